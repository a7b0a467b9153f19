/*
 * Builds the root route table and hands it to the router. The plain list passes first through
 * guardedByLock and then through heldUntilStart, and the wrapped result is both what forRoot
 * receives and what other code can import, so the two cannot drift apart. The router takes the
 * first entry that matches, which makes the order of the list part of its meaning, including the
 * place where the ledger's settings routes are spread in. Fetching ahead of a visit is decided by
 * IdlePreloading, for which one entry carries a flag in its data.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { guardedByLock } from './account/lock/lock.guard';
import { PRELOAD_WHEN_IDLE, IdlePreloading } from '@core/idle-preloading';
import { heldUntilStart } from '@core/start-gate';
import { LEDGER_SETTINGS_ROUTES } from './ledger/ledger-settings.routes';

// Every address of the app; each page module loads on first use. No catch-all: an unknown
// address leaves the current page in place. Every route but the signed-out pages and the lock
// itself is closed while this run is locked, and none is entered before start-up has chosen the first screen.
const routes: Routes = heldUntilStart(guardedByLock([
  { path: 'settings', loadChildren: () => import('./account/settings/settings.module').then((m) => m.SettingsPageModule) },
  { path: 'about', loadChildren: () => import('./account/about/about.module').then((m) => m.AboutPageModule) },
  { path: '', redirectTo: 'app', pathMatch: 'full' },
  { path: 'welcome', loadChildren: () => import('./account/welcome/welcome.module').then((m) => m.WelcomePageModule) },
  { path: 'sign', loadChildren: () => import('./account/sign/sign.module').then((m) => m.SignPageModule) },
  { path: 'login', loadChildren: () => import('./account/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'forgotpass', loadChildren: () => import('./account/forgotpass/forgotpass.module').then((m) => m.ForgotpassPageModule) },
  { path: 'language', loadChildren: () => import('./account/language/language.module').then((m) => m.LanguagePageModule) },
  { path: 'lock', loadChildren: () => import('./account/lock/lock.module').then((m) => m.LockPageModule) },
  { path: 'conditions', loadChildren: () => import('./account/conditions/conditions.module').then((m) => m.ConditionsPageModule) },
  { path: 'privacy', loadChildren: () => import('./account/privacy/privacy.module').then((m) => m.PrivacyPageModule) },
  { path: 'password', loadChildren: () => import('./account/password/password.module').then((m) => m.PasswordPageModule) },
  {
    path: 'customer-service',
    // The import path has to stay a literal string: the bundler reads it to put this page into a
    // chunk of its own. The `then` picks the module class out of the loaded file, because the
    // router expects the class and not the file's set of exports.
    loadChildren: () => import('./account/customer-service/customer-service.module').then((m) => m.CustomerServicePageModule),
  },
  {
    path: 'cancel-account',
    loadChildren: () => import('./account/cancel-account/cancel-account.module').then((m) => m.CancelAccountPageModule),
  },
  { path: 'app', loadChildren: () => import('./home/app-page.module').then((m) => m.AppPageModule) },
  { path: 'items/:id', loadChildren: () => import('./catalogue/items/items.module').then((m) => m.ItemsPageModule) },
  {
    path: 'compatibilities',
    loadChildren: () => import('./catalogue/compatibilities/compatibilities.module').then((m) => m.CompatibilitiesPageModule),
  },
  { path: 'categories', loadChildren: () => import('./catalogue/categories/categories.module').then((m) => m.CategoriesPageModule) },
  // The ledger's main screen is the one a shop opens all day: its code is fetched once the app is idle.
  {
    path: 'debts',
    // The router keeps what this function has loaded, so a visit after the idle fetch opens from
    // memory and does not import again.
    loadChildren: () => import('./ledger/debts/debts.module').then((m) => m.DebtsPageModule),
    data: { [PRELOAD_WHEN_IDLE]: true },
  },
  { path: 'edit-debt', loadChildren: () => import('./ledger/edit-debt/edit-debt.module').then((m) => m.EditDebtPageModule) },
  ...LEDGER_SETTINGS_ROUTES,
  { path: 'account', loadChildren: () => import('./account/account/account.module').then((m) => m.AccountPageModule) },
  { path: 'lost', loadChildren: () => import('./lost/lost.module').then((m) => m.LostPageModule) },
  { path: 'agents', loadChildren: () => import('./shop/agents/agents.module').then((m) => m.AgentsPageModule) },
  { path: 'refill-logs', loadChildren: () => import('./shop/refill-logs/refill-logs.module').then((m) => m.RefillLogsPageModule) },
  {
    path: 'customer-management',
    // The side menu's agency entry opens this address by its bare name, with goToPage putting the
    // slash in front; a new path here needs the same change there.
    loadChildren: () => import('./shop/customer-management/customer-management.module').then((m) => m.CustomerManagementPageModule),
  },
  {
    path: 'products-categories',
    loadChildren: () => import('./shop/products-categories/products-categories.module').then((m) => m.ProductsCategoriesPageModule),
  },
  {
    path: 'products-items',
    loadChildren: () => import('./shop/products-items/products-items.module').then((m) => m.ProductsItemsPageModule),
  },
  { path: 'my-orders', loadChildren: () => import('./shop/my-orders/my-orders.module').then((m) => m.MyOrdersPageModule) },
  {
    path: 'request-recharge',
    loadChildren: () => import('./shop/request-recharge/request-recharge.module').then((m) => m.RequestRechargePageModule),
  },
  {
    path: 'recharge-history',
    loadChildren: () => import('./shop/recharge-history/recharge-history.module').then((m) => m.RechargeHistoryPageModule),
  },
]));

/**
 * forRoot also provides the router itself, so it belongs in this root module alone; lazily loaded
 * modules such as the welcome one use forChild. Re-exporting RouterModule gives AppModule's
 * templates the router's directives.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}

/**
 * This is the wrapped array, the same object the router was configured with, so importers see the
 * entries with the lock and start-up handling already applied.
 */
export { routes as APP_ROUTES };
