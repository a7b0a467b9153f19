import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { placeholderRoutes } from '../../placeholder/placeholder-routes';

@NgModule({ imports: [RouterModule.forChild(placeholderRoutes('EDIT_CUSTOMER_TITLE'))] })
export class EditDebtPageModule {}
