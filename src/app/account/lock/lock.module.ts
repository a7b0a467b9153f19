import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonIcon, IonInput, IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/angular';

import { PAGE_FRAME } from '../../ui/page-frame';
import { LockPage } from './lock.page';

@NgModule({
  declarations: [LockPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: LockPage }]),
    PAGE_FRAME,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
  ],
})
export class LockPageModule {}
