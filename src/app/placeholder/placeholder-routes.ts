import { Routes } from '@angular/router';

import { PlaceholderPage } from './placeholder.page';

/** A page module's routes while its page is still to come: the empty address shows the title. */
export function placeholderRoutes(title: string, children: Routes = []): Routes {
  return [{ path: '', component: PlaceholderPage, data: { title } }, ...children];
}
