import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { BannerStripComponent } from '../../banner/banner-strip.component';
import { ProductsCategoriesPage } from './products-categories.page';

@NgModule({
  declarations: [ProductsCategoriesPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ProductsCategoriesPage }]),
    TranslatePipe,
    BannerStripComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class ProductsCategoriesPageModule {}
