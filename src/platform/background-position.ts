/** A location as the background service reports it, in degrees. */
export interface BackgroundLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/** How the background service is asked to run; each adapter applies what its service offers. */
export interface BackgroundPositionSettings {
  /** 0 is the highest accuracy the service has. */
  readonly desiredAccuracy: number;
  /** Milliseconds between readings, at the least. */
  readonly interval: number;
  /** Metres the phone may move around a resting point before it counts as moving again. */
  readonly stationaryRadius: number;
  /** Metres the phone must move before the next reading. */
  readonly distanceFilter: number;
  readonly startOnBoot: boolean;
  readonly stopOnTerminate: boolean;
  readonly debug: boolean;
  /** The notification that the phone shows while the service runs. */
  readonly notificationTitle: string;
  readonly notificationText: string;
  /** An app resource name. */
  readonly notificationIconLarge: string;
}

/**
 * The phone's background location service: it goes on reporting locations, with a notification, while the
 * app is in the background. Calls take effect in the order they are made; none rejects.
 */
export interface BackgroundPosition {
  /** Stops the service if it runs; its handler hears nothing more. */
  stop(): Promise<void>;
  /** Applies the settings and starts the service; every location it reports goes to `onLocation`. */
  start(
    settings: BackgroundPositionSettings,
    onLocation: (location: BackgroundLocation) => void,
  ): Promise<void>;
  /** The handling of one reported location has finished (phones that hold a background task for it). */
  finish(): void;
}
