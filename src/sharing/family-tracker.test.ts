/*
 * Exercises FamilyTracker through what it leaves behind: the stored record, the requests the stub
 * centre received, the calls to the fake background service and the alerts shown. One setup builds
 * the tracker alone, over a store that a test can slow down or make fail; the other opens a whole
 * home screen, whose position watch feeds it foreground readings. The tests move through starting
 * and stopping, then how points are stored and sent, then resuming and removal with the screen.
 * The stored record holds the sharing id and the route, and sends and the stop are compared with
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SharedRoute } from '../providers/records';
import { FakeNetwork } from '../platform/fake/network';
import { memoryStore } from '../platform/fake/memory-store';
import type { MapHost } from '../platform/map';
import { storageKeys, type KeyValueStore } from '../platform/store';
import { Disposables } from '../ui/disposables';
import { makePageContext, type TestContext } from '../../test-support/page-context';
import { heldRoute, testBackend, type Route, type StubReply } from '../../test-support/dispatch-http';
import { until } from '../../test-support/until';
import { HomeScreen } from '../pages/help/home/home-screen';
import { backgroundSettings, FamilyTracker, familyTrackerTimings } from './family-tracker';
import { sharedRouteRecord } from './shared-route';

const session = { mobileNo: '+639171234567', accessToken: 'tok-1', id: 42 };
const paths = { start: '/api/v3/track/me', route: '/api/v3/track/route', stop: '/api/v3/track/stop' };
const processing = 'Processing your request. Please wait...';
const offlineText = 'Something went wrong. Please check your internet connection.';

/** The dispatch centre's three sharing endpoints, answering as the test sets them. */
function sharingCentre() {
  // Tests change these entries after setup to make the next request fail or succeed.
  const replies: Record<keyof typeof paths, StubReply> = {
    start: { success: true, id: 'S-9', msg: 'Family Tracking has been started.' },
    route: { success: true },
    stop: { success: true, msg: 'stopped' },
  };
  const routes: Record<string, Route> = {};
  // The reply is looked up when a request arrives, not when the route is made, so a change to
  // `replies` takes effect at once.
  for (const [name, path] of Object.entries(paths)) routes[path] = () => replies[name as keyof typeof paths];
  return { replies, routes };
}

/** The sharing part alone, over a store the test may wrap, with the centre's routes it may replace. */
async function setUpSharing(
  wrap: (store: KeyValueStore) => KeyValueStore = (s) => s,
  replaced: Record<string, Route> = {},
) {
  const ctx = makePageContext();
  // The session has to be stored before a request goes out: its number and token are the claims
  // the centre is expected to receive.
  await ctx.store.set(storageKeys.userData, session);
  // Only the tracker works through the wrapped store. The checks below read `ctx.store` directly,
  // so a slowed or failing wrapper does not disturb them.
  const store = wrap(ctx.store);
  const centre = sharingCentre();
  // Replacements are spread last, so they win over the centre's own route for the same path.
  const { backend, server } = testBackend(ctx, { ...centre.routes, ...replaced });
  const disposables = new Disposables();
  const sharing = new FamilyTracker({
    ...ctx,
    sharedRoute: sharedRouteRecord(store),
    backend,
    disposables,
  });
  const stored = () => ctx.store.get(storageKeys.trackMeRoutes) as Promise<SharedRoute | undefined>;
  const sent = () => server.at(paths.route).map((r) => r.body);
  return { ctx, sharing, server, centre, stored, sent, disposables, bg: ctx.backgroundPosition };
}

/** The home screen opened with a session, online unless told, its map and watch running. */
async function openHome(ctx: TestContext, centre = sharingCentre()) {
  await ctx.store.set(storageKeys.userData, session);
  const { backend, server } = testBackend(ctx, centre.routes);
  const home = new HomeScreen({ ...ctx, backend });
  home.homeMap.attachMapArea({} as MapHost);
  home.loaded();
  // Needs fake timers already switched on by the caller; the opening work runs within this
  // advance.
  await vi.advanceTimersByTimeAsync(7000);
  return { home, server, centre };
}

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into tests that wait on real ones.
  vi.useRealTimers();
});

