import { Provider } from '@angular/core';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';

import { AppEnvironment } from '../../environments/app-environment';
import { APP_ENVIRONMENT } from './app-environment.token';
import { provideFirebaseBackend } from './backend/firebase/firebase-backend.providers';
import { provideLocalBackend } from './backend/local/local-backend.providers';
import { BleBluetoothSerial, browserGrantedBluetoothIds, browserHasBluetooth } from './bluetooth/ble-bluetooth-serial';
import { BluetoothSerial } from './bluetooth/bluetooth-serial';
import { RoutedBluetoothSerial } from './bluetooth/routed-bluetooth-serial';
import { localServerOrigin, VirtualPrinterSerial } from './bluetooth/virtual-printer-serial';
import { browserSerial, WebSerialBluetoothSerial } from './bluetooth/web-serial-bluetooth-serial';
import { NativePhotoPicker, WebPhotoPicker } from './camera/capacitor-photo-picker';
import { PhotoPicker } from './camera/photo-picker';
import { CapacitorClipboardWriter, ClipboardWriter } from './clipboard/clipboard';
import { MessageBox, WindowMessageBox } from './dialog/message-box';
import { AppShell } from './device/app-shell';
import { CapacitorAppShell } from './device/native/capacitor-app-shell';
import { WebAppShell } from './device/web/web-app-shell';
import { DocumentFiles } from './files/document-files';
import { NativeDocumentFiles } from './files/native-document-files';
import { WebDocumentFiles } from './files/web-document-files';
import { SystemOutsideLinks } from './links/system-outside-links';
import { OutsideLinks } from './links/outside-links';
import { ConsoleLogger, Logger } from './log/logger';
import { GoogleMaps } from './maps/google/google-maps';
import { Maps } from './maps/maps';
import { OfflineMaps } from './maps/offline/offline-maps';
import { PackagedReferenceLists } from './reference/packaged-reference-lists';
import { ReferenceLists } from './reference/reference-lists';
import { NativeShareSheet, ShareSheet, WebShareSheet } from './share/share-sheet';
import { KeyValueStore } from './storage/key-value-store';
import { LedgerStore } from './storage/ledger-store';
import { PreferencesKeyValueStore } from './storage/native/preferences-key-value-store';
import { SqliteLedgerStore } from './storage/native/sqlite-ledger-store';
import { IndexedDbKeyValueStore } from './storage/web/indexed-db-key-value-store';
import { IndexedDbLedgerStore } from './storage/web/indexed-db-ledger-store';
import { TEST_PLATFORM_PROVIDERS } from './test-platform-providers';

/**
 * The one place that picks an implementation for every platform facility: the phone's native
 * shell or a plain browser, and (from the build's settings) the backend.
 */
export function providePlatform(environment: AppEnvironment, native = Capacitor.isNativePlatform()): Provider[] {
  return [
    { provide: APP_ENVIRONMENT, useValue: environment },
    { provide: Logger, useClass: ConsoleLogger },
    {
      provide: KeyValueStore,
      useFactory: () => (native ? new PreferencesKeyValueStore() : new IndexedDbKeyValueStore()),
    },
    // The ledger keeps a record per debt in a real database, so a payment writes one record.
    { provide: LedgerStore, useFactory: () => (native ? new SqliteLedgerStore() : new IndexedDbLedgerStore()) },
    { provide: AppShell, useClass: native ? CapacitorAppShell : WebAppShell },
    { provide: OutsideLinks, useClass: SystemOutsideLinks },
    { provide: ClipboardWriter, useClass: CapacitorClipboardWriter },
    { provide: MessageBox, useClass: WindowMessageBox },
    { provide: ShareSheet, useClass: native ? NativeShareSheet : WebShareSheet },
    { provide: DocumentFiles, useClass: native ? NativeDocumentFiles : WebDocumentFiles },
    { provide: PhotoPicker, useClass: native ? NativePhotoPicker : WebPhotoPicker },
    { provide: ReferenceLists, useClass: PackagedReferenceLists },
    { provide: BluetoothSerial, useFactory: () => printerLink(environment, native) },
    // The hosted map service needs its key; without one the map is drawn offline.
    {
      provide: Maps,
      useFactory: () => (environment.firebaseConfig.googleMapsApiKey ? new GoogleMaps(environment.firebaseConfig.googleMapsApiKey) : new OfflineMaps()),
    },
    ...provideBackend(environment),
    ...TEST_PLATFORM_PROVIDERS,
  ];
}

function provideBackend(environment: AppEnvironment): Provider[] {
  switch (environment.backend) {
    case 'local':
      return provideLocalBackend(environment);
    case 'firebase':
      return provideFirebaseBackend(environment);
  }
}

/**
 * The receipt printer's links, all listed together. Bluetooth Low Energy everywhere: natively on
 * the phone (bonded and nearby printers), through Web Bluetooth in a browser (printers granted
 * before, and one picked in the browser's chooser). A browser also reaches serial ports over Web
 * Serial. On the local backend the server's virtual printer is listed as well. Classic (non-LE)
 * Bluetooth serial has no plugin kept up for Capacitor 8, so the phone reaches no classic-only printer.
 */
function printerLink(environment: AppEnvironment, native: boolean): BluetoothSerial {
  const ble = native
    ? new BleBluetoothSerial(BleClient, { available: true, scanMs: NEARBY_SCAN_MS, grantedIds: async () => [] })
    : new BleBluetoothSerial(BleClient, { available: browserHasBluetooth(), scanMs: 0, grantedIds: browserGrantedBluetoothIds });
  const serial = native ? null : new WebSerialBluetoothSerial(browserSerial());
  const virtual = environment.backend === 'local' ? new VirtualPrinterSerial(localServerOrigin(environment.localBackendUrl)) : null;
  return new RoutedBluetoothSerial(ble, virtual, serial);
}

/** How long the printer page listens for nearby printers on the phone. */
const NEARBY_SCAN_MS = 4000;
