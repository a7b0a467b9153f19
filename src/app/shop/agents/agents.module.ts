/*
 * Serves the office map at the module's own path, so whichever route loads the module opens the
 * page there. The page is declared rather than standalone, so the Ionic parts, the page frame and
 * the pick list directive its template may use come from these imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCol,
  IonGrid,
  IonIcon,
  IonRow,
  IonSelect,
  IonSelectOption,
  IonSkeletonText,
} from '@ionic/angular';

import { PickListDirective } from '@ui/pick-list/pick-list.directive';
import { PAGE_FRAME } from '@ui/page-frame';
import { RetryingStateComponent } from '@ui/retrying-state.component';
import { AgentsPage } from './agents.page';

@NgModule({
  declarations: [AgentsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: AgentsPage }]),
    PAGE_FRAME,
    RetryingStateComponent,
    PickListDirective,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonGrid,
    IonRow,
    IonCol,
    IonSkeletonText,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
})
export class AgentsPageModule {}
