/*
 * Shows the signed-in agent's wallet balance and the agency banners, with a way on to the refill
 * log. Opening the page and pulling to refresh run the same two loads: one replaces the banner
 * stream, the other swaps the wallet subscription for a new one. The wallet stream sets the
 * currency and the balance together, and is followed until the next refresh or until the page is
 * destroyed.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { NavController, RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { walletOutline } from 'ionicons/icons';
import { BehaviorSubject, EMPTY, Observable, Subscription } from 'rxjs';
import { switchMap, take } from 'rxjs/operators';

import { closeRefresherLater } from '@ui/refresher';
import { SliderAgentService } from '../../banner/slide-collections';
import { Slide } from '../../banner/slide';
import { Logger } from '@platform/log/logger';
import { formatNumber } from '@common/shop/account-currency';
import { AgencyService } from './agency.service';

export { REFRESH_CLOSE_MS } from '@ui/refresher';

/** The agent's own page: wallet balance, the agency banners and the way into the refill log. */
@Component({
  selector: 'app-customer-management',
  templateUrl: 'customer-management.page.html',
  styleUrl: 'customer-management.page.scss',
  standalone: false,
})
export class CustomerManagementPage {
  private readonly sliderAgentService = inject(SliderAgentService);
  private readonly agency = inject(AgencyService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);

  /** The agency slides the banner strip follows; a refresh hands it a new stream. */
  sliders$!: Observable<Slide[]>;
  /**
   * Starts at the number 0, for which showsBalance answers false until a wallet has been
   * delivered.
   */
  readonly agentBalance$ = new BehaviorSubject<unknown>(0);
  /** Set with the balance, from the wallet's stream. */
  protected readonly currency = signal<'IQD' | '$'>('$');

  private agentSubscription?: Subscription;

  constructor() {
    addIcons({ walletOutline });
    // The field is read at destruction time, so this ends the subscription of the latest refresh,
    // not just the first one.
    inject(DestroyRef).onDestroy(() => this.agentSubscription?.unsubscribe());
    this.loadData();
    this.loadAgentData();
  }

  protected get symbol(): string {
    return this.currency() === 'IQD' ? 'د.ع' : '$';
  }

  /** Only the number 0 hides the label; a balance kept as the text "0" still shows. */
  protected showsBalance(balance: unknown): boolean {
    return balance !== 0;
  }

  loadData(): void {
    this.sliders$ = this.sliderAgentService.getSliders();
  }

  loadAgentData(): void {
    // Without this, a refresh would leave the older wallet stream running beside the new one, both
    // writing the balance.
    this.agentSubscription?.unsubscribe();
    this.agentSubscription = this.agency
      .signedInUser()
      .pipe(
        take(1),
        switchMap((user) => {
          if (user) return this.agency.agentWallet$(user.uid);
          this.logger.error('Could not retrieve user data.');
          // Ends this load without a value, so a balance from an earlier load stays, whereas a
          // missing wallet resets it to 0.
          return EMPTY;
        }),
      )
      .subscribe({
        next: (wallet) => {
          if (!wallet) {
            this.logger.error('Agent not found');
            this.agentBalance$.next(0);
            return;
          }
          // Set before the balance, so a subscriber told of the new balance never pairs it with
          // the old currency.
          this.currency.set(wallet.currency);
          this.agentBalance$.next(wallet.balance);
        },
        error: (error: unknown) => this.logger.error('Error loading agent data:', error),
      });
  }

  doRefresh(event: Pick<RefresherCustomEvent, 'target'>): void {
    this.loadData();
    this.loadAgentData();
    // Runs as soon as both loads are started; it does not wait for their answers.
    closeRefresherLater(event);
  }

  goToRefillLogs(): Promise<boolean> {
    return this.nav.navigateForward('/refill-logs');
  }

  formatNumber(amount: unknown): string {
    return formatNumber(amount);
  }
}
