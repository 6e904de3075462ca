import { makeAutoObservable, observable } from 'mobx';
import type { LatLng } from '../../../config/app-config';
import type { LocProvider } from '../../../providers/loc-provider';
import { positionRequest } from '../../../providers/position';
import { isUsableFix, type PositionReading } from '../../../platform/geolocation';
import type { LocationState } from '../../../platform/location-services';
import type { ControlHandle, MapHost, MapMarker, MapView, TrafficOverlay } from '../../../platform/map';
import type { Disposables, Release } from '../../../ui/disposables';
import type { ToastBox } from '../../../ui/shell/overlays';
import { plusCode } from '../../../providers/plus-code';
import { ageText } from '../../../requests/help-outcome';
import type { PageContext } from '../../shared/page-context';

export const mapTexts = Object.freeze({
  locationOff: 'Location/GPS service is off. Please enable for better app experience.',
  autoCenter: 'Auto Center',
});

/** The polls are for retries: the map library and the location services are asked at once first. */
export const mapTimings = Object.freeze({
  mapLibraryPoll: 1000,
  locationCheckPoll: 3000,
  locationToast: 60000,
  /** Without the map by then, the Family Tracker button comes all the same: only the map is missing. */
  familyTrackerWithoutMap: 10000,
});

export const positionTexts = Object.freeze({
  waiting: 'Waiting for your position…',
  refused: 'Location is off: requests go without your position',
  servicesOff: 'Location services are switched off: requests go without your position',
});

/** What the home screen knows of the location services: nothing before the first check. */
export type LocationView = LocationState | 'checking';

/** The traffic legend's bars, top to bottom: fast to slow. */
export const trafficColours = Object.freeze(['#84ca50', '#ef7c00', '#e60000']);

export const markerZoom = 18;

export type HomeMapDeps = Pick<
  PageContext,
  'config' | 'overlays' | 'maps' | 'locationServices' | 'geolocation' | 'appSettings' | 'whenIdle'
> & {
  readonly loc: Pick<LocProvider, 'saveLastKnownCoords'>;
  /** The home screen's holdings, let go of when it is removed. */
  readonly disposables: Disposables;
  /** Hears every reading with coordinates, after it has been shown and stored. */
  readonly readingTaken?: (lat: number, long: number, time: number) => void;
};

/** The latest watch reading: what a request sent now would fall back to. */
export interface LastReading {
  readonly lat: number;
  readonly lng: number;
  readonly accuracy?: number;
  readonly time: number;
}

/**
 * The home screen's map and the citizen's position on it. Its continuous watch keeps "lastKnownCoords"
 * fresh for every request, for as long as the screen exists.
 */
export class HomeMap {
  autoCenter = true;
  familyTrackerVisible = false;
  map: MapView | undefined = undefined;
  marker: MapMarker | undefined = undefined;
  trafficLayer: TrafficOverlay | undefined = undefined;
  lastReading: LastReading | undefined = undefined;
  /** What the location services allowed when last asked, or what the watch found out since. */
  location: LocationView = 'checking';
  private mapArea: MapHost | undefined;
  private autoCenterControl: ControlHandle | undefined;
  private stopWatch: Release | undefined;
  /** The location check runs until it starts the watch. */
  private checkingLocation = false;
  private locationToastShown = false;
  /** The location toast while it shows: it is about this screen, and goes when another opens over it. */
  private locationToast: ToastBox | undefined;
  /** Another screen is open over the home screen. */
  private covered = false;
  /** The watch was refused: asking again would only ask again, so it waits for the permission itself. */
  private refusedByWatch = false;

