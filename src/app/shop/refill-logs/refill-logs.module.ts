/*
 * Makes the refill log page the target of the feature's empty child path; the page is declared
 * here and is not standalone, so its template can use only the components imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { RetryingStateComponent } from '@ui/retrying-state.component';
import { SheetComponent } from '@ui/sheet.component';
import { RefillLogsPage } from './refill-logs.page';

@NgModule({
  declarations: [RefillLogsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: RefillLogsPage }]),
    PAGE_FRAME,
    RetryingStateComponent,
    SheetComponent,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
})
export class RefillLogsPageModule {}
