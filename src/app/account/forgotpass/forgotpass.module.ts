import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { placeholderRoutes } from '../../placeholder/placeholder-routes';

const children = [
  { path: 'customer-service', loadChildren: () => import('../customer-service/customer-service.module').then((m) => m.CustomerServicePageModule) },
];

@NgModule({ imports: [RouterModule.forChild(placeholderRoutes('FORGOT_PASSWORD', children))] })
export class ForgotpassPageModule {}
