// What the root shell draws only after the first screen, fetched as one piece.
export { FloatingBackButton } from './floating-back-button.component';
export { MenuEntries } from './menu-entries.component';
