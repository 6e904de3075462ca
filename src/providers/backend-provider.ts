import type { AppConfig } from '../config/app-config';
import type { EndpointAddresses, EndpointKey } from '../config/endpoints';
import type { FileEncoder } from '../platform/files';
import type { HttpClient } from '../platform/http';
import { storageKeys, type KeyValueStore } from '../platform/store';
import { failureMessages, uploadSummary } from './backend-texts';
import { coordinateText } from './coordinate-text';
import { asJpegDataAddress } from './picture-data';
import type {
  Address,
  AlertsResult,
  Coordinate,
  GroupsResult,
  Identifier,
  JsonObject,
  ProfileResult,
  RegisterResult,
  ReqAssistData,
  RequestAssistanceResult,
  ResultRecord,
  ServerSettingField,
  ServerSettings,
  SettingsResult,
  SurveyRecord,
  TrackMeResult,
  TrackMeRoutes,
  TrackReportResult,
  UnseenCounterResult,
  UserData,
  VerifyData,
  VerifyResult,
} from './records';
import type { Credentials, Session, SessionProvider } from './session';
import {
  SignedRequests,
  timeLimits,
  type Claims,
  type ExtraClaims,
  type RequestHeaders,
} from './signed-request';

export type BackendConfig = Pick<AppConfig, 'appCode' | 'cad_jwtKey'> & EndpointAddresses;

export interface BackendDependencies {
  config: BackendConfig;
  http: HttpClient;
  /** Signs every request with the stored session, read as the request is made; stores new sessions. */
  session: Pick<SessionProvider, 'credentials' | 'save' | 'begin'>;
  /** Where the server settings are kept. */
  store: KeyValueStore;
  files: FileEncoder;
}

const settingFields: readonly ServerSettingField[] = [
  'hotline',
  'tqHotline',
  'presHotline',
  'smsNo',
  'email',
];

/** The server's flags count as set unless false, 0, "", null or absent. */
const isSet = (value: unknown): boolean => Boolean(value);

const failure = (msg?: string): ResultRecord =>
  msg === undefined ? { success: false } : { success: false, msg };

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const { connection, connectionOrSms, notStored, somethingWentWrong, unreadableFile } = failureMessages;

/**
 * The longest texts the app keeps from a reply. A real token, id or number is far shorter; a longer one is
 * a broken reply, and the store is not the place to find out.
 */
const storedTextLimits = Object.freeze({ accessToken: 4096, id: 256, setting: 256 });

const isBoundedText = (value: unknown, limit: number): value is string =>
  typeof value === 'string' && value.length <= limit;

const isIdentifier = (value: unknown): value is Identifier =>
  (typeof value === 'number' && Number.isFinite(value)) || isBoundedText(value, storedTextLimits.id);

/** A success that opens a session carries what the session record needs: a text token and an id. */
const opensSession = (reply: JsonObject): boolean =>
  isBoundedText(reply.accessToken, storedTextLimits.accessToken) && isIdentifier(reply.id);

/** A settings value the readers can use: a text, a number, or null for none. */
const isSettingValue = (value: unknown): boolean =>
  value === null ||
  (typeof value === 'number' && Number.isFinite(value)) ||
  isBoundedText(value, storedTextLimits.setting);

/** What one request sends: its claims after `appCode` and `reqTime`, and its body (none: zero bytes). */
interface Outgoing {
  readonly claims?: ExtraClaims;
  readonly body?: JsonObject;
}

/** The replies whose members callers read, typed; every other endpoint completes with a plain result record. */
interface TypedReplies {
  cad_profileUrl: ProfileResult;
  cad_chatUnseenCtrUrl: UnseenCounterResult;
  cad_eventTranTrackUrl: TrackReportResult;
  cad_trackMeUrl: TrackMeResult;
  cad_trackerGroupUrl: GroupsResult;
}
type ReplyOf<Key extends EndpointKey> = Key extends keyof TypedReplies ? TypedReplies[Key] : ResultRecord;

