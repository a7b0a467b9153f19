/*
 * Declares the backup page, serves it at the empty child path, and brings in the page frame and
 * the Ionic parts available to its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonText } from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { BackupPage } from './backup.page';

@NgModule({
  declarations: [BackupPage],
  imports: [
    RouterModule.forChild([{ path: '', component: BackupPage }]),
    PAGE_FRAME,
    IonList,
    IonItem,
    IonLabel,
    IonText,
    IonButton,
    IonIcon,
  ],
})
export class BackupPageModule {}
