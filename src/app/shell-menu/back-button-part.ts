// The floating back button, fetched once the first screen is drawn.
export { FloatingBackButton } from './floating-back-button.component';