/** What an operation sends, made from the session's number and token and the operation's own arguments. */
type Declaration<Args extends unknown[]> = (signer: Credentials, ...args: Args) => Outgoing;

// The shapes most pass-through operations share. A body that names the citizen carries the number even
// when no session is stored, as an empty text: the server then answers with its own refusal.
const byMobileNo: Declaration<[]> = ({ mobileNo = '', accessToken }) => ({
  claims: { accessToken },
  body: { mobileNo },
});
const byIdAndMobileNo: Declaration<[id: Identifier]> = ({ mobileNo = '', accessToken }, id) => ({
  claims: { accessToken },
  body: { id, mobileNo },
});
const signedBySession: Declaration<[]> = ({ mobileNo, accessToken }) => ({
  claims: { mobileNo, accessToken },
});
const withRoutes: Declaration<[record: TrackMeRoutes | undefined]> = (
  { mobileNo = '', accessToken },
  record,
) => ({
  claims: { mobileNo, accessToken },
  body: { cvId: record?.cdIv, routes: record?.routes },
});

/**
 * The dispatch centre's API: one operation per endpoint. Each request is signed with the stored session as
 * it is made, so no caller ever holds a token. No operation rejects; each completes with a result record,
 * and those that store something complete only after the store has finished.
 */
export class BackendProvider {
  private readonly config: BackendConfig;
  private readonly session: BackendDependencies['session'];
  private readonly store: KeyValueStore;
  private readonly files: FileEncoder;
  private readonly requests: SignedRequests;

  constructor({ config, http, session, store, files }: BackendDependencies) {
    this.config = config;
    this.session = session;
    this.store = store;
    this.files = files;
    this.requests = new SignedRequests(config.appCode, config.cad_jwtKey, http);
  }

  /** The two headers of a request carrying these claims, with a freshly signed token. */
  httpHeaders(claims: Claims): Promise<RequestHeaders> {
    return this.requests.httpHeaders(claims);
  }

  // The pass-through operations: each completes with the server's object as received, or with its fixed
  // failure record. Each is declared by its endpoint, its failure text, and the claims and body it sends.

