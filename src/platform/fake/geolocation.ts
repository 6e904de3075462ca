import type { Coordinates, Geolocation, PositionReading, PositionRequest } from '../geolocation';

/**
 * A location service driven by the test: one-shot answers are queued or fail, and readings are pushed
 * into the running watches.
 */
export class FakeGeolocation implements Geolocation {
  readonly oneShotRequests: PositionRequest[] = [];
  readonly watches: {
    request: PositionRequest;
    onReading(reading: PositionReading): void;
    stopped: boolean;
  }[] = [];
  /** What the next one-shot readings answer: a fix after a delay, or a failure. */
  answer: { coords: Coordinates; afterMs: number } | { fail: string } = { fail: 'location off' };

  getCurrentPosition(request: PositionRequest): Promise<Coordinates> {
    this.oneShotRequests.push(request);
    const answer = this.answer;
    if ('fail' in answer) return Promise.reject(new Error(answer.fail));
    return new Promise((resolve) => setTimeout(() => resolve(answer.coords), answer.afterMs));
  }

  watchPosition(request: PositionRequest, onReading: (reading: PositionReading) => void) {
    const watch = { request, onReading, stopped: false };
    this.watches.push(watch);
    return { stop: () => void (watch.stopped = true) };
  }

  get activeWatches() {
    return this.watches.filter((w) => !w.stopped);
  }

  /** Delivers a reading to every running watch. */
  emit(reading: PositionReading): void {
    for (const watch of this.activeWatches) watch.onReading(reading);
  }

  emitFix(latitude: number, longitude: number, accuracy = 10): void {
    this.emit({ coords: { latitude, longitude, accuracy } });
  }
}
