/*
 * Starts the server's test backend and adds clients to it that are made of the app's own classes.
 * Each client has its own WebSocket connection, so a test can play several phones, and stop closes
 * them together with the server.
 */
import WebSocket from 'ws';

import { startTestBackend as startServerBackend, type TestBackend as ServerBackend } from '../server/testing/test-backend';
import { LocalAuthentication } from '../src/app/platform/backend/local/local-authentication';
import { LocalConnection } from '../src/app/platform/backend/local/local-connection';
import { LocalDocumentDatabase } from '../src/app/platform/backend/local/local-document-database';
import { LocalRemoteConfig } from '../src/app/platform/backend/local/local-remote-config';
import { MemoryKeyValueStore } from '../src/app/platform/storage/testing/memory-key-value-store';

export { recorder } from '../server/testing/test-backend';

/** The app's own backend classes, on a connection to the test server. */
export interface TestClient {
  auth: LocalAuthentication;
  db: LocalDocumentDatabase;
  config: LocalRemoteConfig;
  store: MemoryKeyValueStore;
  connection: LocalConnection;
}

export interface TestBackend extends ServerBackend {
  /** A new app on its own connection; pass a store to play the same phone after a restart. */
  client(store?: MemoryKeyValueStore): TestClient;
}

export async function startTestBackend(options: { adminEmails?: string[] } = {}): Promise<TestBackend> {
  const backend = await startServerBackend(options);
  const clients: TestClient[] = [];
  return {
    ...backend,
    // A store passed in again brings along what an earlier client kept there. The client is
    // remembered so that stop can close its connection.
    client(store = new MemoryKeyValueStore()) {
      const connection = new LocalConnection(backend.wsUrl, (url) => new WebSocket(url));
      const client = {
        auth: new LocalAuthentication(connection, store),
        db: new LocalDocumentDatabase(connection),
        config: new LocalRemoteConfig(connection),
        store,
        connection,
      };
      clients.push(client);
      return client;
    },
    // Replaces the stop taken over by the spread above. The connections are closed first, then the
    // server's own stop is called.
    async stop() {
      for (const client of clients) client.connection.close();
      await backend.stop();
    },
  };
}
