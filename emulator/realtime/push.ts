import { randomBytes } from 'node:crypto';
import type { Namespace, Server } from 'socket.io';
import type { Db } from '../db/database';
import { inTransaction } from '../db/database';
import { isIssuedToken, recordIssuedToken } from '../db/push-devices';
import type { PushNotice } from '../services';

/**
 * Stands in for the push service in browsers: "hello" hands out a token (the one the browser already
 * holds, when it is ours), "subscribe" joins a topic, and notices arrive as "notification".
 */
export const pushNamespace = '/push';

const topicPattern = /^[A-Za-z0-9_-]{1,80}$/;
const tokenRoom = (token: string) => `token:${token}`;
const topicRoom = (topic: string) => `topic:${topic}`;

type Ack = (reply: Record<string, unknown>) => void;
const ackOf = (cb: unknown): Ack => (typeof cb === 'function' ? (cb as Ack) : () => {});

export function attachPush(io: Server, db: Db, now: () => number): Namespace {
  const nsp = io.of(pushNamespace);
  nsp.on('connection', (socket) => {
    socket.on('hello', (message: unknown, cb: unknown) => {
      const held =
        typeof message === 'object' && message !== null ? (message as { token?: unknown }).token : undefined;
      let token = typeof held === 'string' && isIssuedToken(db, held) ? held : null;
      if (!token) {
        token = randomBytes(24).toString('base64url');
        const issued = token;
        inTransaction(db, () => recordIssuedToken(db, issued, now()));
      }
      void socket.join(tokenRoom(token));
      ackOf(cb)({ token });
    });
    socket.on('subscribe', (message: unknown, cb: unknown) => {
      const topic =
        typeof message === 'object' && message !== null ? (message as { topic?: unknown }).topic : undefined;
      if (typeof topic !== 'string' || !topicPattern.test(topic)) return ackOf(cb)({ ok: false });
      void socket.join(topicRoom(topic));
      ackOf(cb)({ ok: true });
    });
  });
  return nsp;
}

export function pushToTopic(nsp: Namespace, topic: string, notice: PushNotice): void {
  nsp.to(topicRoom(topic)).emit('notification', notice);
}

export function pushToTokens(nsp: Namespace, tokens: readonly string[], notice: PushNotice): void {
  if (tokens.length > 0) nsp.to(tokens.map(tokenRoom)).emit('notification', notice);
}
