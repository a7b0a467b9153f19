import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
// Deep imports: the router opens this page at start, so it must not bring the whole control kit.
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { BannerStripComponent } from '../banner/banner-strip.component';
import { ControlNamesDirective } from '../ui/control-names.directive';
import { AppPage } from './app.page';

@NgModule({
  declarations: [AppPage],
  imports: [
    RouterModule.forChild([{ path: '', component: AppPage }]),
    TranslatePipe,
    BannerStripComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    ControlNamesDirective,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class AppPageModule {}
