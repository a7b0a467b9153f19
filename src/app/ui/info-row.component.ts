import { Component, input } from '@angular/core';
import { IonItem, IonLabel, IonNote } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** A row of a details list: a translated label at the start, the value at the end. */
@Component({
  selector: 'app-info-row',
  templateUrl: './info-row.component.html',
  styleUrl: './info-row.component.scss',
  imports: [TranslatePipe, IonItem, IonLabel, IonNote],
})
export class InfoRowComponent {
  /** The translation key of the label. */
  readonly labelKey = input.required<string>();
  /** Classes of the row's item, by which pages and tests find it. */
  readonly rowClass = input('');
  /** Classes of the value. */
  readonly valueClass = input('');
  /** A value that may run long (a name): the label keeps its line, the value wraps beside it. */
  readonly longValue = input(false);
}
