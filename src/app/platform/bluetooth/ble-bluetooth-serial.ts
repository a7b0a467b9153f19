import type { BleClientInterface, BleDevice, BleService } from '@capacitor-community/bluetooth-le';
import { Observable, ReplaySubject } from 'rxjs';

import { BluetoothSerial, PrinterDevice, PrinterKind } from './bluetooth-serial';
import { linkOnceSetUp, NotConnectedError, OperationQueue, Pacing, sleep, toBytes, writeInChunks } from './link-bytes';

/** The part of the plugin's client the link uses. */
export type BleClientLike = Pick<
  BleClientInterface,
  | 'initialize'
  | 'requestDevice'
  | 'getDevices'
  | 'getBondedDevices'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getMtu'
  | 'write'
  | 'writeWithoutResponse'
>;

const uuid16 = (value: number) => `0000${value.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;

/**
 * Services receipt printers carry their write characteristic in, looked at first and in this
 * order. A browser hands out only the services asked for when the device is chosen, so all are.
 */
export const PRINTER_SERVICES = [
  uuid16(0x18f0),
  uuid16(0xff00),
  uuid16(0xffe0),
  uuid16(0xfee7),
  // ISSC transparent UART
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
];

export interface WriteTarget {
  service: string;
  characteristic: string;
  /** Each chunk acknowledged by the printer; otherwise chunks are paced. */
  withResponse: boolean;
}

/**
 * The printer's write characteristic: the first one that takes writes (with or without response),
 * in the known printer services first, then in the device's other services in their order.
 */
export function findWriteCharacteristic(services: readonly BleService[]): WriteTarget | null {
  const rank = (service: BleService) => {
    const known = PRINTER_SERVICES.indexOf(service.uuid.toLowerCase());
    return known < 0 ? PRINTER_SERVICES.length : known;
  };
  const ordered = services.map((service, index) => ({ service, index })).sort((a, b) => rank(a.service) - rank(b.service) || a.index - b.index);
  for (const { service } of ordered) {
    for (const characteristic of service.characteristics) {
      const { write, writeWithoutResponse } = characteristic.properties;
      if (write || writeWithoutResponse) return { service: service.uuid, characteristic: characteristic.uuid, withResponse: write };
    }
  }
  return null;
}

/** The smallest link every BLE device offers: a 23-byte MTU, 20 bytes of payload a write. */
export const MIN_MTU = 23;
/** Where the MTU cannot be asked (a browser), the size most phones and printers settle on. */
export const ASSUMED_MTU = 185;
/** A little over what a thermal printer prints per second, so its buffer is not overrun. */
export const BLE_BYTES_PER_SECOND = 12_800;
export const BLE_CONNECT_TIMEOUT_MS = 20_000;

/**
 * Chunks of the MTU less the 3 bytes of the write's header; unacknowledged writes are paced to
 * what the printer prints, acknowledged ones wait for the printer anyway.
 */
export function blePacing(mtu: number | null, withResponse: boolean): Pacing {
  const usable = mtu !== null && Number.isFinite(mtu) && mtu >= MIN_MTU ? Math.min(mtu, 517) : ASSUMED_MTU;
  const chunkBytes = usable - 3;
  return { chunkBytes, pauseMs: withResponse ? 0 : Math.ceil((chunkBytes * 1000) / BLE_BYTES_PER_SECOND) };
}

export interface BleOptions {
  /** Whether this platform has Bluetooth Low Energy at all (a browser may not). */
  available: boolean;
  /** How long to listen for nearby printers when listing; 0 lists only the known ones. */
  scanMs: number;
  /** Devices this site was granted before (a browser's own list); none on the phone. */
  grantedIds: () => Promise<string[]>;
  pause?: (ms: number) => Promise<void>;
}

interface Connection {
  address: string;
  target: WriteTarget;
  pacing: Pacing;
  lost: ReplaySubject<void>;
}

const deviceOf = (device: BleDevice): PrinterDevice => ({ name: device.name || device.deviceId, address: device.deviceId });

/**
 * Receipt printers over Bluetooth Low Energy through the Capacitor plugin: Android and iOS
 * natively, Web Bluetooth in a browser. A device's id is its address.
 */
export class BleBluetoothSerial extends BluetoothSerial {
  private readonly queue = new OperationQueue();
  private ready: Promise<void> | null = null;
  private connection: Connection | null = null;

  constructor(
    private readonly client: BleClientLike,
    private readonly options: BleOptions,
  ) {
    super();
  }

  override addableKinds(): PrinterKind[] {
    return this.options.available ? ['ble'] : [];
  }

  /** The bonded devices (Android), those granted before (a browser), and the ones nearby. */
  override async list(): Promise<PrinterDevice[]> {
    await this.initialize();
    const found = new Map<string, PrinterDevice>();
    const add = (devices: BleDevice[]) => devices.forEach((device) => found.has(device.deviceId) || found.set(device.deviceId, deviceOf(device)));
    add(await this.client.getBondedDevices().catch(() => []));
    const granted = await this.options.grantedIds().catch(() => []);
    if (granted.length) add(await this.client.getDevices(granted).catch(() => []));
    if (this.options.scanMs > 0) add(await this.scan());
    return [...found.values()];
  }

  override async addPrinter(kind: PrinterKind): Promise<PrinterDevice | null> {
    if (kind !== 'ble') return super.addPrinter(kind);
    await this.initialize();
    try {
      return deviceOf(await this.client.requestDevice({ optionalServices: PRINTER_SERVICES }));
    } catch (error) {
      if (isCancelled(error)) return null;
      throw error;
    }
  }

  override connect(address: string): Observable<void> {
    return linkOnceSetUp((link) =>
      this.queue.run(async () => {
        await this.close();
        await this.initialize();
        // Makes a device granted in an earlier visit known to the plugin again.
        await this.client.getDevices([address]).catch(() => []);
        const lost = new ReplaySubject<void>(1);
        await this.client.connect(address, () => lost.next(), { timeout: BLE_CONNECT_TIMEOUT_MS });
        try {
          const target = findWriteCharacteristic(await this.client.getServices(address));
          if (!target) throw new Error('The printer offers no characteristic to write to');
          const mtu = await this.client.getMtu(address).catch(() => null);
          this.connection = { address, target, pacing: blePacing(mtu, target.withResponse), lost };
        } catch (error) {
          await this.client.disconnect(address).catch(() => undefined);
          throw error;
        }
        lost.subscribe(() => {
          if (this.connection?.lost !== lost) return;
          this.connection = null;
          link.error(new Error('The Bluetooth printer went away'));
        });
      }),
    );
  }

  override write(data: Uint8Array | string): Promise<void> {
    const bytes = toBytes(data);
    return this.queue.run(async () => {
      const connection = this.connection;
      if (!connection) throw new NotConnectedError();
      const { address, target } = connection;
      await writeInChunks(
        bytes,
        connection.pacing,
        (chunk) => {
          const value = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
          return target.withResponse
            ? this.client.write(address, target.service, target.characteristic, value)
            : this.client.writeWithoutResponse(address, target.service, target.characteristic, value);
        },
        this.options.pause ?? sleep,
      );
    });
  }

  override disconnect(): Promise<void> {
    return this.queue.run(() => this.close());
  }

  private async close(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    if (connection) await this.client.disconnect(connection.address);
  }

  private initialize(): Promise<void> {
    if (!this.ready) {
      this.ready = this.client.initialize({ androidNeverForLocation: true });
      // A refused start (Bluetooth off, permission denied) is asked again next time.
      this.ready.catch(() => (this.ready = null));
    }
    return this.ready;
  }

  /** The named devices heard during the scan window. */
  private async scan(): Promise<BleDevice[]> {
    const heard = new Map<string, BleDevice>();
    try {
      await this.client.requestLEScan({}, (result) => {
        if (result.device.name || result.localName) heard.set(result.device.deviceId, { ...result.device, name: result.device.name || result.localName });
      });
    } catch {
      return [];
    }
    await (this.options.pause ?? sleep)(this.options.scanMs);
    await this.client.stopLEScan().catch(() => undefined);
    return [...heard.values()];
  }
}

/** The chooser closed without a device. */
function isCancelled(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: string; message?: string };
  return name === 'NotFoundError' || /cancel/i.test(message ?? '');
}

/** The ids of the Bluetooth devices this site was granted before, where the browser tells them. */
export async function browserGrantedBluetoothIds(): Promise<string[]> {
  const bluetooth = (globalThis.navigator as (Navigator & { bluetooth?: { getDevices?: () => Promise<Array<{ id: string }>> } }) | undefined)?.bluetooth;
  if (!bluetooth?.getDevices) return [];
  return (await bluetooth.getDevices()).map((device) => device.id);
}
