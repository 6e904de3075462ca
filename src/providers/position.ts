import {
  isUsableFix,
  type Coordinates,
  type Geolocation,
  type PositionRequest,
} from '../platform/geolocation';
import type { LocProvider, PositionOrigin, TakenPosition } from './loc-provider';

export type { PositionOrigin, PositionPair, TakenPosition } from './loc-provider';

/** How every reading is asked for: the one-shot rule and the home screen's watch alike. */
export const positionRequest: PositionRequest = Object.freeze({ enableHighAccuracy: true, timeout: 3000 });

/**
 * The one-shot reading also takes a fix of the last few seconds that the service already holds: while
 * the home screen's watch runs, a new fix may be seconds away, and the watch's answers at once.
 */
export const oneShotRequest: PositionRequest = Object.freeze({ ...positionRequest, maximumAge: 5000 });

/** Takes the phone's position at the moment the user acts, saying where it came from; never fails. */
export type TakePosition = () => Promise<TakenPosition>;

/**
 * The one-shot position rule: a single high-accuracy reading within 3000 ms (a fix up to 5 s old
 * included), or else the last known position (possibly the text zeros). The limit is kept here too, since
 * a platform may count it from later (after a permission prompt) or not at all; an answer after it is
 * ignored.
 */
export async function takePosition(
  geolocation: Pick<Geolocation, 'getCurrentPosition'>,
  loc: Pick<LocProvider, 'getLastKnownCoords'>,
): Promise<TakenPosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), positionRequest.timeout);
  });
  let reading: Promise<TakenPosition | undefined>;
  try {
    reading = geolocation.getCurrentPosition(oneShotRequest).then(
      (coords) => (isUsableFix(coords) ? readingOf(coords, Date.now()) : undefined),
      () => undefined,
    );
  } catch {
    reading = Promise.resolve(undefined);
  }
  const fix = await Promise.race([reading, limit]);
  clearTimeout(timer);
  return fix ?? loc.getLastKnownCoords();
}

/** A reading as requests carry it, with how precise it was and when it arrived. */
export function readingOf({ latitude, longitude, accuracy }: Coordinates, time: number): TakenPosition {
  const origin: PositionOrigin =
    accuracy !== undefined && Number.isFinite(accuracy)
      ? { kind: 'reading', time, accuracy }
      : { kind: 'reading', time };
  return { lat: latitude, long: longitude, origin };
}

export const positionTaker =
  (
    geolocation: Pick<Geolocation, 'getCurrentPosition'>,
    loc: Pick<LocProvider, 'getLastKnownCoords'>,
  ): TakePosition =>
  () =>
    takePosition(geolocation, loc);
