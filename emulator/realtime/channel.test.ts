/*
 * Checks the app's real-time channel end to end: which handshakes are let in, when a connection is
 * ended, and which citizens hear alerts, route points and closed events. A connection needs both a
 * signed channel token and the access token of the same citizen, so the tests vary one while
 * keeping the other. Deliveries are caused through the HTTP API or the console, with listeners
 * attached beforehand. To prove that somebody hears nothing, a test also has a listener who must
 * hear the same event.
 */
import { io as connect } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';
import { channelToken } from '../../test-support/request-signer';
import { collect, connected, nextEvent } from '../../test-support/socket-events';
import type { SeededCitizen } from '../scenarios';

/**
 * Replaced before each test; a test that swaps in another emulator must assign it here too, so
 * that `afterEach` closes that one.
 */
let h: EmulatorHarness;
beforeEach(async () => {
  h = await startEmulator({ scenario: 'groupsWithMembers' });
});
afterEach(() => h.close());

/** Only citizens whose profile says so may volunteer for CPR events. */
const becomeCprVolunteer = (citizen: SeededCitizen) =>
  h.post('/api/v3/update-profile', {
    claims: { accessToken: citizen.accessToken },
    body: {
      mobileNo: citizen.mobileNo,
      name: citizen.name,
      birthDate: '',
      gender: '',
      email: '',
      address: {},
      isCprVolunteer: true,
    },
  });

/**
 * The channel token travels in the query and the access token in the handshake's auth data, as
 * `attachChannel` reads them. Leaving out `accessToken` sends empty auth data, which is refused
 * even when the channel token is good.
 */
const tryToken = async (token: unknown, accessToken?: unknown) => {
  const socket = connect(h.url, {
    query: token === undefined ? {} : { token: String(token) },
    auth: accessToken === undefined ? {} : { accessToken },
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
  it('lets in a standard HS256 JWT of a citizen, user_id as number or text, with their access token', async () => {
    const maria = h.data.citizens[0] as SeededCitizen;
    expect(await tryToken(channelToken(maria.id, h.settings.ioKey), maria.accessToken)).toBe('connected');
    // The server compares both ids as text, so a `user_id` of 1 and one of "1" name the same
    // citizen.
    expect(await tryToken(channelToken(String(maria.id), h.settings.ioKey), maria.accessToken)).toBe(
      'connected',
    );
  });

  it("keeps anyone holding the app's key out of another citizen's chat and family positions", async () => {
    const [maria, jose] = h.data.citizens as [SeededCitizen, SeededCitizen];
    const token = channelToken(maria.id, h.settings.ioKey);
    // What anyone with the app could do: a token for user 1, and no session or another citizen's session.
    expect(await tryToken(token)).toBe('unauthorized');
    // The channel token is valid in all three tries. The first has no access token, the second one
    // that belongs to no session, and the third a live session whose citizen is not the `user_id`
    // in the token.
    expect(await tryToken(token, 'guessed-token')).toBe('unauthorized');
    expect(await tryToken(token, jose.accessToken)).toBe('unauthorized');
    // Jose shares his route with Maria's family group: a listener passing for Maria hears none of it.
    const listener = h.channel({ id: maria.id, accessToken: jose.accessToken });
    const heard = collect(listener, 'client geo pos');
    await expect(connected(listener)).rejects.toThrow('unauthorized');
    // The real Maria is the control: her hearing the point proves it was sent, so the empty list
    // of the refused listener means something.
    const owner = h.channel(maria);
    await connected(owner);
    const ownerHears = nextEvent(owner, 'client geo pos');
    const claims = { mobileNo: jose.mobileNo, accessToken: jose.accessToken };
    const start = await h.post('/api/v3/track/me', { claims });
    await h.post('/api/v3/track/route', {
      claims,
      body: { cvId: start.json?.id, routes: [{ time: 1766500000000, lat: 14.65, long: 121.06 }] },
    });
    expect(await ownerHears).toMatchObject({ mobileNo: jose.mobileNo });
    expect(heard).toEqual([]);
  });

  it('closes the connections of a session that a new registration of the number ended', async () => {
    // The emulator from `beforeEach` is closed here, since assigning `h` anew would leave it
    // running with nothing to close it.
    await h.close();
    h = await startEmulator({ scenario: 'registeredCitizen', verification: false });
    const maria = h.data.citizens[0] as SeededCitizen;
    const old = h.channel(maria);
    await connected(old);
    // Listening starts before the new registration, because the server may disconnect the old
    // socket before it answers the request.
    const dropped = new Promise((resolve) => old.once('disconnect', resolve));
    const again = await h.post('/api/v3/activation', {
      body: {
        mobileNo: maria.mobileNo,
        name: 'Maria Santos',
        birthDate: '',
        gender: '',
        email: '',
        address: {},
      },
    });
    // The number keeps its citizen id, so the old channel token still names the right citizen;
    // what ended is the session behind the old access token.
    expect(again.json).toMatchObject({ success: true, id: maria.id });
    // The client library gives this reason when the server itself disconnects the socket, as
    // opposed to a lost network or a closed transport.
    expect(await dropped).toBe('io server disconnect');
    expect(await tryToken(channelToken(maria.id, h.settings.ioKey), maria.accessToken)).toBe('unauthorized');
  });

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
    // The client is told the same word whatever the cause. The actual reason goes to the log,
    // where each refusal starts with the same phrase.
    expect(await tryToken(await token())).toBe('unauthorized');
    expect(h.logs.join('\n')).toContain('refused real-time connection');
  });
});

