import { Provider } from '@angular/core';

/**
 * Nothing in the app's builds. The end-to-end build replaces this file with one that lets the
 * browser tests play a phone (platform, native shell, installed version).
 */
export const TEST_PLATFORM_PROVIDERS: Provider[] = [];
