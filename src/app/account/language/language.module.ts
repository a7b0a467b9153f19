/*
 * Routed module for LanguagePage at its empty child path; FormsModule is imported beside the Ionic
 * radio parts, and PAGE_FRAME brings in what the page shares with other framed pages.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonIcon, IonItem, IonList, IonListHeader, IonLabel, IonRadio, IonRadioGroup } from '@ionic/angular';

import { PAGE_FRAME } from '@ui/page-frame';
import { LanguagePage } from './language.page';

@NgModule({
  declarations: [LanguagePage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: LanguagePage }]),
    PAGE_FRAME,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonItem,
  ],
})
export class LanguagePageModule {}
