import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { WelcomePage } from './welcome.page';

@NgModule({
  declarations: [WelcomePage],
  imports: [
    RouterModule.forChild([
      { path: '', component: WelcomePage },
      { path: 'conditions', loadChildren: () => import('../conditions/conditions.module').then((m) => m.ConditionsPageModule) },
      { path: 'privacy', loadChildren: () => import('../privacy/privacy.module').then((m) => m.PrivacyPageModule) },
    ]),
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
  ],
})
export class WelcomePageModule {}
