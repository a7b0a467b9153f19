import { Signal } from '@angular/core';
import { Event, Navigation, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped } from '@angular/router';
import { Observable, filter, firstValueFrom } from 'rxjs';

/** What is asked of the router: its events, and the navigation it is running, if any. */
export interface NavigationsInFlight {
  readonly events: Observable<Event>;
  readonly currentNavigation: Signal<Navigation | null>;
}

const isOver = (event: Event) =>
  event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped;

/** Resolves once the next frame has been drawn; where nothing draws frames, at once. */
export function afterPaintedFrame(view: typeof globalThis): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof view.requestAnimationFrame !== 'function') resolve();
    // The callback runs before the next frame; the timer after it has been drawn.
    else view.requestAnimationFrame(() => view.setTimeout(resolve));
  });
}

/** How long work for later waits for an idle moment before it goes ahead anyway. */
export const IDLE_WAIT_MS = 500;

/** Resolves at the next idle moment, or after `IDLE_WAIT_MS`; where idle moments are not reported, after a turn. */
export function idleMoment(view: typeof globalThis): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof view.requestIdleCallback === 'function') view.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else view.setTimeout(resolve, 0);
  });
}

/**
 * Resolves at an idle moment when no navigation is in flight and the page the last one led to has
 * been drawn. Work fetched for later waits on it, so a page opened early does not share the
 * network and the thread with it, and the work still starts soon after that page is on display.
 * The idle moment comes first: a tap just made has then started its navigation.
 */
export async function afterNavigationsPainted(router: NavigationsInFlight, view: typeof globalThis): Promise<void> {
  for (;;) {
    await idleMoment(view);
    if (router.currentNavigation() === null) return;
    // Subscribed in the same turn as the check: the navigation cannot end unseen in between.
    await firstValueFrom(router.events.pipe(filter(isOver)));
    await afterPaintedFrame(view);
  }
}
