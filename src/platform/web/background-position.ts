import type { BackgroundPosition } from '../background-position';

/**
 * Browsers have no background location service: a web app's route points come from the home screen's
 * foreground watch alone.
 */
export const webBackgroundPosition: BackgroundPosition = {
  stop: async () => {},
  start: async () => {},
  finish: () => {},
};
