/*
 * Shows the items of the category named in the route and lets a signed-in user pay for one from
 * the wallet. The route, the agent role and the account arrive independently, so the page draws
 * with defaults and fills in as each one lands. Opening an item resets the order form and derives
 * totalItemPrice, which has to be computed again after a change of item, quantity or role.
 * placeOrder() runs its own checks, sends the order together with the currency and rate on screen,
 * then either swaps the details sheet for the success sheet or explains the refusal in a toast.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, close, documentTextOutline, linkOutline, openOutline, walletOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { LiveRead } from '@core/live-read';
import { AgentCheckService } from '@core/agent-check.service';
import { i18nKey } from '@core/i18n-key';
import { mul } from '@common/money';
import { StoredLinks } from '@core/stored-links';
import { Logger } from '@platform/log/logger';
import { bySortOrder } from '@core/sort-order';
import { DOLLAR, formatCurrency, formatNumber } from '@common/shop/account-currency';
import { makeOrderNumber } from '../order-number';
import { OrderPlacementService } from '../order-placement.service';
import { ShopDataService } from '../shop-data.service';
import { ShopItem } from '../shop-records';
import { isValidQuantity, itemTotal, RolePrices, rolePrices } from '@common/shop/shop-pricing';
import { Wallet } from '../wallet.service';
import { WalletService } from '../wallet.service';
import { failureMessageKey } from '@core/network-failure';
import { asciiNumber } from '@common/ascii-digits';

export const TOAST_MS = 2000;

/** What the buyer is told when the placement charged nothing. */
const REFUSAL_MESSAGES = {
  insufficient: i18nKey('INSUFFICIENT_BALANCEE'),
  'no-price': i18nKey('ITEM_PRICE_UNAVAILABLE'),
  'bad-quantity': i18nKey('INVALID_QUANTITY'),
} as const;

/** What the success sheet shows of the order just placed. */
export interface PlacedOrder {
  categoryName: string;
  itemName: string;
  /** Only for items sold in quantities. */
  quantity?: number;
  orderNumber: string;
  /** The amount charged, in the account's currency. */
  totalPrice: number;
}

/** Two letters for an item's badge. */
export function badgeOf(name: unknown): string {
  // A name that is not a string gives an empty badge, and a one-letter name is used whole; "gold"
  // becomes "GO".
  return typeof name === 'string' ? name.slice(0, 2).toUpperCase() : '';
}

