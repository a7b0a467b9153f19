/*
 * Packages the recharge history page as a routed feature module, together with the Ionic and
 * shared building blocks it imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonAvatar,
  IonBadge,
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
} from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { RetryingStateComponent } from '@ui/retrying-state.component';
import { DETAILS_SHEET } from '@ui/details-sheet';
import { EmptyStateComponent } from '@ui/empty-state.component';
import { LoadingStateComponent } from '@ui/loading-state.component';
import { RechargeHistoryPage } from './recharge-history.page';
import { RefresherComponent } from '@ui/refresher.component';

/**
 * The page is declared with standalone: false, so its template can use only what is imported here;
 * a new component in the template needs an entry too. The empty path leaves the address to the
 * route that loads this module.
 */
@NgModule({
  declarations: [RechargeHistoryPage],
  imports: [
    RouterModule.forChild([{ path: '', component: RechargeHistoryPage }]),
    PAGE_FRAME,
    RetryingStateComponent,
    DETAILS_SHEET,
    EmptyStateComponent,
    LoadingStateComponent,
    RefresherComponent,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonBadge,
    IonIcon,
    IonButton,
  ],
})
export class RechargeHistoryPageModule {}
