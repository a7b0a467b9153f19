/*
 * Checks how BLE printers are chosen, paced and driven without a radio. Tables of cases cover the
 * pure functions: which characteristic takes the writes, how large a chunk may be, and which kind
 * a stored record is. The link itself runs against a fake plugin client that records calls and
 * bytes: a test connects, waits for the first value, writes, then compares the records. Each link
 * test builds its own fake, because the records and the held disconnect callback belong to one
 * client.
 */
import type { BleDevice, BleService } from '@capacitor-community/bluetooth-le';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { toArray } from 'rxjs/operators';
import { describe, expect, it } from 'vitest';

import { BleBluetoothSerial, BleClientLike, blePacing, findWriteCharacteristic, PRINTER_SERVICES } from './ble-bluetooth-serial';
import { printerKind, readStoredPrinter } from './bluetooth-serial';

/**
 * The hex digits are not padded, so only a four-digit number gives a well-formed UUID: 0x18f0
 * becomes 000018f0-0000-1000-8000-00805f9b34fb.
 */
const uuid = (short: number) => `0000${short.toString(16)}-0000-1000-8000-00805f9b34fb`;
const props = (write: boolean, writeWithoutResponse: boolean) =>
  ({ broadcast: false, read: true, write, writeWithoutResponse, notify: false, indicate: false, authenticatedSignedWrites: false }) as const;
const service = (id: string, ...characteristics: Array<[string, boolean, boolean]>): BleService => ({
  uuid: id,
  characteristics: characteristics.map(([characteristic, write, without]) => ({ uuid: characteristic, properties: props(write, without), descriptors: [] })),
});

describe('the printer write characteristic', () => {
  const battery = service(uuid(0x180f), [uuid(0x2a19), false, false]);
  const vendor = service('12345678-0000-1000-8000-00805f9b34fb', ['12345678-0001-1000-8000-00805f9b34fb', true, false]);
  // In the first row the writable vendor service is listed first and still loses to ff00, where
  // ff01 is passed over because it takes no writes. The last column is false only where the
  // characteristic lacks acknowledged writes; where both ways are offered, as in the ISSC row, the
  // acknowledged one is expected.
  it.each([
    ['a known printer service comes before the device order', [vendor, service(uuid(0xff00), [uuid(0xff01), false, false], [uuid(0xff02), false, true])], uuid(0xff00), uuid(0xff02), false],
    ['known services in their own order', [service(uuid(0xffe0), [uuid(0xffe1), true, true]), service(uuid(0x18f0), [uuid(0x2af1), true, false])], uuid(0x18f0), uuid(0x2af1), true],
    ['the ISSC UART service', [battery, service(PRINTER_SERVICES[4], ['49535343-8841-43f4-a8d4-ecbe34729bb3', true, true])], PRINTER_SERVICES[4], '49535343-8841-43f4-a8d4-ecbe34729bb3', true],
    ['any writable characteristic when no known service is there', [battery, vendor], vendor.uuid, vendor.characteristics[0].uuid, true],
  ])('%s', (_, services, serviceId, characteristic, withResponse) => {
    expect(findWriteCharacteristic(services)).toEqual({ service: serviceId, characteristic, withResponse });
  });

  it('finds none on a device that takes no writes', () => {
    expect(findWriteCharacteristic([battery])).toBeNull();
  });
});

describe('BLE pacing', () => {
  // Three bytes of the MTU go to the write's header, so 23 leaves 20. The size stops at 514 even
  // for 9000, and null or 0 counts as 185, giving 182. The pause depends on acknowledgement alone:
  // an acknowledged write already waits for the printer.
  it.each([
    [23, true, 20, 0],
    [185, false, 182, 15],
    [517, true, 514, 0],
    [9000, true, 514, 0],
    [null, false, 182, 15],
    [0, true, 182, 0],
  ])('an MTU of %s (acknowledged %s) writes %s bytes a chunk, %s ms apart', (mtu, withResponse, chunkBytes, pauseMs) => {
    expect(blePacing(mtu, withResponse)).toEqual({ chunkBytes, pauseMs });
  });
});

