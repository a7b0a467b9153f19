import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
// Deep imports: the home page, opened at start, draws it too.
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * A page's pull-to-refresh. It must sit in its content's fixed slot, as the page's first child
 * there; the element itself lays out no box, so the indicator sits where it would by itself.
 */
@Component({
  selector: 'app-refresher',
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="pulled.emit($event)">
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
  `,
  styles: ':host { display: contents; }',
  host: { slot: 'fixed' },
  imports: [IonRefresher, IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefresherComponent {
  /** The user pulled; the page reloads and lets the indicator go. */
  readonly pulled = output<RefresherCustomEvent>();
}
