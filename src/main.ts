import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The camera, the photo picker's action sheet and the toast need these web elements in a plain
// browser; their loader comes beside the first screen rather than before it.
void import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) => defineCustomElements(window));

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error('App start-up failed', error));
