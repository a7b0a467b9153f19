import { Routes } from '@angular/router';

/** The ledger's settings pages, opened from the side menu at the top level and from the settings hub below it. */
export const LEDGER_SETTINGS_ROUTES: Routes = [
  { path: 'merchant-info', loadChildren: () => import('./merchant-info/merchant-info.module').then((m) => m.MerchantInfoPageModule) },
  { path: 'printer', loadChildren: () => import('./printer/printer.module').then((m) => m.PrinterPageModule) },
  { path: 'backup', loadChildren: () => import('./backup/backup.module').then((m) => m.BackupPageModule) },
  { path: 'paper', loadChildren: () => import('./paper/paper.module').then((m) => m.PaperPageModule) },
];
