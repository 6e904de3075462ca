/*
 * Opens the home screen over fakes for the network, map library, position and dispatch centre, and
 * checks what it fetches, shows and stops. openHome stores a session, attaches the map area, loads
 * the screen and hands back the fakes, which the tests then drive by emitting fixes, publishing on
 * the bus or changing an answer. Time is faked and starts at a fixed instant, so polling
 * intervals, ages and stored times can be checked to the millisecond. The last tables call the
 * functions behind the position line directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AlertsResult,
  HelpRequest,
  RequestAssistanceResult,
  ResultRecord,
  SettingsResult,
  TrackMeResult,
  TrackReportResult,
  UnseenCounterResult,
} from '../../../providers/records';
import { FakeLocationServices } from '../../../platform/fake/location-services';
import { FakeMapLibrary } from '../../../platform/fake/map';
import { FakeNetwork } from '../../../platform/fake/network';
import type { MapHost } from '../../../platform/map';
import { storageKeys } from '../../../platform/store';
import { makePageContext } from '../../../../test-support/page-context';
import { HomeScreen, homeTexts, type HomeContext } from './home-screen';
import { mapTexts, positionLine, readingSummary } from './home-map';
import type { LocationState } from '../../../platform/location-services';
import type { AppSettings } from '../../../platform/app-settings';
import type { AlertBox } from '../../../ui/shell/overlays';
import type { JsonObject } from '../../../config/wire';
import { ConversationScreen } from '../../events/conversation/conversation-screen';
import { topics } from '../../../config/topics';

const session = { mobileNo: '+639171234567', accessToken: 'tok-1', id: 42, name: 'Ana' };
const start = Date.UTC(2026, 4, 1, 8, 0, 0);

/** A dispatch centre that records the home screen's calls and answers as told. */
class FakeBackend {
  /**
   * One list for every domain, because the domain fields below all point back to this same object.
   * Calls therefore stand in the order they were made across domains, and a test can compare the
   * whole sequence, as the opening does with settings, alerts, unseen.
   */
  readonly calls: string[] = [];
  // Every domain the home screen uses is answered here.
  readonly profile = this;
  readonly events = this;
  readonly chat = this;
  readonly familyTracker = this;
  /**
   * The arrow function keeps the backend as "this" and reads currentAlerts when called, so a test
   * can replace the list after the screen has opened.
   */
  readonly alerts = { getAlerts: () => this.getAlerts() };
  currentAlerts: AlertsResult = { success: true, alerts: [] };
  unseen: UnseenCounterResult = { success: true, unseenCtr: 0 };
  async doGetSettings(): Promise<SettingsResult> {
    this.calls.push('settings');
    return { success: true };
  }
  async getAlerts(): Promise<AlertsResult> {
    this.calls.push('alerts');
    return this.currentAlerts;
  }
  async chatUnseenCtr(): Promise<UnseenCounterResult> {
    this.calls.push('unseen');
    return this.unseen;
  }
  /**
   * The request type becomes part of the entry, such as "request 3", and the answer is a refusal,
   * so no request made through this backend starts an event.
   */
  async doRequestAssistance(input: HelpRequest): Promise<RequestAssistanceResult> {
    this.calls.push(`request ${input.reqType}`);
    return { success: false, msg: 'refused' };
  }
  async doTrackMyLocation(): Promise<TrackReportResult> {
    this.calls.push('track');
    return { success: false };
  }
  async trackMe(): Promise<TrackMeResult> {
    this.calls.push('share');
    return { success: true, id: 7 };
  }
  async trackMeRoute(): Promise<ResultRecord> {
    this.calls.push('route');
    return { success: true };
  }
  async trackMeStop(): Promise<ResultRecord> {
    this.calls.push('stop sharing');
    return { success: true };
  }
  /**
   * Matches by the start of the entry, so "request" would count requests of every type while
   * "request 3" counts only that one.
   */
  count(prefix: string) {
    return this.calls.filter((c) => c.startsWith(prefix)).length;
  }
}

interface Setup {
  /** Where the screen's idle work is held, until a test runs it. */
  idle?: (() => void)[];
  appSettings?: AppSettings;
  online?: boolean;
  /**
   * Typed unknown so that a test can store a record of the wrong shape. Leaving it undefined gives
   * the default session, not an empty store.
   */
  userData?: unknown;
  mapAvailable?: boolean;
  location?: LocationState;
}

/**
 * The order matters. The session is stored and the map area attached before loaded(), which reads
 * the one and may draw into the other. The final advance by 0 ms lets the promises begun by
 * loaded() settle without any timed poll coming due.
 */
async function openHome(setup: Setup = {}) {
  const backend = new FakeBackend();
  const network = new FakeNetwork(setup.online === false ? 'none' : '4g');
  const maps = new FakeMapLibrary(setup.mapAvailable ?? true);
  const locationServices = new FakeLocationServices(setup.location ?? 'on');
  const { idle } = setup;
  // The idle hook is passed only when a test supplies an array. Its tasks are then collected there
  // and run when the test chooses; otherwise the page context's own behaviour applies.
  const base = makePageContext({
    network,
    maps,
    locationServices,
    appSettings: setup.appSettings,
    ...(idle && { whenIdle: (task: () => void) => void idle.push(task) }),
  });
  const ctx: HomeContext = { ...base, backend };
  const { store } = base;
  if (setup.userData !== undefined) await store.set(storageKeys.userData, setup.userData);
  else await store.set(storageKeys.userData, session);
  const home = new HomeScreen(ctx);
  home.homeMap.attachMapArea({} as MapHost);
  home.loaded();
  await vi.advanceTimersByTimeAsync(0);
  // Functions, not values, because the map may be created and the last position stored long after
  // the screen has opened.
  const map = () => maps.maps[0];
  const lastKnown = () => store.get(storageKeys.lastKnownCoords);
  const { homeMap, news } = home;
  return { home, homeMap, news, ctx: base, backend, network, maps, map, locationServices, store, lastKnown };
}

