/*
 * Declares LostPage and supplies the form, frame, sheet and Ionic pieces for its template. The
 * page sits on the empty child path, so the URL it answers to is decided by the route that loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonFab,
  IonFabButton,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { RetryingStateComponent } from '@ui/retrying-state.component';
import { SheetComponent } from '@ui/sheet.component';
import { LostPage } from './lost.page';
import { ControlNamesDirective } from '@ui/control-names.directive';

/**
 * LostPage is declared here, so its template can use only the components and directives that reach
 * it through this imports list. A new element in the template needs its class added here too.
 */
@NgModule({
  declarations: [LostPage],
  imports: [
    FormsModule,
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: LostPage }]),
    PAGE_FRAME,
    RetryingStateComponent,
    SheetComponent,
    IonSearchbar,
    ControlNamesDirective,
    IonIcon,
    IonFab,
    IonFabButton,
    IonButton,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonSpinner,
  ],
})
export class LostPageModule {}
