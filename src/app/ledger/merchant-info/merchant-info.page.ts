import { Component, OnInit, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, cashOutline, closeCircle, globeOutline, imageOutline, locationOutline, mailOutline, storefrontOutline } from 'ionicons/icons';

import { PhotoPicker, PhotoSource } from '../../platform/camera/photo-picker';
import { Logger } from '../../platform/log/logger';
import { CurrencyEntry, ReferenceLists } from '../../platform/reference/reference-lists';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { localName } from '../../ui/pick-list/display-names';
import { ReceiptSettingsCache } from '../print/receipt-settings-cache';
import { SaveFailureAlert } from '../save-failure-alert';
import { MerchantKey } from './merchant-keys';

interface MerchantField {
  name: 'storeName' | 'storePhoneNumber' | 'website' | 'email' | 'currency' | 'storeAddress';
  icon: string;
  labelKey: string;
  type: 'text' | 'tel' | 'url' | 'email';
  inputmode?: 'tel' | 'url' | 'email';
  ltr?: boolean;
}

@Component({
  selector: 'app-merchant-info',
  templateUrl: 'merchant-info.page.html',
  styleUrl: 'merchant-info.page.scss',
  standalone: false,
})
export class MerchantInfoPage implements OnInit {
  private readonly store = inject(KeyValueStore);
  private readonly photos = inject(PhotoPicker);
  private readonly references = inject(ReferenceLists);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly receiptSettings = inject(ReceiptSettingsCache);

  storeName = '';
  storePhoneNumber = '';
  website = '';
  email = '';
  currency = '';
  storeAddress = '';
  imagePath = '';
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
  private readonly saveNow = inject(SaveFailureAlert).writer();

  constructor() {
    addIcons({ storefrontOutline, callOutline, globeOutline, mailOutline, cashOutline, locationOutline, imageOutline, closeCircle });
  }

  async ngOnInit(): Promise<void> {
    void this.loadCurrencies();
    await this.initializeStorage();
  }

  async initializeStorage(): Promise<void> {
    try {
      await this.store.create();
      await this.loadStoredData();
    } catch (error) {
      this.logger.error('Reading the merchant settings failed', error);
    }
  }

  async loadStoredData(): Promise<void> {
    this.storeName = await this.readText('storeName');
    this.storePhoneNumber = await this.readText('phoneNumber');
    this.website = await this.readText('website');
    this.email = await this.readText('email');
    this.currency = await this.readText('currency');
    this.storeAddress = await this.readText('storeAddress');
    this.imagePath = await this.readText('imagePath');
  }

  saveData(): Promise<void> {
    this.saving = this.saving.then(() =>
      this.write(async () => {
        // Values are taken at write time, so every write carries the latest text.
        await this.store.set('storeName', this.storeName);
        await this.store.set('phoneNumber', this.storePhoneNumber);
        await this.store.set('website', this.website);
        await this.store.set('email', this.email);
        await this.store.set('currency', this.currency);
        await this.store.set('storeAddress', this.storeAddress);
        await this.store.set('imagePath', this.imagePath);
      }),
    );
    return this.saving;
  }

  /** A currency's name in the interface language; the choice still stores its code. */
  protected currencyName(entry: CurrencyEntry): string {
    return localName('currency', entry.code, entry.name, this.translate.getCurrentLang() ?? 'en');
  }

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

  async setImage(webPath: string): Promise<void> {
    this.imagePath = webPath;
    await this.write(() => this.store.set('imagePath', webPath));
  }

  async removeImage(): Promise<void> {
    this.imagePath = '';
    await this.write(() => this.store.remove('imagePath'));
  }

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
    } catch (error) {
      this.logger.error('Loading the currency list failed', error);
    }
  }

  private async readText(key: MerchantKey): Promise<string> {
    const value = await this.store.get(key);
    return typeof value === 'string' ? value : '';
  }

  private async write(run: () => Promise<void>): Promise<void> {
    try {
      await this.saveNow('the merchant settings', run);
    } finally {
      // Receipts print what was written, also when only part of it could be.
      this.receiptSettings.written();
    }
  }
}
