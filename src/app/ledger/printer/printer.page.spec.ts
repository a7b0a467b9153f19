/*
 * Runs the printer page against fakes of the store, the Bluetooth link, navigation and overlays,
 * and checks what it shows, stores, sends and logs. Page tests go through `open`, which seeds the
 * store and the fake link before the page is created and returns helpers that read and drive the
 * rendered elements. A choice thus travels from a DOM event to the fake store, and a test print to
 * the fake link's event list. The module-level `platform`, `overlays` and `link` hold the fakes of
 * the latest `open`, so they are read only after it. The last group leaves the page out and calls
 * the service under fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { FakeBluetoothSerial } from '@testing/fake-bluetooth';
import { fakeNavigationProviders, until } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { pageProviders } from '@testing/page-providers';
import { redrawn } from '@testing/redrawn';
import { printerKind } from '@platform/bluetooth/bluetooth-serial';
import { ChosenPrinter } from '../print/chosen-printer';
import { PrinterPage } from './printer.page';
import { PrinterPageModule } from './printer.module';
import { PrinterSettingsService, TEST_CONNECT_TIMEOUT_MS } from './printer-settings.service';

/**
 * Texts for the keys the page translates, including the `label` keys of the connection types and
 * printer sizes. Assertions compare rendered text with these values, down to the trailing space in
 * 'Printer: '.
 */
const PAGE_TEXTS = {
  CONNECTION_TYPE: 'Connection Type',
  BLUETOOTH: 'Bluetooth',
  WIFI: 'WiFi',
  USB: 'USB',
  SELECT_PRINTER: 'Select Printer',
  PRINTER_NAME: 'Printer: ',
  PRINTER_MAC: 'MAC: ',
  PRINTER_SIZE: 'Printer Size',
  A4: 'A4',
  MM_58: '58mm',
  MM_80: '80mm',
  TEST_PRINTER: 'Test Printer',
  BLUETOOTH_PERMISSION_HINT: 'If no printer is found?',
  SELECT_PRINTER_FIRST: 'You must select a printer first.',
  TEST_FAILURE: 'Printer connection and test failed.',
  TEST_SUCCESS: 'Printer connection and test successful.',
  SETTINGS_NOT_SAVED: 'The change could not be saved. Please try again.',
  ADD_BLE_PRINTER: 'Add Bluetooth printer',
  ADD_SERIAL_PRINTER: 'Add serial printer',
  ADD_PRINTER_FAILED: 'The printer could not be added.',
};

/**
 * The stored value of the Bluetooth connection type, spelled out instead of imported: if the
 * service's constant changed, records already on devices would stop matching, and the tests here
 * would fail.
 */
const BLUETOOTH = 'بلوتوث';
/**
 * Carries an extra `class` field and no `kind`, so a save can be checked to keep what the link
 * listed and to add only the kind.
 */
const kitchen = { name: 'Kitchen printer', address: '66:55:44:33:22:11', class: 1664 };
const counter = { name: 'MTP-II', address: '00:11:22:33:44:55' };

let platform: TestPlatform;
let overlays: FakeOverlays;
let link: FakeBluetoothSerial;

/**
 * Opens the page on fresh fakes. `stored` is written to the store as given, and `prepare` runs
 * after the two default devices are set, so it can replace them, for example with an empty list.
 */
