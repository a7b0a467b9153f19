/*
 * Makes the recharge request page the target of the feature's empty child path. The page is
 * declared here, so its template can use only what is imported here; `FormsModule` supplies the
 * `ngModel` binding for typed values.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonListHeader, IonSpinner } from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { RetryingStateComponent } from '@ui/retrying-state.component';
import { DETAILS_SHEET } from '@ui/details-sheet';
import { RequestRechargePage } from './request-recharge.page';

@NgModule({
  declarations: [RequestRechargePage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: RequestRechargePage }]),
    PAGE_FRAME,
    RetryingStateComponent,
    DETAILS_SHEET,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    IonSpinner,
  ],
})
export class RequestRechargePageModule {}
