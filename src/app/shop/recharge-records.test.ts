/*
 * Checks the fee and amount rules of recharge requests, and that the pictures of recharge methods
 * exist on disk. The first half feeds loosely typed values to pure functions; the second resolves
 * paths relative to this test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { feePercent, hasFee, isFileableAmount, netAmount } from './recharge-records';

describe('recharge fees', () => {
  // Having a fee and having a readable percentage are separate answers: "fee" gives true and null.
  // Text must begin with the number, so "2.5%" reads 2.5 but "%2" gives null.
  it.each<[unknown, boolean, number | null]>([
    [undefined, false, null],
    [null, false, null],
    [0, false, null],
    ['', false, null],
    ['0', true, 0],
    [2.5, true, 2.5],
    ['2.5', true, 2.5],
    ['2.5%', true, 2.5],
    ['  3 percent', true, 3],
    ['.5', true, 0.5],
    ['fee', true, null],
    ['%2', true, null],
    ['Infinity', true, null],
  ])('fee %j: has a fee %s, percent %s', (chargeFee, fee, percent) => {
    expect(hasFee(chargeFee)).toBe(fee);
    expect(feePercent(chargeFee)).toBe(percent);
  });

  // toBe compares exactly, so floating-point residue would fail: 33.3 less 3 percent is 33.3 −
  // 0.999 = 32.301. An unreadable fee deducts nothing, and a missing amount nets 0.
  it.each<[unknown, unknown, number]>([
    [1000, 2.5, 975],
    [200, 3, 194],
    [150, 2.5, 146.25],
    [33.3, 3, 32.301],
    [1234.5, '2', 1209.81],
    [25000, 2.5, 24375],
    [100, '2.5%', 97.5],
    [0.1, 10, 0.09],
    [500, '0', 500],
    [500, undefined, 500],
    [500, 'no number', 500],
    [null, 3, 0],
    ['', 3, 0],
    ['80', 5, 76],
  ])('%j with a fee of %j nets %s', (amount, chargeFee, net) => {
    expect(netAmount(amount, chargeFee)).toBe(net);
  });

  it.each<[unknown, boolean]>([
    [0.5, true],
    [1500000, true],
    ['12', true],
    [0, false],
    [-10, false],
    [null, false],
    [undefined, false],
    ['', false],
    ['  ', false],
    ['abc', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('amount %j can be filed: %s', (amount, ok) => {
    expect(isFileableAmount(amount)).toBe(ok);
  });
});

describe('recharge pictures', () => {
  // Two levels above this folder is src, the root that the asset paths start from.
  const assets = new URL('../../', import.meta.url);
  const shipped = (path: string) => existsSync(new URL(path, assets));

  it.each([
    'agents', 'asiacell', 'asiapay', 'binance', 'osmarelstore', 'fastpay', 'fib', 'korek',
    'nasswallet', 'neo', 'payneer', 'paypal', 'razergold', 'superqi', 'tib', 'zain', 'zaincashl',
  ])('ships assets/recharge/%s.webp', (name) => {
    expect(shipped(`assets/recharge/${name}.webp`)).toBe(true);
  });

  it('gives the demo methods only pictures that ship with the app', () => {
    const seed = JSON.parse(readFileSync(new URL('../../../server/seed/demo.json', import.meta.url), 'utf8'));
    const methods: Array<{ imageUrl?: unknown }> = Object.values(seed.documents.rechargeMethods);
    const pictures = methods.map((method) => method.imageUrl).filter((url): url is string => typeof url === 'string');
    // Without this check a seed with no pictures would pass the next line with nothing tested.
    expect(pictures.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure name the missing pictures.
    expect(pictures.filter((url) => !shipped(url))).toEqual([]);
  });
});
