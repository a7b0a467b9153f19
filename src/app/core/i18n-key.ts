/**
 * Marks a text in a constant table as a translation key, so the table test finds it in all
 * three translation tables.
 */
export const i18nKey = <T extends string>(key: T): T => key;
