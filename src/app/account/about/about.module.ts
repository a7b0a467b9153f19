/*
 * Declares the about page and routes the empty path to it, bringing in the async pipe for its live
 * contact row and the frame and card parts for its template.
 */
import { AsyncPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon } from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { AboutPage } from './about.page';

@NgModule({
  declarations: [AboutPage],
  imports: [
    AsyncPipe,
    RouterModule.forChild([{ path: '', component: AboutPage }]),
    PAGE_FRAME,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
  ],
})
export class AboutPageModule {}
