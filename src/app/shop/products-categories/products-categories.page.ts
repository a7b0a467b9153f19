import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { NavController, RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { walletOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';

import { withTypedName } from '@core/name-filter';
import { closeRefresherLater } from '@ui/refresher';
import { LiveRead } from '@core/live-read';
import { SliderProductsService } from '../../banner/slide-collections';
import { Slide } from '../../banner/slide';
import { i18nKey } from '@core/i18n-key';
import { Logger } from '@platform/log/logger';
import { bySortOrder } from '@core/sort-order';
import { formatNumber } from '@common/shop/account-currency';
import { ShopDataService } from '../shop-data.service';
import { ShopCategory } from '../shop-records';
import { WalletService } from '../wallet.service';
import { QuickAction } from '@ui/hub-head/hub-head.component';

export { REFRESH_CLOSE_MS } from '@ui/refresher';

export const QUICK_ACTIONS: readonly QuickAction[] = [
  { label: i18nKey('MY_ORDERS'), picture: 'assets/photo/chart.png', alt: i18nKey('MY_ORDERS'), route: '/my-orders' },
  { label: i18nKey('BALANCE_RECHARGE'), picture: 'assets/photo/registerbalancerequest.png', alt: i18nKey('BALANCE_RECHARGE'), route: '/request-recharge' },
  { label: i18nKey('TOPUP_REQUESTS'), picture: 'assets/photo/moneyregister.png', alt: i18nKey('TOPUP_REQUESTS'), route: '/recharge-history' },
  { label: i18nKey('RECHARGE_REQUEST'), picture: 'assets/photo/draggingfinancialtransactions.png', alt: i18nKey('RECHARGE_REQUEST'), route: '/refill-logs' },
  { label: i18nKey('FIND-AGENTS'), picture: 'assets/photo/agent.png', alt: i18nKey('AGENTS'), route: '/agents' },
];

/** The active categories in display order; a category without a position counts as 0. */
export function activeCategories(categories: readonly ShopCategory[]): ShopCategory[] {
  return bySortOrder(categories.filter((category) => category?.isActive === true));
}

/** The categories whose name holds the typed text as typed (spaces kept); a blank text keeps all. */
export function filterCategories(categories: readonly ShopCategory[], text: string | null | undefined): ShopCategory[] {
  return withTypedName(categories, text);
}

/** The shop's first screen: wallet balance, banner strip, quick actions and the category grid. */
@Component({
  selector: 'app-products-categories',
  templateUrl: 'products-categories.page.html',
  styleUrl: 'products-categories.page.scss',
  standalone: false,
})
export class ProductsCategoriesPage {
  readonly dataService = inject(ShopDataService);
  private readonly sliders = inject(SliderProductsService);
  private readonly wallets = inject(WalletService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);
  private readonly view = inject(ChangeDetectorRef);

  protected readonly quickActions = QUICK_ACTIONS;
  /** The active categories as last delivered; what the search looks through. */
  allCategories: ShopCategory[] = [];
  categories: ShopCategory[] = [];
  dataLoaded = false;
  protected sliders$!: Observable<Slide[]>;
  /** Absent until the account document has arrived. */
  balance: number | undefined;
  symbol = '$';

  protected readonly categoriesRead = new LiveRead();
  private readonly walletRead = new LiveRead();

  constructor() {
    addIcons({ walletOutline });
    this.loadData();
    void this.loadWallet();
  }

  protected get balanceText(): string {
    return formatNumber(this.balance);
  }

  /** (Re)starts the category list and the slides; the banner strip follows the new slide stream. */
  loadData(): void {
    this.sliders$ = this.sliders.getSliders();
    this.categoriesRead.follow(this.dataService.getCategories(), {
      next: (categories) => {
        this.allCategories = activeCategories(categories);
        // A new delivery shows every category again; the search applies at the next keystroke.
        this.categories = [...this.allCategories];
        this.dataLoaded = true;
        this.view.markForCheck();
      },
      error: (error: unknown) => this.logger.error('Error loading categories:', error),
    });
  }

  searchCategories(event: Event): void {
    const target = event.target as { value?: string | null } | null;
    this.categories = filterCategories(this.allCategories, target?.value);
  }

  openCategory(category: ShopCategory): Promise<boolean> {
    return this.nav.navigateForward(['/products-items', { categoryId: category.id, categoryName: category.name ?? '' }]);
  }

  openQuickAction(action: QuickAction): Promise<boolean> {
    return this.nav.navigateForward(action.route);
  }

  doRefresh(event: Pick<RefresherCustomEvent, 'target'>): void {
    this.loadData();
    closeRefresherLater(event);
  }

  /** Waits for the session to be known, so a page opened by a reload shows the label too. */
  private async loadWallet(): Promise<void> {
    let uid: string | undefined;
    try {
      uid = (await this.wallets.signedInUser())?.uid;
    } catch (error) {
      this.logger.error('Error loading agent data:', error);
      return;
    }
    if (!uid || this.walletRead.destroyed) return;
    this.walletRead.follow(this.wallets.wallet$(uid), {
      next: (wallet) => {
        if (!wallet) return;
        this.symbol = wallet.currency.symbol;
        this.balance = wallet.balance;
        this.view.markForCheck();
      },
      error: (error: unknown) => this.logger.error('Error loading agent data:', error),
    });
  }
}
