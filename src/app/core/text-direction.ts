/** The languages the app speaks; Arabic is the default. */
export const LANGUAGES = ['ar', 'en', 'ku'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: LanguageCode = 'ar';

/** Arabic and Kurdish (Sorani) are written right to left. */
export function isRtlLanguage(code: string | null | undefined): boolean {
  return code === 'ar' || code === 'ku';
}

/** The stored language, or Arabic when none (or an empty one) is stored. */
export function storedLanguageOrDefault(stored: unknown): string {
  return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_LANGUAGE;
}
