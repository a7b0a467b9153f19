/** A position in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** One rule of a style table in the map service's styling format; no feature type means all. */
export interface MapStyleRule {
  featureType?: string;
  elementType: string;
  stylers: ReadonlyArray<Readonly<Record<string, string | number>>>;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  styles: readonly MapStyleRule[];
}

export interface MarkerOptions {
  position: LatLng;
  title: string;
  /** Picture of the marker, drawn at `iconSize` with its bottom centre on the position. */
  iconUrl: string;
  iconSize: { width: number; height: number };
  onTap(): void;
}

export interface MapMarker {
  /** Takes the marker off the map. */
  remove(): void;
}

/** A map drawn in one element of the page. */
export interface MapView {
  addMarker(options: MarkerOptions): MapMarker;
  /** Fits the view to the positions; with none, the view stays as it is. */
  fitBounds(positions: readonly LatLng[]): void;
  centerOn(position: LatLng, zoom: number): void;
  /** Releases the map and everything drawn on it. */
  destroy(): void;
}

/**
 * The map service: a road map with markers, bounds fitting, zoom and a style table. Its code
 * is large, so it is fetched by `load` on the first page that shows a map.
 */
export abstract class Maps {
  /** Makes the map library available; rejects when it cannot be loaded. */
  abstract load(): Promise<void>;
  /** A map in the element, once `load` has resolved. */
  abstract createMap(element: HTMLElement, options: MapOptions): MapView;
}
