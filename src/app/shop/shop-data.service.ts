import { Injectable, inject } from '@angular/core';
import { combineLatest, Observable, of } from 'rxjs';
import { catchError, map, switchMap } from 'rxjs/operators';

import { DocumentDatabase, Transaction } from '@platform/backend/document-database';
import { isValidDocumentId, where } from '@common/backend/query';
import { DocumentData } from '@common/backend/values';
import { ORDER_ACCOUNT_FIELDS, ORDER_FIELDS, OrderAccountFields, ShopCategory, ShopItem, ShopOrder, ShopOrderWithAccount } from './shop-records';

/** The six account fields of an order whose buyer's account cannot be read. */
const UNKNOWN_ACCOUNT: OrderAccountFields = Object.fromEntries(ORDER_ACCOUNT_FIELDS.map((field) => [field, 'N/A']));

/** The order's fields in the order they are written, `id` first; absent ones are left out. */
export function orderDocument(id: string, order: Omit<ShopOrder, 'id'>): DocumentData {
  const document: DocumentData = { id };
  for (const field of ORDER_FIELDS) {
    if (field !== 'id' && order[field] !== undefined) document[field] = order[field];
  }
  return document;
}

/** The shop's categories, items and orders; the back office keeps the first two. */
@Injectable({ providedIn: 'root' })
export class ShopDataService {
  private readonly db = inject(DocumentDatabase);

  /** Every category, active or not, unordered; pages filter and sort. */
  getCategories(): Observable<ShopCategory[]> {
    return this.db.collection$('productscategories');
  }

  /** The items listed in a category. The id comes from the address, so only a single path segment is asked for. */
  getItemsByCategory(categoryId: string | null | undefined): Observable<ShopItem[]> {
    if (!isValidDocumentId(categoryId)) return of([]);
    return this.db.collection$('productsitems', { where: [where('categoryIds', 'array-contains', categoryId)] });
  }

  /**
   * Writes a new order under a new id and resolves that id. Inside a transaction the order is
   * one of its writes, committed (or dropped) with the rest of it.
   */
  async addOrder(order: Omit<ShopOrder, 'id'>, transaction?: Transaction): Promise<string> {
    const id = this.db.newId();
    const document = orderDocument(id, order);
    if (transaction) transaction.set('orders', id, document);
    else await this.db.set('orders', id, document);
    return id;
  }

  /**
   * The user's orders, each with its buyer's account fields, redelivered when an order or an
   * account changes. A missing or unreadable account gives "N/A" and never fails the list.
   */
  getOrders(userId: string): Observable<ShopOrderWithAccount[]> {
    if (!isValidDocumentId(userId)) return of([]);
    return this.db.collection$('orders', { where: [where('userId', '==', userId)] }).pipe(
      switchMap((orders) => {
        if (orders.length === 0) return of([]);
        const buyers = [...new Set(orders.map((order) => order.userId))];
        return combineLatest(buyers.map((uid) => this.accountFields$(uid))).pipe(
          map((accounts) => {
            const byBuyer = new Map(buyers.map((uid, index) => [uid, accounts[index]]));
            return orders.map((order) => ({ ...order, ...byBuyer.get(order.userId) }));
          }),
        );
      }),
    );
  }

  /** A category's name, live; "" while the category does not exist. */
  getCategoryName(categoryId: string | null | undefined): Observable<string> {
    if (!isValidDocumentId(categoryId)) return of('');
    return this.db
      .doc$('productscategories', categoryId, { withId: false })
      .pipe(map((category) => (typeof category?.name === 'string' ? category.name : '')));
  }

  private accountFields$(uid: unknown): Observable<OrderAccountFields> {
    if (!isValidDocumentId(uid)) return of(UNKNOWN_ACCOUNT);
    return this.db.doc$<Record<string, unknown>>('users', uid, { withId: false }).pipe(
      map((account) => {
        if (!account) return UNKNOWN_ACCOUNT;
        const fields: OrderAccountFields = {};
        for (const field of ORDER_ACCOUNT_FIELDS) if (field in account) fields[field] = account[field];
        return fields;
      }),
      catchError(() => of(UNKNOWN_ACCOUNT)),
    );
  }
}
