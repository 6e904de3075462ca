/*
 * Draws the app's maps with the Google Maps library, which a script tag loads once per page.
 * Availability is read from the global that the script fills in, and a map may be created only
 * after that check succeeds. Each map is a set of closures over one service map. Callers get plain
 * marker handles, and a weak map leads from a handle back to the service's marker when an
 * information window needs its anchor.
 */
import type { LatLng } from '../../config/app-config';
import type { ControlPosition, MapLibrary, MapMarker, MapView } from '../map';
import { controlElement, infoContent } from './map-controls';

/** The little of the Maps library this app uses. */
interface GoogleMapsApi {
  Map: new (host: HTMLElement, options: Record<string, unknown>) => GoogleMap;
  Marker: new (options: { position: LatLng; map: GoogleMap; title?: string }) => GoogleMarker;
  InfoWindow: new (options: { content: HTMLElement }) => GoogleInfoWindow;
  TrafficLayer: new () => { setMap(map: GoogleMap | null): void };
  ControlPosition: { TOP_LEFT: number; TOP_RIGHT: number };
}
interface GoogleMap {
  setCenter(at: LatLng): void;
  setZoom(zoom: number): void;
  addListener(event: string, handler: () => void): unknown;
  /**
   * Keyed by the numbers of `ControlPosition`, hence the lookup through `area` before a control is
   * pushed.
   */
  controls: Record<number, { push(element: HTMLElement): void }>;
}
interface GoogleMarker {
  setPosition(at: LatLng): void;
  getPosition(): { lat(): number; lng(): number } | null | undefined;
  addListener(event: string, handler: () => void): unknown;
}
interface GoogleInfoWindow {
  setContent(content: HTMLElement): void;
  open(options: { anchor: GoogleMarker; map: GoogleMap }): void;
}

/**
 * Read anew on each call, because the global appears only once the script has run.
 */
const mapsApi = (): GoogleMapsApi | undefined =>
  (globalThis as { google?: { maps?: GoogleMapsApi } }).google?.maps;

/**
 * Shared by the whole page and never reset, so later calls do nothing, even with another key or
 * after a failed load.
 */
let requested = false;

/** Requests the Maps library once; it arrives on its own time, and a failure leaves the map waiting. */
export function requestGoogleMaps(key: string): void {
  if (requested) return;
  requested = true;
  const script = document.createElement('script');
  script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&v=weekly`;
  script.async = true;
  document.head.append(script);
}

export const googleMaps: MapLibrary = {
  // Looks for the constructor itself, so a namespace without it still counts as not available.
  isAvailable: () => typeof mapsApi()?.Map === 'function',
  createMap(host, options): MapView {
    // The cast holds only once `isAvailable` has returned true; before that `api` is undefined and
    // building the map throws.
    const api = mapsApi() as GoogleMapsApi;
    const area = (position: ControlPosition) =>
      position === 'top-left' ? api.ControlPosition.TOP_LEFT : api.ControlPosition.TOP_RIGHT;
    const map = new api.Map(host, {
      center: options.center,
      zoom: options.zoom,
      mapTypeControl: false,
      scaleControl: false,
      streetViewControl: false,
      rotateControl: false,
      fullscreenControl: false,
      zoomControl: true,
      zoomControlOptions: { position: area(options.zoomControl) },
    });
    // The service's marker behind each marker handed out, for the windows opened above it.
    const serviceMarkers = new WeakMap<MapMarker, GoogleMarker>();
    return {
      setCenter: (at) => map.setCenter(at),
      setZoom: (zoom) => map.setZoom(zoom),
      addMarker(at, options = {}) {
        const marker = new api.Marker({ position: at, map, title: options.title });
        const handle: MapMarker = {
          setPosition: (position) => marker.setPosition(position),
          position() {
            const p = marker.getPosition();
            // When the service reports no position, the answer is the place the marker was added
            // at.
            return p ? { lat: p.lat(), lng: p.lng() } : at;
          },
          onTap: (handler) => void marker.addListener('click', handler),
        };
        serviceMarkers.set(handle, marker);
        return handle;
      },
      addInfoWindow(marker, lines) {
        const window = new api.InfoWindow({ content: infoContent(lines) });
        // Finds only markers that this map's `addMarker` handed out; with any other, `open` does
        // nothing.
        const anchor = serviceMarkers.get(marker);
        return {
          setLines: (next) => window.setContent(infoContent(next)),
          open: () => anchor && window.open({ anchor, map }),
        };
      },
      showTraffic() {
        const layer = new api.TrafficLayer();
        layer.setMap(map);
        // A null map takes the layer off the view.
        return { hide: () => layer.setMap(null) };
      },
      addControl(position, control) {
        const { element, handle } = controlElement(control);
        map.controls[area(position)]?.push(element);
        return handle;
      },
      onIdle: (handler) => void map.addListener('idle', handler),
      onDragEnd: (handler) => void map.addListener('dragend', handler),
    };
  },
};
