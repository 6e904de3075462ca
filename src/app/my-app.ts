import { makeAutoObservable, when, type IReactionDisposer } from 'mobx';
import type { AppPlatform, SplashScreen } from '../platform/app-platform';
import type { Session, SessionProvider } from '../providers/session';
import type { Navigator, ScreenName, ScreenParams } from '../pages/shared/routes';
import type { Overlays } from '../ui/shell/overlays';
import { sessionRefusedText } from '../config/contract';

/** The screens opened without parameters: what a menu entry may open. */
type ParameterlessScreen = { [N in ScreenName]: undefined extends ScreenParams[N] ? N : never }[ScreenName];

export interface MenuEntry {
  readonly title: string;
  readonly type: 'page' | 'modal';
  readonly component: ParameterlessScreen;
}

/** Something that runs with a session: the real-time channel, push notifications. */
export interface SessionService {
  start(session: Session): void;
  /** The session ended: nothing more of it is heard or sent. */
  stop(): void;
}

export interface MyAppDeps {
  readonly session: Pick<SessionProvider, 'read' | 'onAnnounced' | 'onEnded'>;
  readonly platform: AppPlatform;
  readonly splash: SplashScreen;
  /** `depth`: how many screens are open over the root (observable). */
  readonly nav: Navigator & { readonly depth: number };
  readonly overlays: Overlays;
  readonly channel: SessionService;
  readonly push: SessionService;
}

const menuTitles = ['My Profile', 'My Events', 'Alerts', 'Family Tracker', 'Survey', 'CPR'] as const;

/** The screen each menu entry opens. */
const menuScreens: Record<(typeof menuTitles)[number], ParameterlessScreen> = {
  'My Profile': 'ProfileScreen',
  'My Events': 'MyEventsScreen',
  Alerts: 'AlertListScreen',
  'Family Tracker': 'FamilyGroupsScreen',
  Survey: 'SurveyListScreen',
  CPR: 'CprEventsScreen',
};

/** The first screen with a stored session, and without one. */
export const firstScreens = Object.freeze({ session: 'HomeScreen', none: 'TermsScreen' } satisfies Record<
  string,
  ScreenName
>);

/** The first screen for what the store holds under "userData": any stored value counts as a session. */
export const firstScreenFor = (session: Session | undefined): ScreenName =>
  session ? firstScreens.session : firstScreens.none;

/** The root component: chooses the first screen, keeps the session, owns the side menu. */
export class MyApp {
  /** The in-memory session: the record read at start-up or the last one announced. */
  session: Session | undefined = undefined;
  readonly pages: readonly MenuEntry[];
  /** The way to the terms after the centre ended the session, waiting for the screens still open. */
  private toTerms: IReactionDisposer | undefined;

  constructor(private readonly deps: MyAppDeps) {
    makeAutoObservable<MyApp, 'deps' | 'toTerms'>(this, { deps: false, toTerms: false });
    // Subscribed before anything is read, so a session announced at any later time is picked up.
    deps.session.onAnnounced(this.newUserDataHandler);
    deps.session.onEnded(this.sessionEndedHandler);
    this.pages = menuTitles.map((title) => ({ title, type: 'modal', component: menuScreens[title] }));
  }

  /** Start-up: the first screen is chosen from the store alone, so it opens without a connection. */
  async start(): Promise<void> {
    await this.deps.platform.ready();
    const record = await this.deps.session.read();
    // Without a first screen there is nothing to show: start-up fails and says so.
    if (!(await this.deps.nav.setRoot(firstScreenFor(record)))) throw new Error('no first screen');
    await this.deps.splash.hide();
    this.setSession(record);
    if (record) this.startSessionServices(record);
  }

  /** After a screen failed to draw: back to the first screen the stored session leads to. */
  async restart(): Promise<void> {
    const record = await this.deps.session.read();
    await this.deps.nav.setRoot(firstScreenFor(record));
  }

  newUserDataHandler = (session: Session): void => {
    this.toTerms?.();
    this.setSession(session);
    this.startSessionServices(session);
  };

  /**
   * The centre refused the session and it is gone from the store: what ran with it stops, the citizen is
   * told why in one message box, and starts again as a phone without a session does. A screen still open
   * stays until it is closed: a request for help the refusal met keeps its dialog, and with it "Send SMS".
   */
  sessionEndedHandler = (): void => {
    this.setSession(undefined);
    this.deps.channel.stop();
    this.deps.push.stop();
    void this.deps.overlays.showAlert(sessionRefusedText);
    this.toTerms?.();
    this.toTerms = when(
      () => this.deps.nav.depth === 0,
      () => void this.deps.nav.setRoot(firstScreenFor(undefined)),
    );
  };

  private setSession(session: Session | undefined): void {
    this.session = session;
  }

  private startSessionServices(session: Session): void {
    this.deps.channel.start(session);
    this.deps.push.start(session);
  }

  openPage(entry: MenuEntry): void {
    const { nav } = this.deps;
    void (entry.type === 'page' ? nav.setRoot(entry.component) : nav.openModal(entry.component));
  }

  showAlert(text: string): Promise<void> {
    return this.deps.overlays.showAlert(text);
  }
}
