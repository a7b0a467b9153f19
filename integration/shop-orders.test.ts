/*
 * Runs the app's order placement and shop data services against a live test backend and checks
 * both what they return and what ends up stored. One backend and one stored item serve the whole
 * file, while each test signs up its own account. Money and staff changes come in through the back
 * office, so a test waits until its client sees the balance, then places orders and reads the
 * documents back. A test that changes the shared item has to put it back for those that follow.
 */
import '@angular/compiler';

import { Injector } from '@angular/core';
import { firstValueFrom, Observable, timeout } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { errorCode } from '../src/common/backend/backend-error';
import { DocumentDatabase } from '../src/app/platform/backend/document-database';
import { where } from '../src/common/backend/query';
import { DINAR, DOLLAR } from '../src/common/shop/account-currency';
import { OrderPlacementService, type OrderOutcome, type OrderRequest } from '../src/app/shop/order-placement.service';
import { ShopDataService } from '../src/app/shop/shop-data.service';
import type { ShopItem, ShopOrderWithAccount } from '../src/app/shop/shop-records';
import { recorder, startTestBackend, type TestBackend, type TestClient } from './test-backend';

/**
 * A user pays 5.1 − 0.1 = 5 dollars for one, an agent 4.9; the discount is for users only. Many
 * totals expected below come from these numbers.
 */
const ITEM: ShopItem = { id: 'topup', name: 'Top-up 5', userPrice: 5.1, agentPrice: 4.9, userDiscount: 0.1, hasQuantity: true, categoryIds: ['cards'] };

let backend: TestBackend;

function data(client: TestClient): ShopDataService {
  return Injector.create({ providers: [{ provide: DocumentDatabase, useValue: client.db }, ShopDataService] }).get(ShopDataService);
}

function placements(client: TestClient): OrderPlacementService {
  return Injector.create({
    providers: [{ provide: DocumentDatabase, useValue: client.db }, ShopDataService, OrderPlacementService],
  }).get(OrderPlacementService);
}

async function signedUp(email: string, country: string): Promise<{ uid: string; client: TestClient }> {
  const client = backend.client();
  const { uid } = await client.auth.createAccount(email, 'secret1');
  // The profile is stored under the uid of the account, which the orders carry as userId. The
  // balance starts at 0 and is raised through the back office, since the backend refuses a client
  // that raises it by itself.
  await client.db.set('users', uid, {
    nameApp: 'kelvaro', fullName: 'Buyer', username: 'buyer', email, phone: '+9647700000000', country, state: '', city: '', address: '',
    gender: '', birthDate: '', creationAccountDate: '', accountStatus: 'Pending', agentBalance: 0,
  });
  return { uid, client };
}

/** Waits until the server has taken in a back-office write of the balance, as the app would see it. */
async function balanceReaches(client: TestClient, uid: string, expected: number): Promise<void> {
  const balances = recorder<unknown>();
  // An account that is not there gives undefined instead of throwing, and the wait goes on.
  const watch = client.db.doc$<{ agentBalance: unknown }>('users', uid).subscribe({ next: (account) => balances.next(account?.agentBalance), error: balances.error });
  try {
    await balances.until((values) => values.at(-1) === expected);
  } finally {
    watch.unsubscribe();
  }
}

const request = (uid: string, patch: Partial<OrderRequest> = {}): OrderRequest => ({
  uid, item: ITEM, categoryId: 'cards', isAgent: false, quantity: 1, customerNotes: '', orderNumber: '1234567AB', shown: { currency: DOLLAR, rate: 1 }, ...patch,
});
const inDinars = (rate: number): Pick<OrderRequest, 'shown'> => ({ shown: { currency: DINAR, rate } });

beforeAll(async () => {
  backend = await startTestBackend();
  // The order request carries the item as the page knows it, while the backend checks the price on
  // its own, so the item has to be stored there as well.
  backend.backoffice('set', 'productsitems', ITEM.id, JSON.stringify(ITEM));
});

afterAll(async () => {
  await backend.stop();
});

