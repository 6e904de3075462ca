/*
 * Drives the channel through a fake socket passed in place of the Socket.IO connect function, so
 * no server is needed. The helper opens a channel, records the options of every connection it
 * makes and collects what reaches the bus. Tests then emit server events by hand and compare the
 * published pairs. Because the token is signed asynchronously, a connection exists only some time
 * after a start, and tests wait for it before touching a socket.
 */
import { describe, expect, it } from 'vitest';
import { decodeProtectedHeader, jwtVerify } from 'jose';
import type { Socket } from 'socket.io-client';
import { testConfig } from '../../test-support/config';
import { topics } from '../config/topics';
import { EventBus } from './event-bus';
import { RealtimeChannel } from './realtime-channel';

/**
 * Stands in for the socket: it keeps the handlers the channel registers and lets a test fire them.
 * The map holds one handler per event, so a second registration for the same event would replace
 * the first.
 */
class FakeSocket {
  readonly handlers = new Map<string, (payload: unknown) => void>();
  disconnected = false;
  on(event: string, handler: (payload: unknown) => void) {
    this.handlers.set(event, handler);
    return this;
  }
  emit(event: string, payload: unknown) {
    this.handlers.get(event)?.(payload);
  }
  disconnect() {
    // The handlers stay registered after a disconnect, so a test can still deliver an event to a
    // closed channel.
    this.disconnected = true;
  }
}

/** The token is signed asynchronously: waits until the channel has made its next connection. */
async function connected(connections: readonly unknown[], count: number): Promise<void> {
  // Gives up after 500 waits of 5 ms, about 2.5 seconds, without throwing; the caller's own
  // expectation then fails on the number of connections.
  for (let i = 0; i < 500 && connections.length < count; i++) await new Promise((r) => setTimeout(r, 5));
}

async function openChannel(sessionId: number | string, accessToken?: string) {
  const config = testConfig();
  const bus = new EventBus();
  const published: [string, unknown][] = [];
  // Listening on every topic makes a payload published under a wrong topic show up too.
  for (const topic of Object.values(topics)) bus.subscribe(topic, (p) => published.push([topic, p]));
  const connections: {
    url: string;
    token: string;
    auth: { accessToken?: string };
    reconnection: boolean;
    forceNew: boolean;
    socket: FakeSocket;
  }[] = [];
  // Without a token the member is left out, which is the case where the channel sends empty auth
  // data.
  const credentials = async () => (accessToken === undefined ? {} : { accessToken });
  const channel = new RealtimeChannel(config, bus, credentials, (url, options) => {
    const socket = new FakeSocket();
    connections.push({
      url,
      token: options.query.token,
      auth: options.auth,
      reconnection: options.reconnection,
      forceNew: options.forceNew,
      socket,
    });
    return socket as unknown as Socket;
  });
  channel.start({ id: sessionId });
  // Starting returns before the connection is made; without this wait the first entry would still
  // be undefined.
  await connected(connections, 1);
  return { channel, config, published, connections };
}