  countryList = this.passThrough('cad_addressCountryListUrl', connection, () => ({ body: {} }));
  provinceList = this.passThrough('cad_addressProvinceListUrl', connection, (_, countryId: Identifier) => ({
    body: { countryId },
  }));
  cityList = this.passThrough('cad_addressCityListUrl', connection, (_, provinceId: Identifier) => ({
    body: { provinceId },
  }));
  myProfile = this.passThrough('cad_profileUrl', connection, byMobileNo);
  getEvents = this.passThrough('cad_getEventsUrl', connection, byMobileNo);
  getCprEvents = this.passThrough('cad_getCprEventsUrl', connection, byMobileNo);
  getAlertList = this.passThrough('cad_alertListUrl', connection, byMobileNo);
  getEventDetails = this.passThrough('cad_getEventDetailUrl', connection, byIdAndMobileNo);
  volunteerToEvent = this.passThrough(
    'cad_volunteerToEvent',
    connection,
    (
      { mobileNo = '', accessToken },
      lat: Coordinate,
      long: Coordinate,
      inAppCode: Identifier,
      eventId: Identifier,
    ) => ({ claims: { accessToken }, body: { inAppCode, eventId, mobileNo, lat, long } }),
  );
  chatEvents = this.passThrough('cad_chatEventsUrl', connection, byMobileNo);
  chatEventDetails = this.passThrough('cad_chatEventDetailUrl', connection, byIdAndMobileNo);
  chatUnseenCtr = this.passThrough('cad_chatUnseenCtrUrl', connection, byMobileNo);
  chatSeen = this.passThrough(
    'cad_chatSeenUrl',
    connection,
    (
      { mobileNo = '', accessToken },
      et_id: Identifier,
      id: Identifier,
      client_id: Identifier | undefined,
    ) => ({
      claims: { accessToken },
      body: { et_id, id, c_id: client_id ?? undefined, mobileNo },
    }),
  );
  chatNew = this.passThrough(
    'cad_chatNewUrl',
    connection,
    ({ mobileNo = '', accessToken }, id: Identifier, refId: string, msg: string) => ({
      claims: { accessToken },
      body: { id, mobileNo, refId, msg },
    }),
  );
  doTrackMyLocation = this.passThrough(
    'cad_eventTranTrackUrl',
    connection,
    ({ mobileNo, accessToken }, eventNum: Identifier, lat: Coordinate, long: Coordinate) => ({
      claims: { mobileNo, accessToken },
      body: { eventNo: eventNum, lat, long },
    }),
  );
  trackMe = this.passThrough('cad_trackMeUrl', somethingWentWrong, signedBySession);
  trackMeRoute = this.passThrough('cad_trackRouteUrl', somethingWentWrong, withRoutes);
  trackMeStop = this.passThrough('cad_trackStopUrl', somethingWentWrong, withRoutes);
  myGroups = this.passThrough('cad_trackerGroupUrl', somethingWentWrong, signedBySession);
  /** `userData` is the session record the survey list read; the request is signed with the stored one. */
  surveyList = this.passThrough(
    'cad_surveyListUrl',
    somethingWentWrong,
    ({ accessToken }, userData: Session) => ({
      claims: { accessToken },
      body: { userData: { mobileNo: userData.mobileNo, address: surveyAddress(userData.address) } },
    }),
  );
  surveyDetail = this.passThrough(
    'cad_surveyDetailUrl',
    somethingWentWrong,
    ({ mobileNo, accessToken }, surveyId: Identifier) => ({
      claims: { mobileNo, accessToken },
      body: { surveyId },
    }),
  );
  surveySubmit = this.passThrough(
    'cad_surveySubmitUrl',
    somethingWentWrong,
    ({ accessToken }, userData: Session, survey: SurveyRecord) => ({
      claims: { accessToken },
      body: {
        userData: {
          mobileNo: userData.mobileNo,
          fullName: userData.name,
          gender: userData.gender,
          birthDate: userData.birthDate,
          address: surveyAddress(userData.address),
        },
        survey,
      },
    }),
  );

  // Push registration.

  /** `id` is the client id of the session push started with. */
  async fcmDevice(token: string, id: Identifier | undefined): Promise<ResultRecord> {
    const { accessToken } = await this.session.credentials();
    const reply = await this.post('cad_fcmDeviceUrl', { client_id: id, accessToken }, { token });
    if (!reply) return failure(somethingWentWrong);
    return isSet(reply.success) ? { success: true } : failure(textOf(reply.msg));
  }

  // Session: registration, verification, profile.

  /**
   * Without verification, stores the new session (the record with the full number, the token and the id)
   * and announces it before completing. A success without a usable token and id counts as a failed request:
   * nothing is stored. The token stays with the session: the result does not carry it.
   */
  async doRegister(userData: UserData): Promise<RegisterResult> {
    const mobileNo = fullMobileNo(userData);
    const reply = await this.post(
      'cad_regUrl',
      {},
      {
        mobileNo,
        name: userData.name,
        birthDate: userData.birthDate,
        gender: userData.gender,
        email: userData.email,
        address: wireAddress(userData.address),
      },
    );
    if (!reply) return failure(connection);
    if (isSet(reply.success) && !isSet(reply.hasVerification)) {
      if (!opensSession(reply)) return failure(connection);
      await this.session.begin(sessionRecord(userData, reply));
    }
    return withoutToken(reply) as RegisterResult;
  }

