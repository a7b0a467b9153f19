import { InjectionToken } from '@angular/core';

import { AppEnvironment } from '@environments/app-environment';

/** The deployment settings the app was built with. */
export const APP_ENVIRONMENT = new InjectionToken<AppEnvironment>('APP_ENVIRONMENT');
