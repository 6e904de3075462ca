import type { Namespace, Server } from 'socket.io';
import { verifyChannelToken } from '../auth/channel-token';
import { citizenById } from '../db/citizens';
import type { Db } from '../db/database';
import type { Logger } from '../log';

export const citizenRoom = (citizenId: number) => `citizen:${citizenId}`;

/** The app's channel: a connection is let in only with a valid token of a known citizen, and joins that citizen's room. */
export function attachChannel(io: Server, db: Db, ioKey: string, log: Logger): Namespace {
  const nsp = io.of('/');
  nsp.use((socket, next) => {
    void verifyChannelToken(socket.handshake.query.token, ioKey).then((check) => {
      if (!check.ok) {
        log.warn(`refused real-time connection: ${check.reason}`);
        return next(new Error('unauthorized'));
      }
      const id = typeof check.userId === 'number' ? check.userId : Number(check.userId);
      const citizen = Number.isSafeInteger(id) ? citizenById(db, id) : null;
      if (!citizen) {
        log.warn('refused real-time connection: user_id is no citizen');
        return next(new Error('unauthorized'));
      }
      socket.data.citizenId = citizen.id;
      void socket.join(citizenRoom(citizen.id));
      next();
    });
  });
  return nsp;
}
