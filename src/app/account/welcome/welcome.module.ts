/*
 * Sets up the lazily loaded welcome area: its empty path shows the page behind a guard that turns
 * a signed-in user towards the home page, and two child paths fetch the conditions and privacy
 * modules when opened. The guard sits on the empty path alone, so it does not run for those two.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
// Deep imports keep the first screen from loading the whole control kit.
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { signedOutOnly } from './signed-out.guard';
import { WelcomePage } from './welcome.page';

/**
 * The page is not standalone, so it is declared here, and the Ionic controls its template uses
 * have to be imported here too.
 */
@NgModule({
  declarations: [WelcomePage],
  imports: [
    RouterModule.forChild([
      { path: '', component: WelcomePage, canActivate: [signedOutOnly] },
      { path: 'conditions', loadChildren: () => import('../conditions/conditions.module').then((m) => m.ConditionsPageModule) },
      { path: 'privacy', loadChildren: () => import('../privacy/privacy.module').then((m) => m.PrivacyPageModule) },
    ]),
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
  ],
})
export class WelcomePageModule {}
