import { Browser, CDPSession, expect, Page, test } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { addBackendClient, createSignedInAccount, openInApp, uniqueEmail } from './support/app';
import { printedJobs, VIRTUAL_PRINTER, waitForNewJob } from './support/printer';

// Linux builds of Chromium keep Web Bluetooth off unless asked.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, '--enable-features=WebBluetooth'] } });

const PRINTER = { address: '09:09:09:09:09:09', name: 'PT-210' };
const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
const CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';

const DEBT = {
  id: 1, title: 'Karwan Ali', amount: 1250000, phone: '', email: '', address: '', note: '', date: '2026-12-30', time: '10:00:00',
  paidAmount: 200000, debtType: 'debt', imagePath: '', hasGuarantor: false, guarantorName: '', guarantorPhone: '',
  selectedPart: '', hasWarranty: false, warrantyStartDate: '', warrantyEndDate: '', selectedCompany: '', otherCompanyName: '',
  otherPartName: '', invoiceType: 'sales', selectedParts: [{ selectedPart: '', otherPartName: '' }],
  payments: [{ amount: 200000, date: '2026-12-30', time: '10:00:00' }],
  products: [{ name: 'Original Samsung AMOLED screen with its frame', quantity: 1, price: 1250000 }],
};

/**
 * A BLE receipt printer emulated by the browser: it offers the common printer service with one
 * writable characteristic, answers every operation, and keeps every byte written to it in order.
 */
async function emulatePrinter(browser: Browser, page: Page) {
  const bluetooth: CDPSession = await browser.newBrowserCDPSession();
  const received: Buffer[] = [];
  await bluetooth.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await bluetooth.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: PRINTER.address,
    name: PRINTER.name,
    manufacturerData: [],
    knownServiceUuids: [SERVICE],
  });
  const { serviceId } = await bluetooth.send('BluetoothEmulation.addService', { address: PRINTER.address, serviceUuid: SERVICE });
  await bluetooth.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: CHARACTERISTIC,
    properties: { write: true, writeWithoutResponse: true },
  });
  bluetooth.on('BluetoothEmulation.gattOperationReceived', (event) => {
    void bluetooth.send('BluetoothEmulation.simulateGATTOperationResponse', { address: event.address, type: event.type, code: 0 });
  });
  bluetooth.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    if (event.type === 'write') received.push(Buffer.from(event.data ?? '', 'base64'));
    if (event.type === 'write' && event.writeType === 'write-without-response') return;
    void bluetooth.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: event.characteristicId, type: event.type, code: 0 });
  });

  // The browser's device chooser: the printer is made visible, then picked, once per prompt.
  const chooser = await page.context().newCDPSession(page);
  await chooser.send('DeviceAccess.enable');
  const answered = new Set<string>();
  chooser.on('DeviceAccess.deviceRequestPrompted', (event) => {
    if (answered.has(event.id)) return;
    const device = event.devices.find((candidate) => candidate.name === PRINTER.name) ?? event.devices[0];
    if (!device) {
      void bluetooth.send('BluetoothEmulation.simulateAdvertisement', {
        entry: { deviceAddress: PRINTER.address, rssi: -40, scanRecord: { name: PRINTER.name, uuids: [SERVICE] } },
      });
      return;
    }
    answered.add(event.id);
    void chooser.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id });
  });
  return { received: () => Buffer.concat(received), chunks: () => received.map((chunk) => chunk.length) };
}

/** The GS v 0 commands of a byte stream, or null while the stream is not yet whole commands. */
function rasterCommands(bytes: Buffer): Array<{ height: number; rows: Buffer }> | null {
  const commands: Array<{ height: number; rows: Buffer }> = [];
  let at = 0;
  while (at < bytes.length) {
    if (bytes.length < at + 8) return null;
    expect([...bytes.subarray(at, at + 6)]).toEqual([0x1d, 0x76, 0x30, 0x00, 48, 0]);
    const height = bytes[at + 6] + bytes[at + 7] * 256;
    if (bytes.length < at + 8 + 48 * height) return null;
    commands.push({ height, rows: bytes.subarray(at + 8, at + 8 + 48 * height) });
    at += 8 + 48 * height;
  }
  return commands;
}

/** Prints from the debts page, reached inside the running app (the emulated radio does not outlive a reload). */
async function printFromDebts(page: Page): Promise<void> {
  await openInApp(page, '/debts');
  const row = page.locator('app-debts ion-item-sliding.debt', { hasText: 'Karwan Ali' });
  await expect(row).toBeVisible();
  await row.locator('button.print').click();
}

test('a debt receipt printed on a Bluetooth LE printer carries exactly the bytes the virtual printer gets', async ({ browser, page, request }) => {
  test.setTimeout(120_000);
  const printer = await emulatePrinter(browser, page);
  await createSignedInAccount(page, uniqueEmail('ble'));
  await page.evaluate(async (debt) => {
    const { store } = window.kelvaroTest.createClient();
    await store.set('language', 'en');
    await store.set('customerDebts', [debt]);
    await store.set('storeName', 'Zin Phones Repair and Accessories Center');
    await store.set('phoneNumber', '+964 770 123 4567');
    await store.set('currency', 'IQD');
    await store.set('imagePath', `${location.origin}/assets/photo/printer.png`);
  }, DEBT);
  // Both receipts carry the same footer time.
  await page.clock.setFixedTime(new Date(2026, 11, 30, 10, 5, 3));

  // The printer is added on the printer page through the browser's chooser, and stored with its kind.
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await openInApp(page, '/settings/printer');
  await page.locator('app-printer [name="add-ble"]').click();
  await expect(page.locator('app-printer ion-input[name="printerName"] input')).toHaveValue(PRINTER.name);
  const stored = await page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('kelvaro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('_ionickv').objectStore('_ionickv').get('selectedPrinter');
          read.onsuccess = () => resolve(JSON.parse(read.result as string));
        };
      }),
  );
  expect(stored).toMatchObject({ name: PRINTER.name, kind: 'ble' });

  await printFromDebts(page);
  await expect.poll(() => rasterCommands(printer.received())?.length ?? 0, { timeout: 30_000 }).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const overBle = printer.received();
  // Every write fits a 185-byte MTU, and the logo comes before the text.
  expect(Math.max(...printer.chunks())).toBeLessThanOrEqual(182);
  const [logo, text] = rasterCommands(overBle)!;
  expect(logo.height).toBe(384);
  // The long merchant name and the product line continue on further lines: the image is taller
  // than one line per line feed, and no dot is printed within 2 dots of either edge.
  const dots = (row: number, x: number) => ((text.rows[row * 48 + (x >> 3)] >> (7 - (x & 7))) & 1) === 1;
  expect(text.height).toBeGreaterThan(22 * 34 + 40);
  const edge = Array.from({ length: text.height }, (_, y) => [0, 1, 382, 383].filter((x) => dots(y, x))).flat();
  expect(edge).toEqual([]);

  // The same receipt on the virtual printer: the same bytes.
  await addBackendClient(page);
  await page.evaluate((virtual) => window.kelvaroTest.createClient().store.set('selectedPrinter', virtual), VIRTUAL_PRINTER);
  await openInApp(page, '/settings');
  const before = await printedJobs(request);
  await printFromDebts(page);
  const job = await waitForNewJob(request, before, (candidate) => !candidate.open && candidate.images.length === 2);
  expect(job.raw.equals(overBle)).toBe(true);
});
