// A test-only bundle: the app's own backend client, on the app's own origin, for the browser
// tests to drive. It is never part of the app's build.
import { LocalAuthentication } from '../../src/app/platform/backend/local/local-authentication';
import { apiUrl, LocalConnection } from '../../src/app/platform/backend/local/local-connection';
import { LocalDocumentDatabase } from '../../src/app/platform/backend/local/local-document-database';
import { IndexedDbKeyValueStore } from '../../src/app/platform/storage/web/indexed-db-key-value-store';

function createClient() {
  const connection = new LocalConnection(apiUrl(location), (url) => new WebSocket(url));
  const store = new IndexedDbKeyValueStore();
  return { auth: new LocalAuthentication(connection, store), db: new LocalDocumentDatabase(connection), store };
}

(window as unknown as { kelvaroTest: unknown }).kelvaroTest = { createClient };
