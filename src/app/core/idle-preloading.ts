import { Injectable, Injector, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';

import { afterFirstPaint } from './after-first-paint';
import { afterNextPaint } from './after-next-paint';
import { afterNavigationsPainted } from './navigations-painted';

/** A route's data flag: its code is fetched as soon as the first screen is on display, before anyone opens it. */
export const PRELOAD_WHEN_IDLE = 'preloadWhenIdle';

/**
 * Fetches the code of the routes flagged with `PRELOAD_WHEN_IDLE` once the first screen has
 * painted its content (at its first idle moment, or shortly after), so opening them later does not wait for
 * the fetch and compile; every other route still loads on first use. A page opened meanwhile is
 * let come and be drawn first.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  // Taken on first use: the router makes this strategy's user.
  private readonly injector = inject(Injector);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_WHEN_IDLE] !== true) return of(null);
    const router = this.injector.get(Router);
    // The first page's own paint first: its kit parts may draw a frame or two after its navigation ended.
    const shown = afterFirstPaint(globalThis).then(() => afterNextPaint(1000));
    return from(shown.then(() => afterNavigationsPainted(router, globalThis))).pipe(switchMap(() => load()));
  }
}
