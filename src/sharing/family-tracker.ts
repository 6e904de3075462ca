import { makeAutoObservable } from 'mobx';
import type { BackendUse } from '../providers/backend-provider';
import { failureMessages } from '../providers/backend-texts';
import type { RoutePoint, SharedRoute } from '../providers/records';
import type { Identifier } from '../providers/wire';
import type {
  BackgroundLocation,
  BackgroundPosition,
  BackgroundPositionSettings,
} from '../platform/background-position';
import { isUsableFix } from '../platform/geolocation';
import { RequestFlow, type RequestFlowDeps } from '../requests/request-flow';
import type { Disposables, Release, Topics } from '../ui/disposables';
import { messageOf } from '../ui/messages';
import { isSharingId, type SharedRouteRecord } from './shared-route';
import { topics } from '../config/topics';

export const familyTrackerTexts = Object.freeze({
  enabled: 'Family Tracking Enabled',
  disabled: 'Family Tracking Disabled',
});

export const familyTrackerTimings = Object.freeze({
  blink: 500,
  /** A foreground reading becomes a route point only this long after the last one that did. */
  foregroundEvery: 60000,
  /**
   * A route send starts only this long after the one before it started, and once it has answered: each
   * carries the whole route, so a send for every 5 s point would cost about a gigabyte in a day of sharing.
   */
  routeSendEvery: 60000,
});

/** Applied each time the background service is started. */
export const backgroundSettings: BackgroundPositionSettings = Object.freeze({
  desiredAccuracy: 0,
  interval: 5000,
  stationaryRadius: 20,
  distanceFilter: 10,
  startOnBoot: false,
  stopOnTerminate: true,
  debug: false,
  notificationTitle: 'Tolvane Citizens App',
  notificationText: 'Family Tracking Enabled',
  notificationIconLarge: 'logo_large',
});

export interface FamilyTrackerDeps extends RequestFlowDeps {
  readonly sharedRoute: SharedRouteRecord;
  /** Where the end of the session is heard. */
  readonly bus: Topics;
  readonly backend: BackendUse<{ familyTracker: 'trackMe' | 'trackMeRoute' | 'trackMeStop' }>;
  readonly backgroundPosition: BackgroundPosition;
  /** The home screen's holdings: the blink timer and the background service end with the screen. */
  readonly disposables: Disposables;
}

type RouteSendState =
  | 'pointsStored'
  | 'pointsSent'
  | 'routeSending'
  | 'lastRouteSend'
  | 'nextRouteSend'
  | 'storedRoute'
  | 'latestReading';

/**
 * The family tracker: sharing the route with the family group (the Family Tracker button's long press). While it is on, the
 * stored "trackMeRoutes" collects points from the foreground watch and the background service, and the whole
 * route goes to the centre after them: one send at a time, at most one a minute, the points added meanwhile
 * going with the next; the stop sends everything at once. Every read-append-store of the record, and the
 * stop that removes it, runs in one queue, so no point from either source is lost and none lands after the
 * record is gone.
 */
export class FamilyTracker {
  /** The id of the current sharing, or undefined while sharing is off. */
  sharingId: Identifier | undefined = undefined;
  /** The Family Tracker button's blink: 1 while it shows red. */
  buttonRed: 0 | 1 = 0;
  /** The blink timer; while it runs, sharing is on. */
  blinkTimer: Release | undefined = undefined;
  /** When the last foreground reading became a route point; a stop does not reset it. */
  lastGeoPosSend = 0;
  private readonly flow: RequestFlow;
  private queue: Promise<unknown> = Promise.resolve();
  /** Points stored since sharing began, and how many of them the last route send carried. */
  private pointsStored = 0;
  private pointsSent = 0;
  private routeSending = false;
  private lastRouteSend = Number.NEGATIVE_INFINITY;
  private nextRouteSend: Release | undefined = undefined;
  /** The route as last stored, so a send need not read it back. */
  private storedRoute: SharedRoute | undefined = undefined;
  /** The home screen's latest reading, sharing or not: one before a stored sharing was read is its first point. */
  private latestReading: RoutePoint | undefined = undefined;

