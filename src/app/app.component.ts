import { Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DOCUMENT } from '@angular/common';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { filter, first } from 'rxjs/operators';

import { LockGate } from './account/lock/lock-gate';
import { AgentCheckService } from '@core/agent-check.service';
import { FireService } from '@core/fire.service';
import { i18nKey } from '@core/i18n-key';
import { KelvaroUpdateCheckerService } from '@core/kelvaro-update-checker.service';
import { LanguageService, LANGUAGE_KEY } from '@core/language.service';
import { AppShell } from '@platform/device/app-shell';
import { Logger } from '@platform/log/logger';
import { afterFirstScreen } from './shell-menu/after-first-screen';
import type { MenuEntry } from './shell-menu/menu-entries.component';
import { KeyValueStore } from '@platform/storage/key-value-store';
import { backButtonAction, firstRoute, isMainPage, sideMenuReachable } from '@core/shell-rules';
import { ShowButtonHomeService } from '@core/show-button-home.service';
import { SideMenu } from '@core/side-menu';
import { StartGate } from '@core/start-gate';
import { isRtlLanguage, storedLanguageOrDefault } from '@core/text-direction';
import { foldDigitsOnEntry } from '@ui/digit-entry';
import { isPageLoadFailure } from '@ui/page-load-failure';
import { AppToasts } from '@ui/app-toasts';
import { PageLoadFailureNotice } from '@ui/page-load-failure-notice';
import { NewVersionPrompt } from '@ui/new-version-prompt';

