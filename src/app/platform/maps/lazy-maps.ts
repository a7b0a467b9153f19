import { loadedOnFirstUse } from '../lazy';
import { MapOptions, Maps, MapView } from './maps';

/** The map service the build's settings chose, its own code fetched by `load` with the library. */
export class LazyMaps extends Maps {
  private implementation: Maps | null = null;
  private readonly fetched: () => Promise<Maps>;

  constructor(choose: () => Promise<Maps>) {
    super();
    this.fetched = loadedOnFirstUse(choose);
  }

  override async load(): Promise<void> {
    const maps = await this.fetched();
    await maps.load();
    this.implementation = maps;
  }

  override createMap(element: HTMLElement, options: MapOptions): MapView {
    if (!this.implementation) throw new Error('The map is not loaded');
    return this.implementation.createMap(element, options);
  }
}
