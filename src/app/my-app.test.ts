/*
 * Drives a MyApp built from a real event bus, SessionProvider and Overlays over an in-memory store
 * and a fake navigator. Its collaborators write to one shared log, so comparing that array checks
 * the order of calls across all of them at once. Start-up stops at the platform's `ready` until a
 * test lets it go, which separates what happens before the device is ready from what happens
 * after. Session changes arrive over the bus, as they do from the rest of the app, and their
 * effects are checked straight after publishing, without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNavigator } from '../../test-support/page-context';
import { EventBus } from '../providers/event-bus';
import { SessionProvider, type Session } from '../providers/session';
import { memoryStore } from '../platform/fake/memory-store';
import { Overlays } from '../ui/shell/overlays';
import { MyApp, type MenuEntry } from './my-app';

/**
 * Builds a fresh app for each test, so no log, store or session carries over. The store and the
 * navigator keep working behind their logging wrappers: tests can check both the order of calls
 * and what was really stored or opened.
 */
function makeApp() {
  const log: string[] = [];
  const store = memoryStore();
  const nav = new FakeNavigator();
  const bus = new EventBus();
  // The original is bound and kept before the property is overwritten; a wrapper calling
  // `store.get` itself would call itself without end. Only reads are logged, so a test may fill
  // the store beforehand without adding to the log.
  const originalGet = store.get.bind(store);
  store.get = async (key) => {
    log.push(`store.get ${key}`);
    return originalGet(key);
  };
  const originalSetRoot = nav.setRoot.bind(nav);
  nav.setRoot = ((name: never, params?: unknown) => {
    log.push(`root ${name}`);
    return originalSetRoot(name, params);
  }) as FakeNavigator['setRoot'];
  // Assigned only when MyApp calls `platform.ready()`. `start()` does that before its first await,
  // so a test may call `ready()` right after `start()`, but not before it.
  let ready!: () => void;
  const overlays = new Overlays();
  const app = new MyApp({
    session: new SessionProvider(store, bus),
    nav,
    overlays,
    platform: {
      // The comma expression logs first and resolves second, so "ready" stands before anything
      // start-up does next.
      ready: () => new Promise<void>((r) => (ready = () => (log.push('ready'), r()))),
      isIos: () => false,
      followBack: () => {},
      followOpenedAddresses: () => {},
    },
    splash: { hide: async () => void log.push('splash hidden') },
    channel: {
      start: (s: Session) => void log.push(`channel ${s.mobileNo}`),
      stop: () => void log.push('channel stopped'),
    },
    push: {
      start: (s: Session) => void log.push(`push ${s.mobileNo}`),
      stop: () => void log.push('push stopped'),
    },
  });
  // `ready` is wrapped in a function that looks the variable up when called; returned directly it
  // would still be undefined here, as `start()` has not run.
  return { app, log, store, nav, bus, overlays, ready: () => ready() };
}

describe('MyApp start-up', () => {
  it('with a stored session: ready, read, home root, splash, then channel and push', async () => {
    const { app, log, store, ready } = makeApp();
    await store.set('userData', { mobileNo: '+639171234567', accessToken: 't', id: 7 });
    const started = app.start();
    // Gives start-up one turn to run ahead; the log still being empty shows that the store is not
    // read before the platform is ready.
    await Promise.resolve();
    expect(log).toEqual([]);
    ready();
    await started;
    // Channel and push come last: the first screen is up and the splash gone before anything that
    // may need a connection starts.
    expect(log).toEqual([
      'ready',
      'store.get userData',
      'root HomeScreen',
      'splash hidden',
      'channel +639171234567',
      'push +639171234567',
    ]);
    expect(app.session?.mobileNo).toBe('+639171234567');
  });

  it('with an empty store: the terms, and neither channel nor push', async () => {
    const { app, log, ready } = makeApp();
    const started = app.start();
    await Promise.resolve();
    ready();
    await started;
    expect(log).toEqual(['ready', 'store.get userData', 'root TermsScreen', 'splash hidden']);
    expect(app.session).toBeUndefined();
  });

  it('a record without an access token still counts as a session', async () => {
    const { app, log, store, ready } = makeApp();
    // Only the number is stored. The missing token must neither send the citizen to the terms nor
    // keep the channel from starting.
    await store.set('userData', { mobileNo: '+639170000001' });
    const started = app.start();
    await Promise.resolve();
    ready();
    await started;
    expect(log).toContain('root HomeScreen');
    expect(log).toContain('channel +639170000001');
  });

  // Each row breaks the record in one way: a field of the wrong type, a missing number, or a value
  // that is no record at all. All must end at the terms without an error, and none may be erased
  // or rewritten.
  it.each([
    ['a number that is not text', { mobileNo: { digits: '9171234567' }, accessToken: 't' }],
    ['a token that is not text', { mobileNo: '+639171234567', accessToken: 7 }],
    ['no number', { accessToken: 't', id: 7 }],
    ['a list', ['+639171234567']],
    ['a text', '+639171234567'],
  ])('a stored session with %s counts as none and stays stored as it was', async (_case, stored) => {
    const { app, log, store, ready } = makeApp();
    await store.set('userData', stored);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const started = app.start();
    ready();
    await started;
    expect(log).toEqual(['ready', 'store.get userData', 'root TermsScreen', 'splash hidden']);
    expect(app.session).toBeUndefined();
    // This read goes through the logging wrapper too and adds an entry, so the log is compared
    // before it.
    expect(await store.get('userData')).toEqual(stored);
    // Warnings may tell that the record was refused but not what it held: "917" occurs in each
    // number of the table, and `"t"` is the token as JSON would print it.
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/917|"t"/);
    warn.mockRestore();
  });

  it('starts again at the screen the stored session leads to', async () => {
    const { app, store, nav } = makeApp();
    // `restart()` does not wait for the platform, so no `ready()` is needed. The store is read
    // anew each time: empty it leads to the terms, and after the record is set the same call leads
    // home.
    await app.restart();
    await store.set('userData', { mobileNo: '+639171234567', accessToken: 't' });
    await app.restart();
    expect(nav.calls.map((c) => c.name)).toEqual(['TermsScreen', 'HomeScreen']);
  });

  it('listens for a new session from the start and starts channel then push with it', () => {
    const { app, log, bus } = makeApp();
    // `start()` is never called here: the constructor alone has subscribed. The bus delivers
    // within `publish`, so the session and both services can be checked on the next line.
    bus.publish('nud', { mobileNo: '+639179999999', accessToken: 'x', id: 9 });
    expect(app.session?.mobileNo).toBe('+639179999999');
    expect(log).toEqual(['channel +639179999999', 'push +639179999999']);
  });
});

