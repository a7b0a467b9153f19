/*
 * Checks the clock behind the retrying notice, first on `LiveWait` alone and then through
 * `LiveRead`, which restarts it on `follow` and reports each answer to it. Timers are faked, so
 * the cases step to the exact millisecond at which a state should change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BackendError } from '@common/backend/backend-error';
import { LiveRead } from './live-read';
import { LiveWait, RETRY_LOAD_MS, RETRY_NOTICE_MS } from './live-wait';
import { Subject } from 'rxjs';

function pageEnd() {
  const callbacks: Array<() => void> = [];
  return { ref: { onDestroy: (callback: () => void) => (callbacks.push(callback), () => undefined) }, end: () => callbacks.forEach((callback) => callback()) };
}

describe('waiting for a live answer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says it is retrying only after a few seconds without an answer, and stops once one comes', () => {
    const wait = new LiveWait(pageEnd().ref);
    // The wait starts its clock in the constructor: at 3999 ms it is still waiting, at 4000 it
    // says so.
    vi.advanceTimersByTime(RETRY_NOTICE_MS - 1);
    expect(wait.retrying()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(wait.retrying()).toBe(true);
    wait.answered();
    expect(wait.retrying()).toBe(false);
    vi.advanceTimersByTime(RETRY_NOTICE_MS * 3);
    expect(wait.retrying()).toBe(false);
  });

  it('starts its clock again with each new read, without leaving a retrying state early', () => {
    const wait = new LiveWait(pageEnd().ref);
    vi.advanceTimersByTime(RETRY_NOTICE_MS - 100);
    // Restarted at 3900 ms, the notice is due at 7900 rather than 4000, so 7800 is still quiet.
    wait.restart();
    vi.advanceTimersByTime(RETRY_NOTICE_MS - 100);
    expect(wait.retrying()).toBe(false);
    vi.advanceTimersByTime(100);
    expect(wait.retrying()).toBe(true);
    // A restart while retrying keeps that state, so the notice does not flicker between attempts;
    // an answer ends it.
    wait.restart();
    expect(wait.retrying()).toBe(true);
  });

  // The first two codes count as network failures. For the third, `retryLater` returns false and
  // sets no timer, leaving the failure to the page.
  it.each([
    ['unavailable', true],
    ['auth/network-request-failed', true],
    ['permission-denied', false],
  ])('after a load that failed with %s, retries it: %s', (code, retried) => {
    const wait = new LiveWait(pageEnd().ref);
    const load = vi.fn();
    expect(wait.retryLater(new BackendError(code), load)).toBe(retried);
    expect(wait.retrying()).toBe(retried);
    vi.advanceTimersByTime(RETRY_LOAD_MS);
    expect(load).toHaveBeenCalledTimes(retried ? 1 : 0);
  });

  it('does nothing more once the page has gone', () => {
    const page = pageEnd();
    const wait = new LiveWait(page.ref);
    const load = vi.fn();
    wait.retryLater(new BackendError('unavailable'), load);
    page.end();
    // Long enough for both timers to have fired, had the page's end not cleared them.
    vi.advanceTimersByTime(RETRY_NOTICE_MS + RETRY_LOAD_MS);
    expect(load).not.toHaveBeenCalled();
    expect(wait.retryLater(new BackendError('unavailable'), load)).toBe(false);
  });

  it('counts a live read as answered on its first delivery or refusal', () => {
    const read = new LiveRead(pageEnd().ref);
    const source = new Subject<number>();
    const errors: unknown[] = [];
    read.follow(source, { error: (error) => errors.push(error) });
    vi.advanceTimersByTime(RETRY_NOTICE_MS);
    expect(read.retrying()).toBe(true);
    source.next(1);
    expect(read.retrying()).toBe(false);

    const refused = new Subject<number>();
    // The new read puts the state back to waiting and starts a new clock. The refusal counts as an
    // answer and clears it, so the time that follows brings no notice.
    read.follow(refused, { error: (error) => errors.push(error) });
    refused.error(new BackendError('permission-denied'));
    vi.advanceTimersByTime(RETRY_NOTICE_MS);
    expect(read.retrying()).toBe(false);
    expect(errors).toHaveLength(1);
  });
});
