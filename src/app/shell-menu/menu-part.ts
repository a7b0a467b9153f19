// The side menu, fetched as one piece once a page it can be opened from is shown.
export { MenuEntries } from './menu-entries.component';
// The kit's side menu: defines the root's menu element.
export { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
