import { topics } from '../config/topics';
import {
  isUsableFix,
  type Coordinates,
  type Geolocation,
  type PositionReading,
} from '../platform/geolocation';
import type { BackendUse } from '../providers/backend-provider';
import type { RequestStored } from '../providers/event-bus';
import { positionRequest, type TakenPosition } from '../providers/position';
import type { Identifier } from '../providers/wire';
import type { Disposables, Release, Topics } from '../ui/disposables';
import type { Overlays } from '../ui/shell/overlays';
import { endsTracking, type TrackMyLocation } from './track-my-location';

export const followUpRules = Object.freeze({
  /** A position sent older than this, or less precise than `poorAccuracy` metres, is followed up. */
  staleAfter: 60000,
  poorAccuracy: 100,
  /** A new reading at least this precise is good enough to send. */
  goodAccuracy: 50,
  /** How long the watch stays on for one. */
  watchFor: 120000,
  sentToast: 6000,
});

export const followUpTexts = Object.freeze({
  sent: (accuracy: number, eventNo: Identifier) =>
    `Your position (±${Math.round(accuracy)} m) was sent to the dispatch centre for event no. ${eventNo}.`,
});

/**
 * Whether the position a request went with leaves the centre looking in the wrong place: none at all, the
 * last known one (its precision was not kept), or a reading that was old or poor.
 */
export function needsFollowUp({ origin }: TakenPosition, now: number): boolean {
  switch (origin.kind) {
    case 'none':
    case 'last-known':
      return true;
    case 'reading':
      return (
        now - origin.time > followUpRules.staleAfter ||
        origin.accuracy === undefined ||
        origin.accuracy > followUpRules.poorAccuracy
      );
  }
}

const isGood = (coords: Coordinates | undefined): coords is Coordinates & { accuracy: number } =>
  isUsableFix(coords) &&
  coords.accuracy !== undefined &&
  Number.isFinite(coords.accuracy) &&
  coords.accuracy <= followUpRules.goodAccuracy;

export interface PositionFollowUpDeps {
  readonly bus: Topics;
  readonly geolocation: Pick<Geolocation, 'watchPosition'>;
  readonly backend: BackendUse<{ events: 'doTrackMyLocation' }>;
  readonly overlays: Pick<Overlays, 'toast'>;
  /** The home screen's holdings: the watch and the waits end when the screen is removed. */
  readonly disposables: Disposables;
  readonly tracking: Pick<TrackMyLocation, 'keepTracking'>;
}

/**
 * A request for help that went with a missing, old or poor position is followed by a good one: for up to 2
 * minutes a watch of its own looks for a fresh reading within 50 m, which goes to that event with the track
 * report, once it gets through. The citizen is told; if the centre then tracks the event, reports go on as
 * for track my location.
 */
export class PositionFollowUp {
  /** The events waiting for a good reading, each with the end of its wait. */
  private readonly waiting = new Map<Identifier, Release>();
  /** A report on its way: the next good reading is for the others. */
  private readonly sending = new Set<Identifier>();
  private stopWatch: Release | undefined;

  constructor(private readonly deps: PositionFollowUpDeps) {
    deps.disposables.subscribe(deps.bus, topics.requestStored, this.requestStored);
  }

  private readonly requestStored = ({ eventNo, position }: RequestStored): void => {
    if (this.waiting.has(eventNo) || !needsFollowUp(position, Date.now())) return;
    this.waiting.set(
      eventNo,
      this.deps.disposables.timeout(followUpRules.watchFor, () => this.done(eventNo)),
    );
    if (this.stopWatch) return;
    const watch = this.deps.geolocation.watchPosition(positionRequest, this.reading);
    this.stopWatch = this.deps.disposables.add(() => watch.stop());
  };

  /** The watch answers with new fixes only, so a good one is fresh. */
  private readonly reading = ({ coords }: PositionReading): void => {
    if (!isGood(coords)) return;
    for (const eventNo of this.waiting.keys())
      if (!this.sending.has(eventNo)) void this.send(eventNo, coords);
  };

  private async send(eventNo: Identifier, coords: Coordinates & { accuracy: number }): Promise<void> {
    this.sending.add(eventNo);
    const result = await this.deps.backend.events.doTrackMyLocation(
      eventNo,
      coords.latitude,
      coords.longitude,
    );
    this.sending.delete(eventNo);
    // Lost on the way: the next good reading tries again while the wait lasts.
    if (!('isTracked' in result) && !result.success) return;
    this.done(eventNo);
    if (this.deps.disposables.disposed) return;
    if (result.success)
      this.deps.overlays.toast({
        message: followUpTexts.sent(coords.accuracy, eventNo),
        position: 'top',
        duration: followUpRules.sentToast,
        closeText: 'OK',
      });
    if (!endsTracking(result.isTracked)) this.deps.tracking.keepTracking(eventNo);
  }

  private done(eventNo: Identifier): void {
    this.waiting.get(eventNo)?.();
    this.waiting.delete(eventNo);
    if (this.waiting.size > 0) return;
    this.stopWatch?.();
    this.stopWatch = undefined;
  }
}
