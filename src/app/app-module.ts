import { reaction, when } from 'mobx';
import type { AppConfig } from '../config/app-config';
import { BackendProvider } from '../providers/backend-provider';
import { ChatListCopy } from '../providers/chat-list-copy';
import { ChatOutbox } from '../providers/chat-outbox';
import { ConnProvider } from '../providers/conn-provider';
import { EventBus } from '../providers/event-bus';
import { LocProvider } from '../providers/loc-provider';
import { OpenConversations } from '../providers/open-conversations';
import { positionTaker, type TakePosition } from '../providers/position';
import { SessionProvider } from '../providers/session';
import { StoredSettings } from '../providers/settings-reader';
import type { BackgroundPosition } from '../platform/background-position';
import type { FileEncoder } from '../platform/files';
import type { Geolocation } from '../platform/geolocation';
import type { HttpClient } from '../platform/http';
import type { LinkOpener } from '../platform/links';
import type { PhotoSource } from '../platform/photos';
import type { LocationServices } from '../platform/location-services';
import type { AppSettings } from '../platform/app-settings';
import type { MapLibrary } from '../platform/map';
import type { NetworkInfo } from '../platform/network';
import type { AppPlatform, AssetReader, SplashScreen, StackedScreens } from '../platform/app-platform';
import { JsonStore, type StoreProblem, type TextBackend } from '../platform/store';
import type { PageContext } from '../pages/shared/page-context';
import type { ScreenParams } from '../pages/shared/routes';
import { CannotSpeakPreference, cannotSpeakMarker } from '../requests/cannot-speak';
import { sendSms, writtenSms, type SmsRequestDeps } from '../requests/fallback-messages';
import { PhotoUploads } from '../requests/photo-uploads';
import type { RequestDrafts } from '../requests/request-draft';
import { RequestFlow } from '../requests/request-flow';
import { sharedRouteRecord, type SharedRouteRecord } from '../sharing/shared-route';
import { Overlays } from '../ui/shell/overlays';
import { MenuLayer } from '../ui/shell/menu-layer';
import { ScreenStack, type OpenFailed } from '../ui/shell/screen-stack';
import { MyApp, type SessionService } from './my-app';
import type { PushPort } from '../platform/push';
import type { SessionHint } from '../platform/session-hint';
import type { HelpNumbersNote } from '../platform/help-numbers-note';
import { openingLimit, preloadEmergencyScreens, screenFactory } from './screens';
import { firstWhenIdle, whenIdle } from './when-idle';
import { followRestoredPhoto } from './restored-photo';
import { keptClockOffset } from '../providers/signed-request';
import { followRequestShortcuts } from './request-shortcuts';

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
  /** The phone's settings page of the app; none in a browser. */
  readonly appSettings: AppSettings | undefined;
  readonly network: NetworkInfo;
  /** The map the deployment chose: the map service's library, or the local map. */
  readonly maps: MapLibrary;
  /** The store's backend, opened as early as possible. */
  readonly storeBackend: Promise<TextBackend>;
  /** Where the page notes whether a session is stored, for the next start's first frame. */
  readonly sessionHint: SessionHint;
  /** Where the page notes the hotline and SMS number, for a next start whose app does not load. */
  readonly helpNumbersNote: HelpNumbersNote;
  /** The push facility, loaded when the first session starts. */
  readonly loadPush: (config: AppConfig) => Promise<PushPort>;
}

export const storeUnavailableText =
  'Saved data on this phone could not be read. You may need to register again.';

export const screenNotOpenedText =
  'This screen could not be opened. Please check your data/internet connection and try again.';

export const requestNotOpenedText =
  'The request screen could not be opened. Please check your data/internet connection and try again, or send your request by SMS now.';

/**
 * The one place a screen that could not be opened is reported: logged, and the tap still answers. A request
 * dialog that cannot open offers its request by SMS at once; all of this is in the start-up code, and the
 * box is drawn even without the framework's (see the overlay host).
 */
export const reportScreenNotOpened =
  (deps: SmsRequestDeps & { readonly cannotSpeak: CannotSpeakPreference }, flow: RequestFlow): OpenFailed =>
  (name, error, params) => {
    console.warn(`the screen ${name} could not be opened`, error);
    const agency = name === 'RequestScreen' ? (params as RequestDialogParams)?.agency : undefined;
    if (!agency) {
      void deps.overlays.showAlert(screenNotOpenedText);
      return;
    }
    deps.overlays.alert({
      subtitle: requestNotOpenedText,
      buttons: [
        {
          text: 'Send SMS',
          handler: () =>
            void deps.cannotSpeak.read().then((silent) => {
              const sms = writtenSms(agency, silent ? cannotSpeakMarker : '', silent);
              return sendSms(deps, flow, sms);
            }),
        },
        { text: 'OK', role: 'cancel' },
      ],
    });
  };

type RequestDialogParams = ScreenParams['RequestScreen'] | undefined;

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

/**
 * What the platform's back closes, top first: nothing while a message box is open, then the side menu, then
 * the top screen; from the bare root it leaves.
 */
export function backLayers(
  stack: ScreenStack,
  menu: MenuLayer,
  overlays: Pick<Overlays, 'alerts'>,
): StackedScreens {
  const depth = () => stack.depth + (menu.isOpen ? 1 : 0);
  return {
    get depth() {
      return depth();
    },
    onDepthChange: (listener) => void reaction(depth, listener),
    back: () => overlays.alerts.length > 0 || menu.close() || stack.back(),
  };
}

