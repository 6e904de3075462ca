import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { LatLng } from '../../config/app-config';
import type { AgencyEntry, Reporting } from '../../config/catalogue';
import type { Handler } from '../../providers/event-bus';
import type { BackendProvider } from '../../providers/backend-provider';
import { positionRequest } from '../../providers/position';
import type { Identifier, JsonObject, RoutePoint, TrackMeRoutes, UserData } from '../../providers/records';
import { isUsableFix, type PositionReading, type PositionWatch } from '../../platform/geolocation';
import type { ControlHandle, MapHost, MapMarker, MapView, TrafficOverlay } from '../../platform/map';
import { storageKeys } from '../../platform/store';
import type { LoadingHandle } from '../../ui/overlays';
import type { PageContext } from '../page-context';
import { QuickRequests } from './quick-requests';
import { TrackMyLocation } from './track-my-location';

export const homeTexts = Object.freeze({
  staleSession:
    'This new version of the app implemented token based session for more secured connection with our command center. Thus, you need to register again. Sorry for the inconvenience but rest assured that this change will help us to serve you better. Thank you!',
  locationOff: 'Location/GPS service is off. Please enable for better app experience.',
  checkingConnection: 'Checking your data/internet connection...',
  cprTip: 'Press the button for 2 seconds to create CPR event.',
  loadingMap: 'Loading Map . . .',
  offlineNotice:
    'The application requires valid data/internet connection to submit the request. Please enable your data/internet connection to submit requests.',
  offlineSms: "Alternatively you can send a text alert (without photo) via 'SEND SMS'.",
  autoCenter: 'Auto Center',
});

export const homeTimings = Object.freeze({
  mapStartDelay: 1000,
  mapLibraryPoll: 1000,
  locationCheckDelay: 2000,
  locationCheckPoll: 3000,
  locationToast: 60000,
  counterAfterChat: 3000,
  refreshIndicator: 3000,
  routePointEvery: 60000,
});

/** The traffic legend's bars, top to bottom: fast to slow. */
export const trafficColours = Object.freeze(['#84ca50', '#ef7c00', '#e60000']);

export const markerZoom = 18;

export type HomeContext = Pick<
  PageContext,
  | 'config'
  | 'bus'
  | 'store'
  | 'overlays'
  | 'nav'
  | 'loc'
  | 'conn'
  | 'geolocation'
  | 'locationServices'
  | 'maps'
  | 'platform'
  | 'links'
  | 'takePosition'
> & {
  readonly backend: Pick<
    BackendProvider,
    'doGetSettings' | 'getAlerts' | 'chatUnseenCtr' | 'doRequestAssistance' | 'doTrackMyLocation'
  >;
};

type Timer = ReturnType<typeof setTimeout>;

/** The latest watch reading: what a request sent now would fall back to. */
export interface LastReading {
  readonly accuracy?: number;
  readonly time: number;
}

const isRecord = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

const countOf = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
};

const isTrackMeRoutes = (value: unknown): value is TrackMeRoutes =>
  isRecord(value) &&
  (typeof value.cdIv === 'number' || typeof value.cdIv === 'string') &&
  Array.isArray(value.routes);

/**
 * The main screen: the map with the citizen's position, the request buttons, alerts and the chat badge.
 * It stays the root for as long as the app runs; its watch keeps "lastKnownCoords" fresh for every request.
 */
export class HomePage {
  isOnline: boolean;
  userData: Partial<UserData> = {};
  reporting: Reporting;
  autoCenter = true;
  trackMeVisible = false;
  chatEventCtr = 0;
  msgModalsIsActive = false;
  trackMeRedClass: 0 | 1 = 0;
  trackMeInterval: Timer | undefined = undefined;
  trackMeId: Identifier | undefined = undefined;
  lastGeoPosSend = 0;
  map: MapView | undefined = undefined;
  marker: MapMarker | undefined = undefined;
  trafficLayer: TrafficOverlay | undefined = undefined;
  loading: LoadingHandle | undefined = undefined;
  lastReading: LastReading | undefined = undefined;
  /** The hotline call and the CPR request. */
  readonly quickRequests: QuickRequests;
  /** Track my location, with the police button's blinking. */
  readonly tracking: TrackMyLocation;

  private mapArea: MapHost | undefined;
  private autoCenterControl: ControlHandle | undefined;
  private watch: PositionWatch | undefined;
  private readonly timers = new Set<Timer>();
  private readonly listeners: [string, Handler][] = [];
  private gone = false;

