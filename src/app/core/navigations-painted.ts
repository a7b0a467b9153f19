import { Signal } from '@angular/core';
import { Event, Navigation, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart } from '@angular/router';
import { Observable, Subscription } from 'rxjs';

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

/** Long enough for a tap made on a page just drawn to have done its work (a print, a save) before work for later starts. */
export const QUIET_MS = 1000;

const INPUTS = ['pointerdown', 'click', 'keydown'] as const;

/** When the user last touched the view, taken from passive listeners until `stop`. */
function lastInput(view: typeof globalThis): { at(): number; stop(): void } {
  let at = -Infinity;
  const touched = () => (at = view.performance.now());
  // Captured: a control that stops its event's propagation is touched all the same.
  const options = { capture: true, passive: true };
  for (const type of INPUTS) view.addEventListener(type, touched, options);
  return {
    at: () => at,
    stop: () => {
      for (const type of INPUTS) view.removeEventListener(type, touched, options);
    },
  };
}

/** The router's events have ended: its app is torn down, and work for later is not wanted. */
class RouterGone extends Error {}

/**
 * The first event `matches` takes, with the subscription to cancel the wait; rejects with
 * `RouterGone` once the events end (a torn-down router refuses new subscribers that way).
 */
function nextEvent(router: NavigationsInFlight, matches: (event: Event) => boolean): { event: Promise<Event>; stop(): void } {
  let subscription: Subscription | undefined;
  const event = new Promise<Event>((resolve, reject) => {
    try {
      subscription = router.events.subscribe({
        next: (event) => {
          if (!matches(event)) return;
          subscription?.unsubscribe();
          resolve(event);
        },
        error: () => reject(new RouterGone()),
        complete: () => reject(new RouterGone()),
      });
    } catch {
      // A closed subject throws at the subscription itself.
      reject(new RouterGone());
    }
  });
  return { event, stop: () => subscription?.unsubscribe() };
}

/** Resolves after `ms`, or once a navigation starts, with whether one did. */
async function quietOrNavigation(router: NavigationsInFlight, view: typeof globalThis, ms: number): Promise<boolean> {
  const started = nextEvent(router, (event) => event instanceof NavigationStart);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const quiet = new Promise<false>((resolve) => (timer = view.setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([started.event.then(() => true), quiet]);
  } finally {
    view.clearTimeout(timer);
    started.stop();
  }
}

/**
 * Resolves at an idle moment when no navigation is in flight and the page the last one led to has
 * been drawn. Work fetched for later waits on it, so a page opened early does not share the
 * network and the thread with it, and the work still starts soon after that page is on display.
 * The idle moment comes first: a tap just made has then started its navigation.
 *
 * With `quietMs`, it also waits until that long has gone by since it began, since the last page
 * drawn and since the user last touched the view: a tap on a page the instant it is drawn then
 * does not share the thread with that work either.
 *
 * Once the router is torn down it never resolves, and stops listening.
 */
export async function afterNavigationsPainted(router: NavigationsInFlight, view: typeof globalThis, quietMs = 0): Promise<void> {
  const input = quietMs > 0 ? lastInput(view) : null;
  let drawnAt = quietMs > 0 ? view.performance.now() : 0;
  try {
    for (;;) {
      await idleMoment(view);
      if (router.currentNavigation() !== null) {
        // Subscribed in the same turn as the check: the navigation cannot end unseen in between.
        await nextEvent(router, isOver).event;
        await afterPaintedFrame(view);
        if (input) drawnAt = view.performance.now();
        continue;
      }
      if (!input) return;
      const left = Math.max(drawnAt, input.at()) + quietMs - view.performance.now();
      if (left <= 0) return;
      // A navigation that starts meanwhile is waited for; one already over by the next check still counts as drawn now.
      if (await quietOrNavigation(router, view, left)) drawnAt = view.performance.now();
    }
  } catch (error) {
    if (error instanceof RouterGone) return new Promise<void>(() => undefined);
    throw error;
  } finally {
    input?.stop();
  }
}