/** The registry: builds every shared service once and hands them to the screens. */
export class AppModule {
  readonly bus = new EventBus();
  readonly overlays = new Overlays();
  readonly menu = new MenuLayer();
  /** Each record of it goes through its one owner, built here. */
  private readonly store: JsonStore;
  readonly session: SessionProvider;
  readonly settings: StoredSettings;
  readonly backend: BackendProvider;
  readonly outbox: ChatOutbox;
  readonly photoUploads: PhotoUploads;
  readonly cannotSpeak: CannotSpeakPreference;
  readonly chatListCopy: ChatListCopy;
  readonly openConversations = new OpenConversations();
  readonly sharedRoute: SharedRouteRecord;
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
    this.session = new SessionProvider(this.store, this.bus, services.sessionHint);
    this.settings = new StoredSettings(this.store, config, services.helpNumbersNote);
    this.conn = new ConnProvider(services.network);
    this.backend = new BackendProvider({
      config,
      http: services.http,
      session: this.session,
      settings: this.settings,
      clockOffset: keptClockOffset(this.store),
      files: services.files,
      bus: this.bus,
      conn: this.conn,
    });
    this.outbox = new ChatOutbox({ store: this.store, bus: this.bus, backend: this.backend });
    this.photoUploads = new PhotoUploads({ store: this.store, bus: this.bus, backend: this.backend });
    this.cannotSpeak = new CannotSpeakPreference(this.store);
    this.chatListCopy = new ChatListCopy(this.store);
    this.sharedRoute = sharedRouteRecord(this.store);
    this.loc = new LocProvider(this.store, config);
    this.takePosition = positionTaker(services.geolocation, this.loc);
    this.stack = new ScreenStack(
      screenFactory(() => this.pageContext),
      reportScreenNotOpened(
        {
          settings: this.settings,
          session: this.session,
          overlays: this.overlays,
          links: services.links,
          cannotSpeak: this.cannotSpeak,
        },
        new RequestFlow({ overlays: this.overlays, takePosition: this.takePosition }),
      ),
      openingLimit,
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
          showAlert: (text) => this.overlays.showNotice(text),
        });
      }),
    });
    services.platform.followBack(backLayers(this.stack, this.menu, this.overlays));
  }

  /**
   * Resolves once the app next shows something new for the citizen: a screen over the root or in its
   * place, the side menu, a box or a loading indicator.
   */
  nextAnswer(): Promise<void> {
    const { top } = this.stack;
    const box = this.overlays.topAlert;
    return when(
      () =>
        this.stack.top !== top ||
        this.menu.isOpen ||
        this.overlays.topAlert !== box ||
        this.overlays.loadings.length > 0,
    );
  }

  /**
   * Once the first screen is up, for a citizen with a session (at once, or once registration gives one): the
   * screens an emergency needs are fetched while the network is there, before any other idle work.
   */
  prefetchEmergencyScreens(): void {
    if (this.myApp.session) firstWhenIdle(preloadEmergencyScreens);
    else this.session.onAnnounced(() => firstWhenIdle(preloadEmergencyScreens));
  }

  /**
   * Once the first screen is up: with a session, a camera photo the phone hands back after ending the app
   * reopens the request it was taken for.
   */
  resumeInterruptedRequest(): void {
    if (!this.myApp.session) return;
    followRestoredPhoto({
      photos: this.services.photos,
      files: this.services.files,
      drafts: this.drafts,
      nav: this.stack,
    });
  }

  /**
   * Once the first screen is up: the address the app was started at, and each one it is opened at later (a
   * shortcut of its icon), opens the request it asks for, with a session.
   */
  followRequestShortcuts(): void {
    followRequestShortcuts({
      platform: this.services.platform,
      hasSession: () => this.myApp.session !== undefined,
      reporting: this.config.reporting,
      nav: this.stack,
      stack: this.stack,
      menu: this.menu,
      overlays: this.overlays,
    });
  }

  private draftsLoad: Promise<RequestDrafts> | undefined;

  /** The request draft's owner, loaded when first asked for: the first screen's code stays without it. */
  readonly drafts = (): Promise<RequestDrafts> =>
    (this.draftsLoad ??= import('../requests/request-draft').then(
      ({ RequestDrafts }) => new RequestDrafts(this.store),
      (error: unknown) => {
        this.draftsLoad = undefined;
        throw error;
      },
    ));

  private get pageContext(): PageContext {
    return {
      config: this.config,
      bus: this.bus,
      session: this.session,
      settings: this.settings,
      drafts: this.drafts,
      chatListCopy: this.chatListCopy,
      sharedRoute: this.sharedRoute,
      overlays: this.overlays,
      nav: this.stack,
      assets: this.services.assets,
      backend: this.backend,
      outbox: this.outbox,
      photoUploads: this.photoUploads,
      cannotSpeak: this.cannotSpeak,
      openConversations: this.openConversations,
      photos: this.services.photos,
      files: this.services.files,
      links: this.services.links,
      loc: this.loc,
      conn: this.conn,
      takePosition: this.takePosition,
      geolocation: this.services.geolocation,
      backgroundPosition: this.services.backgroundPosition,
      locationServices: this.services.locationServices,
      appSettings: this.services.appSettings,
      maps: this.services.maps,
      whenIdle,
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
