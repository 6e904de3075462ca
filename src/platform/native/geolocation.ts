/*
 * Adapts the Capacitor geolocation plugin to the app's own interface. Requests become plugin
 * options through the shared `locationOptions`, and positions are cut down to latitude, longitude
 * and accuracy.
 */
import { Geolocation as CapGeolocation, type Position } from '@capacitor/geolocation';
import { locationOptions, type Coordinates, type Geolocation } from '../geolocation';

const coordsOf = (position: Position): Coordinates => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
  accuracy: position.coords.accuracy,
});

/** The phone's location service through the plugin. */
export const nativeGeolocation: Geolocation = {
  getCurrentPosition: async (request) =>
    coordsOf(await CapGeolocation.getCurrentPosition(locationOptions(request))),

  watchPosition(request, onReading) {
    // The plugin hands out the watch id asynchronously, so `stop` may run before there is one; the
    // flag silences readings until the watch is cleared.
    let stopped = false;
    const id = CapGeolocation.watchPosition(locationOptions(request), (position) => {
      if (!stopped) onReading(position ? { coords: coordsOf(position) } : {});
    }).catch(() => undefined);
    return {
      stop() {
        stopped = true;
        void id.then((callbackId) => {
          if (callbackId) void CapGeolocation.clearWatch({ id: callbackId });
        });
      },
    };
  },
};
