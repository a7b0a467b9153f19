/*
 * Routes the settings area: the hub page itself, and feature pages whose code is loaded when first
 * opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { SettingsPage } from './settings.page';

/**
 * The two empty paths do not clash. The bare address takes the first; for a longer one that no
 * named entry matches, the first has no children to take the rest, so the router tries the last.
 */
const routes: Routes = [
  { path: '', component: SettingsPage },
  { path: 'account', loadChildren: () => import('../account/account.module').then((m) => m.AccountPageModule) },
  { path: 'language', loadChildren: () => import('../language/language.module').then((m) => m.LanguagePageModule) },
  { path: 'lock', loadChildren: () => import('../lock/lock.module').then((m) => m.LockPageModule) },
  // The ledger's settings pages, reached by a route as any other feature's.
  { path: '', loadChildren: () => import('../../ledger/ledger-settings.routes').then((m) => m.LEDGER_SETTINGS_ROUTES) },
];

@NgModule({
  declarations: [SettingsPage],
  imports: [
    RouterModule.forChild(routes),
    PAGE_FRAME,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class SettingsPageModule {}
