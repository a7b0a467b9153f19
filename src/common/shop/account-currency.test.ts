/*
 * Checks how an account's country and rate choose its currency and the rate it is charged at, and
 * how amounts are converted and shown. Conversion keeps fractions; rounding happens when an amount
 * is formatted.
 */
import { describe, expect, it } from 'vitest';

import { accountCurrency, accountRate, chargeRate, DINAR, DOLLAR, formatCurrency, formatNumber, toAccountCurrency, walletBalance } from './account-currency';

/**
 * Intl puts this no-break space between a currency code and the digits, and it stays when the code
 * is replaced by the dinar symbol.
 */
const NBSP = '\u00a0';

describe('account currency', () => {
  it.each([
    [{ country: 'Iraq' }, DINAR],
    [{ country: 'iraq' }, DOLLAR],
    [{ country: 'Iraq ' }, DOLLAR],
    [{ country: 'Jordan' }, DOLLAR],
    [{}, DOLLAR],
    [null, DOLLAR],
    [undefined, DOLLAR],
  ])('%j works in %j', (account, currency) => {
    expect(accountCurrency(account)).toBe(currency);
  });

  // A rate must be above zero to count, so -3 falls back to the default just as absent or
  // unreadable values do.
  it.each([
    [undefined, 1550],
    [0, 1550],
    ['', 1550],
    ['abc', 1550],
    [-3, 1550],
    [1500, 1500],
    ['1480', 1480],
  ])('rate %j reads as %d', (exchangeRate, rate) => {
    expect(accountRate({ exchangeRate })).toBe(rate);
  });

  it('charges dollar accounts at 1 whatever rate their document holds', () => {
    expect(chargeRate({ country: 'Jordan', exchangeRate: 1500 })).toBe(1);
    expect(chargeRate({ country: 'Iraq', exchangeRate: 1500 })).toBe(1500);
    expect(chargeRate(null)).toBe(1);
  });

  // Plain floating point would give 0.30000000000000004 for 0.1 × 3.
  it.each([
    [2.5, 1500, 3750],
    [0.99, 1550, 1534.5],
    [0.1, 3, 0.3],
  ])('converts %d dollars at %d to %d, fraction kept', (dollars, rate, dinars) => {
    expect(toAccountCurrency(dollars, rate)).toBe(dinars);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['250.5', 250.5],
    [12, 12],
  ])('balance %j counts as %d', (agentBalance, balance) => {
    expect(walletBalance({ agentBalance })).toBe(balance);
  });
});

// Rounding works on the decimal value: 1.005 is 1,005,000 millionths, which gives 101 cents,
// although the stored double lies slightly below 1.005.
describe('formatCurrency', () => {
  it.each([
    [1234.5, DOLLAR, '$1,234.50'],
    [-5, DOLLAR, '-$5.00'],
    [7.5, DOLLAR, '$7.50'],
    [1.005, DOLLAR, '$1.01'],
    [0, DOLLAR, '$0.00'],
    [1550, DINAR, `د.ع${NBSP}1,550`],
    [3750, DINAR, `د.ع${NBSP}3,750`],
    [1534.5, DINAR, `د.ع${NBSP}1,535`],
    [0.5, DINAR, `د.ع${NBSP}1`],
    [-0.5, DINAR, `-د.ع${NBSP}1`],
  ])('%d in %j reads %s', (amount, currency, text) => {
    expect(formatCurrency(amount, currency)).toBe(text);
  });
});

// 12.3456 has a fourth decimal of 6, so it rounds up to 12.346; shorter fractions gain no trailing
// zeros.
describe('formatNumber', () => {
  it.each([
    [1550, '1,550'],
    [12.5, '12.5'],
    [1000.125, '1,000.125'],
    [12.3456, '12.346'],
    [0, '0'],
    ['0', '0'],
  ])('%j reads %s', (amount, text) => {
    expect(formatNumber(amount)).toBe(text);
  });
});
