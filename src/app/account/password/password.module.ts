/*
 * Serves PasswordPage at the path this module is mounted on, and imports the form and Ionic parts
 * for its template, since the page is not standalone.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonInput, IonItem, IonList } from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { PasswordPage } from './password.page';

@NgModule({
  declarations: [PasswordPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: PasswordPage }]),
    PAGE_FRAME,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class PasswordPageModule {}