  constructor(private readonly ctx: HomeContext) {
    this.isOnline = ctx.conn.isOnline();
    this.reporting = ctx.config.reporting;
    const quickDeps = { ...ctx, session: () => this.credentials() };
    this.quickRequests = new QuickRequests(quickDeps);
    this.tracking = new TrackMyLocation(quickDeps);
    makeAutoObservable<
      HomePage,
      'ctx' | 'mapArea' | 'autoCenterControl' | 'watch' | 'timers' | 'listeners' | 'gone'
    >(
      this,
      {
        ctx: false,
        mapArea: false,
        autoCenterControl: false,
        watch: false,
        timers: false,
        listeners: false,
        gone: false,
        reporting: false,
        quickRequests: false,
        tracking: false,
        loading: false,
        map: observable.ref,
        marker: observable.ref,
        trafficLayer: observable.ref,
        trackMeInterval: observable.ref,
        userData: observable.ref,
        lastReading: observable.ref,
        // Seams that later work fills in; plain methods so they can be replaced.
        resumeTrackMe: false,
        addRoutePoint: false,
      },
      { autoBind: true },
    );
  }

  loaded(): void {
    void this.open();
  }

  unloaded(): void {
    this.gone = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.watch?.stop();
    this.tracking.stopTracking();
    for (const [topic, handler] of this.listeners) this.ctx.bus.unsubscribe(topic, handler);
    this.listeners.length = 0;
    this.loading?.dismiss();
  }

  /** How old a stored position may be and still go out with a request. */
  get usableFor(): number {
    return this.ctx.config.lastKnownCoordsRefTime;
  }

  /** The three main agencies in catalogue order police, fire, ambulance. */
  get mainAgencies(): { police?: AgencyEntry; fire?: AgencyEntry; ambulance?: AgencyEntry } {
    const [police, fire, ambulance] = this.reporting.mainAgency;
    return { police, fire, ambulance };
  }

  /** Opening: the session is read in both layouts; everything else needs the online layout. */
  private async open(): Promise<void> {
    let record: unknown;
    try {
      record = await this.ctx.store.get(storageKeys.userData);
    } catch {
      record = undefined;
    }
    runInAction(() => (this.userData = isRecord(record) ? (record as Partial<UserData>) : {}));
    if (this.gone || !this.isOnline) return;
    if (!isRecord(record) || !('accessToken' in record)) {
      await this.discardStaleSession();
      return;
    }
    const { mobileNo, accessToken } = this.credentials();
    void this.ctx.backend.doGetSettings(mobileNo, accessToken);
    this.doLoadMap();
    void this.getAlerts();
    void this.getChatEventCtr();
    void this.checkStoredSharing();
    this.listen();
  }

  /** A session stored before access tokens existed cannot be used: the citizen registers again. */
  private async discardStaleSession(): Promise<void> {
    try {
      await this.ctx.store.remove(storageKeys.userData);
    } catch {
      // The message and the registration screen matter more; a record left behind is caught next start.
    }
    void this.showAlert(homeTexts.staleSession);
    void this.ctx.nav.setRoot('RegisterPage');
  }

  private credentials(): { mobileNo: string; accessToken?: string } {
    return {
      mobileNo: textOf(this.userData.mobileNo) ?? '',
      accessToken: typeof this.userData.accessToken === 'string' ? this.userData.accessToken : undefined,
    };
  }

  private listen(): void {
    const topics = this.ctx.config.eventTopics;
    const on = (topic: string, handler: Handler<unknown>) => {
      this.listeners.push([topic, handler]);
      this.ctx.bus.subscribe(topic, handler);
    };
    on(topics.newAlert, () => void this.getAlerts());
    on(topics.newChat, (payload) => this.newChat(payload));
    on(topics.chatSeen, () => void this.getChatEventCtr());
    on(topics.eventAdded, (payload) => this.eventNews(payload, 'added'));
    on(topics.eventClosed, (payload) => this.eventNews(payload, 'closed'));
  }

  private newChat(payload: unknown): void {
    if (!this.msgModalsIsActive) {
      const message = isRecord(payload) ? payload : {};
      void this.showAlert(`${textOf(message.eventNo) ?? ''} message received:\n${textOf(message.msg) ?? ''}`);
    }
    // Late enough for an open conversation to have reported the message seen.
    this.after(homeTimings.counterAfterChat, () => void this.getChatEventCtr());
  }

  private eventNews(payload: unknown, what: 'added' | 'closed'): void {
    const eventNo = isRecord(payload) ? textOf(payload.eventNo) : undefined;
    void this.showAlert(`Event no. ${eventNo ?? ''} has been ${what}!`);
    void this.getChatEventCtr();
  }

