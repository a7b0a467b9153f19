/*
 * Splits the part-items page in two: one module declares and exports the page with what its
 * template uses, and a second adds the child route that shows it at the address of whatever route
 * loads that module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { RetryingStateComponent } from '@ui/retrying-state.component';
import { ItemsPage } from './items.page';
import { ControlNamesDirective } from '@ui/control-names.directive';
import { RefresherComponent } from '@ui/refresher.component';

/** The part-items page without routes, for the modules that route to it. */
@NgModule({
  declarations: [ItemsPage],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, ControlNamesDirective, IonTitle, IonContent, RefresherComponent, RetryingStateComponent],
  exports: [ItemsPage],
})
export class ItemsPageViewModule {}

/**
 * A module that routes to the page itself imports the view module instead, and so does not pick up
 * this empty-path route.
 */
@NgModule({ imports: [ItemsPageViewModule, RouterModule.forChild([{ path: '', component: ItemsPage }])] })
export class ItemsPageModule {}