/** The root: side menu, page outlet, floating menu/back control and the start-up sequence. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent {
  private readonly store = inject(KeyValueStore);
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly menu = inject(SideMenu);
  private readonly injector = inject(Injector);
  private readonly shell = inject(AppShell);
  private readonly fireService = inject(FireService);
  private readonly showButtonHomeService = inject(ShowButtonHomeService);
  private readonly agentCheckService = inject(AgentCheckService);
  private readonly updateChecker = inject(KelvaroUpdateCheckerService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  private readonly lockGate = inject(LockGate);
  private readonly pageLoadFailure = inject(PageLoadFailureNotice);
  private readonly startGate = inject(StartGate);

  /** Shown on the pages that are not main pages, once the first screen's address is known. */
  protected readonly showMenuButton = signal(false);
  private readonly showServiceButton = signal(false);
  private readonly showAgentButton = signal(false);
  private readonly isAgent = signal(false);

  /** The side menu, in its order; each entry shows while its condition holds. */
  protected readonly menuEntries: ReadonlyArray<MenuEntry> = [
    { key: i18nKey('MY_ORDERS'), icon: 'cart', shown: () => this.showServiceButton(), open: () => void this.goToPage('my-orders') },
    { key: i18nKey('AGENTS'), icon: 'storefront', shown: () => true, open: () => void this.goToPage('agents') },
    { key: i18nKey('AGENCY'), icon: 'people', shown: () => this.isAgent() && this.showAgentButton(), open: () => void this.goToPage('customer-management') },
    { key: i18nKey('SETTINGS'), icon: 'settings', shown: () => true, open: () => void this.goToPage('settings') },
    { key: i18nKey('ABOUT'), icon: 'information-circle', shown: () => true, open: () => void this.goToPage('about') },
    { key: i18nKey('LOGOUT'), icon: 'log-out', shown: () => true, open: () => void this.logout() },
  ];

  constructor() {
    this.agentCheckService.isAgent$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((isAgent) => this.isAgent.set(isAgent));
    this.showButtonHomeService
      .getAppSettings()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (settings) => {
          this.showServiceButton.set(settings?.showServiceButton === true);
          this.showAgentButton.set(settings?.showAgentButton === true);
        },
        error: (error: unknown) => this.logger.error('Reading the home settings failed', error),
      });

    this.initializeApp().catch((error: unknown) => {
      this.logger.error('Start-up failed', error);
      // The router's own first navigation is then the first screen.
      this.startGate.open();
    });

    const firstScreen = afterFirstScreen(this.router, globalThis);
    const shown = this.router.events.pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd));
    shown.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      this.showMenuButton.set(!isMainPage(event.urlAfterRedirects));
      // Once the first screen is drawn; a fetch that failed is tried again here.
      void firstScreen.then(() => this.loadBackButton());
    });
    // A page whose code cannot be fetched is not opened; the user is told why.
    this.router.events
      .pipe(
        filter((event): event is NavigationError => event instanceof NavigationError && isPageLoadFailure(event.error)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.pageLoadFailure.show());
    inject(NewVersionPrompt).watch(this.destroyRef);
    const stopFolding = foldDigitsOnEntry(inject(DOCUMENT));
    this.destroyRef.onDestroy(stopFolding);
    this.setupBackButtonBehavior();
    void this.updateChecker.checkAppUpdate();
    const toasts = inject(AppToasts);
    void firstScreen.then(() => void toasts.prefetch());
    // A signed-out phone has no menu to open (welcome, sign-in): its code waits for a page that has one.
    shown
      .pipe(
        first((event) => sideMenuReachable(event.urlAfterRedirects)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void firstScreen.then(() => this.loadMenu()));
  }

  /** The side menu with its entries, drawn once its code is here. */
  protected readonly menuPart = signal<typeof import('./shell-menu/menu-part') | null>(null);
  private menuLoading: Promise<void> | null = null;

  /** The floating back button, drawn once its code is here. */
  protected readonly backButtonPart = signal<typeof import('./shell-menu/back-button-part') | null>(null);
  private backButtonLoading: Promise<void> | null = null;

  /** Fetches the menu once; a failed fetch is tried again when the menu button is next tapped. */
  protected loadMenu(): Promise<void> {
    this.menuLoading ??= import('./shell-menu/menu-part').then(
      (part) => {
        part.defineMenu();
        this.menuPart.set(part);
      },
      (error: unknown) => {
        this.menuLoading = null;
        this.logger.error('Loading the side menu failed', error);
      },
    );
    return this.menuLoading;
  }

  /** Fetches the back button once; a failed fetch is tried again on the next page shown. */
  private loadBackButton(): Promise<void> {
    this.backButtonLoading ??= import('./shell-menu/back-button-part').then(
      (part) => this.backButtonPart.set(part),
      (error: unknown) => {
        this.backButtonLoading = null;
        this.logger.error('Loading the back button failed', error);
      },
    );
    return this.backButtonLoading;
  }

  /** Store, language and direction, first screen, status bar, then the account-status watch. */
  async initializeApp(): Promise<void> {
    await this.store.create();
    const language = storedLanguageOrDefault(await this.store.get(LANGUAGE_KEY));
    this.language.start(language);
    const isLoggedIn = await this.store.get('isLoggedIn');
    const pin = await this.store.get('app_pin');
    // A root navigation in place of the start address: nothing before the first screen to go back to.
    // It supersedes the router's first navigation, held at the gate until now.
    void this.nav.navigateRoot(this.lockGate.startAt(firstRoute(isLoggedIn, pin)), { replaceUrl: true });
    this.startGate.open();
    this.updateStatusBar();
    this.fireService.checkUserStatus();
  }

  setupBackButtonBehavior(): void {
    this.shell.onBackButton(10, () => {
      if (backButtonAction(this.router.url) === 'back') {
        this.nav.back();
      }
    });
  }

  updateStatusBar(): void {
    if (!this.shell.isNativeShell) return;
    this.shell
      .prefersDark()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((dark) => void this.setStatusBarStyle(dark));
  }

  async setStatusBarStyle(dark: boolean): Promise<void> {
    try {
      await (dark ? this.shell.setStatusBar('dark', '#222222') : this.shell.setStatusBar('light', '#FFFFFF'));
    } catch (error) {
      this.logger.error('Colouring the status bar failed', error);
    }
  }

  isRtlLanguage(language: string): boolean {
    return isRtlLanguage(language);
  }

  setAppTextDirection(language: string): void {
    this.language.setAppTextDirection(language);
  }

  protected async toggleMenu(): Promise<void> {
    // A tap before the menu's code is here waits for it.
    await this.loadMenu();
    await this.menu.toggle('start');
  }

  protected async goToPage(path: string): Promise<void> {
    if (!isMainPage(this.router.url)) {
      this.showMenuButton.set(false);
    }
    await this.router.navigateByUrl('/' + path);
    await this.menu.close('start');
    this.setAppTextDirection(this.language.current());
  }

  protected async logout(): Promise<void> {
    // The alert's code is loaded on first use, not with the first screen.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: this.translate.instant('LOGOUT_CONFIRMATION'),
      message: this.translate.instant('LOGOUT_MESSAGE'),
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: this.translate.instant('LOGOUT'), handler: () => void this.logoutWithoutConfirmation() },
      ],
    });
    await alert.present();
  }

  logoutWithoutConfirmation(): Promise<void> {
    return this.fireService.logoutWithoutConfirmation();
  }
}
