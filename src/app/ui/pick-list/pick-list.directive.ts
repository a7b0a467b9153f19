import { Directive, ElementRef, OnDestroy, inject, input } from '@angular/core';

import { injectModalController } from './modal-controller';
import { PickChoice, PickListComponent } from './pick-list.component';

type SelectElement = HTMLElement & { value: unknown; label?: string; placeholder?: string; disabled?: boolean };

/**
 * Opens a long select as a searchable list instead of the control kit's popover, which builds a
 * radio control for every one of some 250 choices before it shows. The select keeps its options,
 * its value and its change event, so forms and pages bind to it as before.
 */
@Directive({
  selector: 'ion-select[appPickList]',
})
export class PickListDirective implements OnDestroy {
  private readonly host = inject<ElementRef<SelectElement>>(ElementRef).nativeElement;
  private readonly modals = injectModalController();
  private opening = false;

  /** The list's title where the select shows no label of its own. */
  readonly appPickList = input('');

  // Caught before the select's own handler, which would open the popover.
  private readonly intercept = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    if (!this.host.disabled) void this.open();
  };

  constructor() {
    this.host.addEventListener('click', this.intercept, { capture: true });
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('click', this.intercept, { capture: true });
  }

  private choices(): PickChoice[] {
    return Array.from(this.host.querySelectorAll<HTMLElement & { value: unknown }>('ion-select-option'), (option) => ({
      value: String(option.value ?? ''),
      label: option.textContent?.trim() ?? '',
      search: [option.dataset['search'] ?? '', String(option.value ?? '')],
    }));
  }

  async open(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const title = this.host.label || this.appPickList() || this.host.placeholder || '';
      const modal = await this.modals.create({
        component: PickListComponent,
        // The dialog is named after the select, as a reader announces it.
        htmlAttributes: { 'aria-label': title },
        componentProps: {
          title,
          selected: this.host.value === null || this.host.value === undefined ? null : String(this.host.value),
          choices: this.choices(),
        },
        // Drawn at once: the list is there on the next frame.
        animated: false,
        cssClass: 'pick-list-modal',
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<string>();
      if (role === 'select' && typeof data === 'string' && data !== this.host.value) {
        this.host.value = data;
        // The select's own change event, as a choice in its popover would send it.
        this.host.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value: data } }));
      }
    } finally {
      this.opening = false;
    }
  }
}
