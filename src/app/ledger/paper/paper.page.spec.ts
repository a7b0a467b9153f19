/*
 * Runs the real paper settings page against a fake platform and checks what it shows, what it
 * stores and how it reports failed writes. Each test opens the page through one helper, which
 * fills the store first, waits for the page's start and returns handles for reading fields and
 * firing Ionic events. The platform and overlays live in module variables that the helper replaces
 * on each call, so assertions on them must come after opening.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { fakeNavigationProviders, until } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { pageProviders } from '@testing/page-providers';
import { PaperPage } from './paper.page';
import { PaperPageModule } from './paper.module';

const PAGE_TEXTS = {
  FONT_TYPE: 'Font Type',
  ADD_NOTE: 'Add Note',
  SETTINGS_NOT_SAVED: 'The change could not be saved. Please try again.',
};

let platform: TestPlatform;
let overlays: FakeOverlays;

/**
 * Opens the page over a fresh store. The given values are written before the component exists,
 * because the page reads the store only once, in ngOnInit.
 */
async function open(stored: Record<string, unknown> = {}) {
  platform = createTestPlatform();
  overlays = new FakeOverlays();
  for (const [key, value] of Object.entries(stored)) await platform.store.set(key, value);
  TestBed.configureTestingModule({
    imports: [PaperPageModule],
    providers: [
      ...pageProviders(platform, overlays),
      ...fakeNavigationProviders(),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  // The page's own texts, whether or not the shipped table has them yet.
  translate.setTranslation('en', PAGE_TEXTS, true);
  // The spy still runs the real ngOnInit and records the promise it returns. It has to be in place
  // before the component is created, so that the start can be awaited below.
  const start = vi.spyOn(PaperPage.prototype, 'ngOnInit');
  const fixture = TestBed.createComponent(PaperPage);
  fixture.detectChanges();
  // Its start has read what was stored; then the page draws it.
  await start.mock.results[0].value;
  // Restored so that the next call sets up its own spy, whose first result is again that page's
  // start.
  start.mockRestore();
  await fixture.whenStable();
  // This second pass redraws the OnPush view because ngOnInit ends by marking it for check.
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const field = (name: string) => element.querySelector(`[name="${name}"]`) as HTMLElement & { value: unknown; placeholder?: string };
  return {
    page: fixture.componentInstance,
    element,
    debug: fixture.debugElement,
    field,
    /** Fires the field's event as Ionic would, with the entered value. */
    fire(name: string, event: 'ionChange' | 'ionInput', value: unknown) {
      field(name).dispatchEvent(new CustomEvent(event, { detail: { value } }));
    },
  };
}

/**
 * Gives the raw JSON text held in the store, so a string comes back with its quotes; undefined
 * means the key was not written. platform.store.get gives the decoded value instead.
 */
const stored = (key: string) => platform.store.entries.get(key);

describe('paper settings page', () => {
  // The size is 12, not the 26 receipts fall back to, because the page passes its own default to
  // the reader. The empty store shows that defaults are displayed without being saved.
  it('shows Arial, 12, 1 and an empty note with its placeholder on a first visit, storing nothing', async () => {
    const { page, field } = await open();
    expect([page.fontType, page.fontSize, page.fontThickness, page.invoiceNote]).toEqual(['Arial', 12, 1, '']);
    expect(field('fontSize').value).toBe(12);
    expect(field('invoiceNote').placeholder).toBe('Add Note');
    expect(platform.store.entries.size).toBe(0);
  });

  it('shows what was stored', async () => {
    const { page } = await open({ fontType: 'Verdana', fontSize: 18, fontThickness: 3, invoiceNote: 'No returns' });
    expect([page.fontType, page.fontSize, page.fontThickness, page.invoiceNote]).toEqual(['Verdana', 18, 3, 'No returns']);
  });

  it.each([0, NaN, ''])('takes a stored size and thickness of %j as absent', async (value) => {
    const { page } = await open({ fontSize: value, fontThickness: value });
    expect([page.fontSize, page.fontThickness]).toEqual([12, 1]);
  });

  it('offers the four families, each through the translation table', async () => {
    const { debug } = await open();
    // Read from the page's own view: the select may take its option elements into its own keeping.
    const options = debug.queryAll(By.css('ion-select-option')).map((option) => option.nativeElement as HTMLElement & { value: string });
    expect(options.map((option) => [option.value, option.textContent?.trim()])).toEqual([
      ['Arial', 'Arial'],
      ['Helvetica', 'Helvetica'],
      ['Times New Roman', 'Times New Roman'],
      ['Verdana', 'Verdana'],
    ]);
  });

  it('stores the chosen family under fontType', async () => {
    const { page, fire } = await open();
    fire('fontType', 'ionChange', 'Times New Roman');
    // The event does not hand back the handler's promise, so the test polls until the write has
    // arrived.
    await until(() => stored('fontType') !== undefined);
    expect(await platform.store.get('fontType')).toBe('Times New Roman');
    expect(page.fontType).toBe('Times New Roman');
  });

  // The expected values are JSON text. '14.7' is cut to 14, while 0 and -2 are stored as entered,
  // since replacing sizes below 1 is left to the readers. An empty or non-numeric entry parses to
  // NaN.
  it.each([
    ['fontSize', '14.7', '14'],
    ['fontSize', '0', '0'],
    ['fontSize', '-2', '-2'],
    ['fontSize', '', 'null'],
    ['fontThickness', '2', '2'],
    ['fontThickness', 'abc', 'null'],
  ])('a committed %s of %j is stored as %s', async (name, entered, json) => {
    const { fire } = await open();
    fire(name, 'ionChange', entered);
    await until(() => stored(name) !== undefined);
    // Not-a-number crosses the store as JSON null.
    expect(stored(name)).toBe(json);
  });

  it('does not store a size or thickness at each keystroke, only when the edit is committed', async () => {
    const { fire } = await open();
    fire('fontSize', 'ionInput', '1');
    fire('fontThickness', 'ionInput', '1');
    // Gives a write that a keystroke might have started one timer turn to reach the store; without
    // it the check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.store.entries.size).toBe(0);
  });

  // A note is already stored here, so the waits look for the exact new text and not merely for the
  // key to exist.
  it('stores the note at every keystroke, and an empty note when cleared', async () => {
    const { fire } = await open({ invoiceNote: 'Thanks' });
    fire('invoiceNote', 'ionInput', 'Thanks!');
    await until(() => stored('invoiceNote') === '"Thanks!"');
    fire('invoiceNote', 'ionInput', '');
    await until(() => stored('invoiceNote') === '""');
  });

  // Handlers are called directly so that they can be awaited; both resolve although the write
  // fails. Two failures on one page give a single alert, but each is logged.
  it('tells the user, and logs, when a value cannot be written', async () => {
    const { page } = await open();
    platform.store.failWrites = new Error('Disk full');
    await page.onInvoiceNoteChange('A');
    await page.onInvoiceNoteChange('AB');
    expect(overlays.alerts).toEqual([{ header: 'Error', message: PAGE_TEXTS.SETTINGS_NOT_SAVED, buttons: ['OK'] }]);
    expect(platform.logger.lines).toHaveLength(2);
    expect(platform.logger.lines[0]).toContain('Disk full');
  });
});
