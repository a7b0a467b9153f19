import { AppEnvironment } from './app-environment';
import { PhoneBuildSettings, phoneEnvironment } from './phone-environment';

// Put in by scripts/build-phone.mjs from its environment variables; absent in a build made without it.
declare const KELVARO_PHONE_BUILD: PhoneBuildSettings | undefined;

/** The phone shells' settings, chosen when the phone build is made (see the README). */
export const environment: AppEnvironment = phoneEnvironment(typeof KELVARO_PHONE_BUILD === 'undefined' ? undefined : KELVARO_PHONE_BUILD);
