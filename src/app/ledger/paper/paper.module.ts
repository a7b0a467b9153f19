import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonInput, IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/angular';

import { PAGE_FRAME } from '../../ui/page-frame';
import { PaperPage } from './paper.page';

@NgModule({
  declarations: [PaperPage],
  imports: [
    RouterModule.forChild([{ path: '', component: PaperPage }]),
    PAGE_FRAME,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
})
export class PaperPageModule {}
