import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { QUIET_MS, afterNavigationsPainted, afterPaintedFrame } from '@core/navigations-painted';
import { afterFirstPaint } from '@core/after-first-paint';

/**
 * Resolves once the first screen is drawn: its navigation has ended (or failed), the page has
 * painted, and the frame that shows it has gone by; and a page opened meanwhile has come and been
 * drawn too, and a quiet time has gone by with no page drawn and no touch. What the shell fetches
 * for later then shares the network and the thread with neither, nor with what a tap set going.
 */
export async function afterFirstScreen(router: Pick<Router, 'events' | 'currentNavigation'>, view: typeof globalThis): Promise<void> {
  await firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd || event instanceof NavigationError)));
  await afterFirstPaint(view);
  await afterPaintedFrame(view);
  // And a quiet moment after it: a tap on a page drawn at once is not slowed by the shell's later work.
  await afterNavigationsPainted(router, view, QUIET_MS);
}
