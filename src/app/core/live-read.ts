import { DestroyRef, inject } from '@angular/core';
import { Observable, Observer, Subscription } from 'rxjs';

import { LiveWait } from './live-wait';

/**
 * The live read a page shows: each load replaces the one before, and the end of the page stops
 * it. Made among a page's fields, where the page's DestroyRef is at hand.
 */
export class LiveRead {
  private subscription?: Subscription;
  private ended = false;
  /** Whether the read has had its answer, or says it is retrying; it starts with the page. */
  readonly wait: LiveWait;

  constructor(destroyRef: Pick<DestroyRef, 'onDestroy'> = inject(DestroyRef)) {
    destroyRef.onDestroy(() => {
      this.ended = true;
      this.stop();
    });
    this.wait = new LiveWait(destroyRef);
  }

  /** No answer for a few seconds: the page shows that the connection is being retried. */
  retrying(): boolean {
    return this.wait.retrying();
  }

  /** The page has gone: a load that is still running must leave it alone. */
  get destroyed(): boolean {
    return this.ended;
  }

  /** Lets go of the read before, then follows this one; a page that has gone reads nothing. */
  follow<T>(read: Observable<T>, observer: Partial<Observer<T>>): void {
    this.stop();
    if (this.ended) return;
    this.wait.restart();
    this.subscription = read.subscribe({
      next: (value) => {
        this.wait.answered();
        observer.next?.(value);
      },
      error: (error: unknown) => {
        this.wait.answered();
        if (!observer.error) throw error;
        observer.error(error);
      },
      complete: () => observer.complete?.(),
    });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
