import { Component, input } from '@angular/core';
import { IonItem, IonLabel } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** A row of a details list for a longer text: the translated label above, the text wrapped below. */
@Component({
  selector: 'app-note-row',
  templateUrl: './note-row.component.html',
  styleUrl: './info-row.component.scss',
  imports: [TranslatePipe, IonItem, IonLabel],
})
export class NoteRowComponent {
  /** The translation key of the label. */
  readonly labelKey = input.required<string>();
  /** Classes of the row's item, by which pages and tests find it. */
  readonly rowClass = input('');
  /** Classes of the text. */
  readonly valueClass = input('');
}
