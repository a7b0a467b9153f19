/*
 * Lets the edit-debt page be loaded lazily: it declares the page, routes the empty path to it, and
 * imports the form and Ionic parts its template may use.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList } from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { EditDebtPage } from './edit-debt.page';

@NgModule({
  declarations: [EditDebtPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: EditDebtPage }]),
    PAGE_FRAME,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
  ],
})
export class EditDebtPageModule {}
