/*
 * Routed module that shows ConditionsPage at its empty child path, so the page's address is
 * decided by the parent route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { ConditionsPage } from './conditions.page';

@NgModule({
  declarations: [ConditionsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ConditionsPage }]),
    PAGE_FRAME,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
})
export class ConditionsPageModule {}
