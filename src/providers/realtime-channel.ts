import { SignJWT } from 'jose';
import { io, type Socket } from 'socket.io-client';
import type { AppConfig } from '../config/app-config';
import { serverEvents, type ServerEvent } from '../config/contract';
import { keepConnected, type KeptConnection } from '../platform/keep-connected';
import { topics } from '../config/topics';
import type { EventBus } from './event-bus';
import { isJsonObject, sameId, type JsonObject } from './wire';

/** The topics that carry the centre's news: each the event's object as it came. */
type ServerNewsTopic = (typeof topics)['newAlert' | 'clientGeoPos' | 'newChat' | 'chatSeen' | 'eventClosed'];

/** What the channel needs of a session. */
export interface ChannelSession {
  readonly id?: unknown;
}

/** The session's access token, read when the channel opens; it stays out of the session record screens see. */
export type ChannelCredentials = () => Promise<{ readonly accessToken?: string }>;

type Connect = (
  url: string,
  options: {
    query: { token: string };
    auth: { accessToken?: string };
    reconnection: true;
    forceNew: true;
  },
) => Socket;

/** The channel's token: a standard HS256 JWT of the user's id, keyed with the channel key as text. */
export function channelToken(userId: unknown, ioKey: string): Promise<string> {
  return new SignJWT({ user_id: userId })
    .setProtectedHeader({ typ: 'JWT', alg: 'HS256' })
    .sign(new TextEncoder().encode(ioKey));
}

/**
 * The real-time channel: one Socket.IO connection that republishes the server's news for this user on the
 * in-app bus. Failures stay silent; the connection is kept up in the background.
 */
export class RealtimeChannel {
  private connection: KeptConnection | null = null;
  private session: ChannelSession | null = null;

  constructor(
    private readonly config: Pick<AppConfig, 'ioServer' | 'ioKey'>,
    private readonly bus: EventBus,
    private readonly credentials: ChannelCredentials,
    private readonly connect: Connect = io,
  ) {}

  /** Opens the channel for a session; a newer session replaces the channel of an older one. */
  start(session: ChannelSession): void {
    this.session = session;
    void this.open(session);
  }

  /** The session ended: the channel closes and hears nothing more. */
  stop(): void {
    this.session = null;
    this.connection?.close();
    this.connection = null;
  }

  private async open(session: ChannelSession): Promise<void> {
    const [token, { accessToken }] = await Promise.all([
      channelToken(session.id, this.config.ioKey),
      this.credentials(),
    ]);
    if (this.session !== session) return;
    this.connection?.close();
    // A connection of its own: the token travels in the handshake, which a connection shared with another
    // client on the same server (the push stand-in, say) would not carry. The channel token proves only the
    // app's key, which every installation holds; the session's access token, in the handshake's body rather
    // than the address, proves the user.
    const socket = this.connect(this.config.ioServer, {
      query: { token },
      auth: accessToken === undefined ? {} : { accessToken },
      reconnection: true,
      forceNew: true,
    });
    this.connection = keepConnected(socket);
    const connection = this.connection;
    // The session's id as the event arrives: a newer session may have replaced the one that connected.
    const mine = (payload: JsonObject) => sameId(payload.c_id, this.session?.id);
    const relay = (event: ServerEvent, topic: ServerNewsTopic, holds: (payload: JsonObject) => boolean) =>
      socket.on(event, (payload: unknown) => {
        // Only the channel of the current session speaks: a closed one may still deliver what it had.
        if (this.connection !== connection) return;
        if (isJsonObject(payload) && holds(payload)) this.bus.publish(topic, payload);
      });
    relay(serverEvents.newAlert, topics.newAlert, (p) => Boolean(p.newAlert));
    relay(serverEvents.clientGeoPos, topics.clientGeoPos, () => true);
    relay(serverEvents.chatForClient, topics.newChat, mine);
    relay(serverEvents.chatForVolunteer, topics.newChat, mine);
    relay(serverEvents.chatSeenByClient, topics.chatSeen, mine);
    relay(serverEvents.eventClosed, topics.eventClosed, mine);
  }
}
