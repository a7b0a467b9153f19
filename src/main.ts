import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { defineCustomElements } from '@ionic/pwa-elements/loader';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The camera, the photo picker's action sheet and the toast need these web elements in a plain browser.
defineCustomElements(window);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error('App start-up failed', error));
