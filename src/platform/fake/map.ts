/*
 * Stands in for the map library without drawing anything. The library keeps each map it creates,
 * and a map keeps the markers, windows and controls added to it, so a test can reach them through
 * those arrays in creation order. Handlers the screen registers are stored and run only when the
 * test taps, presses or fires the matching event, synchronously and in the order they were added.
 */
import type { LatLng } from '../../config/app-config';
import type {
  ControlHandle,
  ControlPosition,
  InfoLine,
  MapControl,
  MapHost,
  MapLibrary,
  MapMarker,
  MapOptions,
  MapView,
  MarkerOptions,
} from '../map';

export class FakeControl implements ControlHandle {
  constructor(
    readonly position: ControlPosition,
    readonly control: MapControl,
    public visible: boolean,
  ) {}
  show() {
    this.visible = true;
  }
  hide() {
    this.visible = false;
  }
  press() {
    // A legend has no `onPress`, so pressing one fails the test. `visible` is not consulted: a
    // hidden button still runs its handler.
    if (this.control.kind !== 'button') throw new Error('not a button');
    this.control.onPress();
  }
}

/** A marker the test can tap. */
export class FakeMarker implements MapMarker {
  private readonly taps: (() => void)[] = [];
  constructor(
    public at: LatLng,
    readonly title: string | undefined,
  ) {}
  setPosition(at: LatLng) {
    this.at = at;
  }
  position() {
    return this.at;
  }
  onTap(handler: () => void) {
    this.taps.push(handler);
  }
  tap() {
    for (const h of this.taps) h();
  }
}

export class FakeInfoWindow {
  isOpen = false;
  constructor(
    readonly marker: MapMarker,
    public lines: readonly InfoLine[],
  ) {}
  setLines(lines: readonly InfoLine[]) {
    this.lines = lines;
  }
  open() {
    this.isOpen = true;
  }
  /** The window's text as the user reads it, one line per line. */
  get text(): string {
    // Parts join without a separator, so "Speed: " and "40" read "Speed: 40". Bold and `look`
    // leave no trace in the text.
    return this.lines.map((line) => line.parts.map((p) => p.text).join('')).join('\n');
  }
}

/** A map that records what the screen asked of it; tests fire its events. */
export class FakeMapView implements MapView {
  center: LatLng;
  zoom: number;
  trafficShown = false;
  readonly markers: FakeMarker[] = [];
  readonly infoWindows: FakeInfoWindow[] = [];
  readonly controls: FakeControl[] = [];
  private readonly idle: (() => void)[] = [];
  private readonly dragEnd: (() => void)[] = [];

  constructor(
    readonly host: MapHost,
    readonly options: MapOptions,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
  }

  setCenter(at: LatLng) {
    this.center = at;
  }
  setZoom(zoom: number) {
    this.zoom = zoom;
  }
  addMarker(at: LatLng, options: MarkerOptions = {}) {
    const marker = new FakeMarker(at, options.title);
    this.markers.push(marker);
    return marker;
  }
  addInfoWindow(marker: MapMarker, lines: readonly InfoLine[]) {
    const window = new FakeInfoWindow(marker, lines);
    this.infoWindows.push(window);
    return window;
  }
  showTraffic() {
    this.trafficShown = true;
    // The flag belongs to the map, not to the handle, so hiding through one handle switches
    // traffic off for the whole map.
    return { hide: () => void (this.trafficShown = false) };
  }
  addControl(position: ControlPosition, control: MapControl) {
    // Only buttons carry `hidden`. A legend therefore starts visible, and a button starts visible
    // unless `hidden` is true.
    const fake = new FakeControl(position, control, control.kind !== 'button' || !control.hidden);
    this.controls.push(fake);
    return fake;
  }
  onIdle(handler: () => void) {
    this.idle.push(handler);
  }
  onDragEnd(handler: () => void) {
    this.dragEnd.push(handler);
  }

  fireIdle() {
    for (const h of this.idle) h();
  }
  fireDragEnd() {
    for (const h of this.dragEnd) h();
  }
  /** The button control with this text. */
  button(text: string): FakeControl {
    // Hidden buttons are found too, and the first added wins when two share a text.
    const found = this.controls.find((c) => c.control.kind === 'button' && c.control.text === text);
    if (!found) throw new Error(`no control "${text}"`);
    return found;
  }
}

export class FakeMapLibrary implements MapLibrary {
  readonly maps: FakeMapView[] = [];
  checks = 0;
  constructor(public available = true) {}
  isAvailable() {
    // Counted so that a test can tell how often the screen asked while waiting for the library.
    this.checks++;
    return this.available;
  }
  createMap(host: MapHost, options: MapOptions) {
    const map = new FakeMapView(host, options);
    this.maps.push(map);
    return map;
  }
}
