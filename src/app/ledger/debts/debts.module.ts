/*
 * Ties the debts area together for the router: its routes, the three pieces it declares and the
 * controls their templates use. The first route waits for the first screen's data before the page
 * is made, while the edit page and one payments route load their code on demand. Creating the
 * module also starts a read of the ledger index, which nothing here waits for.
 */
import { DecimalPipe } from '@angular/common';
import { NgModule, inject, provideEnvironmentInitializer } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import {
  IonButton,
  IonCol,
  IonFab,
  IonFabButton,
  IonGrid,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonRow,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonThumbnail,
  IonToggle,
} from '@ionic/angular';

import { PaymentsPageComponentModule } from '../payments/payments-page-component.module';
import { PaymentsPage } from '../payments/payments.page';
import { PeriodReportComponentModule } from '../report/period-report.module';
import { PAGE_FRAME } from '@ui/page-frame';
import { SheetComponent } from '@ui/sheet.component';
import { AddDebtFormComponent } from './add-debt-form.component';
import { DebtsPage } from './debts.page';
import { AppPhotoPipe } from './app-photo.pipe';
import { ControlNamesDirective } from '@ui/control-names.directive';
import { LedgerStore } from '@platform/storage/ledger-store';
import { FIRST_SCREEN_DATA, firstScreenReady } from './first-screen';
import { TapOutsideAngularDirective } from '@ui/tap-outside-angular.directive';

/**
 * The router takes the first match. `payments/:id` stands before `payments`, which matches as a
 * prefix and would load its module first when a URL carries an id. The resolver's result reaches
 * the page as route data under `FIRST_SCREEN_DATA`.
 */
const routes: Routes = [
  { path: '', component: DebtsPage, resolve: { [FIRST_SCREEN_DATA]: firstScreenReady } },
  { path: 'payments/:id', component: PaymentsPage },
  { path: 'edit-debt', loadChildren: () => import('../edit-debt/edit-debt.module').then((m) => m.EditDebtPageModule) },
  { path: 'payments', loadChildren: () => import('../payments/payments.module').then((m) => m.PaymentsPageModule) },
];

/**
 * A rejected index read is swallowed in the initializer, because nobody awaits it and it would
 * otherwise surface as an unhandled rejection. Standalone controls belong in `imports`; the
 * declared pieces are not standalone.
 */
@NgModule({
  declarations: [DebtsPage, AddDebtFormComponent, AppPhotoPipe],
  providers: [
    // The module is made when its code arrives, often ahead of the first opening: the ledger's
    // database is opened then, so the first screen is one small read when the page is opened.
    provideEnvironmentInitializer(() => void inject(LedgerStore).readIndex().catch(() => undefined)),
  ],
  imports: [
    FormsModule,
    DecimalPipe,
    RouterModule.forChild(routes),
    PAGE_FRAME,
    SheetComponent,
    PaymentsPageComponentModule,
    PeriodReportComponentModule,
    IonButton,
    IonIcon,
    IonSearchbar,
    ControlNamesDirective,
    TapOutsideAngularDirective,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonListHeader,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonThumbnail,
    IonFab,
    IonFabButton,
    IonModal,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonToggle,
  ],
})
export class DebtsPageModule {}
