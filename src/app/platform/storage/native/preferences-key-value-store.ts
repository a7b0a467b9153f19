import { Preferences } from '@capacitor/preferences';

import { KeyValueStore, toStoredJson } from '../key-value-store';

/** Minimal surface of the Preferences plugin, so tests can hand in a failing one. */
export interface PreferencesApi {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The phone's store: the platform's preferences (SharedPreferences on Android, UserDefaults on
 * iOS), which the OS keeps until the app is uninstalled, unlike the web view's IndexedDB.
 */
export class PreferencesKeyValueStore extends KeyValueStore {
  constructor(private readonly preferences: PreferencesApi = Preferences) {
    super();
  }

  override async create(): Promise<void> {
    // Preferences need no opening.
  }

  override async get<T>(key: string): Promise<T | null> {
    const { value } = await this.preferences.get({ key });
    return value === null ? null : (JSON.parse(value) as T);
  }

  override async set(key: string, value: unknown): Promise<void> {
    await this.preferences.set({ key, value: toStoredJson(key, value) });
  }

  override async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
}
