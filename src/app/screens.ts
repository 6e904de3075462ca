import type { PageContext } from '../pages/shared/page-context';
import type { ScreenName, ScreenParams } from '../pages/shared/routes';
import type { Screen, ScreenModule } from '../ui/shell/screen';
import type { BuiltScreen, OpeningLimit, ScreenFactory } from '../ui/shell/screen-stack';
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
  TermsScreen: () => import('../pages/onboarding/terms'),
  RegistrationScreen: () => import('../pages/onboarding/registration'),
  VerificationScreen: () => import('../pages/onboarding/verification'),
  DialCodePicker: () => import('../pages/onboarding/dial-codes'),
  CountryPicker: () => import('../pages/onboarding/address-countries'),
  ProvincePicker: () => import('../pages/onboarding/address-provinces'),
  CityPicker: () => import('../pages/onboarding/address-cities'),
  HomeScreen: () => import('../pages/help/home'),
  RequestScreen: () => import('../pages/help/request'),
  CatalogueScreen: () => import('../pages/help/catalogue'),
  AlertListScreen: () => import('../pages/news/alerts'),
  AlertDetailScreen: () => import('../pages/news/alert-detail'),
  SurveyListScreen: () => import('../pages/news/surveys'),
  SurveyScreen: () => import('../pages/news/survey'),
  ProfileScreen: () => import('../pages/profile/my-profile'),
  ProfileFormScreen: () => import('../pages/profile/profile-form'),
  FamilyGroupsScreen: () => import('../pages/family/groups'),
  FamilyMapScreen: () => import('../pages/family/group-map'),
  MyEventsScreen: () => import('../pages/events/my-events'),
  CprEventsScreen: () => import('../pages/events/cpr-events'),
  EventDetailScreen: () => import('../pages/events/event-detail'),
  ChatListScreen: () => import('../pages/events/chat-list'),
  ConversationScreen: () => import('../pages/events/conversation'),
  PictureViewer: () => import('../pages/events/picture-viewer'),
};

/** Starts loading a screen that is about to be opened, without waiting for it. */
export function preloadScreen(name: ScreenName): void {
  void screenModules[name]().catch(() => {});
}

/**
 * What an emergency needs, fetched once the first screen is up: the request dialog and the dialog frame it
 * opens in, then the catalogue, so that on a slow link the dialog does not share the link with it. Each then
 * opens whatever happens to the network later. Settles once each has come or failed.
 */
export async function preloadEmergencyScreens(): Promise<unknown> {
  await Promise.allSettled([screenModules.RequestScreen(), loadModalLayer()]);
  return screenModules.CatalogueScreen().catch(() => {});
}

const isScreenName = (name: string): name is ScreenName => Object.hasOwn(screenModules, name);

/** The ways to ask for help, whose screens must open, or say they cannot, within seconds. */
const emergencyScreens: ReadonlySet<string> = new Set<ScreenName>(['RequestScreen', 'CatalogueScreen']);

export const openingLimits = Object.freeze({ emergencyMs: 8000, otherMs: 15000 });

/** How long a screen's opening waits for its code before the citizen is told that it cannot be opened. */
export const openingLimit: OpeningLimit = (name) =>
  emergencyScreens.has(name) ? openingLimits.emergencyMs : openingLimits.otherMs;

/**
 * Builds the screens the stack opens. The navigator's typed table has already checked each name's
 * parameters, so the registry's own check carries over to what is handed in here.
 */
export function screenFactory(context: () => PageContext): ScreenFactory {
  return async (name, params, kind, given): Promise<BuiltScreen> => {
    if (!isScreenName(name)) throw new Error(`unknown screen ${name}`);
    // A modal's dialog code loads beside the screen's own, never after it.
    const [module] = await Promise.all([
      screenModules[name](),
      kind === 'modal' ? loadModalLayer() : undefined,
    ]);
    given?.throwIfAborted();
    const { create, View } = module as ScreenModule<PageContext, unknown>;
    const screen: Screen = create(context(), params);
    return { screen, View: View as BuiltScreen['View'] };
  };
}
