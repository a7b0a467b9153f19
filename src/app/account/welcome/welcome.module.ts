import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { placeholderRoutes } from '../../placeholder/placeholder-routes';

const children = [
  { path: 'conditions', loadChildren: () => import('../conditions/conditions.module').then((m) => m.ConditionsPageModule) },
  { path: 'privacy', loadChildren: () => import('../privacy/privacy.module').then((m) => m.PrivacyPageModule) },
];

@NgModule({ imports: [RouterModule.forChild(placeholderRoutes('WELCOME_TITLE', children))] })
export class WelcomePageModule {}