describe('MyApp when the centre ends the session', () => {
  it('stops channel and push, opens the terms as a start without a session does, and says why once', async () => {
    const { app, log, bus, nav, store, overlays, ready } = makeApp();
    await store.set('userData', { mobileNo: '+639171234567', accessToken: 't', id: 7 });
    const started = app.start();
    ready();
    await started;
    // Drops the start-up entries, so that the comparison below holds only what the end of the
    // session causes.
    log.length = 0;
    bus.publish('sessionEnded', true);
    expect(app.session).toBeUndefined();
    // No screen is open over the root, so the wait for depth 0 is met at once and the terms follow
    // the two stops within the same `publish`.
    expect(log).toEqual(['channel stopped', 'push stopped', 'root TermsScreen']);
    expect(nav.last('setRoot')?.name).toBe('TermsScreen');
    // The screens that met the refusal say the same: one box stands.
    void overlays.showAlert('Your session is not valid. Please register again.');
    expect(overlays.alerts.map((a) => a.subtitle)).toEqual([
      'Your session is not valid. Please register again.',
    ]);
    // The end is not final: a newly announced session starts both services again, channel first.
    bus.publish('nud', { mobileNo: '+639170000002', accessToken: 'u', id: 8 });
    expect(log.slice(-2)).toEqual(['channel +639170000002', 'push +639170000002']);
  });

  it('leaves a screen still open in place, so a request for help keeps its "Send SMS", until it is closed', async () => {
    const { app, log, bus, nav, store, overlays, ready } = makeApp();
    await store.set('userData', { mobileNo: '+639171234567', accessToken: 't', id: 7 });
    const started = app.start();
    ready();
    await started;
    // Stands for one screen open over the root. The services must stop and the message must show
    // regardless; only the change of root waits.
    nav.depth = 1;
    log.length = 0;
    bus.publish('sessionEnded', true);
    expect(log).toEqual(['channel stopped', 'push stopped']);
    expect(overlays.alerts.map((a) => a.subtitle)).toEqual([
      'Your session is not valid. Please register again.',
    ]);
    // MobX runs the waiting `when` as soon as the observable depth turns 0, so the new root is in
    // the log without an await.
    nav.depth = 0;
    expect(log).toEqual(['channel stopped', 'push stopped', 'root TermsScreen']);
  });
});

describe('MyApp side menu', () => {
  it('lists the six entries in order, all modal', () => {
    const { app } = makeApp();
    // The order is what the citizen sees in the menu, so the pairs are compared as a list, not
    // looked up by title.
    expect(app.pages.map((p) => [p.title, p.type])).toEqual([
      ['My Profile', 'modal'],
      ['My Events', 'modal'],
      ['Alerts', 'modal'],
      ['Family Tracker', 'modal'],
      ['Survey', 'modal'],
      ['CPR', 'modal'],
    ]);
  });

  it.each([
    ['My Profile', 'ProfileScreen'],
    ['My Events', 'MyEventsScreen'],
    ['Alerts', 'AlertListScreen'],
    ['Family Tracker', 'FamilyGroupsScreen'],
    ['Survey', 'SurveyListScreen'],
    ['CPR', 'CprEventsScreen'],
  ])('"%s" opens %s as a dialog, without parameters', (title, name) => {
    const { app, nav } = makeApp();
    // `find` may return undefined for the type checker; a title missing from the menu would make
    // `openPage` throw and fail the test.
    app.openPage(app.pages.find((p) => p.title === title) as MenuEntry);
    expect(nav.calls).toEqual([{ op: 'openModal', name, params: undefined }]);
  });

  it('a first screen that cannot be opened fails start-up, so the error screen shows', async () => {
    const { app, nav, ready, log } = makeApp();
    // Replaced after MyApp was built, which still works because MyApp looks `setRoot` up on the
    // navigator at each call. Resolving to undefined is how a root that could not be opened is
    // reported.
    nav.setRoot = async () => undefined;
    const started = app.start();
    ready();
    await expect(started).rejects.toThrow('no first screen');
    expect(log).not.toContain('splash hidden');
    // The session is set only after the root is open and the splash hidden, so a failed start
    // leaves none behind.
    expect(app.session).toBeUndefined();
  });

  it('openPage: a new root for a page, a modal otherwise, without parameters', () => {
    const { app, nav } = makeApp();
    // The menu's own entries are all modal, so the branch that replaces the root is reached only
    // by an entry made by hand.
    app.openPage({ title: 'p', type: 'page', component: 'RegistrationScreen' });
    app.openPage({ title: 'm', type: 'modal', component: 'AlertListScreen' });
    expect(nav.calls.map((c) => [c.op, c.name, c.params])).toEqual([
      ['setRoot', 'RegistrationScreen', undefined],
      ['openModal', 'AlertListScreen', undefined],
    ]);
  });
});
