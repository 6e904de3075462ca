import type { Namespace, Server } from 'socket.io';
import { verifyChannelToken } from '../auth/channel-token';
import { citizenBySession } from '../db/citizens';
import type { Db } from '../db/database';
import type { Logger } from '../log';

export const citizenRoom = (citizenId: number) => `citizen:${citizenId}`;

const accessTokenOf = (auth: unknown): string | null => {
  const token =
    typeof auth === 'object' && auth !== null ? (auth as { accessToken?: unknown }).accessToken : null;
  return typeof token === 'string' && token !== '' ? token : null;
};

/**
 * The app's channel. Every installation holds the key that signs channel tokens and user ids are sequential,
 * so the token alone proves nothing about who connects: a connection joins a citizen's room only when the
 * handshake's auth data also carries that citizen's live access token.
 */
export function attachChannel(io: Server, db: Db, ioKey: string, log: Logger): Namespace {
  const nsp = io.of('/');
  nsp.use((socket, next) => {
    void verifyChannelToken(socket.handshake.query.token, ioKey).then((check) => {
      if (!check.ok) {
        log.warn(`refused real-time connection: ${check.reason}`);
        return next(new Error('unauthorized'));
      }
      const accessToken = accessTokenOf(socket.handshake.auth);
      if (accessToken === null) {
        log.warn('refused real-time connection: no access token in the handshake');
        return next(new Error('unauthorized'));
      }
      const citizen = citizenBySession(db, accessToken);
      if (!citizen || String(citizen.id) !== String(check.userId)) {
        log.warn('refused real-time connection: the access token is not the session of user_id');
        return next(new Error('unauthorized'));
      }
      socket.data.citizenId = citizen.id;
      void socket.join(citizenRoom(citizen.id));
      next();
    });
  });
  return nsp;
}
