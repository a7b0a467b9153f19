import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from '@environments/environment';

if (environment.production) {
  enableProdMode();
}

// The camera's web elements (camera, photo picker's action sheet, toast) are registered by the
// browser's photo picker when the camera is first opened.

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error('App start-up failed', error));
