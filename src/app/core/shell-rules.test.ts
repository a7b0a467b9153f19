/*
 * Tables of addresses and start-up states for the shell's pure rules. The main-page and side-menu
 * rules compare path segments, while the back button compares the whole address, so one address
 * can count differently in each.
 */
import { describe, expect, it } from 'vitest';

import { backButtonAction, firstRoute, isMainPage, sideMenuReachable } from './shell-rules';

describe('main-page rule', () => {
  // Whole segments are compared from the start of the path: /application does not match /app, and
  // /unknown/app fails at its first segment.
  it.each([
    ['/app', true],
    ['/settings', true],
    ['/settings/account/password', true],
    ['/debts/payments/17', true],
    ['/items/abc?name=Samsung', true],
    ['/products-items;categoryId=1;categoryName=Games', true],
    ['/lock?fromSettings=true', true],
    ['/welcome#top', true],
    ['/account/cancel-account', true],
    ['/password', false],
    ['/', false],
    ['', false],
    ['/application', false],
    ['/debt', false],
    ['/unknown/app', false],
  ])('%j is a main page: %s', (url, expected) => {
    expect(isMainPage(url)).toBe(expected);
  });
});

describe('hardware back button', () => {
  // A query makes the address differ from the stop, so /lock stays but /lock?fromSettings=true
  // goes back.
  it.each([
    ['/app', 'stay'],
    ['/lock', 'stay'],
    ['/welcome', 'stay'],
    ['/lock?fromSettings=true', 'back'],
    ['/app?x=1', 'back'],
    ['/welcome/conditions', 'back'],
    ['/settings', 'back'],
    ['/debts/payments/3', 'back'],
  ])('on %j: %s', (url, action) => {
    expect(backButtonAction(url)).toBe(action);
  });
});

describe('first route', () => {
  // Only the boolean true counts as signed in, so the text 'true' opens the welcome page; an empty
  // PIN counts as none.
  it.each([
    [null, null, '/welcome'],
    [false, { salt: 's', hash: 'h' }, '/welcome'],
    ['true', null, '/welcome'],
    [true, null, '/app'],
    [true, '', '/app'],
    [true, { salt: 's', hash: 'h' }, '/lock'],
    [true, '1234', '/lock'],
  ])('signed in %j with PIN %j opens %s', (isLoggedIn, pin, route) => {
    expect(firstRoute(isLoggedIn, pin)).toBe(route);
  });
});

describe('side menu reachable', () => {
  // /app/tab is reachable through its first segment, although it is a main page; /application is
  // reachable because it is none.
  it.each([
    ['/app', true],
    ['/app/tab?x=1', true],
    ['/password', true],
    ['/', true],
    ['/welcome', false],
    ['/login', false],
    ['/sign', false],
    ['/settings', false],
    ['/debts/payments/17', false],
    ['/application', true],
  ])('%j: %s', (url, expected) => {
    expect(sideMenuReachable(url)).toBe(expected);
  });
});
