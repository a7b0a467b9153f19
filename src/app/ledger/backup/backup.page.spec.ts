/*
 * Runs the backup page in TestBed with the fake platform, overlays and navigation of the testing
 * helpers. Tests start with `open()`, which rebuilds the module and replaces the shared `platform`
 * and `overlays`, so whatever is needed from an earlier phone must be taken out before the next
 * call. Restores are started by handing `onFileSelected()` a made-up change event. Results are
 * read in up to three places: the last alert, the ledger text as stored, and the list
 * `DebtsService` holds in memory.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { fakeNavigationProviders } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { pageProviders } from '@testing/page-providers';
import { redrawn } from '@testing/redrawn';
import { blankDebt, Debt } from '../debt';
import { DebtsService } from '../debts.service';
import { BackupPage } from './backup.page';
import { BackupPageModule } from './backup.module';
import { LedgerBackupService } from './ledger-backup.service';

function debt(fields: Partial<Debt> & Record<string, unknown>): Debt {
  return { ...blankDebt(), ...fields } as Debt;
}

/**
 * The gap between ids 1 and 7 tells "highest plus one" (8) from "count plus one" (3). The null
 * amount and the undeclared `customerCode` would show up a round trip that loses either.
 */
const LEDGER = [
  debt({ id: 1, title: 'Aso Karim', amount: 0.3, paidAmount: 0.2, payments: [{ amount: 0.2, date: '2024-05-01', time: '09:00:00' }] }),
  { ...debt({ id: 7, title: 'ريوار', amount: null, debtType: 'installments', monthlyDue: 25 }), customerCode: 'K-7' },
];

/**
 * Both are assigned by `open()` and belong to the latest phone only.
 */
let platform: TestPlatform;
let overlays: FakeOverlays;

/** Opens the page on a phone whose ledger holds the records. */
async function open(ledger?: unknown) {
  // Some tests open two phones in a row, and TestBed refuses a new configuration once it has been
  // used to create something.
  TestBed.resetTestingModule();
  platform = createTestPlatform();
  overlays = new FakeOverlays();
  // Stored before any service is created, so the first read finds it. Without an argument the key
  // stays absent, which is not the same as an empty list.
  if (ledger !== undefined) platform.store.entries.set('customerDebts', JSON.stringify(ledger));
  TestBed.configureTestingModule({
    imports: [BackupPageModule],
    providers: [
      ...pageProviders(platform, overlays),
      ...fakeNavigationProviders(),
    ],
  });
  // The alerts are compared as English text, so the language has to be in place before the page
  // acts.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const fixture = TestBed.createComponent(BackupPage);
  fixture.detectChanges();
  await fixture.whenStable();
  // The ledger the phone holds is read before the test acts on it.
  const debts = TestBed.inject(DebtsService);
  // A failed read does not fail the opening; the test goes on and judges by its own assertions.
  await debts.initStorage().catch(() => undefined);
  const element: HTMLElement = fixture.nativeElement;
  return { page: fixture.componentInstance, element, debts, fixture };
}

/** What the chooser's change event carries once the user picked a file. */
function chosen(text: string) {
  // The input is handed back next to the event because the page changes its `value`, which a test
  // can then look at.
  const input = { files: [new File([text], 'Kelvaro_2024-05-01_13-45-10.Osmarel')], value: 'C:\\fakepath\\Kelvaro_2024-05-01_13-45-10.Osmarel' };
  return { input, event: { target: input } as unknown as Event };
}

/**
 * Parses what was really written, independent of the list in memory; null means that nothing is
 * stored.
 */
const storedLedger = () => JSON.parse(platform.ledger.text() ?? 'null') as Debt[] | null;
/**
 * Throws when no alert has been opened, so a test that expects one cannot pass silently.
 */
const lastAlert = () => {
  const { header, message } = overlays.alerts.at(-1)!;
  return [header, message];
};

