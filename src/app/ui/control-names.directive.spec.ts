/*
 * Draws an Ionic back button and search bar with the directive on them, then reads the aria-label
 * of their inner buttons, first in Arabic and then in English. The directive labels a button only
 * once the kit has drawn it, so both checks wait on a condition instead of reading right after
 * change detection.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonBackButton, IonSearchbar, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { until } from '@testing/fake-navigation';
import { ControlNamesDirective } from './control-names.directive';

@Component({
  imports: [IonBackButton, IonSearchbar, ControlNamesDirective],
  template: `<ion-back-button defaultHref="/app"></ion-back-button><ion-searchbar value="x"></ion-searchbar>`,
})
class HostComponent {}

describe('ControlNamesDirective', () => {
  it('names the back button and the clear button in the language in use, and again when it changes', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService({ fallbackLang: 'ar' })] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('ar', { BACK: 'رجوع', CLEAR_SEARCH: 'مسح البحث' });
    translate.setTranslation('en', { BACK: 'Back', CLEAR_SEARCH: 'Clear search' });
    await firstValueFrom(translate.use('ar'));
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Looks both buttons up afresh on each call; one not drawn yet gives undefined, which join
    // turns into empty text, so the comparison simply stays false.
    const names = () => [
      element.querySelector('ion-back-button')?.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      element.querySelector('.searchbar-clear-button')?.getAttribute('aria-label'),
    ];
    await until(() => names().join() === 'رجوع,مسح البحث');
    await firstValueFrom(translate.use('en'));
    await until(() => names().join() === 'Back,Clear search');
  });
});
