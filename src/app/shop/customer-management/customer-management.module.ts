/*
 * Serves the agency dashboard at the module's own path. The page is declared here, so the async
 * pipe, the banner strip, the refresher and the other parts for its template have to be among
 * these imports.
 */
import { AsyncPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular';

import { BannerStripComponent } from '../../banner/banner-strip.component';
import { PAGE_FRAME } from '@ui/page-frame';
import { CustomerManagementPage } from './customer-management.page';
import { RefresherComponent } from '@ui/refresher.component';

@NgModule({
  declarations: [CustomerManagementPage],
  imports: [
    RouterModule.forChild([{ path: '', component: CustomerManagementPage }]),
    PAGE_FRAME,
    AsyncPipe,
    BannerStripComponent,
    IonIcon,
    RefresherComponent,
  ],
})
export class CustomerManagementPageModule {}