  constructor(private readonly deps: FamilyTrackerDeps) {
    this.flow = new RequestFlow(deps);
    makeAutoObservable<FamilyTracker, 'deps' | 'flow' | 'queue' | RouteSendState>(
      this,
      {
        deps: false,
        flow: false,
        queue: false,
        blinkTimer: false,
        lastGeoPosSend: false,
        pointsStored: false,
        pointsSent: false,
        routeSending: false,
        lastRouteSend: false,
        nextRouteSend: false,
        storedRoute: false,
        latestReading: false,
      },
      { autoBind: true },
    );
    deps.disposables.add(() => {
      if (this.isSharing) void deps.backgroundPosition.stop();
    });
    deps.disposables.subscribe(deps.bus, topics.sessionEnded, this.sessionEnded);
  }

  /**
   * The centre ended the session the sharing runs under, so no stop of it would be heard: it ends here,
   * after the points queued before, and its record goes with it.
   */
  private sessionEnded(): void {
    void this.serially(async () => {
      if (!this.isSharing) return;
      this.sharingOff();
      await this.deps.backgroundPosition.stop();
      await this.removeRecord();
    });
  }

  get isSharing(): boolean {
    return this.blinkTimer !== undefined;
  }

  /** Starts sharing when it is off, stops it when it is on; a press while one is under way does nothing. */
  toggle(): Promise<void> {
    return this.isSharing ? this.stop() : this.start();
  }

  /** Restarts the background service with the settings; its locations become route points. */
  async restartBackground(): Promise<void> {
    const service = this.deps.backgroundPosition;
    await service.stop();
    if (this.deps.disposables.disposed || !this.isSharing) return;
    await service.start(backgroundSettings, this.backgroundLocation);
    // A stop that came while the service was starting has already asked it to stop, before this start.
    if (!this.isSharing) await service.stop();
  }

  /**
   * At opening in the online layout: a stored sharing goes on under its id, with no message and no request.
   * The watch starts with the screen, so its first reading may have come while the record was read.
   */
  async resume(): Promise<void> {
    const record = await this.serially(() => this.deps.sharedRoute.read());
    if (!record || this.isSharing || this.deps.disposables.disposed) return;
    this.sharingOn(record.cdIv);
    const first = this.latestReading;
    if (first) this.foregroundReading(first.lat, first.long, first.time);
  }

  /** A reading of the home screen's watch: a route point at most once a minute. */
  foregroundReading(lat: number, long: number, time: number): void {
    this.latestReading = { time, lat, long };
    if (!this.isSharing || time - this.lastGeoPosSend <= familyTrackerTimings.foregroundEvery) return;
    this.lastGeoPosSend = time;
    void this.addPoint({ time, lat, long });
  }

  /** Resolves once the point is stored (or could not be); the route then goes out when a send is due. */
  addPoint(point: RoutePoint): Promise<void> {
    return this.serially(async () => {
      const cdIv = this.sharingId;
      // A point that waited behind a successful stop belongs to no sharing.
      if (cdIv === undefined) return;
      const record = (await this.deps.sharedRoute.read()) ?? { cdIv, routes: [] };
      record.routes.push(point);
      if (!(await this.storeRecord(record))) return;
      this.storedRoute = record;
      this.pointsStored += 1;
      this.sendRouteWhenDue();
    });
  }

  /** Starts a route send if points wait for one, none is under way and the last began long enough ago. */
  private sendRouteWhenDue(): void {
    if (this.routeSending || this.nextRouteSend || !this.isSharing) return;
    if (this.pointsStored === this.pointsSent) return;
    const wait = this.lastRouteSend + familyTrackerTimings.routeSendEvery - Date.now();
    if (wait > 0) {
      this.nextRouteSend = this.deps.disposables.timeout(wait, () => {
        this.nextRouteSend = undefined;
        this.sendRouteWhenDue();
      });
      return;
    }
    void this.sendRoute();
  }

