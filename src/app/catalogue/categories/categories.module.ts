import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonRefresher, IonRefresherContent, IonSearchbar } from '@ionic/angular';

import { BannerStripComponent } from '../../banner/banner-strip.component';
import { ItemsPage } from '../items/items.page';
import { ItemsPageViewModule } from '../items/items.module';
import { PAGE_FRAME } from '../../ui/page-frame';
import { CategoryGridComponent } from '../category-grid/category-grid.component';
import { CategoriesPage } from './categories.page';
import { ControlNamesDirective } from '../../ui/control-names.directive';

@NgModule({
  declarations: [CategoriesPage],
  imports: [
    RouterModule.forChild([
      { path: '', component: CategoriesPage },
      // An older address form of the part-items page.
      { path: 'items/:id/:name', component: ItemsPage },
    ]),
    ItemsPageViewModule,
    PAGE_FRAME,
    BannerStripComponent,
    CategoryGridComponent,
    IonSearchbar,
    ControlNamesDirective,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class CategoriesPageModule {}
