import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { PickListDirective } from '../../pick-list/pick-list.directive';
import { MerchantInfoPage } from './merchant-info.page';

@NgModule({
  declarations: [MerchantInfoPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: MerchantInfoPage }]),
    TranslatePipe,
    PickListDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
})
export class MerchantInfoPageModule {}
