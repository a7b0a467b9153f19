/** The order's fields as written at placement, `id` first. */
export const ORDER_FIELDS = [
  'id', 'userId', 'itemId', 'itemImage', 'categoryId', 'itemName', 'quantity', 'unitPrice', 'totalPrice', 'discount',
  'customFields', 'notes', 'customerNotes', 'orderDate', 'status', 'orderNumber', 'currency', 'exchangeRate',
] as const;
