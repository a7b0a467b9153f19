import { Component } from '@angular/core';
import { IonIcon, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/**
 * What a live list shows in place of its placeholder or empty message when no answer has come
 * for a few seconds: the connection is being retried, and the list comes back by itself.
 */
@Component({
  selector: 'app-retrying-state',
  template: `
    <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
    <p class="title">{{ 'CONNECTION_RETRYING' | translate }}</p>
    <ion-spinner name="dots" aria-hidden="true"></ion-spinner>
  `,
  // Drawn as the empty state is: an icon over a title.
  styleUrl: './empty-state.component.scss',
  imports: [TranslatePipe, IonIcon, IonSpinner],
  host: { class: 'state retrying', role: 'status', 'aria-live': 'polite' },
})
export class RetryingStateComponent {
  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
