/*
 * Checks how the translation service looks up keys in the tables given by
 * ShippedTranslationsLoader: dotted keys, fallback, exact spelling and parameters. Arabic is the
 * fallback and English is in use when each test begins; tests that need other texts merge them
 * into a loaded table.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ShippedTranslationsLoader } from '@testing/shipped-translations';

describe('translation lookup', () => {
  let translate: TranslateService;

  beforeEach(async () => {
    // The loader is listed after provideTranslateService, because the later provider of a token
    // wins.
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'ar' }), { provide: TranslateLoader, useClass: ShippedTranslationsLoader }],
    });
    translate = TestBed.inject(TranslateService);
    // instant() answers at once from what is loaded, so both tables are awaited here; otherwise it
    // would give back the bare key.
    await firstValueFrom(translate.setFallbackLang('ar'));
    await firstValueFrom(translate.use('en'));
  });

  // STATUS is a text of its own, so STATUS.PENDING cannot be a field nested in it and has to be
  // found as a whole key.
  it('finds a dotted key beside the key before its dot', () => {
    expect(translate.instant('STATUS')).toBe('Status');
    expect(translate.instant('STATUS.PENDING')).toBe('Pending');
    expect(translate.instant('STATUS.REJECTED')).toBe('Rejected');
  });

  it('finds a key that ends in dots', () => {
    expect(translate.instant('Printing...')).toBe('Printing...');
  });

  it('falls back to the start-up language, then to the key itself', () => {
    expect(translate.instant('NO_SUCH_KEY')).toBe('NO_SUCH_KEY');
    expect(translate.instant('ONLY_IN_ARABIC_2')).toBe('ONLY_IN_ARABIC_2');
    // The last argument merges the entry into the table; without it the whole Arabic table would
    // be replaced.
    translate.setTranslation('ar', { ONLY_IN_ARABIC_2: 'بالعربية فقط' }, true);
    expect(translate.instant('ONLY_IN_ARABIC_2')).toBe('بالعربية فقط');
  });

  // Two pairs of keys differ only in one character or in case, and each must keep its own text.
  it('compares keys letter for letter, tatweel and case included', () => {
    translate.setTranslation('en', { 'NAMEـADMIN_NAME': 'Recipient Name', NAME_ADMIN_NAME: 'other', success: 'Success', SUCCESS: 'Password Changed Successfully' }, true);
    expect(translate.instant('NAMEـADMIN_NAME')).toBe('Recipient Name');
    expect(translate.instant('success')).toBe('Success');
    expect(translate.instant('SUCCESS')).toBe('Password Changed Successfully');
  });

  it('fills named parameters', () => {
    translate.setTranslation('en', { AMOUNT_IN: 'Amount ({{ currency }})' }, true);
    expect(translate.instant('AMOUNT_IN', { currency: 'IQD' })).toBe('Amount (IQD)');
  });

  it('shows the start-up language where the language in use lacks a text', async () => {
    await firstValueFrom(translate.use('ku'));
    expect(translate.instant('STATUS.PENDING')).toBe('چاوەڕوان');
  });
});
