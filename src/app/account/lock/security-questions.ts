import { i18nKey } from '@core/i18n-key';

/** The questions the set-PIN screen offers, in this order, by translation key. */
export const SECURITY_QUESTION_KEYS = [
  i18nKey('favorite-color'),
  i18nKey('first-pet-name'),
  i18nKey('mothers-maiden-name'),
  i18nKey('favorite-book'),
  i18nKey('favorite-movie'),
  i18nKey('favorite-food'),
  i18nKey('place-of-birth'),
] as const;

/** A PIN is exactly four ASCII digits. */
export const FOUR_DIGITS = /^[0-9]{4}$/;
