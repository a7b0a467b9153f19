/**
 * The phone's own key/value store: the ledger, the lock and the device settings live here.
 * Values are JSON records. A key that was never set (or was removed) reads as null.
 * A write that fails rejects; it never resolves as if the value were saved.
 */
export abstract class KeyValueStore {
  /** Opens the store; every other operation waits for it, so calling it twice is harmless. */
  abstract create(): Promise<void>;
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * Values cross the store as JSON, whichever engine keeps them, so every implementation hands
 * back the same shapes (undefined fields dropped, NaN read back as null, dates as texts).
 */
export function toStoredJson(key: string, value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) {
    throw new TypeError(`Value for "${key}" cannot be stored`);
  }
  return text;
}

/** A stored value as the store hands it back: the JSON text parsed, a missing one as null. */
export function fromStoredJson<T>(stored: unknown): T | null {
  if (stored === null || stored === undefined) {
    return null;
  }
  return (typeof stored === 'string' ? JSON.parse(stored) : stored) as T;
}
