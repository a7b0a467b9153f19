import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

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
  readonly title = input.required<string>();
  readonly message = input.required<string>();
}
