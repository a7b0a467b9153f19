import type { RefresherCustomEvent } from '@ionic/angular';

/** How long the refresh indicator stays after a pull, whether or not data has arrived. */
export const REFRESH_CLOSE_MS = 1000;

/** Lets the pull-to-refresh indicator go once its time is up, loaded or not. */
export function closeRefresherLater(event: Pick<RefresherCustomEvent, 'target'>): void {
  setTimeout(() => void event.target.complete(), REFRESH_CLOSE_MS);
}
