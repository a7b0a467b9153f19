import { Injectable, inject } from '@angular/core';

import { compare, mul, sub } from '../../common/money';
import { DocumentDatabase } from '../platform/backend/document-database';
import { UserAccount } from '../../common/user-account';
import { AccountCurrency, accountCurrency, chargeRate, walletBalance } from '../../common/shop/account-currency';
import { ShopDataService } from './shop-data.service';
import { ItemCustomField, ShopItem } from './shop-records';
import { orderQuantity, rolePrices } from '../../common/shop/shop-pricing';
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
    const prices = rolePrices(item, isAgent);
    if (!prices) return Promise.resolve({ placed: false, reason: 'no-price' });
    const quantity = orderQuantity(item, request.quantity);
    if (quantity === null) return Promise.resolve({ placed: false, reason: 'bad-quantity' });

    return this.db.runTransaction(async (transaction): Promise<OrderOutcome> => {
      const account = await transaction.get<UserAccount>('users', request.uid);
      const currency = accountCurrency(account);
      // The account's own rate, read with the balance, so no order is charged at a default.
      if (currency.code !== request.shown.currency.code || compare(chargeRate(account), request.shown.rate) !== 0) {
        return { placed: false, reason: 'rate-changed', wallet: walletOf(account) };
      }
      const rate = request.shown.rate;
      const totalPrice = mul(mul(prices.unitPrice, quantity), rate);
      const balance = walletBalance(account);
      if (!account || compare(balance, totalPrice) < 0) return { placed: false, reason: 'insufficient' };

      const newBalance = sub(balance, totalPrice);
      const orderId = await this.dataService.addOrder(
        {
          userId: request.uid,
          itemId: item.id,
          itemImage: item.imageUrl,
          categoryId: request.categoryId,
          itemName: item.name,
          quantity,
          unitPrice: mul(prices.unitPrice, rate),
          totalPrice,
          discount: mul(prices.roleDiscount, rate),
          customFields: item.customFields?.map((field) => ({ name: field.name ?? '', placeholder: field.placeholder ?? '', value: field.value ?? '' })),
          notes: item.notes,
          customerNotes: request.customerNotes ?? '',
          orderDate: request.orderDate ?? new Date(),
          status: 'pending',
          orderNumber: request.orderNumber,
          currency: currency.symbol,
          exchangeRate: rate,
        },
        transaction,
      );
      // The debit names the order it pays, so the backend's rules can hold one debit to one order.
      transaction.update('users', request.uid, { agentBalance: newBalance, lastOrderId: orderId });
      return { placed: true, orderId, balance: newBalance, totalPrice, quantity };
    });
  }
}
