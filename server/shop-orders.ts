import { compare, sub } from '../src/common/money';
import { where } from '../src/common/backend/query';
import { valuesEqual } from '../src/common/backend/value-order';
import { accountCurrency, chargeRate } from '../src/common/shop/account-currency';
import { chargedTotal, orderQuantity } from '../src/common/shop/shop-pricing';
import type { DocumentChange, DocumentStore } from './db/document-store';

type Data = Record<string, unknown>;

interface OrderCaller {
  uid: string | null;
  admin: boolean;
}

/** What the wallet rule looks up beyond the commit itself, as of the commit. */
export interface ShopLookup {
  item(id: string): Data | null;
  /** An administrator, or the owner of an agent office. */
  isAgent(caller: OrderCaller): boolean;
}

export function storeLookup(store: DocumentStore): ShopLookup {
  return {
    item: (id) => store.get('productsitems', id)?.data ?? null,
    isAgent: (caller) =>
      caller.admin || (caller.uid !== null && store.query('agents', { where: [where('userId', '==', caller.uid)] }).length > 0),
  };
}

/**
 * Why a commit that touches the wallet or creates an order is refused, or null when it may
 * go through. The balance moves only with one new order of the caller's, and only down, by
 * exactly the total this side computes: the item's price for the caller's role less its
 * discount, times the quantity, at the account's own rate.
 */
export function walletCommitRefusal(caller: OrderCaller, changes: DocumentChange[], lookup: ShopLookup | undefined): string | null {
  const balanceChanges = changes.filter(
    (change) =>
      change.collection === 'users' && change.before && change.after && !valuesEqual(change.before.data['agentBalance'], change.after.data['agentBalance']),
  );
  const newOrders = changes.filter((change) => change.collection === 'orders' && !change.before && change.after);
  if (balanceChanges.length === 0 && newOrders.length === 0) return null;

  if (newOrders.length !== 1) return 'a wallet change needs exactly one new order';
  if (!lookup || caller.uid === null) return 'no order rules here';
  const account = changes.find((change) => change.collection === 'users' && change.id === caller.uid && change.before && change.after);
  if (!account) return 'an order must be paid from the caller’s own wallet';
  if (balanceChanges.some((change) => change !== account)) return 'only the caller’s own balance may move';

  const order = newOrders[0].after!.data;
  if (order['userId'] !== caller.uid) return 'the order is someone else’s';
  const itemId = order['itemId'];
  const item = typeof itemId === 'string' ? lookup.item(itemId) : null;
  if (!item) return 'no such item';
  const categories = item['categoryIds'];
  if (!Array.isArray(categories) || !categories.includes(order['categoryId'])) return 'the item is not in that category';
  const quantity = orderQuantity(item, order['quantity']);
  if (quantity === null || quantity !== order['quantity']) return 'not a quantity of this item';

  const before = account.before!.data;
  const rate = chargeRate(before);
  const total = chargedTotal(item, lookup.isAgent(caller), quantity, rate);
  if (total === null) return 'the item has no price for the caller';
  if (order['totalPrice'] !== total) return 'the total is not the item’s price';
  if (order['currency'] !== accountCurrency(before).symbol || order['exchangeRate'] !== rate) return 'not the account’s currency or rate';

  const after = account.after!.data['agentBalance'];
  if (typeof after !== 'number' || after !== sub(before['agentBalance'], total)) return 'the balance is not lowered by the total';
  if (compare(after, 0) < 0) return 'the balance does not cover the total';
  return null;
}
