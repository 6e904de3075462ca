/*
 * Connects real Socket.IO clients to an emulator and checks who is refused and which events reach
 * whom. Each test gets its own emulator, seeded with citizens in groups, and closes it afterwards.
 * The routing tests connect every listener first, then trigger something over HTTP, because an
 * event sent before a client has joined its room is not repeated.
 */
import { io as connect } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { startEmulator, type EmulatorHarness } from '../test-support/emulator-harness';
import { channelToken } from '../test-support/request-signer';
import { collect, connected, nextEvent } from '../test-support/socket-events';
import type { SeededCitizen } from './scenarios';

let h: EmulatorHarness;
beforeEach(async () => {
  h = await startEmulator({ scenario: 'groupsWithMembers' });
});
afterEach(() => h.close());

/**
 * Folds both outcomes into one string: `connected`, or the message of the error the server refused
 * with. Without reconnection a refusal is final, and `finally` leaves no socket open for `h.close`
 * to deal with.
 */
const tryToken = async (token: unknown) => {
  const socket = connect(h.url, {
    query: token === undefined ? {} : { token: String(token) },
    transports: ['websocket'],
    reconnection: false,
  });
  try {
    await connected(socket);
    return 'connected';
  } catch (error) {
    return (error as Error).message;
  } finally {
    socket.disconnect();
  }
};

describe('the channel token', () => {
  it('lets in a standard HS256 JWT of a known citizen, with user_id as number or text', async () => {
    const maria = h.data.citizens[0] as SeededCitizen;
    expect(await tryToken(channelToken(maria.id, h.settings.ioKey))).toBe('connected');
    expect(await tryToken(channelToken(String(maria.id), h.settings.ioKey))).toBe('connected');
  });

  // The cases fail for different reasons: one is signed with the right key but names its claim
  // `id` instead of `user_id`, another declares `alg` none and ends in a dot with no signature
  // after it.
  it.each([
    ['no token', () => undefined],
    ['another key', () => channelToken(1, 'ffffffffffffffffffffffffffffffff')],
    ['the request key', () => channelToken(1, h.settings.jwtKey)],
    ['an unknown citizen', () => channelToken(999, h.settings.ioKey)],
    [
      'no user_id',
      async () =>
        new SignJWT({ id: 1 })
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode(h.settings.ioKey)),
    ],
    [
      'an unsigned token',
      () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"user_id":1}').toString('base64url')}.`,
    ],
    ['garbage', () => 'not.a.token'],
  ])('refuses %s', async (_name, token) => {
    expect(await tryToken(await token())).toBe('unauthorized');
    expect(h.logs.join('\n')).toContain('refused real-time connection');
  });
});

describe('routing', () => {
  it('sends a broadcast alert to every citizen and a personal one only to its citizen', async () => {
    const [maria, jose] = h.data.citizens as SeededCitizen[];
    const [a, b] = [h.channel(maria?.id), h.channel(jose?.id)];
    await Promise.all([connected(a), connected(b)]);
    // Both promises start listening before the request, as the alert may arrive before the HTTP
    // answer does.
    const both = [nextEvent(a, 'new alert'), nextEvent(b, 'new alert')];
    await h.consoleApi('POST', '/console/api/alerts', {
      alertType: 'Weather',
      description: 'Flood warning',
      detail: 'Move to higher ground.',
      current: true,
      mobileNo: '',
    });
    for (const payload of await Promise.all(both))
      expect(payload).toMatchObject({ newAlert: true, description: 'Flood warning' });

    // `collect` gathers whatever Jose gets from here on, so the earlier broadcast is not counted
    // against him.
    const joseHeard = collect(b, 'new alert');
    const toMaria = nextEvent(a, 'new alert');
    await h.consoleApi('POST', '/console/api/alerts', {
      alertType: 'Notice',
      description: 'For Maria',
      detail: 'Your report was received.',
      current: false,
      mobileNo: maria?.mobileNo,
    });
    expect(await toMaria).toMatchObject({ newAlert: false, description: 'For Maria' });
    // An absence can't be awaited, so a wrongly sent alert gets 100 ms to turn up before the list
    // is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(joseHeard).toEqual([]);
  });

  it("passes a sharing citizen's latest route point to the other members of their groups", async () => {
    const [maria, jose, ana] = h.data.citizens as SeededCitizen[];
    const [toJose, toAna] = [h.channel(jose?.id), h.channel(ana?.id)];
    await Promise.all([connected(toJose), connected(toAna)]);
    const claims = { mobileNo: jose?.mobileNo, accessToken: jose?.accessToken };
    const start = await h.post('/api/v3/track/me', { claims });
    // Ana listens before the route is posted, so a point wrongly sent to her would be recorded.
    const anaHeard = collect(toAna, 'client geo pos');
    const toMaria = h.channel(maria?.id);
    await connected(toMaria);
    const arriving = nextEvent(toMaria, 'client geo pos');
    const routes = [
      { time: 1766500000000, lat: 14.65, long: 121.06 },
      { time: 1766500060000, lat: 14.66, long: 121.07 },
    ];
    expect(
      (await h.post('/api/v3/track/route', { claims, body: { cvId: start.json?.id, routes } })).json,
    ).toEqual({ success: true });
    // Two points were posted a minute apart, at 14.65 and 14.66; the one that arrives is the
    // later.
    expect(await arriving).toEqual({ mobileNo: jose?.mobileNo, lat: 14.66, long: 121.07 });
    // Ana shares no group with Jose.
    expect(anaHeard).toEqual([]);
  });
});
