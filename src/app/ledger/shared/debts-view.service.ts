import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppAssets } from '@platform/assets/app-assets';
import { PhotoPicker, PhotoSource } from '@platform/camera/photo-picker';
import { Logger } from '@platform/log/logger';
import { KeyValueStore } from '@platform/storage/key-value-store';

export interface ChoiceLists {
  partsList: string[];
  companyList: string[];
}

/** What the debts page and its add-debt form need besides the ledger itself. */
@Injectable({ providedIn: 'root' })
export class DebtsViewService {
  private readonly assets = inject(AppAssets);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly photos = inject(PhotoPicker);
  private readonly logger = inject(Logger);

  /** The merchant's currency code, "" when none is set. */
  async readCurrency(): Promise<string> {
    try {
      await this.store.create();
      const value = await this.store.get('currency');
      return typeof value === 'string' ? value : '';
    } catch (error) {
      this.logger.error('Reading the currency failed', error);
      return '';
    }
  }

  /**
   * The malfunction and brand choices as display texts in the current language. The brand list is
   * fetched after the malfunction list; a failed fetch leaves it and every later list empty.
   */
  async loadChoiceLists(): Promise<ChoiceLists> {
    const lists: ChoiceLists = { partsList: [], companyList: [] };
    try {
      lists.partsList = await this.translatedList('assets/partsList.json');
      lists.companyList = await this.translatedList('assets/companyList.json');
    } catch (error) {
      this.logger.error('Loading the invoice choice lists failed', error);
    }
    return lists;
  }

  /** A picture from the camera or the gallery: its address, "" for none, null when backed out. */
  pickPhoto(source: PhotoSource): Promise<string | null> {
    return this.photos.pick(source);
  }

  private async translatedList(address: string): Promise<string[]> {
    const body = await this.assets.json(address);
    if (!Array.isArray(body)) throw new Error(`${address} is not a list`);
    const keys = body.filter((entry): entry is string => typeof entry === 'string');
    if (keys.length === 0) return [];
    // Waits for the table of the current language; a key without an entry comes back as itself.
    const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, unknown>;
    return keys.map((key) => (typeof texts[key] === 'string' ? (texts[key] as string) : key));
  }
}
