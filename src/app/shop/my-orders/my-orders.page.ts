/*
 * Follows the signed-in user's orders and turns each delivery into display-ready records for the
 * list and the details sheet. The load runs in a fixed order: user, wallet, then the live orders,
 * since the amounts are written in the wallet's currency. Each delivery first gets its category
 * names and is then published by show(), which refills the lists and ends the loading. Failures
 * are logged and told in an alert, except where a retry is scheduled instead.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward, close, documentTextOutline } from 'ionicons/icons';
import { EMPTY, forkJoin, Observable, of } from 'rxjs';
import { catchError, map, switchMap, take } from 'rxjs/operators';

import { LiveRead } from '@core/live-read';
import { isValidDocumentId } from '@common/backend/query';
import { Logger } from '@platform/log/logger';
import { AccountCurrency, DOLLAR, formatCurrency } from '@common/shop/account-currency';
import { ShopDataService } from '../shop-data.service';
import { ShopOrderWithAccount } from '../shop-records';
import { StatusBadge, statusBadge } from '../status-badge';
import { WalletService } from '../wallet.service';
import { categoryLabel, CompletionTime, completionTime, itemInitials, orderDateText } from '../order-view';

export type OrdersView = 'all' | 'pending';

/** An order as the list and the sheet show it, its texts worked out once per delivery. */
export type ShownOrder = ShopOrderWithAccount & {
  /**
   * Is "Unknown Category" when the category has no usable name or its id was not fit to be read.
   */
  categoryName: string;
  /** The viewer's currency code; the symbol stored at placement is not used. */
  currency: AccountCurrency['code'];
  /**
   * The total written in the viewer's currency, for example 1534.5 as 1,535 with the dinar sign.
   */
  amountText: string;
  initials: string;
  dateText: string;
  dateTimeText: string;
  completionDateText: string;
  /**
   * Whole minutes and seconds between placement and completion, or a text such as "N/A" when a
   * date is missing.
   */
  completionTime: CompletionTime;
  badge: StatusBadge;
};

/**
 * The statuses kept under the pending view; an order with a missing or unknown status appears
 * under "all" only.
 */
const OPEN_STATUSES = new Set(['pending', 'processing']);

