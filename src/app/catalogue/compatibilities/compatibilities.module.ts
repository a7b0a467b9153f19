/*
 * Routes the empty path to the compatibilities page and gathers the form, frame and Ionic
 * components its template may use.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonSearchbar,
} from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { CompatibilitiesPage } from './compatibilities.page';
import { ControlNamesDirective } from '@ui/control-names.directive';

/**
 * The page is declared here, so its template resolves only what these imports provide; a new Ionic
 * element in it needs its component added to the list.
 */
@NgModule({
  declarations: [CompatibilitiesPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: CompatibilitiesPage }]),
    PAGE_FRAME,
    IonSearchbar,
    ControlNamesDirective,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonModal,
    IonButton,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
})
export class CompatibilitiesPageModule {}
