import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { placeholderRoutes } from '../../placeholder/placeholder-routes';
import { PlaceholderPage } from '../../placeholder/placeholder.page';

const children = [
  { path: 'items/:id/:name', component: PlaceholderPage, data: { title: 'HOME-AGREEMENTS' } },
];

@NgModule({ imports: [RouterModule.forChild(placeholderRoutes('HOME-AGREEMENTS', children))] })
export class CategoriesPageModule {}
