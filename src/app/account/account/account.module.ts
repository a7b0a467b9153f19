import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { placeholderRoutes } from '../../placeholder/placeholder-routes';

const children = [
  { path: 'password', loadChildren: () => import('../password/password.module').then((m) => m.PasswordPageModule) },
  { path: 'cancel-account', loadChildren: () => import('../cancel-account/cancel-account.module').then((m) => m.CancelAccountPageModule) },
];

@NgModule({ imports: [RouterModule.forChild(placeholderRoutes('ACCOUNT_INFO', children))] })
export class AccountPageModule {}
