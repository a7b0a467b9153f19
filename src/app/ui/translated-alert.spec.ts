/*
 * Checks the options TranslatedAlert hands to Ionic and that the alert is presented, with a fake
 * controller in place of the real one. Before each test `shown` is emptied, the test bed rebuilt
 * and the Arabic words put in, because the service looks them up synchronously when called. Each
 * case then opens one alert and compares the whole list of records.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { TranslatedAlert } from './translated-alert';

describe('TranslatedAlert', () => {
  let shown: Array<{ options: AlertOptions; presented: boolean }>;

  beforeEach(() => {
    shown = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'ar' }),
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              // The same object is kept in `shown` and changed by present(), so an alert created
              // but not presented stays false.
              const entry = { options, presented: false };
              shown.push(entry);
              return { present: async () => void (entry.presented = true) };
            },
          },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('ar', { ERROR: 'خطأ', OK: 'حسنا', SETTINGS_NOT_SAVED: 'لم تحفظ الإعدادات' });
    TestBed.inject(TranslateService).use('ar');
  });

  it.each([
    ['a message in words', (alert: TranslatedAlert) => alert.show('ERROR', 'نص جاهز'), { header: 'خطأ', message: 'نص جاهز', buttons: ['حسنا'] }],
    ['a message by key', (alert: TranslatedAlert) => alert.showKeys('ERROR', 'SETTINGS_NOT_SAVED'), { header: 'خطأ', message: 'لم تحفظ الإعدادات', buttons: ['حسنا'] }],
    [
      'its looks',
      (alert: TranslatedAlert) => alert.show('ERROR', 'x', { cssClass: 'line-broken-message' }),
      { header: 'خطأ', message: 'x', cssClass: 'line-broken-message', buttons: ['حسنا'] },
    ],
  ])('shows %s under a translated header and OK, and presents it', async (_, open, expected) => {
    await open(TestBed.inject(TranslatedAlert));
    // Comparing the whole array also catches an alert opened twice.
    expect(shown).toEqual([{ options: expected, presented: true }]);
  });
});
