/*
 * Checks that initialize() succeeds once the client has loaded and passes on a failed load, using
 * loaders that resolve or reject at once.
 */
import { describe, expect, it } from 'vitest';

import type { FirebaseClientConfig } from '@environments/app-environment';
import type { RemoteConfigHandle } from './firebase-app';
import { FirebaseRemoteConfig } from './firebase-remote-config';

const CONFIG = { projectId: 'kelvaro-test' } as FirebaseClientConfig;

describe('Firebase remote config', () => {
  it('is set up by loading its client, and fails to set up when that load fails', async () => {
    let fetches = 0;
    const handle = {
      sdk: { fetchAndActivate: async () => void fetches++, getString: () => '1.2.0' },
      remoteConfig: {},
    } as unknown as RemoteConfigHandle;
    await expect(new FirebaseRemoteConfig(CONFIG, async () => handle).initialize()).resolves.toBeUndefined();
    // Setting up must not fetch: the counter would be 1 if initialize() had called
    // fetchAndActivate.
    expect(fetches).toBe(0);

    // A plain error, not one of the SDK's, so its message is expected unchanged.
    const broken = new FirebaseRemoteConfig(CONFIG, () => Promise.reject(new Error('invalid-api-key')));
    await expect(broken.initialize()).rejects.toThrow('invalid-api-key');
  });
});
