import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { placeholderRoutes } from '../../placeholder/placeholder-routes';
import { PlaceholderPage } from '../../placeholder/placeholder.page';

const children = [
  { path: 'payments/:id', component: PlaceholderPage, data: { title: 'Payments' } },
  { path: 'edit-debt', loadChildren: () => import('../edit-debt/edit-debt.module').then((m) => m.EditDebtPageModule) },
  { path: 'payments', loadChildren: () => import('../payments/payments.module').then((m) => m.PaymentsPageModule) },
];

@NgModule({ imports: [RouterModule.forChild(placeholderRoutes('INVOICESS', children))] })
export class DebtsPageModule {}
