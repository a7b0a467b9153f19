/*
 * Keeps the settings hub's rows as data for the template to show. A new row needs an entry in the
 * list and its icon in the constructor's addIcons call: the icon is looked up by name at run time,
 * so the compiler does not notice a missing one.
 */
import { Component } from '@angular/core';
import { Params } from '@angular/router';
import { addIcons } from 'ionicons';
import { cloudDownload, documentText, fingerPrint, globeOutline, person, print, storefront } from 'ionicons/icons';

import { i18nKey } from '@core/i18n-key';

export interface SettingsRow {
  /**
   * The kebab-case form of the imported icon: documentText is found as 'document-text'.
   */
  icon: string;
  label: string;
  link: string;
  /**
   * Kept apart from the link because RouterLink takes query parameters as an input of their own; a
   * '?' inside the link would be escaped as part of the path.
   */
  queryParams?: Params;
}

/** The hub's rows, in order. The lock opens at its top-level address so it sees `fromSettings`. */
export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { icon: 'person', label: i18nKey('ACCOUNT_INFO'), link: '/settings/account' },
  { icon: 'storefront', label: i18nKey('MERCHANT_INFO'), link: '/settings/merchant-info' },
  { icon: 'print', label: i18nKey('PRINTER'), link: '/settings/printer' },
  { icon: 'document-text', label: i18nKey('PAPER'), link: '/settings/paper' },
  { icon: 'cloud-download', label: i18nKey('BACKUP'), link: '/settings/backup' },
  { icon: 'globe-outline', label: i18nKey('LANGUAGE'), link: '/settings/language' },
  { icon: 'finger-print', label: i18nKey('LOCK'), link: '/lock', queryParams: { fromSettings: 'true' } },
];

/** The settings hub: one link to each setting page. */
@Component({
  selector: 'app-settings',
  templateUrl: 'settings.page.html',
  standalone: false,
})
export class SettingsPage {
  protected readonly rows = SETTINGS_ROWS;

  constructor() {
    addIcons({ person, storefront, print, documentText, cloudDownload, globeOutline, fingerPrint });
  }
}
