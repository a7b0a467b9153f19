import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';

/** A route's data flag: its code is fetched once the app is first idle, before anyone opens it. */
export const PRELOAD_WHEN_IDLE = 'preloadWhenIdle';

/**
 * Fetches the code of the routes flagged with `PRELOAD_WHEN_IDLE` once the first screen has had
 * its say, so opening them later does not wait for the fetch and compile; every other route
 * still loads on first use.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_WHEN_IDLE] !== true) return of(null);
    return from(idle()).pipe(switchMap(() => load()));
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 1000);
  });
}
