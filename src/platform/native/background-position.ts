import { BackgroundGeolocation } from '@capgo/background-geolocation';
import type { BackgroundPosition } from '../background-position';

let pending: Promise<unknown> = Promise.resolve();

/** The plugin's calls run one after another, so a stop always lands before the start that follows it. */
function inTurn(call: () => Promise<void>): Promise<void> {
  const turn = pending.then(call).catch((error: unknown) => {
    console.warn('background location service:', error instanceof Error ? error.message : String(error));
  });
  pending = turn;
  return turn;
}

/**
 * The plugin keeps reporting with its notification while the app is in the background. What it offers of
 * the settings: the distance filter, the interval (a hint to Android), the notification's title and text.
 * It always asks for the best accuracy, never starts at boot and ends with the app (it is not given an
 * address to post to by itself); its notification icon is the app resource the Android project names
 * (README). On iOS it runs under the location background mode, so there is no task to finish per location.
 */
export const nativeBackgroundPosition: BackgroundPosition = {
  stop: () => inTurn(() => BackgroundGeolocation.stop()),
  start: (settings, onLocation) =>
    inTurn(() =>
      BackgroundGeolocation.start(
        {
          backgroundTitle: settings.notificationTitle,
          backgroundMessage: settings.notificationText,
          distanceFilter: settings.distanceFilter,
          minIntervalMs: settings.interval,
          requestPermissions: true,
          stale: false,
        },
        (location, error) => {
          if (error) console.warn('background location:', error.code ?? error.message);
          else if (location) onLocation({ latitude: location.latitude, longitude: location.longitude });
        },
      ),
    ),
  finish: () => {},
};
