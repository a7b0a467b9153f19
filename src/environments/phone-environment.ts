import { AppEnvironment, FirebaseClientConfig } from './app-environment';

/** What `npm run build:phone` reads from its environment variables and hands the phone build. */
export interface PhoneBuildSettings {
  backend?: string;
  /** The server's origin (`https://shop.example`), already checked by the build script. */
  serverOrigin?: string;
  firebaseConfig?: Partial<FirebaseClientConfig>;
  storePages?: { android?: string; ios?: string };
}

const NO_FIREBASE: FirebaseClientConfig = {
  apiKey: '',
  authDomain: '',
  projectId: '',
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
  measurementId: '',
  googleMapsApiKey: '',
};

/**
 * The phone build's environment. The shell's page is `https://localhost` or `capacitor://localhost`,
 * where no server listens, so a local-backend build without an address opens on an error screen
 * rather than dialling the phone itself.
 */
export function phoneEnvironment(settings: PhoneBuildSettings | undefined): AppEnvironment {
  const backend = settings?.backend === 'firebase' ? 'firebase' : 'local';
  const serverOrigin = backend === 'local' ? (settings?.serverOrigin ?? '') : '';
  return {
    production: true,
    backend,
    localBackendUrl: serverOrigin,
    firebaseConfig: { ...NO_FIREBASE, ...settings?.firebaseConfig },
    storePages: { android: settings?.storePages?.android ?? '', ios: settings?.storePages?.ios ?? '' },
    ...(backend === 'local' && serverOrigin === '' ? { startUpProblem: 'no-server-address' as const } : {}),
  };
}
