/*
 * Pins the pricing rules with two groups of cases: prices by role, then what an order is charged.
 * Role prices are compared whole, while totals go through itemTerms, so the result checked is the
 * one an order carries. A refusal, whether over the price or the quantity, shows up as null.
 */
import { describe, expect, it } from 'vitest';

import { itemTerms } from './new-order';
import { itemTotal, orderQuantity, PricedItem, rolePrices } from './shop-pricing';

/** What the wallet is charged for an order: the total the app writes and the server checks. */
function chargedTotal(item: PricedItem, isAgent: boolean, quantity: unknown, rate: number): number | null {
  const terms = itemTerms(item, isAgent, quantity, rate);
  // Both refusal reasons are strings and collapse to null. A total of 0 is a number and comes
  // through, which the free item relies on.
  return typeof terms === 'string' ? null : terms.totalPrice;
}

/**
 * The refused quantities below need hasQuantity to be true: without it orderQuantity answers 1
 * whatever was typed.
 */
const item = { userPrice: 10, agentPrice: 8, userDiscount: 2.5, hasQuantity: true };

describe('prices by role', () => {
  it.each([
    ['a user', item, false, { rolePrice: 10, roleDiscount: 2.5, unitPrice: 7.5, discounted: true }],
    ['an agent without an agent discount', item, true, { rolePrice: 8, roleDiscount: 0, unitPrice: 8, discounted: false }],
    ['a discount above the price', { userPrice: 3, userDiscount: 5 }, false, { rolePrice: 3, roleDiscount: 5, unitPrice: 0, discounted: true }],
    ['a negative discount', { userPrice: 3, userDiscount: -1 }, false, { rolePrice: 3, roleDiscount: 0, unitPrice: 3, discounted: false }],
    ['a discount as text', { userPrice: 3, userDiscount: '1' }, false, { rolePrice: 3, roleDiscount: 1, unitPrice: 2, discounted: true }],
    ['decimal arithmetic', { userPrice: 0.3, userDiscount: 0.1 }, false, { rolePrice: 0.3, roleDiscount: 0.1, unitPrice: 0.2, discounted: true }],
  ])('%s', (_what, priced, isAgent, expected) => {
    // The comparison has no tolerance: 0.3 less 0.1 must be 0.2, where plain floating-point
    // subtraction gives 0.19999999999999998.
    expect(rolePrices(priced, isAgent)).toEqual(expected);
  });

  it.each([
    ['no agent price', { userPrice: 5 }, true],
    ['a price as text', { userPrice: '5' }, false],
    ['a negative price', { userPrice: -1 }, false],
    ['a price that is not a number', { userPrice: NaN }, false],
  ])('refuses an item with %s', (_what, priced, isAgent) => {
    expect(rolePrices(priced, isAgent)).toBeNull();
    // One piece at rate 1 can be ordered, so null here can only come from the price.
    expect(chargedTotal(priced, isAgent, 1, 1)).toBeNull();
  });
});

describe('order totals', () => {
  it.each([
    ['a dollar account, 3 at 10 less 2.5', item, false, 3, 1, 22.5],
    ['a dinar account at 1500, price 2', { userPrice: 2 }, false, 1, 1500, 3000],
    ['0.99 at the default rate', { userPrice: 0.99 }, false, 1, 1550, 1534.5],
    ['0.1 three times', { userPrice: 0.1, hasQuantity: true }, false, 3, 1, 0.3],
    ['an item without quantities ignores the typed one', { userPrice: 4 }, false, 7, 1, 4],
    ['a free item', { userPrice: 1, userDiscount: 2, hasQuantity: true }, false, 5, 1550, 0],
  ])('%s', (_what, priced, isAgent, quantity, rate, total) => {
    // For the first case, 10 less 2.5 is 7.5, and three of them at rate 1 come to 22.5.
    expect(chargedTotal(priced, isAgent, quantity, rate)).toBe(total);
  });

  it.each([0, -1, 1.5, NaN, '2', null])('refuses the quantity %j', (quantity) => {
    expect(orderQuantity(item, quantity)).toBeNull();
    expect(itemTotal(item, false, quantity)).toBeNull();
  });
});
