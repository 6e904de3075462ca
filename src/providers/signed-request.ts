import type { HttpClient } from '../platform/http';
import { base64OfBytes, base64OfText } from './base64';
import type { Identifier, JsonObject } from './records';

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
 * Signs, frames and posts API requests. Every outcome other than a 2xx reply holding a JSON object
 * is `null`; nothing here throws.
 */
export class SignedRequests {
  private cryptoKey: Promise<CryptoKey> | undefined;

  constructor(
    private readonly appCode: string,
    private readonly jwtKey: string,
    private readonly http: HttpClient,
  ) {}

  /** A fresh claims record: `reqTime` is read now, absent claims are left out. */
  claims(extra: ExtraClaims): Claims {
    const claims: Record<string, unknown> = { appCode: this.appCode, reqTime: Date.now() };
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

  /** One POST. `body` undefined sends zero bytes; otherwise its compact JSON text. */
  async post(url: string, extra: ExtraClaims, body?: JsonObject): Promise<JsonObject | null> {
    try {
      const headers = await this.httpHeaders(this.claims(extra));
      const text = body === undefined ? '' : JSON.stringify(body);
      // Called unbound: a browser's fetch refuses any other receiver.
      const { http } = this;
      const response = await http(url, { method: 'POST', headers, body: text });
      if (response.status < 200 || response.status > 299) return null;
      return jsonObjectOf(await response.text());
    } catch {
      return null;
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

function jsonObjectOf(text: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}
