import type { ComponentType } from 'react';
import type { PageContext } from '../pages/page-context';
import type { ScreenName } from '../pages/routes';
import type { Screen } from '../ui/screen';
import type { ScreenFactory } from '../ui/screen-stack';
import { loadModalLayer } from '../ui/stack-view';

interface LoadedScreenModule {
  create(ctx: PageContext, params: never): object;
  View: ComponentType<{ screen: never }>;
}

/**
 * Every screen, loaded when first opened so the start-up bundle stays small. A name can be routed to
 * before its screen is part of the build: opening it then fails, and the opener handles that.
 */
const screenModules: Partial<Record<ScreenName, () => Promise<LoadedScreenModule>>> = {
  TermPage: () => import('../pages/term-page'),
  RegisterPage: () => import('../pages/register-page'),
  VerifyPage: () => import('../pages/verify'),
  SelectCountryModalPage: () => import('../pages/select-country-modal'),
  AddressSelectCountryModalPage: () => import('../pages/address-select-country-modal'),
  AddressSelectProvinceModalPage: () => import('../pages/address-select-province-modal'),
  AddressSelectCityModalPage: () => import('../pages/address-select-city-modal'),
  HomePage: () => import('../pages/home'),
  RequestAssistanceModal: () => import('../pages/request-assistance-modal'),
  ReportingModal: () => import('../pages/reporting-modal'),
  AlertListModalPage: () => import('../pages/alert-list-modal'),
  AlertDetailModalPage: () => import('../pages/alert-detail-modal'),
  SurveyModalPage: () => import('../pages/survey-modal'),
  SurveyTakeModalPage: () => import('../pages/survey-take-modal'),
  ProfileModalPage: () => import('../pages/profile-modal'),
  ProfileFormModalPage: () => import('../pages/profile-form-modal'),
  TrackingGroupModalPage: () => import('../pages/tracking-group-modal'),
  TrackingMapModalPage: () => import('../pages/tracking-map-modal'),
  EventListModalPage: () => import('../pages/event-list-modal'),
  CprModalPage: () => import('../pages/cpr-modal'),
  EventDetailModalPage: () => import('../pages/event-detail-modal'),
  MsgModalPage: () => import('../pages/msg-modal'),
  MsgDetailModalPage: () => import('../pages/msg-detail-modal'),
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
