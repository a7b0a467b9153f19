/*
 * Packages the shop's first screen as a lazy-loadable route: the empty child path renders
 * ProductsCategoriesPage inside whatever path the parent route gives it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon, IonSearchbar } from '@ionic/angular';

import { CategoryGridComponent } from '@ui/category-grid/category-grid.component';
import { HubHeadComponent } from '@ui/hub-head/hub-head.component';
import { PAGE_FRAME } from '@ui/page-frame';
import { ProductsCategoriesPage } from './products-categories.page';
import { ControlNamesDirective } from '@ui/control-names.directive';
import { RefresherComponent } from '@ui/refresher.component';

/**
 * The page is not standalone, so it is declared here, and its template can use only the components
 * and directives imported alongside it.
 */
@NgModule({
  declarations: [ProductsCategoriesPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ProductsCategoriesPage }]),
    PAGE_FRAME,
    HubHeadComponent,
    CategoryGridComponent,
    IonIcon,
    IonSearchbar,
    ControlNamesDirective,
    RefresherComponent,
  ],
})
export class ProductsCategoriesPageModule {}
