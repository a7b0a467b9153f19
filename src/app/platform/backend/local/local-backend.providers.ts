/*
 * Binds the app's abstract backend services to the versions that talk to the local server. All
 * three get the same LocalConnection from the injector, so they share one socket and its session.
 * Creating the connection does not open it; the services' first use does.
 */
import { inject, Provider } from '@angular/core';

import { AppEnvironment } from '@environments/app-environment';
import { KeyValueStore } from '../../storage/key-value-store';
import { Authentication } from '../authentication';
import { DocumentDatabase } from '../document-database';
import { RemoteConfig } from '../remote-config';
import { LocalAuthentication } from './local-authentication';
import { apiUrl, LocalConnection } from './local-connection';
import { LocalDocumentDatabase } from './local-document-database';
import { LocalRemoteConfig } from './local-remote-config';

/** The address of the local server's API, from the setting or from where the app was loaded. */
export function localApiUrl(environment: AppEnvironment, location: Location = window.location): string {
  return apiUrl(environment.localBackendUrl ? new URL(environment.localBackendUrl) : location);
}

export function provideLocalBackend(environment: AppEnvironment): Provider[] {
  return [
    {
      provide: LocalConnection,
      useFactory: () => new LocalConnection(localApiUrl(environment), (url) => new WebSocket(url)),
    },
    { provide: Authentication, useFactory: () => new LocalAuthentication(inject(LocalConnection), inject(KeyValueStore)) },
    { provide: DocumentDatabase, useFactory: () => new LocalDocumentDatabase(inject(LocalConnection)) },
    { provide: RemoteConfig, useFactory: () => new LocalRemoteConfig(inject(LocalConnection)) },
  ];
}
