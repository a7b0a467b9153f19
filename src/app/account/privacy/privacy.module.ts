/*
 * Serves PrivacyPage at the path this module is mounted on, with the shared page frame and the
 * card elements for its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { PrivacyPage } from './privacy.page';

@NgModule({
  declarations: [PrivacyPage],
  imports: [
    RouterModule.forChild([{ path: '', component: PrivacyPage }]),
    PAGE_FRAME,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
})
export class PrivacyPageModule {}
