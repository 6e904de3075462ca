import { jwtVerify } from 'jose';

export type ChannelCheck = { ok: true; userId: number | string } | { ok: false; reason: string };

/** Checks the real-time channel token: a standard HS256 JWT keyed with the key text, carrying `user_id`. */
export async function verifyChannelToken(token: unknown, ioKey: string): Promise<ChannelCheck> {
  if (typeof token !== 'string' || token === '') return { ok: false, reason: 'no channel token' };
  try {
    const { payload } = await jwtVerify(token, new TextEncoder().encode(ioKey), { algorithms: ['HS256'] });
    const userId = payload.user_id;
    if (typeof userId !== 'number' && typeof userId !== 'string')
      return { ok: false, reason: 'channel token has no user_id' };
    return { ok: true, userId };
  } catch {
    return { ok: false, reason: 'channel token is not validly signed' };
  }
}
