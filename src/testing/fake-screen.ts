import { signal } from '@angular/core';
import { Navigation, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';

/**
 * A view that paints (reported to observers, earlier paints too), runs frames, timers and idle
 * moments when told, keeps its own clock, and hands the user's input to its listeners.
 */
export function screenView() {
  let painted = false;
  let now = 0;
  let nextTimer = 1;
  const observers: Array<() => void> = [];
  const frames: Array<() => void> = [];
  const timers = new Map<number, { due: number; run: () => void }>();
  const idles: Array<() => void> = [];
  const listeners: Array<{ type: string; listener: () => void; options: AddEventListenerOptions }> = [];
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
    performance: { now: () => now },
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void, ms = 0) => {
      const id = nextTimer++;
      timers.set(id, { due: now + ms, run: callback });
      return id;
    },
    clearTimeout: (id: number) => timers.delete(id),
    requestIdleCallback: (callback: () => void) => idles.push(callback),
    addEventListener: (type: string, listener: () => void, options: AddEventListenerOptions) => listeners.push({ type, listener, options }),
    removeEventListener: (type: string, listener: () => void, options: AddEventListenerOptions) => {
      const index = listeners.findIndex((entry) => entry.type === type && entry.listener === listener && entry.options.capture === options.capture);
      if (index >= 0) listeners.splice(index, 1);
    },
  } as unknown as typeof globalThis;
  return {
    view,
    paint: () => {
      painted = true;
      observers.forEach((report) => report());
    },
    frame: () => frames.splice(0).forEach((run) => run()),
    /** Runs the timers that are due by the view's clock. */
    timers: () => {
      for (const [id, timer] of [...timers]) {
        if (timer.due > now) continue;
        timers.delete(id);
        timer.run();
      }
    },
    idle: () => idles.splice(0).forEach((run) => run()),
    /** Moves the view's clock on; timers still run only when told. */
    pass: (ms: number) => (now += ms),
    /** The user touches the view. */
    input: (type: string) => listeners.filter((entry) => entry.type === type).forEach((entry) => entry.listener()),
    /** The input listeners on the view, with their options. */
    listeners: () => listeners.map(({ type, options }) => ({ type, options })),
    /** A frame drawn, the timer after it, and an idle moment, each once its wait has begun. */
    async frameAndIdle(shown: Promise<void>) {
      this.frame();
      this.timers();
      await settled(shown);
      this.idle();
    },
    /** `ms` go by on the clock, the timers due then run, and an idle moment follows, each once its wait has begun. */
    async quiet(shown: Promise<void>, ms: number) {
      await settled(shown);
      this.pass(ms);
      this.timers();
      await settled(shown);
      this.idle();
    },
  };
}

/** A router whose events and navigation in flight the test gives. */
export function fakeRouter() {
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

/** Whether the promise has settled once every await in its chain has had its turn. */
export const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  // Enough turns for every await in the chain to go by.
  for (let i = 0; i < 100; i++) await Promise.resolve();
  return done;
};
