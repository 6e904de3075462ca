/*
 * Plays browsers talking to the push namespace: they say hello for a token, subscribe to topics
 * and receive notices. The tests check that tokens are recognised by their signature instead of a
 * stored row, that one connection cannot make the server's rooms grow without bound, and that a
 * CPR notice reaches the phone registered for a volunteer.
 */
import { io as connect } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';
import { connected, nextEvent } from '../../test-support/socket-events';
import type { SeededCitizen } from '../scenarios';

let h: EmulatorHarness;
beforeEach(async () => {
  h = await startEmulator({ scenario: 'groupsWithMembers' });
});
afterEach(() => h.close());

describe('the push stand-in', () => {
  // Sent without a token, it asks for one; sent with one, it asks to keep it. The reply carries
  // whichever token the server settled on.
  const hello = (socket: ReturnType<typeof connect>, token?: string) =>
    new Promise<string>((resolve) =>
      socket.emit('hello', { token }, (reply: { token: string }) => resolve(reply.token)),
    );
  const pushSocket = async (url: string) => {
    const socket = connect(`${url}/push`, { transports: ['websocket'], reconnection: false });
    await connected(socket);
    return socket;
  };

  it('hands anonymous browsers tokens without a row for each, and knows its tokens after a restart', async () => {
    const rows = h.count('push_devices');
    const sockets = await Promise.all(Array.from({ length: 50 }, () => pushSocket(h.url)));
    const tokens = await Promise.all(sockets.map((socket) => hello(socket)));
    expect(new Set(tokens).size).toBe(50);
    expect(h.count('push_devices')).toBe(rows);
    for (const other of sockets.slice(1)) other.disconnect();
    const socket = sockets[0] as (typeof sockets)[number];

    const [held] = tokens as [string];
    expect(await hello(socket, held)).toBe(held);
    // The last four characters fall in the HMAC half of the token, so the random id stays intact
    // and the proof no longer fits. The two endings make sure the text really changes.
    const forged = `${held.slice(0, -4)}${held.endsWith('AAAA') ? 'BBBB' : 'AAAA'}`;
    // A token that fails the check is ignored and the connection keeps the one it had.
    expect(await hello(socket, forged)).toBe(held);
    socket.disconnect();

    const restarted = await startEmulator({ scenario: 'fresh' });
    try {
      const again = await pushSocket(restarted.url);
      // This emulator never issued the token; it accepts it because the proof is computed from the
      // channel key.
      expect(await hello(again, held)).toBe(held);
      again.disconnect();
    } finally {
      await restarted.close();
    }
  });

  it('keeps one token and a few topics per connection, however many hellos and subscriptions it sends', async () => {
    const socket = await pushSocket(h.url);
    const rooms = () => h.io.of('/push').adapter.rooms.size;
    const first = await hello(socket);
    // Counted after the first hello, so the socket's own room and its token room are already
    // included.
    const before = rooms();
    const again = await Promise.all(Array.from({ length: 20_000 }, () => hello(socket)));
    expect(new Set(again)).toEqual(new Set([first]));
    const subscribe = (topic: string) =>
      new Promise<unknown>((resolve) => socket.emit('subscribe', { topic }, resolve));
    const answers = await Promise.all(Array.from({ length: 1000 }, (_, i) => subscribe(`topic${i}`)));
    // topic0 to topic7 fill the eight places and the other 992 are refused.
    expect(answers.filter((a) => (a as { ok: boolean }).ok)).toHaveLength(8);
    expect(rooms()).toBe(before + 8);
    // Repeating a topic already joined is accepted even at the limit, as it adds no room.
    expect(await subscribe('topic0')).toEqual({ ok: true });
    socket.disconnect();
  });

  it.each([
    [{ lat: 14.6, long: 121 }, 'needs CPR (Near 14.600, 121.000). Open CPR events to volunteer.'],
    [{ lat: '0', long: '0' }, 'needs CPR (Location not given). Open CPR events to volunteer.'],
  ])('asks CPR volunteers to help with an event at %o', async (position, text) => {
    const [maria, jose] = h.data.citizens as [SeededCitizen, SeededCitizen];
    // This socket joins no topic, so the notice can reach it only through the token registered for
    // Jose below.
    const phone = await pushSocket(h.url);
    const token = await hello(phone);
    h.db.prepare('UPDATE citizens SET is_cpr_volunteer = 1 WHERE id = ?').run(jose.id);
    await h.post('/api/v3/client/fcm-device', {
      claims: { client_id: jose.id, accessToken: jose.accessToken },
      body: { token },
    });
    const created = await h.post('/api/v3/event-tran/new', {
      claims: { mobileNo: maria.mobileNo, accessToken: maria.accessToken },
      body: { reqType: 'CPR', note: 'Request CPR Assistance', isTracked: null, ...position },
    });
    const [event] = h.rows<{ id: number }>('SELECT id FROM events WHERE event_no = ?', created.json?.eventNo);
    const notice = nextEvent(phone, 'notification');
    await h.consoleApi('POST', `/console/api/events/${event?.id}/cpr-notice`);
    expect(await notice).toEqual({
      type: 'cprAssistance',
      title: 'CPR Assistance Needed',
      body: `Event no. ${String(created.json?.eventNo)} ${text}`,
    });
    phone.disconnect();
  });
});
