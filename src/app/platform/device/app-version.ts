import { version } from '../../../../package.json';

/** The version this build was made from, for the plain web page that has no installed app. */
export const BUILD_VERSION: string = version;
export const APP_NAME = 'Kelvaro';
