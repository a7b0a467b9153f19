import { NgModule } from '@angular/core';
import {
  IonButton,
  IonIcon,
  IonInput,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonNote,
  IonSegment,
  IonSegmentButton,
} from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { PaymentsPage } from './payments.page';

/**
 * The payments page on its own, for every module that routes to it: the debts page's module
 * (with a record id) and the payments page module (without one).
 */
@NgModule({
  declarations: [PaymentsPage],
  imports: [
    PAGE_FRAME,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonNote,
    IonInput,
  ],
  exports: [PaymentsPage],
})
export class PaymentsPageComponentModule {}
