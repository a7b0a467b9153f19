import { Injectable, inject } from '@angular/core';
import { CanMatchFn, Route, Routes } from '@angular/router';

/**
 * Held shut until start-up has chosen the first screen. The router's own first navigation waits
 * at it, so a signed-out start never draws (nor fetches) the home page before the welcome page:
 * start-up's navigation then takes its place.
 */
@Injectable({ providedIn: 'root' })
export class StartGate {
  private opened = false;
  private release!: () => void;
  private readonly whenOpen = new Promise<void>((resolve) => (this.release = resolve));

  get isOpen(): boolean {
    return this.opened;
  }

  /** Once start-up has chosen the first screen, or has failed before it could. */
  open(): void {
    this.opened = true;
    this.release();
  }

  passed(): Promise<boolean> {
    return this.whenOpen.then(() => true);
  }
}

export const startGuard: CanMatchFn = () => {
  const gate = inject(StartGate);
  return gate.isOpen || gate.passed();
};

/** Puts the start gate on every route; a redirect leads to one that has it. */
export function heldUntilStart(routes: Routes): Routes {
  return routes.map((route): Route => (route.redirectTo !== undefined ? route : { ...route, canMatch: [startGuard, ...(route.canMatch ?? [])] }));
}
