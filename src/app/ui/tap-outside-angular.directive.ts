import { DestroyRef, Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * Runs a tap's handler without a change detection of the page after it, for a handler that
 * changes nothing the page draws and must start at once (a print). The handler is given the
 * element's `tapValue`. A plain listener tells Angular nothing, where a template's (click)
 * marks the page for a redraw.
 */
@Directive({ selector: '[appTapOutsideAngular]' })
export class TapOutsideAngularDirective<T> {
  @Input({ required: true }) appTapOutsideAngular!: (value: T) => void;
  @Input({ required: true }) tapValue!: T;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const tapped = () => this.appTapOutsideAngular(this.tapValue);
    host.addEventListener('click', tapped);
    inject(DestroyRef).onDestroy(() => host.removeEventListener('click', tapped));
  }
}
