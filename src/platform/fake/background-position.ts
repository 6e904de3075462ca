import type {
  BackgroundLocation,
  BackgroundPosition,
  BackgroundPositionSettings,
} from '../background-position';

/** A background service driven by the test: it records how it was run and reports locations on demand. */
export class FakeBackgroundPosition implements BackgroundPosition {
  readonly calls: ('stop' | 'start')[] = [];
  settings: BackgroundPositionSettings | undefined;
  finished = 0;
  private handler: ((location: BackgroundLocation) => void) | undefined;

  get running(): boolean {
    return this.handler !== undefined;
  }

  async stop() {
    this.calls.push('stop');
    this.handler = undefined;
  }

  async start(settings: BackgroundPositionSettings, onLocation: (location: BackgroundLocation) => void) {
    this.calls.push('start');
    this.settings = settings;
    this.handler = onLocation;
  }

  finish() {
    this.finished++;
  }

  /** Reports a location, as the service does while it runs; a stopped one reports nothing. */
  emit(latitude: number, longitude: number): void {
    this.handler?.({ latitude, longitude });
  }
}
