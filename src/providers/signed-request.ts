import { centreTimeMember } from '../config/contract';
import type { HttpClient } from '../platform/http';
import { base64OfBytes, base64OfText } from './base64';
import { jsonObjectOf, type Identifier, type JsonObject } from './wire';

/** The claims of one request, in the order they are serialised. */
export interface Claims {
  appCode: string;
  reqTime: number;
  mobileNo?: string;
  accessToken?: string;
  client_id?: Identifier;
}

/** An operation's claims after `appCode` and `reqTime`, listed in the operation's own order. */
export type ExtraClaims = Pick<Claims, 'mobileNo' | 'accessToken' | 'client_id'>;

export type RequestHeaders = { Authorization: string; 'Content-Type': string };

/** The member is `type`, not `typ`: the peer server compares this segment as it stands. */
export const tokenHeaderSegment = base64OfText(JSON.stringify({ alg: 'HS256', type: 'JWT' }));

export const contentType = 'application/json; charset=UTF-8;';

const utf8 = new TextEncoder();

/**
 * How long a request may go unanswered before it counts as a transport failure. A small request that has
 * no answer after 30 s on even a poor mobile link has failed in all likelihood, and every further second
 * keeps the citizen from the SMS fallback. A photo upload carries a few hundred kilobytes, side by side
 * with the other photos, after its event already exists: it gets the time a slow link needs.
 */
export const timeLimits = Object.freeze({ reply: 30_000, upload: 120_000 });

/** How one request ended: the centre's object, or none and whether anything answered at all. */
export interface Exchange {
  readonly reply: JsonObject | null;
  /**
   * Something answered. False when nothing did (the connection failed or dropped, or the time limit passed):
   * then whether the request reached the centre is unknown.
   */
  readonly answered: boolean;
}

const unanswered: Exchange = Object.freeze({ reply: null, answered: false });
/** A status outside 2xx, a redirect, or a body that is not a JSON object: an answer, but not the centre's. */
const answeredWithout: Exchange = Object.freeze({ reply: null, answered: true });

export interface ExchangeOptions {
  readonly timeLimitMs?: number;
  /** Headers of the request's own, beside `Authorization` and `Content-Type`. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** A phone clock this close to the centre's is taken as right: a refusal is not about it. */
const clockTolerance = 60_000;

/**
 * The centre's time when a reply refuses a request for its `reqTime`; undefined for every other reply.
 */
function centreTimeOf(reply: JsonObject, reqTime: number): number | undefined {
  const time = reply[centreTimeMember];
  if (Boolean(reply.success) || typeof time !== 'number' || !Number.isSafeInteger(time)) return undefined;
  return Math.abs(time - reqTime) > clockTolerance ? time : undefined;
}

/**
 * Signs, frames and posts API requests. Every outcome other than a direct 2xx reply holding a JSON object
 * within the time limit is `null`; nothing here throws.
 *
 * A phone's clock may be far off (set by hand, or lost with a flat battery), and a centre refuses a token
 * dated far from its own clock. When a refusal gives the centre's time, the offset is kept for every later
 * request and the refused one is signed again and sent once more: the centre did nothing with it, so
 * nothing can be stored twice, and the citizen's request is not lost to a wrong clock.
 */
export class SignedRequests {
  private cryptoKey: Promise<CryptoKey> | undefined;
  /** The centre's clock minus the phone's, as the last clock refusal showed it. */
  private clockOffsetMs = 0;

  constructor(
    private readonly appCode: string,
    private readonly jwtKey: string,
    private readonly http: HttpClient,
  ) {}

  /** A fresh claims record: `reqTime` is read now, by the centre's clock; absent claims are left out. */
  claims(extra: ExtraClaims): Claims {
    const claims: Record<string, unknown> = {
      appCode: this.appCode,
      reqTime: Date.now() + this.clockOffsetMs,
    };
    for (const [name, value] of Object.entries(extra)) {
      if (value !== undefined && value !== null) claims[name] = value;
    }
    return claims as unknown as Claims;
  }

  async token(claims: Claims): Promise<string> {
    const signed = `${tokenHeaderSegment}.${base64OfText(JSON.stringify(claims))}`;
    const mac = await crypto.subtle.sign('HMAC', await this.key(), utf8.encode(signed));
    return `${signed}.${base64OfBytes(new Uint8Array(mac))}`;
  }

  async httpHeaders(claims: Claims): Promise<RequestHeaders> {
    return { Authorization: `Bearer ${await this.token(claims)}`, 'Content-Type': contentType };
  }

  /**
   * One POST. `body` undefined sends zero bytes; otherwise its compact JSON text. A redirect is never
   * followed (the centre answers at its own address or not at all): it is an answer, but not the centre's.
   */
  async post(
    url: string,
    extra: ExtraClaims,
    body?: JsonObject,
    timeLimitMs: number = timeLimits.reply,
  ): Promise<JsonObject | null> {
    return (await this.exchange(url, extra, body, { timeLimitMs })).reply;
  }

  /** The same POST, telling how it ended; `headers` go with it beside the two of every request. */
  async exchange(
    url: string,
    extra: ExtraClaims,
    body: JsonObject | undefined,
    { timeLimitMs = timeLimits.reply, headers = {} }: ExchangeOptions = {},
  ): Promise<Exchange> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race holds even against a client that ignores the abort.
    const timeUp = new Promise<Exchange>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(unanswered);
      }, timeLimitMs);
    });
    try {
      return await Promise.race([this.signedExchange(url, extra, body, headers, abort.signal), timeUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async signedExchange(
    url: string,
    extra: ExtraClaims,
    body: JsonObject | undefined,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<Exchange> {
    const claims = this.claims(extra);
    const first = await this.send(url, claims, body, headers, signal);
    const centreTime = first.reply === null ? undefined : centreTimeOf(first.reply, claims.reqTime);
    if (centreTime === undefined) return first;
    this.clockOffsetMs = centreTime - Date.now();
    return this.send(url, this.claims(extra), body, headers, signal);
  }

  private async send(
    url: string,
    claims: Claims,
    body: JsonObject | undefined,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<Exchange> {
    let response: Awaited<ReturnType<HttpClient>>;
    try {
      const signed = { ...(await this.httpHeaders(claims)), ...headers };
      const text = body === undefined ? '' : JSON.stringify(body);
      // Called unbound: a browser's fetch refuses any other receiver.
      const { http } = this;
      response = await http(url, { method: 'POST', headers: signed, body: text, redirect: 'manual', signal });
    } catch {
      return unanswered;
    }
    if (response.redirected || response.status < 200 || response.status > 299) return answeredWithout;
    try {
      const reply = jsonObjectOf(await response.text());
      return reply === null ? answeredWithout : { reply, answered: true };
    } catch {
      // The body broke off: the answer was on its way, and what it said is lost.
      return unanswered;
    }
  }

  private key(): Promise<CryptoKey> {
    // The key's 32 characters are its bytes, not hexadecimal digits.
    this.cryptoKey ??= crypto.subtle
      .importKey('raw', utf8.encode(this.jwtKey), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
      .catch((error: unknown) => {
        this.cryptoKey = undefined;
        throw error;
      });
    return this.cryptoKey;
  }
}
