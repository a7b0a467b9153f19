/*
 * Runs the print service from the tap to the disconnection against a fake Bluetooth link, store
 * and overlays, with drawing and picture conversion replaced by tagged bytes. Each test starts
 * with setUp, which fills the store, builds the service and replaces the shared variables. The
 * link records its events and writes in order, and written turns the writes back into 'logo' and
 * 'text'. Printing a debt receipt resolves while the job may still be running, so those tests wait
 * for the overlay to close. Printing a page receipt resolves after the disconnection, so its tests
 * only await the call.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';

import { FakeBluetoothSerial } from '@testing/fake-bluetooth';
import { until } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { Debt, blankDebt } from '../debt';
import { OVERLAY_GRACE_MS, PRINT_CONNECT_TIMEOUT_MS, PrintService, ReceiptSettings, isPictureOnDevice } from './print.service';
import { readReceiptSettings } from './receipt-settings';
import { ReceiptSettingsCache } from './receipt-settings-cache';
import { ChosenPrinter } from './chosen-printer';

const PRINTER = { name: 'Shop printer', address: 'AA:BB:CC:00:11:22' };
/**
 * Built on the test page's own origin, so the service accepts it as a picture on this device. A
 * logo from another origin would be skipped.
 */
const LOGO = new URL('/_capacitor_file_/logo.png', location.href).href;
const TEXT_IMAGE = 'blob:receipt-text';

let platform: TestPlatform;
let overlays: FakeOverlays;
let link: FakeBluetoothSerial;
let service: PrintService;
/** What the stand-in drawing surface was asked to draw. */
let drawn: Array<{ text: string; width: number; fontSize: number; language: string; fontFamily: string; thickness: number }>;

// The raster pipeline needs a real canvas (see the browser tests); here the picture bytes
// are tagged so the test can tell which image reached the printer.
const rasterOf = (tag: string) => new Uint8Array([0x1d, 0x76, 0x30, 0x00, ...new TextEncoder().encode(tag)]);
/**
 * Cuts off the four header bytes that rasterOf puts in front of the tag. A write made as a string
 * is returned unchanged.
 */
const tagOf = (data: Uint8Array | string) => (typeof data === 'string' ? data : new TextDecoder().decode((data as Uint8Array).slice(4)));

/**
 * By default only a chosen printer is stored, so the other settings take their defaults. Passing
 * an empty object means that no printer is chosen.
 */
async function setUp(stored: Record<string, unknown> = { selectedPrinter: PRINTER }, language = 'en') {
  platform = createTestPlatform();
  overlays = new FakeOverlays();
  link = new FakeBluetoothSerial();
  // Filled before the service is created, so its first read finds these values.
  for (const [key, value] of Object.entries(stored)) await platform.store.set(key, value);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService({ fallbackLang: 'en' }),
      ...platform.providers,
      ...overlays.providers(),
      ...link.providers(),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use(language));
  // The translations differ from their keys, as in 'Printing now' for 'Printing...', so an
  // untranslated key would show up in the overlay checks.
  translate.setTranslation(
    language,
    { 'Printing...': 'Printing now', PRINT_REPORT_LOADING_MESSAGE: 'Printing report...', 'Customer Name': 'Customer', TOTAL_AMOUNT: 'Total', SELECT_PRINTER_FIRST: 'You must select a printer first.', OK: 'OK' },
    true,
  );
  // The three drawing methods are replaced on this very instance, so it must be the one the tests
  // print with and must be replaced before the first receipt.
  service = TestBed.inject(PrintService);
  drawn = [];
  vi.spyOn(service, 'textToEscPos').mockImplementation((text, width, fontSize, lang, fontFamily, thickness) => {
    drawn.push({ text, width, fontSize, language: lang, fontFamily, thickness });
    return rasterOf('text');
  });
  // Gives the name of the picture as its bytes: the two known addresses become 'logo' and 'text',
  // and any other address stands for itself.
  vi.spyOn(service, 'getImageBytes').mockImplementation(async (address) => new TextEncoder().encode(address === LOGO ? 'logo' : address === TEXT_IMAGE ? 'text' : address));
  vi.spyOn(service, 'convertImageToEscPos').mockImplementation(async (bytes) => rasterOf(new TextDecoder().decode(bytes)));
}

