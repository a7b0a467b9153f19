import { Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular';

/** What a list shows while its first answer is on its way. */
@Component({
  selector: 'app-loading-state',
  template: '<ion-spinner></ion-spinner>',
  styleUrl: './loading-state.component.scss',
  imports: [IonSpinner],
  host: { class: 'state loading' },
})
export class LoadingStateComponent {}
