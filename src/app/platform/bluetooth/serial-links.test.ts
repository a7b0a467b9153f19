/*
 * Checks the chunked writes and the virtual printer, Web Serial and routed links against in-memory
 * fakes. The fake server and the fake ports record what reaches them, while the router runs over
 * recording links that note the calls passed on. A link test usually connects, waits for the first
 * value, writes and then compares the record. Where a first write is left unawaited, the expected
 * order holds only if the link queues its operations.
 */
import { firstValueFrom, lastValueFrom, Observable, of, throwError } from 'rxjs';
import { toArray } from 'rxjs/operators';
import { describe, expect, it } from 'vitest';

import { BluetoothSerial, PrinterDevice } from './bluetooth-serial';
import { toBytes, writeInChunks } from './link-bytes';
import { RoutedBluetoothSerial } from './routed-bluetooth-serial';
import { VIRTUAL_PRINTER } from '@common/printer/virtual-printer-protocol';
import { VirtualPrinterSerial } from './virtual-printer-serial';
import { SerialLike, SerialPortLike, WebSerialBluetoothSerial } from './web-serial-bluetooth-serial';

const noPause = async () => undefined;

describe('paced writes', () => {
  // Columns are the length, the chunk size and the expected chunk sizes. 9 bytes in fours give 4,
  // 4 and 1 with two pauses; 8 end exactly on a boundary, so no empty chunk follows; 0 bytes send
  // nothing.
  it.each([
    [0, 4, []],
    [3, 4, [3]],
    [8, 4, [4, 4]],
    [9, 4, [4, 4, 1]],
  ])('sends %i bytes in chunks of %i as %j, exactly the bytes, pausing between chunks only', async (length, chunkBytes, sizes) => {
    const bytes = Uint8Array.from({ length }, (_, i) => i);
    const sent: number[][] = [];
    let pauses = 0;
    await writeInChunks(bytes, { chunkBytes, pauseMs: 5 }, async (chunk) => void sent.push([...chunk]), async () => void pauses++);
    expect(sent.map((chunk) => chunk.length)).toEqual(sizes);
    expect(sent.flat()).toEqual([...bytes]);
    expect(pauses).toBe(Math.max(0, sizes.length - 1));
  });

  it('encodes text as UTF-8', () => {
    // The accented letter takes two bytes, so a text's length is not its byte count.
    expect([...toBytes('é!')]).toEqual([0xc3, 0xa9, 0x21]);
  });
});

/** A local server's virtual printer as the link sees it, answering slowly and out of turn if let. */
function fakeServer() {
  const calls: Array<{ url: string; body: number[] }> = [];
  let jobs = 0;
  const fetcher = async (url: string, init?: RequestInit) => {
    // A body that is not a byte array is recorded as empty, so text must arrive already encoded to
    // show up.
    const body = init?.body instanceof Uint8Array ? [...init.body] : [];
    // Later requests would overtake earlier ones if the link did not keep them in order.
    await new Promise((resolve) => setTimeout(resolve, body.length === 3 ? 20 : 0));
    calls.push({ url: url.replace('http://server/api/printer/jobs', ''), body });
    // Only the request that opens a job ends in /jobs; it gets a numbered id, which the link puts
    // in later urls. Writes and endings get 204 with a null body, since a Response with that
    // status may not carry one.
    if (url.endsWith('/jobs')) return new Response(JSON.stringify({ id: `job${++jobs}` }), { status: 201 });
    return new Response(null, { status: 204 });
  };
  return { calls, fetcher };
}

describe('virtual printer link', () => {
  it('lists the virtual printer', async () => {
    expect(await new VirtualPrinterSerial('http://server').list()).toEqual([VIRTUAL_PRINTER]);
  });

  it('opens a job, keeps writes in order even when not awaited, and ends the job on the next connection', async () => {
    const server = fakeServer();
    const link = new VirtualPrinterSerial('http://server', server.fetcher);
    await firstValueFrom(link.connect(VIRTUAL_PRINTER.address));
    // Three bytes make the fake wait 20 ms, so the two-byte Hi would be recorded first if both
    // requests ran at once.
    void link.write(Uint8Array.from([0x1b, 0x21, 0x01]));
    await link.write('Hi');
    // The first job was left open, so its end has to be recorded before the second job is opened.
    await firstValueFrom(link.connect(VIRTUAL_PRINTER.address));
    await link.disconnect();
    expect(server.calls).toEqual([
      { url: '', body: [] },
      { url: '/job1', body: [0x1b, 0x21, 0x01] },
      { url: '/job1', body: [0x48, 0x69] },
      { url: '/job1/end', body: [] },
      { url: '', body: [] },
      { url: '/job2/end', body: [] },
    ]);
  });

  it('fails a write without a connection, and a connection to another address', async () => {
    const link = new VirtualPrinterSerial('http://server', fakeServer().fetcher);
    await expect(link.write('x')).rejects.toThrow(/not connected/);
    await expect(firstValueFrom(link.connect('00:11:22:33:44:55'))).rejects.toThrow(/No virtual printer/);
  });

  it('reports a refusing server as a failed connection', async () => {
    // fetch resolves on an error status too, so the link has to check the status itself to turn
    // 404 into a failed connection.
    const link = new VirtualPrinterSerial('http://server', async () => new Response('off', { status: 404 }));
    await expect(firstValueFrom(link.connect(VIRTUAL_PRINTER.address))).rejects.toThrow(/404/);
  });
});

