import { Directive, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

type BackButtonElement = HTMLElement & { componentOnReady?(): Promise<unknown> };

/**
 * Names every back button in the user's language. The control kit names its inner button "back"
 * in English whatever the language, and reads a name from its host only once, as it loads.
 */
@Directive({ selector: 'ion-back-button' })
export class BackButtonLabelDirective {
  constructor() {
    const host = inject<ElementRef<BackButtonElement>>(ElementRef).nativeElement;
    const ready = host.componentOnReady?.() ?? Promise.resolve();
    inject(TranslateService)
      .stream('BACK')
      .pipe(takeUntilDestroyed())
      .subscribe((label: string) => {
        void ready.then(() => host.shadowRoot?.querySelector('button')?.setAttribute('aria-label', label));
      });
  }
}
