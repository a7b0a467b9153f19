/*
 * Makes SignPage the page of its own route: the empty child path leads to it under whatever route
 * loads the module.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonRow,
  IonSelect,
  IonSelectOption,
  IonText,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { PickListDirective } from '@ui/pick-list/pick-list.directive';
import { SignPage } from './sign.page';
import { ControlNamesDirective } from '@ui/control-names.directive';

/**
 * SignPage is not standalone, so each component, directive and pipe its template uses must be
 * imported here, or the template does not compile.
 */
@NgModule({
  declarations: [SignPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: SignPage }]),
    TranslatePipe,
    PickListDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    ControlNamesDirective,
    IonContent,
    IonText,
    IonItem,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
})
export class SignPageModule {}
