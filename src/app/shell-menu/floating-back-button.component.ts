import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { ControlNamesDirective } from '../ui/control-names.directive';

/**
 * The floating control's back button. The first screen is opened as the root, with nothing to go
 * back to, so its code comes after the first paint with the menu's entries.
 */
@Component({
  selector: 'app-floating-back-button',
  // Named in the user's language, as every other back button is.
  imports: [IonBackButton, ControlNamesDirective],
  template: `<ion-back-button text=""></ion-back-button>`,
})
export class FloatingBackButton {}
