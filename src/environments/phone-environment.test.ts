/*
 * Checks how build settings become the app's environment: a table covers the choice of backend and
 * the start-up problem, and a separate case covers the blanks that fill partial settings.
 */
import { describe, expect, it } from 'vitest';

import { phoneEnvironment } from './phone-environment';

describe('the phone build environment', () => {
  it.each([
    ['no settings at all', undefined, { backend: 'local', localBackendUrl: '', startUpProblem: 'no-server-address' }],
    ['the local backend without an address', { backend: 'local', serverOrigin: '' }, { backend: 'local', startUpProblem: 'no-server-address' }],
    ['the local backend at an address', { backend: 'local', serverOrigin: 'https://shop.example' }, { backend: 'local', localBackendUrl: 'https://shop.example' }],
    ['Firebase', { backend: 'firebase', firebaseConfig: { projectId: 'shop' } }, { backend: 'firebase', localBackendUrl: '' }],
  ])('%s', (_case, settings, expected) => {
    const environment = phoneEnvironment(settings);
    expect(environment).toMatchObject(expected);
    // toMatchObject ignores fields the expectation leaves out, so an unexpected start-up problem
    // would slip through without this check.
    if (!('startUpProblem' in expected)) expect(environment.startUpProblem).toBeUndefined();
  });

  it('fills the Firebase settings it was not given, and the store pages', () => {
    const environment = phoneEnvironment({ backend: 'firebase', firebaseConfig: { apiKey: 'key' }, storePages: { android: 'https://play.example/kelvaro' } });
    // The whole object is compared, so the given key must survive the merge and each other field
    // must be an empty string, not undefined.
    expect(environment.firebaseConfig).toEqual({
      apiKey: 'key',
      authDomain: '',
      projectId: '',
      storageBucket: '',
      messagingSenderId: '',
      appId: '',
      measurementId: '',
      googleMapsApiKey: '',
    });
    expect(environment.storePages).toEqual({ android: 'https://play.example/kelvaro', ios: '' });
  });
});
