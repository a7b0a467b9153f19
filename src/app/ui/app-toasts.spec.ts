/*
 * Checks that repeated prefetch calls share one promise, and that it resolves to null once the
 * injector has been destroyed.
 */
import { TestBed } from '@angular/core/testing';

import { AppToasts } from './app-toasts';

describe('AppToasts', () => {
  it('fetches the toast once, and takes nothing from an app torn down while it was on its way', async () => {
    const toasts = TestBed.inject(AppToasts);
    const first = toasts.prefetch();
    expect(toasts.prefetch()).toBe(first);
    TestBed.resetTestingModule();
    await expect(first).resolves.toBeNull();
  });
});
