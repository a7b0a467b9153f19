import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonAvatar,
  IonBadge,
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/angular';

import { PAGE_FRAME } from '../../ui/page-frame';
import { SheetComponent } from '../../ui/sheet.component';
import { InfoRowComponent } from '../../ui/info-row.component';
import { NoteRowComponent } from '../../ui/note-row.component';
import { EmptyStateComponent } from '../../ui/empty-state.component';
import { LoadingStateComponent } from '../../ui/loading-state.component';
import { RechargeHistoryPage } from './recharge-history.page';

@NgModule({
  declarations: [RechargeHistoryPage],
  imports: [
    RouterModule.forChild([{ path: '', component: RechargeHistoryPage }]),
    PAGE_FRAME,
    SheetComponent,
    InfoRowComponent,
    NoteRowComponent,
    EmptyStateComponent,
    LoadingStateComponent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonBadge,
    IonIcon,
    IonButton,
  ],
})
export class RechargeHistoryPageModule {}