describe('routing', () => {
  it('sends a broadcast alert to every citizen and a personal one only to its citizen', async () => {
    const [maria, jose] = h.data.citizens as SeededCitizen[];
    const [a, b] = [h.channel(maria), h.channel(jose)];
    // A socket joins its citizen's room during the handshake, so once both are connected an alert
    // can reach them.
    await Promise.all([connected(a), connected(b)]);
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

    // Started after the broadcast was received by both, so only the personal alert could add to
    // this list.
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
    // Maria's alert has arrived by now; the pause gives a stray copy for Jose time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(joseHeard).toEqual([]);
  });

  it("passes a sharing citizen's latest route point to the other members of their groups", async () => {
    const [maria, jose, ana] = h.data.citizens as SeededCitizen[];
    const [toJose, toAna] = [h.channel(jose), h.channel(ana)];
    await Promise.all([connected(toJose), connected(toAna)]);
    const claims = { mobileNo: jose?.mobileNo, accessToken: jose?.accessToken };
    const start = await h.post('/api/v3/track/me', { claims });
    const anaHeard = collect(toAna, 'client geo pos');
    const toMaria = h.channel(maria);
    // Maria connects after tracking has started but before any point is posted, so the first
    // position she can hear comes from the route below.
    await connected(toMaria);
    const arriving = nextEvent(toMaria, 'client geo pos');
    const routes = [
      { time: 1766500000000, lat: 14.65, long: 121.06 },
      { time: 1766500060000, lat: 14.66, long: 121.07 },
    ];
    expect(
      (await h.post('/api/v3/track/route', { claims, body: { cvId: start.json?.id, routes } })).json,
    ).toEqual({ success: true });
    // Exact equality also proves that nothing else about the route, such as its times, is passed
    // on.
    expect(await arriving).toEqual({ mobileNo: jose?.mobileNo, lat: 14.66, long: 121.07 });
    // Ana shares no group with Jose.
    expect(anaHeard).toEqual([]);
  });
});

describe('an event closed by the centre', () => {
  it('is told to its creator and its volunteers, each under their own id, and to nobody else', async () => {
    const [maria, jose, ana] = h.data.citizens as [SeededCitizen, SeededCitizen, SeededCitizen];
    const created = await h.post('/api/v3/event-tran/new', {
      claims: { mobileNo: maria.mobileNo, accessToken: maria.accessToken },
      body: { reqType: 'CPR', note: 'Request CPR Assistance', isTracked: null, lat: 14.6, long: 121 },
    });
    // The volunteering and console calls take the row id, so it is looked up by the event number
    // the app was given.
    const [event] = h.rows<{ id: number }>('SELECT id FROM events WHERE event_no = ?', created.json?.eventNo);
    // Must come before volunteering, which is open only to citizens with this flag in their
    // profile.
    await becomeCprVolunteer(jose);
    await h.post('/api/v3/volunteer-to-event', {
      claims: { accessToken: jose.accessToken },
      body: { inAppCode: 'CPR', eventId: event?.id, mobileNo: jose.mobileNo, lat: 14.6, long: 121 },
    });
    const [toMaria, toJose, toAna] = [h.channel(maria), h.channel(jose), h.channel(ana)];
    await Promise.all([connected(toMaria), connected(toJose), connected(toAna)]);
    // These lists run from before the dispatch until the end, so an event wrongly sent on dispatch
    // would show up as an extra entry in the counts below.
    const heard = [
      collect(toMaria, 'event closed'),
      collect(toJose, 'event closed'),
      collect(toAna, 'event closed'),
    ];
    // Dispatching changes the status without closing the event: nobody is told.
    await h.consoleApi('POST', `/console/api/events/${event?.id}/dispatch`);
    const closing = [nextEvent(toMaria, 'event closed'), nextEvent(toJose, 'event closed')];
    await h.consoleApi('POST', `/console/api/events/${event?.id}/close`, { status: 'Closed: Test Event' });
    const told = { id: event?.id, eventNo: created.json?.eventNo };
    // `Promise.all` keeps the order of `closing`, Maria then Jose. The two payloads differ only in
    // `c_id`, which is the recipient's own id and not the creator's.
    expect(await Promise.all(closing)).toEqual([
      { ...told, c_id: maria.id },
      { ...told, c_id: jose.id },
    ]);
    await new Promise((r) => setTimeout(r, 100));
    // One each for the creator and the volunteer, none for Ana, who has no part in the event.
    expect(heard.map((events) => events.length)).toEqual([1, 1, 0]);
  });
});