const record = (): Debt => ({ ...blankDebt(), id: 3, title: 'Karwan', amount: 1500 });
/**
 * Asks for at least one overlay, because every is true for an empty list and a wait would end
 * before the overlay was built. After a second receipt the tests also check for two overlays,
 * since the closed first one would be enough alone.
 */
const overlayClosed = () => overlays.loadings.length > 0 && overlays.loadings.every((loading) => loading.dismissed);
const written = () => link.writes.map(tagOf);

describe('debt receipt', () => {
  it('draws the receipt with the stored settings and sends the logo, then the text, then disconnects', async () => {
    await setUp({ selectedPrinter: PRINTER, storeName: 'Zin Phones', imagePath: LOGO, currency: 'IQD', fontSize: 30, fontType: 'Verdana', fontThickness: 3 });
    await service.printDebtDetails(record());
    await until(overlayClosed);

    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toMatchObject({ width: 384, fontSize: 30, language: 'en', fontFamily: 'Verdana', thickness: 3 });
    // The receipt opens with an empty line, and the store name has a space in front. The customer
    // label comes from the merged translations.
    expect(drawn[0].text.split('\n').slice(0, 3)).toEqual(['', ' Zin Phones', 'Customer: Karwan']);
    expect(drawn[0].text).toContain('\nTotal: 1,500 IQD\n');
    expect(link.events[0]).toEqual({ kind: 'connect', address: PRINTER.address });
    // The two writes are the logo and the text. After a completed connection the disconnection is
    // asked for before the subscription ends; a cancelled attempt shows the opposite order.
    expect(link.kinds).toEqual(['connect', 'write', 'write', 'disconnect', 'unsubscribe']);
    expect(written()).toEqual(['logo', 'text']);
    expect(overlays.loadings).toEqual([{ message: 'Printing now', spinner: 'crescent', dismissed: true }]);
    expect(platform.logger.lines).toEqual([]);
  });

  it('draws and sends the receipt while the overlay is still coming in, and closes it once it is in', async () => {
    await setUp();
    // Replaced by the resolver of the overlay's present promise, so the test decides when the
    // overlay has come in.
    let entered: () => void = () => undefined;
    const loadings = TestBed.inject(LoadingController);
    const create = loadings.create.bind(loadings);
    vi.spyOn(loadings, 'create').mockImplementation(async (options) => {
      const overlay = await create(options);
      return Object.assign(overlay, { present: () => new Promise<void>((resolve) => (entered = resolve)) });
    });
    await service.printDebtDetails(record());
    await until(() => written().length === 1);
    // The text has been written by now, but the overlay is not dismissed before its presentation
    // has finished.
    expect(overlayClosed()).toBe(false);
    entered();
    await until(overlayClosed);
    expect(written()).toEqual(['text']);
  });

  it('prints the settings as last written, with 26 dots, Arial and filled glyphs by default', async () => {
    await setUp();
    await service.printDebtDetails(record());
    await until(overlayClosed);
    await platform.store.set('storeName', 'Renamed');
    // A size of 0 is not usable and falls back to 26, so both receipts are drawn alike.
    await platform.store.set('fontSize', 0);
    // Tells the cache that settings have changed. Without this call the second receipt would keep
    // the old store name.
    TestBed.inject(ReceiptSettingsCache).written();
    await service.printDebtDetails(record());
    await until(() => overlays.loadings.length === 2 && overlayClosed());

    expect(drawn.map((d) => [d.fontSize, d.fontFamily, d.thickness])).toEqual([[26, 'Arial', 1], [26, 'Arial', 1]]);
    expect(drawn[1].text).toContain(' Renamed\n');
    expect(service.storeName).toBe('Renamed');
    expect(written()).toEqual(['text', 'text']);
  });

  it('reads only the chosen printer from the store on a tap, until a setting is written', async () => {
    await setUp({ selectedPrinter: PRINTER, storeName: 'Zin Phones' });
    await service.printDebtDetails(record());
    await until(overlayClosed);
    // Watched only from here on, because the first receipt had to read all settings to fill the
    // cache.
    const reads = vi.spyOn(platform.store, 'get');
    // Written behind the cache's back, as another device would: the receipt keeps the last read.
    await platform.store.set('storeName', 'Elsewhere');
    await platform.store.set('selectedPrinter', { name: 'Counter', address: '11:22:33:44:55:66' });
    await service.printDebtDetails(record());
    await until(() => overlays.loadings.length === 2 && overlayClosed());

    // The printer is read again at each receipt, so the right one is used even when the other
    // settings come from the cache.
    expect(reads.mock.calls.map(([key]) => key)).toEqual(['selectedPrinter']);
    expect(drawn[1].text).toContain(' Zin Phones\n');
  });

  it('asks for the printer of the last read at the tap, and sends the receipt only to the printer the store names', async () => {
    await setUp({ selectedPrinter: PRINTER });
    await service.printDebtDetails(record());
    await until(overlayClosed);
    // Marks where the events of the second receipt begin.
    const first = link.events.length;
    await platform.store.set('selectedPrinter', { name: 'Counter', address: '11:22:33:44:55:66' });
    await service.printDebtDetails(record());
    await until(() => overlays.loadings.length === 2 && overlayClosed());

    // The old printer's connection is let go before anything is written; the text goes to the new one.
    const second = link.events.slice(first).map((event) => (event.kind === 'connect' ? `connect ${event.address}` : event.kind));
    // The tap asks for the remembered printer before the store is read. The store then names
    // another one, so the first attempt is dropped and the only write follows the second connect.
    expect(second).toEqual([`connect ${PRINTER.address}`, 'unsubscribe', 'connect 11:22:33:44:55:66', 'write', 'disconnect', 'unsubscribe']);
    expect(service.selectedPrinter).toEqual({ name: 'Counter', address: '11:22:33:44:55:66' });
  });

  it('after a printer is chosen on the printer page, asks only for its link at the tap, never the last one printed on', async () => {
    await setUp({ selectedPrinter: PRINTER });
    await service.printDebtDetails(record());
    await until(overlayClosed);
    const first = link.events.length;
    // The last printer may be switched off: a link asked of it would hold the new one's behind it.
    await platform.store.set('selectedPrinter', { name: 'Counter', address: '11:22:33:44:55:66' });
    // Does what the printer page does on a choice. The store alone is not enough: as the test
    // above shows, the service would first ask for the printer it remembers.
    TestBed.inject(ChosenPrinter).last = { name: 'Counter', address: '11:22:33:44:55:66' };
    await service.printDebtDetails(record());
    await until(() => overlays.loadings.length === 2 && overlayClosed());

    const second = link.events.slice(first).map((event) => (event.kind === 'connect' ? `connect ${event.address}` : event.kind));
    expect(second).toEqual(['connect 11:22:33:44:55:66', 'write', 'disconnect', 'unsubscribe']);
  });

  it('when the printer was taken out of the store since the last receipt, lets its connection go, draws nothing and says so', async () => {
    await setUp({ selectedPrinter: PRINTER });
    await service.printDebtDetails(record());
    await until(overlayClosed);
    const first = link.events.length;
    await platform.store.remove('selectedPrinter');
    await service.printDebtDetails(record());
    await until(() => overlays.loadings.length === 2 && overlayClosed());

    // The connection was asked for from memory, before the store said that no printer is chosen,
    // so it has to be cancelled.
    expect(link.kinds.slice(first)).toEqual(['connect', 'unsubscribe', 'disconnect']);
    // This one drawing and the one write below belong to the first receipt.
    expect(drawn).toHaveLength(1);
    expect(written()).toEqual(['text']);
    expect(platform.logger.lines).toEqual(['No printer selected.']);
    expect(overlays.alerts).toEqual([{ message: 'You must select a printer first.', buttons: ['OK'] }]);
  });

  it('a receipt whose text cannot be built lets the connection asked for at the tap go', async () => {
    await setUp({ selectedPrinter: PRINTER });
    // Makes the printer known beforehand, so a connection is already asked for at the tap when
    // building the text fails.
    await service.loadSettings();
    const translate = TestBed.inject(TranslateService);
    const instant = translate.instant.bind(translate);
    vi.spyOn(translate, 'instant').mockImplementation((key) => {
      // Only this label fails, so the other texts still resolve. The print call must log the error
      // and resolve all the same.
      if (key === 'Customer Name') throw new Error('No label table');
      return instant(key);
    });
    await service.printDebtDetails(record());
    await until(() => overlayClosed() && link.kinds.includes('disconnect'));
    expect(link.kinds).toEqual(['connect', 'unsubscribe', 'disconnect']);
    expect(drawn).toEqual([]);
    expect(platform.logger.lines).toEqual(['printDebtDetails No label table']);
  });

  it('reads the store again after a failed read', async () => {
    await setUp({ selectedPrinter: PRINTER, storeName: 'Zin Phones' });
    const get = platform.store.get.bind(platform.store);
    let failing = true;
    vi.spyOn(platform.store, 'get').mockImplementation(async (key) => {
      if (failing && key === 'storeName') throw new Error('Store closed');
      return get(key);
    });
    // Marks the settings as changed, so the receipt has to go to the store, where the read of the
    // store name fails.
    TestBed.inject(ReceiptSettingsCache).written();
    await service.printDebtDetails(record());
    await until(overlayClosed);
    expect(drawn).toEqual([]);
    expect(platform.logger.lines).toEqual(['printDebtDetails Store closed']);

    failing = false;
    // A failed read must not stay in the cache. This receipt reads the store again and gets the
    // name.
    await service.printDebtDetails(record());
    await until(() => overlays.loadings.length === 2 && overlayClosed());
    expect(drawn[0].text).toContain(' Zin Phones\n');
  });

  it('draws in the current language', async () => {
    await setUp({ selectedPrinter: PRINTER }, 'ku');
    await service.printDebtDetails(record());
    await until(overlayClosed);
    expect(drawn[0].language).toBe('ku');
  });

  it('with no printer chosen sends nothing, closes the overlay and tells the user to choose one', async () => {
    await setUp({});
    await service.printDebtDetails(record());
    await until(overlayClosed);
    // With nothing remembered and nothing stored there is no address to ask for, so not even a
    // connection is tried.
    expect(link.events).toEqual([]);
    expect(drawn).toEqual([]);
    expect(platform.logger.lines).toEqual(['No printer selected.']);
    expect(overlays.loadings).toHaveLength(1);
    expect(overlays.alerts).toEqual([{ message: 'You must select a printer first.', buttons: ['OK'] }]);
  });

  // What counts is the address: a missing name does no harm, while an empty address or a plain
  // text is treated as no printer chosen.
  it.each([
    ['a device listed without a name', { address: 'AA:BB:CC:DD:EE:FF', name: null }, 'AA:BB:CC:DD:EE:FF'],
    ['a record without an address', { name: 'Shop printer', address: '' }, null],
    ['a stored text', 'Shop printer', null],
  ])('reads %s as the printer page does', async (_, stored, connectsTo) => {
    await setUp({ selectedPrinter: stored });
    await service.printDebtDetails(record());
    await until(overlayClosed);
    if (connectsTo) {
      expect(link.events[0]).toEqual({ kind: 'connect', address: connectsTo });
    } else {
      expect(link.events).toEqual([]);
      expect(platform.logger.lines).toEqual(['No printer selected.']);
    }
  });

  it('when the connection is refused, logs it, closes the overlay and asks for no disconnection', async () => {
    await setUp();
    link.connectBehaviour = 'refuse';
    await service.printDebtDetails(record());
    await until(overlayClosed);
    // Nothing was opened, so a debt receipt asks for no disconnection here. A page receipt does
    // ask for one after a refusal.
    expect(link.kinds).toEqual(['connect', 'unsubscribe']);
    expect(platform.logger.lines).toEqual(['Printer connection failed Connection refused']);
  });

  it('skips a logo that cannot be fetched or decoded and still prints the receipt', async () => {
    await setUp({ selectedPrinter: PRINTER, imagePath: 'blob:gone' });
    vi.mocked(service.getImageBytes).mockImplementation(async (address) => {
      if (address === 'blob:gone') throw new Error('Failed to fetch');
      return new TextEncoder().encode('text');
    });
    await service.printDebtDetails(record());
    await until(overlayClosed);
    expect(written()).toEqual(['text']);
    // The last event is the end of the subscription, so the disconnection is the one before it.
    expect(link.kinds.at(-2)).toBe('disconnect');
    expect(platform.logger.lines).toEqual(['Logo skipped Failed to fetch']);
  });

  it('after a failed write sends nothing more, logs it, disconnects and closes the overlay', async () => {
    await setUp({ selectedPrinter: PRINTER, imagePath: LOGO });
    // Index 0 is the first write, which is the logo. The text after it must not be sent, as
    // written stays empty.
    link.failWriteAt = 0;
    await service.printDebtDetails(record());
    await until(overlayClosed);
    expect(written()).toEqual([]);
    expect(link.kinds).toEqual(['connect', 'disconnect', 'unsubscribe']);
    expect(platform.logger.lines).toEqual(['printAndShare Write failed']);
  });

  it('when the link drops during a write, ends the job instead of waiting', async () => {
    await setUp();
    // The first write neither finishes nor fails, so only the loss of the link can end the job.
    link.stallWriteAt = 0;
    await service.printDebtDetails(record());
    await until(() => link.connected);
    // Gives the write time to start and stall; the overlay that is still open then shows that the
    // job is waiting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(overlayClosed()).toBe(false);
    link.lose();
    await until(overlayClosed);
    expect(platform.logger.lines).toEqual(['printAndShare Link lost']);
    expect(link.kinds).toContain('disconnect');
  });

  it('a receipt that cannot be drawn sends nothing, is logged, lets the link go and closes the overlay', async () => {
    await setUp();
    vi.mocked(service.textToEscPos).mockImplementation(() => {
      throw new Error('Could not get canvas context');
    });
    await service.printDebtDetails(record());
    // Waits for the disconnection as well as the overlay, because the connection was asked for
    // before the drawing failed and has to be let go.
    await until(() => overlayClosed() && link.kinds.includes('disconnect'));
    expect(link.writes).toEqual([]);
    expect(platform.logger.lines).toEqual(['printAndShare Could not get canvas context']);
  });

  // Asking for the connection first lets the printer connect while the text is drawn. Both ways of
  // printing have to keep this order.
  it.each([
    ['a debt receipt', () => service.printDebtDetails(record())],
    ['a page receipt', () => service.printPageReceipt('Report', readReceiptSettings({ imagePath: LOGO }), 'PRINT_REPORT_LOADING_MESSAGE')],
  ])('%s asks for the connection before the text is drawn, then sends the logo and the text', async (_, print) => {
    await setUp({ selectedPrinter: PRINTER, imagePath: LOGO });
    const order: string[] = [];
    const connect = link.connect.bind(link);
    // Notes the call and then passes it on to the real fake, so the job runs as usual.
    vi.spyOn(link, 'connect').mockImplementation((address) => (order.push('connect'), connect(address)));
    const draw = vi.mocked(service.textToEscPos).getMockImplementation()!;
    vi.mocked(service.textToEscPos).mockImplementation((...args) => (order.push('draw'), draw(...args)));

    await print();
    await until(overlayClosed);
    expect(order).toEqual(['connect', 'draw']);
    expect(written()).toEqual(['logo', 'text']);
  });

  it('a debt receipt asks for the connection and draws its text before it builds the overlay', async () => {
    await setUp();
    const order: string[] = [];
    const connect = link.connect.bind(link);
    vi.spyOn(link, 'connect').mockImplementation((address) => (order.push('connect'), connect(address)));
    const draw = vi.mocked(service.textToEscPos).getMockImplementation()!;
    vi.mocked(service.textToEscPos).mockImplementation((...args) => (order.push('draw'), draw(...args)));
    const loadings = TestBed.inject(LoadingController);
    const create = loadings.create.bind(loadings);
    // Records the moment the overlay is asked for, not when it is shown.
    vi.spyOn(loadings, 'create').mockImplementation((options) => (order.push('overlay'), create(options)));

    await service.printDebtDetails(record());
    await until(overlayClosed);
    // Here the overlay comes last of the three, so building it delays neither the connection nor
    // the drawing.
    expect(order).toEqual(['connect', 'draw', 'overlay']);
    expect(overlays.loadings).toEqual([{ message: 'Printing now', spinner: 'crescent', dismissed: true }]);
  });

  it('shows the overlay a moment after the drawing while the printer is still connecting', async () => {
    await setUp();
    link.connectBehaviour = 'never';
    // Switched on after setUp and given back in the finally block, so a failed check cannot leave
    // fake time to the tests that follow.
    vi.useFakeTimers();
    try {
      await service.printDebtDetails(record());
      // One millisecond is enough to let the pending steps run: the text is drawn, but the grace
      // period before the overlay is not over.
      await vi.advanceTimersByTimeAsync(1);
      expect(drawn).toHaveLength(1);
      expect(overlays.loadings).toEqual([]);
      await vi.advanceTimersByTimeAsync(OVERLAY_GRACE_MS);
      expect(overlays.loadings).toEqual([{ message: 'Printing now', spinner: 'crescent', dismissed: false }]);
      // The connection never comes, so the timeout ends the job and takes the overlay away.
      await vi.advanceTimersByTimeAsync(PRINT_CONNECT_TIMEOUT_MS);
      expect(overlayClosed()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets a second tap go while the first receipt has no overlay yet, and prints the next one after it', async () => {
    await setUp();
    // Not awaited, so the second call comes while the first receipt is still on its way.
    const first = service.printDebtDetails(record());
    await service.printDebtDetails({ ...record(), title: 'Second' });
    await first;
    await until(overlayClosed);
    // There is one drawing and it is not the second receipt: the second tap is dropped, not
    // queued, and only leaves a line in the log.
    expect(drawn.map((d) => d.text.includes('Second'))).toEqual([false]);
    expect(link.kinds.filter((kind) => kind === 'connect')).toHaveLength(1);
    expect(platform.logger.lines).toEqual(['A receipt is already on its way to the printer.']);

    // Once the first job has ended a new receipt is accepted, so the mark that a job is running
    // has to be cleared.
    await service.printDebtDetails({ ...record(), title: 'Third' });
    await until(() => overlays.loadings.length === 2 && overlayClosed());
    expect(drawn.map((d) => d.text.includes('Third'))).toEqual([false, true]);
  });

  it('a disconnection that fails is logged only', async () => {
    await setUp();
    link.disconnectFailure = new Error('Already closed');
    await service.printDebtDetails(record());
    // Waits for the log line too, since the overlay may close before the disconnection has failed.
    await until(() => overlayClosed() && platform.logger.lines.length > 0);
    expect(platform.logger.lines).toEqual(['Printer disconnection failed Already closed']);
    expect(written()).toEqual(['text']);
  });

  it('gives up on a printer that never answers after 20 s, logs it and lets the screen go', async () => {
    await setUp();
    link.connectBehaviour = 'never';
    vi.useFakeTimers();
    try {
      await service.printDebtDetails(record());
      // Stops 100 ms short of the limit, at 19,900 ms, where the overlay must still be open; the
      // next step reaches 20,000 ms and closes it.
      await vi.advanceTimersByTimeAsync(PRINT_CONNECT_TIMEOUT_MS - 100);
      expect(overlayClosed()).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(overlayClosed()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    // Ties the constant to the 20 s named in the log message.
    expect(PRINT_CONNECT_TIMEOUT_MS).toBe(20_000);
    expect(platform.logger.lines).toEqual(['Printer connection failed The printer did not answer within 20 s']);
    // The attempt is cancelled so a late connection does not stay open.
    expect(link.kinds).toEqual(['connect', 'unsubscribe', 'disconnect']);
  });

  it('printAndShare prints the two images under its own overlay', async () => {
    await setUp();
    await service.printAndShare(LOGO, TEXT_IMAGE);
    // Checked without waiting, as this method resolves only after its overlay has closed.
    expect(overlayClosed()).toBe(true);
    expect(overlays.loadings).toHaveLength(1);
    expect(written()).toEqual(['logo', 'text']);
  });
});

describe('page receipt', () => {
  // Starts from the defaults that an empty store gives, so a test names only the settings it
  // changes.
  const settings = (change: Partial<ReceiptSettings> = {}): ReceiptSettings => ({ ...readReceiptSettings({}), ...change });

  it('draws with the page settings, writes the logo first and waits for the disconnection', async () => {
    // The stored logo and size differ from those passed in, so the checks below show that a page
    // receipt uses the settings of its caller; only the printer comes from the store.
    await setUp({ selectedPrinter: PRINTER, imagePath: 'ignored', fontSize: 40 });
    let disconnected = false;
    const disconnect = link.disconnect.bind(link);
    vi.spyOn(link, 'disconnect').mockImplementation(async () => {
      // The delay makes a missing await visible: the flag would still be false when the print call
      // returned.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await disconnect();
      disconnected = true;
    });
    await service.printPageReceipt('Report\n', settings({ storeImagePath: LOGO, fontSize: 22, fontThickness: 2 }), 'PRINT_REPORT_LOADING_MESSAGE');

    expect(disconnected).toBe(true);
    expect(overlayClosed()).toBe(true);
    expect(drawn).toEqual([{ text: 'Report\n', width: 384, fontSize: 22, language: 'en', fontFamily: 'Arial', thickness: 2 }]);
    expect(written()).toEqual(['logo', 'text']);
    expect(overlays.loadings).toEqual([{ message: 'Printing report...', spinner: 'crescent', dismissed: true }]);
  });

  it('on a refused connection closes the overlay, then asks for the disconnection', async () => {
    await setUp();
    link.connectBehaviour = 'refuse';
    // Stays null if no disconnection is asked for, so the check for true proves both that it was
    // asked for and that the overlay was closed by then.
    let overlayClosedFirst: boolean | null = null;
    vi.spyOn(link, 'disconnect').mockImplementation(async () => {
      overlayClosedFirst = overlayClosed();
    });
    await service.printPageReceipt('Paid\n', settings(), 'Printing...');
    expect(overlayClosedFirst).toBe(true);
    expect(written()).toEqual([]);
    expect(platform.logger.lines).toEqual(['Printer connection failed Connection refused']);
  });

  it('logs a failed disconnection and never rejects', async () => {
    await setUp();
    link.disconnectFailure = new Error('Busy');
    link.failWriteAt = 0;
    // The write and the disconnection both fail, yet the call resolves. Both errors are logged in
    // the order they happen.
    await expect(service.printPageReceipt('Paid\n', settings(), 'Printing...')).resolves.toBeUndefined();
    expect(platform.logger.lines).toEqual(['printAndShare Write failed', 'Printer disconnection failed Busy']);
    expect(overlayClosed()).toBe(true);
  });

  it('with no printer chosen closes the overlay and tells the user to choose one', async () => {
    await setUp({});
    await service.printPageReceipt('Paid\n', settings(), 'Printing...');
    expect(overlayClosed()).toBe(true);
    expect(link.events).toEqual([]);
    expect(platform.logger.lines).toEqual(['No printer selected.']);
    expect(overlays.alerts.map((alert) => alert.message)).toEqual(['You must select a printer first.']);
  });
});

describe('settings', () => {
  it('readSettings applies the defaults and reads each key', async () => {
    // The stored keys differ from the field names: phoneNumber fills storePhoneNumber and
    // imagePath fills storeImagePath. A thickness that is no number gives way to the default.
    await setUp({ phoneNumber: '0770', imagePath: LOGO, fontThickness: 'x' });
    expect(await service.readSettings()).toEqual({ ...readReceiptSettings({}), storePhoneNumber: '0770', storeImagePath: LOGO });
  });

  it('loadSettings fills the fields, the chosen printer too', async () => {
    await setUp({ selectedPrinter: PRINTER, email: 'a@b.example', invoiceNote: 'Thanks' });
    await service.loadSettings();
    // No size was stored, so 26 is the default, and the printer is loaded together with the texts.
    expect([service.email, service.invoiceNote, service.fontSize, service.selectedPrinter]).toEqual(['a@b.example', 'Thanks', 26, PRINTER]);
  });
});

describe('logo address', () => {
  // Blob addresses and image data are accepted; other addresses must share scheme, host and port
  // with the app. The capacitor cases matter because the URL standard gives such schemes an opaque
  // origin, so comparing origins alone could not tell 'other' from 'capacitor'. An address that
  // cannot be parsed is refused without an error.
  it.each([
    ['blob:http://localhost/8c1f', 'http://localhost/debts', true],
    ['data:image/png;base64,iVBO', 'http://localhost/debts', true],
    ['http://localhost/_capacitor_file_/storage/logo.jpg', 'http://localhost/debts', true],
    ['capacitor://localhost/_capacitor_file_/logo.jpg', 'capacitor://localhost/', true],
    ['https://tracker.example/logo.png', 'http://localhost/debts', false],
    ['http://localhost:9999/logo.png', 'http://localhost/debts', false],
    ['other://localhost/logo.png', 'capacitor://localhost/', false],
    ['data:text/html,hello', 'http://localhost/', false],
    ['not an address', 'http://localhost/', false],
  ])('%s from an app at %s is on the device: %s', (address, app, expected) => {
    expect(isPictureOnDevice(address, app)).toBe(expected);
  });

  it('a logo from elsewhere is skipped and the receipt still prints', async () => {
    await setUp({ selectedPrinter: PRINTER, imagePath: 'https://tracker.example/logo.png' });
    await service.printDebtDetails(record());
    await until(overlayClosed);
    // Nothing is fetched: the text is drawn straight into its raster, the logo is refused.
    expect(vi.mocked(service.getImageBytes).mock.calls.map(([address]) => address)).toEqual([]);
    expect(written()).toEqual(['text']);
    // The refusal is logged in the same way as a logo that fails to load, and the receipt goes on
    // without it.
    expect(platform.logger.lines).toEqual(['Logo skipped The logo is not a picture on this device']);
  });
});
