/*
 * Checks when the promise for the first content paint resolves, using a hand-driven observer in
 * place of the browser's. One case reports paints step by step and looks at the promise after
 * each; the others pass a view that cannot report paints.
 */
import { describe, expect, it } from 'vitest';

import { afterFirstPaint } from './after-first-paint';

/** A stand-in for the browser's observer: the test reports paints to whoever observes them. */
function paintingView() {
  // Observers add themselves here when constructed, which gives the test a hold on the one that
  // the code under test creates.
  const observers: Array<{ report(names: string[]): void; disconnected: boolean; type?: string; buffered?: boolean }> = [];
  class Observer {
    static supportedEntryTypes = ['paint'];
    disconnected = false;
    type?: string;
    buffered?: boolean;
    constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
      observers.push(this);
    }
    observe(options: { type: string; buffered: boolean }) {
      this.type = options.type;
      this.buffered = options.buffered;
    }
    disconnect() {
      this.disconnected = true;
    }
    report(names: string[]) {
      // A disconnected observer stays silent. The lookup filters by name, so reporting
      // 'first-paint' yields an empty list for 'first-contentful-paint' and the promise stays
      // pending.
      if (!this.disconnected) this.callback({ getEntriesByName: (name) => names.filter((entry) => entry === name) });
    }
  }
  return { view: { PerformanceObserver: Observer } as unknown as typeof globalThis, observers };
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  // A few microtask turns let a resolved promise run its callback; a pending one gives false
  // instead of hanging the test.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

describe('afterFirstPaint', () => {
  it('waits for the first contentful paint, earlier ones included, and then stops observing', async () => {
    const { view, observers } = paintingView();
    const painted = afterFirstPaint(view);
    const [observer] = observers;
    expect([observer.type, observer.buffered]).toEqual(['paint', true]);

    observer.report(['first-paint']);
    expect(await settled(painted)).toBe(false);
    observer.report(['first-contentful-paint']);
    expect(await settled(painted)).toBe(true);
    expect(observer.disconnected).toBe(true);
  });

  it.each([
    ['no observer', {}],
    ['an observer without paint entries', { PerformanceObserver: { supportedEntryTypes: ['resource'] } }],
  ])('goes ahead at once where the browser has %s', async (_, view) => {
    expect(await settled(afterFirstPaint(view as unknown as typeof globalThis))).toBe(true);
  });
});