  /** A failed send is made good by the next one, which carries every point again. */
  private async sendRoute(): Promise<void> {
    this.routeSending = true;
    this.lastRouteSend = Date.now();
    try {
      // Read in the queue: the route as stored once the additions before it are in.
      const record = await this.serially(async () => {
        this.pointsSent = this.pointsStored;
        return this.storedRoute ?? this.deps.sharedRoute.read();
      });
      if (record && this.isSharing) await this.deps.backend.familyTracker.trackMeRoute(record);
    } finally {
      this.routeSending = false;
    }
    this.sendRouteWhenDue();
  }

  private backgroundLocation(location: BackgroundLocation): void {
    const time = Date.now();
    const adding =
      this.sharingId !== undefined && isUsableFix(location)
        ? this.addPoint({ time, lat: location.latitude, long: location.longitude })
        : Promise.resolve();
    void adding.then(() => this.deps.backgroundPosition.finish());
  }

  private async start(): Promise<void> {
    const result = await this.flow.run(() => this.deps.backend.familyTracker.trackMe());
    if (!result) return;
    if (!result.success || !isSharingId(result.id)) {
      // A success without a usable id would leave a sharing no route could be sent for.
      void this.deps.overlays.showAlert(
        result.success ? failureMessages.somethingWentWrong : messageOf(result),
      );
      return;
    }
    const cdIv = result.id;
    await this.serially(() => this.storeRecord({ cdIv, routes: [] }));
    if (this.deps.disposables.disposed) return;
    this.sharingOn(cdIv);
    void this.deps.overlays.showAlert(familyTrackerTexts.enabled);
  }

  /** The route goes a last time with the stop; the record is removed only once the centre has stopped. */
  private async stop(): Promise<void> {
    const result = await this.flow.run(() =>
      this.serially(async () => {
        const cdIv = this.sharingId as Identifier;
        const record = (await this.deps.sharedRoute.read()) ?? { cdIv, routes: [] };
        const reply = await this.deps.backend.familyTracker.trackMeStop(record);
        if (reply.success) {
          await this.deps.backgroundPosition.stop();
          await this.removeRecord();
          this.sharingOff();
        }
        return reply;
      }),
    );
    if (!result) return;
    void this.deps.overlays.showAlert(result.success ? familyTrackerTexts.disabled : messageOf(result));
  }

  private sharingOn(cdIv: Identifier): void {
    this.sharingId = cdIv;
    this.blinkTimer = this.deps.disposables.interval(familyTrackerTimings.blink, this.blink);
    void this.restartBackground();
  }

  private sharingOff(): void {
    this.nextRouteSend?.();
    this.nextRouteSend = undefined;
    this.pointsStored = this.pointsSent = 0;
    this.storedRoute = undefined;
    this.blinkTimer?.();
    this.blinkTimer = undefined;
    this.sharingId = undefined;
    this.buttonRed = 0;
  }

  private blink(): void {
    this.buttonRed = this.buttonRed === 1 ? 0 : 1;
  }

  /** Runs after every task queued before it, whatever became of them. */
  private serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => {});
    return run;
  }

  /** False when the write failed: the store then still holds the record as it was. */
  private async storeRecord(record: SharedRoute): Promise<boolean> {
    try {
      await this.deps.sharedRoute.write(record);
      return true;
    } catch {
      console.warn('the shared route could not be stored; it is sent with the next point that is');
      return false;
    }
  }

  private async removeRecord(): Promise<void> {
    try {
      await this.deps.sharedRoute.remove();
    } catch {
      console.warn('the stopped sharing could not be removed from the store');
    }
  }
}
