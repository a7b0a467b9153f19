import { KeyValueStore, toStoredJson } from '../key-value-store';

/** An in-memory store for tests; it keeps JSON texts, like the real ones. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  /** Set to make the next writes fail, as a full or broken disk would. */
  failWrites: Error | null = null;

  override async create(): Promise<void> {}

  override async get<T>(key: string): Promise<T | null> {
    const text = this.entries.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  override async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) {
      throw this.failWrites;
    }
    this.entries.set(key, toStoredJson(key, value));
  }

  override async remove(key: string): Promise<void> {
    if (this.failWrites) {
      throw this.failWrites;
    }
    this.entries.delete(key);
  }
}
