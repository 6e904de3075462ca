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
  /** Each time the user taps the marker. */
  onTap(handler: () => void): void;
}

export interface MarkerOptions {
  /** Plain text, shown when the marker is pointed at or read out. */
  readonly title?: string;
}

/** A run of plain text in an information window, in bold or not. */
export interface InfoText {
  readonly text: string;
  readonly bold?: boolean;
}

/** One line of an information window: a centred small heading, a centred line, or a plain line. */
export interface InfoLine {
  readonly look?: 'heading' | 'centred';
  readonly parts: readonly InfoText[];
}

/** A marker's information window, closed until opened; the user closes it with its own control. */
export interface InfoWindow {
  /** Replaces the text, also while the window is open. */
  setLines(lines: readonly InfoLine[]): void;
  /** Opens the window above its marker; other open windows stay open. */
  open(): void;
}

export interface TrafficOverlay {
  hide(): void;
}

export interface MapView {
  setCenter(at: LatLng): void;
  setZoom(zoom: number): void;
  /** Puts the map's standard marker at the position. */
  addMarker(at: LatLng, options?: MarkerOptions): MapMarker;
  /** An information window for a marker of this map. */
  addInfoWindow(marker: MapMarker, lines: readonly InfoLine[]): InfoWindow;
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
