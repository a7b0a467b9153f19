import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

type Find = (host: HTMLElement) => Element | null | undefined;

/** The inner button each control names in English, whatever the language, and its name's key. */
const NAMED: Readonly<Record<string, { button: Find; key: string }>> = {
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
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const named = NAMED[host.localName];
    const button = drawn(host, named.button, inject(DestroyRef));
    inject(TranslateService)
      .stream(named.key)
      .pipe(takeUntilDestroyed())
      .subscribe((label: string) => {
        void button.then((element) => element?.setAttribute('aria-label', label));
      });
  }
}

/**
 * The kit's inner element once the kit has drawn it, or null when the control goes first. The
 * kit draws a control a frame or more after Angular makes it; a name can only be given after.
 */
function drawn(host: HTMLElement, find: Find, destroyRef: DestroyRef): Promise<Element | null> {
  let stop = (): void => undefined;
  let gone = false;
  destroyRef.onDestroy(() => {
    gone = true;
    stop();
  });
  // The kit's element may be defined only after this directive is made.
  return customElements.whenDefined(host.localName).then(
    () =>
      new Promise<Element | null>((resolve) => {
        const now = find(host);
        if (now || gone) return resolve(now ?? null);
        const observer = new MutationObserver(() => {
          const found = find(host);
          if (found) {
            observer.disconnect();
            resolve(found);
          }
        });
        observer.observe(host.shadowRoot ?? host, { childList: true, subtree: true });
        stop = () => {
          observer.disconnect();
          resolve(null);
        };
      }),
  );
}
