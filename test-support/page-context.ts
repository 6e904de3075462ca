import { makeObservable, observable } from 'mobx';
import type { AppConfig } from '../src/config/app-config';
import type { PageContext } from '../src/pages/shared/page-context';
import type { Navigator, OpenedScreen, ScreenName } from '../src/pages/shared/routes';
import { BackendProvider } from '../src/providers/backend-provider';
import { ChatListCopy } from '../src/providers/chat-list-copy';
import { ChatOutbox } from '../src/providers/chat-outbox';
import { ConnProvider } from '../src/providers/conn-provider';
import { EventBus } from '../src/providers/event-bus';
import { LocProvider } from '../src/providers/loc-provider';
import { OpenConversations } from '../src/providers/open-conversations';
import { positionTaker } from '../src/providers/position';
import { SessionProvider } from '../src/providers/session';
import { StoredSettings } from '../src/providers/settings-reader';
import { RequestDrafts } from '../src/requests/request-draft';
import { CannotSpeakPreference } from '../src/requests/cannot-speak';
import { PhotoUploads } from '../src/requests/photo-uploads';
import { sharedRouteRecord } from '../src/sharing/shared-route';
import { FakeBackgroundPosition } from '../src/platform/fake/background-position';
import { FakeGeolocation } from '../src/platform/fake/geolocation';
import { FakeLocationServices } from '../src/platform/fake/location-services';
import { FakeMapLibrary } from '../src/platform/fake/map';
import { FakeNetwork } from '../src/platform/fake/network';
import type { HttpClient } from '../src/platform/http';
import type { AssetReader } from '../src/platform/app-platform';
import { FakeLinkOpener } from '../src/platform/fake/links';
import { FakePhotoSource } from '../src/platform/fake/photos';
import { memoryStore, type MemoryStore } from '../src/platform/fake/memory-store';
import { Overlays } from '../src/ui/shell/overlays';
import { testConfig } from './config';
import { testPictureFiles } from './dispatch-http';
import { keptClockOffset } from '../src/providers/signed-request';

export interface NavCall {
  readonly op: 'setRoot' | 'push' | 'openModal' | 'close' | 'removeUnder';
  readonly name?: ScreenName;
  readonly params?: unknown;
  readonly screen?: object;
  readonly count?: number;
}

/** Records what a controller asks of the screen stack; `closeOpened` plays the user closing a screen. */
export class FakeNavigator implements Navigator {
  readonly calls: NavCall[] = [];
  /** How many screens a test says are open over the root. */
  depth = 0;

  constructor() {
    makeObservable(this, { depth: observable });
  }
  private readonly open = new Map<
    number,
    { resolveWill(d: unknown): void; resolveClosed(d: unknown): void }
  >();

  private opened(call: NavCall): Promise<OpenedScreen> {
    this.calls.push(call);
    let resolveWill!: (d: unknown) => void;
    let resolveClosed!: (d: unknown) => void;
    const willClose = new Promise<unknown>((r) => (resolveWill = r));
    const closed = new Promise<unknown>((r) => (resolveClosed = r));
    this.open.set(this.calls.length - 1, { resolveWill, resolveClosed });
    return Promise.resolve({ willClose, closed });
  }

  setRoot(name: ScreenName, params?: unknown): Promise<OpenedScreen | undefined> {
    return this.opened({ op: 'setRoot', name, params });
  }
  push(name: ScreenName, params?: unknown): Promise<OpenedScreen | undefined> {
    return this.opened({ op: 'push', name, params });
  }
  openModal(name: ScreenName, params?: unknown): Promise<OpenedScreen | undefined> {
    return this.opened({ op: 'openModal', name, params });
  }
  close(screen: object, data?: unknown) {
    this.calls.push({ op: 'close', screen, params: data });
  }
  removeUnder(screen: object, count: number) {
    this.calls.push({ op: 'removeUnder', screen, count });
  }

  /** The last call of the given kind. */
  last(op: NavCall['op']): NavCall | undefined {
    return [...this.calls].reverse().find((c) => c.op === op);
  }

  /** Closes the screen opened by the last call of `op`: first begins to close, then gone. */
  closeOpened(op: 'push' | 'openModal' | 'setRoot', data?: unknown): void {
    const index = this.calls.map((c) => c.op).lastIndexOf(op);
    const entry = this.open.get(index);
    if (!entry) throw new Error(`nothing opened with ${op}`);
    entry.resolveWill(data);
    entry.resolveClosed(data);
  }
}

/** For a real screen stack in a test: a screen that cannot be opened fails the test instead of being reported. */
export const rethrow = (_name: string, error: unknown): never => {
  throw error;
};

export const failingAssets: AssetReader = { readText: (path) => Promise.reject(new Error(`no ${path}`)) };

export interface TestContext extends PageContext {
  readonly config: AppConfig;
  /** The whole session owner, as the API client gets it; screens see only their part of it. */
  readonly session: SessionProvider;
  /** The whole settings owner, as the API client gets it; screens only read it. */
  readonly settings: StoredSettings;
  /** The store under every owner, for a test to seed and read what the phone keeps. */
  readonly store: MemoryStore;
  readonly nav: FakeNavigator;
  readonly photos: FakePhotoSource;
  readonly links: FakeLinkOpener;
  readonly network: FakeNetwork;
  readonly geolocation: FakeGeolocation;
  readonly backgroundPosition: FakeBackgroundPosition;
  readonly locationServices: FakeLocationServices;
  readonly maps: FakeMapLibrary;
}

/** Every request fails as if the phone had no connection; tests that talk to a server pass a backend. */
export const offlineHttp: HttpClient = () => Promise.reject(new TypeError('Failed to fetch'));

/** A page context of real in-memory services and a recording navigator; override any of them. */
export function makePageContext(overrides: Partial<TestContext> = {}): TestContext {
  const config = overrides.config ?? testConfig();
  const store = overrides.store ?? memoryStore();
  const files = overrides.files ?? testPictureFiles;
  const network = overrides.network ?? new FakeNetwork('wifi');
  const geolocation = overrides.geolocation ?? new FakeGeolocation();
  const loc = overrides.loc ?? new LocProvider(store, config);
  const bus = overrides.bus ?? new EventBus();
  const session = overrides.session ?? new SessionProvider(store, bus);
  const settings = overrides.settings ?? new StoredSettings(store, config);
  const conn = overrides.conn ?? new ConnProvider(network);
  const backend =
    overrides.backend ??
    new BackendProvider({
      config,
      http: offlineHttp,
      session,
      settings,
      clockOffset: keptClockOffset(store),
      files,
      bus,
      conn,
    });
  const drafts = new RequestDrafts(store);
  return {
    config,
    bus,
    store,
    session,
    settings,
    drafts: async () => drafts,
    chatListCopy: new ChatListCopy(store),
    sharedRoute: sharedRouteRecord(store),
    backend,
    outbox: new ChatOutbox({ store, bus, backend }),
    photoUploads: new PhotoUploads({ store, bus, backend }),
    cannotSpeak: new CannotSpeakPreference(store),
    openConversations: new OpenConversations(),
    overlays: new Overlays(),
    nav: new FakeNavigator(),
    assets: failingAssets,
    photos: new FakePhotoSource(),
    files,
    links: new FakeLinkOpener(),
    network,
    geolocation,
    loc,
    conn,
    takePosition: positionTaker(geolocation, loc),
    backgroundPosition: new FakeBackgroundPosition(),
    locationServices: new FakeLocationServices('on'),
    appSettings: undefined,
    maps: new FakeMapLibrary(true),
    whenIdle: (task) => task(),
    ...overrides,
  };
}
