/*
 * Serves LoginPage at the path this module is mounted on and loads the forgotpass feature only
 * when that child path is opened.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonList, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LoginPage } from './login.page';
import { ControlNamesDirective } from '@ui/control-names.directive';

/**
 * LoginPage is not standalone, so whatever its template uses, be it an Ionic element, a pipe or a
 * directive, has to be imported here.
 */
@NgModule({
  declarations: [LoginPage],
  imports: [
    FormsModule,
    RouterModule.forChild([
      { path: '', component: LoginPage },
      { path: 'forgotpass', loadChildren: () => import('../forgotpass/forgotpass.module').then((m) => m.ForgotpassPageModule) },
    ]),
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    ControlNamesDirective,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
    IonButton,
  ],
})
export class LoginPageModule {}
