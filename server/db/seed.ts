import { readFileSync } from 'node:fs';

import { decodeDocument } from '../../src/common/backend/wire';
import { isValidCollectionName, isValidDocumentId } from '../../src/common/backend/query';
import type { Sqlite } from './database';
import type { DocumentStore, Write } from './document-store';

/**
 * A seed file: documents by collection and id (values in the wire form, so timestamps and
 * points can be written), and remote-config values.
 */
export interface SeedFile {
  documents?: Record<string, Record<string, Record<string, unknown>>>;
  config?: Record<string, string>;
}

export function readSeed(file: string): SeedFile {
  const seed = JSON.parse(readFileSync(file, 'utf8')) as SeedFile;
  if (!seed || typeof seed !== 'object' || Array.isArray(seed)) throw new Error(`${file} is not a seed file`);
  return seed;
}

/** Writes the seed's documents (replacing those of the same ids) and config values in one commit. */
export function loadSeed(db: Sqlite, store: DocumentStore, seed: SeedFile): number {
  const writes: Write[] = [];
  for (const [collection, documents] of Object.entries(seed.documents ?? {})) {
    if (!isValidCollectionName(collection)) throw new Error(`Invalid collection name in seed: ${collection}`);
    for (const [id, data] of Object.entries(documents)) {
      if (!isValidDocumentId(id)) throw new Error(`Invalid document id in seed: ${collection}/${id}`);
      writes.push({ kind: 'set', collection, id, data: decodeDocument(data) });
    }
  }
  db.transaction(() => {
    if (writes.length) store.commit(writes);
    const setConfig = db.prepare('INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value');
    for (const [key, value] of Object.entries(seed.config ?? {})) setConfig.run(key, String(value));
  })();
  return writes.length;
}