describe('starting and stopping', () => {
  it('starts: the indicator, the empty record under the new id, the blink, the service and the message', async () => {
    vi.useFakeTimers();
    const { ctx, sharing, server, stored, bg } = await setUpSharing();
    // Not awaited yet, so the indicator can be seen while the start is still under way.
    const starting = sharing.toggle();
    expect(ctx.overlays.loadings.map((l) => l.text)).toEqual([processing]);
    await starting;
    expect(ctx.overlays.loadings).toHaveLength(0);
    // The start has an empty body; who is asking is told by the claims alone.
    expect(server.at(paths.start)).toMatchObject([
      { claims: { mobileNo: session.mobileNo, accessToken: 'tok-1' }, bodyText: '' },
    ]);
    expect(await stored()).toEqual({ cdIv: 'S-9', routes: [] });
    expect(sharing.sharingId).toBe('S-9');
    expect(ctx.overlays.topAlert?.subtitle).toBe('Family Tracking Enabled');
    // Lets the work queued by the start finish before the service's calls are read. A stop comes
    // before the start, here and when a sharing is resumed.
    await vi.advanceTimersByTimeAsync(0);
    expect(bg.calls).toEqual(['stop', 'start']);
    expect(bg.settings).toEqual(backgroundSettings);
    expect(bg.settings).toMatchObject({
      notificationTitle: 'Tolvane Citizens App',
      notificationText: 'Family Tracking Enabled',
      interval: 5000,
      distanceFilter: 10,
    });
    // The blink flips every 500 ms from 0, so four samples at that step give 1, 0, 1, 0.
    const phases: number[] = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(500);
      phases.push(sharing.buttonRed);
    }
    expect(phases).toEqual([1, 0, 1, 0]);
  });

  // In the last case the centre reports success but gives no id to keep a record under. It counts
  // as a failure, and the connection text is shown instead of the centre's own message.
  it.each([
    ['refused', { success: false, msg: 'You have no family group.' }, 'You have no family group.'],
    ['no connection', 'offline' as const, offlineText],
    ['a success without an id', { success: true, msg: 'Family Tracking has been started.' }, offlineText],
  ])('a start %s shows its text and leaves sharing off', async (_case, reply, text) => {
    const { ctx, sharing, centre, stored, bg } = await setUpSharing();
    centre.replies.start = reply;
    await sharing.toggle();
    expect(ctx.overlays.topAlert?.subtitle).toBe(text);
    expect(await stored()).toBeUndefined();
    expect(sharing.isSharing).toBe(false);
    // The service is not touched, not even by the stop that otherwise precedes a start.
    expect(bg.calls).toEqual([]);
  });

  it('stops: the route goes with the stop, then the service stops and the record goes; later locations add nothing', async () => {
    const { ctx, sharing, server, stored, sent, bg } = await setUpSharing();
    await sharing.toggle();
    await vi.waitFor(() => expect(bg.running).toBe(true));
    bg.emit(14.6, 121.05);
    await vi.waitFor(() => expect(sent()).toHaveLength(1));

    // The same toggle stops, because sharing is now on.
    const stopping = sharing.toggle();
    expect(ctx.overlays.loadings.map((l) => l.text)).toEqual([processing]);
    await stopping;
    // The id is sent as `cvId` but stored as `cdIv`; the two spellings must not be mixed up.
    expect(server.at(paths.stop)[0]?.body).toEqual({
      cvId: 'S-9',
      routes: [{ time: expect.any(Number), lat: 14.6, long: 121.05 }],
    });
    expect(ctx.overlays.topAlert?.subtitle).toBe('Family Tracking Disabled');
    expect(await stored()).toBeUndefined();
    expect(bg.running).toBe(false);
    expect(sharing).toMatchObject({ sharingId: undefined, buttonRed: 0, isSharing: false });

    // A location the service had already on its way when it stopped.
    const finishedBefore = bg.finished;
    // With no sharing id, a point must neither create a new record nor be sent. The foreground
    // reading after it is dated 120 s ahead, so the 60 s spacing cannot be the reason it is
    // dropped.
    await sharing.addPoint({ time: Date.now(), lat: 1, long: 2 });
    sharing.foregroundReading(1, 2, Date.now() + 120000);
    // The foreground reading returns nothing to await, so a stray write or send gets 10 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await stored()).toBeUndefined();
    expect(sent()).toHaveLength(1);
    expect(bg.finished).toBe(finishedBefore);
  });

  // A failed stop must lose nothing: the points gathered so far exist in the record, and the
  // citizen can press again.
  it.each([
    ['with no connection', 'offline' as const, offlineText],
    ['refused', { success: false, msg: 'Please try again.' }, 'Please try again.'],
  ])('a stop %s keeps sharing on: the record, the blink and the service stay', async (_case, reply, text) => {
    vi.useFakeTimers();
    const { ctx, sharing, centre, stored, bg } = await setUpSharing();
    await sharing.toggle();
    await sharing.addPoint({ time: 1, lat: 14.6, long: 121 });
    await vi.advanceTimersByTimeAsync(0);
    centre.replies.stop = reply;
    await sharing.toggle();
    expect(ctx.overlays.topAlert?.subtitle).toBe(text);
    expect(await stored()).toEqual({ cdIv: 'S-9', routes: [{ time: 1, lat: 14.6, long: 121 }] });
    // These are the two calls from the start; the failed stop added none.
    expect(bg.calls).toEqual(['stop', 'start']);
    expect(sharing.sharingId).toBe('S-9');
    // The shade at this moment depends on the time already passed, so the check is that it flips,
    // not which value it has.
    const before = sharing.buttonRed;
    await vi.advanceTimersByTimeAsync(500);
    expect(sharing.buttonRed).toBe(before === 1 ? 0 : 1);

    // The tracker is still able to stop after the failure, even when the reply carries no message.
    centre.replies.stop = { success: true };
    await sharing.toggle();
    expect(ctx.overlays.topAlert?.subtitle).toBe('Family Tracking Disabled');
    expect(await stored()).toBeUndefined();
  });

  it('ends when the centre ends the session: the service and blink stop, the record goes, later points add nothing', async () => {
    const { ctx, sharing, stored, sent, bg } = await setUpSharing();
    await sharing.toggle();
    await vi.waitFor(() => expect(bg.running).toBe(true));
    // Left in flight on purpose: the session ends while the point is being added, and the add must
    // not write the record back after it was removed.
    const adding = sharing.addPoint({ time: 1, lat: 14.6, long: 121 });
    ctx.bus.publish('sessionEnded', true);
    await adding;
    await vi.waitFor(() => expect(bg.running).toBe(false));
    expect(sharing).toMatchObject({ sharingId: undefined, buttonRed: 0, isSharing: false });
    expect(await stored()).toBeUndefined();
    bg.emit(14.7, 121);
    await sharing.addPoint({ time: 2, lat: 14.8, long: 121 });
    expect(await stored()).toBeUndefined();
    // Whether the point's send got out before the session ended is left open; what matters is that
    // nothing follows.
    expect(sent().length).toBeLessThanOrEqual(1);
    // The session's end brings no message of its own, so the alert from the start is the only one.
    expect(ctx.overlays.alerts.map((a) => a.subtitle)).toEqual(['Family Tracking Enabled']);
  });

  it('a second press while a request is under way sends nothing more', async () => {
    const { sharing, server } = await setUpSharing();
    // Both presses happen before either request can be answered, so the second finds the first
    // under way and does not turn into a stop.
    await Promise.all([sharing.toggle(), sharing.toggle()]);
    expect(server.at(paths.start)).toHaveLength(1);
  });
});

