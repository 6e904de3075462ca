import { makeAutoObservable, observable } from 'mobx';
import { mainAgencies, type AgencyEntry, type Reporting } from '../../../config/catalogue';
import type { BackendUse } from '../../../providers/backend-provider';
import type { Session } from '../../../providers/session';
import { Disposables } from '../../../ui/disposables';
import type { LoadingHandle } from '../../../ui/shell/overlays';
import type { PageContext } from '../../shared/page-context';
import { HomeMap } from './home-map';
import { HomeNews } from './home-news';
import { QuickRequests } from './quick-requests';
import { FamilyTracker } from '../../../sharing/family-tracker';
import { TrackMyLocation } from '../../../sharing/track-my-location';
import type { PhotoUploads } from '../../../requests/photo-uploads';
import { PositionFollowUp } from '../../../sharing/position-follow-up';

export const homeTexts = Object.freeze({
  staleSession:
    'This new version of the app implemented token based session for more secured connection with our command center. Thus, you need to register again. Sorry for the inconvenience but rest assured that this change will help us to serve you better. Thank you!',
  checkingConnection: 'Checking your data/internet connection...',
  cprTip: 'Press the button for 2 seconds to create CPR event.',
  offlineNotice:
    'The application requires valid data/internet connection to submit the request. Please enable your data/internet connection to submit requests.',
  offlineSms: "Alternatively you can send a text alert (without photo) via 'SEND SMS'.",
});

export const refreshIndicatorMs = 3000;

export type HomeContext = Pick<
  PageContext,
  | 'config'
  | 'bus'
  | 'settings'
  | 'sharedRoute'
  | 'session'
  | 'overlays'
  | 'nav'
  | 'loc'
  | 'conn'
  | 'geolocation'
  | 'backgroundPosition'
  | 'locationServices'
  | 'appSettings'
  | 'maps'
  | 'links'
  | 'openConversations'
  | 'takePosition'
  | 'whenIdle'
  | 'photoUploads'
> & {
  readonly backend: BackendUse<{
    profile: 'doGetSettings';
    events: 'doRequestAssistance' | 'doTrackMyLocation';
    chat: 'chatUnseenCtr';
    alerts: 'getAlerts';
    familyTracker: 'trackMe' | 'trackMeRoute' | 'trackMeStop';
  }>;
};

/**
 * The main screen: the map with the citizen's position, the request buttons, alerts and the chat badge.
 * It stays the root for as long as the app runs. Its parts are bound from the view directly; what they
 * hold is let go of when the screen is removed.
 */
export class HomeScreen {
  isOnline: boolean;
  /** The session record read when the screen opened; the chat list is opened with its client id. */
  userData: Session | undefined = undefined;
  readonly catalogue: Reporting;
  loading: LoadingHandle | undefined = undefined;
  readonly homeMap: HomeMap;
  readonly news: HomeNews;
  readonly quickRequests: QuickRequests;
  readonly trackMyLocation: TrackMyLocation;
  /** Follows a request for help that went with a poor position by a good one. */
  readonly positionFollowUp: PositionFollowUp;
  readonly familyTracker: FamilyTracker;
  /** The photos of requests for help on their way: the screen says how they fare until that is read. */
  readonly photoUploads: PhotoUploads;
  private readonly disposables = new Disposables();

  constructor(private readonly ctx: HomeContext) {
    this.isOnline = ctx.conn.isOnline();
    this.photoUploads = ctx.photoUploads;
    this.catalogue = ctx.config.reporting;
    const { disposables } = this;
    const userData = () => this.userData;
    this.familyTracker = new FamilyTracker({ ...ctx, disposables });
    this.homeMap = new HomeMap({ ...ctx, disposables, readingTaken: this.familyTracker.foregroundReading });
    this.news = new HomeNews({ ...ctx, disposables, userData });
    this.quickRequests = new QuickRequests(ctx);
    this.trackMyLocation = new TrackMyLocation({ ...ctx, disposables });
    this.positionFollowUp = new PositionFollowUp({ ...ctx, disposables, tracking: this.trackMyLocation });
    makeAutoObservable<HomeScreen, 'ctx' | 'disposables'>(
      this,
      {
        ctx: false,
        disposables: false,
        catalogue: false,
        homeMap: false,
        news: false,
        quickRequests: false,
        trackMyLocation: false,
        positionFollowUp: false,
        familyTracker: false,
        photoUploads: false,
        loading: false,
        userData: observable.ref,
      },
      { autoBind: true },
    );
  }

  loaded(): void {
    void this.open();
  }

  /** Another screen opened over this one. */
  left(): void {
    this.homeMap.screenLeft();
  }

  /** Opened, or visible again as the screen over it closed. */
  entered(): void {
    this.homeMap.screenEntered();
  }

  unloaded(): void {
    this.disposables.dispose();
  }

  get mainAgencies(): ReturnType<typeof mainAgencies> {
    return mainAgencies(this.catalogue);
  }

  /** Opening: the session is read in both layouts; everything else needs the online layout. */
  private async open(): Promise<void> {
    const { session, hasToken } = await this.ctx.session.readChecked();
    this.sessionRead(session);
    if (this.disposables.disposed || !this.isOnline) return;
    if (!session || !hasToken) {
      await this.discardStaleSession(session);
      return;
    }
    this.homeMap.doLoadMap();
    this.news.listen();
    void this.familyTracker.resume();
    // The settings, the alerts and the counter are not help: on a slow link the request dialog comes first.
    this.ctx.whenIdle(() => {
      if (this.disposables.disposed) return;
      void this.ctx.backend.profile.doGetSettings();
      this.news.fetch();
    });
  }

  private sessionRead(session: Session | undefined): void {
    this.userData = session;
  }

  /**
   * A session stored before access tokens existed cannot be used: the citizen registers again. A stored
   * value that is no session record at all is left for inspection.
   */
  private async discardStaleSession(session: Session | undefined): Promise<void> {
    if (session) await this.ctx.session.remove();
    void this.showAlert(homeTexts.staleSession);
    void this.ctx.nav.setRoot('RegistrationScreen');
  }

  familyTrackerTip(): void {
    const action = this.familyTracker.isSharing ? 'disable' : 'enable';
    this.ctx.overlays.tip(`Press the button for 2 seconds to ${action} family tracking.`);
  }

  cprAssistanceTip(): void {
    this.ctx.overlays.tip(homeTexts.cprTip);
  }

  async requestAssistance(entry: AgencyEntry): Promise<void> {
    await this.ctx.nav.openModal('RequestScreen', { agency: entry });
  }

  async openCatalogue(): Promise<void> {
    await this.ctx.nav.openModal('CatalogueScreen');
  }

  /** Refresh on the offline notice: switches to the online layout once a connection is there. */
  checkConn(): void {
    const loading = this.showLoading(homeTexts.checkingConnection);
    const closed = this.disposables.add(() => loading.dismiss());
    this.disposables.timeout(refreshIndicatorMs, () => {
      closed();
      if (this.loading === loading) this.loading = undefined;
    });
    if (this.isOnline || !this.ctx.conn.isOnline()) return;
    this.isOnline = true;
    this.homeMap.doLoadMap();
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  showLoading(text: string): LoadingHandle {
    this.loading = this.ctx.overlays.showLoading(text);
    return this.loading;
  }
}
