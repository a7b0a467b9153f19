import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import { matchesSearch } from './display-names';
import { injectModalController } from './modal-controller';
import { ControlNamesDirective } from '../control-names.directive';

/** One choice of a pick-list: the stored value, the text shown and further texts a search may match. */
export interface PickChoice {
  value: string;
  label: string;
  search: readonly string[];
}

/**
 * A long list to choose from, opened over the page with a search field. Rows are plain buttons,
 * so a list of some 250 countries is drawn at once; the modal closes with the chosen value.
 */
@Component({
  selector: 'app-pick-list',
  templateUrl: 'pick-list.component.html',
  styleUrl: 'pick-list.component.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSearchbar, ControlNamesDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A modal lays out its header and content only inside a page box.
  host: { class: 'ion-page' },
})
export class PickListComponent {
  private readonly modals = injectModalController();

  // The modal controller hands its component properties in as inputs (the kit's `useSetInputAPI`).
  readonly title = input('');
  readonly selected = input<string | null>(null);
  readonly choices = input<readonly PickChoice[]>([]);

  protected readonly search = signal('');
  protected readonly shown = computed(() => {
    const search = this.search();
    return this.choices().filter((choice) => matchesSearch([choice.label, ...choice.search], search));
  });

  constructor() {
    addIcons({ checkmark, close });
  }

  protected choose(choice: PickChoice): void {
    void this.modals.dismiss(choice.value, 'select');
  }

  protected cancel(): void {
    void this.modals.dismiss(null, 'cancel');
  }
}
