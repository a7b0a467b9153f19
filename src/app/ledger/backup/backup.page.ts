import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject, viewChild } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, downloadOutline } from 'ionicons/icons';

import { i18nKey } from '@core/i18n-key';
import { Logger } from '@platform/log/logger';
import { TranslatedAlert } from '@ui/translated-alert';
import { BackupFileError, BackupRefusal, checkBackupSize, MAX_BACKUP_MEGABYTES } from '../shared/backup-file';
import { LedgerBackupService, RestoreProgress } from './ledger-backup.service';

const COUNT = new Intl.NumberFormat('en-US');

/** What the user is told of a file the restore refused. */
const REFUSALS: Record<BackupRefusal, string> = {
  'not-backup': i18nKey('RESTORE_NOT_BACKUP'),
  'bad-record': i18nKey('RESTORE_BAD_RECORD'),
  'too-large': i18nKey('RESTORE_TOO_LARGE'),
  'no-room': i18nKey('RESTORE_NO_ROOM'),
};

/** The failure's own text when it has one; else the page's translated text. */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

@Component({
  selector: 'app-backup',
  templateUrl: 'backup.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackupPage {
  private readonly backup = inject(LedgerBackupService);
  private readonly alert = inject(TranslatedAlert);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  // The buttons wait for work that ends after awaits, outside this page's own events.
  private readonly view = inject(ChangeDetectorRef);
  private readonly loading = inject(LoadingController);
  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');

  /** A backup or restore is running; the buttons wait for it. */
  busy = false;

  constructor() {
    addIcons({ downloadOutline, cloudUploadOutline });
  }

  async backupDebts(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const overlay = await this.showOverlay(this.translate.instant('BACKUP_SAVING'));
    let header: string;
    let message: string;
    try {
      const fileName = await this.backup.backUp();
      [header, message] = ['SUCCESS_TITLE', this.translate.instant('SUCCESS_MESSAGE') + fileName];
    } catch (error) {
      this.logger.error('Writing the backup failed', error);
      [header, message] = ['ERROR_TITLE', messageOf(error) || this.translate.instant('ERROR_MESSAGE')];
    } finally {
      await overlay.dismiss().catch(() => undefined);
      this.busy = false;
      this.view.markForCheck();
    }
    await this.showAlert(header, message);
  }

  restoreDebts(): void {
    if (this.busy) return;
    this.fileInput().nativeElement.click();
  }

  async onFileSelected(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    this.busy = true;
    const overlay = await this.showOverlay(this.translate.instant('RESTORE_READING'));
    let header: string;
    let message: string;
    try {
      const text = await this.readChosen(file).finally(() => {
        // Choosing the same file again must fire the chooser's change once more.
        input.value = '';
      });
      const counts = await this.backup.restore(text, (step) => (overlay.message = this.progressText(step)));
      [header, message] = ['SUCCESS_TITLE', `${this.translate.instant('RESTORE_SUCCESS')}.\n${this.translate.instant('RESTORE_COUNTS', counts)}`];
    } catch (error) {
      this.logger.error('Restoring the backup failed', error);
      [header, message] = ['ERROR_TITLE', this.restoreFailure(error)];
    } finally {
      await overlay.dismiss().catch(() => undefined);
      this.busy = false;
      this.view.markForCheck();
    }
    await this.showAlert(header, message);
  }

  private progressText(progress: RestoreProgress): string {
    return progress.step === 'checking'
      ? this.translate.instant('RESTORE_CHECKING', { done: COUNT.format(progress.done), total: COUNT.format(progress.total) })
      : this.translate.instant('RESTORE_SAVING', { total: COUNT.format(progress.total) });
  }

  /** Long work keeps the screen covered, with what it is doing, until it ends. */
  private async showOverlay(message: string): Promise<HTMLIonLoadingElement> {
    const overlay = await this.loading.create({ message });
    await overlay.present();
    return overlay;
  }

  private async readChosen(file: File): Promise<string> {
    checkBackupSize(file.size);
    return file.text();
  }

  /** A refused file says why in the user's language; any other failure keeps its own text. */
  private restoreFailure(error: unknown): string {
    if (error instanceof BackupFileError) {
      return this.translate.instant(REFUSALS[error.refusal], { position: error.position, limit: MAX_BACKUP_MEGABYTES });
    }
    return messageOf(error) || this.translate.instant('RESTORE_ERROR');
  }

  private showAlert(headerKey: string, message: string): Promise<void> {
    // The counts after a restore stand on a line of their own.
    return this.alert.show(headerKey, message, { cssClass: 'line-broken-message' });
  }
}
