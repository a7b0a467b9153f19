import { signal } from '@angular/core';
import { Navigation, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { afterFirstScreen } from './after-first-screen';

/** A view that paints (reported to observers, earlier paints too) and runs frames, timers and idle moments when told. */
function screenView() {
  let painted = false;
  const observers: Array<() => void> = [];
  const frames: Array<() => void> = [];
  const timers: Array<() => void> = [];
  const idles: Array<() => void> = [];
  class Observer {
    constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
    static supportedEntryTypes = ['paint'];
    private readonly report = () => this.callback({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) });
    observe() {
      observers.push(this.report);
      if (painted) this.report();
    }
    disconnect() {}
  }
  const view = {
    PerformanceObserver: Observer,
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => timers.push(callback),
    requestIdleCallback: (callback: () => void) => idles.push(callback),
  } as unknown as typeof globalThis;
  return {
    view,
    paint: () => {
      painted = true;
      observers.forEach((report) => report());
    },
    frame: () => frames.splice(0).forEach((run) => run()),
    timers: () => timers.splice(0).forEach((run) => run()),
    idle: () => idles.splice(0).forEach((run) => run()),
    /** A frame drawn, the timer after it, and an idle moment, each once its wait has begun. */
    async frameAndIdle(shown: Promise<void>) {
      this.frame();
      this.timers();
      await settled(shown);
      this.idle();
    },
  };
}

/** A router whose events and navigation in flight the test gives. */
function router() {
  const events = new Subject<unknown>();
  const currentNavigation = signal<Navigation | null>(null);
  return {
    router: { events, currentNavigation } as unknown as Router,
    events,
    /** A navigation starts: it is in flight until its end is reported. */
    start: (id: number, url: string) => {
      currentNavigation.set({ id } as unknown as Navigation);
      events.next(new NavigationStart(id, url));
    },
    end: (event: unknown) => {
      currentNavigation.set(null);
      events.next(event);
    },
  };
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  // Enough turns for every await in the chain to go by.
  for (let i = 0; i < 100; i++) await Promise.resolve();
  return done;
};

describe('afterFirstScreen', () => {
  it.each([
    ['ended', new NavigationEnd(2, '/welcome', '/welcome')],
    ['failed', new NavigationError(2, '/welcome', new Error('offline'))],
  ])('waits until the first navigation has %s, the page has painted, its frame has gone by and the thread is idle', async (_, settles) => {
    const nav = router();
    const screen = screenView();
    const shown = afterFirstScreen(nav.router, screen.view);

    screen.paint();
    nav.start(1, '/');
    // The router's own first navigation, superseded by the one start-up asks for.
    nav.events.next(new NavigationCancel(1, '/', ''));
    screen.frame();
    screen.timers();
    screen.idle();
    expect(await settled(shown)).toBe(false);

    nav.end(settles);
    expect(await settled(shown)).toBe(false);
    screen.frame();
    expect(await settled(shown)).toBe(false);
    screen.timers();
    expect(await settled(shown)).toBe(false);
    screen.idle();
    expect(await settled(shown)).toBe(true);
  });

  it('waits for the paint when the navigation ends first', async () => {
    const nav = router();
    const screen = screenView();
    const shown = afterFirstScreen(nav.router, screen.view);
    nav.end(new NavigationEnd(1, '/welcome', '/welcome'));
    await settled(shown);
    await screen.frameAndIdle(shown);
    expect(await settled(shown)).toBe(false);
    screen.paint();
    await settled(shown);
    await screen.frameAndIdle(shown);
    expect(await settled(shown)).toBe(true);
  });

  it.each([
    ['ended', new NavigationEnd(3, '/debts', '/debts')],
    ['been cancelled', new NavigationCancel(3, '/debts', 'guard')],
    ['failed', new NavigationError(3, '/debts', new Error('offline'))],
    ['been skipped', new NavigationSkipped(3, '/debts', 'same address')],
  ])('a page opened before the first screen was drawn comes first: it waits until that navigation has %s, a frame has gone by and the thread is idle', async (_, over) => {
    const nav = router();
    const screen = screenView();
    const shown = afterFirstScreen(nav.router, screen.view);
    nav.end(new NavigationEnd(2, '/welcome', '/welcome'));
    // Opened at once, before the first screen painted.
    nav.start(3, '/debts');
    screen.paint();
    await settled(shown);
    await screen.frameAndIdle(shown);
    expect(await settled(shown)).toBe(false);
    // The page's code is on its way: frames and idle moments go by, nothing starts.
    await screen.frameAndIdle(shown);
    expect(await settled(shown)).toBe(false);

    nav.end(over);
    expect(await settled(shown)).toBe(false);
    screen.frame();
    expect(await settled(shown)).toBe(false);
    screen.timers();
    expect(await settled(shown)).toBe(false);
    screen.idle();
    expect(await settled(shown)).toBe(true);
  });

  it('a page opened just after the first screen was drawn, before the thread fell idle, comes first too', async () => {
    const nav = router();
    const screen = screenView();
    const shown = afterFirstScreen(nav.router, screen.view);
    nav.end(new NavigationEnd(2, '/welcome', '/welcome'));
    screen.paint();
    await settled(shown);
    screen.frame();
    screen.timers();
    await settled(shown);
    // The tap's navigation starts in the task after the drawn frame.
    nav.start(3, '/debts');
    screen.idle();
    expect(await settled(shown)).toBe(false);

    nav.end(new NavigationEnd(3, '/debts', '/debts'));
    await settled(shown);
    await screen.frameAndIdle(shown);
    expect(await settled(shown)).toBe(true);
  });

  it('waits for a navigation that starts while it waits for the frame after another, such as a redirect', async () => {
    const nav = router();
    const screen = screenView();
    const shown = afterFirstScreen(nav.router, screen.view);
    nav.end(new NavigationEnd(2, '/welcome', '/welcome'));
    nav.start(3, '/debts');
    screen.paint();
    await settled(shown);
    await screen.frameAndIdle(shown);
    expect(await settled(shown)).toBe(false);
    nav.end(new NavigationCancel(3, '/debts', 'redirect'));
    nav.start(4, '/app');
    await settled(shown);
    await screen.frameAndIdle(shown);
    expect(await settled(shown)).toBe(false);

    nav.end(new NavigationEnd(4, '/app', '/app'));
    await settled(shown);
    await screen.frameAndIdle(shown);
    expect(await settled(shown)).toBe(true);
  });
});
