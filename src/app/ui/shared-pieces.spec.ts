/*
 * Renders the shared pieces together in one host, with the shipped Arabic texts, and checks their
 * markup: classes, slots, icons and sheet settings. Each test calls render() for itself, which
 * loads the language, creates the host and runs one change detection before handing back the root
 * element. The tests then query that element, so the host's template decides what they find: its
 * two empty states and its two sheets are told apart by their order there.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { ShippedTranslationsLoader } from '@testing/shipped-translations';
import { EmptyStateComponent } from './empty-state.component';
import { InfoRowComponent } from './info-row.component';
import { LoadingStateComponent } from './loading-state.component';
import { NoteRowComponent } from './note-row.component';
import { SheetComponent } from './sheet.component';

// The pieces as the shop pages use them, in Arabic, the app's first language.
@Component({
  template: `
    <app-info-row rowClass="row order-number" labelKey="ORDER_NUMBER" valueClass="number">{{ orderNumber }}</app-info-row>
    <app-note-row rowClass="row notes" labelKey="PRODUCT_NOTES" valueClass="notes">{{ notes }}</app-note-row>
    <app-empty-state titleKey="NO_ORDERS" messageKey="NO_ORDERS_AVAILABLE_TO_DISPLAY"></app-empty-state>
    <app-empty-state icon="search" titleKey="NO_ITEMS_IN_THIS_CATEGORY" messageKey="PLEASE_SELECT_ANOTHER_CATEGORY"></app-empty-state>
    <app-loading-state></app-loading-state>
    <app-sheet sheetClass="order-sheet" titleKey="ORDER_DETAILS" [isOpen]="false">
      <ng-template><p class="body">{{ orderNumber }}</p></ng-template>
    </app-sheet>
    <app-sheet sheetClass="pay-debt-modal" titleKey="PAY_DEBT" [initialBreakpoint]="0.5" [breakpoints]="[0, 0.5, 0.8]">
      <ng-template><p class="body">pay</p></ng-template>
    </app-sheet>
  `,
  imports: [InfoRowComponent, NoteRowComponent, EmptyStateComponent, LoadingStateComponent, SheetComponent],
})
class PiecesHost {
  orderNumber = '2507150042AB';
  notes = 'Deliver before noon';
}

async function render(): Promise<HTMLElement> {
  // Registers the icon that the second empty state names, so that ion-icon has its drawing without
  // fetching a file.
  addIcons({ search });
  TestBed.configureTestingModule({
    imports: [PiecesHost],
    providers: [provideTranslateService({ fallbackLang: 'ar' }), { provide: TranslateLoader, useClass: ShippedTranslationsLoader }],
  });
  // Waits until the Arabic table is loaded; were the host drawn before that, the translate pipe
  // would print bare keys.
  await firstValueFrom(TestBed.inject(TranslateService).use('ar'));
  const fixture = TestBed.createComponent(PiecesHost);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * A missing element gives undefined, so the comparison fails and shows the expected text instead
 * of throwing here.
 */
const text = (element: Element | null) => element?.textContent?.trim();

describe('shared pieces', () => {
  it('draws a detail row as an item with the translated label and the value, the classes where pages look for them', async () => {
    const element = await render();
    const row = element.querySelector('ion-item.row.order-number');
    // The label first, the value after it, as the row reads.
    expect(text(row)).toBe('رقم الطلب2507150042AB');
    // The optional chain gives undefined for a missing row, which `?? null` turns into the null
    // that text() accepts.
    expect(text(row?.querySelector('ion-note[slot="end"].number') ?? null)).toBe('2507150042AB');

    const note = element.querySelector('ion-item.row.notes');
    expect(text(note?.querySelector('ion-label.ion-text-wrap h3') ?? null)).toBe('تفاصيل إضافية');
    expect(text(note?.querySelector('p.notes') ?? null)).toBe('Deliver before noon');
  });

  it('draws the empty and loading states in the boxes the pages and their tests know', async () => {
    const element = await render();
    const [orders, items] = Array.from(element.querySelectorAll('app-empty-state'));
    expect(orders.classList).toContain('state');
    expect(orders.classList).toContain('empty');
    expect(orders.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
    // The first state passes no icon, so this name is the component's default.
    expect((orders.querySelector('ion-icon') as HTMLElement & { name: string }).name).toBe('document-text-outline');
    expect(Array.from(orders.querySelectorAll('p')).map(text)).toEqual(['لا توجد طلبات', 'لا توجد طلبات لعرضها حالياً']);
    expect((items.querySelector('ion-icon') as HTMLElement & { name: string }).name).toBe('search');
    expect(element.querySelector('app-loading-state.state.loading ion-spinner')).not.toBeNull();
  });

  it('gives a sheet its class and height stops, and draws its body only while it is open', async () => {
    const element = await render();
    // In template order: the order sheet sets no height stops of its own, the debt sheet sets both
    // inputs.
    const [order, pay] = Array.from(element.querySelectorAll('ion-modal')) as Array<HTMLElement & { initialBreakpoint: number; breakpoints: number[]; backdropDismiss: boolean }>;
    expect(order.classList).toContain('order-sheet');
    // These are SheetComponent's defaults: it opens at 0.9 of the height, with stops at 0, 0.9 and
    // 1.
    expect([order.initialBreakpoint, order.breakpoints, order.backdropDismiss]).toEqual([0.9, [0, 0.9, 1], true]);
    expect(pay.classList).toContain('pay-debt-modal');
    expect([pay.initialBreakpoint, pay.breakpoints]).toEqual([0.5, [0, 0.5, 0.8]]);
    // The first sheet has isOpen false and the second falls back to the same default, so neither
    // body template is drawn.
    expect(element.querySelector('.body')).toBeNull();
  });
});
