import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { BannerStripComponent } from '../../banner/banner-strip.component';
import { ItemsPage } from '../items/items.page';
import { ItemsPageViewModule } from '../items/items.module';
import { CategoriesPage } from './categories.page';

@NgModule({
  declarations: [CategoriesPage],
  imports: [
    RouterModule.forChild([
      { path: '', component: CategoriesPage },
      // An older address form of the part-items page.
      { path: 'items/:id/:name', component: ItemsPage },
    ]),
    ItemsPageViewModule,
    TranslatePipe,
    BannerStripComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class CategoriesPageModule {}
