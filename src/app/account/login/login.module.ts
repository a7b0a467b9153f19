import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { placeholderRoutes } from '../../placeholder/placeholder-routes';

const children = [
  { path: 'forgotpass', loadChildren: () => import('../forgotpass/forgotpass.module').then((m) => m.ForgotpassPageModule) },
];

@NgModule({ imports: [RouterModule.forChild(placeholderRoutes('LOGIN', children))] })
export class LoginPageModule {}
