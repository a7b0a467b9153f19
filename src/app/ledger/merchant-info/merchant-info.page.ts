/*
 * Lets the merchant view and edit the store details and logo that receipts are printed with. On
 * start it fills the page's plain fields from the settings store and, independently, loads the
 * currency list. Text and currency edits are saved together as one record through a queue, while
 * the logo is written or removed under its own key. Both kinds of write go through the same
 * private step, which runs them with the shared failure handling and then tells the receipt
 * settings cache. Since change detection is OnPush, data that arrives after an await has to mark
 * the view itself.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, cashOutline, closeCircle, globeOutline, imageOutline, locationOutline, mailOutline, storefrontOutline } from 'ionicons/icons';

import { PhotoPicker, PhotoSource } from '@platform/camera/photo-picker';
import { Logger } from '@platform/log/logger';
import { CurrencyEntry, ReferenceLists } from '@platform/reference/reference-lists';
import { localName } from '@ui/pick-list/display-names';
import { ReceiptSettingsCache } from '../print/receipt-settings-cache';
import { SaveFailureAlert } from '../save-failure-alert';
import { ReceiptSettingsStore } from '../print/receipt-settings.store';

/**
 * Describes one settings row. The name doubles as the name of the page property that holds the
 * value, so the two must stay in step.
 */
interface MerchantField {
  name: 'storeName' | 'storePhoneNumber' | 'website' | 'email' | 'currency' | 'storeAddress';
  icon: string;
  labelKey: string;
  type: 'text' | 'tel' | 'url' | 'email';
  inputmode?: 'tel' | 'url' | 'email';
  /**
   * Set for the phone, website and email rows, whose content reads left to right even in a
   * right-to-left language.
   */
  ltr?: boolean;
}

