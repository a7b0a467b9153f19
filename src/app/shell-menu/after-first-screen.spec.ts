import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { afterFirstScreen } from './after-first-screen';

/** A view that paints (reported to observers, earlier paints too) and runs frames and timers when told. */
function screenView() {
  let painted = false;
  const observers: Array<() => void> = [];
  const frames: Array<() => void> = [];
  const timers: Array<() => void> = [];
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
  } as unknown as typeof globalThis;
  return {
    view,
    paint: () => {
      painted = true;
      observers.forEach((report) => report());
    },
    frame: () => frames.splice(0).forEach((run) => run()),
    timers: () => timers.splice(0).forEach((run) => run()),
  };
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
};

describe('afterFirstScreen', () => {
  it.each([
    ['ended', new NavigationEnd(2, '/welcome', '/welcome')],
    ['failed', new NavigationError(2, '/welcome', new Error('offline'))],
  ])('waits until the first navigation has %s, the page has painted and its frame has gone by', async (_, settles) => {
    const events = new Subject<unknown>();
    const screen = screenView();
    const shown = afterFirstScreen({ events } as unknown as Router, screen.view);

    screen.paint();
    events.next(new NavigationStart(1, '/'));
    // The router's own first navigation, superseded by the one start-up asks for.
    events.next(new NavigationCancel(1, '/', ''));
    screen.frame();
    screen.timers();
    expect(await settled(shown)).toBe(false);

    events.next(settles);
    expect(await settled(shown)).toBe(false);
    screen.frame();
    expect(await settled(shown)).toBe(false);
    screen.timers();
    expect(await settled(shown)).toBe(true);
  });

  it('waits for the paint when the navigation ends first', async () => {
    const events = new Subject<unknown>();
    const screen = screenView();
    const shown = afterFirstScreen({ events } as unknown as Router, screen.view);
    events.next(new NavigationEnd(1, '/welcome', '/welcome'));
    await settled(shown);
    screen.frame();
    screen.timers();
    expect(await settled(shown)).toBe(false);
    screen.paint();
    await settled(shown);
    screen.frame();
    screen.timers();
    expect(await settled(shown)).toBe(true);
  });
});
