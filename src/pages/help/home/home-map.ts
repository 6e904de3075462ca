import { makeAutoObservable, observable } from 'mobx';
import type { LatLng } from '../../../config/app-config';
import type { LocProvider } from '../../../providers/loc-provider';
import { positionRequest } from '../../../providers/position';
import { isUsableFix, type PositionReading } from '../../../platform/geolocation';
import type { ControlHandle, MapHost, MapMarker, MapView, TrafficOverlay } from '../../../platform/map';
import type { Disposables } from '../../../ui/disposables';
import { plusCode } from '../../../providers/plus-code';
import { ageText } from '../../../requests/help-outcome';
import type { PageContext } from '../../shared/page-context';

export const mapTexts = Object.freeze({
  locationOff: 'Location/GPS service is off. Please enable for better app experience.',
  autoCenter: 'Auto Center',
});

export const mapTimings = Object.freeze({
  mapStartDelay: 1000,
  mapLibraryPoll: 1000,
  locationCheckDelay: 2000,
  locationCheckPoll: 3000,
  locationToast: 60000,
  /** Without the map library by then, the position is watched all the same: only the map is missing. */
  positionWithoutMap: 10000,
});

/** The traffic legend's bars, top to bottom: fast to slow. */
export const trafficColours = Object.freeze(['#84ca50', '#ef7c00', '#e60000']);

export const markerZoom = 18;

export type HomeMapDeps = Pick<
  PageContext,
  'config' | 'overlays' | 'maps' | 'locationServices' | 'geolocation'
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
  private mapArea: MapHost | undefined;
  private autoCenterControl: ControlHandle | undefined;
  private watching = false;

  constructor(private readonly deps: HomeMapDeps) {
    makeAutoObservable<HomeMap, 'deps' | 'mapArea' | 'autoCenterControl' | 'watching'>(
      this,
      {
        deps: false,
        mapArea: false,
        autoCenterControl: false,
        watching: false,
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

  /**
   * Waits for the map library, creates the map, then waits for location services to start the watch. A map
   * that has not come within 10 s takes away only the map: the watch, the position line and the Family
   * Tracker button start without it, and the map is still drawn when its library arrives.
   */
  doLoadMap(): void {
    const { disposables, maps } = this.deps;
    let checking = false;
    const checkOnce = () => {
      if (checking) return;
      checking = true;
      this.checkLocationServices();
    };
    disposables.timeout(mapTimings.positionWithoutMap, () => {
      if (this.map) return;
      this.mapSettled();
      checkOnce();
    });
    disposables.timeout(mapTimings.mapStartDelay, () => {
      const stopPolling = disposables.interval(mapTimings.mapLibraryPoll, () => {
        if (!maps.isAvailable() || !this.mapArea) return;
        stopPolling();
        if (!this.map) this.createMap(this.mapArea);
        checkOnce();
      });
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

  /** Asks every 3000 ms until location services are on; the first "off" of each map loading is told. */
  private checkLocationServices(): void {
    const { disposables, locationServices, overlays } = this.deps;
    let toastShown = false;
    let asking = false;
    let polling = true;
    disposables.timeout(mapTimings.locationCheckDelay, () => {
      const stopPolling = disposables.interval(mapTimings.locationCheckPoll, async () => {
        if (asking) return;
        asking = true;
        const on = await locationServices.isEnabled().catch(() => false);
        asking = false;
        if (!polling || disposables.disposed) return;
        if (on) {
          polling = false;
          stopPolling();
          this.startWatch();
        } else if (!toastShown) {
          toastShown = true;
          // Under the header, as the tips: never over the request buttons.
          overlays.toast({
            message: mapTexts.locationOff,
            position: 'top',
            duration: mapTimings.locationToast,
            closeText: 'OK',
          });
        }
      });
    });
  }

  private startWatch(): void {
    if (this.watching) return;
    this.watching = true;
    const watch = this.deps.geolocation.watchPosition(positionRequest, this.onPosition);
    this.deps.disposables.add(() => watch.stop());
  }

  /** Every reading with coordinates moves the marker and rewrites "lastKnownCoords". */
  onPosition(reading: PositionReading): void {
    if (this.deps.disposables.disposed || !isUsableFix(reading.coords)) return;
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

/** The line under the map: how precise the last reading was, how old it is, and its plus code. */
export function readingSummary(reading: LastReading | undefined, now: number, usableFor: number): string {
  if (!reading) return 'Waiting for your position…';
  const age = ageText(now - reading.time);
  const accuracy =
    reading.accuracy !== undefined && Number.isFinite(reading.accuracy)
      ? ` ±${Math.round(reading.accuracy)} m,`
      : '';
  const stale = now - reading.time > usableFor ? ' (too old to send)' : '';
  return `Your position${accuracy} ${age} ago${stale} · ${plusCode(reading.lat, reading.lng)}`;
}
