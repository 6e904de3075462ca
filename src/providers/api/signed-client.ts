import type { AppConfig } from '../../config/app-config';
import { sessionRefusedText } from '../../config/contract';
import type { EndpointAddresses, EndpointKey } from '../../config/endpoints';
import type { FileEncoder } from '../../platform/files';
import type { HttpClient } from '../../platform/http';
import { asJpegDataAddress } from '../picture-data';
import type {
  GroupsResult,
  ProfileResult,
  ResultRecord,
  TrackMeResult,
  TrackReportResult,
  UnseenCounterResult,
} from '../records';
import type { EventBus } from '../event-bus';
import type { Identifier, JsonObject } from '../wire';
import type { Credentials, SessionProvider } from '../session';
import type { StoredSettings } from '../settings-reader';
import type { ConnProvider } from '../conn-provider';
import {
  SignedRequests,
  type Claims,
  type Exchange,
  type ExchangeOptions,
  type ExtraClaims,
  type RequestHeaders,
} from '../signed-request';

export type BackendConfig = Pick<AppConfig, 'appCode' | 'cad_jwtKey'> & EndpointAddresses;

export interface BackendDependencies {
  config: BackendConfig;
  http: HttpClient;
  /**
   * Signs every request with the stored session, read as the request is made; stores new sessions, and
   * ends one the centre refuses.
   */
  session: Pick<SessionProvider, 'credentials' | 'save' | 'begin' | 'refused'>;
  /** Where the settings answer is kept. */
  settings: Pick<StoredSettings, 'save'>;
  files: FileEncoder;
  /** Where a request for help the centre has stored is announced. */
  bus: Pick<EventBus, 'publish'>;
  /** Whether the phone has a data connection: a request sent without one provably never left. */
  conn: Pick<ConnProvider, 'isOnline'>;
}

/** What one request sends: its claims after `appCode` and `reqTime`, and its body (none: zero bytes). */
export interface Outgoing {
  readonly claims?: ExtraClaims;
  readonly body?: JsonObject;
}

/** What an operation sends, made from the session's number and token and the operation's own arguments. */
export type Declaration<Args extends unknown[]> = (signer: Credentials, ...args: Args) => Outgoing;

/** The replies whose members callers read, typed; every other endpoint completes with a plain result record. */
interface TypedReplies {
  cad_profileUrl: ProfileResult;
  cad_chatUnseenCtrUrl: UnseenCounterResult;
  cad_eventTranTrackUrl: TrackReportResult;
  cad_trackMeUrl: TrackMeResult;
  cad_trackerGroupUrl: GroupsResult;
}
export type ReplyOf<Key extends EndpointKey> = Key extends keyof TypedReplies
  ? TypedReplies[Key]
  : ResultRecord;

/** The server's flags count as set unless false, 0, "", null or absent. */
export const isSet = (value: unknown): boolean => Boolean(value);

export const failure = (msg?: string): ResultRecord =>
  msg === undefined ? { success: false } : { success: false, msg };

// The shapes most pass-through operations share. A body that names the citizen carries the number even
// when no session is stored, as an empty text: the server then answers with its own refusal.
export const byMobileNo: Declaration<[]> = ({ mobileNo = '', accessToken }) => ({
  claims: { accessToken },
  body: { mobileNo },
});
export const byIdAndMobileNo: Declaration<[id: Identifier]> = ({ mobileNo = '', accessToken }, id) => ({
  claims: { accessToken },
  body: { id, mobileNo },
});
export const signedBySession: Declaration<[]> = ({ mobileNo, accessToken }) => ({
  claims: { mobileNo, accessToken },
});

/**
 * The one signed-request base of the API: every domain's operations go out through it, each signed with
 * the stored session as it is made, so no caller ever holds a token. Nothing here rejects.
 */
export class SignedClient {
  readonly session: BackendDependencies['session'];
  readonly settings: BackendDependencies['settings'];
  readonly conn: BackendDependencies['conn'];
  private readonly config: BackendConfig;
  private readonly files: FileEncoder;
  private readonly requests: SignedRequests;

  constructor({ config, http, session, settings, files, conn }: BackendDependencies) {
    this.config = config;
    this.session = session;
    this.settings = settings;
    this.conn = conn;
    this.files = files;
    this.requests = new SignedRequests(config.appCode, config.cad_jwtKey, http);
  }

  /** The two headers of a request carrying these claims, with a freshly signed token. */
  httpHeaders(claims: Claims): Promise<RequestHeaders> {
    return this.requests.httpHeaders(claims);
  }

  async post(
    endpoint: EndpointKey,
    claims: ExtraClaims,
    body?: JsonObject,
    timeLimitMs?: number,
  ): Promise<JsonObject | null> {
    return (await this.exchange(endpoint, claims, body, { timeLimitMs })).reply;
  }

  /**
   * The centre's refusal of the session it was signed with ends that session, here for every request; the
   * reply still reaches the caller as it came.
   */
  async exchange(
    endpoint: EndpointKey,
    claims: ExtraClaims,
    body?: JsonObject,
    options?: ExchangeOptions,
  ): Promise<Exchange> {
    const exchange = await this.requests.exchange(this.config[endpoint], claims, body, options);
    const { reply } = exchange;
    const { accessToken } = claims;
    if (accessToken !== undefined && reply && !isSet(reply.success) && reply.msg === sessionRefusedText)
      await this.session.refused(accessToken);
    return exchange;
  }

  /** The server's object as received, or the operation's fixed failure record. */
  async send<Key extends EndpointKey>(
    endpoint: Key,
    { claims = {}, body }: Outgoing,
    failureMsg: string,
    timeLimitMs?: number,
  ): Promise<ReplyOf<Key>> {
    const reply = await this.post(endpoint, claims, body, timeLimitMs);
    return (reply ?? failure(failureMsg)) as ReplyOf<Key>;
  }

  /** A pass-through operation made from its endpoint, its failure text and what its arguments send. */
  passThrough<Key extends EndpointKey, Args extends unknown[]>(
    endpoint: Key,
    failureMsg: string,
    outgoing: Declaration<Args>,
  ): (...args: Args) => Promise<ReplyOf<Key>> {
    return async (...args) =>
      this.send(endpoint, outgoing(await this.session.credentials(), ...args), failureMsg);
  }

  /** A picture file as a JPEG data address, or null when it cannot be read. */
  async readAsJpeg(path: string): Promise<string | null> {
    try {
      // A photo the app holds as data already needs no reading (and a data address cannot be fetched).
      return asJpegDataAddress(path.startsWith('data:') ? path : await this.files.encode(path));
    } catch {
      return null;
    }
  }
}

/**
 * One domain of the API. Pass-through operations are declared in a line or two each, by endpoint, failure
 * text and what they send; only operations with rules of their own are methods.
 */
export abstract class ApiDomain {
  constructor(protected readonly client: SignedClient) {}

  protected passThrough<Key extends EndpointKey, Args extends unknown[]>(
    endpoint: Key,
    failureMsg: string,
    outgoing: Declaration<Args>,
  ): (...args: Args) => Promise<ReplyOf<Key>> {
    return this.client.passThrough(endpoint, failureMsg, outgoing);
  }
}