  /** On success, stores and announces the completed registration record; as `doRegister` otherwise. */
  async doVerify({ userData, cvId, code }: VerifyData): Promise<VerifyResult> {
    const reply = await this.post('cad_verifyUrl', {}, { cvId, code: code ?? '' });
    if (!reply) return failure(connection);
    if (isSet(reply.success)) {
      if (!opensSession(reply)) return failure(connection);
      await this.session.begin(sessionRecord(userData, reply));
    }
    return withoutToken(reply) as VerifyResult;
  }

  /**
   * On success the record, with the session's token, replaces the stored session record before the
   * operation completes. A save the phone could not store is reported as not done, so the form keeps the
   * edits for another try.
   */
  async updateProfile(userData: UserData): Promise<ResultRecord> {
    const { accessToken } = await this.session.credentials();
    const reply = await this.post(
      'cad_updateProfileUrl',
      { accessToken },
      {
        mobileNo: userData.mobileNo,
        name: userData.name,
        birthDate: userData.birthDate,
        gender: userData.gender,
        email: userData.email,
        address: wireAddress(userData.address),
        isCprVolunteer: userData.isCprVolunteer,
      },
    );
    if (!reply) return failure(connection);
    if (isSet(reply.success) && !(await this.session.save({ ...userData, accessToken }))) {
      return failure(notStored);
    }
    return reply as ResultRecord;
  }

  /** The current alerts: `alerts` on success, otherwise `success` false alone. */
  async getAlerts(): Promise<AlertsResult> {
    const reply = await this.post('cad_alertUrl', await this.session.credentials());
    if (!reply || !isSet(reply.success)) return failure();
    return { success: true, alerts: reply.alerts as AlertsResult['alerts'] };
  }

  /** Sends nothing when the picture cannot be read. */
  async chatNewWithFile(id: Identifier, refId: string, imgData: string): Promise<ResultRecord> {
    const imgBase64 = await this.readAsJpeg(imgData);
    if (imgBase64 === null) return failure(unreadableFile);
    const { mobileNo = '', accessToken } = await this.session.credentials();
    const body = { id, mobileNo, refId, imgBase64 };
    return this.send(
      'cad_chatNewWithFileUrl',
      { claims: { accessToken }, body },
      connection,
      timeLimits.upload,
    );
  }

  // Requests for assistance and their follow-ups.

  /**
   * Creates the event; with photos, uploads them side by side once it exists and reports how many
   * arrived. The request counts as a success whatever happens to the photos.
   */
  async doRequestAssistance(input: ReqAssistData): Promise<RequestAssistanceResult> {
    const signer = await this.session.credentials();
    const reply = await this.post('cad_eventTranNewUrl', signer, {
      reqType: input.reqType,
      lat: coordinateText(input.lat),
      long: coordinateText(input.long),
      note: input.comments,
      isTracked: input.isTracked ?? null,
    });
    if (!reply) return failure(connectionOrSms);
    const msg = textOf(reply.msg);
    if (!isSet(reply.success)) return failure(msg);
    const eventNo = reply.eventNo as Identifier | undefined;
    const photos = input.imgUri ?? [];
    if (photos.length === 0) return { success: true, eventNo, msg };
    const arrived = await Promise.all(photos.map((path) => this.uploadPhoto(signer, eventNo, path)));
    const uploaded = arrived.filter(Boolean).length;
    return { success: true, eventNo, msg: uploadSummary(msg ?? '', uploaded, photos.length - uploaded) };
  }

  async doUpload(eventNo: Identifier | undefined, dataUri: string): Promise<ResultRecord> {
    return this.upload(await this.session.credentials(), eventNo, dataUri);
  }

