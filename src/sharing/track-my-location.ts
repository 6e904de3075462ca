import { makeAutoObservable, observable } from 'mobx';
import type { BackendUse } from '../providers/backend-provider';
import type { Coordinate } from '../providers/records';
import type { Identifier } from '../providers/wire';
import type { AssistanceDeps } from '../requests/assistance';
import { RequestFlow } from '../requests/request-flow';
import { askForHelp, newRequestKey, type AskedHelp } from '../requests/help-request';
import type { Disposables, Release } from '../ui/disposables';

export interface TrackMyLocationDeps extends AssistanceDeps {
  readonly backend: BackendUse<{ events: 'doRequestAssistance' | 'doTrackMyLocation' }>;
  /** The home screen's holdings: tracking ends when the screen is removed. */
  readonly disposables: Disposables;
}

export const blinkPeriod = 300;
const trackNote = 'Track My Location';
export const reportPeriod = 30000;

/** The dispatch centre keeps an event tracked until it answers a report with one of these. */
const endsTracking = (isTracked: unknown): boolean =>
  isTracked === undefined || isTracked === null || isTracked === false || isTracked === 0 || isTracked === '';

/**
 * Track my location: the police button's long press creates a tracked event, then reports the position
 * for it every 30 s while the button blinks, until the centre stops tracking it. Idle until a request
 * succeeds; tracking until a report comes back without a true `isTracked`.
 */
export class TrackMyLocation {
  btnPoliceRed: 0 | 1 = 0;
  /** The blink timer and the report repeat; both run exactly while tracking. */
  private policePressInterval: Release | undefined;
  private trackMyLocationInterval: Release | undefined;
  private readonly flow: RequestFlow;
  /** The event the running timers report for; replies about an earlier one no longer steer them. */
  private trackedEventNo: Identifier | undefined;

  constructor(private readonly deps: TrackMyLocationDeps) {
    this.flow = new RequestFlow(deps);
    makeAutoObservable<
      TrackMyLocation,
      'deps' | 'flow' | 'trackedEventNo' | 'policePressInterval' | 'trackMyLocationInterval'
    >(
      this,
      {
        deps: false,
        flow: false,
        trackedEventNo: false,
        policePressInterval: false,
        trackMyLocationInterval: observable.ref,
      },
      { autoBind: true },
    );
  }

  get isTracking(): boolean {
    return this.trackMyLocationInterval !== undefined;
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

  /** One report: no indicator and no message, whatever happens. */
  async trackMyLocation(eventNo: Identifier): Promise<void> {
    const { lat, long } = await this.deps.takePosition();
    await this.doTrackMyLocation(eventNo, lat, long);
  }

  async doTrackMyLocation(eventNo: Identifier, lat: Coordinate, long: Coordinate): Promise<void> {
    const result = await this.deps.backend.events.doTrackMyLocation(eventNo, lat, long);
    if (eventNo === this.trackedEventNo && endsTracking(result.isTracked)) this.stopTracking();
  }

  /** Ends tracking at once: both timers stop and the button returns to its normal look. */
  stopTracking(): void {
    this.policePressInterval?.();
    this.trackMyLocationInterval?.();
    this.policePressInterval = undefined;
    this.trackMyLocationInterval = undefined;
    this.trackedEventNo = undefined;
    this.btnPoliceRed = 0;
  }

  /** A second successful request replaces the running pair, so no timer outlives what can stop it. */
  private startTracking(eventNo: Identifier): void {
    this.stopTracking();
    const { disposables } = this.deps;
    this.trackedEventNo = eventNo;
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
