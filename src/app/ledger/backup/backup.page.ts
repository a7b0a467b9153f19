import { Component, ElementRef, inject, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, downloadOutline } from 'ionicons/icons';

import { Logger } from '../../platform/log/logger';
import { LedgerBackupService } from './ledger-backup.service';

/** The failure's own text when it has one; else the page's translated text. */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

@Component({
  selector: 'app-backup',
  templateUrl: 'backup.page.html',
  standalone: false,
})
export class BackupPage {
  private readonly backup = inject(LedgerBackupService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');

  /** A backup or restore is running; the buttons wait for it. */
  busy = false;

  constructor() {
    addIcons({ downloadOutline, cloudUploadOutline });
  }

  async backupDebts(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const fileName = await this.backup.backUp();
      await this.showAlert('SUCCESS_TITLE', this.translate.instant('SUCCESS_MESSAGE') + fileName);
    } catch (error) {
      this.logger.error('Writing the backup failed', error);
      await this.showAlert('ERROR_TITLE', messageOf(error) || this.translate.instant('ERROR_MESSAGE'));
    } finally {
      this.busy = false;
    }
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
    try {
      const text = await file.text().finally(() => {
        // Choosing the same file again must fire the chooser's change once more.
        input.value = '';
      });
      await this.backup.restore(text);
      await this.showAlert('SUCCESS_TITLE', this.translate.instant('RESTORE_SUCCESS'));
    } catch (error) {
      this.logger.error('Restoring the backup failed', error);
      await this.showAlert('ERROR_TITLE', messageOf(error) || this.translate.instant('RESTORE_ERROR'));
    } finally {
      this.busy = false;
    }
  }

  private async showAlert(headerKey: string, message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant(headerKey),
      message,
      buttons: [this.translate.instant('OK')],
    });
    await alert.present();
  }
}
