import { compare, sub } from '../src/common/money';
import { valuesEqual } from '../src/common/backend/value-order';
import { accountCurrency, chargeRate } from '../src/common/shop/account-currency';
import { itemTerms, type ItemTerms } from '../src/common/shop/new-order';
import { orderQuantity } from '../src/common/shop/shop-pricing';
import { ORDER_FIELDS } from '../src/common/shop/order-fields';
import { Timestamp } from '../src/common/backend/values';
import type { DocumentChange, DocumentStore, Write } from './db/document-store';

type Data = Record<string, unknown>;

const own = (data: Data, field: string): unknown => (Object.hasOwn(data, field) ? data[field] : undefined);
const ORDER_FIELD_SET = new Set<string>(ORDER_FIELDS);

/** New orders carry the server's time as `orderDate`, whatever clock the phone has. */
export function stampOrders(writes: Write[], now: number): void {
  for (const write of writes) {
    if (write.collection === 'orders' && (write.kind === 'create' || (write.kind === 'set' && !write.merge))) {
      write.data = { ...write.data, orderDate: Timestamp.fromMillis(now) };
    }
  }
}

/**
 * Why an order's own fields are refused, or null: only the order's field list, and what it
 * tells of the item (name, picture, notes, custom fields, unit price and discount) as the
 * item itself has it.
 */
export function orderFieldsRefusal(order: Data, item: Data, terms: ItemTerms<Data>): string | null {
  const extra = Object.keys(order).find((field) => !ORDER_FIELD_SET.has(field));
  if (extra !== undefined) return `no field ${JSON.stringify(extra)} in an order`;
  if (own(order, 'itemName') !== terms.itemName || own(order, 'itemImage') !== terms.itemImage || own(order, 'notes') !== terms.notes) {
    return 'not the item’s own name, picture or notes';
  }
  if (own(order, 'unitPrice') !== terms.unitPrice || own(order, 'discount') !== terms.discount) {
    return 'not the item’s unit price or discount';
  }
  if (typeof own(order, 'customerNotes') !== 'string' || typeof own(order, 'orderNumber') !== 'string') return 'notes and number are texts';
  const fields = own(item, 'customFields');
  const filled = own(order, 'customFields');
  if (!Array.isArray(fields)) return filled === undefined ? null : 'the item has no custom fields';
  const sameFields =
    Array.isArray(filled) &&
    filled.length === fields.length &&
    fields.every((field: Data, n) => {
      const entry = filled[n] as Data;
      return (
        !!entry && typeof entry === 'object' && Object.keys(entry).every((key) => ['name', 'placeholder', 'value'].includes(key)) &&
        own(entry, 'name') === (own(field ?? {}, 'name') ?? '') && own(entry, 'placeholder') === (own(field ?? {}, 'placeholder') ?? '') &&
        typeof own(entry, 'value') === 'string'
      );
    });
  return sameFields ? null : 'not the item’s custom fields';
}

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

/**
 * The agent rule, the same here as in the hosted rules (which can look a document up by its id
 * but cannot query): an agent's office is the `agents` document of the agent's uid, naming
 * that uid as its `userId`.
 */
export function storeLookup(store: DocumentStore): ShopLookup {
  return {
    item: (id) => store.get('productsitems', id)?.data ?? null,
    isAgent: (caller) => caller.admin || (caller.uid !== null && store.get('agents', caller.uid)?.data['userId'] === caller.uid),
  };
}

/**
 * Why a commit that touches the wallet or creates an order is refused, or null when it may
 * go through. The balance moves only with one new order of the caller's, and only down, by
 * exactly the total this side computes: the item's price for the caller's role less its
 * discount, times the quantity, at the account's own rate.
 */
export function walletCommitRefusal(caller: OrderCaller, changes: DocumentChange[], lookup: ShopLookup | undefined): string | null {
  const moved = (change: DocumentChange, field: string) => !valuesEqual(own(change.before!.data, field), own(change.after!.data, field));
  const balanceChanges = changes.filter(
    (change) => change.collection === 'users' && change.before && change.after && (moved(change, 'agentBalance') || moved(change, 'lastOrderId')),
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
  // The marker of the order a debit pays, which lets the hosted rules bind one order to one debit.
  if (moved(account, 'lastOrderId') && own(account.after!.data, 'lastOrderId') !== newOrders[0].id) return 'the marker names another order';
  const itemId = order['itemId'];
  const item = typeof itemId === 'string' ? lookup.item(itemId) : null;
  if (!item) return 'no such item';
  const categories = item['categoryIds'];
  if (!Array.isArray(categories) || !categories.includes(order['categoryId'])) return 'the item is not in that category';
  const quantity = orderQuantity(item, order['quantity']);
  if (quantity === null || quantity !== order['quantity']) return 'not a quantity of this item';

  const before = account.before!.data;
  const rate = chargeRate(before);
  const isAgent = lookup.isAgent(caller);
  const terms = itemTerms(item, isAgent, quantity, rate);
  if (typeof terms === 'string') return 'the item has no price for the caller';
  const total = terms.totalPrice;
  if (order['totalPrice'] !== total) return 'the total is not the item’s price';
  const fieldsRefusal = orderFieldsRefusal(order, item, terms);
  if (fieldsRefusal) return fieldsRefusal;
  if (order['currency'] !== accountCurrency(before).symbol || order['exchangeRate'] !== rate) return 'not the account’s currency or rate';

  const after = account.after!.data['agentBalance'];
  if (typeof after !== 'number' || after !== sub(before['agentBalance'], total)) return 'the balance is not lowered by the total';
  if (compare(after, 0) < 0) return 'the balance does not cover the total';
  return null;
}
