/*
 * Adapts the browser's callback-style location calls to the app's port: one reading becomes a
 * promise, a watch becomes a stream of readings with a handle to stop it. Both take their options
 * from the same shared conversion of the request.
 */
import {
  locationOptions,
  type Coordinates,
  type Geolocation,
  type PositionReading,
  type ReadingFailure,
} from '../geolocation';

const coordsOf = (position: GeolocationPosition): Coordinates => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
  accuracy: position.coords.accuracy,
});

/** A browser tells a refusal apart; "position unavailable" may mean anything, the services off among it. */
const failureOf = (error: GeolocationPositionError): ReadingFailure =>
  error.code === error.PERMISSION_DENIED
    ? 'refused'
    : error.code === error.TIMEOUT
      ? 'timeout'
      : 'unavailable';

/** The browser's location service. */
export const webGeolocation: Geolocation = {
  getCurrentPosition: (request) =>
    new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('no location service'));
      // A failure here rejects with the browser's message only; the refused, timeout and
      // unavailable distinction is made for watches alone.
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(coordsOf(position)),
        (error) => reject(new Error(error.message)),
        locationOptions(request),
      );
    }),

  watchPosition(request, onReading: (reading: PositionReading) => void) {
    if (!('geolocation' in navigator)) return { stop: () => {} };
    // Failures arrive through the same callback as positions and do not clear the watch, which
    // runs until stop is called.
    const id = navigator.geolocation.watchPosition(
      (position) => onReading({ coords: coordsOf(position) }),
      (error) => onReading({ failure: failureOf(error) }),
      locationOptions(request),
    );
    return { stop: () => navigator.geolocation.clearWatch(id) };
  },
};
