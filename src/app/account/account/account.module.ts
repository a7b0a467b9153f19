import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonItemDivider, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { AccountPage } from './account.page';

@NgModule({
  declarations: [AccountPage],
  imports: [
    RouterModule.forChild([
      { path: '', component: AccountPage },
      { path: 'password', loadChildren: () => import('../password/password.module').then((m) => m.PasswordPageModule) },
      { path: 'cancel-account', loadChildren: () => import('../cancel-account/cancel-account.module').then((m) => m.CancelAccountPageModule) },
    ]),
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonIcon,
  ],
})
export class AccountPageModule {}
