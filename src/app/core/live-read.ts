import { DestroyRef, inject } from '@angular/core';
import { Observable, Observer, Subscription } from 'rxjs';

/**
 * The live read a page shows: each load replaces the one before, and the end of the page stops
 * it. Made among a page's fields, where the page's DestroyRef is at hand.
 */
export class LiveRead {
  private subscription?: Subscription;
  private ended = false;

  constructor(destroyRef: Pick<DestroyRef, 'onDestroy'> = inject(DestroyRef)) {
    destroyRef.onDestroy(() => {
      this.ended = true;
      this.stop();
    });
  }

  /** The page has gone: a load that is still running must leave it alone. */
  get destroyed(): boolean {
    return this.ended;
  }

  /** Lets go of the read before, then follows this one; a page that has gone reads nothing. */
  follow<T>(read: Observable<T>, observer: Partial<Observer<T>>): void {
    this.stop();
    if (this.ended) return;
    this.subscription = read.subscribe(observer);
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
