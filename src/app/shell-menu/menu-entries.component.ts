import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

/** One entry of the side menu; it shows while `shown()` holds, so entries come and go live. */
export interface MenuEntry {
  key: string;
  icon: string;
  shown: () => boolean;
  open: () => void;
}

/**
 * The side menu's entries. The menu starts closed, so this (with the kit's list, item and label)
 * is fetched after the first screen is drawn, or when the menu is opened before that.
 */
@Component({
  selector: 'app-menu-entries',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-list>
      @for (entry of entries(); track entry.key) {
        @if (entry.shown()) {
          <ion-item button detail="false" (click)="entry.open()">
            <ion-icon aria-hidden="true" slot="start" [src]="'svg/' + entry.icon + '.svg'"></ion-icon>
            <ion-label>{{ entry.key | translate }}</ion-label>
          </ion-item>
        }
      }
    </ion-list>
  `,
})
export class MenuEntries {
  readonly entries = input.required<ReadonlyArray<MenuEntry>>();
}
