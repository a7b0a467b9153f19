/*
 * Checks where a visit to the welcome page ends for different stored login flags, by running
 * signedOutOnly as the route's guard over blank pages and a memory store filled before navigation
 * starts.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { KeyValueStore } from '@platform/storage/key-value-store';
import { MemoryKeyValueStore } from '@platform/storage/testing/memory-key-value-store';
import { signedOutOnly } from './signed-out.guard';

@Component({ template: '' })
class Blank {}

describe('the welcome page for a signed-out phone', () => {
  // Only the boolean true sends the visitor to /app: the text 'true' counts as signed out, and a
  // stored app_pin changes nothing.
  it.each([
    [{ isLoggedIn: true }, '/app'],
    [{ isLoggedIn: true, app_pin: { salt: 's', hash: 'h' } }, '/app'],
    [{}, '/welcome'],
    [{ isLoggedIn: false }, '/welcome'],
    [{ isLoggedIn: 'true' }, '/welcome'],
  ])('with %j stored, going (back) to the welcome page ends on %s', async (stored, shown) => {
    const store = new MemoryKeyValueStore();
    for (const [key, value] of Object.entries(stored)) await store.set(key, value);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        provideRouter([
          { path: 'app', component: Blank },
          { path: 'login', component: Blank },
          { path: 'welcome', component: Blank, canActivate: [signedOutOnly] },
        ]),
      ],
    });
    // Starting on another route makes the visit to /welcome a real navigation that has to pass the
    // guard.
    const harness = await RouterTestingHarness.create('/login');
    await harness.navigateByUrl('/welcome');
    expect(TestBed.inject(Router).url).toBe(shown);
  });
});
