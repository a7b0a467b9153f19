import { ChangeDetectorRef, Component, inject, input, output } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, attachOutline, chevronDownOutline, close, closeCircleOutline, printOutline, refreshOutline, saveOutline, trashOutline } from 'ionicons/icons';

import { PhotoSource } from '@platform/camera/photo-picker';
import { Logger } from '@platform/log/logger';
import { DebtForm, OTHER_CHOICE } from './debt-form';
import { DebtsViewService } from '../shared/debts-view.service';

/** The add-debt form, shown in the debts page's modal; its content lives in the page's `DebtForm`. */
@Component({
  selector: 'app-add-debt-form',
  templateUrl: 'add-debt-form.component.html',
  styleUrl: 'add-debt-form.component.scss',
  standalone: false,
  // A modal lays out its header and content only inside a page box; a plain block would
  // squeeze the whole form into the header's strip.
  host: { class: 'ion-page' },
})
export class AddDebtFormComponent {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly view = inject(DebtsViewService);
  private readonly logger = inject(Logger);
  // A picked photo arrives after the picker, outside the form's own events; the page above redraws only when told.
  private readonly changes = inject(ChangeDetectorRef);

  /** The page's form; the fields write into the record it holds. */
  readonly form = input.required<DebtForm>();
  readonly partsList = input<string[]>([]);
  readonly companyList = input<string[]>([]);
  /** A save is under way: both save buttons are disabled. */
  readonly saving = input(false);
  /** Save, with (true) or without (false) printing the receipt. */
  readonly save = output<boolean>();
  /** The close and cancel buttons. */
  readonly closeForm = output<void>();

  protected readonly other = OTHER_CHOICE;

  constructor() {
    addIcons({ add, attachOutline, chevronDownOutline, close, closeCircleOutline, printOutline, refreshOutline, saveOutline, trashOutline });
  }

  protected get debt() {
    return this.form().newDebt;
  }

  async openImageOptions(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: this.translate.instant('ATTACH_IMAGE'),
      buttons: [
        { text: this.translate.instant('FROM_GALLERY'), handler: () => void this.attachImageFromGallery() },
        { text: this.translate.instant('FROM_CAMERA'), handler: () => void this.captureImage() },
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  attachImageFromGallery(): Promise<void> {
    return this.captureImageFromSource('photos');
  }

  captureImage(): Promise<void> {
    return this.captureImageFromSource('camera');
  }

  private async captureImageFromSource(source: PhotoSource): Promise<void> {
    // The photo belongs to the record open when the picker was asked, even if the form was reset meanwhile.
    const debt = this.form().newDebt;
    let address: string | null;
    try {
      address = await this.view.pickPhoto(source);
    } catch (error) {
      this.logger.error('Picking the customer photo failed', error);
      return;
    }
    if (address !== null) debt.imagePath = address;
    this.changes.markForCheck();
  }
}
