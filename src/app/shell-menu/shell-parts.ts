// What the root shell draws only after the first screen, fetched as one piece.
export { FloatingBackButton } from './floating-back-button.component';
export { MenuEntries } from './menu-entries.component';
// The kit's side menu: defines the root's menu element.
export { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
