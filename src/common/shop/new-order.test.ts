/*
 * Checks how an item, a buyer's role, a quantity and a rate become priced terms, and how those
 * terms become a pending order. Terms come first because the order takes them as input; when an
 * item cannot be ordered, a reason text comes back in their place.
 */
import { describe, expect, it } from 'vitest';

import { itemTerms, newOrder } from './new-order';

describe('the item part of an order', () => {
  const shopItem = { id: 'i1', name: 'Card', imageUrl: 'https://img.test/card.png', notes: 'ten days', userPrice: 10, agentPrice: 8, agentDiscount: 0.5, hasQuantity: true };

  // The agent's unit price is (8 − 0.5) × 1480 = 11100, with the discount shown as 0.5 × 1480 =
  // 740, and three of them make 33300. The user pays 10 with discount 0, although the item carries
  // an agent discount.
  it.each([
    ['a user at 1 dollar', false, 2, 1, { quantity: 2, unitPrice: 10, discount: 0, totalPrice: 20 }],
    ['an agent in dinars at 1480', true, 3, 1480, { quantity: 3, unitPrice: 11100, discount: 740, totalPrice: 33300 }],
  ])('takes name, picture and notes from the item, prices at the rate: %s', (_what, isAgent, quantity, rate, priced) => {
    expect(itemTerms(shopItem, isAgent, quantity, rate)).toEqual({ itemName: 'Card', itemImage: 'https://img.test/card.png', notes: 'ten days', ...priced });
  });

  // The last row breaks both rules at once to fix which reason is reported.
  it.each([
    ['no price for the role', { userPrice: 'free', hasQuantity: true }, 1, 'no-price'],
    ['a quantity that cannot be ordered', { userPrice: 1, hasQuantity: true }, 0, 'bad-quantity'],
    ['both, the price told first', { hasQuantity: true }, 0, 'no-price'],
  ])('refuses %s', (_what, priced, quantity, reason) => {
    expect(itemTerms(priced, false, quantity, 1)).toBe(reason);
  });

  it('builds the pending order with the buyer\'s fields and the item\'s custom fields as filled', () => {
    const item = { ...shopItem, customFields: [{ name: 'Player id', placeholder: 'digits', value: '42' }, { name: 'Server' }] };
    const terms = itemTerms(item, false, 1, 1);
    // Rules out the reason text, so the compiler accepts the terms below and a refusal fails with
    // its reason.
    if (typeof terms === 'string') throw new Error(terms);
    const orderDate = new Date(2026, 0, 2, 3, 4, 5);
    // The "Server" field was given without placeholder or value, and the order holds empty texts
    // for both.
    expect(newOrder({ uid: 'u1', item, categoryId: 'c1', terms, customerNotes: 'quick', orderNumber: '12343U1', orderDate, currency: '$', rate: 1 })).toEqual({
      userId: 'u1', itemId: 'i1', itemImage: 'https://img.test/card.png', categoryId: 'c1', itemName: 'Card', quantity: 1, unitPrice: 10, totalPrice: 10,
      discount: 0, customFields: [{ name: 'Player id', placeholder: 'digits', value: '42' }, { name: 'Server', placeholder: '', value: '' }],
      notes: 'ten days', customerNotes: 'quick', orderDate, status: 'pending', orderNumber: '12343U1', currency: '$', exchangeRate: 1,
    });
  });
});
