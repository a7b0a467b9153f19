import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import ar from '@assets/i18n/ar.json';
import en from '@assets/i18n/en.json';
import ku from '@assets/i18n/ku.json';

const TABLES: Record<string, TranslationObject> = { ar, en, ku };

/** Serves the app's own translation tables to tests without a web server. */
@Injectable()
export class ShippedTranslationsLoader implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    return of(TABLES[language] ?? {});
  }
}
