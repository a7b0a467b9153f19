import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
// Deep imports: the router opens this page at start, so it must not bring the whole control kit.
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { TranslatePipe } from '@ngx-translate/core';

import { ControlNamesDirective } from '@ui/control-names.directive';
import { HubHeadComponent } from '@ui/hub-head/hub-head.component';
import { AppPage } from './app.page';
import { RefresherComponent } from '@ui/refresher.component';

@NgModule({
  declarations: [AppPage],
  imports: [
    RouterModule.forChild([{ path: '', component: AppPage }]),
    TranslatePipe,
    HubHeadComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    ControlNamesDirective,
    IonContent,
    RefresherComponent,
  ],
})
export class AppPageModule {
  constructor() {
    // The page's menu button shows only once there is a menu to open: the root's menu element is
    // defined with this page, not after it.
    defineMenu();
  }
}
