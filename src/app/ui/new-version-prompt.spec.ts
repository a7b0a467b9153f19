import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AppToasts } from './app-toasts';
import { NewVersionPrompt } from './new-version-prompt';

type Shown = { message?: string; buttons?: Array<{ text: string; role?: string; handler?: () => void }> };

describe('NewVersionPrompt', () => {
  let versions: Subject<VersionEvent>;
  let unrecoverable: Subject<unknown>;
  let shown: Shown[];
  // Closes the latest toast by resolving its onDidDismiss promise; it is set only once the prompt
  // has called onDidDismiss.
  let dismiss: () => void;

  function start(isEnabled = true) {
    versions = new Subject();
    unrecoverable = new Subject();
    shown = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'ku' }),
        { provide: SwUpdate, useValue: { isEnabled, versionUpdates: versions, unrecoverable } },
        {
          provide: AppToasts,
          useValue: {
            show: async (options: Shown) => {
              shown.push(options);
              return { onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)) };
            },
          },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('ku', { NEW_VERSION_READY: 'وەشانێکی نوێی ئەپەکە ئامادەیە.', RELOAD_APP: 'دووبارە بارکردنەوە', OK: 'باشە' });
    TestBed.inject(TranslateService).use('ku');
    const reloads: string[] = [];
    // The reload is passed in, so pressing the button adds to a list instead of reloading the test
    // page.
    TestBed.inject(NewVersionPrompt).watch(TestBed.inject(DestroyRef), () => reloads.push('reload'));
    return reloads;
  }

  // A timer runs after the promise callbacks already queued, so the prompt has got past its awaits
  // by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('asks once for a ready version, in the user language, and reloads only when told to', async () => {
    const reloads = start();
    versions.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await settle();
    expect(shown).toEqual([]);

    versions.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
    // Sent in the same tick as the one before: the prompt marks itself as asking before it first
    // awaits, so this second version adds no toast.
    versions.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'c' } });
    await settle();
    expect(shown.map((toast) => [toast.message, toast.buttons?.map((button) => button.text)])).toEqual([
      ['وەشانێکی نوێی ئەپەکە ئامادەیە.', ['دووبارە بارکردنەوە', 'باشە']],
    ]);
    expect(reloads).toEqual([]);
    shown[0].buttons![0].handler!();
    expect(reloads).toEqual(['reload']);

    // Put aside, it asks again at the next version.
    dismiss();
    // The mark is cleared in a promise callback; without this wait the next event would still be
    // ignored.
    await settle();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    await settle();
    expect(shown).toHaveLength(2);
  });

  it('stays silent where no worker runs', async () => {
    start(false);
    // With the worker disabled, watch returns before subscribing, so nobody hears this event.
    versions.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
    await settle();
    expect(shown).toEqual([]);
  });
});
