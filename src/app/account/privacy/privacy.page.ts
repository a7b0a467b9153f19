/*
 * Keeps the privacy policy as an ordered list of translation keys and hands it to the page's
 * template. The order is set here and the wording in the translations, so a key must match its
 * translation entry letter for letter. Each section has an items list, empty where there is
 * nothing to list, so a reader of the list needs no check for a missing one.
 */
import { Component } from '@angular/core';

import { i18nKey } from '@core/i18n-key';

/** The policy's sections, in order; each heading's text carries its running number. */
export const PRIVACY_SECTIONS: ReadonlyArray<{ heading: string; text: string; items: readonly string[] }> = [
  {
    heading: i18nKey('COLLECTING_INFORMATION'),
    text: i18nKey('COLLECTING_INFORMATION_DESC'),
    items: [i18nKey('PERSONAL_INFO'), i18nKey('PAYMENT_INFO'), i18nKey('USAGE_INFO')],
  },
  {
    heading: i18nKey('USING_INFORMATION'),
    text: i18nKey('USING_INFORMATION_DESC'),
    items: [i18nKey('PROVIDING_APP'), i18nKey('PROCESSING_PAYMENTS'), i18nKey('CONTACT_SUPPORTT'), i18nKey('UPDATES_MARKETING')],
  },
  { heading: i18nKey('PROTECTING_INFORMATION'), text: i18nKey('PROTECTING_INFORMATION_DESC'), items: [] },
  { heading: i18nKey('SHARING_INFORMATION'), text: i18nKey('SHARING_INFORMATION_DESC'), items: [] },
  { heading: i18nKey('YOUR_RIGHTS'), text: i18nKey('YOUR_RIGHTS_DESC'), items: [] },
  { heading: i18nKey('AMENDMENTSS'), text: i18nKey('AMENDMENTS_DESCC'), items: [] },
  { heading: i18nKey('CONTACT_US'), text: i18nKey('CONTACT_US_DESC'), items: [] },
];

@Component({
  selector: 'app-privacy',
  templateUrl: 'privacy.page.html',
  styleUrl: 'privacy.page.scss',
  standalone: false,
})
export class PrivacyPage {
  /**
   * A template sees the component's members but not the file's constants, hence this field.
   */
  protected readonly sections = PRIVACY_SECTIONS;
}
