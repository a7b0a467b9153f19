/*
 * Routes its own empty path to the payments page, which the imported component module declares, so
 * it is declared once.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PaymentsPageComponentModule } from './payments-page-component.module';
import { PaymentsPage } from './payments.page';

@NgModule({
  imports: [PaymentsPageComponentModule, RouterModule.forChild([{ path: '', component: PaymentsPage }])],
})
export class PaymentsPageModule {}
