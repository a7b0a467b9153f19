import { AppEnvironment } from './app-environment';

/**
 * Deployment settings. Whoever builds the app supplies these; the values here run the app
 * on the embedded local backend served by `npm start`.
 */
export const environment: AppEnvironment = {
  production: false,
  backend: 'local',
  localBackendUrl: '',
  firebaseConfig: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
    googleMapsApiKey: '',
  },
  storePages: {
    android: '',
    ios: '',
  },
};
