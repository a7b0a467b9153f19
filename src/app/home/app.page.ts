/*
 * Drives the hub screen: a banner strip, a row of shortcuts and a grid of feature cards.
 * Construction subscribes to the agent role, the app settings and the admin role, and every answer
 * is written into a signal. The cards hold callbacks that read those signals, so the answers may
 * arrive in any order. Banners take another path: the page keeps an Observable in a signal and
 * leaves subscribing to whoever reads it. A refresh swaps that Observable only; roles and settings
 * are not asked for again.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { tap } from 'rxjs/operators';

import { closeRefresherLater } from '@ui/refresher';
import { AgentCheckService } from '@core/agent-check.service';
import { Slide } from '../banner/slide';
import { SliderHomeService } from '../banner/slide-collections';
import { i18nKey } from '@core/i18n-key';
import { Logger } from '@platform/log/logger';
import { ShowButtonHomeService } from '@core/show-button-home.service';
import { QuickAction } from '@ui/hub-head/hub-head.component';

export { REFRESH_CLOSE_MS } from '@ui/refresher';

/** The row of shortcuts into the settings pages and the agent map, in screen order. */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  { picture: 'assets/photo/account.png', alt: i18nKey('ACCOUNT_INFO'), label: i18nKey('HOME-ACCOUNT_SETTINGS'), route: '/account' },
  { picture: 'assets/photo/store.png', alt: i18nKey('MERCHANT_INFO'), label: i18nKey('HOME-MERCHANT_SETTINGS'), route: '/merchant-info' },
  { picture: 'assets/photo/paper.png', alt: i18nKey('PAPER'), label: i18nKey('HOME-PAPER_SETTINGS'), route: '/paper' },
  { picture: 'assets/photo/printer.png', alt: i18nKey('PRINTER'), label: i18nKey('HOME-PRINTER_SETTINGS'), route: '/printer' },
  { picture: 'assets/photo/backup.png', alt: i18nKey('BACKUP'), label: i18nKey('HOME-BACKUP'), route: '/backup' },
  { picture: 'assets/photo/agent.png', alt: i18nKey('AGENTS'), label: i18nKey('FIND-AGENTS'), route: '/agents' },
];

/**
 * `shown` and `open` are functions rather than values, so the signals are read when a card is
 * evaluated, not once while the array is built.
 */
interface FeatureCard {
  title: string;
  picture: string;
  shown: () => boolean;
  open: () => void;
}

/** The hub: home banners, quick actions and the feature cards the settings and roles allow. */
@Component({
  selector: 'app-app',
  templateUrl: 'app.page.html',
  styleUrl: 'app.page.scss',
  standalone: false,
})
export class AppPage {
  /**
   * Must stay above `sliders$`: field initialisers run in order, and `slideList()` reads this
   * service while the page is still being built.
   */
  private readonly sliderHomeService = inject(SliderHomeService);
  private readonly showButtonHomeService = inject(ShowButtonHomeService);
  private readonly agentCheckService = inject(AgentCheckService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  /** The home strip's slide list; replaced by each load, which the strip follows. */
  protected readonly sliders$ = signal<Observable<Slide[]>>(this.slideList());
  /**
   * Stays true once a list has arrived, also during a refresh. It is created after the first
   * `slideList()` call, which works because the tap there touches it only on delivery.
   */
  readonly dataLoaded = signal(false);
  readonly isAgent = signal(false);
  readonly showServiceButton = signal(false);
  readonly showAgentButton = signal(false);
  readonly showCategoriesButton = signal(false);
  readonly isAdmin = signal(false);
  /**
   * An admin gets the categories whatever the setting says: admin true with setting false still
   * gives true.
   */
  readonly shouldShowCategoriesButton = computed(() => this.isAdmin() || this.showCategoriesButton());

  protected readonly quickActions = QUICK_ACTIONS;

  /** The feature cards in grid order; a hidden card takes no place. */
  protected readonly cards: readonly FeatureCard[] = [
    {
      title: i18nKey('AGENCY'),
      picture: 'assets/photo/management.png',
      // Needs both the role and the setting; an agent whose settings turn the button off sees no
      // agency card.
      shown: () => this.isAgent() && this.showAgentButton(),
      open: () => void this.goToPage('customer-management'),
    },
    {
      title: i18nKey('HOME-SERVICES'),
      picture: 'assets/photo/services.png',
      shown: () => this.showServiceButton(),
      open: () => void this.goToPage('products-categories'),
    },
    {
      title: i18nKey('HOME-AGREEMENTS'),
      picture: 'assets/photo/kelvaro.png',
      shown: () => this.shouldShowCategoriesButton(),
      open: () => void this.nav.navigateForward('/categories'),
    },
    { title: i18nKey('INVOICESS'), picture: 'assets/photo/sales.png', shown: () => true, open: () => void this.nav.navigateForward('/debts') },
    { title: i18nKey('LOST_DEVICES'), picture: 'assets/photo/mobilesearch.png', shown: () => true, open: () => void this.nav.navigateForward('/lost') },
  ];

  constructor() {
    this.agentCheckService.isAgent$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((isAgent) => this.isAgent.set(isAgent));
    this.loadServiceButtonState();
    this.checkAdminStatus();
  }

  /** (Re)loads the banners; every delivered list, empty or not, reveals the heading. */
  loadData(): void {
    this.sliders$.set(this.slideList());
  }

  /**
   * The tap runs for delivered lists only, so a first load that fails leaves `dataLoaded` false.
   */
  private slideList(): Observable<Slide[]> {
    return this.sliderHomeService.getSliders().pipe(tap(() => this.dataLoaded.set(true)));
  }

  /**
   * `destroyRef` is passed explicitly because `takeUntilDestroyed()` without it works only in an
   * injection context, which a call made after construction does not have.
   */
  loadServiceButtonState(): void {
    this.showButtonHomeService
      .getAppSettings()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (settings) => {
          if (settings) {
            // Strict comparison: an absent field, or the text "true", counts as off.
            this.showServiceButton.set(settings.showServiceButton === true);
            this.showAgentButton.set(settings.showAgentButton === true);
            this.showCategoriesButton.set(settings.showCategoriesButton === true);
          } else {
            // A vanished document hides only the catalogue; the shop and the agency keep their state.
            this.showCategoriesButton.set(false);
          }
        },
        // The flags keep their last values here; before any settings arrived that means all three
        // are off.
        error: (error: unknown) => this.logger.error('Reading the home settings failed', error),
      });
  }

  /** Asked once per page: a later change of role shows only on the next visit. */
  checkAdminStatus(): void {
    this.showButtonHomeService
      .isAdmin()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((isAdmin) => this.isAdmin.set(isAdmin));
  }

  /**
   * Closing does not wait for the banners: `loadData()` returns as soon as the Observable is
   * swapped.
   */
  doRefresh(event: Pick<RefresherCustomEvent, 'target'>): void {
    this.loadData();
    closeRefresherLater(event);
  }

  /**
   * Expects a path without a leading slash: "customer-management" becomes "/customer-management".
   * The promise is the one the navigation returns.
   */
  goToPage(path: string): Promise<boolean> {
    return this.nav.navigateForward('/' + path);
  }

  /**
   * The routes in `QUICK_ACTIONS` already start with a slash, so this goes to the controller
   * directly instead of through `goToPage()`.
   */
  protected open(action: QuickAction): void {
    void this.nav.navigateForward(action.route);
  }
}
