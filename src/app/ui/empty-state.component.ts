import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';

/** What a list shows when it has nothing: an icon, a translated title and a message. */
@Component({
  selector: 'app-empty-state',
  templateUrl: './empty-state.component.html',
  styleUrl: './empty-state.component.scss',
  imports: [TranslatePipe, IonIcon],
  host: { class: 'state empty' },
})
export class EmptyStateComponent {
  readonly icon = input('document-text-outline');
  /** Translation keys. */
  readonly titleKey = input.required<string>();
  readonly messageKey = input.required<string>();

  constructor() {
    // Its own default icon; a page that passes another registers that one.
    addIcons({ documentTextOutline });
  }
}
