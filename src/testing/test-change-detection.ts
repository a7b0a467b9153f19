import { provideCheckNoChangesConfig, provideZonelessChangeDetection } from '@angular/core';

// Every component test runs as the app does, without zone.js, so a page that would not redraw
// after an await or a callback fails its test. The exhaustive check also looks at OnPush views,
// and throws when a template's value changed without telling Angular.
export default [provideZonelessChangeDetection(), provideCheckNoChangesConfig({ exhaustive: true })];
