import { DestroyRef, inject, signal } from '@angular/core';

import { isNetworkFailure } from './network-failure';

/** How long a list waits for its first answer before it says the connection is being retried. */
export const RETRY_NOTICE_MS = 4000;
/** How soon a load that failed for lack of network runs again. */
export const RETRY_LOAD_MS = 2000;

/**
 * The wait of a page's live list for its answer. A live query that cannot reach the server
 * waits for the reconnection without failing, so only time tells the page that nothing is coming:
 * after a few seconds without an answer it says it is retrying, until an answer arrives.
 */
export class LiveWait {
  private readonly state = signal<'waiting' | 'retrying' | 'answered'>('waiting');
  private notice?: ReturnType<typeof setTimeout>;
  private retry?: ReturnType<typeof setTimeout>;
  private ended = false;

  /** No answer has come for a few seconds: the page shows that it is retrying, not an empty list. */
  readonly retrying = () => this.state() === 'retrying';

  constructor(destroyRef: Pick<DestroyRef, 'onDestroy'> = inject(DestroyRef)) {
    destroyRef.onDestroy(() => {
      this.ended = true;
      this.clearTimers();
    });
    this.restart();
  }

  /** A new read has begun: the clock starts again. */
  restart(): void {
    if (this.ended) return;
    clearTimeout(this.notice);
    if (!this.retrying()) this.state.set('waiting');
    this.notice = setTimeout(() => {
      if (this.state() === 'waiting') this.state.set('retrying');
    }, RETRY_NOTICE_MS);
  }

  /** The read has answered (with data or with a refusal): the page shows what it got. */
  answered(): void {
    this.clearTimers();
    this.state.set('answered');
  }

  /**
   * A load failed: when the network was the cause, the page says it is retrying and the load
   * runs again shortly; true then, false for any other failure, which the page handles itself.
   */
  retryLater(failure: unknown, load: () => void): boolean {
    if (this.ended || !isNetworkFailure(failure)) return false;
    clearTimeout(this.notice);
    clearTimeout(this.retry);
    this.state.set('retrying');
    this.retry = setTimeout(() => {
      if (!this.ended) load();
    }, RETRY_LOAD_MS);
    return true;
  }

  private clearTimers(): void {
    clearTimeout(this.notice);
    clearTimeout(this.retry);
  }
}
