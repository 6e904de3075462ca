/*
 * Runs the follow-up rules and the follow-up itself against a fake geolocation, a scripted backend
 * and a fake clock. Each follow-up test publishes a stored request on a real event bus, which
 * makes the follow-up open its watch when the position calls for one, then emits readings into
 * that watch. Reports are sent asynchronously, so a test advances the timers, if only by 0 ms, to
 * let the replies settle before it checks reports, toasts and kept events. The arrays returned by
 * the setup are live, so they show whatever has happened up to the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../providers/event-bus';
import { noPosition } from '../providers/loc-provider';
import type { TakenPosition } from '../providers/position';
import type { Coordinate, TrackReportResult } from '../providers/records';
import type { Identifier } from '../providers/wire';
import { FakeGeolocation } from '../platform/fake/geolocation';
import { Disposables } from '../ui/disposables';
import { Overlays } from '../ui/shell/overlays';
import { needsFollowUp, PositionFollowUp } from './position-follow-up';

const start = Date.UTC(2026, 4, 1, 8, 0, 0);
/**
 * Age counts back from the frozen clock, so 61000 gives a time just past the 60000 ms limit. An
 * undefined accuracy leaves the key out altogether.
 */
const reading = (accuracy: number | undefined, ageMs = 0): TakenPosition => ({
  lat: 14.5,
  long: 121,
  origin:
    accuracy === undefined
      ? { kind: 'reading', time: start - ageMs }
      : { kind: 'reading', time: start - ageMs, accuracy },
});

function setUp() {
  const bus = new EventBus();
  const geolocation = new FakeGeolocation();
  const overlays = new Overlays();
  const disposables = new Disposables();
  const reports: [Identifier, Coordinate, Coordinate][] = [];
  // Replies are used up in order, one for each report. Once the list is empty, a report gets the
  // default answer, a success that is not tracked, which ends the wait and keeps nothing going.
  const replies: TrackReportResult[] = [];
  const kept: Identifier[] = [];
  const backend = {
    events: {
      doTrackMyLocation: async (eventNo: Identifier, lat: Coordinate, long: Coordinate) => {
        reports.push([eventNo, lat, long]);
        return replies.shift() ?? { success: true, isTracked: false, msg: 'Location received.' };
      },
    },
  };
  // No reference is needed: the constructor subscribes to the bus, and the tests reach the
  // follow-up through that alone.
  new PositionFollowUp({
    bus,
    geolocation,
    backend,
    overlays,
    disposables,
    tracking: { keepTracking: (eventNo) => void kept.push(eventNo) },
  });
  const stored = (eventNo: Identifier, position: TakenPosition) =>
    bus.publish('requestStored', { eventNo, position });
  const told = () => overlays.toasts.map((t) => [t.message, t.position]);
  return { geolocation, overlays, disposables, reports, replies, kept, stored, told };
}