/** Web Serial ports that record what reaches them. */
function fakeSerial(infos: Array<ReturnType<SerialPortLike['getInfo']>>) {
  const listeners = new Set<(event: Event) => void>();
  const ports = infos.map((info) => {
    const port = {
      received: [] as number[][],
      opened: 0,
      closed: 0,
      writable: null as WritableStream<Uint8Array> | null,
      getInfo: () => info,
      async open() {
        port.opened++;
        // Chunks are recorded as one array per write, so the tests see the chunk borders and not
        // just the bytes. The stream is there only between open and close.
        port.writable = new WritableStream<Uint8Array>({ write: (chunk) => void port.received.push([...chunk]) });
      },
      async close() {
        port.closed++;
        port.writable = null;
      },
    };
    return port;
  });
  const serial: SerialLike = {
    getPorts: async () => ports,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const unplug = (index: number) => listeners.forEach((listener) => listener({ target: ports[index] } as unknown as Event));
  return { serial, ports, unplug };
}

describe('Web Serial link', () => {
  it('adds the port the user picks in the chooser, under the address the list gives it, and reads a closed chooser as none', async () => {
    const { serial, ports } = fakeSerial([{ usbVendorId: 0x1a86, usbProductId: 0x7523 }, { usbVendorId: 0x1a86, usbProductId: 0x7523 }]);
    // Both ports report the same ids, so only their place in the granted list separates them: the
    // second is expected to get the suffix 2.
    let answer: unknown = ports[1];
    serial.requestPort = async () => {
      if (answer instanceof Error) throw answer;
      return answer as SerialPortLike;
    };
    const link = new WebSerialBluetoothSerial(serial);
    expect(link.addableKinds()).toEqual(['serial']);
    expect(await link.addPrinter('serial')).toEqual({ name: 'USB serial 1a86:7523 (2)', address: 'serial:usb-1a86:7523:2' });
    // Changes what the same chooser answers from here on: an Error is thrown, with the name
    // browsers give a dismissed chooser.
    answer = Object.assign(new Error('No port selected by the user.'), { name: 'NotFoundError' });
    expect(await link.addPrinter('serial')).toBeNull();
    expect(new WebSerialBluetoothSerial({ ...serial, requestPort: undefined }).addableKinds()).toEqual([]);
  });

  // Two adapters with equal ids and a Bluetooth port without USB ids. USB ids appear in hex in the
  // address and the service class in decimal, and counting starts again for each identity:
  // usb-1a86:7523:1, then usb-1a86:7523:2, then bt-4353:1.
  const infos = [{ usbVendorId: 0x1a86, usbProductId: 0x7523 }, { usbVendorId: 0x1a86, usbProductId: 0x7523 }, { bluetoothServiceClassId: 4353 }];

  it('lists the granted ports under addresses that tell them apart', async () => {
    const link = new WebSerialBluetoothSerial(fakeSerial(infos).serial);
    expect(await link.list()).toEqual([
      { name: 'USB serial 1a86:7523', address: 'serial:usb-1a86:7523:1' },
      { name: 'USB serial 1a86:7523 (2)', address: 'serial:usb-1a86:7523:2' },
      { name: 'Bluetooth serial port', address: 'serial:bt-4353:1' },
    ]);
  });

  it('fails the list in a browser without Web Serial', async () => {
    await expect(new WebSerialBluetoothSerial(undefined).list()).rejects.toThrow(/Web Serial/);
  });

  it('writes to the chosen port in paced chunks that add up to the bytes, in order', async () => {
    const { serial, ports } = fakeSerial(infos);
    const link = new WebSerialBluetoothSerial(serial, { chunkBytes: 2, pauseMs: 1 }, noPause);
    await firstValueFrom(link.connect('serial:usb-1a86:7523:2'));
    void link.write(Uint8Array.from([0x1b, 0x21, 0x01]));
    await link.write('abc');
    // The three bytes of each write split as 2 and 1. The lone 0x01 is not joined with the next
    // write's first byte, so chunking restarts for each write.
    expect(ports[1].received).toEqual([[0x1b, 0x21], [0x01], [0x61, 0x62], [0x63]]);
    expect(ports[0].received).toEqual([]);
    await link.disconnect();
    expect(ports[1].closed).toBe(1);
  });

  it('closes the port a previous connection left open before the next one', async () => {
    const { serial, ports } = fakeSerial(infos);
    const link = new WebSerialBluetoothSerial(serial, { chunkBytes: 8, pauseMs: 0 }, noPause);
    await firstValueFrom(link.connect('serial:usb-1a86:7523:1'));
    await firstValueFrom(link.connect('serial:bt-4353:1'));
    // The test never calls disconnect, so the close of the first port comes from the second
    // connect alone.
    expect([ports[0].closed, ports[2].opened]).toEqual([1, 1]);
  });

  it('reports an unknown port as a failed connection and a lost port as an error of the connection', async () => {
    const { serial, unplug } = fakeSerial(infos);
    const link = new WebSerialBluetoothSerial(serial);
    await expect(firstValueFrom(link.connect('serial:usb-0000:0000:1'))).rejects.toThrow(/No granted/);
    const connection = link.connect('serial:bt-4353:1');
    await firstValueFrom(connection);
    // Subscribed before the unplugging, this settles only when the connection ends, so the
    // rejection is the loss and not a failed setup.
    const events = lastValueFrom(connection.pipe(toArray()));
    unplug(2);
    await expect(events).rejects.toThrow(/went away/);
    await expect(link.write('x')).rejects.toThrow(/not connected/);
  });
});

/**
 * Notes the calls a router passes on. Given an Error instead of devices, its list fails; the name
 * shows only in the disconnect entry.
 */
class RecordingLink extends BluetoothSerial {
  readonly calls: string[] = [];
  constructor(
    private readonly name: string,
    private readonly devices: PrinterDevice[] | Error,
  ) {
    super();
  }
  override async list(): Promise<PrinterDevice[]> {
    if (this.devices instanceof Error) throw this.devices;
    return this.devices;
  }
  override connect(address: string): Observable<void> {
    this.calls.push(`connect ${address}`);
    return address === 'bad' ? throwError(() => new Error('refused')) : of(undefined);
  }
  override async write(data: Uint8Array | string): Promise<void> {
    this.calls.push(`write ${typeof data === 'string' ? data : data.length}`);
  }
  override async disconnect(): Promise<void> {
    this.calls.push(`disconnect ${this.name}`);
  }
}

describe('device link with the virtual printer beside it', () => {
  const printer = { name: 'MTP-II', address: '00:11:22:33:44:55' };

  it.each([
    ['both lists', [printer], [VIRTUAL_PRINTER], [printer, VIRTUAL_PRINTER]],
    ['the virtual printer when the device link fails', new Error('no Web Serial'), [VIRTUAL_PRINTER], [VIRTUAL_PRINTER]],
  ])('lists %s', async (_, own, virtual, expected) => {
    const link = new RoutedBluetoothSerial(new RecordingLink('device', own), new RecordingLink('virtual', virtual));
    expect(await link.list()).toEqual(expected);
  });

  it('lists every kind together and sends a serial address to the serial link', async () => {
    const port = { name: 'USB serial 1a86:7523', address: 'serial:usb-1a86:7523:1' };
    const device = new RecordingLink('device', [printer]);
    const serial = new RecordingLink('serial', [port]);
    const virtual = new RecordingLink('virtual', [VIRTUAL_PRINTER]);
    const link = new RoutedBluetoothSerial(device, virtual, serial);
    // The list runs device, serial, virtual, although the constructor takes the serial link last.
    expect(await link.list()).toEqual([printer, port, VIRTUAL_PRINTER]);
    await firstValueFrom(link.connect(port.address));
    await link.write('a');
    await firstValueFrom(link.connect(printer.address));
    // The disconnect entry comes from switching to the other printer, as the test itself only
    // connects and writes.
    expect(serial.calls).toEqual([`connect ${port.address}`, 'write a', 'disconnect serial']);
    expect(device.calls).toEqual([`connect ${printer.address}`]);
  });

  it('fails the list when both fail', async () => {
    const link = new RoutedBluetoothSerial(new RecordingLink('device', new Error('no Web Serial')), new RecordingLink('virtual', new Error('off')));
    // With both lists rejected, the reason thrown is the first in link order, the device's.
    await expect(link.list()).rejects.toThrow('no Web Serial');
  });

  it('routes by address and ends the other link when switching', async () => {
    const device = new RecordingLink('device', [printer]);
    const virtual = new RecordingLink('virtual', [VIRTUAL_PRINTER]);
    const link = new RoutedBluetoothSerial(device, virtual);
    await firstValueFrom(link.connect(VIRTUAL_PRINTER.address));
    await link.write('a');
    await firstValueFrom(link.connect(printer.address));
    await link.write(Uint8Array.of(1, 2));
    // Goes only to the current link, so the virtual one shows just the disconnect caused by the
    // switch.
    await link.disconnect();
    expect(virtual.calls).toEqual(['connect virtual-printer', 'write a', 'disconnect virtual']);
    expect(device.calls).toEqual(['connect 00:11:22:33:44:55', 'write 2', 'disconnect device']);
    // This router is new, so it has no current link even though the same links were used before.
    await expect(new RoutedBluetoothSerial(device, virtual).write('x')).rejects.toThrow(/not connected/);
  });
});