describe('the adding rule', () => {
  it('sends the whole route under cvId, oldest first, in the order time, lat, long; a failed send is made good by the next', async () => {
    vi.useFakeTimers();
    const { sharing, server, centre } = await setUpSharing();
    await sharing.toggle();
    // The point is stored before its send fails, so it stays in the route and the next send
    // carries it.
    centre.replies.route = 'offline';
    await sharing.addPoint({ time: 1000, lat: 14.1, long: 121.1 });
    await until(() => expect(server.at(paths.route)).toHaveLength(1));
    centre.replies.route = { success: true };
    await sharing.addPoint({ time: 2000, lat: 14.2, long: 121.2 });
    // Even after a failed send the next one waits out the interval.
    await vi.advanceTimersByTimeAsync(familyTrackerTimings.routeSendEvery);
    await until(() => expect(server.at(paths.route)).toHaveLength(2));
    const last = server.at(paths.route)[1];
    // Compared as text, because an object comparison would not notice a changed key order.
    expect(last?.bodyText).toBe(
      '{"cvId":"S-9","routes":[{"time":1000,"lat":14.1,"long":121.1},{"time":2000,"lat":14.2,"long":121.2}]}',
    );
    expect(last?.claims).toMatchObject({ mobileNo: session.mobileNo, accessToken: 'tok-1' });
  });

  it('sends one route at a time, at most one a minute; points added meanwhile go with the next, and the stop sends everything', async () => {
    vi.useFakeTimers();
    // Requests to this route stay unanswered until the test answers them, which makes overlapping
    // sends visible.
    const held = heldRoute();
    const { sharing, server } = await setUpSharing(undefined, { [paths.route]: held.route });
    const point = (i: number) => ({ time: i, lat: 14 + i / 100, long: 121 });
    // Each point's time is its number, so a send reads as a list such as [1, 2, 3].
    const sentPoints = () =>
      held.held.map((h) => (h.request.body?.routes as { time: number }[]).map((p) => p.time));
    await sharing.toggle();
    await sharing.addPoint(point(1));
    await held.arrived(1);
    // The clock is set a minute on while the first send is held: the points meanwhile wait for its answer.
    vi.setSystemTime(Date.now() + familyTrackerTimings.routeSendEvery + 1);
    await sharing.addPoint(point(2));
    await sharing.addPoint(point(3));
    await vi.advanceTimersByTimeAsync(1000);
    // The interval is over by the clock, yet the unanswered first send still holds the others
    // back.
    expect(sentPoints()).toEqual([[1]]);
    // The answer releases one send with the whole route, not one for each waiting point.
    held.held[0]?.answer({ success: true });
    await held.arrived(2);
    expect(sentPoints()).toEqual([[1], [1, 2, 3]]);
    held.held[1]?.answer({ success: true });

    // Answered at once, the next still waits for the minute since the last one began.
    await sharing.addPoint(point(4));
    // One second short of the interval since the second send, point 4 is still waiting; the second
    // added below completes it.
    await vi.advanceTimersByTimeAsync(familyTrackerTimings.routeSendEvery - 1000);
    expect(sentPoints()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    await held.arrived(3);
    expect(sentPoints()[2]).toEqual([1, 2, 3, 4]);

    // Point 5 has been in no send when the stop goes out, and the third send is still unanswered.
    // The stop carries all five points from the record without waiting for that answer.
    await sharing.addPoint(point(5));
    await sharing.toggle();
    expect((server.at(paths.stop)[0]?.body?.routes as { time: number }[]).map((p) => p.time)).toEqual([
      1, 2, 3, 4, 5,
    ]);
    held.held[2]?.answer({ success: true });
    // Two more intervals pass to show that the send point 5 was waiting for is dropped once
    // sharing has stopped.
    await vi.advanceTimersByTimeAsync(familyTrackerTimings.routeSendEvery * 2);
    expect(sentPoints()).toHaveLength(3);
  });

  it('keeps every point of 1,000 interleaved foreground and background additions once, in arrival order', async () => {
    let random = 7;
    // A Lehmer generator with a fixed seed, so the sequence of draws is the same in each run. The
    // product stays below 2^53, so the arithmetic is exact.
    const next = () => (random = (random * 48271) % 2147483647) / 2147483647;
    const pause = async () => {
      const r = next();
      if (r < 0.3) return;
      // Draws from 0.3 up to 0.8 wait 3 to 7 microtask turns, for example 5 for 0.55. Higher draws
      // wait for a timer, and lower ones do not wait at all.
      if (r < 0.8) for (let i = Math.floor(r * 10); i > 0; i--) await Promise.resolve();
      else await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // Delays both halves of the read and write that adding a point needs. Without a queue, two
    // additions could read the same route and one would overwrite the other.
    const slowStore = (store: KeyValueStore): KeyValueStore => ({
      get: async (key) => {
        await pause();
        return store.get(key);
      },
      set: async (key, value) => {
        await pause();
        return store.set(key, value);
      },
      remove: (key) => store.remove(key),
    });
    const { sharing, stored, sent, bg, server } = await setUpSharing(slowStore);
    await sharing.toggle();
    await vi.waitFor(() => expect(bg.running).toBe(true));

    let foregroundTime = Date.now();
    for (let i = 0; i < 1000; i++) {
      // The longitude marks the source, 121 for background and 120 for foreground, and the
      // latitude carries the sequence number. Foreground times step by 60001 ms, so the 60 s
      // spacing drops none of them.
      if (next() < 0.5) bg.emit(i / 1000, 121);
      else sharing.foregroundReading(i / 1000, 120, (foregroundTime += 60001));
      await pause();
    }
    // A marker with its own longitude. Points are added in arrival order, so once this one is
    // stored the thousand before it are too.
    await sharing.addPoint({ time: 0, lat: 89, long: 0 });
    const routes = (await stored())?.routes ?? [];
    // The marker is cut off, and rounding removes the floating-point error of multiplying the
    // latitude back.
    expect(routes.slice(0, -1).map((p) => Math.round(p.lat * 1000))).toEqual(
      Array.from({ length: 1000 }, (_, i) => i),
    );
    expect(new Set(routes.map((p) => p.long))).toEqual(new Set([120, 121, 0]));
    // Each stored background location was reported as handled exactly once; foreground points do
    // not count.
    expect(bg.finished).toBe(routes.filter((p) => p.long === 121).length);
    // Each route sent so far was the stored one as it stood; the stop carries all of it.
    for (const body of sent())
      expect(routes.slice(0, (body?.routes as unknown[]).length)).toEqual(body?.routes);
    await sharing.toggle();
    expect(server.at(paths.stop)[0]?.body?.routes).toEqual(routes);
  });

  it('a store write that fails leaves the record as it was and sends nothing for it', async () => {
    // Arms a single failure: the flag clears itself before throwing, so the write after it
    // succeeds again.
    let failNext = false;
    const flakyStore = (store: KeyValueStore): KeyValueStore => ({
      get: (key) => store.get(key),
      set: async (key, value) => {
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        return store.set(key, value);
      },
      remove: (key) => store.remove(key),
    });
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sharing, stored, sent } = await setUpSharing(flakyStore);
    await sharing.toggle();
    await sharing.addPoint({ time: 1, lat: 1, long: 1 });
    failNext = true;
    // The addition resolves although the write failed. The loss shows only as one console warning,
    // counted at the end.
    await sharing.addPoint({ time: 2, lat: 2, long: 2 });
    expect(await stored()).toEqual({ cdIv: 'S-9', routes: [{ time: 1, lat: 1, long: 1 }] });
    // The first send is answered before the minute passes: only the point that failed to store could follow.
    await until(() => expect(sent()).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(familyTrackerTimings.routeSendEvery);
    expect(sent()).toHaveLength(1);
    // The interval has already passed, so this point goes out at once. Point 2 is missing for
    // good, since only what was stored is sent.
    await sharing.addPoint({ time: 3, lat: 3, long: 3 });
    await until(() => expect(sent()).toHaveLength(2));
    expect(sent()[1]?.routes).toEqual([
      { time: 1, lat: 1, long: 1 },
      { time: 3, lat: 3, long: 3 },
    ]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('begins a new record under the sharing id when none is stored, and tells the service each location is handled', async () => {
    const { ctx, sharing, stored, bg } = await setUpSharing();
    await sharing.toggle();
    await vi.waitFor(() => expect(bg.running).toBe(true));
    // The record vanishes under a running sharing; the id the tracker holds is enough to begin it
    // again.
    await ctx.store.remove(storageKeys.trackMeRoutes);
    bg.emit(14.5, 121);
    // An unusable latitude adds no point but is still reported as handled, so two locations finish
    // while one is stored.
    bg.emit(Number.NaN, 121);
    await vi.waitFor(() => expect(bg.finished).toBe(2));
    expect(await stored()).toEqual({
      cdIv: 'S-9',
      routes: [{ time: expect.any(Number), lat: 14.5, long: 121 }],
    });
  });
});

describe('on the home screen', () => {
  it('a foreground reading adds a point at once after the first start, then at most every 60 s, also across a stop and quick restart', async () => {
    // Only these three are faked, everything else stays real. The fixed clock lets the readings
    // below be placed to the millisecond.
    vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 8), toFake: ['setTimeout', 'setInterval', 'Date'] });
    const ctx = makePageContext();
    const { home } = await openHome(ctx);
    const readings = () => ctx.store.get(storageKeys.trackMeRoutes) as Promise<SharedRoute | undefined>;
    const lats = async () => (await readings())?.routes.map((p) => p.lat);
    ctx.geolocation.emitFix(14.1, 121);
    expect(await readings()).toBeUndefined();

    await home.familyTracker.toggle();
    ctx.geolocation.emitFix(14.2, 121);
    await vi.advanceTimersByTimeAsync(0);
    expect(await lats()).toEqual([14.2]);
    const first = (await readings())?.routes[0];
    expect(first?.time).toBe(Date.now());
    // Counted from 14.2, the reading at 30000 ms is dropped, and so is 14.4 at exactly 60000 ms.
    // The one at 60001 ms is added, so the gap must be longer than 60 s.
    await vi.advanceTimersByTimeAsync(30000);
    ctx.geolocation.emitFix(14.3, 121);
    await vi.advanceTimersByTimeAsync(30000);
    ctx.geolocation.emitFix(14.4, 121);
    await vi.advanceTimersByTimeAsync(1);
    ctx.geolocation.emitFix(14.5, 121);
    await vi.advanceTimersByTimeAsync(0);
    expect(await lats()).toEqual([14.2, 14.5]);

    // The restart empties the route but does not reset the spacing, which still counts from 14.5.
    // The readings at 0 and 59999 ms are dropped, and 14.8 at 60001 ms becomes the first point.
    await home.familyTracker.toggle();
    await home.familyTracker.toggle();
    expect(await lats()).toEqual([]);
    ctx.geolocation.emitFix(14.6, 121);
    await vi.advanceTimersByTimeAsync(59999);
    ctx.geolocation.emitFix(14.7, 121);
    await vi.advanceTimersByTimeAsync(2);
    ctx.geolocation.emitFix(14.8, 121);
    await vi.advanceTimersByTimeAsync(0);
    expect(await lats()).toEqual([14.8]);
  });

  it('resumes a stored sharing at opening with no message and no request; the next send carries the earlier points under the same id', async () => {
    vi.useFakeTimers();
    const ctx = makePageContext();
    // A numeric id, unlike the text one a start gives here; it must come back unchanged in the
    // send.
    const earlier = { cdIv: 77, routes: [{ time: 1, lat: 14.6, long: 121 }] };
    await ctx.store.set(storageKeys.trackMeRoutes, earlier);
    const { home, server } = await openHome(ctx);
    expect(home.familyTracker.sharingId).toBe(77);
    expect(ctx.overlays.alerts).toHaveLength(0);
    // Only the sharing paths are looked at, since opening the screen may send other requests.
    expect(server.received.filter((r) => Object.values(paths).includes(r.path))).toEqual([]);
    expect(ctx.backgroundPosition.calls).toEqual(['stop', 'start']);
    home.familyTrackerTip();
    expect(ctx.overlays.toasts.at(-1)?.message).toBe(
      'Press the button for 2 seconds to disable family tracking.',
    );
    const phase = home.familyTracker.buttonRed;
    await vi.advanceTimersByTimeAsync(500);
    expect(home.familyTracker.buttonRed).not.toBe(phase);

    ctx.backgroundPosition.emit(14.61, 121.01);
    await vi.waitFor(() => expect(server.at(paths.route)).toHaveLength(1));
    expect(server.at(paths.route).map((r) => r.body)).toEqual([
      { cvId: 77, routes: [earlier.routes[0], { time: expect.any(Number), lat: 14.61, long: 121.01 }] },
    ]);
  });

  it('resumed after the first reading came: that reading is its first point', async () => {
    vi.useFakeTimers();
    const ctx = makePageContext();
    await ctx.store.set(storageKeys.trackMeRoutes, { cdIv: 77, routes: [] });
    // The stored sharing is read only after the watch's first reading.
    let releaseRead: () => void = () => {};
    const readHeld = new Promise<void>((resolve) => (releaseRead = resolve));
    // Bound before it is replaced, so the held version below can still call the real read.
    const read = ctx.sharedRoute.read.bind(ctx.sharedRoute);
    // Replaced before the screen opens. The screen gets a copy of the context, but the copy shares
    // this same record object.
    ctx.sharedRoute.read = async () => {
      await readHeld;
      return read();
    };
    const { home } = await openHome(ctx);
    ctx.geolocation.emitFix(14.8, 121);
    expect(home.familyTracker.isSharing).toBe(false);
    releaseRead();
    // No further reading is emitted, so the point can only be the one that came while sharing was
    // still off.
    await until(async () =>
      expect((await ctx.store.get(storageKeys.trackMeRoutes)) as SharedRoute).toMatchObject({
        cdIv: 77,
        routes: [{ lat: 14.8, long: 121 }],
      }),
    );
  });

  it('resumes nothing offline, not even after Refresh; the record stays for the next opening', async () => {
    vi.useFakeTimers();
    const network = new FakeNetwork('none');
    const ctx = makePageContext({ network });
    const record = { cdIv: 77, routes: [] };
    await ctx.store.set(storageKeys.trackMeRoutes, record);
    const { home } = await openHome(ctx);
    network.type = 'wifi';
    home.checkConn();
    await vi.advanceTimersByTimeAsync(8000);
    // Shows that the connection really is back, so the missing sharing is not merely the offline
    // state lasting on.
    expect(home.isOnline).toBe(true);
    expect(home.familyTracker.isSharing).toBe(false);
    expect(ctx.backgroundPosition.calls).toEqual([]);
    ctx.geolocation.emitFix(14.6, 121);
    await vi.advanceTimersByTimeAsync(0);
    expect(await ctx.store.get(storageKeys.trackMeRoutes)).toEqual(record);
  });

  it('a removed home screen stops the service and its blink', async () => {
    vi.useFakeTimers();
    const ctx = makePageContext({ store: memoryStore() });
    await ctx.store.set(storageKeys.trackMeRoutes, { cdIv: 77, routes: [] });
    const { home } = await openHome(ctx);
    // Without this check the test would also pass if the sharing had never been resumed.
    expect(home.familyTracker.isSharing).toBe(true);
    home.unloaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.backgroundPosition.running).toBe(false);
    // Only the blink is looked at: requests still being signed hold their own time limits.
    const shade = home.familyTracker.buttonRed;
    // Three blink steps, an odd number, so a blink still running would end on the other shade. An
    // even number would bring it back and hide the fault.
    await vi.advanceTimersByTimeAsync(1500);
    expect(home.familyTracker.buttonRed).toBe(shade);
  });
});
