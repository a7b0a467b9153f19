import { describe, expect, it } from 'vitest';

import { phoneBuildSettings, serverOrigin } from './phone-settings.mjs';

describe('the phone build server address', () => {
  it.each([
    ['wss://shop.example/api/ws', 'https://shop.example'],
    ['wss://shop.example:8443/api/ws', 'https://shop.example:8443'],
    ['https://shop.example', 'https://shop.example'],
    ['https://shop.example/', 'https://shop.example'],
    ['ws://127.0.0.1:8199/api/ws', 'http://127.0.0.1:8199'],
    ['WSS://Shop.Example/api/ws', 'https://shop.example'],
  ])('%s is the server at %s', (address, origin) => {
    expect(serverOrigin(address)).toBe(origin);
  });

  it.each([
    ['shop.example', /not an address/],
    ['ftp://shop.example', /must start with wss:\/\//],
    ['wss://shop.example/other/ws', /its socket at \/api\/ws/],
    ['wss://shop.example/api/ws?token=1', /its socket at \/api\/ws/],
    ['wss://user:secret@shop.example/api/ws', /its socket at \/api\/ws/],
  ])('%s is refused', (address, reason) => {
    expect(() => serverOrigin(address)).toThrow(reason);
  });
});

describe('the phone build settings', () => {
  it('builds without an address, warning that the app will say so', () => {
    const { settings, warnings } = phoneBuildSettings({});
    expect(settings).toEqual({ backend: 'local', serverOrigin: '', storePages: { android: '', ios: '' } });
    expect(warnings).toEqual([expect.stringMatching(/KELVARO_SERVER_URL is not set/)]);
  });

  it.each([
    ['wss://shop.example/api/ws', []],
    ['ws://localhost:8100/api/ws', []],
    ['ws://192.168.1.20:8100/api/ws', [expect.stringMatching(/not behind TLS.*use wss:\/\//)]],
  ])('%s warns %o', (address, warnings) => {
    expect(phoneBuildSettings({ KELVARO_SERVER_URL: address }).warnings).toEqual(warnings);
  });

  it('takes the Firebase settings, and refuses a Firebase build without its project', () => {
    const env = {
      KELVARO_BACKEND: 'firebase',
      KELVARO_FIREBASE_API_KEY: 'key',
      KELVARO_FIREBASE_PROJECT_ID: 'shop',
      KELVARO_FIREBASE_APP_ID: '1:2:web:3',
      KELVARO_GOOGLE_MAPS_API_KEY: 'maps',
      KELVARO_SERVER_URL: 'wss://ignored.example/api/ws',
    };
    const { settings } = phoneBuildSettings(env);
    expect(settings.backend).toBe('firebase');
    expect(settings.firebaseConfig).toMatchObject({ apiKey: 'key', projectId: 'shop', appId: '1:2:web:3', googleMapsApiKey: 'maps', authDomain: '' });
    expect('serverOrigin' in settings).toBe(false);
    expect(() => phoneBuildSettings({ ...env, KELVARO_FIREBASE_PROJECT_ID: '' })).toThrow(/KELVARO_FIREBASE_PROJECT_ID/);
    expect(() => phoneBuildSettings({ KELVARO_BACKEND: 'cloud' })).toThrow(/"local" or "firebase"/);
  });
});
