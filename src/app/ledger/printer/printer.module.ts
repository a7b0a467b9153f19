import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonCard, IonCardContent, IonIcon, IonInput, IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/angular';

import { PAGE_FRAME } from '../../ui/page-frame';
import { PrinterPage } from './printer.page';

@NgModule({
  declarations: [PrinterPage],
  imports: [
    RouterModule.forChild([{ path: '', component: PrinterPage }]),
    PAGE_FRAME,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
  ],
})
export class PrinterPageModule {}
