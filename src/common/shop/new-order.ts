import { Timestamp } from '../backend/values';
import { mul } from '../money';
import { orderQuantity, PricedItem, rolePrices } from './shop-pricing';

/** What an order reads of its item; the server reads the same fields from the stored document. */
export interface OrderedItem extends PricedItem {
  name?: unknown;
  imageUrl?: unknown;
  notes?: unknown;
}

/** What an order takes over from its item, for the buyer's role at the account's rate. */
export interface ItemTerms<I extends OrderedItem> {
  itemName: I['name'];
  itemImage: I['imageUrl'];
  notes: I['notes'];
  quantity: number;
  /** The role price less its discount, at the rate. */
  unitPrice: number;
  discount: number;
  /** What the wallet is charged: the unit price times the quantity, at the rate, fraction kept. */
  totalPrice: number;
}

/**
 * The item's part of an order, as the app writes it and the server checks it; `no-price` when
 * the item has no usable price for the role, `bad-quantity` when the quantity cannot be ordered.
 */
export function itemTerms<I extends OrderedItem>(item: I, isAgent: boolean, quantity: unknown, rate: number): ItemTerms<I> | 'no-price' | 'bad-quantity' {
  const prices = rolePrices(item, isAgent);
  if (!prices) return 'no-price';
  const count = orderQuantity(item, quantity);
  if (count === null) return 'bad-quantity';
  return {
    itemName: item.name,
    itemImage: item.imageUrl,
    notes: item.notes,
    quantity: count,
    unitPrice: mul(prices.unitPrice, rate),
    discount: mul(prices.roleDiscount, rate),
    totalPrice: mul(mul(prices.unitPrice, count), rate),
  };
}

export interface OrderCustomField {
  name: string;
  placeholder: string;
  value: string;
}

/** An order as the app writes it at placement, in this field order; only the back office changes it later. */
export interface NewOrder {
  userId: string;
  itemId: string;
  itemImage?: string;
  categoryId: string;
  itemName: string;
  quantity: number;
  unitPrice: number;
  /** What the wallet was charged, in the account's currency. */
  totalPrice: number;
  discount: number;
  customFields?: OrderCustomField[];
  notes?: string;
  customerNotes: string;
  orderDate: Timestamp | Date;
  status: string;
  orderNumber: string;
  currency: string;
  exchangeRate: number;
}

/** The shop item fields an order is built from. */
export interface ShopItemTerms extends OrderedItem {
  id: string;
  name: string;
  imageUrl?: string;
  notes?: string;
  customFields?: Array<Partial<OrderCustomField>>;
}

export interface OrderParts<I extends ShopItemTerms> {
  uid: string;
  item: I;
  categoryId: string;
  terms: ItemTerms<I>;
  customerNotes: string;
  orderNumber: string;
  orderDate: Date;
  /** The account's currency symbol and rate, as the buyer saw the price in them. */
  currency: string;
  rate: number;
}

/** The new order, pending; the buyer's filled-in custom fields keep the item's names and hints. */
export function newOrder<I extends ShopItemTerms>(parts: OrderParts<I>): NewOrder {
  const { item, terms } = parts;
  return {
    userId: parts.uid,
    itemId: item.id,
    itemImage: terms.itemImage,
    categoryId: parts.categoryId,
    itemName: terms.itemName,
    quantity: terms.quantity,
    unitPrice: terms.unitPrice,
    totalPrice: terms.totalPrice,
    discount: terms.discount,
    customFields: item.customFields?.map((field) => ({ name: field.name ?? '', placeholder: field.placeholder ?? '', value: field.value ?? '' })),
    notes: terms.notes,
    customerNotes: parts.customerNotes,
    orderDate: parts.orderDate,
    status: 'pending',
    orderNumber: parts.orderNumber,
    currency: parts.currency,
    exchangeRate: parts.rate,
  };
}