/** The items of one shop category, their details and the wallet-paid order. */
@Component({
  selector: 'app-products-items',
  templateUrl: 'products-items.page.html',
  styleUrl: 'products-items.page.scss',
  standalone: false,
})
export class ProductsItemsPage {
  readonly dataService = inject(ShopDataService);
  private readonly placements = inject(OrderPlacementService);
  private readonly wallets = inject(WalletService);
  private readonly agentCheck = inject(AgentCheckService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly storedLinks = inject(StoredLinks);
  private readonly logger = inject(Logger);
  private readonly view = inject(ChangeDetectorRef);

  /**
   * Empty when the route carries no such parameter, in which case loadItems() reads nothing.
   */
  categoryId = '';
  categoryName = '';
  items: ShopItem[] = [];
  isAgent = false;
  /** Absent until the account has been read; then the balance, currency and rate shown. */
  wallet: Wallet | undefined;

  selectedItem: ShopItem | null = null;
  /**
   * May hold text or nothing as well as a number, so calculations go through quantityNumber() and
   * not through this field.
   */
  quantity: number | string | null = 1;
  customerNotes = '';
  /** In dollars; null while the quantity or the item's price cannot be ordered. */
  totalItemPrice: number | null = null;
  /** From the tap on the order button until the placement has ended, whatever the sheets do. */
  placing = false;
  isDetailsOpen = false;
  isSuccessOpen = false;
  placedOrder: PlacedOrder | null = null;

  protected readonly itemsRead = new LiveRead();

  constructor() {
    addIcons({ walletOutline, chevronForward, close, documentTextOutline, linkOutline, openOutline });
    const destroyRef = inject(DestroyRef);
    // The router keeps the page and emits again when only the parameters change, so the items are
    // loaded per emission and not once at construction.
    const params = this.route.paramMap.subscribe((map) => {
      this.categoryId = map.get('categoryId') ?? '';
      this.categoryName = map.get('categoryName') ?? '';
      this.loadItems();
      this.view.markForCheck();
    });
    // The role decides the price, so a total already on an open sheet is computed again when the
    // role arrives or changes.
    const agent = this.agentCheck.isAgent$.subscribe((isAgent) => {
      this.isAgent = isAgent;
      this.computeTotal();
      this.view.markForCheck();
    });
    // Left unawaited because a constructor cannot wait; readAccount() catches its own failures, so
    // no rejection escapes.
    void this.readAccount();
    destroyRef.onDestroy(() => {
      params.unsubscribe();
      agent.unsubscribe();
    });
  }

  /**
   * Until the wallet is read this is the dollar, which matches the rate of 1 that money() uses
   * meanwhile.
   */
  protected get currency() {
    return this.wallet?.currency ?? DOLLAR;
  }

  protected get symbol(): string {
    return this.currency.symbol;
  }

  protected get balanceText(): string {
    return formatNumber(this.wallet?.balance);
  }

  /**
   * Null means the item has no price for the current role; canPlace and placeOrder() both refuse
   * such an item.
   */
  prices(item: ShopItem): RolePrices | null {
    return rolePrices(item, this.isAgent);
  }

  /** A dollar amount as the account sees it: at its rate for dinars. */
  money(dollars: number | null | undefined): string {
    // Tests for null and undefined, not for falsiness, so an amount of 0 is still formatted.
    // Without a wallet, 5 is multiplied by 1 and stays 5 dollars.
    if (dollars === null || dollars === undefined) return '';
    return formatCurrency(mul(dollars, this.wallet?.rate ?? 1), this.currency);
  }

  /** An amount already in the account's currency. */
  charged(amount: number): string {
    return formatCurrency(amount, this.currency);
  }

  protected badge(item: ShopItem): string {
    return badgeOf(item.name);
  }

  /**
   * Items not sold in quantities pass whatever the quantity field holds, since they are ordered as
   * one.
   */
  protected get quantityValid(): boolean {
    return this.selectedItem?.hasQuantity !== true || isValidQuantity(this.quantityNumber());
  }

  /**
   * Does not look at the wallet: this can be true before the account has been read, and
   * placeOrder() deals with that case itself.
   */
  protected get canPlace(): boolean {
    return !this.placing && !!this.selectedItem && !!this.prices(this.selectedItem) && this.quantityValid;
  }

  /**
   * The item and the quantity are set before computeTotal(), which reads both. Resetting quantity
   * and notes keeps the previous item's entries out of this order.
   */
  openItem(item: ShopItem): void {
    this.selectedItem = item;
    this.quantity = 1;
    this.customerNotes = '';
    this.computeTotal();
    this.isDetailsOpen = true;
  }

  /**
   * Gives dollars, not the account's currency; money() converts for display. Nothing recomputes
   * the total by itself when the quantity field changes, so this has to be called then.
   */
  computeTotal(): void {
    this.totalItemPrice = this.selectedItem ? itemTotal(this.selectedItem, this.isAgent, this.quantityNumber()) : null;
  }

  /** The close button: the sheet goes and takes its item with it. */
  closeDetails(): void {
    this.isDetailsOpen = false;
    this.selectedItem = null;
  }

  /**
   * Lowers the flag only; unlike closeDetails() it leaves selectedItem in place until the next
   * openItem() or closeDetails().
   */
  detailsDismissed(): void {
    this.isDetailsOpen = false;
  }

  closeSuccess(): void {
    this.isSuccessOpen = false;
  }

  goToMyOrders(): Promise<boolean> {
    this.isSuccessOpen = false;
    return this.nav.navigateForward('/my-orders');
  }

  openLink(url: unknown): void {
    this.storedLinks.open(url, 'item');
  }

  async placeOrder(): Promise<void> {
    // Held in a local because closeDetails() sets selectedItem to null, while the item is still
    // needed after the awaits, for instance its name for the success sheet.
    const item = this.selectedItem;
    if (this.placing || !item) return;
    // Set before the first await, so a second tap already meets the guard above and cannot start
    // another order.
    this.placing = true;
    try {
      const user = await this.wallets.signedInUser();
      if (!user) {
        this.logger.error('No user logged in');
        return;
      }
      const orderNumber = makeOrderNumber(user.uid);
      if (!this.prices(item)) {
        await this.toast(i18nKey('ITEM_PRICE_UNAVAILABLE'));
        return;
      }
      if (!this.quantityValid) {
        await this.toast(i18nKey('INVALID_QUANTITY'));
        return;
      }
      // Without a wallet there is no currency and rate to send as the shown ones, so the order
      // stops here while the account is unread or its read has failed.
      if (!this.wallet) {
        await this.toast(i18nKey('INSUFFICIENT_BALANCEE'));
        return;
      }
      const quantity = this.quantityNumber();
      // The currency and rate on screen travel with the order, which lets the service answer
      // "rate-changed" with a fresh wallet.
      const outcome = await this.placements.placeOrder({
        uid: user.uid,
        item,
        categoryId: this.categoryId,
        isAgent: this.isAgent,
        quantity,
        customerNotes: this.customerNotes ?? '',
        customFields: item.customFields,
        orderNumber,
        shown: { currency: this.wallet.currency, rate: this.wallet.rate },
      });
      if (!outcome.placed && outcome.reason === 'rate-changed') {
        // Staff changed the account's rate while the sheet was open: show the new price, charge nothing.
        this.wallet = outcome.wallet;
        this.computeTotal();
        // money() multiplies by the rate in this.wallet, so the new wallet has to be assigned
        // first. At a total of 4 dollars, a rate going from 1400 to 1500 turns 5600 into 6000.
        await this.toast(i18nKey('PRICE_CHANGED'), { total: this.money(this.totalItemPrice) });
        return;
      }
      // Reached only after "rate-changed" has returned above, because REFUSAL_MESSAGES has no text
      // for that reason.
      if (!outcome.placed) {
        await this.toast(REFUSAL_MESSAGES[outcome.reason]);
        return;
      }
      // Only the balance is replaced, from the outcome, so the header is current without reading
      // the account again.
      this.wallet = { ...this.wallet, balance: outcome.balance };
      // Quantity and total come from the outcome and not from the form. totalPrice is already in
      // the account's currency, so it belongs in charged(); money() would apply the rate a second
      // time.
      this.placedOrder = {
        categoryName: this.categoryName,
        itemName: item.name,
        quantity: item.hasQuantity === true ? outcome.quantity : undefined,
        orderNumber,
        totalPrice: outcome.totalPrice,
      };
      this.isDetailsOpen = false;
      this.isSuccessOpen = true;
    } catch (error) {
      // The details sheet is left as it is, so the buyer keeps the entries after a failure.
      this.logger.error('Error placing order:', error);
      await this.toast(failureMessageKey(error, i18nKey('ORDER_FAILED')));
    } finally {
      // Runs after the early returns as well, so no refusal leaves the order button locked.
      this.placing = false;
      this.view.markForCheck();
    }
  }

  /**
   * Blank text and null become NaN on purpose: Number('') is 0, which would pass for a typed zero.
   * Items not sold in quantities count as 1.
   */
  private quantityNumber(): number {
    if (this.selectedItem?.hasQuantity !== true) return 1;
    const value = this.quantity;
    return typeof value === 'number' ? value : value === null || String(value).trim() === '' ? NaN : Number(asciiNumber(String(value)));
  }

  private loadItems(): void {
    // Ends the previous category's read before the list is emptied, so a late update from it
    // cannot fill the new category's page.
    this.itemsRead.stop();
    this.items = [];
    if (!this.categoryId) return;
    this.itemsRead.follow(this.dataService.getItemsByCategory(this.categoryId), {
      next: (items) => {
        this.items = bySortOrder(items);
        this.view.markForCheck();
        // The open sheet keeps the item it was opened with until it closes.
      },
      error: (error: unknown) => this.logger.error('Error loading items:', error),
    });
  }

  /**
   * Without a user or after a failure the wallet stays undefined, and the page goes on showing
   * dollar prices.
   */
  private async readAccount(): Promise<void> {
    try {
      const user = await this.wallets.signedInUser();
      if (!user) {
        this.logger.error('No user logged in');
        return;
      }
      this.wallet = await this.wallets.readWallet(user.uid);
      this.view.markForCheck();
    } catch (error) {
      this.logger.error('Error loading user data:', error);
    }
  }

  /**
   * Resolves once the toast is on screen, not when it goes, so callers do not wait out its
   * duration.
   */
  private async toast(key: string, params?: Record<string, unknown>): Promise<void> {
    const message = await firstValueFrom(this.translate.get(key, params));
    const toast = await this.toasts.create({ message, duration: TOAST_MS, position: 'bottom', color: 'danger' });
    await toast.present();
  }
}
