import { loadedOnFirstUse } from '../lazy';
import { KeyValueStore } from './key-value-store';

/** The key/value store whose engine (and its library) is fetched when start-up opens it. */
export class LazyKeyValueStore extends KeyValueStore {
  private readonly store: () => Promise<KeyValueStore>;

  constructor(load: () => Promise<KeyValueStore>) {
    super();
    this.store = loadedOnFirstUse(load);
  }

  override async create(): Promise<void> {
    await (await this.store()).create();
  }

  override async get<T = unknown>(key: string): Promise<T | null> {
    return (await this.store()).get<T>(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    await (await this.store()).set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await (await this.store()).remove(key);
  }
}