/** Opens online with a map and the watch running, both at once. */
async function openWithWatch(setup: Setup = {}) {
  const opened = await openHome(setup);
  // Checked here so that a failed opening shows at once, and so that the tests using this helper
  // can rely on a map being there when they write map()!.
  expect(opened.ctx.geolocation.activeWatches).toHaveLength(1);
  expect(opened.maps.maps).toHaveLength(1);
  return opened;
}

// The fake clock also replaces Date, so a fix emitted before any time is advanced carries exactly
// the start time, and its age reads as 0 s.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('online with a session: settings, alerts and the counter are fetched; the screen holds no token', async () => {
    const { home, backend } = await openHome();
    // Takes the token out of a copy of the session. toEqual then requires the screen's record to
    // hold the other fields and no token.
    const { accessToken: _token, ...withoutToken } = session;
    expect(home.userData).toEqual(withoutToken);
    expect(home.isOnline).toBe(true);
    expect(backend.calls).toEqual(['settings', 'alerts', 'unseen']);
  });

  it('the settings, alerts and counter wait for idle, after what an emergency needs; the topics and the position do not', async () => {
    const idle: (() => void)[] = [];
    const { backend, ctx, maps } = await openHome({ idle });
    expect(backend.calls).toEqual([]);
    expect(ctx.geolocation.activeWatches).toHaveLength(1);
    expect(maps.maps).toHaveLength(1);
    // A topic that arrives before idle is acted on at once: the counter is read although the
    // opening's own read still waits. That is why "unseen" appears twice in the final list, first
    // from this topic and then from the idle work.
    ctx.bus.publish(topics.chatSeen, {});
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toEqual(['unseen']);
    for (const task of idle) task();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toEqual(['unseen', 'settings', 'alerts', 'unseen']);
  });

  it('a screen removed before idle asks for nothing at idle', async () => {
    const idle: (() => void)[] = [];
    const { home, backend } = await openHome({ idle });
    // The idle tasks remain in the array after the screen is gone, so running them shows that they
    // check for removal themselves; nobody takes them out of the queue.
    home.unloaded();
    for (const task of idle) task();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toEqual([]);
  });

  it('starts with the state of a fresh screen', async () => {
    const ctx = makePageContext({ network: new FakeNetwork('wifi') });
    // loaded() is not called, so these are the values the constructor sets. isOnline already
    // follows the network type, here wifi.
    const home = new HomeScreen(ctx);
    expect(home).toMatchObject({
      isOnline: true,
      userData: undefined,
      catalogue: ctx.config.reporting,
      familyTracker: { buttonRed: 0, blinkTimer: undefined, sharingId: undefined, lastGeoPosSend: 0 },
      homeMap: { autoCenter: true, familyTrackerVisible: false, map: undefined },
      news: { chatEventCtr: 0, chatListOpen: false },
      trackMyLocation: { btnPoliceRed: 0 },
    });
  });

  it('a stored session without a token, online: removed, the message box, registration as root, nothing else', async () => {
    const { home, ctx, backend, store, maps } = await openHome({
      userData: { mobileNo: '+639171234567', id: 42 },
    });
    expect(await store.get(storageKeys.userData)).toBeUndefined();
    expect(ctx.overlays.topAlert?.subtitle).toBe(homeTexts.staleSession);
    expect(ctx.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(ctx.nav.last('setRoot')?.name).toBe('RegistrationScreen');
    // Twenty seconds is well past the one-second library poll and the ten-second wait for Family
    // Tracker, so a poll left running would have drawn a map by now. The topics published next
    // must find no listener either: the single box still standing is the one about the stale
    // session.
    await vi.advanceTimersByTimeAsync(20000);
    expect(maps.maps).toHaveLength(0);
    ctx.bus.publish('na', {});
    ctx.bus.publish('ec', { eventNo: 7 });
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toEqual([]);
    expect(ctx.overlays.alerts).toHaveLength(1);
    expect(home.news.chatEventCtr).toBe(0);
  });

  it('a stored value that is no session record is left in the store for inspection', async () => {
    // The mobile number is an object where a string belongs. Unlike the record without a token
    // above, which is removed, this one stays in the store, though both lead to registration.
    const corrupt = { mobileNo: { digits: '9171234567' }, accessToken: 'tok-1' };
    // Silences the warning expected while the record is read. It is restored straight after
    // opening, so warnings in the rest of the run are seen again.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { home, ctx, backend, store } = await openHome({ userData: corrupt });
    warn.mockRestore();
    expect(home.userData).toBeUndefined();
    expect(await store.get(storageKeys.userData)).toEqual(corrupt);
    expect(ctx.nav.last('setRoot')?.name).toBe('RegistrationScreen');
    expect(backend.calls).toEqual([]);
  });

  it('offline: the session is read but nothing goes out, no map, badge 0; the footer still opens dialogs', async () => {
    const { home, ctx, backend, maps } = await openHome({ online: false, userData: { mobileNo: '+63917' } });
    expect(home.isOnline).toBe(false);
    expect(home.userData).toEqual({ mobileNo: '+63917' });
    await vi.advanceTimersByTimeAsync(20000);
    expect(backend.calls).toEqual([]);
    expect(maps.maps).toHaveLength(0);
    expect(home.news.chatEventCtr).toBe(0);
    // The stale-session rule needs a connection: the record stays.
    expect(ctx.overlays.alerts).toHaveLength(0);

    const { police, ambulance, fire } = home.mainAgencies;
    // The request types do not follow the order of the names: police is 0, ambulance 2 and fire 1.
    expect([police?.reqType, ambulance?.reqType, fire?.reqType]).toEqual(['0', '2', '1']);
    await home.requestAssistance(police!);
    expect(ctx.nav.last('openModal')).toMatchObject({
      name: 'RequestScreen',
      params: { agency: police },
    });
    expect(ctx.nav.last('openModal')?.params).toEqual({ agency: ctx.config.reporting.mainAgency[0] });
    await home.openCatalogue();
    expect(ctx.nav.last('openModal')).toEqual({
      op: 'openModal',
      name: 'CatalogueScreen',
      params: undefined,
    });
  });
});

