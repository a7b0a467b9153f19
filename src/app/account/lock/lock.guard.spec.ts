/*
 * Checks that a locked run can reach only the open addresses, at three levels. First the guards in
 * the app's real route table are called directly for each listed address, then a small router is
 * driven through a locked and an unlocked navigation, and last the whole app is started with
 * different stored values. LockGate is the shared state: startAt('/lock') locks it, unlock() opens
 * it, and each test gets its own instance from its TestBed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, CanActivateFn, provideRouter, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { createTestPlatform } from '@testing/fake-platform';
import { settle } from '@testing/fake-navigation';
import { AppComponent } from '../../app.component';
import { AppModule } from '../../app.module';
import { APP_ROUTES } from '../../app-routing.module';
import { LockGate } from './lock-gate';
import { guardedByLock } from './lock.guard';

/**
 * Nested addresses are listed too, though a guard on the top-level route is what closes them.
 */
const CLOSED_WHILE_LOCKED = [
  'app',
  'settings',
  'settings/account',
  'settings/account/password',
  'settings/lock',
  'about',
  'password',
  'cancel-account',
  'items/brand-7',
  'compatibilities',
  'categories',
  'categories/items/1/Screens',
  'debts',
  'debts/payments/9',
  'edit-debt',
  'merchant-info',
  'printer',
  'account',
  'account/cancel-account',
  'backup',
  'paper',
  'lost',
  'agents',
  'refill-logs',
  'customer-management',
  'products-categories',
  'products-items',
  'my-orders',
  'request-recharge',
  'recharge-history',
];

/**
 * Written out here instead of imported from the guard, so that a change to the guard's own list
 * fails a test until it is repeated here on purpose.
 */
const OPEN_WHILE_LOCKED = [
  'lock',
  'welcome',
  'welcome/conditions',
  'welcome/privacy',
  'sign',
  'login',
  'login/forgotpass',
  'forgotpass',
  'forgotpass/customer-service',
  'language',
  'conditions',
  'privacy',
  'customer-service',
];

/** Where the app's route table sends an address: "open", or the address a guard redirects to. */
function outcome(address: string): string {
  const segments = address.split('/');
  // Only the first segment is matched, so 'settings/account/password' is judged by the guards of
  // the 'settings' route. Redirects are skipped because they carry no lock guard.
  const route = APP_ROUTES.find((candidate) => candidate.redirectTo === undefined && candidate.path?.split('/')[0] === segments[0]);
  if (!route) throw new Error(`No route for ${address}`);
  for (const guard of route.canActivate ?? []) {
    const result = TestBed.runInInjectionContext(() => (guard as CanActivateFn)({} as ActivatedRouteSnapshot, { url: `/${address}` } as RouterStateSnapshot));
    if (result instanceof UrlTree) return TestBed.inject(Router).serializeUrl(result);
    // Anything but a plain true counts as refused, which includes a promise or an observable.
    if (result !== true) return 'refused';
  }
  return 'open';
}

describe('the lock guard', () => {
  // The router needs no routes here: it builds and serializes redirect addresses, while the table
  // is read straight from APP_ROUTES.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter([])] }));

  it('judges every top-level route of the app', () => {
    const judged = new Set([...CLOSED_WHILE_LOCKED, ...OPEN_WHILE_LOCKED].map((address) => address.split('/')[0]));
    const declared = APP_ROUTES.filter((route) => route.redirectTo === undefined).map((route) => route.path!.split('/')[0]);
    // Lists the routes that neither array mentions, so a new top-level route fails here until
    // someone decides which side it belongs to.
    expect(declared.filter((path) => !judged.has(path))).toEqual([]);
  });

  it.each(CLOSED_WHILE_LOCKED)('sends /%s to the lock while locked, and lets it through once unlocked', (address) => {
    const gate = TestBed.inject(LockGate);
    gate.startAt('/lock');
    expect(outcome(address)).toBe('/lock');
    // The second half shows that the lock was the sole reason for the redirect.
    gate.unlock();
    expect(outcome(address)).toBe('open');
  });

  it.each(OPEN_WHILE_LOCKED)('keeps /%s open while locked', (address) => {
    TestBed.inject(LockGate).startAt('/lock');
    expect(outcome(address)).toBe('open');
  });

  // startAt locks for '/lock' alone, so an address from the closed list must be open after any
  // other first screen.
  it.each(['/app', '/welcome'] as const)('leaves the run unlocked when start-up opens %s', (first) => {
    TestBed.inject(LockGate).startAt(first);
    expect(outcome('debts')).toBe('open');
  });
});

@Component({ template: '' })
class Blank {}

describe('a navigation while locked', () => {
  it('ends on the lock page, and reaches its address after unlocking', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          guardedByLock([
            { path: 'app', component: Blank },
            { path: 'lock', component: Blank },
          ]),
        ),
      ],
    });
    const harness = await RouterTestingHarness.create('/lock');
    const router = TestBed.inject(Router);
    // Locks after the harness has already settled on the lock page; the guard reads the gate on
    // each navigation, so the next one is stopped.
    TestBed.inject(LockGate).startAt('/lock');
    await harness.navigateByUrl('/app');
    expect(router.url).toBe('/lock');
    TestBed.inject(LockGate).unlock();
    await harness.navigateByUrl('/app');
    expect(router.url).toBe('/app');
  });
});

describe('start-up', () => {
  // The lock needs both a login and a stored PIN. A PIN without a login leads to the welcome page
  // and leaves the run unlocked.
  it.each([
    [{ isLoggedIn: true, app_pin: { salt: 's', hash: 'h' } }, '/lock', true],
    [{ isLoggedIn: true }, '/app', false],
    [{ app_pin: { salt: 's', hash: 'h' } }, '/welcome', false],
  ])('with %j stored opens %s, locked: %s', async (stored, first, locked) => {
    const platform = createTestPlatform();
    // The store is filled before the app is created, because start-up reads it to choose the first
    // screen.
    for (const [key, value] of Object.entries(stored)) await platform.store.set(key, value);
    TestBed.configureTestingModule({ imports: [AppModule], providers: platform.providers });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.autoDetectChanges();
    const router = TestBed.inject(Router);
    // Start-up takes an unknown number of asynchronous steps, so up to ten rounds are allowed; if
    // the address isn't reached by then, the expectation below reports where it stopped.
    for (let i = 0; i < 10 && router.url !== first; i++) await settle();
    await fixture.whenStable();
    expect(router.url).toBe(first);
    expect(TestBed.inject(LockGate).isLocked).toBe(locked);
    // Navigates for real after start-up, which shows that the gate and the app's route table work
    // together: a locked run lands on '/lock' again, an unlocked one on '/debts'.
    await router.navigateByUrl('/debts');
    expect(router.url).toBe(locked ? '/lock' : '/debts');
  });
});
