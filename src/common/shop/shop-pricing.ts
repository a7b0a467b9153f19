import { compare, mul, num, sub } from '../money';

/** What pricing needs of an item; the server reads the same fields from the stored document. */
export interface PricedItem {
  userPrice?: unknown;
  agentPrice?: unknown;
  userDiscount?: unknown;
  agentDiscount?: unknown;
  hasQuantity?: unknown;
}

/** An item's prices for one role, in dollars as stored. */
export interface RolePrices {
  rolePrice: number;
  roleDiscount: number;
  /** The role price less the discount, never below 0. */
  unitPrice: number;
  discounted: boolean;
}

/**
 * The prices an agent or a user pays; null when the item has no usable price for the role
 * (absent, not a number or negative), which no order may be placed for.
 */
export function rolePrices(item: PricedItem, isAgent: boolean): RolePrices | null {
  const price = isAgent ? item.agentPrice : item.userPrice;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return null;
  // A negative discount is a back-office slip, never a surcharge.
  const roleDiscount = Math.max(0, num(isAgent ? item.agentDiscount : item.userDiscount));
  const unitPrice = compare(roleDiscount, price) >= 0 ? 0 : sub(price, roleDiscount);
  return { rolePrice: price, roleDiscount, unitPrice, discounted: roleDiscount > 0 };
}

/** A quantity the buyer may order: a whole number of at least 1. */
export function isValidQuantity(quantity: unknown): quantity is number {
  return typeof quantity === 'number' && Number.isSafeInteger(quantity) && quantity >= 1;
}

/** The quantity an order holds: the chosen one for an item with quantities, else 1; null when not valid. */
export function orderQuantity(item: PricedItem, quantity: unknown): number | null {
  if (item.hasQuantity !== true) return 1;
  return isValidQuantity(quantity) ? quantity : null;
}

/** The dollar total of a quantity, or null when the item or the quantity cannot be ordered. */
export function itemTotal(item: PricedItem, isAgent: boolean, quantity: unknown): number | null {
  const prices = rolePrices(item, isAgent);
  const count = orderQuantity(item, quantity);
  if (!prices || count === null) return null;
  return mul(prices.unitPrice, count);
}