  /** Pops up the alerts the dispatch centre currently has for the citizen, the last one on top. */
  async getAlerts(): Promise<void> {
    const { mobileNo, accessToken } = this.credentials();
    const result = await this.ctx.backend.getAlerts(mobileNo, accessToken);
    if (this.gone || !result.success || !Array.isArray(result.alerts)) return;
    for (const alert of result.alerts) {
      if (!isRecord(alert)) continue;
      this.ctx.overlays.alert({
        title: textOf(alert.description),
        message: textOf(alert.detail),
        buttons: [{ text: 'Close' }],
      });
    }
  }

  async getChatEventCtr(): Promise<void> {
    const { mobileNo, accessToken } = this.credentials();
    const result = await this.ctx.backend.chatUnseenCtr(mobileNo, accessToken);
    const count = result.success ? countOf(result.unseenCtr) : undefined;
    if (count !== undefined) runInAction(() => (this.chatEventCtr = count));
  }

  /** A sharing still stored from an earlier run goes on under the same id. */
  private async checkStoredSharing(): Promise<void> {
    let record: unknown;
    try {
      record = await this.ctx.store.get(storageKeys.trackMeRoutes);
    } catch {
      return;
    }
    if (!this.gone && isTrackMeRoutes(record)) this.resumeTrackMe(record);
  }

  /**
   * Resumes a stored sharing (id, blinking, background location). Filled by the family-tracking work;
   * until then the record stays stored untouched, so nothing of the route is lost.
   */
  resumeTrackMe(_record: TrackMeRoutes): void {}

  /** Adds a route point to the sharing under way. Filled by the family-tracking work. */
  addRoutePoint(_point: RoutePoint): void {}

  /** Long press on Family Tracker: starts or stops sharing. Filled by the family-tracking work. */
  trackMe(): void {}

  /** The police button's blink phase while track my location runs. */
  get btnPoliceRed(): 0 | 1 {
    return this.tracking.btnPoliceRed;
  }

  get policePressInterval(): Timer | undefined {
    return this.tracking.policePressInterval;
  }

  get trackMyLocationInterval(): Timer | undefined {
    return this.tracking.trackMyLocationInterval;
  }

  /** The "47190 EMERGENCY" button: logs a hotline event, then offers the call. */
  hotline(): Promise<void> {
    return this.quickRequests.hotline();
  }

  /** Long press on the police button: track my location. */
  btnPolicePress(): Promise<void> {
    return this.tracking.btnPolicePress();
  }

  trackMyLocation(eventNo: Identifier): Promise<void> {
    return this.tracking.trackMyLocation(eventNo);
  }

  /** Long press on CPR: the CPR request. */
  cprAssistance(): Promise<void> {
    return this.quickRequests.cprAssistance();
  }

  trackMeTip(): void {
    const action = this.trackMeInterval !== undefined ? 'disable' : 'enable';
    this.ctx.overlays.tip(`Press the button for 2 seconds to ${action} family tracking.`);
  }

  cprAssistanceTip(): void {
    this.ctx.overlays.tip(homeTexts.cprTip);
  }

  requestAssistance(entry: AgencyEntry): Promise<void> {
    return this.openDialog(this.ctx.nav.openModal('RequestAssistanceModal', { agency: entry }));
  }

  openAgencyModal(): Promise<void> {
    return this.openDialog(this.ctx.nav.openModal('ReportingModal'));
  }

  private async openDialog(opening: Promise<unknown>): Promise<void> {
    try {
      await opening;
    } catch (error) {
      console.warn('a screen could not be opened', error);
    }
  }

  /** The chat event list; while it is shown, new chat messages raise no message box here. */
  async chat(): Promise<void> {
    if (this.msgModalsIsActive) return;
    this.msgModalsIsActive = true;
    const { mobileNo, accessToken } = this.credentials();
    const clientId = this.userData.id;
    try {
      const opened = await this.ctx.nav.openModal('MsgModalPage', {
        client_id: typeof clientId === 'number' || typeof clientId === 'string' ? clientId : undefined,
        mobileNo,
        accessToken,
      });
      void opened.willClose.then(() => runInAction(() => (this.msgModalsIsActive = false)));
    } catch (error) {
      runInAction(() => (this.msgModalsIsActive = false));
      console.warn('the chat list could not be opened', error);
    }
  }

