import { loadedOnFirstUse } from '../lazy';
import { KeyValueStore } from './key-value-store';

/** Reads the engine's stored values without the engine's library. */
export interface KeyValueReader {
  open(): Promise<void>;
  get<T>(key: string): Promise<T | null>;
  /** Called once the engine has taken over. */
  close(): void;
}

/**
 * The key/value store whose engine (and its library) is fetched on first use. With a reader,
 * opening and reading need no engine, so start-up fetches none: the engine comes with the first
 * write, and from then on every operation goes through it, so a read always sees earlier writes.
 * A reader that fails hands its work to the engine.
 */
export class LazyKeyValueStore extends KeyValueStore {
  private readonly store: () => Promise<KeyValueStore>;
  private reader: KeyValueReader | null;

  constructor(load: () => Promise<KeyValueStore>, reader?: KeyValueReader) {
    super();
    this.store = loadedOnFirstUse(load);
    this.reader = reader ?? null;
  }

  override async create(): Promise<void> {
    const reader = this.reader;
    if (reader) {
      try {
        return await reader.open();
      } catch {
        this.handOver();
      }
    }
    await (await this.engine()).create();
  }

  override async get<T = unknown>(key: string): Promise<T | null> {
    const reader = this.reader;
    if (reader) {
      try {
        return await reader.get<T>(key);
      } catch {
        this.handOver();
      }
    }
    return (await this.engine()).get<T>(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    await (await this.engine()).set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await (await this.engine()).remove(key);
  }

  private engine(): Promise<KeyValueStore> {
    this.handOver();
    return this.store();
  }

  private handOver(): void {
    this.reader?.close();
    this.reader = null;
  }
}
