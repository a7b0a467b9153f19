/*
 * Test doubles for the app's platform facilities, which keep their state in memory and expose it
 * in public fields: what the app asked for, what it should get back, and for some an error to
 * throw. `createTestPlatform` makes a fresh set and returns it beside Angular providers that
 * inject the same instances, so a test sets or reads a field on the very object the app uses.
 * Those fields are read at call time, so a change made midway through a test affects the next
 * call.
 */
import { Provider } from '@angular/core';
import { TranslateLoader } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { startWith } from 'rxjs/operators';

import { environment } from '@environments/environment';
import { AppEnvironment } from '@environments/app-environment';
import { APP_ENVIRONMENT } from '@platform/app-environment.token';
import { AppAssets, FetchedAppAssets } from '@platform/assets/app-assets';
import { Authentication } from '@platform/backend/authentication';
import { DocumentDatabase } from '@platform/backend/document-database';
import { RemoteConfig } from '@platform/backend/remote-config';
import { AppInfo, AppShell, PlatformKind, StatusBarStyle, Unsubscribable } from '@platform/device/app-shell';
import { DocumentFiles } from '@platform/files/document-files';
import { OutsideLinks } from '@platform/links/outside-links';
import { Logger } from '@platform/log/logger';
import { KeyValueStore } from '@platform/storage/key-value-store';
import { LedgerStore } from '@platform/storage/ledger-store';
import { MemoryKeyValueStore } from '@platform/storage/testing/memory-key-value-store';
import { MemoryLedgerStore } from '@platform/storage/testing/memory-ledger-store';
import { FakeAuthentication, FakeDocumentDatabase } from './fake-backend';
import { ShippedTranslationsLoader } from './shipped-translations';

/** A shell whose platform, version and colour scheme the test sets; it records what the app asks of it. */
export class FakeAppShell extends AppShell {
  /**
   * Independent of `isNativeShell`: changing one leaves the other as it was, so a test that plays
   * a phone sets both.
   */
  platform: PlatformKind = 'web';
  isNativeShell = false;
  version = '1.0.0';
  readonly statusBar: Array<[StatusBarStyle, string]> = [];
  readonly darkScheme = new Subject<boolean>();
  readonly backHandlers: Array<{ priority: number; handler: () => void }> = [];

  override async appInfo(): Promise<AppInfo> {
    return { name: 'Kelvaro', version: this.version };
  }
  override async deviceModel(): Promise<string> {
    return 'Test phone';
  }
  override async setStatusBar(style: StatusBarStyle, color: string): Promise<void> {
    this.statusBar.push([style, color]);
  }
  override prefersDark(): Observable<boolean> {
    // Each subscriber gets false first, then what the test emits on `darkScheme`. The subject
    // keeps no last value, so a true emitted before subscribing is not seen.
    return this.darkScheme.pipe(startWith(false));
  }
  override onBackButton(priority: number, handler: () => void): Unsubscribable {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return { unsubscribe: () => this.backHandlers.splice(this.backHandlers.indexOf(entry), 1) };
  }
  /** Presses the hardware back button. */
  pressBack(): void {
    // Sorts a copy, since `sort` reorders in place and would disturb the registration order. Only
    // the highest priority runs: of 10 and 100, the handler at 100. The sort is stable, so equal
    // priorities go to the one registered first, and with none registered nothing happens.
    [...this.backHandlers].sort((a, b) => b.priority - a.priority)[0]?.handler();
  }
}

export class FakeRemoteConfig extends RemoteConfig {
  readonly values = new Map<string, string>();
  fetches = 0;
  failure: Error | null = null;
  /**
   * Separate from `failure`, so a test can let start-up fail while reads still work, or the
   * reverse.
   */
  initFailure: Error | null = null;
  override async initialize(): Promise<void> {
    if (this.initFailure) throw this.initFailure;
  }
  override async getString(key: string): Promise<string> {
    // Counted before the failure check, so a read that throws counts too.
    this.fetches++;
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? '';
  }
}

export class FakeOutsideLinks extends OutsideLinks {
  readonly opened: Array<[string, string]> = [];
  failBuilt = false;
  override async openInSystemBrowser(address: string): Promise<void> {
    this.opened.push(['system', address]);
  }
  override async openInAppBrowser(address: string): Promise<void> {
    this.opened.push(['in-app', address]);
  }
  override async openBuilt(address: string): Promise<void> {
    // Throws before recording, so a failed attempt leaves no entry in `opened`.
    if (this.failBuilt) throw new Error('No launcher');
    this.opened.push(['built', address]);
  }
}

export class SilentLogger extends Logger {
  readonly lines: string[] = [];
  override error(message: string, error?: unknown): void {
    // An `Error` adds its message, another value its string form, and null or undefined nothing,
    // in which case `trim` drops the space left over. 'Save failed' with `new Error('disk full')`
    // becomes 'Save failed disk full'.
    this.lines.push(`${message} ${error instanceof Error ? error.message : (error ?? '')}`.trim());
  }
  override info(message: string): void {
    this.lines.push(message);
  }
}

export interface TestPlatform {
  store: MemoryKeyValueStore;
  ledger: MemoryLedgerStore;
  auth: FakeAuthentication;
  db: FakeDocumentDatabase;
  shell: FakeAppShell;
  remoteConfig: FakeRemoteConfig;
  files: FakeDocumentFiles;
  links: FakeOutsideLinks;
  logger: SilentLogger;
  providers: Provider[];
}

/** Every platform facility as a test double, with the shipped translation tables. */
/** A Documents folder in memory; set `failure` to make writes fail. */
export class FakeDocumentFiles extends DocumentFiles {
  readonly files = new Map<string, string>();
  failure: Error | null = null;

  override async writeText(fileName: string, text: string): Promise<void> {
    // Checked before the write, so a failure leaves any earlier text under that name in place.
    if (this.failure) throw this.failure;
    this.files.set(fileName, text);
  }
}

/**
 * `overrides` is spread over `environment` into a new object, so the imported one stays unchanged.
 * The merge is shallow: a nested object given here replaces the whole nested object.
 */
export function createTestPlatform(overrides: Partial<AppEnvironment> = {}): TestPlatform {
  const platform = {
    store: new MemoryKeyValueStore(),
    ledger: new MemoryLedgerStore(),
    auth: new FakeAuthentication(),
    db: new FakeDocumentDatabase(),
    shell: new FakeAppShell(),
    remoteConfig: new FakeRemoteConfig(),
    links: new FakeOutsideLinks(),
    logger: new SilentLogger(),
    files: new FakeDocumentFiles(),
  };
  return {
    ...platform,
    providers: [
      { provide: APP_ENVIRONMENT, useValue: { ...environment, ...overrides } },
      { provide: KeyValueStore, useValue: platform.store },
      { provide: LedgerStore, useValue: platform.ledger },
      { provide: Authentication, useValue: platform.auth },
      { provide: DocumentDatabase, useValue: platform.db },
      { provide: AppShell, useValue: platform.shell },
      { provide: RemoteConfig, useValue: platform.remoteConfig },
      { provide: OutsideLinks, useValue: platform.links },
      { provide: Logger, useValue: platform.logger },
      { provide: DocumentFiles, useValue: platform.files },
      { provide: TranslateLoader, useClass: ShippedTranslationsLoader },
      // The files the test server serves, as the app reads them; a test that answers them itself provides `HeldAppAssets`.
      { provide: AppAssets, useClass: FetchedAppAssets },
    ],
  };
}
