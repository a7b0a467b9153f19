import type * as Leaflet from 'leaflet';
import type { FeatureCollection } from 'geojson';
import type { GeometryCollection, Topology } from 'topojson-specification';

import { LatLng, MapMarker, MapOptions, MapStyleRule, Maps, MapView, MarkerOptions } from '../maps';

interface Library {
  L: typeof Leaflet;
  world: FeatureCollection;
}

/** Loaded once per run, on the first map shown. */
let library: Promise<Library> | null = null;

/** The map library's own style sheet, copied into the app's assets by the build. */
export const MAP_STYLE_SHEET = 'assets/leaflet/leaflet.css';

function loadStyleSheet(): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = MAP_STYLE_SHEET;
    link.onload = () => resolve();
    link.onerror = () => reject(new Error('The map style sheet did not load'));
    document.head.appendChild(link);
  });
}

async function loadLibrary(): Promise<Library> {
  const [L, topojson, atlas] = await Promise.all([
    import('leaflet/dist/leaflet-src.esm.js'),
    import('topojson-client'),
    import('world-atlas/countries-110m.json'),
    loadStyleSheet(),
  ]);
  const topology: unknown = atlas.default ?? atlas;
  if (!isWorldTopology(topology)) throw new Error('The shipped world map is not a topology of countries');
  return { L, world: topojson.feature(topology, topology.objects.countries) as FeatureCollection };
}

/** The shipped map's shape, checked once so the rest reads it typed. */
function isWorldTopology(value: unknown): value is Topology<{ countries: GeometryCollection }> {
  const map = value as Partial<Topology> | null;
  return typeof map === 'object' && map !== null && map.type === 'Topology' && typeof map.objects?.['countries'] === 'object';
}

/** The colour a style table gives a feature's geometry, or the fallback. */
function styledColor(styles: readonly MapStyleRule[], featureType: string, fallback: string): string {
  const rule = styles.find((candidate) => candidate.featureType === featureType && candidate.elementType === 'geometry');
  const color = rule?.stylers.find((styler) => typeof styler['color'] === 'string')?.['color'];
  return typeof color === 'string' ? color : fallback;
}

/**
 * A map drawn without the network: the world's country outlines shipped with the app, in the
 * style table's water and land colours, with the same markers, bounds and zoom. It
 * serves builds without a map service key, such as the local backend's.
 */
export class OfflineMaps extends Maps {
  private loaded: Library | null = null;

  override async load(): Promise<void> {
    library ??= loadLibrary().catch((error: unknown) => {
      library = null;
      throw error;
    });
    this.loaded = await library;
  }

  override createMap(element: HTMLElement, options: MapOptions): MapView {
    if (!this.loaded) throw new Error('The offline map is not loaded');
    const { L, world } = this.loaded;
    element.style.background = styledColor(options.styles, 'water', '#e9e9e9');

    const map = L.map(element, { center: toLeaflet(options.center), zoom: options.zoom, minZoom: 1, maxZoom: 18, attributionControl: false, worldCopyJump: true });
    L.geoJSON(world, {
      interactive: false,
      // The style's near-white borders vanish without the hosted map's shading: a mid grey instead.
      style: { fillColor: styledColor(options.styles, 'landscape', '#f5f5f5'), fillOpacity: 1, color: '#c8c8c8', weight: 1 },
    }).addTo(map);

    return {
      addMarker: (marker: MarkerOptions): MapMarker => {
        const { width, height } = marker.iconSize;
        const icon = L.icon({ iconUrl: marker.iconUrl, iconSize: [width, height], iconAnchor: [width / 2, height] });
        const drawn = L.marker(toLeaflet(marker.position), { title: marker.title, alt: marker.title, icon }).on('click', marker.onTap).addTo(map);
        return { remove: () => void drawn.off().remove() };
      },
      fitBounds: (positions) => {
        if (positions.length === 0) return;
        map.fitBounds(L.latLngBounds(positions.map(toLeaflet)), { padding: [40, 40], maxZoom: 15 });
      },
      centerOn: (position, zoom) => map.setView(toLeaflet(position), zoom),
      destroy: () => void map.remove(),
    };
  }
}

const toLeaflet = (position: LatLng): [number, number] => [position.lat, position.lng];
