import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon, IonRefresher, IonRefresherContent, IonSearchbar } from '@ionic/angular';

import { BannerStripComponent } from '../../banner/banner-strip.component';
import { CategoryGridComponent } from '../../catalogue/category-grid/category-grid.component';
import { PAGE_FRAME } from '../../ui/page-frame';
import { ProductsCategoriesPage } from './products-categories.page';
import { ControlNamesDirective } from '../../ui/control-names.directive';

@NgModule({
  declarations: [ProductsCategoriesPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ProductsCategoriesPage }]),
    PAGE_FRAME,
    BannerStripComponent,
    CategoryGridComponent,
    IonIcon,
    IonSearchbar,
    ControlNamesDirective,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class ProductsCategoriesPageModule {}
