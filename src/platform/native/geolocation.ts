/*
 * Adapts the plugin's positions and errors to the app's own types, with both calls sending their
 * request through `locationOptions`. A failed one-shot reading rejects with the plugin's error,
 * while a watch turns an error into a reading with a `failure`.
 */
import { Geolocation as CapGeolocation, type Position } from '@capacitor/geolocation';
import { locationOptions, type Coordinates, type Geolocation, type ReadingFailure } from '../geolocation';

const coordsOf = (position: Position): Coordinates => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
  accuracy: position.coords.accuracy,
});

/** The plugin's error codes, by what they mean for the watch. */
const failures: Readonly<Record<string, ReadingFailure>> = {
  'OS-PLUG-GLOC-0003': 'refused',
  'OS-PLUG-GLOC-0008': 'refused',
  'OS-PLUG-GLOC-0007': 'off',
  'OS-PLUG-GLOC-0009': 'off',
  'OS-PLUG-GLOC-0017': 'off',
  'OS-PLUG-GLOC-0010': 'timeout',
};

/**
 * A code outside the table, or an error without a text code, counts as "unavailable".
 */
const failureOf = (error: unknown): ReadingFailure => {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return (typeof code === 'string' && failures[code]) || 'unavailable';
};

/** The phone's location service through the plugin. */
export const nativeGeolocation: Geolocation = {
  getCurrentPosition: async (request) =>
    coordsOf(await CapGeolocation.getCurrentPosition(locationOptions(request))),

  watchPosition(request, onReading) {
    let stopped = false;
    const id = CapGeolocation.watchPosition(locationOptions(request), (position, error?: unknown) => {
      if (!stopped) onReading(position ? { coords: coordsOf(position) } : { failure: failureOf(error) });
    }).catch(() => undefined);
    return {
      stop() {
        stopped = true;
        // The id may still be on its way when the watch is stopped, so clearing waits for it;
        // `stopped` silences readings that arrive meanwhile.
        void id.then((callbackId) => {
          if (callbackId) void CapGeolocation.clearWatch({ id: callbackId });
        });
      },
    };
  },
};
