import { Observable } from 'rxjs';

import { BluetoothSerial, PrinterDevice } from './bluetooth-serial';
import { linkOnceSetUp, NotConnectedError, OperationQueue, toBytes } from './link-bytes';
import { VIRTUAL_PRINTER, VIRTUAL_PRINTER_ADDRESS, VIRTUAL_PRINTER_MAX_WRITE_BYTES, VIRTUAL_PRINTER_PATH } from '@common/printer/virtual-printer-protocol';

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * A printer that lives on the local server: a connection opens a job there, each write
 * appends its bytes, a disconnection (or the next connection) ends it. The server keeps the
 * bytes and draws every raster image as a PNG.
 */
export class VirtualPrinterSerial extends BluetoothSerial {
  private readonly queue = new OperationQueue();
  private jobId: string | null = null;

  /** `server` is the local server's origin, e.g. http://localhost:8100. */
  constructor(
    private readonly server: string,
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
  ) {
    super();
  }

  override async list(): Promise<PrinterDevice[]> {
    return [{ ...VIRTUAL_PRINTER }];
  }

  override connect(address: string): Observable<void> {
    return linkOnceSetUp(() =>
      this.queue.run(async () => {
        await this.endJob();
        if (address !== VIRTUAL_PRINTER_ADDRESS) throw new Error(`No virtual printer at ${address}`);
        const answer = await this.post('', { method: 'POST' });
        const { id } = (await answer.json()) as { id: string };
        this.jobId = id;
      }),
    );
  }

  override write(data: Uint8Array | string): Promise<void> {
    const bytes = toBytes(data);
    return this.queue.run(async () => {
      if (!this.jobId) throw new NotConnectedError();
      const address = `/${this.jobId}`;
      for (let at = 0; at === 0 || at < bytes.length; at += VIRTUAL_PRINTER_MAX_WRITE_BYTES) {
        const part = bytes.slice(at, at + VIRTUAL_PRINTER_MAX_WRITE_BYTES);
        await this.post(address, { method: 'POST', headers: { 'Content-Type': 'application/octet-stream' }, body: part });
      }
    });
  }

  override disconnect(): Promise<void> {
    return this.queue.run(() => this.endJob());
  }

  private async endJob(): Promise<void> {
    const id = this.jobId;
    if (!id) return;
    this.jobId = null;
    await this.post(`/${id}/end`, { method: 'POST' });
  }

  private async post(path: string, init: RequestInit): Promise<Response> {
    const answer = await this.fetcher(this.server + VIRTUAL_PRINTER_PATH + path, init);
    if (!answer.ok) throw new Error(`The virtual printer answered ${answer.status}`);
    return answer;
  }
}

/** The origin of the local server: the configured address, or where the app was loaded from. */
export function localServerOrigin(localBackendUrl: string, location: { origin: string } = window.location): string {
  return localBackendUrl ? new URL(localBackendUrl).origin : location.origin;
}