async function open(stored: Record<string, unknown> = {}, prepare: (fake: FakeBluetoothSerial) => void = () => undefined) {
  platform = createTestPlatform();
  overlays = new FakeOverlays();
  link = new FakeBluetoothSerial();
  link.devices = [counter, kitchen];
  prepare(link);
  // Seeding finishes before the component exists, so the page's first read already finds these
  // values.
  for (const [key, value] of Object.entries(stored)) await platform.store.set(key, value);
  // Has to come before the first `TestBed.inject`, because TestBed refuses further configuration
  // once its module has been instantiated.
  TestBed.configureTestingModule({
    imports: [PrinterPageModule],
    providers: [
      ...pageProviders(platform),
      ...link.providers(),
      ...overlays.providers(),
      ...fakeNavigationProviders(),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  // Runs after `use` has settled, and the third argument merges these texts into the language
  // rather than replacing what it already holds.
  translate.setTranslation('en', PAGE_TEXTS, true);
  const fixture = TestBed.createComponent(PrinterPage);
  fixture.detectChanges();
  await fixture.whenStable();
  await redrawn(fixture);
  const element: HTMLElement = fixture.nativeElement;
  // Looks the element up again at each call, so it follows redraws. Null means the page does not
  // currently render that field, which is how tests check that the printer's name is hidden.
  const field = (name: string) => element.querySelector(`[name="${name}"]`) as (HTMLElement & { value: unknown; disabled: boolean; label: string }) | null;
  /** Waits for the redraws the page asked for, forcing none; nothing it shows may be stale. */
  const render = async () => {
    await redrawn(fixture);
  };
  return {
    page: fixture.componentInstance,
    element,
    field,
    render,
    /** Picks a value in a chooser as Ionic reports it. */
    async choose(name: string, value: unknown) {
      field(name)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await render();
    },
    // One `[value, trimmed label, disabled]` entry per option, in display order, such as `['USB',
    // 'USB', true]`. A field that is not rendered gives an empty array instead of failing.
    options: (name: string) =>
      [...(field(name)?.querySelectorAll('ion-select-option') ?? [])].map((option) => {
        const entry = option as HTMLElement & { value: unknown; disabled: boolean };
        return [entry.value, entry.textContent?.trim(), entry.disabled];
      }),
    hint: () => element.querySelector('.permission-hint'),
    result: () => element.querySelector('.test-result')?.textContent ?? null,
    async test() {
      (element.querySelector('[name="testPrinter"]') as HTMLElement).click();
      // The click does not return the test's promise, so the page's `testing` flag is what tells
      // that the outcome has arrived; only then is the result redrawn and read.
      await until(() => !fixture.componentInstance.testing);
      await render();
    },
  };
}

const stored = async (key: string) => platform.store.get(key);

describe('adding a printer', () => {
  const port = { name: 'USB serial 1a86:7523', address: 'serial:usb-1a86:7523:1' };
  const addButton = (element: HTMLElement, kind: string) => element.querySelector(`[name="add-${kind}"]`) as HTMLElement | null;

  it('offers one add button per kind the platform can add, and none where it can add none', async () => {
    const web = await open({}, (fake) => (fake.addable = ['ble', 'serial']));
    expect([addButton(web.element, 'ble')?.textContent?.trim(), addButton(web.element, 'serial')?.textContent?.trim()]).toEqual([
      'Add Bluetooth printer',
      'Add serial printer',
    ]);
    // The first `open` has already instantiated the testing module, so without this reset the
    // second one could not configure its own providers.
    TestBed.resetTestingModule();
    const bare = await open();
    expect(bare.element.querySelectorAll('[name^="add-"]')).toHaveLength(0);
  });

  // Each row gives the title, the kind whose button is clicked, the chooser's answer and the
  // record expected in the store. The answer has no `kind`; the stored record gains it because
  // `savePrinter` derives it from the device.
  it.each([
    ['a serial port', 'serial', port, { ...port, kind: 'serial' }],
    ['a Bluetooth printer', 'ble', { name: 'PT-210', address: 'c2Vj9XkqVbYd' }, { name: 'PT-210', address: 'c2Vj9XkqVbYd', kind: 'ble' }],
  ] as const)('%s picked in the chooser is listed with the others and becomes the stored printer, with its kind', async (_, kind, picked, record) => {
    const { page, element, render, options, field } = await open({}, (fake) => {
      fake.addable = ['ble', 'serial'];
      fake.chooserAnswer = { ...picked };
    });
    addButton(element, kind)!.click();
    // Saving is asynchronous, so the wait needs both signs: a printer has been selected and the
    // add is no longer in progress.
    await until(() => page.adding === null && page.selectedPrinter !== null);
    await render();
    expect(link.chooserOpened).toEqual([kind]);
    expect(options('printer').map(([, name]) => name)).toEqual(['MTP-II', 'Kitchen printer', picked.name]);
    expect(await stored('selectedPrinter')).toEqual(record);
    expect(field('printerName')!.value).toBe(picked.name);
  });

  // Each row gives the title, the chooser's answer and the message expected in `.add-result`. A
  // null answer stands for a closed chooser, and a null message means that the element is absent
  // or not shown.
  it.each([
    ['closing the chooser changes nothing', null, null],
    ['a chooser that fails says so', new Error('SecurityError'), 'The printer could not be added.'],
  ])('%s', async (_, answer, shown) => {
    const { page, element, render } = await open({ selectedPrinter: counter }, (fake) => {
      fake.addable = ['serial'];
      fake.chooserAnswer = answer;
    });
    addButton(element, 'serial')!.click();
    // A printer is already stored here, so a selection cannot signal the end. Counting the
    // chooser's opening keeps the wait from passing before the click has taken effect.
    await until(() => link.chooserOpened.length === 1 && page.adding === null);
    await render();
    // Even saving the same printer again would be caught, since `savePrinter` adds a `kind` that
    // `counter` lacks.
    expect(await stored('selectedPrinter')).toEqual(counter);
    expect(element.querySelector('.add-result')?.textContent?.trim() ?? null).toBe(shown);
  });
});

// Records without a `kind` have to stay usable: the page takes them over unchanged, and
// `printerKind` works from the address. So '00:11:22:33:44:55' gives 'ble', an address starting
// with 'serial:' gives 'serial', and 'virtual-printer' gives 'virtual'.
describe('a printer stored before kinds were kept', () => {
  it.each([
    ['a Bluetooth address', { name: 'MTP-II', address: '00:11:22:33:44:55' }, 'ble'],
    ['a serial port', { name: 'USB serial 1a86:7523', address: 'serial:usb-1a86:7523:1' }, 'serial'],
    ['the virtual printer', { name: 'Kelvaro Virtual Printer', address: 'virtual-printer' }, 'virtual'],
  ])('reads %s as before and tells its kind from its address', async (_, record, kind) => {
    const { page, field } = await open({ selectedPrinter: record });
    expect(page.selectedPrinter).toEqual(record);
    expect(field('printerMac')!.value).toBe(record.address);
    expect(printerKind(page.selectedPrinter!)).toBe(kind);
  });
});

describe('printer page', () => {
  it('offers Bluetooth, and WiFi and USB disabled, as connection types', async () => {
    const { options, field } = await open();
    expect(options('connectionType')).toEqual([
      [BLUETOOTH, 'Bluetooth', false],
      ['واي فاي', 'WiFi', true],
      ['USB', 'USB', true],
    ]);
    expect(field('connectionType')!.label).toBe('Connection Type');
  });

  it('lists the paired devices by name and stores the chosen one at once, showing its name and address', async () => {
    const { page, options, choose, field } = await open();
    expect(options('printer').map(([, name]) => name)).toEqual(['MTP-II', 'Kitchen printer']);
    expect(field('printerName')).toBeNull();
    expect(field('printerSize')!.disabled).toBe(true);

    await choose('printer', kitchen);
    // Stored as listed, with the kind of printer it is.
    expect(await stored('selectedPrinter')).toEqual({ ...kitchen, kind: 'ble' });
    // The next receipt asks for this printer's link at its tap, not the last one printed on.
    expect(TestBed.inject(ChosenPrinter).last).toEqual({ ...kitchen, kind: 'ble' });
    // The page keeps the device as listed, without `kind`: `savePrinter` builds a new object for
    // the store instead of changing the one it was given.
    expect(page.selectedPrinter).toEqual(kitchen);
    expect([field('printerName')!.value, field('printerMac')!.value]).toEqual(['Kitchen printer', '66:55:44:33:22:11']);
    expect([field('printerName')!.label, field('printerMac')!.label]).toEqual(['Printer: ', 'MAC: ']);
    expect(field('printerSize')!.disabled).toBe(false);
  });

  it('shows the stored choices, the stored printer as the selected device', async () => {
    const { page, field } = await open({ selectedConnectionType: BLUETOOTH, selectedPrinter: counter, selectedPrinterSize: '80mm' });
    expect([page.selectedConnectionType, page.selectedPrinterSize]).toEqual([BLUETOOTH, '80mm']);
    expect(field('printerMac')!.value).toBe('00:11:22:33:44:55');
    expect(field('printerSize')!.value).toBe('80mm');
    // The chooser takes the stored record as the listed device of the same address.
    expect(page['samePrinter'](field('printer')!.value as never, counter)).toBe(true);
  });

  it('offers A4, 58mm and 80mm and stores the chosen size', async () => {
    const { options, choose } = await open({ selectedPrinter: counter });
    expect(options('printerSize').map(([value, label]) => [value, label])).toEqual([
      ['a4', 'A4'],
      ['58mm', '58mm'],
      ['80mm', '80mm'],
    ]);
    await choose('printerSize', '58mm');
    expect(await stored('selectedPrinterSize')).toBe('58mm');
  });

  // The page and the store part ways here on purpose of the check: the selection on screen is
  // cleared, while `saveConnectionType` writes only its own key and leaves `selectedPrinter`
  // alone.
  it('choosing Bluetooth hides the printer on the page but keeps it stored for receipts', async () => {
    const { page, choose, field } = await open({ selectedPrinter: counter });
    await choose('connectionType', BLUETOOTH);
    expect(await stored('selectedConnectionType')).toBe(BLUETOOTH);
    expect(page.selectedPrinter).toBeNull();
    expect(field('printerName')).toBeNull();
    expect(field('printerSize')!.disabled).toBe(true);
    expect(await stored('selectedPrinter')).toEqual(counter);
  });

  // The hint needs three things at once: Bluetooth chosen, no device listed and no printer
  // selected. The second row meets all three, and each other row breaks exactly one of them.
  it.each([
    ['no connection type chosen and no device', {}, [], false],
    ['Bluetooth chosen and no device', { selectedConnectionType: BLUETOOTH }, [], true],
    ['Bluetooth chosen and a device paired', { selectedConnectionType: BLUETOOTH }, [counter], false],
    ['Bluetooth chosen, no device, a printer selected', { selectedConnectionType: BLUETOOTH, selectedPrinter: counter }, [], false],
  ])('with %s the permission hint shows: %s', async (_, values, devices, shown) => {
    const { hint } = await open(values, (fake) => (fake.devices = devices));
    expect(!!hint()).toBe(shown);
    if (shown) expect(hint()!.textContent).toContain('If no printer is found?');
  });

  // Here the hint's condition becomes true through a choice made after opening, so a page that
  // worked it out only once at the start would fail.
  it('shows the hint once Bluetooth is chosen on a first visit with nothing paired', async () => {
    const { hint, choose } = await open({}, (fake) => (fake.devices = []));
    expect(hint()).toBeNull();
    await choose('connectionType', BLUETOOTH);
    expect(hint()).not.toBeNull();
  });

  // `listPrinters` passes the link's rejection on, so the page has to catch it. An empty list
  // after a failure then counts as nothing paired, which brings up the hint.
  it('logs a failed device list and keeps the list empty, with the hint', async () => {
    const { page, hint } = await open({ selectedConnectionType: BLUETOOTH }, (fake) => (fake.listFailure = new Error('Bluetooth off')));
    expect(page.printers).toEqual([]);
    expect(hint()).not.toBeNull();
    expect(platform.logger.lines.join('\n')).toContain('Bluetooth off');
  });

  // `testPrint` answers 'no-printer' before it touches the link, hence the empty event list.
  it('asks for the first printer when none is stored, and sends nothing', async () => {
    const { test, result } = await open();
    await test();
    expect(result()).toBe('You must select a printer first.');
    expect(link.events).toEqual([]);
  });

  // The last column is the address the test print should connect to, or null where the record must
  // be read as no printer. A missing name is acceptable, but an empty address or a bare string is
  // not.
  it.each([
    ['a device listed without a name', { address: 'AA:BB:CC:DD:EE:FF', name: null }, 'AA:BB:CC:DD:EE:FF'],
    ['a record without an address', { name: 'MTP-II', address: '' }, null],
    ['a stored text', 'MTP-II', null],
  ])('reads %s as receipts do', async (_, record, connectsTo) => {
    const { test, result } = await open({ selectedPrinter: record });
    await test();
    if (connectsTo) {
      expect(link.events[0]).toEqual({ kind: 'connect', address: connectsTo });
    } else {
      expect(result()).toBe('You must select a printer first.');
      expect(link.events).toEqual([]);
    }
  });

  it('prints font B, the thanks line and the success text on the stored printer, and stays connected', async () => {
    const { test, result, page } = await open({ selectedPrinter: kitchen });
    await test();
    // `firstValueFrom` unsubscribes as soon as the connection's first value arrives, and the fake
    // records that, so the event is filtered out. The rest is compared in order, since the font
    // command must reach the printer before the text it applies to.
    expect(link.events.filter((event) => event.kind !== 'unsubscribe')).toEqual([
      { kind: 'connect', address: '66:55:44:33:22:11' },
      { kind: 'write', data: Uint8Array.of(0x1b, 0x21, 0x01) },
      { kind: 'write', data: 'Thank you for using Kelvaro app!' },
      { kind: 'write', data: 'Printer connection and test successful.' },
    ]);
    expect(link.connected).toBe(true);
    // The page's result ends in two line feeds, while the success text written to the printer
    // above has none.
    expect(page.testResult).toBe('Printer connection and test successful.\n\n');
    expect(result()).toContain('Printer connection and test successful.');
  });

  // `testPrint` reads the printer from the store rather than from the page, so clearing the
  // selection on screen does not stop a test.
  it('tests the stored printer even while the page shows none', async () => {
    const { test, choose } = await open({ selectedPrinter: kitchen });
    await choose('connectionType', BLUETOOTH);
    await test();
    expect(link.events[0]).toEqual({ kind: 'connect', address: kitchen.address });
  });

  it.each([
    ['a refused connection', (fake: FakeBluetoothSerial) => (fake.connectBehaviour = 'refuse'), 'Printer connection and test failed.', 'Connection refused'],
    ['a failed thanks line', (fake: FakeBluetoothSerial) => (fake.failWriteAt = 1), 'Printer connection and test failed.', 'Write failed'],
    ['a failed success text', (fake: FakeBluetoothSerial) => (fake.failWriteAt = 2), 'Printer connection and test failed.', 'Write failed'],
    ['a failed font command, which is not waited for', (fake: FakeBluetoothSerial) => (fake.failWriteAt = 0), 'Printer connection and test successful.', 'Write failed'],
  ])('after %s it shows the outcome and logs the failure', async (_, prepare, shown, logged) => {
    const { test, result } = await open({ selectedPrinter: kitchen }, prepare);
    await test();
    expect(result()).toContain(shown);
    expect(platform.logger.lines.join('\n')).toContain(logged);
    // Holds for failures too: `testPrint` leaves the connection to be replaced by the next print
    // instead of closing it.
    expect(link.kinds).not.toContain('disconnect');
  });

  it('alerts once when choices cannot be stored, and logs each', async () => {
    const { choose } = await open();
    // Set only after `open`, so the page loads normally and just the two choices below fail. They
    // should leave two log lines but a single alert.
    platform.store.failWrites = new Error('Disk full');
    await choose('printer', counter);
    await choose('printerSize', 'a4');
    await until(() => platform.logger.lines.length === 2);
    expect(overlays.alerts.map((alert) => alert.message)).toEqual(['The change could not be saved. Please try again.']);
    expect(platform.logger.lines[0]).toContain('Disk full');
  });
});

describe('printer test without an answer', () => {
  // Uses the service alone, because the wait is its own. Fake timers let the 20 seconds pass at
  // once.
  it('counts a printer that never answers as failed after the wait', async () => {
    vi.useFakeTimers();
    try {
      const { store, providers } = createTestPlatform();
      const fake = new FakeBluetoothSerial();
      fake.connectBehaviour = 'never';
      await store.set('selectedPrinter', counter);
      TestBed.configureTestingModule({ providers: [...providers, ...fake.providers()] });
      // Left unawaited on purpose of the clock: the promise settles only after the timers below
      // are advanced, so awaiting it here would hang.
      const outcome = TestBed.inject(PrinterSettingsService).testPrint('ok');
      // Stops at 19,999 ms, one short of the limit. The next single millisecond reaches 20,000,
      // where `timeout` raises its error and `testPrint` turns it into 'failed'.
      await vi.advanceTimersByTimeAsync(TEST_CONNECT_TIMEOUT_MS - 1);
      expect(fake.writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('failed');
    } finally {
      // In `finally`, so that a failed expectation cannot leave fake timers behind for whatever
      // runs next.
      vi.useRealTimers();
    }
  });
});
