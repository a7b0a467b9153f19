/*
 * Builds a plain DOM screen in place of the app when the build cannot start. The language comes
 * from the device's key-value store, the texts from that language's JSON file, and both steps have
 * a fallback, so a failed read still leaves a screen to show. Everything is awaited before the
 * page is touched.
 */
import { Capacitor } from '@capacitor/core';

import { StartUpProblem } from '@environments/app-environment';
import { i18nKey } from '@core/i18n-key';
import { LANGUAGE_KEY } from '@core/language.service';
import { isRtlLanguage, LANGUAGES, storedLanguageOrDefault } from '@core/text-direction';
import { KeyValueStore } from '@platform/storage/key-value-store';
import { PreferencesKeyValueStore } from '@platform/storage/native/preferences-key-value-store';
import { IndexedDbKeyValueStore } from '@platform/storage/web/indexed-db-key-value-store';

/** The texts of each problem's screen. */
export const START_UP_PROBLEM_TEXTS: Record<StartUpProblem, { title: string; body: string }> = {
  'no-server-address': { title: i18nKey('NO_SERVER_ADDRESS_TITLE'), body: i18nKey('NO_SERVER_ADDRESS_BODY') },
};

/**
 * Each theme colour carries a fallback, so the screen stays readable where the variables are not
 * defined.
 */
const SCREEN_STYLE = `
.start-up-problem {
  box-sizing: border-box; min-height: 100%; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 12px; padding: 32px 24px; text-align: center; overflow-y: auto;
  background: var(--ion-background-color, #fff); color: var(--ion-text-color, #1f2933);
}
.start-up-problem img { width: 96px; height: 96px; }
.start-up-problem h1 { margin: 8px 0 0; font-size: 1.35rem; line-height: 1.4; }
.start-up-problem p { margin: 0; max-width: 32rem; font-size: 1rem; line-height: 1.6; color: var(--ion-color-medium, #5f6b76); }
`;

/** The user's language where one is known and spoken here, else the default. */
export function startUpLanguage(stored: unknown): string {
  // The result is checked against LANGUAGES once more; a language outside that list is replaced by
  // the default, obtained by passing null.
  const language = storedLanguageOrDefault(stored);
  return (LANGUAGES as readonly string[]).includes(language) ? language : storedLanguageOrDefault(null);
}

/**
 * The store must be created before it is read. If either step fails, the default language is used.
 */
async function storedLanguage(store: KeyValueStore): Promise<string> {
  try {
    await store.create();
    return startUpLanguage(await store.get(LANGUAGE_KEY));
  } catch {
    return startUpLanguage(null);
  }
}

/**
 * Rejects when the fetch fails or the body is not JSON; the caller turns that into an empty table.
 */
async function translationTable(language: string): Promise<Record<string, string>> {
  const response = await fetch(`./assets/i18n/${language}.json`);
  return (await response.json()) as Record<string, string>;
}

/**
 * In place of the app: a screen saying why this build cannot start, in the user's language.
 * The app itself never starts, so nothing it would do (dialling a server, opening the ledger) runs.
 */
export async function showStartUpProblem(problem: StartUpProblem, doc: Document = document): Promise<void> {
  const store = Capacitor.isNativePlatform() ? new PreferencesKeyValueStore() : new IndexedDbKeyValueStore();
  const language = await storedLanguage(store);
  const table = await translationTable(language).catch(() => ({}) as Record<string, string>);
  // With an empty table the lookups below find nothing, and the keys themselves are shown.
  const keys = START_UP_PROBLEM_TEXTS[problem];
  doc.documentElement.lang = language;
  doc.documentElement.dir = isRtlLanguage(language) ? 'rtl' : 'ltr';

  const screen = doc.createElement('main');
  screen.className = 'start-up-problem';
  screen.setAttribute('role', 'alert');
  const logo = doc.createElement('img');
  logo.src = 'assets/photo/kelvaro.png';
  // An empty alt marks the logo as decoration, so screen readers pass over it.
  logo.alt = '';
  const title = doc.createElement('h1');
  title.textContent = table[keys.title] ?? keys.title;
  const body = doc.createElement('p');
  body.textContent = table[keys.body] ?? keys.body;
  screen.append(logo, title, body);
  const style = doc.createElement('style');
  style.textContent = SCREEN_STYLE;
  // The app's host element goes first, and the style is added before the screen so it is not drawn
  // unstyled.
  doc.querySelector('app-root')?.remove();
  doc.head.append(style);
  doc.body.append(screen);
}
