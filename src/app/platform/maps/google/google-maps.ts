/*
 * Draws maps with the Google Maps script API behind the Maps contract. A caller awaits load, which
 * adds the script to the page and settles through a global callback, then calls createMap. The
 * MapView it gets back closes over the created map and the API object, so markers and view changes
 * go to that map. The pending or settled load is shared by every instance in the module.
 */
import { LatLng, MapMarker, MapOptions, Maps, MapView, MarkerOptions } from '../maps';

/** Host of the map service's script loader. */
export const MAP_SCRIPT_ORIGIN = 'https://maps.googleapis.com';

/** The little of the map service's script API this app uses. */
interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => GoogleMap;
  Marker: new (options: Record<string, unknown>) => GoogleMarker;
  LatLngBounds: new () => { extend(position: LatLng): void };
  Size: new (width: number, height: number) => unknown;
  MapTypeId: { ROADMAP: string };
  event: { clearInstanceListeners(target: unknown): void };
}
interface GoogleMap {
  fitBounds(bounds: unknown): void;
  setCenter(position: LatLng): void;
  setZoom(zoom: number): void;
}
interface GoogleMarker {
  addListener(event: string, handler: () => void): unknown;
  setMap(map: GoogleMap | null): void;
}

/**
 * Both globals are optional because the script sets google itself and load sets initMap.
 */
type MapsWindow = Window & { google?: { maps?: GoogleMapsApi }; initMap?: () => void };

/** The loader goes into the document once per run of the app; every later visit waits on it. */
let loading: Promise<void> | null = null;

/** The hosted map service, loaded from its script loader with the deployment's key. */
export class GoogleMaps extends Maps {
  constructor(
    private readonly apiKey: string,
    private readonly win: MapsWindow = window,
  ) {
    super();
  }

  override load(): Promise<void> {
    // Covers a library already on the page, whatever put it there: no second script is added.
    if (this.win.google?.maps) return Promise.resolve();
    // The promise is stored before any other caller can run, so simultaneous loads share it. The
    // key and window of the call that creates it are the ones used.
    loading ??= new Promise<void>((resolve, reject) => {
      const address = new URL('/maps/api/js', MAP_SCRIPT_ORIGIN);
      // searchParams escapes the key: "a&b" is sent as a%26b and cannot start another parameter.
      address.searchParams.set('key', this.apiKey);
      address.searchParams.set('callback', 'initMap');
      address.searchParams.set('libraries', 'places');
      // The name must match the callback parameter above, and the function must exist before the
      // script runs, since the library calls it once it is ready.
      this.win.initMap = () => resolve();
      const script = this.win.document.createElement('script');
      script.src = address.toString();
      script.async = true;
      script.defer = true;
      script.onerror = () => reject(new Error('The map service script did not load'));
      this.win.document.head.appendChild(script);
    });
    return loading;
  }

  override createMap(element: HTMLElement, options: MapOptions): MapView {
    const api = this.win.google?.maps;
    // The API is looked up on each call, so createMap throws until the script has run.
    if (!api) throw new Error('The map service is not loaded');
    const map = new api.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: api.MapTypeId.ROADMAP,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      styles: options.styles,
    });
    return {
      addMarker: (marker: MarkerOptions): MapMarker => {
        // No anchor is given, so the service puts the icon's bottom centre on the position, as
        // MarkerOptions requires; scaledSize fits the picture to iconSize.
        const drawn = new api.Marker({
          position: marker.position,
          map,
          title: marker.title,
          icon: { url: marker.iconUrl, scaledSize: new api.Size(marker.iconSize.width, marker.iconSize.height) },
        });
        drawn.addListener('click', marker.onTap);
        return {
          remove: () => {
            // Drops the click listener too, so a removed marker no longer holds on to onTap.
            api.event.clearInstanceListeners(drawn);
            drawn.setMap(null);
          },
        };
      },
      fitBounds: (positions) => {
        // Bounds without a position describe no area, so the view is left alone.
        if (positions.length === 0) return;
        const bounds = new api.LatLngBounds();
        for (const position of positions) bounds.extend(position);
        map.fitBounds(bounds);
      },
      centerOn: (position, zoom) => {
        map.setCenter(position);
        map.setZoom(zoom);
      },
      destroy: () => api.event.clearInstanceListeners(map),
    };
  }
}
