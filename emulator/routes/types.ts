import type { EndpointKey } from '../../src/config/endpoints';
import type { RequestClaims } from '../auth/request-token';
import type { Citizen } from '../db/citizens';
import type { Json, JsonObject } from '../centre/json';
import type { Services } from '../services';

export interface PublicContext {
  readonly services: Services;
  readonly claims: RequestClaims;
  /** The JSON body; an empty object for the endpoints that send no body. */
  readonly body: JsonObject;
  /** The network address the request came from. */
  readonly address: string;
}

export interface SessionContext extends PublicContext {
  /** The citizen whose session signed the request. */
  readonly citizen: Citizen;
}

export type Reply = JsonObject | { readonly status: number; readonly body: JsonObject };

/** Where a session endpoint finds the number the session must belong to. */
export type SessionRule =
  { readonly mobileNo: 'claim' | 'body' | 'userData' } | { readonly clientId: 'claim' };

export type MemberKind = 'text' | 'object' | 'array' | 'id' | 'coordinate' | 'any';

interface EndpointShape {
  /** "empty" endpoints send zero bytes; the others one JSON object. */
  readonly body: 'empty' | 'object';
  /** Members the body must carry, with their JSON kinds. */
  readonly members?: Readonly<Record<string, MemberKind>>;
}

type PublicEndpoint = EndpointShape & { readonly session: null; handle(ctx: PublicContext): Reply };
type SessionEndpoint = EndpointShape & {
  readonly session: SessionRule;
  /**
   * Makes the endpoint honour the idempotency key: what names one request, which a repeat under the key must
   * carry unchanged. The handler's answer must then be a JSON object.
   */
  readonly idempotent?: (body: JsonObject) => Json;
  handle(ctx: SessionContext): Reply;
};
export type Endpoint = PublicEndpoint | SessionEndpoint;

/** An endpoint anyone holding the app's key may call. */
export const publicEndpoint = (e: PublicEndpoint): Endpoint => e;
/** An endpoint that needs a session whose number matches the rule. */
export const sessionEndpoint = (e: SessionEndpoint): Endpoint => e;

export type EndpointTable = Readonly<Record<EndpointKey, Endpoint>>;

export const refused = (msg: string): JsonObject => ({ success: false, msg });

export const tooManyPictures = refused(
  'Too many pictures in a short time. Please wait a minute and try again.',
);

export const tooManyMessages = refused(
  'Too many messages in a short time. Please wait a minute, then tap the message to send it again.',
);
