/*
 * Bundles the merchant settings page with the form, frame and Ionic parts it imports for its
 * template. The empty child path makes the page the content of the route that loads this module
 * lazily, 'merchant-info' in the ledger settings.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonIcon, IonInput, IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/angular';

import { PickListDirective } from '@ui/pick-list/pick-list.directive';
import { PAGE_FRAME } from '@ui/page-frame';
import { MerchantInfoPage } from './merchant-info.page';

@NgModule({
  declarations: [MerchantInfoPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: MerchantInfoPage }]),
    PAGE_FRAME,
    PickListDirective,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
})
export class MerchantInfoPageModule {}
