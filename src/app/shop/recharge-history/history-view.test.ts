/*
 * Checks the pure functions behind the recharge history: how amounts are written per currency and
 * language, how an entry derives its fee and net total, how requests are ordered and how initials
 * are cut. The requests come from one local builder, so each case states just the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';

import { Timestamp } from '@common/backend/values';
import { DINAR, DOLLAR } from '@common/shop/account-currency';
import type { RechargeRequest } from '../recharge-records';
import { historyAmount, historyEntry, historyOf, methodInitials, requestTime } from './history-view';

/**
 * The patch is spread last, so it can override a default even with undefined, as the request
 * without a time does.
 */
function request(id: string, patch: Partial<RechargeRequest> = {}): RechargeRequest & { id: string } {
  return {
    id, amount: 100, paymentMethod: { id: 'm', nameKey: 'ZAINCASH' }, status: 'pending',
    timestamp: Timestamp.fromMillis(1_700_000_000_000), userId: 'u1', userEmail: 'u1@shop.test', orderNumber: '1234', ...patch,
  };
}

describe('history amounts', () => {
  // Dinars are rounded to whole numbers, so 97.5 reads 98; a minus sign stays with the number,
  // after a leading symbol.
  it.each<[number, typeof DOLLAR, string, string]>([
    [1209.81, DOLLAR, 'ar', '1,209.81 $'],
    [1209.81, DOLLAR, 'en', '$ 1,209.81'],
    [1209.81, DOLLAR, 'ku', '$ 1,209.81'],
    [1234.5, DOLLAR, 'en', '$ 1,234.50'],
    [24375, DINAR, 'ar', '24,375 د.ع'],
    [97.5, DINAR, 'en', 'د.ع 98'],
    [1500000, DINAR, 'ku', 'د.ع 1,500,000'],
    [-5, DOLLAR, 'en', '$ -5.00'],
  ])('%s in %s on a %s screen reads %j', (amount, currency, language, text) => {
    expect(historyAmount(amount, currency, language)).toBe(text);
  });
});

describe('history entries', () => {
  // With 2 percent, 1234.5 loses 24.69 and leaves 1209.81, whether the fee is text or a number. A
  // fee without a readable number counts as 0.
  it.each<[string, RechargeRequest['paymentMethod'], number, number]>([
    ['a fee given as text', { id: 'm', nameKey: 'FIB_BANK', chargeFee: '2' }, 2, 1209.81],
    ['a fee given as a number', { id: 'm', nameKey: 'FIB_BANK', chargeFee: 2 }, 2, 1209.81],
    ['no fee', { id: 'm', nameKey: 'FIB_BANK' }, 0, 1234.5],
    ['a fee of 0', { id: 'm', nameKey: 'FIB_BANK', chargeFee: 0 }, 0, 1234.5],
    ['a fee text without a number', { id: 'm', nameKey: 'FIB_BANK', chargeFee: 'ask' }, 0, 1234.5],
  ])('derives the fee and the total of %s', (_what, paymentMethod, fee, total) => {
    const entry = historyEntry(request('r', { amount: 1234.5, paymentMethod }));
    expect([entry.fee, entry.totalAmount]).toEqual([fee, total]);
  });

  it('drops the fraction of a second from the request time', () => {
    // 999,000,000 nanoseconds are 0.999 seconds; rounding instead of cutting would give the next
    // second.
    expect(requestTime(new Timestamp(1_700_000_000, 999_000_000))?.getTime()).toBe(1_700_000_000_000);
    expect(requestTime(undefined)).toBeNull();
    expect(requestTime('never')).toBeNull();
  });

  // same-b is 0.9 seconds into second 200 and same-a barely into it. Cut to whole seconds they
  // tie, so the input order decides; comparing the fractions would put same-b first.
  it('lists the newest first, keeps requests of the same second in order and puts ones without a time last', () => {
    const at = (seconds: number, nanoseconds = 0) => new Timestamp(seconds, nanoseconds);
    const list = historyOf([
      request('old', { timestamp: at(100) }),
      request('none', { timestamp: undefined as unknown as Timestamp }),
      request('same-a', { timestamp: at(200, 100) }),
      request('new', { timestamp: at(300) }),
      request('same-b', { timestamp: at(200, 900_000_000) }),
    ]);
    expect(list.map((entry) => entry.id)).toEqual(['new', 'same-a', 'same-b', 'old', 'none']);
  });

  it('gives a method without a picture the first two letters of its key', () => {
    expect(methodInitials('ZAINCASH')).toBe('ZA');
    expect(methodInitials('fib')).toBe('FI');
    expect(methodInitials(undefined)).toBe('');
  });
});
