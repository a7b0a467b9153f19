import { Injectable } from '@angular/core';

/**
 * Whether this run is still locked. Start-up locks it when it opens the lock page; only the lock
 * page unlocks it, once the user has proved the PIN or the answers (or set a new PIN).
 */
@Injectable({ providedIn: 'root' })
export class LockGate {
  private locked = false;

  get isLocked(): boolean {
    return this.locked;
  }

  /** Start-up's first screen, passed through; the lock page closes the others until unlocked. */
  startAt<T extends string>(firstRoute: T): T {
    if (firstRoute === '/lock') this.locked = true;
    return firstRoute;
  }

  unlock(): void {
    this.locked = false;
  }
}
