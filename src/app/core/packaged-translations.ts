import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { defer, Observable } from 'rxjs';

import { AppAssets } from '@platform/assets/app-assets';

/** The translation table of a language, packaged with the app at assets/i18n/<code>.json. */
@Injectable()
export class PackagedTranslations implements TranslateLoader {
  private readonly assets = inject(AppAssets);

  getTranslation(language: string): Observable<TranslationObject> {
    return defer(() => this.assets.json(`./assets/i18n/${language}.json`) as Promise<TranslationObject>);
  }
}
