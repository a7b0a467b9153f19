import { IonBackButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonList, IonSelect, IonSelectOption, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ControlNamesDirective } from './control-names.directive';

/** What every page's frame is drawn with: the toolbar with its back button and title, the content, translated texts. */
export const PAGE_FRAME = [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, ControlNamesDirective, IonTitle, IonContent];

/** What a settings form is drawn with: a list of items holding inputs and selects. */
export const SETTINGS_FORM = [IonList, IonItem, IonInput, IonSelect, IonSelectOption];

// Modules that list PAGE_FRAME import its pieces through this file, so it names our own too.
export { ControlNamesDirective };
