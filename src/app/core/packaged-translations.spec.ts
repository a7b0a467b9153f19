import { Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AppAssets } from '@platform/assets/app-assets';
import { PackagedTranslations } from './packaged-translations';

describe('PackagedTranslations', () => {
  it("reads a language's table from assets/i18n, only once subscribed", async () => {
    const asked: string[] = [];
    const assets: AppAssets = { json: async (path: string) => (asked.push(path), { LOGIN: 'Log In' }) };
    const injector = Injector.create({ providers: [{ provide: AppAssets, useValue: assets }, PackagedTranslations] });
    const table = injector.get(PackagedTranslations).getTranslation('ku');
    // The read is deferred to subscription, so holding the observable asks for nothing; an eager
    // read would already have put the path in the list.
    expect(asked).toEqual([]);
    expect(await firstValueFrom(table)).toEqual({ LOGIN: 'Log In' });
    expect(asked).toEqual(['./assets/i18n/ku.json']);
  });
});