describe('the map and the position watch', () => {
  it('asks for the location services and starts the watch as soon as the screen opens, with no timer first', async () => {
    const { ctx, home, lastKnown } = await openHome();
    expect(ctx.locationServices.checks).toBe(1);
    expect(ctx.geolocation.activeWatches.map((w) => w.request)).toEqual([
      { enableHighAccuracy: true, timeout: 3000 },
    ]);
    // The reading is timed by the fake clock, which has not moved since the start, hence "0 s ago"
    // in the line and the start time in the store. The figure 600000 is the greatest age in
    // milliseconds at which a reading still counts as fit to send.
    ctx.geolocation.emitFix(14.5995, 120.9842, 12);
    await vi.advanceTimersByTimeAsync(0);
    expect(positionLine(home.homeMap.lastReading, home.homeMap.location, Date.now(), 600000).text).toBe(
      'Your position ±12 m, 0 s ago · 7Q62HXXM+RM',
    );
    expect(await lastKnown()).toEqual({ lat: 14.5995, long: 120.9842, time: start });
  });

  it('polls for the map library every 1000 ms after asking at once, then creates the map at the default view', async () => {
    const { maps, ctx, home } = await openHome({ mapAvailable: false });
    // One check at opening and one at each full second up to 5000 ms make the six expected below.
    // The seventh, at 6000 ms, finds the library and draws the map.
    expect(maps.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(maps.checks).toBe(6);
    expect(maps.maps).toHaveLength(0);
    maps.available = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(maps.maps).toHaveLength(1);
    expect(maps.maps[0]?.options).toEqual({
      center: ctx.config.defaultCoords,
      zoom: 5,
      zoomControl: 'top-right',
    });
    // Once the library has been found the polling must end, so five more seconds leave the number
    // of checks where it was.
    const checks = maps.checks;
    await vi.advanceTimersByTimeAsync(5000);
    expect(maps.checks).toBe(checks);
    expect(home.homeMap.familyTrackerVisible).toBe(false);
    // With a map, Family Tracker waits for the map's first idle event. Without one it waits for a
    // time limit, which the next test covers.
    maps.maps[0]?.fireIdle();
    expect(home.homeMap.familyTrackerVisible).toBe(true);
  });

  it('without the map library the position comes all the same, Family Tracker after 10 s, the map later', async () => {
    const { maps, ctx, home } = await openHome({ mapAvailable: false });
    ctx.geolocation.emitFix(14.5995, 120.9842, 8);
    await vi.advanceTimersByTimeAsync(0);
    expect(readingSummary(home.homeMap.lastReading, Date.now(), 600000)).toMatch(/7Q62HXXM\+RM$/);
    // Together with the single millisecond below this reaches exactly 10000 ms after opening, so
    // the pair pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(9999);
    expect(home.homeMap.familyTrackerVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.homeMap.familyTrackerVisible).toBe(true);
    expect(home.homeMap.map).toBeUndefined();

    // The library arrives late: the map is drawn with the marker at once, and nothing starts twice.
    maps.available = true;
    // No new fix is emitted after the library arrives. The marker comes from the reading kept
    // since opening, which shows that readings are held even while there is no map to draw them
    // on.
    await vi.advanceTimersByTimeAsync(1000);
    expect(maps.maps).toHaveLength(1);
    expect(maps.maps[0]?.markers.map((m) => m.at)).toEqual([{ lat: 14.5995, lng: 120.9842 }]);
    await vi.advanceTimersByTimeAsync(10000);
    // watches also keeps those that have ended, unlike activeWatches. A length of one therefore
    // rules out a watch that was stopped and started again when the map came.
    expect(ctx.geolocation.watches).toHaveLength(1);
    expect(ctx.locationServices.checks).toBe(1);
  });

  it('with location services off: one toast at once, asked again every 3000 ms; the watch starts within 3000 ms of turning them on', async () => {
    const { ctx, locationServices, home } = await openHome({ location: 'off' });
    expect(ctx.overlays.toasts).toEqual([
      expect.objectContaining({
        message: mapTexts.locationOff,
        position: 'top',
        duration: 60000,
        closeText: 'OK',
      }),
    ]);
    expect(home.homeMap.location).toBe('off');
    await vi.advanceTimersByTimeAsync(12000);
    expect(ctx.overlays.toasts).toHaveLength(1);
    // One check at opening and one each at 3, 6, 9 and 12 seconds. The toast is not repeated with
    // them, and no watch starts while the services are off.
    expect(locationServices.checks).toBe(5);
    expect(ctx.geolocation.watches).toHaveLength(0);
    // A screen opened over the home screen: the toast would lie over its top, and goes.
    home.left();
    expect(ctx.overlays.toasts).toHaveLength(0);
    // A further check falls at 15 seconds and still finds the services off. It must not bring back
    // the toast that leaving the screen took away.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.overlays.toasts).toHaveLength(0);

    locationServices.current = 'on';
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.geolocation.watches.map((w) => w.request)).toEqual([
      { enableHighAccuracy: true, timeout: 3000 },
    ]);
    // The check at 18 seconds was the seventh and started the watch. Asking stops there, so nine
    // more seconds add neither a check nor a second watch.
    await vi.advanceTimersByTimeAsync(9000);
    expect(ctx.geolocation.watches).toHaveLength(1);
    expect(locationServices.checks).toBe(7);
  });

  it('with location services off, the toast waits for idle, and comes only while the home screen is shown', async () => {
    const idle: (() => void)[] = [];
    const { ctx, home } = await openHome({ location: 'off', idle });
    expect(home.homeMap.location).toBe('off');
    expect(ctx.overlays.toasts).toHaveLength(0);
    // splice(0) empties the array while handing over its tasks. Both screens in this test share
    // the array, so without it the second run would repeat the first screen's tasks.
    const runIdle = () => idle.splice(0).forEach((task) => task());
    runIdle();
    expect(ctx.overlays.toasts.map((t) => t.message)).toEqual([mapTexts.locationOff]);

    // Idle comes with a dialog open over the home screen: the line alone says it.
    const covered = await openHome({ location: 'off', idle });
    covered.home.left();
    runIdle();
    // Coming back does not make up for the missed toast, and neither do the two checks in the next
    // six seconds.
    covered.home.entered();
    await vi.advanceTimersByTimeAsync(6000);
    expect(covered.ctx.overlays.toasts).toHaveLength(0);
  });

  it('without the map and with location services off, the toast still comes only once', async () => {
    // The toast lasts 60 seconds and this test ends at 35, so a second one would be listed beside
    // the first. The late map must not start a new round of asking that raises it again.
    const { maps, ctx } = await openHome({ mapAvailable: false, location: 'off' });
    await vi.advanceTimersByTimeAsync(15000);
    expect(ctx.overlays.toasts.map((t) => t.message)).toEqual([mapTexts.locationOff]);
    maps.available = true;
    await vi.advanceTimersByTimeAsync(20000);
    expect(maps.maps).toHaveLength(1);
    expect(ctx.overlays.toasts.map((t) => t.message)).toEqual([mapTexts.locationOff]);
  });
});

