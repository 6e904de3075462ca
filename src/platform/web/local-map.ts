/*
 * Draws a map without any map service. The centre and zoom are the whole view: panning, zooming
 * and centring change them, and one render pass then derives the grid offset, the roads and the
 * position of every placed element. Markers and open windows share one set, and each reports its
 * own position when drawn. Changes of view also schedule the idle handlers, while moving a marker
 * only redraws.
 */
import type { LatLng } from '../../config/app-config';
import type {
  ControlPosition,
  InfoLine,
  InfoWindow,
  MapLibrary,
  MapMarker,
  MapOptions,
  MapView,
  MarkerOptions,
} from '../map';
import { controlElement, infoContent } from './map-controls';

/**
 * The world is this many pixels wide at zoom 0 and doubles with each level: 1024 at zoom 2.
 */
const tile = 256;
/**
 * Spacing in pixels at which the grid and the roads repeat.
 */
const gridSize = 64;
const minZoom = 2;
const maxZoom = 20;

/** Web Mercator world pixels at a zoom level, as map services lay out their tiles. */
function project({ lat, lng }: LatLng, zoom: number): { x: number; y: number } {
  const size = tile * 2 ** zoom;
  // Held short of 1 and -1, where the logarithm below would become infinite at the poles.
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/**
 * The inverse of `project`, used to turn a dragged centre back into a position.
 */
function unproject({ x, y }: { x: number; y: number }, zoom: number): LatLng {
  const size = tile * 2 ** zoom;
  const lng = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  // Wraps the longitude into -180 up to, but not including, 180, so dragging past the edge goes on
  // around the world: 190 becomes -170. The second remainder is for negative values, as `%` keeps
  // the sign.
  return { lat, lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

const svgNs = 'http://www.w3.org/2000/svg';

function svgElement(tag: string, attributes: Record<string, string>): SVGElement {
  // Without the SVG namespace the browser would create unknown HTML elements and draw nothing.
  const element = document.createElementNS(svgNs, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

/** The standard pin: red with a dark dot. */
function markerPicture(): SVGElement {
  const svg = svgElement('svg', { viewBox: '0 0 26 38', width: '26', height: '38', 'aria-hidden': 'true' });
  svg.append(
    svgElement('path', {
      d: 'M13 0C5.8 0 0 5.8 0 13c0 9.8 13 25 13 25s13-15.2 13-25C26 5.8 20.2 0 13 0z',
      fill: '#ea4335',
      stroke: '#a52714',
    }),
    svgElement('circle', { cx: '13', cy: '13', r: '4.5', fill: '#3b0a05' }),
  );
  return svg;
}

// Stand-in traffic: a few streets in the overlay's colours, fixed to the grid.
const roads: readonly { horizontal: boolean; at: number; colour: string }[] = [
  { horizontal: true, at: 1, colour: '#84ca50' },
  { horizontal: false, at: 2, colour: '#ef7c00' },
  { horizontal: true, at: 4, colour: '#e60000' },
  { horizontal: false, at: 5, colour: '#84ca50' },
];

/** A marker or an open information window: an element kept at a position of the map. */
interface Placed {
  readonly element: HTMLElement;
  /**
   * A function rather than a value, so each render sees where the item is now.
   */
  at(): LatLng;
}

/**
 * A small map drawn locally: a plain grid that pans and zooms, standard markers with their information
 * windows, the zoom control and custom controls. It stands in for the map service where none can be reached
 * (demos, tests).
 */
class LocalMap implements MapView {
  private center: LatLng;
  private zoom: number;
  /**
   * Being a set, it holds a window once even when `open` is called again while it shows.
   */
  private readonly placed = new Set<Placed>();
  private trafficOn = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly idleHandlers: (() => void)[] = [];
  private readonly dragEndHandlers: (() => void)[] = [];
  private readonly root: HTMLElement;
  private readonly grid: HTMLElement;
  private readonly traffic: HTMLElement;
  private readonly overlay: HTMLElement;
  private readonly caption: HTMLElement;
  private readonly areas: Record<ControlPosition, HTMLElement>;

  constructor(host: HTMLElement, options: MapOptions) {
    this.center = options.center;
    this.zoom = options.zoom;
    const div = (className: string) => {
      const element = document.createElement('div');
      element.className = className;
      return element;
    };
    this.root = div('tolvane-local-map');
    this.root.setAttribute('role', 'application');
    this.root.setAttribute('aria-label', 'Map');
    this.grid = div('tolvane-local-map-grid');
    this.traffic = div('tolvane-local-map-traffic');
    this.traffic.hidden = true;
    this.overlay = div('tolvane-local-map-overlay');
    this.caption = div('tolvane-local-map-caption');
    this.areas = {
      'top-left': div('tolvane-local-map-area left'),
      'top-right': div('tolvane-local-map-area right'),
    };
    // Added before any custom control, so it stays first in its area.
    this.areas[options.zoomControl].append(this.zoomControl());
    this.root.append(
      this.grid,
      this.traffic,
      this.overlay,
      this.caption,
      this.areas['top-left'],
      this.areas['top-right'],
    );
    host.replaceChildren(this.root);
    this.listenForDrags();
    // Everything is placed from the middle of the root, so a new size needs a new render. The
    // check lets the map run where the observer does not exist, as in jsdom.
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => this.render()).observe(this.root);
    // Draws the first view; its idle call waits for a timer, so handlers added right after
    // creation still get it.
    this.changed();
  }

  setCenter(at: LatLng): void {
    this.center = at;
    this.changed();
  }

  setZoom(zoom: number): void {
    // A zoom of 25 becomes 20, and 0 becomes 2.
    this.zoom = Math.min(Math.max(zoom, minZoom), maxZoom);
    this.changed();
  }

  addMarker(at: LatLng, options: MarkerOptions = {}): MapMarker {
    // Shared by the placed item and the handle, so `setPosition` needs only a redraw.
    let position = at;
    const element = document.createElement('div');
    element.className = 'tolvane-local-map-marker';
    element.append(markerPicture());
    if (options.title !== undefined) {
      element.title = options.title;
      element.setAttribute('role', 'button');
      element.setAttribute('aria-label', options.title);
    }
    this.place({ element, at: () => position });
    return {
      setPosition: (next) => {
        position = next;
        this.render();
      },
      position: () => position,
      onTap: (handler) => {
        // The class also tells `listenForDrags` to leave presses on this marker alone; a marker
        // without a handler can be dragged from like the ground.
        element.classList.add('tappable');
        element.addEventListener('click', handler);
      },
    };
  }

  addInfoWindow(marker: MapMarker, lines: readonly InfoLine[]): InfoWindow {
    const element = document.createElement('div');
    element.className = 'tolvane-local-map-info';
    // A labelled group, not a dialog: the window neither takes focus nor blocks the map.
    element.setAttribute('role', 'group');
    const content = infoContent(lines);
    // The window is named after its first line, or "Information" when there are no lines.
    const name = (next: readonly InfoLine[]) =>
      element.setAttribute('aria-label', next[0]?.parts.map((part) => part.text).join('') ?? 'Information');
    name(lines);
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'tolvane-local-map-info-close';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close');
    element.append(close, content);
    // Asks the marker at each render, so an open window moves along with it.
    const shown: Placed = { element, at: () => marker.position() };
    close.addEventListener('click', () => {
      // Leaves both the set and the page, or renders would go on placing a detached element.
      // `open` can bring the same window back.
      this.placed.delete(shown);
      element.remove();
    });
    return {
      setLines: (next) => {
        // Only the content's children change, so the close button keeps its listener and an open
        // window stays open.
        content.replaceChildren(...infoContent(next).childNodes);
        name(next);
      },
      open: () => this.place(shown),
    };
  }

  private place(item: Placed): void {
    this.placed.add(item);
    // Appending an element that is already there moves it to the end of the overlay.
    this.overlay.append(item.element);
    this.render();
  }

  showTraffic() {
    this.trafficOn = true;
    this.render();
    return {
      hide: () => {
        this.trafficOn = false;
        this.render();
      },
    };
  }

  addControl(position: ControlPosition, control: Parameters<MapView['addControl']>[1]) {
    const { element, handle } = controlElement(control);
    this.areas[position].append(element);
    return handle;
  }

  onIdle(handler: () => void): void {
    this.idleHandlers.push(handler);
  }

  onDragEnd(handler: () => void): void {
    this.dragEndHandlers.push(handler);
  }

  private zoomControl(): HTMLElement {
    const box = document.createElement('div');
    box.className = 'tolvane-map-control tolvane-local-map-zoom';
    for (const [text, label, step] of [
      ['+', 'Zoom in', 1],
      ['−', 'Zoom out', -1],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = text;
      button.setAttribute('aria-label', label);
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        // At a limit `setZoom` clamps the step away, yet the idle handlers still run.
        this.setZoom(this.zoom + step);
      });
      box.append(button);
    }
    return box;
  }

  private listenForDrags(): void {
    // The last pointer position doubles as the sign that a drag is on; undefined means none.
    let last: { x: number; y: number } | undefined;
    let moved = false;
    this.root.addEventListener('pointerdown', (event) => {
      const target = event.target as HTMLElement;
      // Presses on controls, tappable markers and windows belong to those elements; capturing the
      // pointer would send its later events to the map instead.
      if (target.closest('.tolvane-map-control, .tolvane-local-map-marker.tappable, .tolvane-local-map-info'))
        return;
      last = { x: event.clientX, y: event.clientY };
      moved = false;
      // Capture keeps the moves coming when the pointer leaves the map; the optional call covers
      // environments without it.
      this.root.setPointerCapture?.(event.pointerId);
      this.root.classList.add('dragging');
    });
    this.root.addEventListener('pointermove', (event) => {
      if (!last) return;
      const dx = event.clientX - last.x;
      const dy = event.clientY - last.y;
      if (dx === 0 && dy === 0) return;
      last = { x: event.clientX, y: event.clientY };
      moved = true;
      const centre = project(this.center, this.zoom);
      // Subtracting makes the ground follow the pointer: a drag of 10 pixels to the right moves
      // the centre 10 pixels west.
      this.center = unproject({ x: centre.x - dx, y: centre.y - dy }, this.zoom);
      // Only a redraw: idle waits for the end of the drag.
      this.render();
    });
    const end = () => {
      if (!last) return;
      last = undefined;
      this.root.classList.remove('dragging');
      // A press without movement is not a drag and tells no one.
      if (!moved) return;
      // These run at once, before the idle handlers, which `changed` puts on a timer.
      for (const handler of this.dragEndHandlers) handler();
      this.changed();
    };
    this.root.addEventListener('pointerup', end);
    this.root.addEventListener('pointercancel', end);
  }

  /** A change of view: drawn at once, "idle" once the changes have stopped. */
  private changed(): void {
    this.render();
    // Dropping the pending timer merges changes: `setCenter` followed directly by `setZoom` gives
    // one idle call.
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      for (const handler of this.idleHandlers) handler();
    }, 0);
  }

  private render(): void {
    const width = this.root.clientWidth;
    const height = this.root.clientHeight;
    const centre = project(this.center, this.zoom);
    // Where the world's left edge falls inside the root. With a width of 400 and the centre at 512
    // it is -312, so a marker at 512 lands at 200, the middle.
    const originX = width / 2 - centre.x;
    const originY = height / 2 - centre.y;
    // Brings an offset into 0 up to 64, also for negative values: -312 becomes 8.
    const offset = (value: number) => ((value % gridSize) + gridSize) % gridSize;
    this.grid.style.backgroundPosition = `${offset(originX)}px ${offset(originY)}px`;

    this.traffic.hidden = !this.trafficOn;
    if (this.trafficOn) this.drawRoads(offset(originX), offset(originY));

    for (const item of this.placed) {
      const at = project(item.at(), this.zoom);
      item.element.style.left = `${at.x + originX}px`;
      item.element.style.top = `${at.y + originY}px`;
    }
    this.caption.textContent = `${this.center.lat.toFixed(5)}, ${this.center.lng.toFixed(5)} · zoom ${this.zoom}`;
  }

  private drawRoads(x: number, y: number): void {
    // The lines are made on first use; later renders only move them.
    if (this.traffic.childElementCount === 0) {
      for (const road of roads) {
        const line = document.createElement('div');
        line.className = 'tolvane-local-map-road';
        line.style.background = road.colour;
        this.traffic.append(line);
      }
    }
    roads.forEach((road, index) => {
      // Lines were appended in the order of `roads`, so the indexes match; nothing else may be
      // added to this element.
      const line = this.traffic.children[index] as HTMLElement;
      // Taking off 2 centres the 4-pixel line on its grid line: with an offset of 8, the road at 1
      // gets its top at 70.
      if (road.horizontal)
        Object.assign(line.style, {
          left: '0',
          right: '0',
          height: '4px',
          top: `${y + road.at * gridSize - 2}px`,
        });
      else
        Object.assign(line.style, {
          top: '0',
          bottom: '0',
          width: '4px',
          left: `${x + road.at * gridSize - 2}px`,
        });
    });
  }
}

export const localMaps: MapLibrary = {
  // There is nothing to load, so a map can be created at any time.
  isAvailable: () => true,
  createMap: (host, options) => new LocalMap(host, options),
};
