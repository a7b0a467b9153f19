import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonRefresher, IonRefresherContent, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { BannerStripComponent } from '../banner/banner-strip.component';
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
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class AppPageModule {}
