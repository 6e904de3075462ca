import type { AgencyEntry } from '../../config/catalogue';
import type { AlertRecord, SurveyRecord, UserData } from '../../providers/records';
import type { Identifier, JsonObject } from '../../config/wire';
import type { Session } from '../../providers/session';
import type { EventTran } from '../events/event-records';

/** Every screen by name, with the parameters it opens with. */
export interface ScreenParams {
  TermPage: undefined;
  RegisterPage: undefined;
  /** `userData` is the registration form's own record, shared, not copied. */
  VerifyPage: { cvId: Identifier | undefined; userData: UserData };
  SelectCountryModalPage: undefined;
  AddressSelectCountryModalPage: undefined;
  AddressSelectProvinceModalPage: { countryId: Identifier };
  AddressSelectCityModalPage: { provinceId: Identifier };
  HomePage: undefined;
  /** `resume`: reopened at start for the draft the camera left open. */
  RequestAssistanceModal: { readonly agency: AgencyEntry; readonly resume?: boolean };
  ReportingModal: { readonly agency?: readonly AgencyEntry[] } | undefined;
  AlertListModalPage: undefined;
  /** The list's own record, shared. */
  AlertDetailModalPage: { readonly alert: AlertRecord };
  SurveyModalPage: undefined;
  /** The session record the list read, and the survey as the detail answer gave it. */
  SurveyTakeModalPage: { readonly userData: Session; readonly survey: SurveyRecord };
  ProfileModalPage: undefined;
  /** `userData` is the profile view's own record, shared, not copied; the view reloads when it closes. */
  ProfileFormModalPage: { readonly userData: UserData };
  /** `client_id` is the session record's `id`, handed on to the conversations. */
  MsgModalPage: { readonly client_id?: Identifier };
  TrackingGroupModalPage: undefined;
  /** The group record as the groups screen fetched it, shared, not copied. */
  TrackingMapModalPage: { readonly myGroup: JsonObject };
  EventListModalPage: undefined;
  CprModalPage: undefined;
  /** `id` is the key the detail endpoint takes; `client_id` is absent when opened from CPR events. */
  EventDetailModalPage: { readonly id: Identifier | undefined; readonly client_id?: Identifier };
  /** `eventTran` is the opener's own record, shared, not copied; each confirmed send goes out on the bus. */
  MsgDetailModalPage: { readonly eventTran: EventTran; readonly client_id?: Identifier };
  /** A picture's address, ready to draw, and what to call it (its thumbnail's name). */
  PictureViewerModal: { readonly address: string; readonly name: string };
}

export type ScreenName = keyof ScreenParams;

type ParamsArg<N extends ScreenName> = undefined extends ScreenParams[N]
  ? [params?: ScreenParams[N]]
  : [params: ScreenParams[N]];

export interface OpenedScreen {
  readonly willClose: Promise<unknown>;
  readonly closed: Promise<unknown>;
}

/**
 * What screens use of the screen stack. Opening never rejects: a screen that cannot be opened is reported
 * by the navigator itself (logged, and told to the citizen), and the opening resolves with nothing.
 * Results come back as the close data or over the bus, never through a callback in the parameters.
 */
export interface Navigator {
  setRoot<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Promise<OpenedScreen | undefined>;
  push<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Promise<OpenedScreen | undefined>;
  openModal<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Promise<OpenedScreen | undefined>;
  /** Closes the given screen (a pushed page or a modal). */
  close(screen: object, data?: unknown): void;
  /** Removes the `count` screens directly under the given one. */
  removeUnder(screen: object, count: number): void;
}
