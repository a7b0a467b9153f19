/*
 * Runs the script loader against a fake window, so no network or real document is needed. The
 * recorded script elements show what would be fetched, and calling initMap by hand plays the part
 * of the arriving library. The loader's promise belongs to the module, so the first test relies on
 * no earlier load having started one.
 */
import { describe, expect, it } from 'vitest';

import { GoogleMaps } from './google-maps';

/** Just enough of a window for the loader: a head that records the scripts added to it. */
function fakeWindow() {
  const scripts: Array<Record<string, unknown>> = [];
  const win = {
    document: {
      // A plain object is enough, as the loader only sets properties on it.
      createElement: () => ({}) as Record<string, unknown>,
      head: { appendChild: (script: Record<string, unknown>) => scripts.push(script) },
    },
  } as unknown as Window & { initMap?: () => void; google?: unknown };
  return { win, scripts };
}

describe('the map service loader', () => {
  it('adds its script once per run, with the key, the callback and the places library', async () => {
    const { win, scripts } = fakeWindow();
    let loaded = 0;
    const first = new GoogleMaps('key with&odd=chars', win).load().then(() => loaded++);
    const second = new GoogleMaps('key with&odd=chars', win).load().then(() => loaded++);
    // Two instances, one script: the second load joins the promise the first one started.
    expect(scripts).toHaveLength(1);
    const address = new URL(scripts[0]['src'] as string);
    expect([address.origin, address.pathname]).toEqual(['https://maps.googleapis.com', '/maps/api/js']);
    expect(Object.fromEntries(address.searchParams)).toEqual({ key: 'key with&odd=chars', callback: 'initMap', libraries: 'places' });
    expect(scripts[0]).toMatchObject({ async: true, defer: true });

    expect(loaded).toBe(0);
    // Adding the script settles nothing; this callback resolves the shared promise, and both
    // waiting loads count up.
    win.initMap!();
    await Promise.all([first, second]);
    expect(loaded).toBe(2);
  });

  it('resolves at once when the library is already there', async () => {
    const { win, scripts } = fakeWindow();
    win.google = { maps: {} };
    await new GoogleMaps('k', win).load();
    expect(scripts).toHaveLength(0);
  });
});