  /** Refresh on the offline notice: switches to the online layout once a connection is there. */
  checkConn(): void {
    const loading = this.showLoading(homeTexts.checkingConnection);
    this.after(homeTimings.refreshIndicator, () => {
      loading.dismiss();
      if (this.loading === loading) this.loading = undefined;
    });
    if (this.isOnline || !this.ctx.conn.isOnline()) return;
    this.isOnline = true;
    this.doLoadMap();
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  showLoading(text: string): LoadingHandle {
    this.loading = this.ctx.overlays.showLoading(text);
    return this.loading;
  }

  /** The view hands over the element the map draws into. */
  attachMapArea(host: MapHost | null): void {
    this.mapArea = host ?? undefined;
  }

  /** Waits for the map library, creates the map, then waits for location services to start the watch. */
  doLoadMap(): void {
    this.after(homeTimings.mapStartDelay, () => {
      const poll = this.every(homeTimings.mapLibraryPoll, () => {
        if (!this.ctx.maps.isAvailable() || !this.mapArea) return;
        this.cancel(poll);
        if (!this.map) this.createMap(this.mapArea);
        this.checkLocationServices();
      });
    });
  }

  private createMap(host: MapHost): void {
    const map = this.ctx.maps.createMap(host, {
      center: this.ctx.config.defaultCoords,
      zoom: this.ctx.config.defaultZoom,
      zoomControl: 'top-right',
    });
    map.onIdle(() => runInAction(() => (this.trackMeVisible = true)));
    this.map = map;
  }

  private checkLocationServices(): void {
    let toastShown = false;
    let asking = false;
    this.after(homeTimings.locationCheckDelay, () => {
      const poll = this.every(homeTimings.locationCheckPoll, async () => {
        if (asking) return;
        asking = true;
        const on = await this.ctx.locationServices.isEnabled().catch(() => false);
        asking = false;
        if (!this.timers.has(poll)) return;
        if (on) {
          this.cancel(poll);
          this.startWatch();
        } else if (!toastShown) {
          toastShown = true;
          this.ctx.overlays.toast({
            message: homeTexts.locationOff,
            position: 'bottom',
            duration: homeTimings.locationToast,
            closeText: 'OK',
          });
        }
      });
    });
  }

  private startWatch(): void {
    if (this.watch || this.gone) return;
    this.watch = this.ctx.geolocation.watchPosition(positionRequest, (reading) => this.onPosition(reading));
  }

  /** Every reading with coordinates moves the marker and rewrites "lastKnownCoords". */
  onPosition(reading: PositionReading): void {
    if (this.gone || !isUsableFix(reading.coords)) return;
    const { latitude: lat, longitude: lng, accuracy } = reading.coords;
    const now = Date.now();
    const at: LatLng = { lat, lng };
    if (!this.marker) this.initMarker(lat, lng);
    else {
      this.marker.setPosition(at);
      if (this.autoCenter) this.map?.setCenter(at);
    }
    this.lastReading = { accuracy, time: now };
    // A write that fails is made good by the next reading.
    this.ctx.loc.saveLastKnownCoords(lat, lng, now).catch(() => {});
    if (this.trackMeInterval !== undefined && now - this.lastGeoPosSend > homeTimings.routePointEvery) {
      this.lastGeoPosSend = now;
      this.addRoutePoint({ time: now, lat, long: lng });
    }
  }

  /** The first reading: the controls, the marker, the close-up view with traffic. */
  initMarker(lat: number, lng: number): void {
    const map = this.map;
    if (!map) return;
    const at: LatLng = { lat, lng };
    this.autoCenterControl = map.addControl('top-right', {
      kind: 'button',
      text: homeTexts.autoCenter,
      hidden: true,
      onPress: () => this.centerOnMarker(),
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
    map.onDragEnd(() => this.mapDragged());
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

  private after(ms: number, run: () => void): Timer {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private every(ms: number, run: () => void): Timer {
    const timer = setInterval(run, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: Timer): void {
    clearInterval(timer);
    this.timers.delete(timer);
  }
}

/** The line under the map: how precise the last reading was and how old it is. */
export function readingSummary(reading: LastReading | undefined, now: number, usableFor: number): string {
  if (!reading) return 'Waiting for your position…';
  const seconds = Math.max(0, Math.round((now - reading.time) / 1000));
  const age =
    seconds < 60
      ? `${seconds} s`
      : seconds < 3600
        ? `${Math.floor(seconds / 60)} min`
        : `${Math.floor(seconds / 3600)} h`;
  const accuracy =
    reading.accuracy !== undefined && Number.isFinite(reading.accuracy)
      ? ` ±${Math.round(reading.accuracy)} m,`
      : '';
  const stale = now - reading.time > usableFor ? ' (too old to send)' : '';
  return `Your position${accuracy} ${age} ago${stale}`;
}