  constructor(private readonly deps: HomeMapDeps) {
    makeAutoObservable<
      HomeMap,
      | 'deps'
      | 'mapArea'
      | 'autoCenterControl'
      | 'stopWatch'
      | 'checkingLocation'
      | 'locationToastShown'
      | 'locationToast'
      | 'covered'
      | 'refusedByWatch'
    >(
      this,
      {
        deps: false,
        mapArea: false,
        autoCenterControl: false,
        stopWatch: false,
        checkingLocation: false,
        locationToastShown: false,
        locationToast: false,
        covered: false,
        refusedByWatch: false,
        map: observable.ref,
        marker: observable.ref,
        trafficLayer: observable.ref,
        lastReading: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** How old a stored position may be and still go out with a request. */
  get usableFor(): number {
    return this.deps.config.lastKnownCoordsRefTime;
  }

  /** The view hands over the element the map draws into. */
  attachMapArea(host: MapHost | null): void {
    this.mapArea = host ?? undefined;
  }

  /** Whether the phone can open the app's settings page, where a refused permission is given back. */
  get canOpenSettings(): boolean {
    return this.deps.appSettings !== undefined;
  }

  openAppSettings(): void {
    void this.deps.appSettings?.open();
  }

  /**
   * Asks for the location services and creates the map, both at once, each polled again until it comes: the
   * position needs no map, and the map, drawn when its library arrives, takes the readings so far. A map
   * that has not come within 10 s takes away only the map: the Family Tracker button comes without it.
   */
  doLoadMap(): void {
    const { disposables, maps } = this.deps;
    this.locationToastShown = false;
    this.checkLocationServices();
    disposables.timeout(mapTimings.familyTrackerWithoutMap, () => {
      if (!this.map) this.mapSettled();
    });
    const mapCreated = (): boolean => {
      if (!maps.isAvailable() || !this.mapArea) return false;
      if (!this.map) this.createMap(this.mapArea);
      return true;
    };
    if (mapCreated()) return;
    const stopPolling = disposables.interval(mapTimings.mapLibraryPoll, () => {
      if (mapCreated()) stopPolling();
    });
  }

  private createMap(host: MapHost): void {
    const map = this.deps.maps.createMap(host, {
      center: this.deps.config.defaultCoords,
      zoom: this.deps.config.defaultZoom,
      zoomControl: 'top-right',
    });
    map.onIdle(this.mapSettled);
    this.map = map;
    // Readings came before the map did: the marker need not wait for the next one.
    if (this.lastReading) this.initMarker(this.lastReading.lat, this.lastReading.lng);
  }

  private mapSettled(): void {
    this.familyTrackerVisible = true;
  }

  /**
   * Asks at once, then every 3000 ms, until the watch can start; the first "no" of each map loading is told.
   * A permission not yet given counts as yes, since the watch asks for it, unless the watch was refused.
   */
  private checkLocationServices(): void {
    if (this.checkingLocation) return;
    this.checkingLocation = true;
    const { disposables, locationServices } = this.deps;
    let asking = false;
    const check = async () => {
      if (asking) return;
      asking = true;
      const state = await locationServices.state().catch(() => 'off' as const);
      asking = false;
      if (!this.checkingLocation || disposables.disposed) return;
      // A question refused leaves the permission "not yet given" on some phones and browsers.
      this.locationFound(state === 'ask' && this.refusedByWatch ? 'refused' : state);
      if (state === 'on' || (state === 'ask' && !this.refusedByWatch)) {
        this.checkingLocation = false;
        stopPolling();
        this.startWatch();
      } else this.tellLocationOff();
    };
    const stopPolling = disposables.interval(mapTimings.locationCheckPoll, () => void check());
    void check();
  }

  private locationFound(state: LocationView): void {
    this.location = state;
  }

  /**
   * The position line says it at once; the toast, drawn by the framework's code for boxes, waits for idle: on
   * a slow link that code does not go before the request dialog's. By then the location may be on, or a
   * screen open over this one, which the toast would lie over: then the line alone says it.
   */
  private tellLocationOff(): void {
    if (this.locationToastShown) return;
    this.locationToastShown = true;
    this.deps.whenIdle(() => {
      if (this.deps.disposables.disposed || this.covered || this.location === 'on') return;
      // Under the header, as the tips: never over the request buttons.
      this.locationToast = this.deps.overlays.toast({
        message: mapTexts.locationOff,
        position: 'top',
        duration: mapTimings.locationToast,
        closeText: 'OK',
      });
    });
  }

  /**
   * A screen opened over the home screen: the location toast, which would lie over the top of that screen for
   * up to a minute, goes (the position line still says what it said).
   */
  screenLeft(): void {
    this.covered = true;
    if (this.locationToast) this.deps.overlays.dismissToast(this.locationToast.id);
    this.locationToast = undefined;
  }

  /** The home screen is the visible screen again. */
  screenEntered(): void {
    this.covered = false;
  }

  private startWatch(): void {
    if (this.stopWatch) return;
    const watch = this.deps.geolocation.watchPosition(positionRequest, this.onPosition);
    this.stopWatch = this.deps.disposables.add(() => watch.stop());
  }

  /** A watch that was refused, or whose services went off, has ended: the check waits for them again. */
  private watchEnded(state: 'refused' | 'off'): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
    if (state === 'refused') this.refusedByWatch = true;
    this.location = state;
    this.checkLocationServices();
  }

  /** Every reading with coordinates moves the marker and rewrites "lastKnownCoords". */
  onPosition(reading: PositionReading): void {
    if (this.deps.disposables.disposed) return;
    if (reading.failure === 'refused' || reading.failure === 'off') {
      this.watchEnded(reading.failure);
      return;
    }
    if (!isUsableFix(reading.coords)) return;
    this.location = 'on';
    const { latitude: lat, longitude: lng, accuracy } = reading.coords;
    const now = Date.now();
    const at: LatLng = { lat, lng };
    if (!this.marker) this.initMarker(lat, lng);
    else {
      this.marker.setPosition(at);
      if (this.autoCenter) this.map?.setCenter(at);
    }
    this.lastReading = { lat, lng, accuracy, time: now };
    // A write that fails is made good by the next reading.
    this.deps.loc.saveLastKnownCoords(lat, lng, now).catch(() => {});
    this.deps.readingTaken?.(lat, lng, now);
  }

  /** The first reading: the controls, the marker, the close-up view with traffic. */
  initMarker(lat: number, lng: number): void {
    const map = this.map;
    if (!map) return;
    const at: LatLng = { lat, lng };
    this.autoCenterControl = map.addControl('top-right', {
      kind: 'button',
      text: mapTexts.autoCenter,
      hidden: true,
      onPress: this.centerOnMarker,
    });
    map.addControl('top-left', {
      kind: 'legend',
      label: 'Traffic: fast to slow',
      top: 'Fast',
      colours: trafficColours,
      bottom: 'Slow',
    });
    this.marker = map.addMarker(at);
    map.setCenter(at);
    map.setZoom(markerZoom);
    this.trafficLayer = map.showTraffic();
    map.onDragEnd(this.mapDragged);
  }

  private mapDragged(): void {
    if (!this.autoCenter) return;
    this.autoCenter = false;
    this.autoCenterControl?.show();
  }

  private centerOnMarker(): void {
    if (this.marker) this.map?.setCenter(this.marker.position());
    this.autoCenter = true;
    this.autoCenterControl?.hide();
  }
}

/** What the line under the map says, and whether the citizen is offered the app's settings under it. */
export interface PositionLine {
  readonly text: string;
  readonly offerSettings: boolean;
}

/**
 * The line under the map tells the truth about the position a request would carry: the last reading while it
 * may still be sent; otherwise that location was refused or is switched off, if it is; otherwise the reading
 * too old to send, or that the first one is still awaited.
 */
export function positionLine(
  reading: LastReading | undefined,
  location: LocationView,
  now: number,
  usableFor: number,
): PositionLine {
  const sendable = reading !== undefined && now - reading.time <= usableFor;
  if (!sendable && location === 'refused') return { text: positionTexts.refused, offerSettings: true };
  if (!sendable && location === 'off') return { text: positionTexts.servicesOff, offerSettings: false };
  return { text: readingSummary(reading, now, usableFor), offerSettings: false };
}

/** The last reading: how precise it was, how old it is, and its plus code. */
export function readingSummary(reading: LastReading | undefined, now: number, usableFor: number): string {
  if (!reading) return positionTexts.waiting;
  const age = ageText(now - reading.time);
  const accuracy =
    reading.accuracy !== undefined && Number.isFinite(reading.accuracy)
      ? ` ±${Math.round(reading.accuracy)} m,`
      : '';
  const stale = now - reading.time > usableFor ? ' (too old to send)' : '';
  return `Your position${accuracy} ${age} ago${stale} · ${plusCode(reading.lat, reading.lng)}`;
}
