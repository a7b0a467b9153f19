/*
 * Checks the pick-list from both ends without drawing a real modal. The first group clicks a
 * select inside a form and reads what the directive asks the modal controller for, then what it
 * does with the answer. The second draws the list component alone, searches it and taps a row.
 * Both start with setUp, which puts a fresh FakeModals in the shared `modals` variable, so an
 * answer set or a record read before it belongs to another test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonSelect, IonSelectOption, ModalController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { settle } from '@testing/fake-navigation';
import { PickChoice, PickListComponent } from './pick-list.component';
import { PickListDirective } from './pick-list.directive';

interface ModalOptions {
  component: unknown;
  htmlAttributes?: Record<string, string>;
  componentProps: { title: string; selected: string | null; choices: PickChoice[] };
}

/** Records the modals asked for; each closes with the answer set beforehand. */
class FakeModals {
  readonly created: ModalOptions[] = [];
  readonly dismissed: Array<[unknown, string | undefined]> = [];
  /**
   * Read when onDidDismiss is called, so a test may replace it up to the click. The default role
   * leaves the select's value alone.
   */
  answer: { data?: unknown; role?: string } = { role: 'cancel' };
  create = async (options: ModalOptions) => {
    this.created.push(options);
    return { present: async () => undefined, onDidDismiss: async () => this.answer };
  };
  dismiss = async (data?: unknown, role?: string) => {
    this.dismissed.push([data, role]);
    return true;
  };
}

@Component({
  imports: [FormsModule, IonSelect, IonSelectOption, PickListDirective],
  template: `
    <ion-select appPickList name="country" label="Country" [(ngModel)]="country" (ionChange)="changes.push($any($event).detail.value)">
      <ion-select-option value="IQ" data-search="Iraq">العراق</ion-select-option>
      <ion-select-option value="JO" data-search="Jordan">الأردن</ion-select-option>
    </ion-select>
  `,
})
class FormWithCountry {
  country = 'IQ';
  readonly changes: string[] = [];
}

let modals: FakeModals;

async function setUp(imports: unknown[]) {
  modals = new FakeModals();
  TestBed.configureTestingModule({
    imports: imports as never[],
    providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: ModalController, useValue: modals }],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
}

describe('a select opened as a pick-list', () => {
  async function mount() {
    await setUp([FormWithCountry]);
    const fixture = TestBed.createComponent(FormWithCountry);
    fixture.detectChanges();
    // ngModel hands its value to the select in a microtask after the first detection; without this
    // wait the select might not hold IQ yet when it is clicked.
    await fixture.whenStable();
    const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select') as HTMLElement & { value: unknown };
    return { fixture, select };
  }

  it('offers the options of the select, with the shown value marked, under the select label', async () => {
    const { select } = await mount();
    select.click();
    // The click listener drops the promise of open(), so there is none here to await.
    await settle();
    expect(modals.created).toHaveLength(1);
    expect(modals.created[0].component).toBe(PickListComponent);
    // A dialog is announced by its name.
    expect(modals.created[0].htmlAttributes).toEqual({ 'aria-label': 'Country' });
    expect(modals.created[0].componentProps).toEqual({
      title: 'Country',
      selected: 'IQ',
      choices: [
        { value: 'IQ', label: 'العراق', search: ['Iraq', 'IQ'] },
        { value: 'JO', label: 'الأردن', search: ['Jordan', 'JO'] },
      ],
    });
  });

  // The directive writes only for the role select with a string that differs from the held value.
  // JO differs from IQ, so the value is set and one ionChange goes out; picking IQ again sends
  // nothing, and neither do the other two roles.
  it.each([
    [{ data: 'JO', role: 'select' }, 'JO', ['JO']],
    [{ data: null, role: 'cancel' }, 'IQ', []],
    [{ data: undefined, role: 'backdrop' }, 'IQ', []],
    [{ data: 'IQ', role: 'select' }, 'IQ', []],
  ])('closed with %j: the form holds %s and the select sends %j', async (answer, held, changes) => {
    const { fixture, select } = await mount();
    // Set after mount, since setUp has just replaced the FakeModals and an earlier answer would be
    // lost.
    modals.answer = answer;
    select.click();
    await settle();
    await settle();
    await fixture.whenStable();
    expect(fixture.componentInstance.country).toBe(held);
    expect(fixture.componentInstance.changes).toEqual(changes);
  });
});

describe('the pick-list', () => {
  const CHOICES: PickChoice[] = [
    { value: 'IQ', label: 'العراق', search: ['Iraq', 'IQ'] },
    { value: 'JO', label: 'الأردن', search: ['Jordan', 'JO'] },
    { value: 'FR', label: 'فرنسا', search: ['France', 'FR'] },
  ];

  async function mount() {
    await setUp([PickListComponent]);
    const fixture = TestBed.createComponent(PickListComponent);
    fixture.componentRef.setInput('choices', CHOICES);
    fixture.componentRef.setInput('selected', 'JO');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A function, because a search redraws the rows and a list taken earlier would be stale.
    const rows = () => Array.from(element.querySelectorAll('.choice'), (row) => row.querySelector('.label')?.textContent?.trim());
    const search = (text: string) => {
      element.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    };
    return { element, rows, search, fixture };
  }

  // Case does not matter, and both the label and the search words count: fr finds France and FR,
  // الأ finds the label الأردن, and iq finds the code IQ, since Iraq does not contain it.
  it.each([
    ['', ['العراق', 'الأردن', 'فرنسا']],
    ['fr', ['فرنسا']],
    ['الأ', ['الأردن']],
    ['iq', ['العراق']],
    ['zz', []],
  ])('searching "%s" shows %j', async (text, shown) => {
    const { rows, search, element } = await mount();
    search(text);
    expect(rows()).toEqual(shown);
    expect(!!element.querySelector('.no-match')).toBe(shown.length === 0);
  });

  it('marks the chosen row and closes with the row tapped', async () => {
    const { element } = await mount();
    expect(element.querySelector('.choice.chosen .label')?.textContent?.trim()).toBe('الأردن');
    // The third row is FR. The role matters as much as the value: the directive ignores a
    // dismissal under any role but select.
    (element.querySelectorAll('.choice')[2] as HTMLElement).click();
    expect(modals.dismissed).toEqual([['FR', 'select']]);
  });
});
