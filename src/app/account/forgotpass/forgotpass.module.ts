/*
 * Routed module for the password reset page, with the customer service page mounted as a second
 * child route beside it. Both paths are relative, so they follow whatever address the parent gives
 * this module.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonList, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ForgotpassPage } from './forgotpass.page';
import { ControlNamesDirective } from '@ui/control-names.directive';

@NgModule({
  declarations: [ForgotpassPage],
  imports: [
    FormsModule,
    RouterModule.forChild([
      { path: '', component: ForgotpassPage },
      {
        path: 'customer-service',
        // The import runs when this route is first needed, which keeps the customer service code
        // out of this module's own bundle.
        loadChildren: () => import('../customer-service/customer-service.module').then((m) => m.CustomerServicePageModule),
      },
    ]),
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    ControlNamesDirective,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
  ],
})
export class ForgotpassPageModule {}
