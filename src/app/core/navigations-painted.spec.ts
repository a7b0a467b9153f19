/*
 * Steps `afterNavigationsPainted` through idle moments, frames, timers and navigations by hand, on
 * a fake router and a fake view with its own clock. Each wait needs its events in the order the
 * code asks for them: an idle moment, then the end and drawing of a navigation in flight, then the
 * quiet time and one more idle moment. `settled` tells whether the promise has resolved by then,
 * so most cases look just before the due time and again at it.
 */
import { NavigationEnd, NavigationSkipped } from '@angular/router';
import { config } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { fakeRouter, screenView, settled } from '@testing/fake-screen';

import { afterNavigationsPainted } from './navigations-painted';

const QUIET = 1000;

/** A wait begun with no navigation in flight, at the view's clock 0. */
function quietWait(quietMs = QUIET) {
  const nav = fakeRouter();
  const screen = screenView();
  const done = afterNavigationsPainted(nav.router, screen.view, quietMs);
  return { nav, screen, done };
}

describe('afterNavigationsPainted with a quiet time', () => {
  it('resolves at the idle moment after the quiet time since it began, not before', async () => {
    const { screen, done } = quietWait();
    screen.idle();
    // The first round finds 1000 ms left (0 + 1000 - 0) and sets a timer for it; at 999 it has not
    // fired.
    await screen.quiet(done, QUIET - 1);
    expect(await settled(done)).toBe(false);
    screen.pass(1);
    screen.timers();
    // The idle moment still comes first.
    expect(await settled(done)).toBe(false);
    // The timer only leads to another round, which begins with an idle moment and then finds
    // nothing left to wait.
    screen.idle();
    expect(await settled(done)).toBe(true);
  });

  it('counts the quiet time from the page drawn, not from the start of a navigation that was in flight', async () => {
    const { nav, screen, done } = quietWait();
    nav.start(2, '/debts');
    screen.idle();
    // The page's code takes longer than the quiet time to come.
    await screen.quiet(done, QUIET * 2);
    nav.end(new NavigationEnd(2, '/debts', '/debts'));
    await screen.quiet(done, 0);
    expect(await settled(done)).toBe(false);
    // The drawing takes two steps: the frame's callback, then the timer set inside it. Only after
    // both is the page counted as drawn and the quiet time begun.
    screen.frame();
    screen.timers();
    await settled(done);
    screen.idle();
    await screen.quiet(done, QUIET - 1);
    expect(await settled(done)).toBe(false);
    await screen.quiet(done, 1);
    expect(await settled(done)).toBe(true);
  });

  it.each([
    ['ends and is drawn', new NavigationEnd(3, '/lost', '/lost')],
    ['is skipped at once', new NavigationSkipped(3, '/debts', 'same address')],
  ])('a navigation started during the quiet time that %s starts it again', async (_, over) => {
    const { nav, screen, done } = quietWait();
    screen.idle();
    await screen.quiet(done, 600);
    nav.start(3, '/lost');
    // Over before the wait gets to look at the router again, so no navigation is found in flight;
    // its start alone has to restart the quiet time.
    if (over instanceof NavigationSkipped) nav.end(over);
    await screen.quiet(done, 0);
    if (over instanceof NavigationEnd) {
      nav.end(over);
      await settled(done);
      await screen.frameAndIdle(done);
    }
    // Past the quiet time since it began: still waiting.
    await screen.quiet(done, QUIET - 1);
    // Restarted at 600, the wait is due at 1600; without the restart it would have resolved at
    // 1000.
    expect(await settled(done)).toBe(false);
    await screen.quiet(done, 1);
    expect(await settled(done)).toBe(true);
  });

  it.each(['pointerdown', 'click', 'keydown'])('a %s during the quiet time starts it again', async (input) => {
    const { screen, done } = quietWait();
    screen.idle();
    await screen.quiet(done, 600);
    screen.input(input);
    // The timer set at the beginning still fires at 1000, but the next round counts from the touch
    // at 600 and waits the 600 ms that are left.
    await screen.quiet(done, QUIET - 1);
    expect(await settled(done)).toBe(false);
    await screen.quiet(done, 1);
    expect(await settled(done)).toBe(true);
  });

  it('touches go on restarting it for as long as they come', async () => {
    const { screen, done } = quietWait();
    screen.idle();
    // Each touch comes 1 ms before the quiet time would be over, so there is no upper limit to the
    // wait.
    for (let touch = 0; touch < 5; touch++) {
      await screen.quiet(done, QUIET - 1);
      screen.input('pointerdown');
    }
    await screen.quiet(done, QUIET - 1);
    expect(await settled(done)).toBe(false);
    await screen.quiet(done, 1);
    expect(await settled(done)).toBe(true);
  });

  it('listens to the input passively, before any control can stop it, and stops listening once it resolves', async () => {
    const { screen, done } = quietWait();
    expect(screen.listeners()).toEqual(
      ['pointerdown', 'click', 'keydown'].map((type) => ({ type, options: expect.objectContaining({ passive: true, capture: true }) })),
    );
    screen.idle();
    await screen.quiet(done, QUIET);
    expect(await settled(done)).toBe(true);
    expect(screen.listeners()).toEqual([]);
  });

  it('without a quiet time it resolves at the idle moment, with no clock and no listeners', async () => {
    const { screen, done } = quietWait(0);
    expect(screen.listeners()).toEqual([]);
    screen.idle();
    expect(await settled(done)).toBe(true);
  });

  describe('once the app is torn down (its router refuses new subscribers)', () => {
    const reported: unknown[] = [];
    afterEach(() => {
      // This hook belongs to the whole of RxJS, so it is cleared again for the cases that follow.
      config.onUnhandledError = null;
      reported.length = 0;
    });

    it.each([
      ['with the quiet time still to wait', () => undefined],
      ['with a navigation in flight', (nav: ReturnType<typeof quietWait>['nav']) => nav.start(2, '/debts')],
    ])('%s: it neither resolves nor reports an error, and stops listening', async (_, before) => {
      config.onUnhandledError = (error) => reported.push(error);
      const { nav, screen, done } = quietWait();
      before(nav);
      // Closing the subject makes any later `subscribe` throw. Both rows reach that call after the
      // next idle moment, one to watch for a navigation starting, the other for one ending.
      nav.events.unsubscribe();
      screen.idle();
      await screen.quiet(done, QUIET * 2);
      screen.idle();
      // The promise stays pending for good, so work queued behind it never starts, yet the
      // listeners are removed.
      expect(await settled(done)).toBe(false);
      expect(reported).toEqual([]);
      expect(screen.listeners()).toEqual([]);
    });
  });
});
