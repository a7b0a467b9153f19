/*
 * Routes the empty path to the brands page and `items/:id/:name` to the part-items page, and
 * gathers what the brands page's template may use.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonSearchbar } from '@ionic/angular';

import { BannerStripComponent } from '../../banner/banner-strip.component';
import { ItemsPage } from '../items/items.page';
import { ItemsPageViewModule } from '../items/items.module';
import { PAGE_FRAME } from '@ui/page-frame';
import { CategoryGridComponent } from '@ui/category-grid/category-grid.component';
import { CategoriesPage } from './categories.page';
import { ControlNamesDirective } from '@ui/control-names.directive';
import { RefresherComponent } from '@ui/refresher.component';

/**
 * The brands page is not standalone, so it must be declared here, and a component or directive its
 * template uses resolves only through these imports.
 */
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
    RefresherComponent,
  ],
})
export class CategoriesPageModule {}
