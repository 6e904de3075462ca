import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Namespace, Server } from 'socket.io';
import type { Db } from '../db/database';
import { isIssuedToken } from '../db/push-devices';
import type { PushNotice } from '../services';
import { pushStandIn } from '../../src/config/contract';

/*
 * Stands in for the push service in browsers: "hello" hands out a token (the one the browser already
 * holds, when it is ours), "subscribe" joins a topic, and notices arrive as "notification".
 */
const { namespace, hello, subscribe, notification } = pushStandIn;

const topicPattern = /^[A-Za-z0-9_-]{1,80}$/;
const tokenRoom = (token: string) => `token:${token}`;
const topicRoom = (topic: string) => `topic:${topic}`;

type Ack = (reply: Record<string, unknown>) => void;
const ackOf = (cb: unknown): Ack => (typeof cb === 'function' ? (cb as Ack) : () => {});

/**
 * Tokens carry their own proof: 16 random bytes and their HMAC, so a token is known as ours without a row per
 * browser that ever said "hello". The key is derived from the channel key, so tokens outlive a restart.
 */
function tokenIssuer(ioKey: string) {
  const key = createHmac('sha256', ioKey).update('push tokens').digest();
  const proof = (id: Buffer) => createHmac('sha256', key).update(id).digest().subarray(0, 16);
  return {
    issue: () => {
      const id = randomBytes(16);
      return Buffer.concat([id, proof(id)]).toString('base64url');
    },
    isOurs: (token: string) => {
      const bytes = Buffer.from(token, 'base64url');
      if (bytes.length !== 32 || bytes.toString('base64url') !== token) return false;
      return timingSafeEqual(proof(bytes.subarray(0, 16)), bytes.subarray(16));
    },
  };
}

/** A browser needs one token and the app's one topic; a few more leave room, and nothing grows past them. */
const topicsPerConnection = 8;

export function attachPush(io: Server, db: Db, ioKey: string): Namespace {
  const tokens = tokenIssuer(ioKey);
  // Tokens handed out before they were signed were kept in the database; those stay good.
  const isOurs = (token: string) => tokens.isOurs(token) || isIssuedToken(db, token);
  const nsp = io.of(namespace);
  nsp.on('connection', (socket) => {
    socket.on(hello, (message: unknown, cb: unknown) => {
      const held =
        typeof message === 'object' && message !== null ? (message as { token?: unknown }).token : undefined;
      // A connection holds one token: asking again moves it to the new one, so hellos cannot pile up rooms.
      const previous = socket.data.token as string | undefined;
      const token = typeof held === 'string' && isOurs(held) ? held : (previous ?? tokens.issue());
      if (previous !== undefined && previous !== token) void socket.leave(tokenRoom(previous));
      socket.data.token = token;
      void socket.join(tokenRoom(token));
      ackOf(cb)({ token });
    });
    socket.on(subscribe, (message: unknown, cb: unknown) => {
      const topic =
        typeof message === 'object' && message !== null ? (message as { topic?: unknown }).topic : undefined;
      if (typeof topic !== 'string' || !topicPattern.test(topic)) return ackOf(cb)({ ok: false });
      const topics = [...socket.rooms].filter((room) => room.startsWith(topicRoom('')));
      if (!socket.rooms.has(topicRoom(topic)) && topics.length >= topicsPerConnection)
        return ackOf(cb)({ ok: false });
      void socket.join(topicRoom(topic));
      ackOf(cb)({ ok: true });
    });
  });
  return nsp;
}

export function pushToTopic(nsp: Namespace, topic: string, notice: PushNotice): void {
  nsp.to(topicRoom(topic)).emit(notification, notice);
}

export function pushToTokens(nsp: Namespace, tokens: readonly string[], notice: PushNotice): void {
  if (tokens.length > 0) nsp.to(tokens.map(tokenRoom)).emit(notification, notice);
}
