/** Records that travel between the screens and the dispatch centre's API. */
import type { TakenPosition } from './loc-provider';
import type { Identifier, JsonObject } from './wire';

/** A coordinate in degrees, or the text "0" when no recent position is known. */
export type Coordinate = number | string;

/** What every operation completes with; a pass-through operation hands over the server's object. */
export interface ResultRecord {
  success: boolean;
  msg?: string;
  [member: string]: unknown;
}

/** The postal address of the session and profile records. */
export interface Address {
  street1: string;
  street2: string;
  city: string;
  cityId: Identifier;
  province: string;
  provinceId: Identifier;
  zipCode: string;
  country: string;
  countryId: Identifier;
  [member: string]: unknown;
}

/**
 * The session record "userData". Built by registration (the registration-time members come first);
 * after a profile update it is the server's profile record plus `accessToken`.
 */
export interface UserData {
  agreeTerm?: number;
  name: string;
  mobileNoSuffix?: string;
  mobileNoFlag?: string;
  mobileNo: string;
  birthDate: string | null;
  gender: string | null;
  email: string;
  address: Address;
  accessToken?: string;
  id?: Identifier;
  isCprVolunteer?: boolean | number;
  [member: string]: unknown;
}

/** The server settings record "settings": each field as the server sent it, or missing. */
export interface ServerSettings {
  hotline?: string | null;
  tqHotline?: string | null;
  presHotline?: string | null;
  smsNo?: string | null;
  email?: string | null;
}

export type ServerSettingField = keyof ServerSettings;

/** The input of a request for assistance; it is signed with the stored session. */
export interface HelpRequest {
  reqType: string;
  comments: string;
  /** Where the phone was, as the one-shot rule took it: its degrees go out, its origin stays in the app. */
  position: TakenPosition;
  /** Present (true) only for the track-my-location request. */
  isTracked?: boolean;
  /**
   * The request's idempotency key, made when the citizen first asked: every attempt of the request carries
   * it, so the centre makes one event of them.
   */
  key: string;
}

export interface VerifyData {
  /** The registration record itself; a successful verification stores a completed copy as the session. */
  userData: UserData;
  cvId: Identifier;
  /** Absent until the code field has had a value. */
  code?: string;
}

export interface RoutePoint {
  time: number;
  lat: number;
  long: number;
}

/** The record "trackMeRoutes": the sharing under way and every point collected since its start. */
export interface SharedRoute {
  cdIv: Identifier;
  routes: RoutePoint[];
}

/** An alert of the alert list: `alertNo`, `alertType`, `createdAt` and `alertDetail`, each shown as sent. */
export type AlertRecord = JsonObject;

export interface SurveyChoice {
  id: Identifier;
  description: string;
  [member: string]: unknown;
}

export interface SurveyQuestion {
  description: string;
  choices: SurveyChoice[];
  minAnsCtr?: number;
  maxAnsCtr?: number;
  /** Added by the app at the first tick or untick. */
  selectedChoices?: Identifier[];
  [member: string]: unknown;
}

/** A survey as the detail reply gives it; it goes back whole, with the ticks, on submission. */
export interface SurveyRecord {
  description: string;
  questionaires: SurveyQuestion[];
  [member: string]: unknown;
}

/** The centre's answer to a registration; the access token it carried stays with the session. */
export interface RegisterResult extends ResultRecord {
  hasVerification?: unknown;
  id?: Identifier;
  cvId?: Identifier;
}

export interface VerifyResult extends ResultRecord {
  id?: Identifier;
}

export interface RequestAssistanceResult extends ResultRecord {
  eventNo?: Identifier;
  /**
   * The request left and no answer came (the time limit, or the connection dropped): the centre may have
   * stored it. Sending it again under its key cannot make a second event.
   */
  unconfirmed?: true;
}

export interface SettingsResult extends ResultRecord, ServerSettings {}

export interface AlertsResult extends ResultRecord {
  alerts?: JsonObject[];
}

export interface TrackReportResult extends ResultRecord {
  isTracked?: unknown;
}

export interface TrackMeResult extends ResultRecord {
  id?: Identifier;
}

export interface UnseenCounterResult extends ResultRecord {
  unseenCtr?: number;
}

export interface ProfileResult extends ResultRecord {
  userData?: UserData;
}

export interface GroupsResult extends ResultRecord {
  groups?: JsonObject[];
}

/** One row of the packaged dial-code list. */
export interface DialCodeEntry {
  /** The dial code, "+" included, e.g. "+63". */
  suffix: string;
  name: string;
  /** ISO 3166-1 alpha-2, upper case. */
  code: string;
  /** Path of the flag picture. */
  flag: string;
}

/** What the city picker reports: the city with its province and country, all from the city row. */
export interface AddressSelection {
  cityId: Identifier;
  cityDesc: string;
  provinceId: Identifier;
  provinceDesc: string;
  countryId: Identifier;
  countryDesc: string;
}
