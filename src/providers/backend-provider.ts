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
import { SignedRequests, type Claims, type ExtraClaims, type RequestHeaders } from './signed-request';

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

  // Address lists: no session exists yet during registration.

  countryList(): Promise<ResultRecord> {
    return this.passThrough('cad_addressCountryListUrl', {}, {}, failureMessages.connection);
  }

  provinceList(countryId: Identifier): Promise<ResultRecord> {
    return this.passThrough('cad_addressProvinceListUrl', {}, { countryId }, failureMessages.connection);
  }

  cityList(provinceId: Identifier): Promise<ResultRecord> {
    return this.passThrough('cad_addressCityListUrl', {}, { provinceId }, failureMessages.connection);
  }

  // Push registration.

  async fcmDevice({ token, id, accessToken }: FcmDeviceInput): Promise<ResultRecord> {
    const reply = await this.post('cad_fcmDeviceUrl', { client_id: id, accessToken }, { token });
    if (!reply) return failure(failureMessages.somethingWentWrong);
    return isSet(reply.success) ? { success: true } : failure(textOf(reply.msg));
  }

  // Session: registration, verification, profile.

  /** Without verification, completes the record in place and stores it before completing. */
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
    if (!reply) return failure(failureMessages.connection);
    if (isSet(reply.success) && !isSet(reply.hasVerification)) {
      userData.mobileNo = mobileNo;
      userData.accessToken = reply.accessToken as string | undefined;
      userData.id = reply.id as Identifier | undefined;
      await saveSession(this.store, userData);
    }
    return reply as RegisterResult;
  }

  /** On success, completes the registration record in place, stores it and hands it back as `userData`. */
  async doVerify({ userData, cvId, code }: VerifyData): Promise<VerifyResult> {
    const reply = await this.post('cad_verifyUrl', {}, { cvId, code: code ?? '' });
    if (!reply) return failure(failureMessages.connection);
    if (isSet(reply.success)) {
      userData.mobileNo = fullMobileNo(userData);
      userData.accessToken = reply.accessToken as string | undefined;
      userData.id = reply.id as Identifier | undefined;
      await saveSession(this.store, userData);
      reply.userData = userData;
    }
    return reply as VerifyResult;
  }

  myProfile(mobileNo: string, accessToken?: string): Promise<ProfileResult> {
    return this.passThrough('cad_profileUrl', { accessToken }, { mobileNo }, failureMessages.connection);
  }

  /** On success the record replaces the stored session record before the operation completes. */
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
    if (!reply) return failure(failureMessages.connection);
    if (isSet(reply.success)) await saveSession(this.store, userData);
    return reply as ResultRecord;
  }

  // Events, volunteering and alerts.

  getEvents(mobileNo: string, accessToken?: string): Promise<ResultRecord> {
    return this.passThrough('cad_getEventsUrl', { accessToken }, { mobileNo }, failureMessages.connection);
  }

  getCprEvents(mobileNo: string, accessToken?: string): Promise<ResultRecord> {
    return this.passThrough('cad_getCprEventsUrl', { accessToken }, { mobileNo }, failureMessages.connection);
  }

  getAlertList(mobileNo: string, accessToken?: string): Promise<ResultRecord> {
    return this.passThrough('cad_alertListUrl', { accessToken }, { mobileNo }, failureMessages.connection);
  }

  getEventDetails(id: Identifier, mobileNo: string, accessToken?: string): Promise<ResultRecord> {
    return this.passThrough(
      'cad_getEventDetailUrl',
      { accessToken },
      { id, mobileNo },
      failureMessages.connection,
    );
  }

  volunteerToEvent(
    lat: Coordinate,
    long: Coordinate,
    inAppCode: Identifier,
    eventId: Identifier,
    mobileNo: string,
    accessToken?: string,
  ): Promise<ResultRecord> {
    const body = { inAppCode, eventId, mobileNo, lat, long };
    return this.passThrough('cad_volunteerToEvent', { accessToken }, body, failureMessages.connection);
  }

  /** The current alerts: `alerts` on success, otherwise `success` false alone. */
  async getAlerts(mobileNo: string, accessToken?: string): Promise<AlertsResult> {
    const reply = await this.post('cad_alertUrl', { mobileNo, accessToken });
    if (!reply || !isSet(reply.success)) return failure();
    return { success: true, alerts: reply.alerts as AlertsResult['alerts'] };
  }

  // Chat.

  chatEvents(mobileNo: string, accessToken?: string): Promise<ResultRecord> {
    return this.passThrough('cad_chatEventsUrl', { accessToken }, { mobileNo }, failureMessages.connection);
  }

  chatEventDetails(id: Identifier, mobileNo: string, accessToken?: string): Promise<ResultRecord> {
    return this.passThrough(
      'cad_chatEventDetailUrl',
      { accessToken },
      { id, mobileNo },
      failureMessages.connection,
    );
  }

  chatUnseenCtr(mobileNo: string, accessToken?: string): Promise<UnseenCounterResult> {
    return this.passThrough(
      'cad_chatUnseenCtrUrl',
      { accessToken },
      { mobileNo },
      failureMessages.connection,
    );
  }

  chatSeen(
    et_id: Identifier,
    id: Identifier,
    client_id: Identifier | undefined,
    mobileNo: string,
    accessToken?: string,
  ): Promise<ResultRecord> {
    const body = { et_id, id, c_id: client_id ?? undefined, mobileNo };
    return this.passThrough('cad_chatSeenUrl', { accessToken }, body, failureMessages.connection);
  }

  chatNew(
    id: Identifier,
    mobileNo: string,
    accessToken: string | undefined,
    refId: string,
    msg: string,
  ): Promise<ResultRecord> {
    return this.passThrough(
      'cad_chatNewUrl',
      { accessToken },
      { id, mobileNo, refId, msg },
      failureMessages.connection,
    );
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
    if (imgBase64 === null) return failure(failureMessages.unreadableFile);
    const body = { id, mobileNo, refId, imgBase64 };
    return this.passThrough('cad_chatNewWithFileUrl', { accessToken }, body, failureMessages.connection);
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
    if (!reply) return failure(failureMessages.connectionOrSms);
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
    return this.passThrough(
      'cad_eventTranUploadPhotoUrl',
      { mobileNo, accessToken },
      body,
      failureMessages.connection,
    );
  }

  doTrackMyLocation({
    eventNum,
    mobileNo,
    accessToken,
    lat,
    long,
  }: TrackReportInput): Promise<TrackReportResult> {
    const body = { eventNo: eventNum, lat, long };
    return this.passThrough(
      'cad_eventTranTrackUrl',
      { mobileNo, accessToken },
      body,
      failureMessages.connection,
    );
  }

  /** On success stores the five settings as received, then completes with them. */
  async doGetSettings(mobileNo: string, accessToken?: string): Promise<SettingsResult> {
    const reply = await this.post('cad_settingsUrl', { mobileNo, accessToken });
    if (!reply) return failure(failureMessages.connectionOrSms);
    if (!isSet(reply.success)) return failure();
    const settings: ServerSettings = {};
    for (const field of settingFields) {
      if (Object.hasOwn(reply, field)) settings[field] = reply[field] as string | null;
    }
    await this.save(storageKeys.settings, settings);
    return { success: true, ...settings };
  }

  // Family tracker.

  trackMe(mobileNo: string, accessToken?: string): Promise<TrackMeResult> {
    return this.passThrough(
      'cad_trackMeUrl',
      { mobileNo, accessToken },
      undefined,
      failureMessages.somethingWentWrong,
    );
  }

  trackMeRoute(
    mobileNo: string,
    accessToken: string | undefined,
    record: TrackMeRoutes | undefined,
  ): Promise<ResultRecord> {
    const body = { cvId: record?.cdIv, routes: record?.routes };
    return this.passThrough(
      'cad_trackRouteUrl',
      { mobileNo, accessToken },
      body,
      failureMessages.somethingWentWrong,
    );
  }

  trackMeStop(
    mobileNo: string,
    accessToken: string | undefined,
    record: TrackMeRoutes | undefined,
  ): Promise<ResultRecord> {
    const body = { cvId: record?.cdIv, routes: record?.routes };
    return this.passThrough(
      'cad_trackStopUrl',
      { mobileNo, accessToken },
      body,
      failureMessages.somethingWentWrong,
    );
  }

  /** Signs with the stored session record, which it reads itself. */
  async myGroups(): Promise<GroupsResult> {
    const session = await readSession(this.store);
    const claims = { mobileNo: session?.mobileNo, accessToken: session?.accessToken };
    return this.passThrough('cad_trackerGroupUrl', claims, undefined, failureMessages.somethingWentWrong);
  }

  // Surveys.

  surveyList(userData: UserData): Promise<ResultRecord> {
    const body = { userData: { mobileNo: userData.mobileNo, address: surveyAddress(userData.address) } };
    return this.passThrough(
      'cad_surveyListUrl',
      { accessToken: userData.accessToken },
      body,
      failureMessages.somethingWentWrong,
    );
  }

  surveyDetail(userData: UserData, surveyId: Identifier): Promise<ResultRecord> {
    const claims = { mobileNo: userData.mobileNo, accessToken: userData.accessToken };
    return this.passThrough('cad_surveyDetailUrl', claims, { surveyId }, failureMessages.somethingWentWrong);
  }

  surveySubmit(userData: UserData, survey: SurveyRecord): Promise<ResultRecord> {
    const body = {
      userData: {
        mobileNo: userData.mobileNo,
        fullName: userData.name,
        gender: userData.gender,
        birthDate: userData.birthDate,
        address: surveyAddress(userData.address),
      },
      survey,
    };
    return this.passThrough(
      'cad_surveySubmitUrl',
      { accessToken: userData.accessToken },
      body,
      failureMessages.somethingWentWrong,
    );
  }

  // Framing shared by the operations.

  private post(endpoint: EndpointKey, claims: ExtraClaims, body?: JsonObject): Promise<JsonObject | null> {
    return this.requests.post(this.config[endpoint], claims, body);
  }

  /** The server's object as received, or the operation's fixed failure record. */
  private async passThrough<Result extends ResultRecord>(
    endpoint: EndpointKey,
    claims: ExtraClaims,
    body: JsonObject | undefined,
    failureMsg: string,
  ): Promise<Result> {
    const reply = await this.post(endpoint, claims, body);
    return (reply ?? failure(failureMsg)) as Result;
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