  /**
   * On success stores the five settings as received, then completes with them. A success with a setting
   * that is no usable value counts as a failed request and stores nothing.
   */
  async doGetSettings(): Promise<SettingsResult> {
    const reply = await this.post('cad_settingsUrl', await this.session.credentials());
    if (!reply) return failure(connectionOrSms);
    if (!isSet(reply.success)) return failure();
    const unusable = settingFields.some(
      (field) => Object.hasOwn(reply, field) && !isSettingValue(reply[field]),
    );
    if (unusable) return failure(connectionOrSms);
    const settings: ServerSettings = {};
    for (const field of settingFields) {
      if (Object.hasOwn(reply, field)) settings[field] = reply[field] as string | null;
    }
    await this.save(storageKeys.settings, settings);
    return { success: true, ...settings };
  }

  // Framing shared by the operations.

  private post(
    endpoint: EndpointKey,
    claims: ExtraClaims,
    body?: JsonObject,
    timeLimitMs?: number,
  ): Promise<JsonObject | null> {
    return this.requests.post(this.config[endpoint], claims, body, timeLimitMs);
  }

  /** The server's object as received, or the operation's fixed failure record. */
  private async send<Key extends EndpointKey>(
    endpoint: Key,
    { claims = {}, body }: Outgoing,
    failureMsg: string,
    timeLimitMs?: number,
  ): Promise<ReplyOf<Key>> {
    const reply = await this.post(endpoint, claims, body, timeLimitMs);
    return (reply ?? failure(failureMsg)) as ReplyOf<Key>;
  }

  /** A pass-through operation made from its endpoint, its failure text and what its arguments send. */
  private passThrough<Key extends EndpointKey, Args extends unknown[]>(
    endpoint: Key,
    failureMsg: string,
    outgoing: Declaration<Args>,
  ): (...args: Args) => Promise<ReplyOf<Key>> {
    return async (...args) =>
      this.send(endpoint, outgoing(await this.session.credentials(), ...args), failureMsg);
  }

  private upload(
    signer: Credentials,
    eventNo: Identifier | undefined,
    dataUri: string,
  ): Promise<ResultRecord> {
    const body = { eventNo, imgBase64: dataUri };
    const outgoing = { claims: { mobileNo: signer.mobileNo, accessToken: signer.accessToken }, body };
    return this.send('cad_eventTranUploadPhotoUrl', outgoing, connection, timeLimits.upload);
  }

  private async uploadPhoto(
    signer: Credentials,
    eventNo: Identifier | undefined,
    path: string,
  ): Promise<boolean> {
    const dataUri = await this.readAsJpeg(path);
    if (dataUri === null) return false;
    return isSet((await this.upload(signer, eventNo, dataUri)).success);
  }

  private async readAsJpeg(path: string): Promise<string | null> {
    try {
      return asJpegDataAddress(await this.files.encode(path));
    } catch {
      return null;
    }
  }

  private async save(key: string, value: unknown): Promise<void> {
    try {
      await this.store.set(key, value);
    } catch {
      // The server has already accepted: a failed local write is not reported as its refusal.
    }
  }
}

/** The dial code followed directly by the typed number, as the server knows the citizen. */
function fullMobileNo(userData: UserData): string {
  return `${userData.mobileNoSuffix ?? ''}${userData.mobileNo ?? ''}`;
}

/** The registration record completed by the centre's answer: the full number, the token and the id. */
function sessionRecord(userData: UserData, reply: JsonObject): UserData {
  return {
    ...userData,
    mobileNo: fullMobileNo(userData),
    accessToken: reply.accessToken as string,
    id: reply.id as Identifier,
  };
}

const withoutToken = ({ accessToken: _token, ...reply }: JsonObject): JsonObject => reply;

/** The address as the server takes it: `zipCode` last. */
function wireAddress(address: Address | undefined): JsonObject | undefined {
  if (!address) return undefined;
  const { street1, street2, city, cityId, province, provinceId, country, countryId, zipCode } = address;
  return { street1, street2, city, cityId, province, provinceId, country, countryId, zipCode };
}

function surveyAddress(address: unknown): JsonObject {
  const { province, city } = (address ?? {}) as Partial<Address>;
  return { provinceDesc: province, cityDesc: city };
}
