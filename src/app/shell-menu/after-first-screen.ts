import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { afterFirstPaint } from './after-first-paint';

/**
 * Resolves once the first screen is drawn: its navigation has ended (or failed), the page has
 * painted, and the frame that shows it has gone by. What the shell fetches for later then no
 * longer shares the network and the thread with the first screen's own code.
 */
export async function afterFirstScreen(router: Router, view: typeof globalThis): Promise<void> {
  await firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd || event instanceof NavigationError)));
  await afterFirstPaint(view);
  await new Promise<void>((resolve) => {
    if (typeof view.requestAnimationFrame !== 'function') resolve();
    // The callback runs before the next frame; the timer after it has been drawn.
    else view.requestAnimationFrame(() => view.setTimeout(resolve));
  });
}