beforeEach(() => {
  // The fake clock covers Date as well, which the follow-up reads to judge a position's age.
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

describe('which positions are followed up', () => {
  it.each([
    ['none at all', noPosition, true],
    [
      'the last known, whose precision was not kept',
      { ...noPosition, origin: { kind: 'last-known', time: start } },
      true,
    ],
    ['a fresh reading within 12 m', reading(12), false],
    ['a reading of exactly 100 m', reading(100), false],
    ['a 3 km reading', reading(3000), true],
    ['a reading taken 61 s before', reading(10, 61000), true],
    ['a reading without its precision', reading(undefined), true],
  ] as [string, TakenPosition, boolean][])('%s: %s', (_name, position, followed) => {
    // Both limits are strict: exactly 100 m is not above 100 and passes, while 61000 ms is above
    // 60000 and is followed up.
    expect(needsFollowUp(position, start)).toBe(followed);
  });
});

describe('the follow-up of a request for help', () => {
  it('sent with none: the first fresh reading within 50 m goes to that event, once, and the citizen is told', async () => {
    const { geolocation, reports, kept, stored, told } = setUp();
    stored('E-7', noPosition);
    expect(geolocation.activeWatches.map((w) => w.request)).toEqual([
      { enableHighAccuracy: true, timeout: 3000 },
    ]);
    // None of these three will do: the first has no coordinates, the second is 80 m where at most
    // 50 is accepted, and the third has no accuracy.
    geolocation.emit({});
    geolocation.emitFix(14.61, 121.01, 80);
    geolocation.emit({ coords: { latitude: 14.62, longitude: 121.02 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([]);

    geolocation.emitFix(14.6001, 121.0002, 8.4);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([['E-7', 14.6001, 121.0002]]);
    // The accuracy is rounded for the message, so 8.4 becomes 8.
    expect(told()).toEqual([
      ['Your position (±8 m) was sent to the dispatch centre for event no. E-7.', 'top'],
    ]);
    expect(geolocation.activeWatches).toHaveLength(0);
    // The centre does not track it: nothing goes on.
    expect(kept).toEqual([]);
    // The event is done and its watch stopped, so even a 5 m reading sends nothing, nor does
    // running past the full wait.
    geolocation.emitFix(14.6, 121, 5);
    await vi.advanceTimersByTimeAsync(120000);
    expect(reports).toHaveLength(1);
  });

  it('sent with a good reading: nothing is watched or sent', async () => {
    const { geolocation, reports, stored } = setUp();
    stored(501, reading(20));
    expect(geolocation.watches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(120000);
    expect(reports).toEqual([]);
  });

  it('no good reading within 2 minutes: the watch goes off and nothing is sent', async () => {
    const { geolocation, reports, stored, told } = setUp();
    stored(501, reading(3000));
    // One millisecond short of the 120000 ms wait. The 400 m reading neither ends the wait nor
    // extends it; the last millisecond does.
    await vi.advanceTimersByTimeAsync(119999);
    geolocation.emitFix(14.6, 121, 400);
    expect(geolocation.activeWatches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(geolocation.activeWatches).toHaveLength(0);
    expect(reports).toEqual([]);
    expect(told()).toEqual([]);
  });

  it('a report lost on the way is sent again with the next good reading; one that arrives ends it', async () => {
    const { geolocation, reports, replies, stored, told } = setUp();
    stored(501, noPosition);
    // This reply has no isTracked, which is how a lost report is told from a refused one, so the
    // event goes on waiting.
    replies.push({
      success: false,
      msg: 'Unable to send your request. Please check your data/internet connection.',
    });
    geolocation.emitFix(14.6, 121, 10);
    // The first reply must settle before the next reading, or the event would still count as being
    // sent and be skipped.
    await vi.advanceTimersByTimeAsync(0);
    expect(told()).toEqual([]);
    geolocation.emitFix(14.61, 121, 12);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([
      [501, 14.6, 121],
      [501, 14.61, 121],
    ]);
    expect(told()).toHaveLength(1);
    expect(geolocation.activeWatches).toHaveLength(0);
  });

  it('while a report is on its way, further readings send nothing for that event', async () => {
    const { geolocation, reports, stored } = setUp();
    stored(501, noPosition);
    geolocation.emitFix(14.6, 121, 10);
    // Emitted before the first reply can settle, so the event is still marked as sending.
    geolocation.emitFix(14.61, 121, 10);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([[501, 14.6, 121]]);
  });

  it('the centre that tracks the event after it: reports go on as for track my location', async () => {
    const { geolocation, replies, kept, stored } = setUp();
    stored(502, noPosition);
    replies.push({ success: true, isTracked: true, msg: 'Location received.' });
    geolocation.emitFix(14.6, 121, 10);
    await vi.advanceTimersByTimeAsync(0);
    expect(kept).toEqual([502]);
  });

  it('two requests waiting: one good reading goes to each, and a refused report is not told as sent', async () => {
    const { geolocation, reports, replies, stored, told } = setUp();
    stored(501, noPosition);
    stored(502, reading(900));
    // The first event was closed meanwhile: the centre says so and keeps nothing.
    replies.push({ success: false, isTracked: false, msg: 'Tracking has ended.' });
    // Waiting events are served in the order they were stored, so 501 takes the scripted refusal
    // and 502 the default success. The refusal carries isTracked, so it ends the wait for 501
    // without a toast.
    geolocation.emitFix(14.6, 121, 10);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.map(([eventNo]) => eventNo)).toEqual([501, 502]);
    expect(told().map(([message]) => message)).toEqual([
      'Your position (±10 m) was sent to the dispatch centre for event no. 502.',
    ]);
    // One watch serves both events and stops only when the last of them is done.
    expect(geolocation.activeWatches).toHaveLength(0);
  });

  it('the home screen removed: the watch and the wait end with it', async () => {
    const { geolocation, disposables, reports, stored } = setUp();
    stored(501, noPosition);
    disposables.dispose();
    expect(geolocation.activeWatches).toHaveLength(0);
    // Disposing also ended the bus subscription, so a later request opens no watch.
    stored(502, noPosition);
    expect(geolocation.activeWatches).toHaveLength(0);
    // A count of zero shows that the two-minute wait was cancelled too, not just the watch.
    expect(vi.getTimerCount()).toBe(0);
    expect(reports).toEqual([]);
  });
});