describe('the truth about location on the line under the map', () => {
  // Worked out afresh at each call with the current fake time and the screen's own age limit, so
  // the same helper shows how the line changes during a test.
  const line = (home: HomeScreen) =>
    positionLine(home.homeMap.lastReading, home.homeMap.location, Date.now(), home.homeMap.usableFor);

  it('refused: says so, offers the settings where the phone has them, and watches once it is given back', async () => {
    const opened = vi.fn(async () => {});
    const { home, ctx, locationServices } = await openHome({
      location: 'refused',
      appSettings: { open: opened },
    });
    expect(line(home)).toEqual({
      text: 'Location is off: requests go without your position',
      offerSettings: true,
    });
    expect(home.homeMap.canOpenSettings).toBe(true);
    home.homeMap.openAppSettings();
    expect(opened).toHaveBeenCalledOnce();
    expect(ctx.geolocation.watches).toHaveLength(0);

    locationServices.current = 'on';
    // The screen is not told of the change. The check that comes every 3000 ms notices it, so one
    // full interval is enough to see the watch start.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.geolocation.activeWatches).toHaveLength(1);
    // Given back, but no fix yet.
    expect(line(home).text).toBe('Waiting for your position…');
  });

  it('refused at the question the watch asks: the watch ends, and only the permission itself starts it again', async () => {
    // While the permission is still an open question the watch starts anyway, since starting it is
    // what puts the question to the user. After a refusal the same state "ask" no longer starts
    // one: the three checks in the next nine seconds leave the total at one watch.
    const { home, ctx, locationServices } = await openHome({ location: 'ask' });
    expect(ctx.geolocation.activeWatches).toHaveLength(1);
    expect(line(home).text).toBe('Waiting for your position…');
    ctx.geolocation.emit({ failure: 'refused' });
    expect(ctx.geolocation.activeWatches).toHaveLength(0);
    expect(line(home).text).toBe('Location is off: requests go without your position');
    // Still not given: asking again would only put the question again.
    await vi.advanceTimersByTimeAsync(9000);
    expect(ctx.geolocation.watches).toHaveLength(1);
    expect(line(home).text).toBe('Location is off: requests go without your position');
    locationServices.current = 'on';
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.geolocation.activeWatches).toHaveLength(1);
    ctx.geolocation.emitFix(14.5995, 120.9842, 12);
    expect(line(home).text).toMatch(/^Your position ±12 m/);
  });

  it('services switched off, then off under a running watch: said apart from a refusal, no settings offered', async () => {
    const { home, ctx, locationServices } = await openHome({ location: 'off' });
    expect(line(home)).toEqual({
      text: 'Location services are switched off: requests go without your position',
      offerSettings: false,
    });
    locationServices.current = 'on';
    await vi.advanceTimersByTimeAsync(3000);
    // This failure comes from the running watch and not from a check. It ends the watch, and as
    // the fake services still report "on", the next check starts a new one.
    ctx.geolocation.emit({ failure: 'off' });
    expect(line(home).text).toBe('Location services are switched off: requests go without your position');
    expect(ctx.geolocation.activeWatches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.geolocation.activeWatches).toHaveLength(1);
  });

  it('a slow first fix is waited for, time-outs and all', async () => {
    const { home, ctx } = await openHome();
    // A time-out and an unavailable position leave the watch running, in contrast to "refused" and
    // "off", which end it. Indoors a first fix can take longer than the 3000 ms the watch is
    // given.
    ctx.geolocation.emit({ failure: 'timeout' });
    ctx.geolocation.emit({ failure: 'unavailable' });
    expect(ctx.geolocation.activeWatches).toHaveLength(1);
    expect(line(home)).toEqual({ text: 'Waiting for your position…', offerSettings: false });
  });

  it('in a browser there is no settings page to offer', async () => {
    const { home } = await openHome({ location: 'refused' });
    expect(home.homeMap.canOpenSettings).toBe(false);
  });
});

