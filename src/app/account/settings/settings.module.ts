import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';

import { PAGE_FRAME } from '../../ui/page-frame';
import { SettingsPage } from './settings.page';

const routes: Routes = [
  { path: '', component: SettingsPage },
  { path: 'merchant-info', loadChildren: () => import('../../ledger/merchant-info/merchant-info.module').then((m) => m.MerchantInfoPageModule) },
  { path: 'printer', loadChildren: () => import('../../ledger/printer/printer.module').then((m) => m.PrinterPageModule) },
  { path: 'account', loadChildren: () => import('../account/account.module').then((m) => m.AccountPageModule) },
  { path: 'backup', loadChildren: () => import('../../ledger/backup/backup.module').then((m) => m.BackupPageModule) },
  { path: 'language', loadChildren: () => import('../language/language.module').then((m) => m.LanguagePageModule) },
  { path: 'paper', loadChildren: () => import('../../ledger/paper/paper.module').then((m) => m.PaperPageModule) },
  { path: 'lock', loadChildren: () => import('../lock/lock.module').then((m) => m.LockPageModule) },
];

@NgModule({
  declarations: [SettingsPage],
  imports: [
    RouterModule.forChild(routes),
    PAGE_FRAME,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class SettingsPageModule {}
