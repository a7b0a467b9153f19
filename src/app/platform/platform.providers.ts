import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppEnvironment } from '@environments/app-environment';
import { APP_ENVIRONMENT } from './app-environment.token';
import { AppAssets, FetchedAppAssets } from './assets/app-assets';
import { provideFirebaseBackend } from './backend/firebase/firebase-backend.providers';
import { provideLocalBackend } from './backend/local/local-backend.providers';
import { BluetoothSerial, PrinterKind } from './bluetooth/bluetooth-serial';
import { browserCanRequestSerialPort, browserHasBluetooth } from './bluetooth/browser-printers';
import { LazyBluetoothSerial } from './bluetooth/lazy-bluetooth-serial';
import { LazyPhotoPicker } from './camera/lazy-photo-picker';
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
import { Maps } from './maps/maps';
import { LazyMaps } from './maps/lazy-maps';
import { PackagedReferenceLists } from './reference/packaged-reference-lists';
import { ReferenceLists } from './reference/reference-lists';
import { NativeShareSheet, ShareSheet, WebShareSheet } from './share/share-sheet';
import { KeyValueStore } from './storage/key-value-store';
import { LazyKeyValueStore } from './storage/lazy-key-value-store';
import { LedgerStore } from './storage/ledger-store';
import { IndexedDbReader } from './storage/web/indexed-db-reader';
import { SqliteLedgerStore } from './storage/native/sqlite-ledger-store';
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
    { provide: AppAssets, useClass: FetchedAppAssets },
    // The store's engine, the printer links and the camera bring libraries the first screen
    // never uses: each is fetched when first used.
    {
      provide: KeyValueStore,
      useFactory: () =>
        new LazyKeyValueStore(() =>
          native
            ? import('./storage/native/preferences-key-value-store').then((m) => new m.PreferencesKeyValueStore())
            : import('./storage/web/indexed-db-key-value-store').then((m) => new m.IndexedDbKeyValueStore()),
          // Start-up only reads: in a browser that needs no engine, so the first screen fetches none.
          native ? undefined : new IndexedDbReader(),
        ),
    },
    // The ledger keeps a record per debt in a real database, so a payment writes one record.
    { provide: LedgerStore, useFactory: () => (native ? new SqliteLedgerStore() : new IndexedDbLedgerStore()) },
    { provide: AppShell, useClass: native ? CapacitorAppShell : WebAppShell },
    { provide: OutsideLinks, useClass: SystemOutsideLinks },
    { provide: ClipboardWriter, useClass: CapacitorClipboardWriter },
    { provide: MessageBox, useClass: WindowMessageBox },
    { provide: ShareSheet, useClass: native ? NativeShareSheet : WebShareSheet },
    { provide: DocumentFiles, useClass: native ? NativeDocumentFiles : WebDocumentFiles },
    {
      provide: PhotoPicker,
      useFactory: () =>
        new LazyPhotoPicker(() => import('./camera/capacitor-photo-picker').then((m) => (native ? new m.NativePhotoPicker() : new m.WebPhotoPicker()))),
    },
    { provide: ReferenceLists, useClass: PackagedReferenceLists },
    {
      provide: BluetoothSerial,
      useFactory: () =>
        new LazyBluetoothSerial(
          () => import('./bluetooth/printer-links').then((m) => m.printerLink(environment, native)),
          () => addablePrinterKinds(native),
        ),
    },
    // The hosted map service needs its key; without one the map is drawn offline. Either comes
    // with the first page that shows a map.
    {
      provide: Maps,
      useFactory: () => {
        const key = environment.firebaseConfig.googleMapsApiKey;
        return new LazyMaps(() =>
          key ? import('./maps/google/google-maps').then((m) => new m.GoogleMaps(key)) : import('./maps/offline/offline-maps').then((m) => new m.OfflineMaps()),
        );
      },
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

/** The kinds of printer the user can add through the system's chooser, as the links tell them. */
function addablePrinterKinds(native: boolean): PrinterKind[] {
  const kinds: PrinterKind[] = [];
  if (native || browserHasBluetooth()) kinds.push('ble');
  if (!native && browserCanRequestSerialPort()) kinds.push('serial');
  return kinds;
}
