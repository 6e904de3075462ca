import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from 'node:crypto';

/** The header segment every request token carries: Base64 of {"alg":"HS256","type":"JWT"}. */
export const requestTokenHeader = Buffer.from('{"alg":"HS256","type":"JWT"}', 'latin1').toString('base64');

export interface RequestClaims {
  readonly appCode: string;
  readonly reqTime: number;
  readonly mobileNo?: string;
  readonly accessToken?: string;
  readonly client_id?: number | string;
}

export type TokenCheck = { ok: true; claims: RequestClaims } | { ok: false; reason: string };

/**
 * Decodes standard padded Base64 and insists on its one canonical spelling: the decoder skips what it does not
 * know, so only a text that encodes back to itself is made of the alphabet, padded and canonical.
 */
function decodeBase64(text: string): Buffer | null {
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : null;
}

const fail = (reason: string): TokenCheck => ({ ok: false, reason });

/** Keys by their text, made once: every request is checked with the same one. */
const keys = new Map<string, KeyObject>();
const keyOf = (key: string) => {
  let made = keys.get(key);
  if (!made) keys.set(key, (made = createSecretKey(Buffer.from(key, 'latin1'))));
  return made;
};

/** Checks an Authorization value: fixed header, HMAC-SHA256 keyed with the key text, and the app code. */
export function verifyRequestToken(
  authorization: string | undefined,
  key: string,
  appCode: string,
): TokenCheck {
  if (authorization === undefined || authorization === '') return fail('no Authorization header');
  if (!authorization.startsWith('Bearer ')) return fail('Authorization is not a bearer token');
  const segments = authorization.slice('Bearer '.length).split('.');
  if (segments.length !== 3) return fail('token does not have three segments');
  const [header, payload, signature] = segments as [string, string, string];
  if (header !== requestTokenHeader) return fail('token header segment is not the fixed one');
  // 32 bytes have one padded Base64 spelling: comparing the texts checks the form and the signature at once.
  if (signature.length !== 44) return fail('token signature is not padded Base64 of 32 bytes');
  const expected = createHmac('sha256', keyOf(key)).update(`${header}.${payload}`, 'latin1').digest('base64');
  if (!timingSafeEqual(Buffer.from(expected, 'latin1'), Buffer.from(signature, 'latin1')))
    return fail('token signature does not match');
  const payloadBytes = decodeBase64(payload);
  if (!payloadBytes) return fail('token payload is not padded Base64');
  let claims: unknown;
  try {
    claims = JSON.parse(payloadBytes.toString('latin1'));
  } catch {
    return fail('token payload is not JSON');
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims))
    return fail('token payload is not an object');
  const record = claims as Record<string, unknown>;
  if (record.appCode !== appCode) return fail('token appCode is not this app');
  if (typeof record.reqTime !== 'number' || !Number.isSafeInteger(record.reqTime))
    return fail('token reqTime is not an integer');
  for (const name of ['mobileNo', 'accessToken'] as const) {
    if (name in record && typeof record[name] !== 'string') return fail(`token claim ${name} is not a text`);
  }
  if ('client_id' in record && typeof record.client_id !== 'number' && typeof record.client_id !== 'string') {
    return fail('token claim client_id is not a number or text');
  }
  return { ok: true, claims: record as unknown as RequestClaims };
}
