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
  FcmDeviceInput,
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
  TrackReportInput,
  TrackReportResult,
  UnseenCounterResult,
  UserData,
  VerifyData,
  VerifyResult,
} from './records';
import { readSession, saveSession } from './session';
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

// The shapes most pass-through operations share.
const byMobileNo = (mobileNo: string, accessToken?: string): Outgoing => ({
  claims: { accessToken },
  body: { mobileNo },
});
const byIdAndMobileNo = (id: Identifier, mobileNo: string, accessToken?: string): Outgoing => ({
  claims: { accessToken },
  body: { id, mobileNo },
});
const withRoutes = (
  mobileNo: string,
  accessToken: string | undefined,
  record: TrackMeRoutes | undefined,
): Outgoing => ({
  claims: { mobileNo, accessToken },
  body: { cvId: record?.cdIv, routes: record?.routes },
});

/**
 * The dispatch centre's API: one operation per endpoint. No operation rejects; each completes with a
 * result record, and those that store something complete only after the store has finished.
 */
export class BackendProvider {
  private readonly config: BackendConfig;
  private readonly store: KeyValueStore;
  private readonly files: FileEncoder;
  private readonly requests: SignedRequests;

  constructor({ config, http, store, files }: BackendDependencies) {
    this.config = config;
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
  provinceList = this.passThrough('cad_addressProvinceListUrl', connection, (countryId: Identifier) => ({
    body: { countryId },
  }));
  cityList = this.passThrough('cad_addressCityListUrl', connection, (provinceId: Identifier) => ({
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
      lat: Coordinate,
      long: Coordinate,
      inAppCode: Identifier,
      eventId: Identifier,
      mobileNo: string,
      accessToken?: string,
    ) => ({ claims: { accessToken }, body: { inAppCode, eventId, mobileNo, lat, long } }),
  );
  chatEvents = this.passThrough('cad_chatEventsUrl', connection, byMobileNo);
  chatEventDetails = this.passThrough('cad_chatEventDetailUrl', connection, byIdAndMobileNo);
  chatUnseenCtr = this.passThrough('cad_chatUnseenCtrUrl', connection, byMobileNo);
  chatSeen = this.passThrough(
    'cad_chatSeenUrl',
    connection,
    (
      et_id: Identifier,
      id: Identifier,
      client_id: Identifier | undefined,
      mobileNo: string,
      accessToken?: string,
    ) => ({ claims: { accessToken }, body: { et_id, id, c_id: client_id ?? undefined, mobileNo } }),
  );
  chatNew = this.passThrough(
    'cad_chatNewUrl',
    connection,
    (id: Identifier, mobileNo: string, accessToken: string | undefined, refId: string, msg: string) => ({
      claims: { accessToken },
      body: { id, mobileNo, refId, msg },
    }),
  );
  doTrackMyLocation = this.passThrough(
    'cad_eventTranTrackUrl',
    connection,
    ({ eventNum, mobileNo, accessToken, lat, long }: TrackReportInput) => ({
      claims: { mobileNo, accessToken },
      body: { eventNo: eventNum, lat, long },
    }),
  );
  trackMe = this.passThrough(
    'cad_trackMeUrl',
    somethingWentWrong,
    (mobileNo: string, accessToken?: string) => ({ claims: { mobileNo, accessToken } }),
  );
  trackMeRoute = this.passThrough('cad_trackRouteUrl', somethingWentWrong, withRoutes);
  trackMeStop = this.passThrough('cad_trackStopUrl', somethingWentWrong, withRoutes);
  surveyList = this.passThrough('cad_surveyListUrl', somethingWentWrong, (userData: UserData) => ({
    claims: { accessToken: userData.accessToken },
    body: { userData: { mobileNo: userData.mobileNo, address: surveyAddress(userData.address) } },
  }));
  surveyDetail = this.passThrough(
    'cad_surveyDetailUrl',
    somethingWentWrong,
    (userData: UserData, surveyId: Identifier) => ({
      claims: { mobileNo: userData.mobileNo, accessToken: userData.accessToken },
      body: { surveyId },
    }),
  );
  surveySubmit = this.passThrough(
    'cad_surveySubmitUrl',
    somethingWentWrong,
    (userData: UserData, survey: SurveyRecord) => ({
      claims: { accessToken: userData.accessToken },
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

  async fcmDevice({ token, id, accessToken }: FcmDeviceInput): Promise<ResultRecord> {
    const reply = await this.post('cad_fcmDeviceUrl', { client_id: id, accessToken }, { token });
    if (!reply) return failure(somethingWentWrong);
    return isSet(reply.success) ? { success: true } : failure(textOf(reply.msg));
  }

  // Session: registration, verification, profile.

  /**
   * Without verification, completes the record in place and stores it before completing. A success
   * without a usable token and id counts as a failed request: nothing is changed or stored.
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
      userData.mobileNo = mobileNo;
      userData.accessToken = reply.accessToken as string | undefined;
      userData.id = reply.id as Identifier | undefined;
      await saveSession(this.store, userData);
    }
    return reply as RegisterResult;
  }

  /**
   * On success, completes the registration record in place, stores it and hands it back as `userData`; a
   * success without a usable token and id counts as a failed request.
   */
  async doVerify({ userData, cvId, code }: VerifyData): Promise<VerifyResult> {
    const reply = await this.post('cad_verifyUrl', {}, { cvId, code: code ?? '' });
    if (!reply) return failure(connection);
    if (isSet(reply.success)) {
      if (!opensSession(reply)) return failure(connection);
      userData.mobileNo = fullMobileNo(userData);
      userData.accessToken = reply.accessToken as string | undefined;
      userData.id = reply.id as Identifier | undefined;
      await saveSession(this.store, userData);
      reply.userData = userData;
    }
    return reply as VerifyResult;
  }

  /**
   * On success the record replaces the stored session record before the operation completes. A save the
   * phone could not store is reported as not done, so the form keeps the edits for another try.
   */
  async updateProfile(userData: UserData): Promise<ResultRecord> {
    const reply = await this.post(
      'cad_updateProfileUrl',
      { accessToken: userData.accessToken },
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
    if (isSet(reply.success) && !(await saveSession(this.store, userData))) return failure(notStored);
    return reply as ResultRecord;
  }

  /** The current alerts: `alerts` on success, otherwise `success` false alone. */
  async getAlerts(mobileNo: string, accessToken?: string): Promise<AlertsResult> {
    const reply = await this.post('cad_alertUrl', { mobileNo, accessToken });
    if (!reply || !isSet(reply.success)) return failure();
    return { success: true, alerts: reply.alerts as AlertsResult['alerts'] };
  }

  /** Sends nothing when the picture cannot be read. */
  async chatNewWithFile(
    id: Identifier,
    mobileNo: string,
    accessToken: string | undefined,
    refId: string,
    imgData: string,
  ): Promise<ResultRecord> {
    const imgBase64 = await this.readAsJpeg(imgData);
    if (imgBase64 === null) return failure(unreadableFile);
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
    const { mobileNo, accessToken } = input;
    const reply = await this.post(
      'cad_eventTranNewUrl',
      { mobileNo, accessToken },
      {
        reqType: input.reqType,
        lat: coordinateText(input.lat),
        long: coordinateText(input.long),
        note: input.comments,
        isTracked: input.isTracked ?? null,
      },
    );
    if (!reply) return failure(connectionOrSms);
    const msg = textOf(reply.msg);
    if (!isSet(reply.success)) return failure(msg);
    const eventNo = reply.eventNo as Identifier | undefined;
    const photos = input.imgUri ?? [];
    if (photos.length === 0) return { success: true, eventNo, msg };
    const arrived = await Promise.all(
      photos.map((path) => this.uploadPhoto(mobileNo, accessToken, eventNo, path)),
    );
    const uploaded = arrived.filter(Boolean).length;
    return { success: true, eventNo, msg: uploadSummary(msg ?? '', uploaded, photos.length - uploaded) };
  }

  doUpload(
    mobileNo: string | undefined,
    accessToken: string | undefined,
    eventNo: Identifier | undefined,
    dataUri: string,
  ): Promise<ResultRecord> {
    const body = { eventNo, imgBase64: dataUri };
    const outgoing = { claims: { mobileNo, accessToken }, body };
    return this.send('cad_eventTranUploadPhotoUrl', outgoing, connection, timeLimits.upload);
  }

  /**
   * On success stores the five settings as received, then completes with them. A success with a setting
   * that is no usable value counts as a failed request and stores nothing.
   */
  async doGetSettings(mobileNo: string, accessToken?: string): Promise<SettingsResult> {
    const reply = await this.post('cad_settingsUrl', { mobileNo, accessToken });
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

  /** Signs with the stored session record, which it reads itself. */
  async myGroups(): Promise<GroupsResult> {
    const session = await readSession(this.store);
    const claims = { mobileNo: session?.mobileNo, accessToken: session?.accessToken };
    return this.send('cad_trackerGroupUrl', { claims }, somethingWentWrong);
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
    outgoing: (...args: Args) => Outgoing,
  ): (...args: Args) => Promise<ReplyOf<Key>> {
    return (...args) => this.send(endpoint, outgoing(...args), failureMsg);
  }

  private async uploadPhoto(
    mobileNo: string | undefined,
    accessToken: string | undefined,
    eventNo: Identifier | undefined,
    path: string,
  ): Promise<boolean> {
    const dataUri = await this.readAsJpeg(path);
    if (dataUri === null) return false;
    return isSet((await this.doUpload(mobileNo, accessToken, eventNo, dataUri)).success);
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

/** The address as the server takes it: `zipCode` last. */
function wireAddress(address: Address | undefined): JsonObject | undefined {
  if (!address) return undefined;
  const { street1, street2, city, cityId, province, provinceId, country, countryId, zipCode } = address;
  return { street1, street2, city, cityId, province, provinceId, country, countryId, zipCode };
}

function surveyAddress(address: Address | undefined): JsonObject {
  return { provinceDesc: address?.province, cityDesc: address?.city };
}
