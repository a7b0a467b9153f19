import { NgTemplateOutlet } from '@angular/common';
import { Component, TemplateRef, contentChild, input, output, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close as closeIcon } from 'ionicons/icons';

/**
 * A bottom sheet with a translated title and a close button. Its body is the `ng-template`
 * inside it, drawn only while the sheet is open, as a sheet's own template would be.
 */
@Component({
  selector: 'app-sheet',
  templateUrl: './sheet.component.html',
  imports: [NgTemplateOutlet, TranslatePipe, IonModal, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class SheetComponent {
  readonly isOpen = input(false);
  /** The translation key of the title. */
  readonly titleKey = input.required<string>();
  /** Classes of the sheet itself, by which pages and tests find it. */
  readonly sheetClass = input('');
  readonly contentClass = input('ion-padding');
  readonly initialBreakpoint = input(0.9);
  readonly breakpoints = input([0, 0.9, 1]);
  readonly backdropDismiss = input(true);
  readonly expandToScroll = input(true);
  /** The close button was tapped. */
  readonly closeTapped = output<void>();
  /** The sheet went away, by any means. */
  readonly dismissed = output<void>();

  protected readonly body = contentChild(TemplateRef);
  private readonly modal = viewChild(IonModal);

  constructor() {
    addIcons({ close: closeIcon });
  }

  dismiss(): Promise<boolean> {
    return this.modal()?.dismiss() ?? Promise.resolve(false);
  }
}
