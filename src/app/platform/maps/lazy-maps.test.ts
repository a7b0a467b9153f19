/*
 * Checks that LazyMaps fetches its service on the first load, refuses to draw before that, and
 * recovers from a failed fetch. Two counters keep the steps apart: fetches counts runs of the
 * chooser, loads counts calls passed on to the service it returned.
 */
import { describe, expect, it } from 'vitest';

import { LazyMaps } from './lazy-maps';
import { MapOptions, Maps, MapView } from './maps';

const OPTIONS: MapOptions = { center: { lat: 33.3, lng: 44.4 }, zoom: 6, styles: [] };

class RecordingMaps extends Maps {
  loads = 0;
  override async load(): Promise<void> {
    this.loads++;
  }
  override createMap(): MapView {
    return { addMarker: () => ({ remove: () => undefined }), fitBounds: () => undefined, centerOn: () => undefined, destroy: () => undefined };
  }
}

describe('LazyMaps', () => {
  it('fetches the chosen service once, with the first load, and then draws through it', async () => {
    const inner = new RecordingMaps();
    let fetches = 0;
    const maps = new LazyMaps(async () => (fetches++, inner));
    expect(fetches).toBe(0);
    // Creating a map does not start a fetch by itself; without a finished load it throws.
    expect(() => maps.createMap({} as HTMLElement, OPTIONS)).toThrow(/not loaded/);
    await maps.load();
    await maps.load();
    // The second load reuses the fetched service but still calls its load, hence one fetch and two
    // loads.
    expect([fetches, inner.loads]).toEqual([1, 2]);
    expect(maps.createMap({} as HTMLElement, OPTIONS)).toHaveProperty('addMarker');
  });

  it('fails the load when its code cannot be fetched, and fetches again on the next', async () => {
    const inner = new RecordingMaps();
    let fetches = 0;
    const maps = new LazyMaps(async () => {
      // Only the first fetch throws, like a code chunk requested while offline.
      if (++fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return inner;
    });
    await expect(maps.load()).rejects.toThrow(/Failed to fetch/);
    expect(() => maps.createMap({} as HTMLElement, OPTIONS)).toThrow(/not loaded/);
    await maps.load();
    // The failed fetch never reached the service, so two fetches go with a single load.
    expect([fetches, inner.loads]).toEqual([2, 1]);
  });
});
