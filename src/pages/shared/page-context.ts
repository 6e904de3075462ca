import type { AppConfig } from '../../config/app-config';
import type { BackendProvider } from '../../providers/backend-provider';
import type { ChatListCopy } from '../../providers/chat-list-copy';
import type { ChatOutbox } from '../../providers/chat-outbox';
import type { ConnProvider } from '../../providers/conn-provider';
import type { EventBus } from '../../providers/event-bus';
import type { LocProvider } from '../../providers/loc-provider';
import type { OpenConversations } from '../../providers/open-conversations';
import type { TakePosition } from '../../providers/position';
import type { ScreenSession } from '../../providers/session';
import type { SettingsReader } from '../../providers/settings-reader';
import type { CannotSpeakPreference } from '../../requests/cannot-speak';
import type { PhotoUploads } from '../../requests/photo-uploads';
import type { RequestDrafts } from '../../requests/request-draft';
import type { SharedRouteRecord } from '../../sharing/shared-route';
import type { AssetReader } from '../../platform/app-platform';
import type { LinkOpener } from '../../platform/links';
import type { FileEncoder } from '../../platform/files';
import type { PhotoSource } from '../../platform/photos';
import type { Geolocation } from '../../platform/geolocation';
import type { BackgroundPosition } from '../../platform/background-position';
import type { LocationServices } from '../../platform/location-services';
import type { AppSettings } from '../../platform/app-settings';
import type { MapLibrary } from '../../platform/map';
import type { Overlays } from '../../ui/shell/overlays';
import type { Navigator } from './routes';

/**
 * The shared services every screen controller is built with. The store is not among them: each stored
 * record comes through its owner, as far as screens may use it.
 */
export interface PageContext {
  readonly config: AppConfig;
  readonly bus: EventBus;
  /** The session record "userData" without its token: read it here, at the moments the screen's rules name. */
  readonly session: ScreenSession;
  /** The server's hotline, SMS and e-mail settings. */
  readonly settings: SettingsReader;
  /** The request being written, loaded when first asked for: only the request dialog keeps one. */
  readonly drafts: () => Promise<RequestDrafts>;
  /** The chat list as the centre last gave it, shown at once when the list opens. */
  readonly chatListCopy: ChatListCopy;
  /** The family tracker's route, which outlives the home screen. */
  readonly sharedRoute: SharedRouteRecord;
  readonly overlays: Overlays;
  readonly nav: Navigator;
  readonly assets: AssetReader;
  readonly backend: BackendProvider;
  /** The citizen's chat messages on their way to the centre, of every event. */
  readonly outbox: ChatOutbox;
  /** The photos of requests for help on their way to their events, after the requests' answers. */
  readonly photoUploads: PhotoUploads;
  /** Whether the citizen last asked for help as one who cannot speak. */
  readonly cannotSpeak: CannotSpeakPreference;
  /** The events whose conversation is on the screen: their messages need no other announcement. */
  readonly openConversations: OpenConversations;
  readonly photos: PhotoSource;
  /** Reads a picture file as a data address. */
  readonly files: FileEncoder;
  readonly links: LinkOpener;
  readonly loc: LocProvider;
  readonly conn: ConnProvider;
  /** The one-shot position rule, for every action that needs the phone's position. */
  readonly takePosition: TakePosition;
  readonly geolocation: Geolocation;
  readonly backgroundPosition: BackgroundPosition;
  readonly locationServices: LocationServices;
  /** The phone's settings page of the app, where a refused permission is given back; none on the web. */
  readonly appSettings: AppSettings | undefined;
  readonly maps: MapLibrary;
  /**
   * Runs work a screen's first moments must not wait for once the browser is idle and what an emergency needs
   * has come: on a slow link news nobody asked for does not go before help.
   */
  readonly whenIdle: (task: () => void) => void;
}
