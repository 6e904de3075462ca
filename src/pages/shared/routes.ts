import type { AgencyEntry } from '../../config/catalogue';
import type { AlertRecord, SurveyRecord, UserData } from '../../providers/records';
import type { Identifier, JsonObject } from '../../providers/wire';
import type { Session } from '../../providers/session';
import type { EventTran } from '../events/event-records';

/** Every screen by name, with the parameters it opens with. */
export interface ScreenParams {
  TermsScreen: undefined;
  RegistrationScreen: undefined;
  /** `userData` is the registration form's own record, shared, not copied. */
  VerificationScreen: { cvId: Identifier | undefined; userData: UserData };
  DialCodePicker: undefined;
  CountryPicker: undefined;
  ProvincePicker: { countryId: Identifier };
  CityPicker: { provinceId: Identifier };
  HomeScreen: undefined;
  /** `resume`: reopened at start for the draft the camera left open. */
  RequestScreen: { readonly agency: AgencyEntry; readonly resume?: boolean };
  CatalogueScreen: { readonly agency?: readonly AgencyEntry[] } | undefined;
  AlertListScreen: undefined;
  /** The list's own record, shared. */
  AlertDetailScreen: { readonly alert: AlertRecord };
  SurveyListScreen: undefined;
  /** The session record the list read, and the survey as the detail answer gave it. */
  SurveyScreen: { readonly userData: Session; readonly survey: SurveyRecord };
  ProfileScreen: undefined;
  /** `userData` is the profile view's own record, shared, not copied; the view reloads when it closes. */
  ProfileFormScreen: { readonly userData: UserData };
  /** `client_id` is the session record's `id`, handed on to the conversations. */
  ChatListScreen: { readonly client_id?: Identifier };
  FamilyGroupsScreen: undefined;
  /** The group record as the groups screen fetched it, shared, not copied. */
  FamilyMapScreen: { readonly myGroup: JsonObject };
  MyEventsScreen: undefined;
  CprEventsScreen: undefined;
  /** `id` is the key the detail endpoint takes; `client_id` is absent when opened from CPR events. */
  EventDetailScreen: { readonly id: Identifier | undefined; readonly client_id?: Identifier };
  /** `eventTran` is the opener's own record, shared, not copied; each confirmed send goes out on the bus. */
  ConversationScreen: { readonly eventTran: EventTran; readonly client_id?: Identifier };
  /** A picture's address, ready to draw, and what to call it (its thumbnail's name). */
  PictureViewer: { readonly address: string; readonly name: string };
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
