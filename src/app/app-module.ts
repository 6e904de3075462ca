import { reaction } from 'mobx';
import type { AppConfig } from '../config/app-config';
import { BackendProvider } from '../providers/backend-provider';
import { ChatOutbox } from '../providers/chat-outbox';
import { ConnProvider } from '../providers/conn-provider';
import { EventBus } from '../providers/event-bus';
import { LocProvider } from '../providers/loc-provider';
import { positionTaker, type TakePosition } from '../providers/position';
import { SessionProvider } from '../providers/session';
import type { BackgroundPosition } from '../platform/background-position';
import type { FileEncoder } from '../platform/files';
import type { Geolocation } from '../platform/geolocation';
import type { HttpClient } from '../platform/http';
import type { LinkOpener } from '../platform/links';
import type { PhotoSource } from '../platform/photos';
import type { LocationServices } from '../platform/location-services';
import type { MapLibrary } from '../platform/map';
import type { NetworkInfo } from '../platform/network';
import type { AppPlatform, AssetReader, SplashScreen } from '../platform/app-platform';
import { JsonStore, type StoreProblem, type TextBackend } from '../platform/store';
import type { PageContext } from '../pages/shared/page-context';
import { Overlays } from '../ui/shell/overlays';
import { ScreenStack, type OpenFailed } from '../ui/shell/screen-stack';
import { MyApp, type SessionService } from './my-app';
import type { PushPort } from '../platform/push';
import type { SessionHint } from '../platform/session-hint';
import { screenFactory } from './screens';
import { whenIdle } from './when-idle';

/** The phone facilities a build runs on: web adapters in browsers, plugin adapters on phones. */
export interface PlatformServices {
  readonly platform: AppPlatform;
  readonly splash: SplashScreen;
  readonly assets: AssetReader;
  readonly http: HttpClient;
  readonly files: FileEncoder;
  readonly photos: PhotoSource;
  readonly links: LinkOpener;
  readonly geolocation: Geolocation;
  readonly backgroundPosition: BackgroundPosition;
  readonly locationServices: LocationServices;
  readonly network: NetworkInfo;
  /** The map the deployment chose: the map service's library, or the local map. */
  readonly maps: MapLibrary;
  /** The store's backend, opened as early as possible. */
  readonly storeBackend: Promise<TextBackend>;
  /** Where the page notes whether a session is stored, for the next start's first frame. */
  readonly sessionHint: SessionHint;
  /** The push facility, loaded when the first session starts. */
  readonly loadPush: (config: AppConfig) => Promise<PushPort>;
}

export const storeUnavailableText =
  'Saved data on this phone could not be read. You may need to register again.';

export const screenNotOpenedText =
  'This screen could not be opened. Please check your data/internet connection and try again.';

/** The one place a screen that could not be opened is reported: logged, and the tap still answers. */
export const reportScreenNotOpened =
  (overlays: Pick<Overlays, 'showAlert'>): OpenFailed =>
  (name, error) => {
    console.warn(`the screen ${name} could not be opened`, error);
    void overlays.showAlert(screenNotOpenedText);
  };

/**
 * A service whose code loads when the first session starts, once the first screen is drawn (it never holds
 * that screen up); sessions and their ends are handed over in the order they came.
 */
function loadedWithSession(load: () => Promise<SessionService>): SessionService {
  let service: Promise<SessionService> | null = null;
  return {
    start(session) {
      service ??= new Promise<void>((idle) => whenIdle(idle)).then(load);
      void service.then((s) => s.start(session));
    },
    stop() {
      void service?.then((s) => s.stop());
    },
  };
}

/** The registry: builds every shared service once and hands them to the screens. */
export class AppModule {
  readonly bus = new EventBus();
  readonly overlays = new Overlays();
  readonly store: JsonStore;
  readonly session: SessionProvider;
  readonly backend: BackendProvider;
  readonly outbox: ChatOutbox;
  readonly loc: LocProvider;
  readonly conn: ConnProvider;
  readonly takePosition: TakePosition;
  readonly stack: ScreenStack;
  readonly myApp: MyApp;

  constructor(
    readonly config: AppConfig,
    readonly services: PlatformServices,
  ) {
    this.store = new JsonStore(services.storeBackend, (problem) => this.reportStoreProblem(problem));
    this.session = new SessionProvider(this.store, this.bus, config, services.sessionHint);
    this.backend = new BackendProvider({
      config,
      http: services.http,
      session: this.session,
      store: this.store,
      files: services.files,
    });
    this.outbox = new ChatOutbox({ store: this.store, bus: this.bus, backend: this.backend });
    this.loc = new LocProvider(this.store, config);
    this.conn = new ConnProvider(services.network);
    this.takePosition = positionTaker(services.geolocation, this.loc);
    this.stack = new ScreenStack(
      screenFactory(() => this.pageContext),
      reportScreenNotOpened(this.overlays),
    );
    this.myApp = new MyApp({
      session: this.session,
      platform: services.platform,
      splash: services.splash,
      nav: this.stack,
      overlays: this.overlays,
      channel: loadedWithSession(async () => {
        const { RealtimeChannel } = await import('../providers/realtime-channel');
        return new RealtimeChannel(config, this.bus, () => this.session.credentials());
      }),
      push: loadedWithSession(async () => {
        const [{ PushService }, port] = await Promise.all([
          import('../providers/push-service'),
          services.loadPush(config),
        ]);
        return new PushService({
          appCode: config.appCode,
          push: port,
          backend: this.backend,
          store: this.store,
          showAlert: (text) => this.overlays.showAlert(text),
        });
      }),
    });
    const stack = this.stack;
    services.platform.followBack({
      get depth() {
        return stack.depth;
      },
      onDepthChange: (listener) => void reaction(() => stack.depth, listener),
      back: () => {
        if (this.overlays.alerts.length === 0) stack.back();
      },
    });
  }

  private get pageContext(): PageContext {
    return {
      config: this.config,
      bus: this.bus,
      store: this.store,
      session: this.session,
      overlays: this.overlays,
      nav: this.stack,
      assets: this.services.assets,
      backend: this.backend,
      outbox: this.outbox,
      photos: this.services.photos,
      links: this.services.links,
      loc: this.loc,
      conn: this.conn,
      takePosition: this.takePosition,
      geolocation: this.services.geolocation,
      backgroundPosition: this.services.backgroundPosition,
      locationServices: this.services.locationServices,
      maps: this.services.maps,
    };
  }

  private reportStoreProblem(problem: StoreProblem): void {
    if (problem.kind === 'unavailable') {
      console.warn('local store unavailable', problem.error);
      void this.overlays.showAlert(storeUnavailableText);
    } else {
      console.warn(`local store: the value of "${problem.key}" could not be read and was ignored`);
    }
  }
}
