/** A position fix in degrees, with its accuracy radius in metres where the service reports one. */
export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
}

/**
 * Why a watch gave no fix: the permission was refused, the location services are off (both end the watch
 * on some phones), no fix came in time, or none could be had.
 */
export type ReadingFailure = 'refused' | 'off' | 'timeout' | 'unavailable';

/** One reading of a continuous watch; a failed reading carries no coordinates, and why where it is known. */
export interface PositionReading {
  readonly coords?: Coordinates;
  readonly failure?: ReadingFailure;
}

export interface PositionRequest {
  readonly enableHighAccuracy: boolean;
  /** Milliseconds the service may take for a reading. */
  readonly timeout: number;
  /** How many milliseconds old a fix the service already holds may be; without it, only a new fix answers. */
  readonly maximumAge?: number;
}

export interface PositionWatch {
  stop(): void;
}

/** The phone's location service: one-shot readings and a continuous watch. */
export interface Geolocation {
  /** Rejects on any failure: permission refused, location switched off, time limit passed. */
  getCurrentPosition(request: PositionRequest): Promise<Coordinates>;
  watchPosition(request: PositionRequest, onReading: (reading: PositionReading) => void): PositionWatch;
}

/** Whether a value from a location service is a usable fix. */
export const isUsableFix = (coords: Coordinates | undefined): coords is Coordinates =>
  coords !== undefined &&
  Number.isFinite(coords.latitude) &&
  Number.isFinite(coords.longitude) &&
  Math.abs(coords.latitude) <= 90 &&
  Math.abs(coords.longitude) <= 180;

/** A request as the location services take it (browser and plugin alike): a new fix unless told otherwise. */
export const locationOptions = ({ enableHighAccuracy, timeout, maximumAge = 0 }: PositionRequest) => ({
  enableHighAccuracy,
  timeout,
  maximumAge,
});
