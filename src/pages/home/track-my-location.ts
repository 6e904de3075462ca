import { makeAutoObservable } from 'mobx';
import type { BackendProvider } from '../../providers/backend-provider';
import type { Coordinate, Identifier } from '../../providers/records';
import type { LoadingHandle } from '../../ui/overlays';
import { messageOf, processingText } from '../../ui/messages';
import { RequestGate } from '../../ui/request-gate';
import type { QuickRequestDeps } from './quick-requests';

export interface TrackMyLocationDeps extends QuickRequestDeps {
  readonly backend: Pick<BackendProvider, 'doRequestAssistance' | 'doTrackMyLocation'>;
}

export const blinkPeriod = 300;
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
  policePressInterval: ReturnType<typeof setInterval> | undefined = undefined;
  trackMyLocationInterval: ReturnType<typeof setInterval> | undefined = undefined;
  private loading: LoadingHandle | undefined;
  private readonly gate = new RequestGate();
  /** The event the running timers report for; replies about an earlier one no longer steer them. */
  private trackedEventNo: Identifier | undefined;

  constructor(private readonly deps: TrackMyLocationDeps) {
    makeAutoObservable<TrackMyLocation, 'deps' | 'loading' | 'gate' | 'trackedEventNo'>(this, {
      deps: false,
      loading: false,
      gate: false,
      trackedEventNo: false,
      policePressInterval: false,
      trackMyLocationInterval: false,
    });
  }

  get isTracking(): boolean {
    return this.trackMyLocationInterval !== undefined;
  }

  /** A press while the request is still under way sends nothing more. */
  async btnPolicePress(): Promise<void> {
    await this.gate.run(async () => {
      this.loading = this.deps.overlays.showLoading(processingText);
      const { lat, long } = await this.deps.takePosition();
      await this.doReqAssistTrack(lat, long);
    });
  }

  async doReqAssistTrack(lat: Coordinate, long: Coordinate): Promise<void> {
    const result = await this.deps.backend.doRequestAssistance({
      ...this.deps.session(),
      reqType: this.deps.config.trackMyLocationReqType,
      comments: 'Track My Location',
      lat,
      long,
      isTracked: true,
    });
    this.loading?.dismiss();
    this.loading = undefined;
    void this.deps.overlays.showAlert(messageOf(result));
    // Without an event number there is nothing to report for.
    if (result.success && result.eventNo !== undefined) this.startTracking(result.eventNo);
  }

  /** One report: no indicator and no message, whatever happens. */
  async trackMyLocation(eventNo: Identifier): Promise<void> {
    const { lat, long } = await this.deps.takePosition();
    await this.doTrackMyLocation(eventNo, lat, long);
  }

  async doTrackMyLocation(eventNo: Identifier, lat: Coordinate, long: Coordinate): Promise<void> {
    const result = await this.deps.backend.doTrackMyLocation({
      eventNum: eventNo,
      ...this.deps.session(),
      lat,
      long,
    });
    if (eventNo === this.trackedEventNo && endsTracking(result.isTracked)) this.stopTracking();
  }

  /** Ends tracking at once: both timers stop and the button returns to its normal look. */
  stopTracking(): void {
    clearInterval(this.policePressInterval);
    clearInterval(this.trackMyLocationInterval);
    this.policePressInterval = undefined;
    this.trackMyLocationInterval = undefined;
    this.trackedEventNo = undefined;
    this.btnPoliceRed = 0;
  }

  /** A second successful request replaces the running pair, so no timer outlives what can stop it. */
  private startTracking(eventNo: Identifier): void {
    this.stopTracking();
    this.trackedEventNo = eventNo;
    this.policePressInterval = setInterval(() => this.blink(), blinkPeriod);
    this.trackMyLocationInterval = setInterval(() => void this.trackMyLocation(eventNo), reportPeriod);
  }

  private blink(): void {
    this.btnPoliceRed = this.btnPoliceRed === 1 ? 0 : 1;
  }
}
