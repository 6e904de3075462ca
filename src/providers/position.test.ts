/*
 * Tests how a position is chosen for a request: first the stored record's age and shape as
 * `LocProvider` judges them, then `takePosition`, which falls back on that record when no usable
 * reading comes in time. The clock is faked and starts at `now` in each test, so ages and time
 * limits are exact to the millisecond and a test has to advance time itself. Records are put
 * straight into an in-memory store, which lets malformed ones in as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/fake/memory-store';
import { FakeGeolocation } from '../platform/fake/geolocation';
import { storageKeys } from '../platform/store';
import { testConfig } from '../../test-support/config';
import { LocProvider } from './loc-provider';
import { takePosition } from './position';

/**
 * Months count from zero in `Date.UTC`, so this is 1 May 2026, 08:00 UTC.
 */
const now = Date.UTC(2026, 4, 1, 8, 0, 0);
const minute = 60_000;

/**
 * Passing `undefined` leaves the store empty, which stands for a phone that has not saved a
 * position yet.
 */
async function withStored(record: unknown) {
  const store = memoryStore();
  if (record !== undefined) await store.set(storageKeys.lastKnownCoords, record);
  return { store, loc: new LocProvider(store, testConfig()) };
}

beforeEach(() => {
  // Fake timers replace `Date` along with `setTimeout`, so `Date.now()` in the code under test
  // moves in step with the 3000 ms limit.
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe('getLastKnownCoords', () => {
  const fix = (time: number) => ({ lat: 14.5995, long: 120.9842, time });
  // The rows at 600000 and 600001 ms pin the edge of the age check: a record exactly at the limit
  // still counts, one millisecond more does not. A time ahead of the clock gives a negative age,
  // which cannot exceed the limit. The malformed rows show that one bad or absent member discards
  // the whole record.
  const cases: [string, unknown, unknown][] = [
    ['no record', undefined, { lat: '0', long: '0' }],
    ['a record 9 minutes old', fix(now - 9 * minute), { lat: 14.5995, long: 120.9842 }],
    ['a record exactly 600000 ms old', fix(now - 600_000), { lat: 14.5995, long: 120.9842 }],
    ['a record 600001 ms old', fix(now - 600_001), { lat: '0', long: '0' }],
    [
      'a record from the future (clock set back)',
      fix(now + 3 * 60 * minute),
      { lat: 14.5995, long: 120.9842 },
    ],
    ['a record with a text position', { lat: '14.5', long: '120.9', time: now }, { lat: '0', long: '0' }],
    ['a record without a time', { lat: 14.5, long: 120.9 }, { lat: '0', long: '0' }],
    ['a value that is no record', 'x', { lat: '0', long: '0' }],
  ];
  it.each(cases)('%s', async (_name, record, expected) => {
    const { loc } = await withStored(record);
    // The origin is left out here; the fallback cases further down compare it.
    const { lat, long } = await loc.getLastKnownCoords();
    expect({ lat, long }).toEqual(expected);
  });

  it('completes with the zeros when the store fails', async () => {
    const loc = new LocProvider(
      { get: () => Promise.reject(new Error('disk')), set: async () => {}, remove: async () => {} },
      testConfig(),
    );
    expect(await loc.getLastKnownCoords()).toEqual({ lat: '0', long: '0', origin: { kind: 'none' } });
  });

  it('stores a reading whole, replacing the one before', async () => {
    const { store, loc } = await withStored(fix(now - minute));
    await loc.saveLastKnownCoords(1.5, 2.5, now);
    expect(await store.get(storageKeys.lastKnownCoords)).toEqual({ lat: 1.5, long: 2.5, time: now });
  });
});

describe('the one-shot position rule', () => {
  it('asks once for a high-accuracy reading within 3000 ms, a fix up to 5 s old included, and uses its numbers', async () => {
    const { loc } = await withStored(undefined);
    const geo = new FakeGeolocation();
    // One millisecond inside the 3000 ms limit, so the reading still wins the race. The accuracy
    // of 3200 metres is poor on purpose: a coarse reading is used, not swapped for the stored
    // position.
    geo.answer = { coords: { latitude: 10.25, longitude: 123.75, accuracy: 3200 }, afterMs: 2999 };
    const taken = takePosition(geo, loc);
    // The async variant also lets promise callbacks run between timers, which the chain behind the
    // reading needs. The clock then stands at `now` + 2999, the arrival time expected below.
    await vi.advanceTimersByTimeAsync(2999);
    // How precise it was and when it came go with it: a poor one is followed by a better one.
    expect(await taken).toEqual({
      lat: 10.25,
      long: 123.75,
      origin: { kind: 'reading', time: Date.now(), accuracy: 3200 },
    });
    expect(geo.oneShotRequests).toEqual([{ enableHighAccuracy: true, timeout: 3000, maximumAge: 5000 }]);

    // An accuracy that is not a finite number is dropped from the origin, while the coordinates
    // are still used as a reading.
    geo.answer = { coords: { latitude: 10.25, longitude: 123.75, accuracy: NaN }, afterMs: 0 };
    const unknownAccuracy = takePosition(geo, loc);
    await vi.advanceTimersByTimeAsync(0);
    expect((await unknownAccuracy).origin).toEqual({ kind: 'reading', time: Date.now() });
  });

  const zeros = { lat: '0', long: '0', origin: { kind: 'none' } };
  const fallbacks: [string, unknown, unknown][] = [
    ['location off, no stored record: the text zeros', undefined, zeros],
    [
      'location off, a record written 9 minutes ago: that record, with its time',
      { lat: 14.6, long: 121.0, time: now - 9 * minute },
      { lat: 14.6, long: 121.0, origin: { kind: 'last-known', time: now - 9 * minute } },
    ],
    [
      'location off, a record 10 minutes and 1 ms old: the zeros',
      { lat: 14.6, long: 121.0, time: now - 600_001 },
      zeros,
    ],
  ];
  it.each(fallbacks)('%s', async (_name, record, expected) => {
    const { loc } = await withStored(record);
    const geo = new FakeGeolocation();
    geo.answer = { fail: 'Location services are not enabled' };
    // Awaiting directly works with a stopped clock because a failed request settles the race at
    // once, without waiting for the limit.
    expect(await takePosition(geo, loc)).toEqual(expected);
  });

  it('ignores a service that answers after 3000 ms: the fallback is already taken', async () => {
    const { loc } = await withStored({ lat: 14.6, long: 121.0, time: now - minute });
    const geo = new FakeGeolocation();
    // The late answer differs from the stored position, so a result that changed after the limit
    // would show.
    geo.answer = { coords: { latitude: 1, longitude: 2 }, afterMs: 3500 };
    let result: unknown;
    // Not awaited, because the promise settles only once the fake clock moves; awaiting it here
    // would hang the test.
    void takePosition(geo, loc).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(3000);
    const stored = { lat: 14.6, long: 121.0, origin: { kind: 'last-known', time: now - minute } };
    expect(result).toEqual(stored);
    // Takes the clock to 4000 ms, past the answer at 3500, to prove that the result stays as it
    // was.
    await vi.advanceTimersByTimeAsync(1000);
    expect(result).toEqual(stored);
  });

  it('falls back when the service throws at once or answers without a usable fix', async () => {
    const { loc } = await withStored(undefined);
    // Throws before any promise exists, so the `try` around the call has to catch it; a rejection
    // handler alone would miss it.
    const throwing = {
      getCurrentPosition: () => {
        throw new Error('no plugin');
      },
    };
    expect(await takePosition(throwing, loc)).toEqual(zeros);
    // Here the service does answer, but with a latitude that is not a number, so it must count as
    // no reading.
    const garbage = { getCurrentPosition: async () => ({ latitude: Number.NaN, longitude: 2 }) };
    expect(await takePosition(garbage, loc)).toEqual(zeros);
  });
});
