import { createHmac } from 'node:crypto';

/**
 * Builds request tokens and channel tokens from first principles with node:crypto, apart from both the
 * app's signer and the emulator's checker, so tests catch a fault in either.
 */
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const b64url = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64url');

export const fixedHeaderSegment = 'eyJhbGciOiJIUzI1NiIsInR5cGUiOiJKV1QifQ==';

export interface TokenParts {
  readonly header?: string;
  readonly payload: string;
}

/** "Bearer " + header.payload.signature, every segment padded Base64, keyed with the key text. */
export function authorization(
  claims: Record<string, unknown>,
  key: string,
  parts: Partial<TokenParts> = {},
): string {
  const header = parts.header ?? fixedHeaderSegment;
  const payload = parts.payload ?? b64(JSON.stringify(claims));
  const signature = createHmac('sha256', key).update(`${header}.${payload}`).digest('base64');
  return `Bearer ${header}.${payload}.${signature}`;
}

export function claimsFor(appCode: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { appCode, reqTime: Date.now(), ...extra };
}

/** A standard HS256 JWT with `user_id`, base64url without padding. */
export function channelToken(userId: unknown, ioKey: string): string {
  const header = b64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
  const payload = b64url(JSON.stringify({ user_id: userId }));
  const signature = b64url(createHmac('sha256', ioKey).update(`${header}.${payload}`).digest());
  return `${header}.${payload}.${signature}`;
}

export const contentType = 'application/json; charset=UTF-8;';
