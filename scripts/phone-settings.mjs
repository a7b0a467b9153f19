// The phone build's settings, read from environment variables by scripts/build-phone.mjs.

const API_PATH = '/api/ws';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The server's origin from its socket address (`wss://shop.example/api/ws`) or its page address
 * (`https://shop.example`). Anything else is refused with a reason the builder can act on.
 */
export function serverOrigin(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`KELVARO_SERVER_URL is not an address: "${address}"`);
  }
  const secure = { 'wss:': true, 'https:': true, 'ws:': false, 'http:': false }[url.protocol];
  if (secure === undefined) {
    throw new Error(`KELVARO_SERVER_URL must start with wss:// (or ws:// for a server on this computer): "${address}"`);
  }
  if (!['', '/', API_PATH].includes(url.pathname) || url.search || url.hash || url.username || url.password) {
    throw new Error(`KELVARO_SERVER_URL names the server alone, or its socket at ${API_PATH}: "${address}"`);
  }
  return `${secure ? 'https' : 'http'}://${url.host}`;
}

/** Whether the shells' https pages may reach this origin (they refuse plain ws:// to another machine). */
export function reachableFromShell(origin) {
  const url = new URL(origin);
  return url.protocol === 'https:' || LOOPBACK_HOSTS.has(url.hostname);
}

const FIREBASE_VARIABLES = {
  apiKey: 'KELVARO_FIREBASE_API_KEY',
  authDomain: 'KELVARO_FIREBASE_AUTH_DOMAIN',
  projectId: 'KELVARO_FIREBASE_PROJECT_ID',
  storageBucket: 'KELVARO_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'KELVARO_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'KELVARO_FIREBASE_APP_ID',
  measurementId: 'KELVARO_FIREBASE_MEASUREMENT_ID',
  googleMapsApiKey: 'KELVARO_GOOGLE_MAPS_API_KEY',
};
const FIREBASE_REQUIRED = ['apiKey', 'projectId', 'appId'];

/**
 * The settings the phone build is made with, and warnings for the builder. A missing server
 * address is a warning, not an error: that build opens on a screen saying so.
 */
export function phoneBuildSettings(env) {
  const backend = env.KELVARO_BACKEND || 'local';
  const storePages = { android: env.KELVARO_ANDROID_STORE_PAGE ?? '', ios: env.KELVARO_IOS_STORE_PAGE ?? '' };
  const warnings = [];
  if (backend === 'local') {
    const address = env.KELVARO_SERVER_URL ?? '';
    if (address === '') {
      warnings.push('KELVARO_SERVER_URL is not set: this phone build opens on a screen saying it has no server address.');
      return { settings: { backend, serverOrigin: '', storePages }, warnings };
    }
    const origin = serverOrigin(address);
    if (!reachableFromShell(origin)) {
      warnings.push(`${address} is not behind TLS: the shells' https://localhost and capacitor://localhost pages will refuse it; use wss://.`);
    }
    return { settings: { backend, serverOrigin: origin, storePages }, warnings };
  }
  if (backend === 'firebase') {
    const firebaseConfig = Object.fromEntries(Object.entries(FIREBASE_VARIABLES).map(([key, name]) => [key, env[name] ?? '']));
    const missing = FIREBASE_REQUIRED.filter((key) => firebaseConfig[key] === '').map((key) => FIREBASE_VARIABLES[key]);
    if (missing.length > 0) {
      throw new Error(`KELVARO_BACKEND=firebase needs ${missing.join(', ')}`);
    }
    return { settings: { backend, firebaseConfig, storePages }, warnings };
  }
  throw new Error(`KELVARO_BACKEND is "local" or "firebase", not "${backend}"`);
}
