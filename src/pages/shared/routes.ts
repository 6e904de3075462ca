import type { AgencyEntry } from '../../config/catalogue';
import type { AlertRecord, Identifier, JsonObject, SurveyRecord, UserData } from '../../providers/records';
import type { Session } from '../../providers/session';
import type { ChatMessage, EventTran } from '../events/event-records';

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
  RequestAssistanceModal: { readonly agency: AgencyEntry };
  ReportingModal: { readonly agency?: readonly AgencyEntry[] } | undefined;
  AlertListModalPage: undefined;
  /** The list's own record, shared. */
  AlertDetailModalPage: { readonly alert: AlertRecord };
  SurveyModalPage: undefined;
  /** The session record the list read, and the survey as the detail answer gave it. */
  SurveyTakeModalPage: { readonly userData: Session; readonly survey: SurveyRecord };
  ProfileModalPage: undefined;
  /** `userData` is the profile view's own record, shared, not copied; `getUserData` reloads the view. */
  ProfileFormModalPage: { userData: UserData; getUserData: () => Promise<void> };
  /** `client_id` is the session record's `id`, handed on to the conversations. */
  MsgModalPage: { readonly client_id?: Identifier };
  TrackingGroupModalPage: undefined;
  /** The group record as the groups screen fetched it, shared, not copied. */
  TrackingMapModalPage: { readonly myGroup: JsonObject };
  EventListModalPage: undefined;
  CprModalPage: undefined;
  /** `id` is the key the detail endpoint takes; `client_id` is absent when opened from CPR events. */
  EventDetailModalPage: { readonly id: Identifier | undefined; readonly client_id?: Identifier };
  /** `eventTran` is the opener's own record, shared, not copied; `chatAdded` hears each confirmed send. */
  MsgDetailModalPage: {
    readonly eventTran: EventTran;
    readonly client_id?: Identifier;
    readonly chatAdded?: (message: ChatMessage) => void;
  };
}

export type ScreenName = keyof ScreenParams;

type ParamsArg<N extends ScreenName> = undefined extends ScreenParams[N]
  ? [params?: ScreenParams[N]]
  : [params: ScreenParams[N]];

export interface OpenedScreen {
  readonly willClose: Promise<unknown>;
  readonly closed: Promise<unknown>;
}

/** What screens use of the screen stack. */
export interface Navigator {
  setRoot<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Promise<OpenedScreen>;
  push<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Promise<OpenedScreen>;
  openModal<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Promise<OpenedScreen>;
  /** Closes the given screen (a pushed page or a modal). */
  close(screen: object, data?: unknown): void;
  /** Removes the `count` screens directly under the given one. */
  removeUnder(screen: object, count: number): void;
}