describe('stored printers and their kinds', () => {
  // A stored kind wins over the address, so the serial: address with kind ble is ble. An unknown
  // kind such as wifi is ignored and the address decides; one with neither the serial prefix nor
  // the virtual address is taken as ble.
  it.each([
    [{ name: 'PT-210', address: 'AA:BB:CC:DD:EE:FF' }, 'ble'],
    [{ name: 'PT-210', address: 'c2Vj9XkqVbYd==' }, 'ble'],
    [{ name: 'USB serial', address: 'serial:usb-1a86:7523:1' }, 'serial'],
    [{ name: 'Kelvaro Virtual Printer', address: 'virtual-printer' }, 'virtual'],
    [{ name: 'Odd', address: 'serial:bt-4353:1', kind: 'ble' }, 'ble'],
    [{ name: 'Odd', address: 'AA:BB', kind: 'wifi' }, 'ble'],
  ])('%j is a %s printer', (record, kind) => {
    expect(printerKind(readStoredPrinter(record)!)).toBe(kind);
  });
});

/** The plugin as a printer answers it: every call and every written byte recorded. */
function fakeClient(services: BleService[], mtu: number | Error = 185) {
  const calls: string[] = [];
  const written: number[][] = [];
  let dropLink: (() => void) | null = null;
  const device: BleDevice = { deviceId: 'printer-1', name: 'PT-210' };
  const client: BleClientLike = {
    initialize: async () => void calls.push('initialize'),
    requestDevice: async (options) => {
      calls.push(`requestDevice ${options?.optionalServices?.length}`);
      return device;
    },
    getDevices: async (ids) => (calls.push(`getDevices ${ids.join(',')}`), ids.includes(device.deviceId) ? [device] : []),
    getBondedDevices: async () => {
      throw new Error('getBondedDevices is not available on web.');
    },
    // Both results arrive before the scan call resolves. The second has no name at all, and the
    // list has to leave it out.
    requestLEScan: async (_options, callback) => {
      calls.push('scan');
      callback({ device: { deviceId: 'nearby-1' }, localName: 'MTP-II' } as never);
      callback({ device: { deviceId: 'nameless' } } as never);
    },
    stopLEScan: async () => void calls.push('stopScan'),
    connect: async (id, onDisconnect) => {
      calls.push(`connect ${id}`);
      dropLink = () => onDisconnect?.(id);
    },
    disconnect: async (id) => void calls.push(`disconnect ${id}`),
    getServices: async () => services,
    getMtu: async () => {
      if (mtu instanceof Error) throw mtu;
      return mtu;
    },
    // The value is a view that may cover part of a larger buffer; without its offset and length
    // the copy would hold the bytes of neighbouring chunks too.
    write: async (_id, _service, _characteristic, value) => void written.push([...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]),
    // The leading -1 cannot be a byte, so it marks a chunk sent without response and adds one to
    // its recorded length.
    writeWithoutResponse: async (_id, _service, _characteristic, value) =>
      void written.push([-1, ...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]),
  };
  return { client, calls, written, drop: () => dropLink?.() };
}

const printerServices = [service(uuid(0x18f0), [uuid(0x2af1), true, true])];
const options = { available: true, scanMs: 0, grantedIds: async () => [] as string[], pause: async () => undefined };

