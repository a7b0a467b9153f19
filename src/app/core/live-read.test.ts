/*
 * Checks that `LiveRead` holds one subscription at a time and none after its page ends. Subjects
 * serve as the reads, because `observed` shows whether the subscription was really let go.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { LiveRead } from './live-read';

/**
 * A `DestroyRef` cut down to `onDestroy`; `end` runs the registered callbacks, as the end of a
 * page would.
 */
function pageEnd() {
  const callbacks: Array<() => void> = [];
  return { ref: { onDestroy: (callback: () => void) => (callbacks.push(callback), () => undefined) }, end: () => callbacks.forEach((callback) => callback()) };
}

describe('LiveRead', () => {
  it('follows only the latest read and stops it when the page ends', () => {
    const page = pageEnd();
    const read = new LiveRead(page.ref);
    const first = new Subject<number>();
    const second = new Subject<number>();
    const seen: number[] = [];
    read.follow(first, { next: (value) => seen.push(value) });
    first.next(1);
    read.follow(second, { next: (value) => seen.push(value * 10) });
    first.next(2);
    second.next(3);
    expect(read.destroyed).toBe(false);
    page.end();
    second.next(4);
    // The 2 came from a read already replaced and the 4 after the page's end; 3 arrived through
    // the second observer as 30.
    expect(seen).toEqual([1, 30]);
    expect(read.destroyed).toBe(true);
    expect([first.observed, second.observed]).toEqual([false, false]);
  });

  it('reads nothing once the page has ended, and stop lets go without ending the page', () => {
    const page = pageEnd();
    const read = new LiveRead(page.ref);
    const source = new Subject<number>();
    read.follow(source, {});
    read.stop();
    expect([source.observed, read.destroyed]).toEqual([false, false]);
    page.end();
    read.follow(source, {});
    expect(source.observed).toBe(false);
  });
});
