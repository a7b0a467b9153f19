import { Provider } from '@angular/core';
import { MenuController, NavController } from '@ionic/angular';

/** Records root navigations and menu closes instead of performing them. */
export class FakeNav {
  readonly roots: string[] = [];
  /** The root navigations that took the place of the current entry of the browser's history. */
  readonly replacedRoots: string[] = [];
  readonly forwards: string[] = [];
  backs = 0;
  navigateForward(url: string): Promise<boolean> {
    this.forwards.push(url);
    return Promise.resolve(true);
  }
  navigateRoot(url: string, options?: { replaceUrl?: boolean }): Promise<boolean> {
    this.roots.push(url);
    if (options?.replaceUrl === true) this.replacedRoots.push(url);
    return Promise.resolve(true);
  }
  back(): void {
    this.backs++;
  }
}

export class FakeMenu {
  readonly closed: string[] = [];
  toggled = 0;
  close(menu: string): Promise<boolean> {
    this.closed.push(menu);
    return Promise.resolve(true);
  }
  toggle(): Promise<boolean> {
    this.toggled++;
    return Promise.resolve(true);
  }
}

export function fakeNavigationProviders(nav = new FakeNav(), menu = new FakeMenu()): Provider[] {
  return [
    { provide: NavController, useValue: nav },
    { provide: MenuController, useValue: menu },
  ];
}

/** Lets queued deliveries (microtasks and zero timers) run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until the condition holds, letting deliveries and animations run; fails after a while. */
export async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
