/*
 * Loads the signed-in user's recharge requests and keeps them live, with amounts in the account's
 * currency. A load goes from the user to the wallet, which settles the currency, and then follows
 * the request stream, whose updates each rebuild the list. Construction, a pull and a retry all
 * start the same load, so loads can overlap; a counter decides which one may still write to the
 * page. One entry at a time can be opened in a sheet.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronForward, close, documentTextOutline, openOutline } from 'ionicons/icons';

import { LiveRead } from '@core/live-read';
import { LanguageService } from '@core/language.service';
import { StoredLinks } from '@core/stored-links';
import { Logger } from '@platform/log/logger';
import { AccountCurrency, DINAR, DOLLAR } from '@common/shop/account-currency';
import { longDate, mediumDateTime } from '../order-view';
import { RechargeMethodsService } from '../recharge-methods.service';
import { hasFee } from '../recharge-records';
import { StatusBadge, statusBadge } from '../status-badge';
import { WalletService } from '../wallet.service';
import { HistoryEntry, historyAmount, historyOf, methodInitials } from './history-view';

/** Pull-to-refresh lets go of its indicator this long after the pull, loaded or not. */
export const REFRESH_RELEASE_MS = 1000;

/** The signed-in user's recharge requests, newest first, with the status staff have set. */
@Component({
  selector: 'app-recharge-history',
  templateUrl: 'recharge-history.page.html',
  styleUrl: 'recharge-history.page.scss',
  standalone: false,
})
export class RechargeHistoryPage {
  readonly rechargeMethodsService = inject(RechargeMethodsService);
  private readonly wallets = inject(WalletService);
  private readonly language = inject(LanguageService);
  private readonly storedLinks = inject(StoredLinks);
  private readonly logger = inject(Logger);
  private readonly view = inject(ChangeDetectorRef);

  rechargeHistory: HistoryEntry[] = [];
  loading = true;
  isModalOpen = false;
  selectedRequest: HistoryEntry | null = null;
  /**
   * Picks dinars or dollars for all amounts; false until the wallet has been read.
   */
  isIraqiAccount = false;

  protected readonly requestsRead = new LiveRead();
  /** Counts loads, so a slower earlier load cannot take over from a newer one. */
  private loads = 0;

  constructor() {
    addIcons({ chevronForward, close, documentTextOutline, openOutline });
    void this.loadUserDataAndRechargeHistory();
  }

  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  protected readonly hasFee = hasFee;
  protected readonly initials = methodInitials;

  protected badge(status: unknown): StatusBadge {
    return statusBadge(status);
  }

  private get currency(): AccountCurrency {
    return this.isIraqiAccount ? DINAR : DOLLAR;
  }

  /** An amount in the account's currency, its symbol placed by the screen's language. */
  amount(value: unknown): string {
    return historyAmount(value, this.currency, this.language.current());
  }

  protected day(entry: HistoryEntry): string {
    return entry.time ? longDate(entry.time) : '';
  }

  protected moment(entry: HistoryEntry): string {
    return entry.time ? mediumDateTime(entry.time) : '';
  }

  /**
   * When a failure is handed to the retry, loading stays true until a later attempt succeeds or
   * fails for good.
   */
  async loadUserDataAndRechargeHistory(): Promise<void> {
    // Each load keeps its own number and compares it after every await. If load 1 is still waiting
    // when a pull starts load 2, the counter is 2 and load 1 returns without touching the page.
    const load = ++this.loads;
    this.loading = true;
    // Ends the previous stream at once, so its updates cannot switch loading off in the middle of
    // this load.
    this.requestsRead.stop();
    try {
      const user = await this.wallets.signedInUser();
      if (load !== this.loads || this.requestsRead.destroyed) return;
      if (!user) {
        this.logger.error('No user logged in');
        this.rechargeHistory = [];
        this.loading = false;
        this.view.markForCheck();
        return;
      }
      const wallet = await this.wallets.readWallet(user.uid);
      if (load !== this.loads || this.requestsRead.destroyed) return;
      // Set before the stream is followed, so the first list is already drawn in the right
      // currency.
      this.isIraqiAccount = wallet.currency.isDinar;
      this.requestsRead.follow(this.rechargeMethodsService.getRechargeRequests(user.uid), {
        next: (requests) => {
          this.rechargeHistory = historyOf(requests);
          this.loading = false;
          this.view.markForCheck();
        },
        // Errors of the stream arrive here and not in the catch below, which covers only the
        // awaited steps and the call that starts the stream.
        error: (error: unknown) => this.loadFailed(error),
      });
    } catch (error) {
      // Without the server the wallet cannot be read: said as retrying, not as an empty history.
      if (load === this.loads && !this.requestsRead.wait.retryLater(error, () => void this.loadUserDataAndRechargeHistory())) this.loadFailed(error);
    }
  }

  doRefresh(event: Event): void {
    void this.loadUserDataAndRechargeHistory();
    // The target is treated as possibly missing or without complete(), in which case the timer
    // does nothing.
    const refresher = event.target as { complete?: () => void } | null;
    setTimeout(() => refresher?.complete?.(), REFRESH_RELEASE_MS);
  }

  /**
   * The sheet keeps this very entry: a later update builds new entries for the list, and
   * selectedRequest does not follow them.
   */
  openHistoryModal(entry: HistoryEntry): void {
    this.selectedRequest = entry;
    this.isModalOpen = true;
  }

  closeHistoryModal(): void {
    this.isModalOpen = false;
  }

  openLink(url: unknown): void {
    this.storedLinks.open(url, 'method');
  }

  /**
   * Leaves rechargeHistory alone, so a failed refresh keeps the earlier list, while a failed first
   * load ends with an empty one.
   */
  private loadFailed(error: unknown): void {
    this.logger.error('Error loading recharge history:', error);
    this.loading = false;
    this.view.markForCheck();
  }
}
