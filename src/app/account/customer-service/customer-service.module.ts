/*
 * Routed module for CustomerServicePage, which it shows at its empty child path; because it names
 * no address of its own, a parent such as the forgotpass module can mount it below itself.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CustomerServicePage } from './customer-service.page';
import { ControlNamesDirective } from '@ui/control-names.directive';

@NgModule({
  declarations: [CustomerServicePage],
  imports: [RouterModule.forChild([{ path: '', component: CustomerServicePage }]), TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, ControlNamesDirective, IonContent],
})
export class CustomerServicePageModule {}
