import { BleClient } from '@capacitor-community/bluetooth-le';

import { AppEnvironment } from '@environments/app-environment';
import { BleBluetoothSerial, browserGrantedBluetoothIds } from './ble-bluetooth-serial';
import { BluetoothSerial } from './bluetooth-serial';
import { browserHasBluetooth } from './browser-printers';
import { RoutedBluetoothSerial } from './routed-bluetooth-serial';
import { localServerOrigin, VirtualPrinterSerial } from './virtual-printer-serial';
import { browserSerial, WebSerialBluetoothSerial } from './web-serial-bluetooth-serial';

/**
 * The receipt printer's links, all listed together. Bluetooth Low Energy everywhere: natively on
 * the phone (bonded and nearby printers), through Web Bluetooth in a browser (printers granted
 * before, and one picked in the browser's chooser). A browser also reaches serial ports over Web
 * Serial. On the local backend the server's virtual printer is listed as well. Classic (non-LE)
 * Bluetooth serial has no plugin kept up for Capacitor 8, so the phone reaches no classic-only printer.
 */
export function printerLink(environment: AppEnvironment, native: boolean): BluetoothSerial {
  const ble = native
    ? new BleBluetoothSerial(BleClient, { available: true, scanMs: NEARBY_SCAN_MS, grantedIds: async () => [] })
    : new BleBluetoothSerial(BleClient, { available: browserHasBluetooth(), scanMs: 0, grantedIds: browserGrantedBluetoothIds });
  const serial = native ? null : new WebSerialBluetoothSerial(browserSerial());
  const virtual = environment.backend === 'local' ? new VirtualPrinterSerial(localServerOrigin(environment.localBackendUrl)) : null;
  return new RoutedBluetoothSerial(ble, virtual, serial);
}

/** How long the printer page listens for nearby printers on the phone. */
const NEARBY_SCAN_MS = 4000;
