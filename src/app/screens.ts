import type { ComponentType } from 'react';
import type { PageContext } from '../pages/shared/page-context';
import type { ScreenName } from '../pages/shared/routes';
import type { Screen } from '../ui/shell/screen';
import type { ScreenFactory } from '../ui/shell/screen-stack';
import { loadModalLayer } from '../ui/shell/stack-view';

interface LoadedScreenModule {
  create(ctx: PageContext, params: never): object;
  View: ComponentType<{ screen: never }>;
}

/**
 * Every screen, loaded when first opened so the start-up bundle stays small. A name can be routed to
 * before its screen is part of the build: opening it then fails, and the opener handles that.
 */
const screenModules: Partial<Record<ScreenName, () => Promise<LoadedScreenModule>>> = {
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

/** Starts loading a screen that is about to be opened, without waiting for it. */
export function preloadScreen(name: ScreenName): void {
  void screenModules[name]?.().catch(() => {});
}

export function screenFactory(context: () => PageContext): ScreenFactory {
  return async (name, params, kind) => {
    const load = screenModules[name as ScreenName];
    if (!load) throw new Error(`unknown screen ${name}`);
    // A modal's dialog code loads beside the screen's own, never after it.
    const [module] = await Promise.all([load(), kind === 'modal' ? loadModalLayer() : undefined]);
    const screen = (module.create as (ctx: PageContext, params: unknown) => Screen)(context(), params);
    return { screen, View: module.View as ComponentType<{ screen: Screen }> };
  };
}
