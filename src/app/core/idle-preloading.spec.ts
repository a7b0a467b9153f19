import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigation, NavigationEnd, Router } from '@angular/router';
import { Subject, firstValueFrom, of } from 'rxjs';
import { vi } from 'vitest';

import { IdlePreloading, PRELOAD_WHEN_IDLE } from './idle-preloading';

/** The strategy beside a router whose navigation in flight the test sets. */
function strategy() {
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
    expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(answer).toBe(fetched ? 'module' : null);
  });

  it("waits for the first page's content to be painted before anything else", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    let reportPaint!: () => void;
    // A browser that reports paints, whose first contentful paint has not come yet.
    class PaintObserver {
      static supportedEntryTypes = ['paint'];
      constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
      observe(): void {
        reportPaint = () => this.callback({ getEntriesByName: () => [{}] });
      }
      disconnect(): void {}
    }
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
    try {
      const load = vi.fn(() => of('module'));
      const answer = firstValueFrom(strategy().preloading.preload({ path: 'debts', data: { [PRELOAD_WHEN_IDLE]: true } }, load));
      await vi.advanceTimersByTimeAsync(0);
      // No frame is even waited for before the paint.
      expect(frames).toHaveLength(0);
      reportPaint();
      await vi.advanceTimersByTimeAsync(0);
      frames.splice(0).forEach((frame) => frame(0));
      await vi.advanceTimersByTimeAsync(0);
      idles.splice(0).forEach((idle) => idle({} as IdleDeadline));
      expect(await answer).toBe('module');
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('waits for a painted frame, then for an idle moment, before fetching', async () => {
    // The frame, the idle moment and the timers are all the test's to give: nothing waits on the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
    try {
      const load = vi.fn(() => of('module'));
      const answer = firstValueFrom(strategy().preloading.preload({ path: 'debts', data: { [PRELOAD_WHEN_IDLE]: true } }, load));
      await vi.advanceTimersByTimeAsync(0);
      expect(idles).toHaveLength(0);
      frames.splice(0).forEach((frame) => frame(0));
      await vi.advanceTimersByTimeAsync(0);
      expect(idles).toHaveLength(1);
      expect(load).not.toHaveBeenCalled();
      idles[0]({} as IdleDeadline);
      expect(await answer).toBe('module');
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('lets a page opened meanwhile come and be drawn before it fetches', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
    const frame = () => frames.splice(0).forEach((run) => run(0));
    try {
      const { preloading, events, currentNavigation } = strategy();
      // Another page is on its way when the first screen has painted.
      currentNavigation.set({ id: 2 } as unknown as Navigation);
      const load = vi.fn(() => of('module'));
      const answer = firstValueFrom(preloading.preload({ path: 'debts', data: { [PRELOAD_WHEN_IDLE]: true } }, load));
      await vi.advanceTimersByTimeAsync(0);
      frame();
      await vi.advanceTimersByTimeAsync(0);
      // The idle moment comes while the page's code is on its way: nothing is fetched.
      idles.splice(0).forEach((idle) => idle({} as IdleDeadline));
      await vi.advanceTimersByTimeAsync(0);
      frame();
      await vi.advanceTimersByTimeAsync(0);
      expect(idles).toHaveLength(0);
      expect(load).not.toHaveBeenCalled();

      currentNavigation.set(null);
      events.next(new NavigationEnd(2, '/lost', '/lost'));
      await vi.advanceTimersByTimeAsync(0);
      expect(idles).toHaveLength(0);
      frame();
      await vi.advanceTimersByTimeAsync(0);
      expect(idles).toHaveLength(1);
      expect(load).not.toHaveBeenCalled();
      idles[0]({} as IdleDeadline);
      expect(await answer).toBe('module');
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
