/*
 * Checks that the links' code is loaded late, only once, and again after a failure. A recording
 * link stands behind a mocked loader, so the tests can compare how often loading ran with which
 * operations arrived.
 */
import { firstValueFrom, Observable, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { BluetoothSerial, PrinterDevice, PrinterKind } from './bluetooth-serial';
import { LazyBluetoothSerial } from './lazy-bluetooth-serial';

class RecordingLink extends BluetoothSerial {
  readonly calls: string[] = [];
  override async list(): Promise<PrinterDevice[]> {
    this.calls.push('list');
    return [{ name: 'Printer', address: 'AA' }];
  }
  override addableKinds(): PrinterKind[] {
    return ['serial'];
  }
  override connect(address: string): Observable<void> {
    this.calls.push(`connect ${address}`);
    return of(undefined);
  }
  override async write(data: Uint8Array | string): Promise<void> {
    this.calls.push(`write ${data.length}`);
  }
  override async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }
}

describe('LazyBluetoothSerial', () => {
  it('loads the links on first use only, once, and hands every operation to them', async () => {
    const link = new RecordingLink();
    const load = vi.fn(async () => link);
    const lazy = new LazyBluetoothSerial(load, () => ['ble']);

    await lazy.disconnect();
    const connection = lazy.connect('AA');
    // connect is deferred until someone subscribes, and disconnect has nothing to close yet, so
    // neither has called the loader.
    expect(load).not.toHaveBeenCalled();
    expect(lazy.addableKinds()).toEqual(['ble']);

    await firstValueFrom(connection);
    await lazy.write(new Uint8Array(3));
    expect(await lazy.list()).toEqual([{ name: 'Printer', address: 'AA' }]);
    await lazy.disconnect();
    expect(link.calls).toEqual(['connect AA', 'write 3', 'list', 'disconnect']);
    // The answer changes from ble to serial because the loaded link is now asked instead of the
    // function given to the constructor.
    expect(lazy.addableKinds()).toEqual(['serial']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the connection when the links cannot be loaded, and loads them on the next try', async () => {
    const link = new RecordingLink();
    // The first load rejects and later ones succeed; a rejected promise kept for reuse would make
    // the second connect fail with offline too.
    const load = vi.fn<() => Promise<BluetoothSerial>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(link);
    const lazy = new LazyBluetoothSerial(load, () => []);

    await expect(firstValueFrom(lazy.connect('AA'))).rejects.toThrow('offline');
    await firstValueFrom(lazy.connect('AA'));
    expect(link.calls).toEqual(['connect AA']);
  });
});
