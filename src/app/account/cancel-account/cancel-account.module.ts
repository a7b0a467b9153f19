/*
 * Declares the deactivation page and routes the empty path to it; the account module loads this
 * one lazily.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { CancelAccountPage } from './cancel-account.page';

@NgModule({
  declarations: [CancelAccountPage],
  imports: [
    RouterModule.forChild([{ path: '', component: CancelAccountPage }]),
    PAGE_FRAME,
    IonButton,
  ],
})
export class CancelAccountPageModule {}
