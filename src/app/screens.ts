import type { PageContext } from '../pages/shared/page-context';
import type { ScreenName, ScreenParams } from '../pages/shared/routes';
import type { Screen, ScreenModule } from '../ui/shell/screen';
import type { BuiltScreen, ScreenFactory } from '../ui/shell/screen-stack';
import { loadModalLayer } from '../ui/shell/stack-view';

/**
 * Every screen with the module that builds it, checked against the parameters the navigator's table gives
 * it: a screen left out, or one whose `create` takes other parameters, does not compile.
 */
export type ScreenRegistry = {
  readonly [N in ScreenName]: () => Promise<ScreenModule<PageContext, ScreenParams[N]>>;
};

/** Every screen, loaded when first opened so the start-up bundle stays small. */
const screenModules: ScreenRegistry = {
  TermPage: () => import('../pages/onboarding/terms'),
  RegisterPage: () => import('../pages/onboarding/registration'),
  VerifyPage: () => import('../pages/onboarding/verification'),
  SelectCountryModalPage: () => import('../pages/onboarding/dial-codes'),
  AddressSelectCountryModalPage: () => import('../pages/onboarding/address-countries'),
  AddressSelectProvinceModalPage: () => import('../pages/onboarding/address-provinces'),
  AddressSelectCityModalPage: () => import('../pages/onboarding/address-cities'),
  HomePage: () => import('../pages/help/home'),
  RequestAssistanceModal: () => import('../pages/help/request'),
  ReportingModal: () => import('../pages/help/catalogue'),
  AlertListModalPage: () => import('../pages/news/alerts'),
  AlertDetailModalPage: () => import('../pages/news/alert-detail'),
  SurveyModalPage: () => import('../pages/news/surveys'),
  SurveyTakeModalPage: () => import('../pages/news/survey'),
  ProfileModalPage: () => import('../pages/profile/my-profile'),
  ProfileFormModalPage: () => import('../pages/profile/profile-form'),
  TrackingGroupModalPage: () => import('../pages/family/groups'),
  TrackingMapModalPage: () => import('../pages/family/group-map'),
  EventListModalPage: () => import('../pages/events/my-events'),
  CprModalPage: () => import('../pages/events/cpr-events'),
  EventDetailModalPage: () => import('../pages/events/event-detail'),
  MsgModalPage: () => import('../pages/events/chat-list'),
  MsgDetailModalPage: () => import('../pages/events/conversation'),
  PictureViewerModal: () => import('../pages/events/picture-viewer'),
};

/**
 * Starts loading a screen that is about to be opened, without waiting for it. The home screen's code comes
 * with what an emergency opens from it, fetched side by side: on a slow link a tap on Police made meanwhile
 * would otherwise wait a round trip and the dialog's whole download more.
 */
export function preloadScreen(name: ScreenName): void {
  void screenModules[name]().catch(() => {});
  if (name === 'HomePage') void preloadEmergencyScreens();
}

/**
 * What an emergency needs, fetched once the first screen is up: the request dialog, the catalogue and the
 * dialog frame they open in then open whatever happens to the network later. Settles once each has come or
 * failed.
 */
export function preloadEmergencyScreens(): Promise<unknown> {
  return Promise.allSettled([
    screenModules.RequestAssistanceModal(),
    screenModules.ReportingModal(),
    loadModalLayer(),
  ]);
}

const isScreenName = (name: string): name is ScreenName => Object.hasOwn(screenModules, name);

/**
 * Builds the screens the stack opens. The navigator's typed table has already checked each name's
 * parameters, so the registry's own check carries over to what is handed in here.
 */
export function screenFactory(context: () => PageContext): ScreenFactory {
  return async (name, params, kind): Promise<BuiltScreen> => {
    if (!isScreenName(name)) throw new Error(`unknown screen ${name}`);
    // A modal's dialog code loads beside the screen's own, never after it.
    const [module] = await Promise.all([
      screenModules[name](),
      kind === 'modal' ? loadModalLayer() : undefined,
    ]);
    const { create, View } = module as ScreenModule<PageContext, unknown>;
    const screen: Screen = create(context(), params);
    return { screen, View: View as BuiltScreen['View'] };
  };
}
