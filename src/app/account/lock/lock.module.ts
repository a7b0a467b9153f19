/*
 * Declares the lock page and makes it the empty-path child route, so loading this module is enough
 * to show it with its form and Ionic parts.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonIcon } from '@ionic/angular';

import { PAGE_FRAME, SETTINGS_FORM } from '@ui/page-frame';
import { LockPage } from './lock.page';

@NgModule({
  declarations: [LockPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: LockPage }]),
    PAGE_FRAME,
    SETTINGS_FORM,
    IonButton,
    IonIcon,
  ],
})
export class LockPageModule {}
