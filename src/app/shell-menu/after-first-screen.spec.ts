/*
 * Drives afterFirstScreen step by step with a fake router and a fake view, checking after the
 * steps that matter whether its promise is still pending. Navigation events, paint, frames,
 * timers, idle moments and the quiet time are each released by hand, so a test can put them in an
 * awkward order. Awaiting settled between steps also lets the function move on to its next wait;
 * without that, a frame could go by before anything was waiting for it.
 */
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { QUIET_MS } from '@core/navigations-painted';
import { fakeRouter, screenView, settled } from '@testing/fake-screen';

import { afterFirstScreen } from './after-first-screen';

/** The quiet time after the last page drawn: not over a moment before its end, over at it. */
async function quietTimeGoesBy(screen: ReturnType<typeof screenView>, shown: Promise<void>) {
  // Still pending here shows that the steps before did not resolve it by themselves. The helper
  // stops at the end of the quiet time; the caller checks that the promise then resolves.
  expect(await settled(shown)).toBe(false);
  await screen.quiet(shown, QUIET_MS - 1);
  expect(await settled(shown)).toBe(false);
  await screen.quiet(shown, 1);
}

describe('afterFirstScreen', () => {
  // These are the two events the first wait lets through. A cancelled first navigation does not
  // count, as the cancel sent below shows.
  it.each([
    ['ended', new NavigationEnd(2, '/welcome', '/welcome')],
    ['failed', new NavigationError(2, '/welcome', new Error('offline'))],
  ])('waits until the first navigation has %s, the page has painted, its frame has gone by and the thread is idle', async (_, settles) => {
    const nav = fakeRouter();
    const screen = screenView();
    const shown = afterFirstScreen(nav.router, screen.view);

    // The paint comes before any navigation has ended and is not repeated later, so the wait for
    // the first paint must also accept one that is already past.
    screen.paint();
    nav.start(1, '/');
    // The router's own first navigation, superseded by the one start-up asks for.
    nav.events.next(new NavigationCancel(1, '/', ''));
    // A frame, timers and an idle moment released now count for nothing, because the function is
    // still waiting for its first navigation event.
    screen.frame();
    screen.timers();
    screen.idle();
    expect(await settled(shown)).toBe(false);

    nav.end(settles);
    expect(await settled(shown)).toBe(false);
    // From here one stage is released at a time, so a wait that skipped the frame, the timer or
    // the idle moment would resolve too early and fail the next check.
    screen.frame();
    expect(await settled(shown)).toBe(false);
    screen.timers();
    expect(await settled(shown)).toBe(false);
    screen.idle();
    await quietTimeGoesBy(screen, shown);
    expect(await settled(shown)).toBe(true);
  });

  it('waits for the paint when the navigation ends first', async () => {
    const nav = fakeRouter();
    const screen = screenView();
    const shown = afterFirstScreen(nav.router, screen.view);
    // The function subscribes to the router's events before its first await, so an event sent
    // right after the call is not missed.
    nav.end(new NavigationEnd(1, '/welcome', '/welcome'));
    await settled(shown);
    // A frame without a paint must not be taken for the drawn screen, so the same step is needed
    // again after the paint below.
    await screen.frameAndIdle(shown);
    expect(await settled(shown)).toBe(false);
    screen.paint();
    await settled(shown);
    await screen.frameAndIdle(shown);
    await quietTimeGoesBy(screen, shown);
    expect(await settled(shown)).toBe(true);
  });

  // A later navigation is over in four ways, two more than the first: when it is cancelled or
  // skipped no page will come, and waiting on would never end.
  it.each([
    ['ended', new NavigationEnd(3, '/debts', '/debts')],
    ['been cancelled', new NavigationCancel(3, '/debts', 'guard')],
    ['failed', new NavigationError(3, '/debts', new Error('offline'))],
    ['been skipped', new NavigationSkipped(3, '/debts', 'same address')],
  ])('a page opened before the first screen was drawn comes first: it waits until that navigation has %s, a frame has gone by and the thread is idle', async (_, over) => {
    const nav = fakeRouter();
    const screen = screenView();
    const shown = afterFirstScreen(nav.router, screen.view);
    nav.end(new NavigationEnd(2, '/welcome', '/welcome'));
    // Opened at once, before the first screen painted.
    nav.start(3, '/debts');
    screen.paint();
    await settled(shown);
    // This is the first screen's own frame. What keeps the promise pending after it is navigation
    // 3, which has started but not settled.
    await screen.frameAndIdle(shown);
    expect(await settled(shown)).toBe(false);
    // The page's code is on its way: frames and idle moments go by, nothing starts.
    await screen.frameAndIdle(shown);
    expect(await settled(shown)).toBe(false);

    nav.end(over);
    expect(await settled(shown)).toBe(false);
    screen.frame();
    expect(await settled(shown)).toBe(false);
    screen.timers();
    expect(await settled(shown)).toBe(false);
    screen.idle();
    await quietTimeGoesBy(screen, shown);
    expect(await settled(shown)).toBe(true);
  });

  it('a page opened just after the first screen was drawn, before the thread fell idle, comes first too', async () => {
    const nav = fakeRouter();
    const screen = screenView();
    const shown = afterFirstScreen(nav.router, screen.view);
    nav.end(new NavigationEnd(2, '/welcome', '/welcome'));
    screen.paint();
    await settled(shown);
    screen.frame();
    screen.timers();
    await settled(shown);
    // The tap's navigation starts in the task after the drawn frame.
    nav.start(3, '/debts');
    // The idle moment arrives with navigation 3 already running, so being idle is not enough: the
    // running navigation has to be looked at again afterwards.
    screen.idle();
    expect(await settled(shown)).toBe(false);

    nav.end(new NavigationEnd(3, '/debts', '/debts'));
    await settled(shown);
    await screen.frameAndIdle(shown);
    await quietTimeGoesBy(screen, shown);
    expect(await settled(shown)).toBe(true);
  });

  it('waits for a navigation that starts while it waits for the frame after another, such as a redirect', async () => {
    const nav = fakeRouter();
    const screen = screenView();
    const shown = afterFirstScreen(nav.router, screen.view);
    nav.end(new NavigationEnd(2, '/welcome', '/welcome'));
    nav.start(3, '/debts');
    screen.paint();
    await settled(shown);
    await screen.frameAndIdle(shown);
    expect(await settled(shown)).toBe(false);
    // Navigation 4 starts with no await after the cancel of 3, so the wait for the frame after 3
    // ends with another navigation under way.
    nav.end(new NavigationCancel(3, '/debts', 'redirect'));
    nav.start(4, '/app');
    await settled(shown);
    await screen.frameAndIdle(shown);
    expect(await settled(shown)).toBe(false);

    nav.end(new NavigationEnd(4, '/app', '/app'));
    await settled(shown);
    await screen.frameAndIdle(shown);
    await quietTimeGoesBy(screen, shown);
    expect(await settled(shown)).toBe(true);
  });

  it('a tap on a page opened early, the instant it is drawn, puts the later work off until the quiet time after the tap', async () => {
    const nav = fakeRouter();
    const screen = screenView();
    const shown = afterFirstScreen(nav.router, screen.view);
    nav.end(new NavigationEnd(2, '/welcome', '/welcome'));
    nav.start(3, '/debts');
    screen.paint();
    await settled(shown);
    await screen.frameAndIdle(shown);
    // The page's code takes longer than the quiet time to come.
    await screen.quiet(shown, QUIET_MS * 2);
    // The quiet time counts from the page being drawn, so the double quiet time spent loading must
    // not shorten the wait that starts here.
    nav.end(new NavigationEnd(3, '/debts', '/debts'));
    await settled(shown);
    await screen.frameAndIdle(shown);

    // After 300 of the quiet time the tap starts the count again: the promise must still be
    // pending at 300 + QUIET_MS - 1 after the page was drawn, and resolve one step later.
    await screen.quiet(shown, 300);
    // The print button, tapped as the row comes.
    screen.input('pointerdown');
    screen.input('click');
    // Past the quiet time after the page drawn, not yet past the one after the tap.
    await quietTimeGoesBy(screen, shown);
    expect(await settled(shown)).toBe(true);
    // Noticing a tap takes listeners on the view; none may stay behind once the promise has
    // resolved.
    expect(screen.listeners()).toEqual([]);
  });
});
