/*
 * Checks what the debts page's route resolver hands over before the page is made: the first rows
 * with their currency when the stored index answers, and null when it holds nothing, fails, is
 * slow or is no longer needed. The resolver cases go through one helper that puts stub services
 * into the injector and calls the resolver directly, with no router. The last case builds the
 * page's module instead and expects the index read to start with it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { vi } from 'vitest';

import { LedgerStore } from '@platform/storage/ledger-store';
import { DebtsService, FirstScreen } from '../debts.service';
import { DebtsViewService } from '../shared/debts-view.service';
import { DebtsPageModule } from './debts.module';
import { FIRST_SCREEN_WAIT_MS, firstScreenReady } from './first-screen';

const SCREEN: FirstScreen = { records: [], count: 3, totals: { mainTotalAmount: 10, mainRemainingAmount: 5, mainNumberOfDebtors: 2 } };

/** Runs the resolver over a ledger whose index read answers as told. */
function resolve(debts: Partial<DebtsService>) {
  TestBed.configureTestingModule({
    providers: [
      { provide: DebtsService, useValue: debts },
      { provide: DebtsViewService, useValue: { readCurrency: async () => 'IQD' } },
    ],
  });
  // The resolver calls inject, which works only inside an injection context. It may answer with a
  // plain null or a promise, and the cast keeps both.
  return TestBed.runInInjectionContext(() => firstScreenReady({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot)) as Promise<unknown> | null;
}

describe('the debts page first screen, read on the way to the page', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, Partial<DebtsService>, unknown]>([
    ['the stored first screen, with the currency', { isLoaded: false, firstScreen: async () => SCREEN }, { screen: SCREEN, currency: 'IQD' }],
    ['nothing when the store holds no index yet', { isLoaded: false, firstScreen: async () => null }, null],
    ['nothing when the read fails', { isLoaded: false, firstScreen: () => Promise.reject(new Error('disk')) }, null],
  ])('gives %s', async (_, debts, expected) => {
    expect(await resolve(debts)).toEqual(expected);
  });

  it('reads nothing once the whole ledger is in', () => {
    const firstScreen = vi.fn();
    // No await: a loaded ledger gets a plain null at once, not a promise.
    expect(resolve({ isLoaded: true, firstScreen })).toBeNull();
    expect(firstScreen).not.toHaveBeenCalled();
  });

  it('lets the page open without it when the read is slow', async () => {
    // Faked before the resolver runs, since it sets its timer when called; this read never
    // settles, so only that timer can end the race.
    vi.useFakeTimers();
    const answer = resolve({ isLoaded: false, firstScreen: () => new Promise<FirstScreen>(() => undefined) });
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(await answer).toBeNull();
  });

  it('opens the ledger store when the page code arrives, before the page is opened', () => {
    const readIndex = vi.fn(async () => null);
    TestBed.configureTestingModule({ imports: [DebtsPageModule], providers: [{ provide: LedgerStore, useValue: { readIndex } }] });
    TestBed.inject(LedgerStore);
    expect(readIndex).toHaveBeenCalledTimes(1);
  });
});
