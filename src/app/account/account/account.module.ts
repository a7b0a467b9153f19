/*
 * Shows the profile page at the module's own path and fetches the password and deactivation
 * modules only when their routes are opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon, IonInput, IonItem, IonItemDivider, IonLabel, IonList } from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { AccountPage } from './account.page';

/**
 * The child paths are relative, so both pages live below whatever path this module is mounted on.
 */
@NgModule({
  declarations: [AccountPage],
  imports: [
    RouterModule.forChild([
      { path: '', component: AccountPage },
      { path: 'password', loadChildren: () => import('../password/password.module').then((m) => m.PasswordPageModule) },
      { path: 'cancel-account', loadChildren: () => import('../cancel-account/cancel-account.module').then((m) => m.CancelAccountPageModule) },
    ]),
    PAGE_FRAME,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonIcon,
  ],
})
export class AccountPageModule {}
