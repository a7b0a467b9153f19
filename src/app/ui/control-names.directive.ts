import { Directive, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

type KitElement = HTMLElement & { componentOnReady?(): Promise<unknown> };

/** The inner button each control names in English, whatever the language, and its name's key. */
const NAMED: Readonly<Record<string, { button: (host: KitElement) => Element | null | undefined; key: string }>> = {
  'ion-back-button': { button: (host) => host.shadowRoot?.querySelector('button'), key: 'BACK' },
  'ion-searchbar': { button: (host) => host.querySelector('.searchbar-clear-button'), key: 'CLEAR_SEARCH' },
  'ion-menu-button': { button: (host) => host.shadowRoot?.querySelector('button'), key: 'MENU' },
  'ion-menu': { button: (host) => host, key: 'MENU' },
};

/**
 * Names the back and menu buttons, the side menu and the search field's clear button in the
 * user's language. The control kit names them "back", "menu" and "reset" in English, and reads a
 * back button's name from its host only once, as it loads.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- it dresses the control kit's own elements, wherever a page draws them
@Directive({ selector: 'ion-back-button, ion-searchbar, ion-menu-button, ion-menu' })
export class ControlNamesDirective {
  constructor() {
    const host = inject<ElementRef<KitElement>>(ElementRef).nativeElement;
    const named = NAMED[host.localName];
    // The kit's element may be defined only after this directive is made.
    const ready = customElements.whenDefined(host.localName).then(() => host.componentOnReady?.());
    inject(TranslateService)
      .stream(named.key)
      .pipe(takeUntilDestroyed())
      .subscribe((label: string) => {
        void ready.then(() => named.button(host)?.setAttribute('aria-label', label));
      });
  }
}
