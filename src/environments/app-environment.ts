/** Which hosted backend the app talks to: the embedded local server or a Firebase project. */
export type BackendKind = 'local' | 'firebase';

export interface FirebaseClientConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
  /** Key of the map service used by the agent offices map. */
  googleMapsApiKey: string;
}

/** Why a build cannot start the app: a phone build made without its server's address. */
export type StartUpProblem = 'no-server-address';

export interface AppEnvironment {
  production: boolean;
  backend: BackendKind;
  /**
   * Address of the local backend's server; empty means the server the app was loaded from
   * (a phone build on the local backend must name it).
   */
  localBackendUrl: string;
  firebaseConfig: FirebaseClientConfig;
  /** Store pages the update check sends the user to; empty when the build has none. */
  storePages: { android: string; ios: string };
  /** Set when the build cannot start the app; the start-up screen then says why. */
  startUpProblem?: StartUpProblem;
}