describe('wallet-paid orders on the backend', () => {
  it('places exactly as many of 50 simultaneous orders as the balance covers, never going below zero', async () => {
    const { uid, client } = await signedUp('rush@shop.test', 'Jordan');
    backend.backoffice('credit', 'rush@shop.test', '50');
    // Five phones of the same account, ten orders each, all at once.
    const phones = [client];
    for (let i = 1; i < 5; i++) {
      const phone = backend.client();
      await phone.auth.signIn('rush@shop.test', 'secret1');
      phones.push(phone);
    }
    const balances = recorder<unknown>();
    client.db.doc$<{ agentBalance: number }>('users', uid).subscribe({ next: (account) => balances.next(account?.agentBalance), error: balances.error });
    // The race must not start before the 50 has arrived; an order meeting the old 0 would be
    // counted as insufficient.
    await balances.until((values) => values.at(-1) === 50);

    // An aborted order says nothing about the balance, so it is tried again, without a limit. A
    // refusal for lack of money is a returned outcome and not an error, so it ends the loop; an
    // error with another code fails the test.
    const placeUntilSettled = async (service: OrderPlacementService): Promise<OrderOutcome> => {
      for (;;) {
        try {
          return await service.placeOrder(request(uid));
        } catch (error) {
          if (errorCode(error) !== 'aborted') throw error;
        }
      }
    };
    // The remainder deals the orders out in turn: numbers 0, 5, 10 and so on go to the first
    // phone, which makes ten for each of the five.
    const outcomes = await Promise.all(Array.from({ length: 50 }, (_, i) => placeUntilSettled(placements(phones[i % phones.length]))));

    const placed = outcomes.filter((outcome) => outcome.placed);
    expect(placed).toHaveLength(10);
    expect(outcomes.filter((outcome) => !outcome.placed && outcome.reason === 'insufficient')).toHaveLength(40);
    const orders = await client.db.getDocs<{ totalPrice: number }>('orders', { where: [where('userId', '==', uid)] });
    expect(orders).toHaveLength(10);
    expect(orders.every((order) => order.totalPrice === 5)).toBe(true);
    await balances.until((values) => values.at(-1) === 0);
    expect((await client.db.getDoc('users', uid))?.['agentBalance']).toBe(0);
    // Every balance seen on the way counts, not just the last: one negative or missing value would
    // fail here.
    expect(balances.values.every((balance) => typeof balance === 'number' && balance >= 0)).toBe(true);
  }, 60_000);

  it('charges a dinar account at its own rate, writes the order whole and refuses what the balance does not cover', async () => {
    const { uid, client } = await signedUp('dinar@shop.test', 'Iraq');
    const stored = await client.db.getDoc('users', uid, { withId: false });
    // This set is not a merge, so the stored fields are spread in to keep the rest of the profile.
    // They were read without the added id, which would otherwise be written back as a field.
    backend.backoffice('set', 'users', uid, JSON.stringify({ ...stored, agentBalance: 30000, exchangeRate: 1480 }));
    await balanceReaches(client, uid, 30000);
    const service = placements(client);

    // (5.1 − 0.1) × 2 dollars at 1480 dinars, for an item that fills every field of the order.
    const customFields = [{ name: 'Player ID', placeholder: '123', value: '5123' }];
    const full: ShopItem = { ...ITEM, imageUrl: 'https://img.test/topup.png', notes: 'Within the hour', customFields };
    backend.backoffice('set', 'productsitems', ITEM.id, JSON.stringify(full));
    const outcome = await service.placeOrder(request(uid, { item: full, quantity: 2, customerNotes: 'fast please', ...inDinars(1480) }));
    // The 10 dollars make 14,800 dinars, and 30,000 less that leaves 15,200.
    expect(outcome).toMatchObject({ placed: true, balance: 15200, totalPrice: 14800, quantity: 2 });
    // The ternary is there for the type, as only a placed outcome has an orderId. With withId off,
    // the id among the keys below is the one stored in the order.
    const order = await client.db.getDoc<Record<string, unknown>>('orders', outcome.placed ? outcome.orderId : '', { withId: false });
    // Comparing the key list fixes the order of the fields as well as their names, and an extra
    // field would show.
    expect(Object.keys(order!)).toEqual([
      'id', 'userId', 'itemId', 'itemImage', 'categoryId', 'itemName', 'quantity', 'unitPrice', 'totalPrice', 'discount',
      'customFields', 'notes', 'customerNotes', 'orderDate', 'status', 'orderNumber', 'currency', 'exchangeRate',
    ]);
    expect(order).toMatchObject({
      id: outcome.placed ? outcome.orderId : '', userId: uid, itemId: 'topup', itemImage: 'https://img.test/topup.png', quantity: 2, totalPrice: 14800,
      unitPrice: 7400, customFields, notes: 'Within the hour', customerNotes: 'fast please', status: 'pending', currency: 'د.ع', exchangeRate: 1480,
    });

    // An item without a picture, notes or fields leaves them out of the order.
    backend.backoffice('set', 'productsitems', ITEM.id, JSON.stringify(ITEM));
    const bare = await service.placeOrder(request(uid, inDinars(1480)));
    // One at 5 × 1480 = 7,400 takes the balance from 15,200 to 7,800.
    expect(bare).toMatchObject({ placed: true, balance: 7800, totalPrice: 7400 });
    const bareOrder = await client.db.getDoc<Record<string, unknown>>('orders', bare.placed ? bare.orderId : '', { withId: false });
    expect(Object.keys(bareOrder!)).toEqual(['id', 'userId', 'itemId', 'categoryId', 'itemName', 'quantity', 'unitPrice', 'totalPrice', 'discount', 'customerNotes', 'orderDate', 'status', 'orderNumber', 'currency', 'exchangeRate']);

    // Two would cost 14,800 against the 7,800 left. The exact comparison also shows that this
    // refusal carries nothing but its reason.
    expect(await service.placeOrder(request(uid, { quantity: 2, ...inDinars(1480) }))).toEqual({ placed: false, reason: 'insufficient' });
    expect((await client.db.getDoc('users', uid))?.['agentBalance']).toBe(7800);
    expect(await client.db.getDocs('orders', { where: [where('userId', '==', uid)] })).toHaveLength(2);
  });

  it('charges only at the rate the buyer saw: a rate staff changed meanwhile charges nothing, on the client and on the wire', async () => {
    const { uid, client } = await signedUp('rate@shop.test', 'Iraq');
    const stored = await client.db.getDoc('users', uid, { withId: false });
    backend.backoffice('set', 'users', uid, JSON.stringify({ ...stored, agentBalance: 20000, exchangeRate: 1500 }));
    await balanceReaches(client, uid, 20000);
    const service = placements(client);
    const single: ShopItem = { ...ITEM, userPrice: 2, userDiscount: 0, hasQuantity: false };
    backend.backoffice('set', 'productsitems', 'single', JSON.stringify({ ...single, id: undefined }));

    // The sheet showed 2 dollars at 1500 (3,000 dinars); staff then set 2000.
    const rates = recorder<unknown>();
    const watch = client.db.doc$<{ exchangeRate: unknown }>('users', uid).subscribe({ next: (account) => rates.next(account?.exchangeRate), error: rates.error });
    // The merge changes the rate alone and leaves the 20,000 in place.
    backend.backoffice('set', 'users', uid, JSON.stringify({ exchangeRate: 2000 }), '--merge');
    // Without this wait the order could still meet the old rate of 1500 and go through.
    await rates.until((values) => values.at(-1) === 2000);
    watch.unsubscribe();

    const refused = await service.placeOrder(request(uid, { item: { ...single, id: 'single' }, ...inDinars(1500) }));
    expect(refused).toMatchObject({ placed: false, reason: 'rate-changed', wallet: { rate: 2000, balance: 20000, currency: DINAR } });
    expect(await client.db.getDocs('orders', { where: [where('userId', '==', uid)] })).toEqual([]);

    // A client that commits the shown price anyway is refused by the backend.
    const atShownRate = client.db.runTransaction(async (transaction) => {
      await transaction.get('users', uid);
      const id = client.db.newId();
      transaction.update('users', uid, { agentBalance: 17000 });
      transaction.set('orders', id, {
        id, userId: uid, itemId: 'single', categoryId: 'cards', itemName: 'Top-up 5', quantity: 1, unitPrice: 3000, totalPrice: 3000, discount: 0,
        customerNotes: '', orderDate: new Date(), status: 'pending', orderNumber: '1234567AB', currency: 'د.ع', exchangeRate: 1500,
      });
    });
    expect(errorCode(await atShownRate.catch((error: unknown) => error))).toBe('permission-denied');
    expect((await client.db.getDoc('users', uid))?.['agentBalance']).toBe(20000);

    // Shown the new price, the buyer is charged exactly that.
    expect(await service.placeOrder(request(uid, { item: { ...single, id: 'single' }, ...inDinars(2000) }))).toMatchObject({ placed: true, totalPrice: 4000, balance: 16000 });
  });

  it('charges agents the agent price and refuses a total the client made up', async () => {
    const { uid, client } = await signedUp('agent@shop.test', 'Jordan');
    backend.backoffice('credit', 'agent@shop.test', '100');
    await balanceReaches(client, uid, 100);
    const service = placements(client);
    // Not an agent yet: the agent price is refused by the backend, not just by the page.
    expect(errorCode(await service.placeOrder(request(uid, { isAgent: true })).catch((error: unknown) => error))).toBe('permission-denied');

    // An office is the agent's only under the agent's own uid, as the hosted rules can tell.
    backend.backoffice('set', 'agents', 'office1', JSON.stringify({ userId: uid, name: 'Office' }));
    expect(errorCode(await service.placeOrder(request(uid, { isAgent: true })).catch((error: unknown) => error))).toBe('permission-denied');
    // Only the document id differs from the office before, and that makes the account an agent.
    backend.backoffice('set', 'agents', uid, JSON.stringify({ userId: uid, name: 'Office' }));
    // 100 − 4.9 = 95.1; the user discount of 0.1 is not taken off the agent price.
    expect(await service.placeOrder(request(uid, { isAgent: true }))).toMatchObject({ placed: true, balance: 95.1, totalPrice: 4.9 });
    // The price is bound to the role both ways: an agent ordering at the user price of 5 is
    // refused too, though it is higher.
    expect(errorCode(await service.placeOrder(request(uid)).catch((error: unknown) => error))).toBe('permission-denied');

    // The balance drops by the same 0.1 that the order claims, from 95.1 to 95, so the two writes
    // agree with each other and the total has to be checked against the item.
    const forged = client.db.runTransaction(async (transaction) => {
      await transaction.get('users', uid);
      const id = client.db.newId();
      transaction.update('users', uid, { agentBalance: 95 });
      transaction.set('orders', id, { id, userId: uid, itemId: 'topup', categoryId: 'cards', quantity: 1, totalPrice: 0.1, currency: '$', exchangeRate: 1, status: 'pending' });
    });
    expect(errorCode(await forged.catch((error: unknown) => error))).toBe('permission-denied');
    expect(errorCode(await client.db.update('users', uid, { agentBalance: 1000 }).catch((error: unknown) => error))).toBe('permission-denied');
    expect((await client.db.getDoc('users', uid))?.['agentBalance']).toBe(95.1);
  });

  it('credits and charges in decimal, takes a free item and refuses an item without a price before any write', async () => {
    const { uid, client } = await signedUp('cents@shop.test', 'Jordan');
    backend.backoffice('credit', 'cents@shop.test', '0.1');
    backend.backoffice('credit', 'cents@shop.test', '0.2');
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004. The wait compares with ===, so
    // it would not end on that sum.
    await balanceReaches(client, uid, 0.3);
    backend.backoffice('set', 'productsitems', 'dime', JSON.stringify({ name: 'Dime', userPrice: 0.1, agentPrice: 0.1, hasQuantity: true, categoryIds: ['cards'] }));
    backend.backoffice('set', 'productsitems', 'gift', JSON.stringify({ name: 'Gift', userPrice: 1, userDiscount: 5, agentPrice: 1, categoryIds: ['cards'] }));
    const service = placements(client);
    const dime: ShopItem = { id: 'dime', name: 'Dime', userPrice: 0.1, agentPrice: 0.1, hasQuantity: true, categoryIds: ['cards'] };

    // 3 × 0.1 has the same binary excess over 0.3, which the balance would not cover.
    expect(await service.placeOrder(request(uid, { item: dime, quantity: 3 }))).toMatchObject({ placed: true, balance: 0, totalPrice: 0.3 });
    expect((await client.db.getDoc('users', uid))?.['agentBalance']).toBe(0);
    // A discount above the price makes the item free, never a credit.
    const gift: ShopItem = { id: 'gift', name: 'Gift', userPrice: 1, userDiscount: 5, agentPrice: 1, categoryIds: ['cards'] };
    // 1 − 5 would be −4, but the price stops at 0, so an empty balance covers it.
    expect(await service.placeOrder(request(uid, { item: gift }))).toMatchObject({ placed: true, balance: 0, totalPrice: 0 });
    // Only the item in the request lacks its price; the stored one has it. The request alone is
    // enough for this refusal.
    expect(await service.placeOrder(request(uid, { item: { ...dime, userPrice: undefined } }))).toEqual({ placed: false, reason: 'no-price' });
    expect(await service.placeOrder(request(uid, { item: dime, quantity: 0 }))).toEqual({ placed: false, reason: 'bad-quantity' });
    const orders = await client.db.getDocs<{ totalPrice: number }>('orders', { where: [where('userId', '==', uid)] });
    expect(orders.map((order) => order.totalPrice).sort()).toEqual([0, 0.3]);
  });
});

