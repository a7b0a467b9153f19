/*
 * Binds the three backend classes to their Firebase versions, all built from the same
 * configuration. Each factory runs when its class is first injected; for Authentication that
 * already starts loading the SDK, as its constructor does so, while the document database waits
 * for its first operation.
 */
import { Provider } from '@angular/core';

import { AppEnvironment } from '@environments/app-environment';
import { Authentication } from '../authentication';
import { DocumentDatabase } from '../document-database';
import { RemoteConfig } from '../remote-config';
import { FirebaseAuthentication } from './firebase-authentication';
import { FirebaseDocumentDatabase } from './firebase-document-database';
import { FirebaseRemoteConfig } from './firebase-remote-config';

/** Firebase for deployments that configure it; the SDK itself loads on first use. */
export function provideFirebaseBackend(environment: AppEnvironment): Provider[] {
  const config = environment.firebaseConfig;
  return [
    { provide: Authentication, useFactory: () => new FirebaseAuthentication(config) },
    { provide: DocumentDatabase, useFactory: () => new FirebaseDocumentDatabase(config) },
    { provide: RemoteConfig, useFactory: () => new FirebaseRemoteConfig(config) },
  ];
}
