import { Injectable, inject } from '@angular/core';

import { compare, sub } from '@common/money';
import { DocumentDatabase } from '@platform/backend/document-database';
import { AccountCurrency, accountCurrency, chargeRate, walletBalance } from '@common/shop/account-currency';
import { ShopDataService } from './shop-data.service';
import { ItemCustomField, ShopItem } from './shop-records';
import { itemTerms, newOrder } from '@common/shop/new-order';
import { Wallet, walletOf } from './wallet.service';

export interface OrderRequest {
  uid: string;
  item: ShopItem;
  categoryId: string;
  isAgent: boolean;
  quantity: unknown;
  customerNotes: string;
  customFields?: ItemCustomField[];
  orderNumber: string;
  orderDate?: Date;
  /** The currency and rate the buyer saw the price in: the order is charged at these or not at all. */
  shown: { currency: AccountCurrency; rate: number };
}

export type OrderOutcome =
  | { placed: true; orderId: string; balance: number; totalPrice: number; quantity: number }
  /** `insufficient`: the fresh balance does not cover the total; `no-price` / `bad-quantity`: nothing can be charged. */
  | { placed: false; reason: 'insufficient' | 'no-price' | 'bad-quantity' }
  /** The account's currency or rate is no longer the one shown; `wallet` is the account as read now. */
  | { placed: false; reason: 'rate-changed'; wallet: Wallet };

/**
 * Pays an order from the wallet in one transaction: the account is read afresh (its balance,
 * currency and rate), the balance lowered and the order created, all or nothing. The total is
 * the price at the rate the buyer saw; when staff changed the account's rate or currency since,
 * nothing is charged and the caller learns the new ones. The order carries the shown rate, so
 * the backend refuses it too should the rate change before the commit lands. A concurrent
 * change of the account makes the database run it again.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacementService {
  private readonly db = inject(DocumentDatabase);
  private readonly dataService = inject(ShopDataService);

  placeOrder(request: OrderRequest): Promise<OrderOutcome> {
    const { item, isAgent } = request;
    const rate = request.shown.rate;
    // The very terms the server checks the order and the wallet against.
    const terms = itemTerms(item, isAgent, request.quantity, rate);
    if (typeof terms === 'string') return Promise.resolve({ placed: false, reason: terms });
    const { totalPrice, quantity } = terms;

    return this.db.runTransaction(async (transaction): Promise<OrderOutcome> => {
      const account = await transaction.get('users', request.uid);
      const currency = accountCurrency(account);
      // The account's own rate, read with the balance, so no order is charged at a default.
      if (currency.code !== request.shown.currency.code || compare(chargeRate(account), request.shown.rate) !== 0) {
        return { placed: false, reason: 'rate-changed', wallet: walletOf(account) };
      }
      const balance = walletBalance(account);
      if (!account || compare(balance, totalPrice) < 0) return { placed: false, reason: 'insufficient' };

      const newBalance = sub(balance, totalPrice);
      const order = newOrder({
        uid: request.uid,
        item,
        categoryId: request.categoryId,
        terms,
        customerNotes: request.customerNotes ?? '',
        orderNumber: request.orderNumber,
        orderDate: request.orderDate ?? new Date(),
        currency: currency.symbol,
        rate,
      });
      const orderId = await this.dataService.addOrder(order, transaction);
      // The debit names the order it pays, so the backend's rules can hold one debit to one order.
      transaction.update('users', request.uid, { agentBalance: newBalance, lastOrderId: orderId });
      return { placed: true, orderId, balance: newBalance, totalPrice, quantity };
    });
  }
}
