import type { Timestamp } from '@common/backend/values';
import type { NewOrder, OrderCustomField } from '@common/shop/new-order';
export { ORDER_FIELDS } from '@common/shop/order-fields';

/** A shop category, kept by the back office in `productscategories`. */
export interface ShopCategory {
  id: string;
  name: string;
  imageUrl?: string;
  isActive?: boolean;
  sortOrder?: number;
}

/** An input the buyer fills in; the back office may preset `value`. */
/** A field the buyer fills in; the item holds its name and hint. */
export type ItemCustomField = OrderCustomField;

export interface ItemLink {
  name: string;
  url: string;
}

/** A service or product of `productsitems`; every money field is in US dollars. */
export interface ShopItem {
  id: string;
  name: string;
  imageUrl?: string;
  categoryIds?: string[];
  sortOrder?: number;
  userPrice?: number;
  agentPrice?: number;
  userDiscount?: number;
  agentDiscount?: number;
  hasQuantity?: boolean;
  notes?: string;
  customFields?: ItemCustomField[];
  processingTime?: string;
  links?: ItemLink[];
}

export type OrderStatus = 'pending' | 'processing' | 'completed' | 'rejected';

/** An order as the app wrote it, with what the back office adds later. */
export interface ShopOrder extends NewOrder {
  id: string;
  status: OrderStatus | string;
  completionDate?: Timestamp;
  responseMessage?: string;
}

/** The buyer's account fields shown with each of their orders. */
export const ORDER_ACCOUNT_FIELDS = ['fullName', 'username', 'email', 'phone', 'country', 'agentBalance'] as const;

export type OrderAccountFields = Partial<Record<(typeof ORDER_ACCOUNT_FIELDS)[number], unknown>>;

/** An order together with its buyer's account fields ("N/A" when the account cannot be read). */
export type ShopOrderWithAccount = ShopOrder & OrderAccountFields;

// The collections this part owns, bound to their documents' type.
declare module '@common/backend/collections' {
  interface Collections {
    productscategories: ShopCategory;
    productsitems: ShopItem;
    orders: ShopOrder;
  }
}
