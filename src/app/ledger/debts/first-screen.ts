import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';

import { DebtsService, FirstScreen } from '../debts.service';
import { DebtsViewService } from '../shared/debts-view.service';

/** The route data key under which the debts page finds its first screen, read before it was made. */
export const FIRST_SCREEN_DATA = 'firstScreen';

/** How long opening the page waits for the stored first screen before it is drawn without it. */
export const FIRST_SCREEN_WAIT_MS = 150;

/** The first rows and totals from the ledger's stored index, and the currency they are shown with. */
export interface ReadyFirstScreen {
  screen: FirstScreen;
  currency: string;
}

/**
 * Reads the ledger's first screen while the page is on its way, so the page is made with its
 * first rows and lays out once. Null when there is none to draw (the whole ledger is in, no index
 * yet, or the read took too long): the page then draws as the records come.
 */
export const firstScreenReady: ResolveFn<ReadyFirstScreen | null> = () => {
  const debts = inject(DebtsService);
  if (debts.isLoaded) return null;
  const ready = Promise.all([debts.firstScreen(), inject(DebtsViewService).readCurrency()]).then(([screen, currency]) => screen && { screen, currency });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), FIRST_SCREEN_WAIT_MS)));
  return Promise.race([ready.catch(() => null), late]).finally(() => clearTimeout(timer));
};
