/*
 * Declares the orders page and routes the module's empty path to it, so the page opens at whatever
 * address loads this module. The template of a declared component sees just what its module
 * declares or imports, so an element newly used in the page's template has to be added to the
 * imports here.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonBadge,
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonSegment,
  IonSegmentButton,
} from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { RetryingStateComponent } from '@ui/retrying-state.component';
import { DETAILS_SHEET } from '@ui/details-sheet';
import { EmptyStateComponent } from '@ui/empty-state.component';
import { LoadingStateComponent } from '@ui/loading-state.component';
import { MyOrdersPage } from './my-orders.page';

@NgModule({
  declarations: [MyOrdersPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: MyOrdersPage }]),
    PAGE_FRAME,
    RetryingStateComponent,
    DETAILS_SHEET,
    EmptyStateComponent,
    LoadingStateComponent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonBadge,
    IonIcon,
    IonButton,
  ],
})
export class MyOrdersPageModule {}
