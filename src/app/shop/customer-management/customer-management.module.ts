import { AsyncPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { BannerStripComponent } from '../../banner/banner-strip.component';
import { CustomerManagementPage } from './customer-management.page';

@NgModule({
  declarations: [CustomerManagementPage],
  imports: [
    RouterModule.forChild([{ path: '', component: CustomerManagementPage }]),
    AsyncPipe,
    TranslatePipe,
    BannerStripComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class CustomerManagementPageModule {}
