/*
 * Packages the item list of a category as a lazy-loadable route, with the empty child path
 * rendering ProductsItemsPage inside the parent's path.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonListHeader, IonNote, IonSpinner, IonTextarea } from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { RetryingStateComponent } from '@ui/retrying-state.component';
import { DETAILS_SHEET } from '@ui/details-sheet';
import { EmptyStateComponent } from '@ui/empty-state.component';
import { ProductsItemsPage } from './products-items.page';

/**
 * The page is declared here, so its template resolves elements, form bindings and directives only
 * from these imports; dropping one breaks the markup that relies on it.
 */
@NgModule({
  declarations: [ProductsItemsPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: ProductsItemsPage }]),
    PAGE_FRAME,
    RetryingStateComponent,
    DETAILS_SHEET,
    EmptyStateComponent,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonTextarea,
    IonButton,
    IonSpinner,
  ],
})
export class ProductsItemsPageModule {}