describe('backup page', () => {
  it.each([
    ['a backup', 'backUp', (element: HTMLElement) => element.querySelector<HTMLElement>('ion-button[name="backup"]')!.click()],
    [
      'a restore',
      'restore',
      (element: HTMLElement) => {
        // The chooser hands over the picked file with its change event.
        const chooser = element.querySelector<HTMLInputElement>('input[name="backupFile"]')!;
        // Script cannot assign a plain array to the `files` of a file input; an own property on
        // the element hides the built-in accessor.
        Object.defineProperty(chooser, 'files', { value: chosen('[]').input.files });
        chooser.dispatchEvent(new Event('change'));
      },
    ],
  ] as const)('keeps both buttons waiting during %s and frees them once it has ended', async (_case, method, start) => {
    const { element, fixture } = await open();
    const service = TestBed.inject(LedgerBackupService);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const run = service[method].bind(service) as (...args: unknown[]) => Promise<never>;
    // Waits for `release()` before doing the real work, which keeps the page in its busy state
    // long enough to look at the buttons.
    vi.spyOn(service, method).mockImplementation(async (...args: unknown[]) => {
      await held;
      return run(...args);
    });
    /** The buttons as drawn once the page's redraws have run; nothing shown may be stale. */
    const waiting = async () => {
      await redrawn(fixture);
      return [...element.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-button')].map((button) => button.disabled);
    };
    start(element);
    expect(await waiting()).toEqual([true, true]);
    release();
    // The run goes on in the background after `release()`, so its alert serves as the sign that it
    // has ended.
    await expect.poll(() => overlays.alerts.length).toBe(1);
    expect(await waiting()).toEqual([false, false]);
  });

  it('writes an empty ledger as "[]" and names the file in the success alert', async () => {
    const { page } = await open();
    await page.backupDebts();
    // Takes the first written file apart into name and text; with no file written this line
    // throws.
    const [[name, text]] = [...platform.files.files];
    expect(name).toMatch(/^Kelvaro_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.Osmarel$/);
    expect(text).toBe('[]');
    expect(lastAlert()).toEqual(['Success', `Backup saved successfully in ${name}`]);
    expect(overlays.alerts.at(-1)!.buttons).toEqual(['OK']);
  });

  it.each([
    ['with its own message', new Error('No space left on the device'), 'No space left on the device'],
    ['without one', {}, 'An error occurred while saving the backup'],
  ])('reports a refused write %s and logs it', async (_, failure, message) => {
    const { page } = await open(LEDGER);
    // The second case fails with an object that has no message, which is why the page's general
    // text is expected there.
    platform.files.failure = failure as Error;
    await page.backupDebts();
    expect(lastAlert()).toEqual(['Error', message]);
    expect(platform.logger.lines).toEqual([expect.stringContaining('Writing the backup failed')]);
  });

  it('brings a backup back into an empty ledger whole, in one write, numbering the next record past it', async () => {
    const first = await open(LEDGER);
    await first.page.backupDebts();
    // The text must be taken now: the next `open()` replaces `platform`, and the first phone's
    // files with it.
    const [text] = platform.files.files.values();

    const { page, debts } = await open();
    // Counting the writes shows that the records are stored together, with no moment at which only
    // some of them are in the ledger.
    const writes = vi.spyOn(platform.ledger, 'write');
    await page.onFileSelected(chosen(text).event);

    expect(lastAlert()).toEqual(['Success', 'Backup restored successfully.\nRecords added: 2. Already in the ledger: 0.']);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(storedLedger()).toEqual(LEDGER);
    expect(debts.getCustomerDebts()).toEqual(LEDGER);

    // The highest restored id is 7, so the new record must get 8.
    await debts.addDebt(debt({ title: 'next' }));
    expect(storedLedger()!.at(-1)!.id).toBe(8);
  });

  it('covers a long restore with one overlay that counts the records checked', async () => {
    // Progress is reported every 5,000 records, so 12,001 gives steps at 0, 5,000 and 10,000 and
    // ends before a fourth at 15,000.
    const records = Array.from({ length: 12_001 }, (_, index) => debt({ id: index + 1, title: `Customer ${index + 1}` }));
    const { page, debts } = await open();
    await page.onFileSelected(chosen(JSON.stringify(records)).event);

    // A single entry means one overlay whose text was changed along the way; `loadings` shows the
    // last text, `loadingSteps` the whole sequence.
    expect(overlays.loadings).toEqual([{ message: 'Saving 12,001 records...', dismissed: true }]);
    expect(overlays.loadingSteps).toEqual([
      'Checking records: 0 of 12,001',
      'Checking records: 5,000 of 12,001',
      'Checking records: 10,000 of 12,001',
      'Saving 12,001 records...',
    ]);
    expect(lastAlert()).toEqual(['Success', 'Backup restored successfully.\nRecords added: 12001. Already in the ledger: 0.']);
    expect(debts.getCustomerDebts()).toHaveLength(12_001);
  });

  it.each([
    ['a backup', (page: BackupPage) => page.backupDebts(), 'Saving the backup...'],
    ['a refused restore', (page: BackupPage) => page.onFileSelected(chosen('{"not":"a list"}').event), 'Reading the file...'],
  ])('covers %s with an overlay that is gone when the alert shows', async (_case, run, message) => {
    const { page } = await open(LEDGER);
    let overlayOpenAtAlert: boolean | undefined;
    const alerts = TestBed.inject(AlertController);
    // Kept before the spy goes in, so the replacement can still open the real fake alert.
    const create = alerts.create.bind(alerts);
    vi.spyOn(alerts, 'create').mockImplementation(async (options) => {
      // Sampled at the moment the alert is created; looking only afterwards would miss an overlay
      // that was closed too late.
      overlayOpenAtAlert = overlays.loadings.some((loading) => !loading.dismissed);
      return create(options);
    });
    await run(page);
    expect(overlays.loadings).toEqual([{ message, dismissed: true }]);
    // False rather than undefined also proves that an alert was created at all.
    expect(overlayOpenAtAlert).toBe(false);
    expect(page.busy).toBe(false);
  });

  it('adds nothing when the same backup is restored twice, and appends a second backup after the first', async () => {
    const { page } = await open();
    const other = [debt({ id: 1, title: 'Dilan' })];
    await page.onFileSelected(chosen(JSON.stringify(LEDGER)).event);
    await page.onFileSelected(chosen(JSON.stringify(LEDGER)).event);
    expect(lastAlert()).toEqual(['Success', 'Backup restored successfully.\nRecords added: 0. Already in the ledger: 2.']);
    // Id 1 belongs to "Aso Karim" by now and the content differs, so "Dilan" is added under 8, one
    // past the highest id.
    await page.onFileSelected(chosen(JSON.stringify(other)).event);
    expect(storedLedger()!.map((record) => [record.id, record.title])).toEqual([
      [1, 'Aso Karim'],
      [7, 'ريوار'],
      [8, 'Dilan'],
    ]);
  });

  // The largest id a backup may carry, and so the edge at which no fresh number is left.
  const MAX = Number.MAX_SAFE_INTEGER;

  // Records are counted from 1 in the messages: the bad amount at index 1 is reported as record 2.
  // In the last case the free top id is kept, so "A" and "C", whose id 1 is taken, would need
  // numbers beyond it.
  it.each([
    ['a JSON object', '{"id":1}', 'This file is not a backup of the ledger; nothing was restored.'],
    ['text that is not JSON', 'not a backup', 'This file is not a backup of the ledger; nothing was restored.'],
    ['a record with the amount as text', '[{"id":9},{"id":10,"amount":"100"}]', 'Record 2 in the file cannot be read; nothing was restored.'],
    ['a malfunction that is a number', '[{"id":9,"selectedParts":[{"selectedPart":5}]}]', 'Record 1 in the file cannot be read; nothing was restored.'],
    ['a record nested past any stack', `[{"id":9,"note":${'['.repeat(200_000)}${']'.repeat(200_000)}}]`, 'Record 1 in the file cannot be read; nothing was restored.'],
    [
      'ids that leave no room for the records it renumbers',
      JSON.stringify([debt({ id: MAX, title: 'top' }), debt({ id: 1, title: 'A' }), debt({ id: 1, title: 'C' })]),
      'The record numbers in this file leave no room for new records; nothing was restored.',
    ],
  ])('refuses %s as a whole with its reason, and leaves the ledger as it was', async (_, text, message) => {
    const { page, debts } = await open(LEDGER);
    await page.onFileSelected(chosen(text).event);
    expect(lastAlert()).toEqual(['Error', message]);
    // Stored text and memory are both checked, since a refusal must leave neither changed.
    expect(storedLedger()).toEqual(LEDGER);
    expect(debts.getCustomerDebts()).toEqual(LEDGER);
  });

  it('refuses a file too large to be a backup without reading it', async () => {
    const { page } = await open(LEDGER);
    const file = new File(['[]'], 'huge.Osmarel');
    // An own `size` makes a two-byte file claim 129 MB. Its text "[]" would be a valid backup, so
    // only the size can cause the refusal.
    Object.defineProperty(file, 'size', { value: 129 * 1024 * 1024 });
    const read = vi.spyOn(file, 'text');
    await page.onFileSelected({ target: { files: [file], value: 'huge.Osmarel' } } as unknown as Event);
    expect(lastAlert()).toEqual(['Error', 'The file is too large to be a backup (more than 128 MB); nothing was restored.']);
    expect(read).not.toHaveBeenCalled();
    expect(storedLedger()).toEqual(LEDGER);
  });

  it('gives no two records one id, so deleting one never removes another', async () => {
    const { page, debts } = await open([debt({ id: 1, title: 'Aso' })]);
    // "top" keeps MAX - 3 and the next id moves past it: "A" becomes MAX - 2 and "C" becomes MAX -
    // 1, leaving MAX for one more record.
    await page.onFileSelected(chosen(JSON.stringify([debt({ id: MAX - 3, title: 'top' }), debt({ id: 1, title: 'A' }), debt({ id: 1, title: 'C' })])).event);
    expect(lastAlert()).toEqual(['Success', 'Backup restored successfully.\nRecords added: 3. Already in the ledger: 0.']);
    const records = debts.getCustomerDebts();
    await debts.deleteDebt(records.find((record) => record.title === 'C')!);
    // The number freed by deleting "C" is not given out again: the new record takes MAX, not MAX -
    // 1.
    await debts.addDebt(debt({ title: 'new' }));
    expect(storedLedger()!.map((record) => [record.id, record.title])).toEqual([
      [1, 'Aso'],
      [MAX - 3, 'top'],
      [MAX - 2, 'A'],
      [MAX, 'new'],
    ]);
    // Every safe id is now used up above the ledger: a further record is refused, never doubled.
    await expect(debts.addDebt(debt({ title: 'one more' }))).rejects.toThrow(RangeError);
    expect(new Set(storedLedger()!.map((record) => record.id)).size).toBe(4);
  });

  it('adds nothing when the ledger cannot be written', async () => {
    const { page, debts } = await open(LEDGER.slice(0, 1));
    // The file holds only the record with id 7, which is free here, so nothing but the write can
    // fail.
    platform.ledger.failWrites = new Error('QuotaExceededError');
    await page.onFileSelected(chosen(JSON.stringify(LEDGER.slice(1))).event);
    expect(lastAlert()).toEqual(['Error', 'QuotaExceededError']);
    expect(debts.getCustomerDebts()).toEqual(LEDGER.slice(0, 1));

    platform.ledger.failWrites = null;
    await debts.addDebt(debt({ title: 'next' }));
    // The refused restore added no record, yet the numbering had already moved past the file's 7,
    // so the new record gets 8 rather than 2.
    expect(storedLedger()!.map((record) => record.id)).toEqual([1, 8]);
  });

  it('opens the hidden chooser, and empties it after each read so the same file can be chosen again', async () => {
    const { page, element } = await open();
    const chooser = element.querySelector<HTMLInputElement>('input[type="file"]')!;
    // Stubbed so that the test only counts the call. No await stands between `restoreDebts()` and
    // the check: the click has to happen within the call itself, as browsers tie opening a chooser
    // to the user's own action.
    const click = vi.spyOn(chooser, 'click').mockImplementation(() => undefined);
    page.restoreDebts();
    expect(click).toHaveBeenCalledTimes(1);

    const { input, event } = chosen('[]');
    await page.onFileSelected(event);
    // The value started out as the fake path, so an empty one can only come from the page.
    expect(input.value).toBe('');
  });

  it('does nothing when the chooser closes without a file', async () => {
    const { page } = await open(LEDGER);
    // An empty file list must end quietly, without even a message that zero records were added.
    await page.onFileSelected({ target: { files: [], value: '' } } as unknown as Event);
    expect(overlays.alerts).toEqual([]);
  });
});
