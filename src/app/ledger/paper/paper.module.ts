/*
 * Declares the paper settings page and routes the module's empty path to it, with the shared frame
 * and form imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PAGE_FRAME, SETTINGS_FORM } from '@ui/page-frame';
import { PaperPage } from './paper.page';

@NgModule({
  declarations: [PaperPage],
  imports: [
    RouterModule.forChild([{ path: '', component: PaperPage }]),
    PAGE_FRAME,
    SETTINGS_FORM,
  ],
})
export class PaperPageModule {}
