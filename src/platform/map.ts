import type { LatLng } from '../config/app-config';

/** The element a map draws into; screens only hand it on. */
export type MapHost = HTMLElement;

export type ControlPosition = 'top-left' | 'top-right';

export interface MapOptions {
  readonly center: LatLng;
  readonly zoom: number;
  /** Every other control (map type, scale, street view, rotate, full screen) is off. */
  readonly zoomControl: ControlPosition;
}

/** A custom control: a small box with a text that does something when tapped. */
export interface MapButtonControl {
  readonly kind: 'button';
  readonly text: string;
  readonly hidden: boolean;
  onPress(): void;
}

/** A custom control: a colour key, its colours from top to bottom between two words. */
export interface MapLegendControl {
  readonly kind: 'legend';
  readonly label: string;
  readonly top: string;
  readonly colours: readonly string[];
  readonly bottom: string;
}

export type MapControl = MapButtonControl | MapLegendControl;

export interface ControlHandle {
  show(): void;
  hide(): void;
}

export interface MapMarker {
  setPosition(at: LatLng): void;
  position(): LatLng;
}

export interface TrafficOverlay {
  hide(): void;
}

export interface MapView {
  setCenter(at: LatLng): void;
  setZoom(zoom: number): void;
  /** Puts the map's standard marker at the position. */
  addMarker(at: LatLng): MapMarker;
  /** Switches the traffic overlay on. */
  showTraffic(): TrafficOverlay;
  addControl(position: ControlPosition, control: MapControl): ControlHandle;
  /** Each time the map has settled after a change of view. */
  onIdle(handler: () => void): void;
  /** Each time the user has finished dragging the map. */
  onDragEnd(handler: () => void): void;
}

/** A map library, which may arrive some time after the app has started. */
export interface MapLibrary {
  isAvailable(): boolean;
  /** Only once `isAvailable` is true. */
  createMap(host: MapHost, options: MapOptions): MapView;
}