describe('BLE link', () => {
  it('writes the bytes in chunks of the MTU less 3, acknowledged, in order, and all of them', async () => {
    const fake = fakeClient(printerServices, 23);
    const link = new BleBluetoothSerial(fake.client, options);
    await firstValueFrom(link.connect('printer-1'));
    const bytes = Uint8Array.from({ length: 45 }, (_, i) => i);
    // Not awaited, so the order checked below holds only if the link queues writes itself.
    void link.write(Uint8Array.of(0x1b, 0x21, 0x01));
    await link.write(bytes);
    // An MTU of 23 gives 20-byte chunks: the 45 bytes go out as 20, 20 and 5, and the 3-byte write
    // keeps a chunk of its own.
    expect(fake.written.map((chunk) => chunk.length)).toEqual([3, 20, 20, 5]);
    expect(fake.written.flat()).toEqual([0x1b, 0x21, 0x01, ...bytes]);
    await link.disconnect();
    expect(fake.calls).toEqual(['initialize', 'getDevices printer-1', 'connect printer-1', 'disconnect printer-1']);
  });

  it('writes without response where the printer only takes that, with the size a browser cannot ask', async () => {
    const fake = fakeClient([service(uuid(0xff00), [uuid(0xff02), false, true])], new Error('getMtu is not available on web.'));
    const link = new BleBluetoothSerial(fake.client, options);
    await firstValueFrom(link.connect('printer-1'));
    await link.write(new Uint8Array(400));
    // The failing getMtu leads to the 182-byte default, so 400 splits into 182, 182 and 36. One is
    // taken off each length for the -1 marker.
    expect(fake.written.map((chunk) => [chunk[0], chunk.length - 1])).toEqual([[-1, 182], [-1, 182], [-1, 36]]);
  });

  it('refuses a device with nothing to write to, and lets it go', async () => {
    const fake = fakeClient([service(uuid(0x180f), [uuid(0x2a19), false, false])]);
    const link = new BleBluetoothSerial(fake.client, options);
    await expect(firstValueFrom(link.connect('printer-1'))).rejects.toThrow(/no characteristic/);
    // Services are read over an open connection, so the refusal has to close it again.
    expect(fake.calls.at(-1)).toBe('disconnect printer-1');
    await expect(link.write('x')).rejects.toThrow(/not connected/);
  });

  it('reports a printer that goes away as an error of the connection, and our own disconnection as none', async () => {
    const fake = fakeClient(printerServices);
    const link = new BleBluetoothSerial(fake.client, options);
    const connection = link.connect('printer-1');
    await firstValueFrom(connection);
    // Collecting into an array settles only when the connection ends, so this promise rejects on
    // the loss and does not resolve on the value already emitted.
    const events = lastValueFrom(connection.pipe(toArray()));
    fake.drop();
    await expect(events).rejects.toThrow(/went away/);
    await expect(link.write('x')).rejects.toThrow(/not connected/);

    const again = link.connect('printer-1');
    await firstValueFrom(again);
    let failed = false;
    again.subscribe({ error: () => (failed = true) });
    await link.disconnect();
    // Plays the plugin's callback arriving after the link's own disconnect, which must not reach
    // the subscriber as an error.
    fake.drop();
    expect(failed).toBe(false);
  });

  it('lists the granted and nearby named printers once each, and adds one from the chooser', async () => {
    const fake = fakeClient(printerServices);
    const link = new BleBluetoothSerial(fake.client, { ...options, scanMs: 10, grantedIds: async () => ['printer-1'] });
    // The first name comes from getDevices for the granted id, the second from the scan result's
    // localName.
    expect(await link.list()).toEqual([
      { name: 'PT-210', address: 'printer-1' },
      { name: 'MTP-II', address: 'nearby-1' },
    ]);
    expect(fake.calls).toContain('stopScan');
    expect(await link.addPrinter('ble')).toEqual({ name: 'PT-210', address: 'printer-1' });
    expect(fake.calls).toContain(`requestDevice ${PRINTER_SERVICES.length}`);
  });

  it('reads a closed chooser as no printer', async () => {
    const fake = fakeClient(printerServices);
    fake.client.requestDevice = async () => {
      // Browsers reject a dismissed chooser with an error of this name; addPrinter has to turn it
      // into null instead of failing.
      throw Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' });
    };
    expect(await new BleBluetoothSerial(fake.client, options).addPrinter('ble')).toBeNull();
    expect(new BleBluetoothSerial(fake.client, { ...options, available: false }).addableKinds()).toEqual([]);
  });
});
