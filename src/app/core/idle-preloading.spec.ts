/*
 * Checks which routes the preloading strategy fetches in advance and when. The first cases look at
 * the route flag alone. The others hold back frames, idle moments, timers and the paint report,
 * then release them one at a time to prove the order: first content painted, a frame, an idle
 * moment, then the fetch. A navigation in flight sends the strategy back to waiting.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigation, NavigationEnd, Router } from '@angular/router';
import { Subject, firstValueFrom, of } from 'rxjs';
import { vi } from 'vitest';

import { IdlePreloading, PRELOAD_WHEN_IDLE } from './idle-preloading';

/** The strategy beside a router whose navigation in flight the test sets. */
function strategy() {
  // The test drives both sides of the router: the signal says whether a navigation is in flight,
  // the subject announces its end.
  const events = new Subject<unknown>();
  const currentNavigation = signal<Navigation | null>(null);
  TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events, currentNavigation } }] });
  return { preloading: TestBed.inject(IdlePreloading), events, currentNavigation };
}

describe('idle preloading', () => {
  it.each([
    ['a flagged route', { path: 'debts', data: { [PRELOAD_WHEN_IDLE]: true } }, true],
    ['a route without data', { path: 'lost' }, false],
    ['a route flagged with another value', { path: 'shop', data: { [PRELOAD_WHEN_IDLE]: 'yes' } }, false],
  ])('%s is fetched once the app is idle: %s', async (_, route, fetched) => {
    const load = vi.fn(() => of('module'));
    const answer = await firstValueFrom(strategy().preloading.preload(route, load));
    // The flag has to be exactly true, so 'yes' does not count. A skipped route must still emit
    // null, because `firstValueFrom` rejects when a stream completes without a value.
    expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(answer).toBe(fetched ? 'module' : null);
  });

  describe('waiting', () => {
    // The frames, the idle moments, the paint and the timers are all the test's to give: nothing waits on the clock.
    let frames: FrameRequestCallback[];
    let idles: IdleRequestCallback[];
    // Taking the callbacks out before running them means that a frame requested by one of them
    // waits for the next call, so each call stands for one frame.
    const frame = () => frames.splice(0).forEach((run) => run(0));
    const idle = () => idles.splice(0).forEach((run) => run({} as IdleDeadline));
    const debts = { path: 'debts', data: { [PRELOAD_WHEN_IDLE]: true } };

    beforeEach(() => {
      // Promises are left real; the timers move when a test advances them.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      frames = [];
      idles = [];
      // `push` returns the new length, which serves as the numeric handle the browser's function
      // would return.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
    });

    afterEach(() => {
      // The stubs are global, so leaving them in place would affect later tests.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    it("waits for the first page's content to be painted before anything else", async () => {
      let reportPaint!: () => void;
      // A browser that reports paints, whose first contentful paint has not come yet.
      class PaintObserver {
        static supportedEntryTypes = ['paint'];
        constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
        observe(): void {
          // Kept as a function so that the test picks the moment of the paint; whatever name is
          // asked for, the list then has one entry.
          reportPaint = () => this.callback({ getEntriesByName: () => [{}] });
        }
        disconnect(): void {}
      }
      vi.stubGlobal('PerformanceObserver', PaintObserver);
      const answer = firstValueFrom(strategy().preloading.preload(debts, vi.fn(() => of('module'))));
      // Advancing by zero runs the timers that are already due and lets pending promises continue,
      // without letting time pass.
      await vi.advanceTimersByTimeAsync(0);
      // No frame is even waited for before the paint.
      expect(frames).toHaveLength(0);
      reportPaint();
      await vi.advanceTimersByTimeAsync(0);
      frame();
      await vi.advanceTimersByTimeAsync(0);
      idle();
      expect(await answer).toBe('module');
    });

    it('waits for a painted frame, then for an idle moment, before fetching', async () => {
      const load = vi.fn(() => of('module'));
      const answer = firstValueFrom(strategy().preloading.preload(debts, load));
      await vi.advanceTimersByTimeAsync(0);
      expect(idles).toHaveLength(0);
      frame();
      await vi.advanceTimersByTimeAsync(0);
      // The idle moment is requested after the frame, and having it requested is not enough: the
      // fetch waits until it runs.
      expect(idles).toHaveLength(1);
      expect(load).not.toHaveBeenCalled();
      idle();
      expect(await answer).toBe('module');
    });

    it('lets a page opened meanwhile come and be drawn before it fetches', async () => {
      const { preloading, events, currentNavigation } = strategy();
      // Another page is on its way when the first screen has painted.
      currentNavigation.set({ id: 2 } as unknown as Navigation);
      const load = vi.fn(() => of('module'));
      const answer = firstValueFrom(preloading.preload(debts, load));
      await vi.advanceTimersByTimeAsync(0);
      frame();
      await vi.advanceTimersByTimeAsync(0);
      // The idle moment comes while the page's code is on its way: nothing is fetched.
      idle();
      await vi.advanceTimersByTimeAsync(0);
      frame();
      await vi.advanceTimersByTimeAsync(0);
      // A frame drawn while the navigation is still running must not lead to a new idle request.
      expect(idles).toHaveLength(0);
      expect(load).not.toHaveBeenCalled();

      // Cleared before the end event is sent, so code that reads the signal on that event finds no
      // navigation in flight.
      currentNavigation.set(null);
      events.next(new NavigationEnd(2, '/lost', '/lost'));
      await vi.advanceTimersByTimeAsync(0);
      // The end of the navigation alone is not enough: the opened page gets a frame to be drawn
      // in, and then a fresh idle moment is needed.
      expect(idles).toHaveLength(0);
      frame();
      await vi.advanceTimersByTimeAsync(0);
      expect(idles).toHaveLength(1);
      expect(load).not.toHaveBeenCalled();
      idle();
      expect(await answer).toBe('module');
    });
  });
});
