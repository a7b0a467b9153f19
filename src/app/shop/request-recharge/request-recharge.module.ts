import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonListHeader, IonSpinner } from '@ionic/angular';

import { PAGE_FRAME } from '../../ui/page-frame';
import { SheetComponent } from '../../ui/sheet.component';
import { InfoRowComponent } from '../../ui/info-row.component';
import { NoteRowComponent } from '../../ui/note-row.component';
import { RequestRechargePage } from './request-recharge.page';

@NgModule({
  declarations: [RequestRechargePage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: RequestRechargePage }]),
    PAGE_FRAME,
    SheetComponent,
    InfoRowComponent,
    NoteRowComponent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    IonSpinner,
  ],
})
export class RequestRechargePageModule {}
