import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CancelAccountPage } from './cancel-account.page';

@NgModule({
  declarations: [CancelAccountPage],
  imports: [
    RouterModule.forChild([{ path: '', component: CancelAccountPage }]),
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
  ],
})
export class CancelAccountPageModule {}
