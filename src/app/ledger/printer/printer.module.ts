/*
 * Declares the printer page and serves it at the empty child path, importing the frame, form and
 * Ionic pieces alongside so that its template can use them.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/angular';

import { PAGE_FRAME, SETTINGS_FORM } from '@ui/page-frame';
import { PrinterPage } from './printer.page';

@NgModule({
  declarations: [PrinterPage],
  imports: [
    RouterModule.forChild([{ path: '', component: PrinterPage }]),
    PAGE_FRAME,
    SETTINGS_FORM,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
  ],
})
export class PrinterPageModule {}