describe('RealtimeChannel', () => {
  it('connects on its own to the real-time server with a standard JWT of the user id, reconnecting by itself', async () => {
    const { config, connections } = await openChannel(42);
    expect(connections).toHaveLength(1);
    const { url, token, reconnection, forceNew } = connections[0]!;
    expect(url).toBe(config.ioServer);
    expect(reconnection).toBe(true);
    // Never shares a connection (and so a handshake without the token) with another client of that server.
    expect(forceNew).toBe(true);
    // JWT parts are base64url without padding, so an equals sign would mean another encoding.
    expect(token).not.toContain('=');
    expect(decodeProtectedHeader(token)).toEqual({ typ: 'JWT', alg: 'HS256' });
    const { payload } = await jwtVerify(token, new TextEncoder().encode(config.ioKey));
    // The exact match also rules out added claims such as an issue or expiry time.
    expect(payload).toEqual({ user_id: 42 });
  });

  it("proves the user with the session's access token in the handshake's auth data, never in the address", async () => {
    const { connections } = await openChannel(42, 'session-token-of-42');
    const { url, token, auth } = connections[0]!;
    expect(auth).toEqual({ accessToken: 'session-token-of-42' });
    expect(`${url} ${token}`).not.toContain('session-token-of-42');
    const { payload } = await jwtVerify(token, new TextEncoder().encode(testConfig().ioKey));
    expect(payload).toEqual({ user_id: 42 });
  });

  // Each row gives the event, its payload and the expected topic, or null when nothing may be
  // published; the session id is the number 42. An alert needs a truthy flag, so 1 and 'yes' pass.
  // Chat and closing events need a matching c_id, where the text '42' equals the number 42 and a
  // missing one matches nothing. A position needs only to be an object, so the array and null are
  // dropped.
  it.each([
    ['new alert', { newAlert: true }, 'na'],
    ['new alert', { newAlert: 1 }, 'na'],
    ['new alert', { newAlert: 'yes' }, 'na'],
    ['new alert', { newAlert: false }, null],
    ['new alert', { title: 'no flag' }, null],
    ['client geo pos', { mobileNo: '+639170000002', lat: 14.5, long: 121 }, 'cgp'],
    ['event chat for client', { c_id: '42', msg: 'hello' }, 'nc'],
    ['event chat for volunteer', { c_id: 42, msg: 'on my way' }, 'nc'],
    ['event chat for client', { c_id: 43, msg: 'not yours' }, null],
    ['event chat seen by client', { c_id: 42 }, 'chs'],
    ['event chat seen by client', { c_id: '7' }, null],
    ['event chat for client', 'not an object', null],
    ['client geo pos', [{ mobileNo: '+639170000002' }], null],
    ['client geo pos', null, null],
    ['event closed', { c_id: 42, id: 31, eventNo: '2026-000031' }, 'ec'],
    ['event closed', { c_id: '42', id: 31 }, 'ec'],
    ['event closed', { c_id: 43, id: 31 }, null],
    ['event closed', { id: 31 }, null],
  ])('"%s" %o publishes %s', async (event, payload, topic) => {
    const { published, connections } = await openChannel(42);
    connections[0]!.socket.emit(event, payload);
    // One exact pair is expected, so a double publication fails as well.
    expect(published).toEqual(topic ? [[topic, payload]] : []);
  });

  it('listens to nothing but the six server events', async () => {
    const { connections } = await openChannel(1);
    // The client's own connection events are not the server's.
    const ownEvents = new Set(['connect', 'disconnect', 'connect_error']);
    const events = [...connections[0]!.socket.handlers.keys()].filter((event) => !ownEvents.has(event));
    expect(events.sort()).toEqual(
      [
        'client geo pos',
        'event chat for client',
        'event chat for volunteer',
        'event chat seen by client',
        'event closed',
        'new alert',
      ].sort(),
    );
  });

  it('a new session replaces the channel of the old one', async () => {
    const { channel, connections, published } = await openChannel(1);
    channel.start({ id: 2 });
    // The channel closes the old connection just before it makes the new one, so once the second
    // exists the first is already disconnected.
    await connected(connections, 2);
    expect(connections).toHaveLength(2);
    expect(connections[0]!.socket.disconnected).toBe(true);
    // The id 2 passes because the filter compares with the current session, no longer with session
    // 1.
    connections[1]!.socket.emit('event chat for client', { c_id: 2 });
    expect(published).toEqual([['nc', { c_id: 2 }]]);
  });

  it('once its session ends, closes and publishes nothing more', async () => {
    const { channel, connections, published } = await openChannel(1);
    channel.stop();
    expect(connections[0]!.socket.disconnected).toBe(true);
    connections[0]!.socket.emit('event chat for client', { c_id: 1 });
    // An alert has no id filter, so here the check that the socket's connection is still the
    // current one is what holds it back.
    connections[0]!.socket.emit('new alert', { newAlert: true });
    expect(published).toEqual([]);
  });
});
