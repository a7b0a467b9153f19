import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { KeyValueStore } from '@platform/storage/key-value-store';
import { isRtlLanguage } from './text-direction';

export const LANGUAGE_KEY = 'language';

/** The language in use and the text direction that goes with it. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);

  /** At start: the stored language becomes both the fallback and the language in use. */
  start(language: string): void {
    this.translate.setFallbackLang(language);
    this.translate.use(language);
    this.setAppTextDirection(language);
  }

  /** The user's choice: every text and the layout turn at once, and the choice is kept. */
  async changeLanguage(language: string): Promise<void> {
    this.translate.use(language);
    this.setAppTextDirection(language);
    await this.store.set(LANGUAGE_KEY, language);
  }

  current(): string {
    return this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'ar';
  }

  setAppTextDirection(language: string): void {
    document.documentElement.dir = isRtlLanguage(language) ? 'rtl' : 'ltr';
    document.documentElement.lang = language;
  }
}