@Component({
  selector: 'app-merchant-info',
  templateUrl: 'merchant-info.page.html',
  styleUrl: 'merchant-info.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MerchantInfoPage implements OnInit {
  private readonly settings = inject(ReceiptSettingsStore);
  private readonly photos = inject(PhotoPicker);
  private readonly references = inject(ReferenceLists);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly view = inject(ChangeDetectorRef);
  private readonly receiptSettings = inject(ReceiptSettingsCache);

  storeName = '';
  storePhoneNumber = '';
  website = '';
  email = '';
  currency = '';
  storeAddress = '';
  imagePath = '';
  /**
   * Stays empty until the list has loaded, and also when loading it fails.
   */
  currencies: CurrencyEntry[] = [];

  /** The settings rows in their order; all but the currency are typed in. */
  readonly fields: readonly MerchantField[] = [
    { name: 'storeName', icon: 'storefront-outline', labelKey: 'STORE_NAME', type: 'text' },
    { name: 'storePhoneNumber', icon: 'call-outline', labelKey: 'PHONE', type: 'tel', inputmode: 'tel', ltr: true },
    { name: 'website', icon: 'globe-outline', labelKey: 'WEBSITE', type: 'url', inputmode: 'url', ltr: true },
    { name: 'email', icon: 'mail-outline', labelKey: 'EMAIL', type: 'email', inputmode: 'email', ltr: true },
    { name: 'currency', icon: 'cash-outline', labelKey: 'CURRENCY', type: 'text' },
    { name: 'storeAddress', icon: 'location-outline', labelKey: 'ADDRESS', type: 'text' },
  ];

  // Saves run one after another so a slow write never lands after a newer one.
  private saving: Promise<void> = Promise.resolve();
  /**
   * One writer serves all of this page's writes. It is created in a field initializer because
   * inject() only works while the component is being constructed.
   */
  private readonly saveNow = inject(SaveFailureAlert).writer();

  /**
   * The rows refer to icons by their dashed names, so 'storefront-outline' needs storefrontOutline
   * registered here; a new row with another icon needs an entry too.
   */
  constructor() {
    addIcons({ storefrontOutline, callOutline, globeOutline, mailOutline, cashOutline, locationOutline, imageOutline, closeCircle });
  }

  /**
   * The currency list is not waited for, so a slow list does not hold back the stored values. Each
   * of the two loads catches and logs its own failure.
   */
  async ngOnInit(): Promise<void> {
    void this.loadCurrencies();
    await this.initializeStorage();
  }

  async initializeStorage(): Promise<void> {
    try {
      await this.loadStoredData();
    } catch (error) {
      this.logger.error('Reading the merchant settings failed', error);
    }
  }

  /**
   * All fields are assigned after the single read has succeeded, so a failed read leaves the page
   * as it was rather than half filled.
   */
  async loadStoredData(): Promise<void> {
    const stored = await this.settings.readMerchant();
    this.storeName = stored.storeName;
    this.storePhoneNumber = stored.storePhoneNumber;
    this.website = stored.website;
    this.email = stored.email;
    this.currency = stored.currency;
    this.storeAddress = stored.storeAddress;
    this.imagePath = stored.storeImagePath;
    this.view.markForCheck();
  }

  /**
   * Appends a write of the whole record to the queue and returns the promise of that write. If "A"
   * is still being written when the text becomes "AB" and then "ABC", the two waiting writes both
   * store "ABC". A queued write starts only when the one before it fulfils, so the queue relies on
   * write() not rejecting.
   */
  saveData(): Promise<void> {
    this.saving = this.saving.then(() =>
      this.write(() =>
        // Values are taken at write time, so every write carries the latest text.
        this.settings.writeMerchant({
          storeName: this.storeName,
          storePhoneNumber: this.storePhoneNumber,
          website: this.website,
          email: this.email,
          currency: this.currency,
          storeAddress: this.storeAddress,
          storeImagePath: this.imagePath,
        }),
      ),
    );
    return this.saving;
  }

  /** A currency's name in the interface language; the choice still stores its code. */
  protected currencyName(entry: CurrencyEntry): string {
    // Until a language is in use, the name is looked up as for English.
    return localName('currency', entry.code, entry.name, this.translate.getCurrentLang() ?? 'en');
  }

  /**
   * The handlers return nothing instead of the pick's promise, so the sheet closes at once and
   * does not wait for the gallery or camera.
   */
  async openImageOptions(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: this.translate.instant('CHOOSE_OPTION'),
      buttons: [
        { text: this.translate.instant('ATTACH_FROM_GALLERY'), handler: () => void this.pickImage('photos') },
        { text: this.translate.instant('CAPTURE_WITH_CAMERA'), handler: () => void this.pickImage('camera') },
      ],
    });
    await sheet.present();
  }

  /**
   * Shows the new logo before it is stored, then writes only the image key and leaves the text
   * fields alone.
   */
  async setImage(webPath: string): Promise<void> {
    this.imagePath = webPath;
    // Chosen in the action sheet, not through this page's own template.
    this.view.markForCheck();
    await this.write(() => this.settings.write('storeImagePath', webPath));
  }

  async removeImage(): Promise<void> {
    this.imagePath = '';
    await this.write(() => this.settings.remove('storeImagePath'));
  }

  /**
   * Only the pick itself is inside the try. A null or empty address changes nothing, so the
   * current logo stays.
   */
  private async pickImage(source: PhotoSource): Promise<void> {
    let address: string | null;
    try {
      address = await this.photos.pick(source);
    } catch (error) {
      // The logo stays as it was; the merchant can simply try again.
      this.logger.error('Picking the logo failed', error);
      return;
    }
    if (address) await this.setImage(address);
  }

  private async loadCurrencies(): Promise<void> {
    try {
      this.currencies = await this.references.currencies();
      this.view.markForCheck();
    } catch (error) {
      this.logger.error('Loading the currency list failed', error);
    }
  }

  /**
   * There is no catch here: an error that saveNow passes on still reaches the caller, after the
   * cache has been told.
   */
  private async write(run: () => Promise<void>): Promise<void> {
    try {
      await this.saveNow('the merchant settings', run);
    } finally {
      // Receipts print what was written, also when only part of it could be.
      this.receiptSettings.written();
    }
  }
}
