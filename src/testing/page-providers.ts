import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { TestPlatform } from './fake-platform';
import { FakeOverlays } from './fake-overlays';

/** What a page under test stands on: the control kit, no routes, English texts, the fake platform (and overlays). */
export function pageProviders(platform: TestPlatform, overlays?: FakeOverlays): Array<Provider | EnvironmentProviders> {
  return [provideIonicAngular(), provideRouter([]), provideTranslateService({ fallbackLang: 'en' }), ...platform.providers, ...(overlays?.providers() ?? [])];
}