describe('the map once the watch runs', () => {
  it('the first reading puts the marker, the controls and traffic on a close-up; every reading is stored', async () => {
    const { ctx, map, lastKnown } = await openWithWatch();
    ctx.geolocation.emitFix(14.5995, 120.9842, 8);
    const view = map()!;
    expect(view.markers.map((m) => m.at)).toEqual([{ lat: 14.5995, lng: 120.9842 }]);
    expect(view.center).toEqual({ lat: 14.5995, lng: 120.9842 });
    expect(view.zoom).toBe(18);
    expect(view.trafficShown).toBe(true);
    // "Auto Center" is added together with the legend but stays hidden until the user drags the
    // map.
    expect(view.controls.map((c) => [c.position, c.control.kind, c.visible])).toEqual([
      ['top-right', 'button', false],
      ['top-left', 'legend', true],
    ]);
    expect(view.controls[1]?.control).toMatchObject({
      top: 'Fast',
      colours: ['#84ca50', '#ef7c00', '#e60000'],
      bottom: 'Slow',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(await lastKnown()).toEqual({ lat: 14.5995, long: 120.9842, time: start });

    await vi.advanceTimersByTimeAsync(4000);
    // An answer with neither a position nor a failure comes between two good fixes. The fix after
    // it moves the existing marker and does not add a second, and its stored time is four seconds
    // later than the first.
    ctx.geolocation.emit({});
    ctx.geolocation.emitFix(14.6, 120.99);
    await vi.advanceTimersByTimeAsync(0);
    expect(view.markers).toHaveLength(1);
    expect(view.markers[0]?.at).toEqual({ lat: 14.6, lng: 120.99 });
    expect(view.center).toEqual({ lat: 14.6, lng: 120.99 });
    expect(await lastKnown()).toEqual({ lat: 14.6, long: 120.99, time: start + 4000 });
  });

  it('dragging stops re-centring and shows "Auto Center"; tapping it re-centres on the marker and hides it', async () => {
    const { ctx, map, home } = await openWithWatch();
    ctx.geolocation.emitFix(14.5995, 120.9842);
    const view = map()!;
    const autoCenter = view.button('Auto Center');
    // Stands for the drag itself, which moves the centre before the map reports that dragging has
    // ended. The next fix may move the marker but has to leave this centre alone.
    view.setCenter({ lat: 15, lng: 121 });
    view.fireDragEnd();
    expect(home.homeMap.autoCenter).toBe(false);
    expect(autoCenter.visible).toBe(true);

    ctx.geolocation.emitFix(14.61, 120.99);
    expect(view.markers[0]?.at).toEqual({ lat: 14.61, lng: 120.99 });
    expect(view.center).toEqual({ lat: 15, lng: 121 });

    // The button goes back to the latest marker position at once, without waiting for a fix. The
    // fix after it shows that following has resumed.
    autoCenter.press();
    expect(view.center).toEqual({ lat: 14.61, lng: 120.99 });
    expect(home.homeMap.autoCenter).toBe(true);
    expect(autoCenter.visible).toBe(false);
    ctx.geolocation.emitFix(14.62, 120.98);
    expect(view.center).toEqual({ lat: 14.62, lng: 120.98 });
  });

  it('stops its watch and timers when the screen is removed', async () => {
    const { home, ctx, backend } = await openWithWatch();
    home.unloaded();
    expect(ctx.geolocation.activeWatches).toHaveLength(0);
    // The one fetch counted below is that of the opening. A listener left on the bus would have
    // asked for the alerts again.
    ctx.bus.publish('na', {});
    expect(backend.count('alerts')).toBe(1);
  });
});

describe('alerts and the chat counter', () => {
  const flood = { alertNo: 'AL-00001', description: 'Flood', detail: 'Stay indoors.' };
  const fire = { alertNo: 'AL-00002', description: 'Fire', detail: 'Avoid Mabini St.' };
  const typhoon = { alertNo: 'AL-00003', description: 'Typhoon', detail: 'Signal no. 2\nover Metro Manila' };
  const boxes = (ctx: { overlays: { alerts: readonly AlertBox[] } }) =>
    ctx.overlays.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)]);

  it('a single new alert shows as itself; one already shown never again', async () => {
    // The opening has already fetched an empty list, so whatever a test puts in currentAlerts
    // afterwards counts as new.
    const { ctx, backend, news } = await openHome();
    backend.currentAlerts = { success: true, alerts: [typhoon] };
    await news.getAlerts();
    expect(boxes(ctx)).toEqual([['Typhoon', 'Signal no. 2\nover Metro Manila', ['Close']]]);
    ctx.overlays.press('Close');
    await news.getAlerts();
    expect(ctx.overlays.alerts).toEqual([]);
  });

  it('several new at once come as one box that counts them and opens the alert list', async () => {
    const { ctx, backend, news } = await openHome();
    backend.currentAlerts = { success: true, alerts: [flood, fire, typhoon] };
    await news.getAlerts();
    expect(boxes(ctx)).toEqual([['3 new alerts', 'Flood\nFire\nTyphoon', ['Show alerts', 'Close']]]);
    ctx.overlays.press('Show alerts');
    expect(ctx.overlays.alerts).toEqual([]);
    expect(ctx.nav.last('openModal')).toMatchObject({ name: 'AlertListScreen', params: undefined });
  });

  it('a burst on a burst leaves one box over the request buttons, counting what the citizen has not closed', async () => {
    const { ctx, backend, news } = await openHome();
    // Numbered 10 to 59, so none of them shares a number with the three named alerts.
    const many = Array.from({ length: 50 }, (_, i) => ({ alertNo: i + 10, description: `Alert ${i + 10}` }));
    backend.currentAlerts = { success: true, alerts: [flood, fire, typhoon] };
    await news.getAlerts();
    // Three more while the first box is open: it becomes one box for all six.
    backend.currentAlerts = { success: true, alerts: [flood, fire, typhoon, ...many.slice(0, 3)] };
    ctx.bus.publish('na', { newAlert: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(boxes(ctx)).toEqual([
      ['6 new alerts', 'Flood\nFire\nTyphoon\nAlert 10\nAlert 11\nand 1 more', ['Show alerts', 'Close']],
    ]);
    // Closing the box settles all six alerts it counted. Of the 53 in the next list 47 are left,
    // beginning with number 13: five are named and 42 counted.
    ctx.overlays.press('Close');
    backend.currentAlerts = { success: true, alerts: [flood, fire, typhoon, ...many] };
    await news.getAlerts();
    expect(boxes(ctx)).toEqual([
      [
        '47 new alerts',
        'Alert 13\nAlert 14\nAlert 15\nAlert 16\nAlert 17\nand 42 more',
        ['Show alerts', 'Close'],
      ],
    ]);
  });

  it('knows an alert by its number, a number and its text alike, or else by what it says', async () => {
    const { ctx, backend, news } = await openHome();
    const unnumbered = { description: 'Road closed', detail: 'EDSA northbound' };
    backend.currentAlerts = {
      success: true,
      // What a hostile centre may put in the list.
      alerts: [{ alertNo: 7, description: 'Seven' }, unnumbered, 'no record', null, [flood]] as JsonObject[],
    };
    // Only the two records count. The text, the null and the nested array are passed over without
    // stopping the others from being shown.
    await news.getAlerts();
    expect(ctx.overlays.topAlert?.title).toBe('2 new alerts');
    ctx.overlays.press('Close');
    // The first is known by its number, as "7" equals 7 even with new wording. The next two have
    // no usable number, so they are compared by description and detail and match the road closure
    // already shown. The last differs in its detail, southbound for northbound, and is the only
    // one to appear.
    backend.currentAlerts = {
      success: true,
      alerts: [
        { alertNo: '7', description: 'Seven, reworded' },
        { ...unnumbered, alertNo: null },
        { alertNo: { forged: 1 }, ...unnumbered },
        { alertNo: '', description: 'Road closed', detail: 'EDSA southbound' },
      ],
    };
    await news.getAlerts();
    expect(boxes(ctx)).toEqual([['Road closed', 'EDSA southbound', ['Close']]]);
    ctx.overlays.press('Close');
    // A text in place of the list must be taken as no alerts, not gone through letter by letter.
    backend.currentAlerts = { success: true, alerts: 'AL-00001' as unknown as [] };
    await news.getAlerts();
    expect(ctx.overlays.alerts).toEqual([]);
  });

  it('failures of either request show nothing and change nothing', async () => {
    const { ctx, backend, home } = await openHome();
    // A counter other than zero is set first, so that a failed answer resetting it would show. The
    // failed fetch leaves the 4 standing.
    backend.unseen = { success: true, unseenCtr: 4 };
    await home.news.getChatEventCtr();
    expect(home.news.chatEventCtr).toBe(4);
    backend.currentAlerts = { success: false };
    backend.unseen = { success: false, msg: 'Unable to send your request.' };
    await home.news.getAlerts();
    await home.news.getChatEventCtr();
    expect(ctx.overlays.alerts).toHaveLength(0);
    expect(home.news.chatEventCtr).toBe(4);
  });
});

describe('reactions to in-app topics', () => {
  it('"na" fetches the current alerts and pops up the new one', async () => {
    const { ctx, backend } = await openHome();
    backend.currentAlerts = { success: true, alerts: [{ description: 'Flood', detail: 'Stay indoors.' }] };
    ctx.bus.publish('na', { alertNo: 3 });
    await vi.advanceTimersByTimeAsync(0);
    // One fetch from the opening and one for the topic. The alert has no number of its own, and
    // the number in the message is not what the box shows.
    expect(backend.count('alerts')).toBe(2);
    expect(ctx.overlays.topAlert?.title).toBe('Flood');
  });

  it('"nc": a message box, and the counter 3000 ms later', async () => {
    const { ctx, backend, home } = await openHome();
    backend.unseen = { success: true, unseenCtr: 2 };
    ctx.bus.publish('nc', { eventNo: 'E-17', msg: 'Help is on the way' });
    expect(ctx.overlays.topAlert?.subtitle).toBe('E-17 message received:\nHelp is on the way');
    // One millisecond short of the delay only the opening's read has been made; the next
    // millisecond brings the second. The message box did not wait for either.
    await vi.advanceTimersByTimeAsync(2999);
    expect(backend.count('unseen')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.count('unseen')).toBe(2);
    expect(home.news.chatEventCtr).toBe(2);
  });

  it('"nc" in a flood: one box, the first five messages by their text and the rest counted; after OK a new one stands alone', async () => {
    const { ctx } = await openHome();
    // Eight messages arrive without a pause. Five are shown in full, which leaves the three in the
    // last line.
    for (let n = 1; n <= 8; n += 1) ctx.bus.publish('nc', { eventNo: 'E-17', msg: `update ${n}` });
    expect(ctx.overlays.alerts).toHaveLength(1);
    const lines = [1, 2, 3, 4, 5].map((n) => `E-17 message received:\nupdate ${n}`);
    expect(ctx.overlays.topAlert?.subtitle).toBe([...lines, 'and 3 more'].join('\n\n'));
    ctx.overlays.press('OK');
    ctx.bus.publish('nc', { eventNo: 'E-18', msg: 'on our way' });
    expect(ctx.overlays.alerts.map((a) => a.subtitle)).toEqual(['E-18 message received:\non our way']);
  });

  it('"nc" while the chat list opened here is shown: no message box, the counter still 3000 ms later', async () => {
    const { ctx, backend, home } = await openHome();
    // chat() resolves once the list is open, not when it closes, so the test can go on while
    // chatListOpen is true.
    await home.news.chat();
    expect(ctx.nav.last('openModal')).toEqual({
      op: 'openModal',
      name: 'ChatListScreen',
      params: { client_id: 42 },
    });
    expect(home.news.chatListOpen).toBe(true);
    ctx.bus.publish('nc', { eventNo: 'E-17', msg: 'seen already' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.overlays.alerts).toHaveLength(0);
    expect(backend.count('unseen')).toBe(2);

    // Closing has to clear the flag, and the advance by 0 ms lets the screen hear of it. If the
    // flag stayed set, the message published next would raise no box.
    ctx.nav.closeOpened('openModal');
    await vi.advanceTimersByTimeAsync(0);
    expect(home.news.chatListOpen).toBe(false);
    ctx.bus.publish('nc', { eventNo: 'E-17', msg: 'again' });
    expect(ctx.overlays.topAlert?.subtitle).toBe('E-17 message received:\nagain');
  });

  it('"nc" for a conversation on the screen: it joins the conversation and raises no box, however it was opened', async () => {
    const { ctx, backend } = await openHome();
    const chat = {
      chatEventDetails: async () => ({ success: true, eventTran: { id: 17, chats: [] } }),
      chatSeen: async () => ({ success: true }),
    };
    // As the event detail opens it: not through the chat list the home screen knows of.
    const conversation = new ConversationScreen({ ...ctx, backend: { chat } }, { eventTran: { id: 17 } });
    conversation.loaded();
    await vi.advanceTimersByTimeAsync(0);
    ctx.bus.publish('nc', { et_id: 17, id: 1, eventNo: 'E-17', msg: 'on our way' });
    // The event id comes as text this time and must still match the conversation's numeric 17.
    ctx.bus.publish('nc', { et_id: '17', id: 2, eventNo: 'E-17', msg: 'two minutes' });
    expect(conversation.chats?.map((c) => c.msg)).toEqual(['on our way', 'two minutes']);
    expect(ctx.overlays.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    // The counter is read again although no box appeared: the opening's read and two more since
    // then.
    expect(backend.count('unseen')).toBe(3);

    ctx.bus.publish('nc', { et_id: 18, id: 3, eventNo: 'E-18', msg: 'another event' });
    expect(ctx.overlays.topAlert?.subtitle).toBe('E-18 message received:\nanother event');
    ctx.overlays.press('OK');
    // After removal the conversation no longer takes messages for event 17, so the same kind of
    // message that was silent before raises a box.
    conversation.unloaded();
    ctx.bus.publish('nc', { et_id: 17, id: 4, eventNo: 'E-17', msg: 'after closing' });
    expect(ctx.overlays.topAlert?.subtitle).toBe('E-17 message received:\nafter closing');
  });

  it('"chs" re-reads the counter; "ec" tells the event number first', async () => {
    const { ctx, backend } = await openHome();
    ctx.bus.publish('chs', { eventNo: 'E-1' });
    // No time is advanced in this test: "chs" and "ec" read the counter at once, unlike "nc",
    // which waits 3000 ms. The opening's read makes the first of the counts.
    expect(backend.count('unseen')).toBe(2);
    ctx.bus.publish('ec', { eventNo: 1234, id: 9 });
    expect(ctx.overlays.topAlert?.subtitle).toBe('Event no. 1234 has been closed!');
    expect(backend.count('unseen')).toBe(3);
  });

  it('a chat list that cannot be opened does not keep new messages silent', async () => {
    const { ctx, home } = await openHome();
    // Opening now yields nothing, so no closing will ever be reported. The flag has to be cleared
    // straight away, or it would hold back every later message box.
    ctx.nav.openModal = async () => undefined;
    await home.news.chat();
    expect(home.news.chatListOpen).toBe(false);
    ctx.bus.publish('nc', { eventNo: 'E-17', msg: 'heard' });
    expect(ctx.overlays.topAlert?.subtitle).toBe('E-17 message received:\nheard');
  });
});

describe('Refresh', () => {
  it('while still offline: the indicator for 3000 ms, and the notice stays', async () => {
    const { ctx, home, maps } = await openHome({ online: false });
    home.checkConn();
    expect(ctx.overlays.loadings.map((l) => l.text)).toEqual(['Checking your data/internet connection...']);
    // Checks both sides of the 3000 ms limit. Still offline, the press starts no polling for the
    // map, as the ten seconds at the end confirm.
    await vi.advanceTimersByTimeAsync(2999);
    expect(ctx.overlays.loadings).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.overlays.loadings).toHaveLength(0);
    expect(home.isOnline).toBe(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(maps.maps).toHaveLength(0);
  });

  it('once the connection is back: the online layout and the map with its watch, but nothing of the opening', async () => {
    const { ctx, home, maps, network, backend } = await openHome({ online: false });
    // Changing the fake network alone tells the screen nothing; checkConn() reads the type, and
    // isOnline is right as soon as it returns.
    network.type = 'wifi';
    home.checkConn();
    expect(home.isOnline).toBe(true);
    // A second tap before the notice is gone loads nothing twice.
    home.checkConn();
    await vi.advanceTimersByTimeAsync(2000);
    expect(maps.maps).toHaveLength(1);
    // Each tap puts up its own indicator, and both were raised at the same instant, so both are
    // gone at 3000 ms. The map and the watch are still created only once.
    expect(ctx.overlays.loadings).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.overlays.loadings).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(4000);
    expect(ctx.geolocation.watches).toHaveLength(1);

    // Coming online through Refresh does not make up for the opening: no settings, alerts or
    // counter are fetched, and these topics change nothing on the screen.
    ctx.bus.publish('na', {});
    ctx.bus.publish('nc', { eventNo: 'E-1', msg: 'hi' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.calls).toEqual([]);
    expect(ctx.overlays.alerts).toHaveLength(0);
    expect(home.news.chatEventCtr).toBe(0);
  });
});

describe('tips', () => {
  it('Family Tracker tells enable or disable by the sharing state; CPR tells its own', async () => {
    const { ctx, home } = await openHome();
    home.familyTrackerTip();
    // The toggle starts sharing, which the backend answers with success, so the second tip speaks
    // of disabling. The second toggle ends the sharing again.
    await home.familyTracker.toggle();
    home.familyTrackerTip();
    await home.familyTracker.toggle();
    home.cprAssistanceTip();
    expect(ctx.overlays.toasts.map((t) => [t.message, t.position, t.duration, t.closeText])).toEqual([
      ['Press the button for 2 seconds to enable family tracking.', 'top', 3000, 'OK'],
      ['Press the button for 2 seconds to disable family tracking.', 'top', 3000, 'OK'],
      ['Press the button for 2 seconds to create CPR event.', 'top', 3000, 'OK'],
    ]);
    // No time has passed between the tips, so all three toasts are up together and run out
    // together.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.overlays.toasts).toHaveLength(0);
  });
});

describe('the position line under the map', () => {
  const manila = { lat: 14.5995, lng: 120.9842 };
  // Each case gives a name, the reading, its age in milliseconds and the expected text. Accuracy
  // is shown in whole metres, so 12.4 becomes 12, and 125000 ms reads as 2 min. At 600001 ms the
  // reading is one millisecond past the limit and is marked too old. Latitude and longitude 0 are
  // a real position and must not be taken for a missing one.
  const cases: [string, Parameters<typeof readingSummary>[0], number, string][] = [
    ['no reading yet', undefined, 0, 'Waiting for your position…'],
    [
      'a fresh reading',
      { ...manila, accuracy: 12.4, time: start },
      5_000,
      'Your position ±12 m, 5 s ago · 7Q62HXXM+RM',
    ],
    [
      'minutes old',
      { ...manila, accuracy: 30, time: start },
      125_000,
      'Your position ±30 m, 2 min ago · 7Q62HXXM+RM',
    ],
    ['without an accuracy', { lat: 0, lng: 0, time: start }, 0, 'Your position 0 s ago · 6FG22222+22'],
    [
      'older than a request may use',
      { ...manila, accuracy: 5, time: start },
      600_001,
      'Your position ±5 m, 10 min ago (too old to send) · 7Q62HXXM+RM',
    ],
  ];
  it.each(cases)('%s', (_name, reading, age, text) => {
    expect(readingSummary(reading, start + age, 600_000)).toBe(text);
  });

  const refused = 'Location is off: requests go without your position';
  const servicesOff = 'Location services are switched off: requests go without your position';
  // The number is the age of the reading, and undefined means there is none. A refusal does not
  // hide a reading that a request may still use: at 60000 ms the position is shown, at 600001 ms
  // the refusal takes its place.
  const states: [string, Parameters<typeof positionLine>[1], number | undefined, string][] = [
    ['refused, no reading', 'refused', undefined, refused],
    ['switched off, no reading', 'off', undefined, servicesOff],
    [
      'refused after a reading that may still be sent',
      'refused',
      60_000,
      'Your position ±12 m, 1 min ago · 7Q62HXXM+RM',
    ],
    ['refused after a reading too old to send', 'refused', 600_001, refused],
    ['not yet asked', 'checking', undefined, 'Waiting for your position…'],
    ['asked, the question open', 'ask', undefined, 'Waiting for your position…'],
  ];
  it.each(states)('%s', (_name, location, age, text) => {
    // Tested against undefined and not for truth, so that an age of 0 would still give a reading.
    const reading = age === undefined ? undefined : { ...manila, accuracy: 12, time: start };
    expect(positionLine(reading, location, start + (age ?? 0), 600_000).text).toBe(text);
  });
});