/** The signed-in user's shop orders, live, with a details sheet; the page only reads. */
@Component({
  selector: 'app-my-orders',
  templateUrl: 'my-orders.page.html',
  styleUrl: 'my-orders.page.scss',
  standalone: false,
})
export class MyOrdersPage {
  readonly dataService = inject(ShopDataService);
  private readonly wallets = inject(WalletService);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);
  private readonly changes = inject(ChangeDetectorRef);

  orders: ShownOrder[] = [];
  /**
   * The open orders of the latest delivery, in the same order as in the full list.
   */
  pendingOrders: ShownOrder[] = [];
  view: OrdersView = 'all';
  /**
   * Points to one of the two lists above rather than to a copy, so it has to be reassigned through
   * showView() whenever they are replaced.
   */
  shownOrders: ShownOrder[] = [];
  loading = false;
  selectedOrder: ShownOrder | null = null;
  isDinarAccount = false;

  /**
   * Holds dollars until the wallet is read. It must be set before the orders are followed, because
   * shown() formats with it; a later change of the account's currency is not picked up by an open
   * page.
   */
  private currency: AccountCurrency = DOLLAR;
  protected readonly ordersRead = new LiveRead();

  constructor() {
    addIcons({ chevronForward, close, documentTextOutline });
    void this.load();
  }

  /** Shows the chosen view at once. */
  showView(): void {
    this.shownOrders = this.view === 'pending' ? this.pendingOrders : this.orders;
  }

  openOrder(order: ShownOrder): void {
    // A delivery arriving while the sheet is open does not alter it, since show() leaves this
    // field alone.
    this.selectedOrder = { ...order };
  }

  closeOrder(): void {
    this.selectedOrder = null;
  }

  private async load(): Promise<void> {
    this.loading = true;
    try {
      const user = await this.wallets.signedInUser();
      if (!user) {
        this.logger.error('No user logged in');
        // Cleared before the alert is awaited, so the page does not appear to load while the alert
        // is being created.
        this.loading = false;
        this.changes.markForCheck();
        await this.showError('No user logged in.');
        return;
      }
      const wallet = await this.wallets.readWallet(user.uid);
      // The page may have been left during the two waits above; going on would start following
      // orders for a page that is gone.
      if (this.ordersRead.destroyed) return;
      this.currency = wallet.currency;
      this.isDinarAccount = wallet.currency.isDinar;
      // An empty delivery skips the name reads but still reaches show(), which ends the loading
      // and empties the lists.
      this.ordersRead.follow(
        this.dataService
          .getOrders(user.uid)
          // A newer delivery drops the name reads of an older one, so they cannot overwrite it.
          .pipe(switchMap((orders) => (orders.length === 0 ? of([]) : this.withCategoryNames(orders)))),
        {
          next: (orders) => this.show(orders),
          error: (error: unknown) => void this.loadFailed(error),
        },
      );
    } catch (error) {
      // Without the server the wallet cannot be read: said as retrying, not as a failure.
      if (!this.ordersRead.wait.retryLater(error, () => void this.load())) await this.loadFailed(error);
    }
  }

  /** Reads each category's name once, all together; a failed read keeps the list as it was. */
  private withCategoryNames(orders: ShopOrderWithAccount[]): Observable<ShownOrder[]> {
    // The id comes from a stored order: only a single path segment is read.
    const ids = [...new Set(orders.map((order) => order.categoryId).filter((id): id is string => isValidDocumentId(id)))];
    // forkJoin emits only when all its sources have completed, hence take(1) on each name. Given
    // no sources it completes without emitting, which would leave the delivery unshown, hence the
    // separate empty list when no id can be read.
    const names$ = ids.length === 0 ? of([]) : forkJoin(ids.map((id) => this.dataService.getCategoryName(id).pipe(take(1))));
    return names$.pipe(
      map((names) => {
        // forkJoin keeps the order of its sources, so the positions match: ids "games" and
        // "credit" pair with "Games" and "Phone credit".
        const byId = new Map(ids.map((id, index) => [id, names[index]]));
        // An id that was filtered out is not in the map, so shown() receives undefined and uses
        // the fallback label.
        return orders.map((order) => this.shown(order, byId.get(order.categoryId)));
      }),
      catchError((error: unknown) => {
        // Caught inside the inner stream, so the orders stream lives on and the next delivery
        // tries its names again. One failed name drops the whole delivery; loading is ended here
        // because show() will not run for it.
        this.logger.error('Error fetching category names:', error);
        this.loading = false;
        this.changes.markForCheck();
        void this.showError('Failed to load category names.');
        return EMPTY;
      }),
    );
  }

  private shown(order: ShopOrderWithAccount, categoryName: unknown): ShownOrder {
    // The stored order is spread first so that the worked-out fields win, above all the currency,
    // which replaces the one stored with the order.
    return {
      ...order,
      categoryName: categoryLabel(categoryName),
      currency: this.currency.code,
      amountText: formatCurrency(order.totalPrice, this.currency),
      initials: itemInitials(order.itemName),
      dateText: this.dateText(order.orderDate, false),
      dateTimeText: this.dateText(order.orderDate, true),
      completionDateText: this.dateText(order.completionDate, true),
      completionTime: completionTime(order.orderDate, order.completionDate),
      badge: statusBadge(order.status),
    };
  }

  private dateText(value: unknown, withTime: boolean): string {
    // An exception must not leave this method: it would reach the handler for category names and
    // drop the whole delivery because of one bad date.
    try {
      const date = orderDateText(value, withTime);
      if ('invalid' in date) this.logger.error('Invalid date or time:', String(date.invalid));
      return date.text;
    } catch (error) {
      this.logger.error(`Error formatting timestamp: ${String(value)}`, error);
      return 'Invalid Date';
    }
  }

  private show(orders: ShownOrder[]): void {
    this.orders = orders;
    // Has to be filled before showView(), which may pick this list.
    this.pendingOrders = orders.filter((order) => OPEN_STATUSES.has(order.status));
    this.showView();
    this.loading = false;
    this.changes.markForCheck();
  }

  /**
   * Serves both a failed start and an error of the live stream. The lists are left alone, so
   * orders already shown stay on screen.
   */
  private async loadFailed(error: unknown): Promise<void> {
    this.logger.error('Error loading orders:', error);
    this.loading = false;
    this.changes.markForCheck();
    await this.showError('Failed to load orders. Please try again.');
  }

  /** This page's alerts are in English, as customer service quotes them. */
  private async showError(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ header: 'Error', message, buttons: ['OK'] });
      await alert.present();
    } catch (error) {
      // Only logged, because some callers do not wait for the alert and a rejection there would go
      // unhandled.
      this.logger.error('Error showing alert:', error);
    }
  }
}
