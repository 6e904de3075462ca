import { makeAutoObservable, observable } from 'mobx';
import type { BackendUse } from '../providers/backend-provider';
import type { Coordinate, TrackReportResult } from '../providers/records';
import type { Identifier } from '../providers/wire';
import type { AssistanceDeps } from '../requests/assistance';
import { RequestFlow } from '../requests/request-flow';
import { askForHelp, newRequestKey, type AskedHelp } from '../requests/help-request';
import type { Disposables, Release, Topics } from '../ui/disposables';
import { topics } from '../config/topics';

export interface TrackMyLocationDeps extends AssistanceDeps {
  readonly backend: BackendUse<{ events: 'doRequestAssistance' | 'doTrackMyLocation' }>;
  readonly bus: Topics;
  /** The home screen's holdings: tracking ends when the screen is removed. */
  readonly disposables: Disposables;
}

export const blinkPeriod = 300;
const trackNote = 'Track My Location';
export const reportPeriod = 30000;
/** Reports failing for this long since the centre last heard one, the button says so. */
export const notGettingThroughAfter = 5 * 60000;

export const trackingTexts = Object.freeze({
  tracking: 'Tracking',
  notGettingThrough: 'Tracking: position not getting through',
  /** What the button's small tag has room for. */
  notGettingThroughTag: 'Not getting through',
});

/**
 * Whether a report's result is the centre's own answer on tracking. A transport failure carries no
 * `isTracked` at all: it says nothing about the tracking, only about the link.
 */
const answeredByCentre = (result: TrackReportResult): boolean => 'isTracked' in result;

/** The dispatch centre keeps an event tracked until it answers a report with one of these. */
export const endsTracking = (isTracked: unknown): boolean =>
  isTracked === undefined || isTracked === null || isTracked === false || isTracked === 0 || isTracked === '';

/**
 * Track my location: the police button's long press creates a tracked event, then reports the position
 * for it every 30 s while the button blinks, until the centre stops tracking it. Idle until a request
 * succeeds; tracking until the centre answers a report without a true `isTracked`. A report that does
 * not get through (a tunnel, a dead cell) is followed by the next one at its time; after 5 minutes of
 * that the button says that the position is not getting through.
 */
export class TrackMyLocation {
  btnPoliceRed: 0 | 1 = 0;
  /** Reports have failed for 5 minutes since the centre last heard one. */
  notGettingThrough = false;
  /** The blink timer and the report repeat; both run exactly while tracking. */
  private policePressInterval: Release | undefined;
  private trackMyLocationInterval: Release | undefined;
  private readonly flow: RequestFlow;
  /** The event the running timers report for; replies about an earlier one no longer steer them. */
  private trackedEventNo: Identifier | undefined;
  /** When the centre last heard of the tracked event: the request, then each report it answered. */
  private lastHeard = 0;

  constructor(private readonly deps: TrackMyLocationDeps) {
    this.flow = new RequestFlow(deps);
    makeAutoObservable<
      TrackMyLocation,
      'deps' | 'flow' | 'trackedEventNo' | 'policePressInterval' | 'trackMyLocationInterval' | 'lastHeard'
    >(
      this,
      {
        deps: false,
        flow: false,
        trackedEventNo: false,
        lastHeard: false,
        policePressInterval: false,
        trackMyLocationInterval: observable.ref,
      },
      { autoBind: true },
    );
    // Without the session nothing can be reported: tracking ends with it.
    deps.disposables.subscribe(deps.bus, topics.sessionEnded, this.stopTracking);
  }

  get isTracking(): boolean {
    return this.trackMyLocationInterval !== undefined;
  }

  /** What the police button says while tracking, in words as well as by its blink. */
  get status(): string | undefined {
    if (!this.isTracking) return undefined;
    return this.notGettingThrough ? trackingTexts.notGettingThrough : trackingTexts.tracking;
  }

  /** The same, as short as the button's tag needs it. */
  get statusTag(): string | undefined {
    return this.isTracking && this.notGettingThrough ? trackingTexts.notGettingThroughTag : this.status;
  }

  /** A press while the request is still under way sends nothing more; each other press is a request of its own. */
  async btnPolicePress(): Promise<void> {
    const reqType = this.deps.config.trackMyLocationReqType;
    await this.requestTracking({
      reqType,
      note: trackNote,
      sms: { reqType, note: trackNote },
      isTracked: true,
      key: newRequestKey(),
    });
  }

  /** "Send again" repeats the request under its key. */
  private async requestTracking(asked: AskedHelp): Promise<void> {
    const result = await askForHelp(this.deps, this.flow, asked, {
      sendAgain: () => void this.requestTracking(asked),
    });
    // Without an event number there is nothing to report for.
    if (result?.success && result.eventNo !== undefined) this.startTracking(result.eventNo);
  }

  /**
   * The centre answered a report of another way with a true `isTracked`: tracking goes on for that event as
   * for one of its own, unless it runs for it already.
   */
  keepTracking(eventNo: Identifier): void {
    if (this.isTracking && this.trackedEventNo === eventNo) return;
    this.startTracking(eventNo);
  }

  /** One report: no indicator and no message, whatever happens. */
  async trackMyLocation(eventNo: Identifier): Promise<void> {
    const { lat, long } = await this.deps.takePosition();
    await this.doTrackMyLocation(eventNo, lat, long);
  }

  async doTrackMyLocation(eventNo: Identifier, lat: Coordinate, long: Coordinate): Promise<void> {
    const result = await this.deps.backend.events.doTrackMyLocation(eventNo, lat, long);
    if (eventNo !== this.trackedEventNo) return;
    if (!answeredByCentre(result)) {
      if (Date.now() - this.lastHeard >= notGettingThroughAfter) this.notGettingThrough = true;
      return;
    }
    this.lastHeard = Date.now();
    this.notGettingThrough = false;
    if (endsTracking(result.isTracked)) this.stopTracking();
  }

  /** Ends tracking at once: both timers stop and the button returns to its normal look. */
  stopTracking(): void {
    this.policePressInterval?.();
    this.trackMyLocationInterval?.();
    this.policePressInterval = undefined;
    this.trackMyLocationInterval = undefined;
    this.trackedEventNo = undefined;
    this.btnPoliceRed = 0;
    this.notGettingThrough = false;
  }

  /** A second successful request replaces the running pair, so no timer outlives what can stop it. */
  private startTracking(eventNo: Identifier): void {
    this.stopTracking();
    const { disposables } = this.deps;
    this.trackedEventNo = eventNo;
    this.lastHeard = Date.now();
    this.policePressInterval = disposables.interval(blinkPeriod, this.blink);
    this.trackMyLocationInterval = disposables.interval(
      reportPeriod,
      () => void this.trackMyLocation(eventNo),
    );
  }

  private blink(): void {
    this.btnPoliceRed = this.btnPoliceRed === 1 ? 0 : 1;
  }
}