describe('shop data on the backend', () => {
  // The live streams are not expected to end by themselves, so the first value is taken, and a
  // stream that stays silent fails after 3 seconds.
  const firstOf = <T>(stream: Observable<T>) => firstValueFrom(stream.pipe(timeout(3000)));

  it('lists a category’s items and asks for nothing with an id that is no single path segment', async () => {
    const { client } = await signedUp('browse@shop.test', 'Jordan');
    const shop = data(client);
    backend.backoffice('set', 'productsitems', 'both', JSON.stringify({ name: 'Both', userPrice: 1, agentPrice: 1, categoryIds: ['cards', 'games'] }));

    // The back office writes from its own process; the live list shows the item once the server has taken it in.
    const games = recorder<ShopItem[]>();
    const subscription = shop.getItemsByCategory('games').subscribe(games);
    await games.until((values) => values.at(-1)?.length === 1);
    expect(games.values.at(-1)?.map((item) => item.id)).toEqual(['both']);
    subscription.unsubscribe();
    const cards = await firstOf(shop.getItemsByCategory('cards'));
    // Other tests store items in this category too, so the list is searched for the item and not
    // compared whole.
    expect(cards.map((item) => item.id)).toContain('both');
    expect(cards.every((item) => item.categoryIds?.includes('cards'))).toBe(true);
    for (const id of ['cards/../topup', '..', '', '__all__']) {
      // An empty answer has to be sent for such an id: a stream that stayed silent would run into
      // the timeout of firstOf.
      expect(await firstOf(shop.getItemsByCategory(id))).toEqual([]);
      expect(await firstOf(shop.getCategoryName(id))).toBe('');
    }
  });

  it('follows a category’s name, "" once it is deleted', async () => {
    const { client } = await signedUp('names@shop.test', 'Jordan');
    backend.backoffice('set', 'productscategories', 'cards', JSON.stringify({ name: 'Cards', isActive: true, sortOrder: 1 }));
    const names = recorder<string>();
    const subscription = data(client).getCategoryName('cards').subscribe(names);
    // Waiting for the name first makes sure that the empty text further down comes from the
    // delete.
    await names.until((values) => values.at(-1) === 'Cards');
    backend.backoffice('delete', 'productscategories', 'cards');
    await names.until((values) => values.at(-1) === '');
    subscription.unsubscribe();
  });

  it('joins each order with its buyer’s live account, "N/A" once the account is gone', async () => {
    const { uid, client } = await signedUp('joined@shop.test', 'Jordan');
    const shop = data(client);
    expect(await firstOf(shop.getOrders(uid))).toEqual([]);

    backend.backoffice('credit', 'joined@shop.test', '20');
    await balanceReaches(client, uid, 20);
    const outcome = await placements(client).placeOrder(request(uid));
    expect(outcome.placed).toBe(true);
    const lists = recorder<ShopOrderWithAccount[]>();
    const subscription = shop.getOrders(uid).subscribe(lists);
    // 20 − 5 = 15, taken from the joined account and not from the order, which carries no balance.
    await lists.until((values) => values.at(-1)?.[0]?.agentBalance === 15);
    expect(lists.values.at(-1)).toEqual([
      expect.objectContaining({ itemId: 'topup', totalPrice: 5, fullName: 'Buyer', username: 'buyer', email: 'joined@shop.test', phone: '+9647700000000', country: 'Jordan' }),
    ]);

    // The order is not touched here; only the account changes, and the list must still send again.
    backend.backoffice('credit', 'joined@shop.test', '5');
    await lists.until((values) => values.at(-1)?.[0]?.agentBalance === 20);
    backend.backoffice('delete', 'users', uid);
    await lists.until((values) => values.at(-1)?.[0]?.fullName === 'N/A');
    // The order outlives its buyer. Even agentBalance turns into text, so a reader of the joined
    // record cannot count on a number.
    expect(lists.values.at(-1)?.[0]).toMatchObject({ itemId: 'topup', username: 'N/A', email: 'N/A', phone: 'N/A', country: 'N/A', agentBalance: 'N/A' });
    // The missing account was a value for the stream, not an error that would have ended it.
    expect(lists.errors).toEqual([]);
    subscription.unsubscribe();
  });
});
