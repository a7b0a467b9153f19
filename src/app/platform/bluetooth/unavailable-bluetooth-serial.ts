import { Observable, throwError } from 'rxjs';

import { BluetoothSerial, PrinterDevice } from './bluetooth-serial';

/** Where no serial link can be had (no plugin in this build, a browser without Web Serial). */
export class UnavailableBluetoothSerial extends BluetoothSerial {
  constructor(private readonly reason: string) {
    super();
  }

  override list(): Promise<PrinterDevice[]> {
    return Promise.reject(new Error(this.reason));
  }

  override connect(): Observable<void> {
    return throwError(() => new Error(this.reason));
  }

  override write(): Promise<void> {
    return Promise.reject(new Error(this.reason));
  }

  override async disconnect(): Promise<void> {}
}
