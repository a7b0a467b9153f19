/*
 * Keeps the terms as an ordered list of translation-key pairs and passes it to the page's
 * template. No wording lives here, so a changed sentence belongs in the language tables, while a
 * section added, removed or moved here must also be changed in info-pages.spec.ts, which compares
 * the sections in order.
 */
import { Component } from '@angular/core';

import { i18nKey } from '@core/i18n-key';

/** The terms, in order; each heading's text carries its running number. */
export const TERMS_SECTIONS = [
  { heading: i18nKey('ACCEPT_TERMS'), text: i18nKey('ACCEPT_TERMS_DESC') },
  { heading: i18nKey('USER_ACCOUNT'), text: i18nKey('USER_ACCOUNT_DESC') },
  { heading: i18nKey('APP_USAGE'), text: i18nKey('APP_USAGE_DESC') },
  { heading: i18nKey('INTELLECTUAL_PROPERTY'), text: i18nKey('INTELLECTUAL_PROPERTY_DESC') },
  { heading: i18nKey('ACCOUNT_TERMINATION'), text: i18nKey('ACCOUNT_TERMINATION_DESC') },
  { heading: i18nKey('LIABILITY'), text: i18nKey('LIABILITY_DESC') },
  { heading: i18nKey('AMENDMENTS'), text: i18nKey('AMENDMENTS_DESC') },
  { heading: i18nKey('GOVERNING_LAW'), text: i18nKey('GOVERNING_LAW_DESC') },
] as const;

@Component({
  selector: 'app-conditions',
  templateUrl: 'conditions.page.html',
  styleUrl: 'conditions.page.scss',
  standalone: false,
})
export class ConditionsPage {
  /**
   * A template reads members of its class, not module constants, hence this field.
   */
  protected readonly sections = TERMS_SECTIONS;
}
