import { inject } from '@angular/core';
import { CanActivateFn, Route, Router, Routes } from '@angular/router';

import { LockGate } from './lock-gate';

/** Top-level addresses (with everything below them) that stay open while the run is locked. */
export const OPEN_WHILE_LOCKED: readonly string[] = ['lock', 'welcome', 'sign', 'login', 'forgotpass', 'language', 'conditions', 'privacy', 'customer-service'];

/** While the run is locked every guarded address leads to the lock page instead. */
export const lockGuard: CanActivateFn = () => (inject(LockGate).isLocked ? inject(Router).createUrlTree(['/lock']) : true);

/**
 * Puts the lock guard on every route but the open ones. New routes are guarded unless added to
 * the open list, so a page can't be left reachable behind the lock by forgetting it.
 */
export function guardedByLock(routes: Routes): Routes {
  return routes.map((route): Route => {
    if (route.redirectTo !== undefined || OPEN_WHILE_LOCKED.includes(route.path ?? '')) return route;
    return { ...route, canActivate: [...(route.canActivate ?? []), lockGuard] };
  });
}
