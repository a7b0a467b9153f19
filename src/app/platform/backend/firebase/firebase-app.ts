import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { RemoteConfig } from 'firebase/remote-config';

import type { FirebaseClientConfig } from '@environments/app-environment';
import { BackendError } from '@common/backend/backend-error';

// The SDK is only ever imported dynamically: builds for the local backend must not carry it.
export type AuthSdk = typeof import('firebase/auth');
export type FirestoreSdk = typeof import('firebase/firestore');
export type RemoteConfigSdk = typeof import('firebase/remote-config');

export interface AuthHandle {
  sdk: AuthSdk;
  auth: Auth;
}

export interface FirestoreHandle {
  sdk: FirestoreSdk;
  db: Firestore;
}

export interface RemoteConfigHandle {
  sdk: RemoteConfigSdk;
  remoteConfig: RemoteConfig;
}

/** Loads one service of the project the config names; tests hand in fakes instead. */
export type FirebaseLoader<H> = (config: FirebaseClientConfig) => Promise<H>;

const apps = new Map<string, Promise<FirebaseApp>>();
const services = new WeakMap<FirebaseApp, Map<string, Promise<unknown>>>();

function once<T>(cache: Map<string, Promise<T>>, key: string, make: () => Promise<T>): Promise<T> {
  let promise = cache.get(key);
  if (!promise) {
    const made = make();
    promise = made;
    cache.set(key, made);
    // A load that failed (a chunk missing after an update, say) is tried again next time.
    made.catch(() => {
      if (cache.get(key) === made) cache.delete(key);
    });
  }
  return promise;
}

async function importSdk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw new BackendError('unavailable', `The Firebase SDK could not be loaded: ${String(error)}`);
  }
}

/** The project's app, initialised once whoever asks first. */
export function loadFirebase(config: FirebaseClientConfig): Promise<FirebaseApp> {
  // The maps key belongs to the map service, not to Firebase.
  const options: FirebaseOptions = {
    apiKey: config.apiKey,
    authDomain: config.authDomain,
    projectId: config.projectId,
    storageBucket: config.storageBucket,
    messagingSenderId: config.messagingSenderId,
    appId: config.appId,
    measurementId: config.measurementId,
  };
  return once(apps, JSON.stringify(options), async () => {
    const { initializeApp } = await importSdk(() => import('firebase/app'));
    return initializeApp(options);
  });
}

/** Each service of an app is initialised once: the SDK refuses a second initialisation. */
async function service<H>(config: FirebaseClientConfig, name: string, make: (app: FirebaseApp) => Promise<H>): Promise<H> {
  const app = await loadFirebase(config);
  let cache = services.get(app);
  if (!cache) {
    cache = new Map();
    services.set(app, cache);
  }
  return once(cache as Map<string, Promise<H>>, name, () => make(app));
}

export const loadAuth: FirebaseLoader<AuthHandle> = (config) =>
  service(config, 'auth', async (app) => {
    const sdk = await importSdk(() => import('firebase/auth'));
    // initializeAuth rather than getAuth: no pop-up/redirect resolver, whose iframe does not
    // load inside the native shell, and the session kept across restarts.
    const auth = sdk.initializeAuth(app, { persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence] });
    return { sdk, auth };
  });

export const loadFirestore: FirebaseLoader<FirestoreHandle> = (config) =>
  service(config, 'firestore', async (app) => {
    const sdk = await importSdk(() => import('firebase/firestore'));
    return { sdk, db: sdk.initializeFirestore(app, { ignoreUndefinedProperties: true }) };
  });

export const loadRemoteConfig: FirebaseLoader<RemoteConfigHandle> = (config) =>
  service(config, 'remote-config', async (app) => {
    const sdk = await importSdk(() => import('firebase/remote-config'));
    const remoteConfig = sdk.getRemoteConfig(app);
    // The update check wants the published values, not an hour-old copy.
    remoteConfig.settings.minimumFetchIntervalMillis = 0;
    return { sdk, remoteConfig };
  });
