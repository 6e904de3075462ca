/*
 * Sends sound and broken requests over HTTP to one emulator, and checks the status, the reply and
 * what was stored. The helpers split the work: session builds the claims, signed turns them into
 * headers, and send posts them to the event endpoint. All tests share the server and its database,
 * so counts are compared with a value taken just before, and the log test relies on the refusals
 * made by the tests ahead of it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';
import { authorization, claimsFor, contentType, fixedHeaderSegment } from '../../test-support/request-signer';
import type { SeededCitizen } from '../scenarios';
import { defaultSettings } from '../settings';

let h: EmulatorHarness;
let maria: SeededCitizen;

beforeAll(async () => {
  // After every refusal below, a sound request for help must still make an event: more than a citizen may
  // make in a minute.
  const limits = { ...defaultSettings.limits, eventsPerCitizen: { count: Infinity, windowMs: 0 } };
  h = await startEmulator({ scenario: 'groupsWithMembers', settings: { limits } });
  maria = h.data.citizens[0] as SeededCitizen;
});
afterAll(() => h.close());

const path = '/api/v3/event-tran/new';
const request = { reqType: '0', lat: '14.6', long: '121.0', note: 'POLICE: help', isTracked: null };
const b64 = (text: string) => Buffer.from(text).toString('base64');

/**
 * The extra claims are spread last, so a case can replace the number, token, time or app code of
 * an otherwise sound session.
 */
function session(extra: Record<string, unknown> = {}) {
  return claimsFor(h.settings.appCode, {
    mobileNo: maria.mobileNo,
    accessToken: maria.accessToken,
    ...extra,
  });
}

/**
 * Takes headers and body as they are, so a case can send text that is not JSON or leave out the
 * Authorization header.
 */
async function send(headers: Record<string, string>, body: string) {
  const response = await fetch(h.url + path, { method: 'POST', headers, body });
  const text = await response.text();
  let json: Record<string, unknown> | null = null;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // A reply that is not JSON becomes null, so the caller's expectation fails on it instead of
    // the parser throwing here.
    json = null;
  }
  return { status: response.status, json };
}

/**
 * Passing undefined as the key selects the server's own key, which lets a case change only the
 * header or payload segment through parts.
 */
const signed = (claims: Record<string, unknown>, key = h.settings.jwtKey, parts = {}) => ({
  authorization: authorization(claims, key, parts),
  'content-type': contentType,
});

describe('a refused request writes nothing and leaves the server answering', () => {
  // Each case holds a name, a builder and the expected status. The builders run inside the tests
  // because h and maria are not set until beforeAll has run. A bad token gives 401, a bad body 400
  // and an oversized one 413. A wrong clock, a missing session or a value the endpoint turns down
  // gives 200 with success false, so the status alone does not tell a refusal.
  const cases: [string, () => { headers: Record<string, string>; body: string }, number][] = [
    [
      'no Authorization header',
      () => ({ headers: { 'content-type': contentType }, body: JSON.stringify(request) }),
      401,
    ],
    [
      'a forged signature',
      () => {
        const headers = signed(session());
        const token = headers.authorization;
        // Swaps the sixth character from the end and keeps the length. The last characters of a
        // Base64 text can be padding or carry unused bits, so a change there might not alter the
        // decoded signature.
        const forged = token.slice(0, -6) + (token.slice(-6, -5) === 'A' ? 'B' : 'A') + token.slice(-5);
        return { headers: { ...headers, authorization: forged }, body: JSON.stringify(request) };
      },
      401,
    ],
    [
      'another key',
      () => ({
        headers: signed(session(), 'ffffffffffffffffffffffffffffffff'),
        body: JSON.stringify(request),
      }),
      401,
    ],
    [
      'a standard "typ" header',
      () => ({
        headers: signed(session(), undefined, { header: b64('{"alg":"HS256","typ":"JWT"}') }),
        body: JSON.stringify(request),
      }),
      401,
    ],
    [
      'padding stripped from the payload',
      () => {
        // Base64 ends in "=" unless the byte length is a multiple of three. If the plain claims
        // happen to have such a length, stripping would change nothing and the case would prove
        // nothing.
        let claims = session();
        // Grow the payload until its Base64 needs padding.
        for (let n = 1; !b64(JSON.stringify(claims)).endsWith('='); n++)
          claims = { ...session(), pad: 'x'.repeat(n) };
        return {
          headers: signed(claims, undefined, { payload: b64(JSON.stringify(claims)).replace(/=+$/, '') }),
          body: JSON.stringify(request),
        };
      },
      401,
    ],
    [
      'the payload in the URL-safe alphabet',
      () => {
        let claims = session();
        // The two alphabets differ only in "+" and "/", so the payload must hold one of them. A
        // "?" is 0x3F, whose low six bits are all ones; as the third byte of a group it encodes to
        // "/", so a few of them are enough.
        for (let n = 1; !/[+/]/.test(b64(JSON.stringify(claims))); n++)
          claims = { ...session(), pad: '?'.repeat(n) };
        // The padding stays, so the alphabet is the only difference from a sound payload.
        const urlSafe = b64(JSON.stringify(claims)).replace(/\+/g, '-').replace(/\//g, '_');
        return { headers: signed(claims, undefined, { payload: urlSafe }), body: JSON.stringify(request) };
      },
      401,
    ],
    [
      'another app code',
      () => ({ headers: signed(session({ appCode: 'ZZ' })), body: JSON.stringify(request) }),
      401,
    ],
    ...(
      [
        ['a token dated 2001', Date.UTC(2001, 0, 1)],
        ['a token dated 2100', Date.UTC(2100, 0, 1)],
        ['a token six minutes old', Date.now() - 6 * 60 * 1000],
        ['a token six minutes ahead', Date.now() + 6 * 60 * 1000],
      ] as const
    ).map(([name, reqTime]): (typeof cases)[number] => [
      name,
      () => ({ headers: signed(session({ reqTime })), body: JSON.stringify(request) }),
      200,
    ]),
    [
      'an unknown access token',
      () => ({ headers: signed(session({ accessToken: 'not-a-session' })), body: JSON.stringify(request) }),
      200,
    ],
    [
      'no access token',
      () => ({ headers: signed(session({ accessToken: undefined })), body: JSON.stringify(request) }),
      200,
    ],
    [
      "another citizen's number with this session",
      () => ({ headers: signed(session({ mobileNo: '+639181112222' })), body: JSON.stringify(request) }),
      200,
    ],
    ['a body that is not JSON', () => ({ headers: signed(session()), body: '<html>oops</html>' }), 400],
    ['a JSON body that is no object', () => ({ headers: signed(session()), body: '[1,2]' }), 400],
    [
      'a missing member',
      () => ({ headers: signed(session()), body: JSON.stringify({ ...request, reqType: undefined }) }),
      400,
    ],
    [
      'a member of the wrong type',
      () => ({ headers: signed(session()), body: JSON.stringify({ ...request, note: 5 }) }),
      400,
    ],
    [
      'a body over the size limit',
      () => ({
        headers: signed(session()),
        body: JSON.stringify({ ...request, note: 'x'.repeat(16 * 1024 * 1024) }),
      }),
      413,
    ],
    [
      'an unknown request type',
      () => ({ headers: signed(session()), body: JSON.stringify({ ...request, reqType: 'NOPE' }) }),
      200,
    ],
    [
      'a position off the globe',
      () => ({ headers: signed(session()), body: JSON.stringify({ ...request, lat: '123.4' }) }),
      200,
    ],
  ];

  it.each(cases)('%s', async (_name, build, status) => {
    // Counted anew for each case, because the sound request at the end of every earlier case has
    // stored an event.
    const before = h.count('events');
    const { headers, body } = build();
    const answer = await send(headers, body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ success: false });
    expect(typeof answer.json?.msg).toBe('string');
    // This must come before the sound request below, which adds an event of its own.
    expect(h.count('events')).toBe(before);
    const healthy = await send(signed(session()), JSON.stringify(request));
    expect(healthy.json).toMatchObject({ success: true });
  });

  it('refuses a header replayed an hour later on another endpoint, and takes a clock a few minutes off', async () => {
    // The signature is sound and only the age is wrong. The clock is checked before the body is
    // read, so the event number below need not exist.
    const old = signed(session({ reqTime: Date.now() - 60 * 60 * 1000 }));
    const replayed = await fetch(`${h.url}/api/v3/event-tran/track`, {
      method: 'POST',
      headers: old,
      body: JSON.stringify({ eventNo: '2026-000001', lat: 14.6, long: 121 }),
    });
    // A precision of -4 lets centreTime differ by less than 10^4 / 2 = 5000 ms, which covers the
    // time the request takes.
    expect(await replayed.json()).toEqual({
      success: false,
      msg: "Request refused: your phone's date and time are not right. Please set them to update automatically, then try again.",
      // The centre's own time, from which the phone corrects its clock's offset.
      centreTime: expect.closeTo(Date.now(), -4),
    });
    // Four minutes either way is accepted, while the cases above refuse six, so the allowed skew
    // lies between the two.
    for (const offMs of [-4 * 60 * 1000, 4 * 60 * 1000]) {
      const answer = await send(signed(session({ reqTime: Date.now() + offMs })), JSON.stringify(request));
      expect(answer.json).toMatchObject({ success: true });
    }
  });

  it('never logs a key, an access token or an Authorization value', () => {
    const log = h.logs.join('\n');
    // Shows that refusals were logged at all; on an empty log the checks below would pass without
    // meaning anything. The line comes from the earlier cases, so this test fails when run alone.
    expect(log).toContain('refused POST /api/v3/event-tran/new');
    for (const secret of [
      h.settings.jwtKey,
      h.settings.ioKey,
      h.settings.consoleKey,
      maria.accessToken,
      fixedHeaderSegment,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('framing', () => {
  it('takes the empty body of the bodiless endpoints and refuses one on them', async () => {
    const claims = { mobileNo: maria.mobileNo, accessToken: maria.accessToken };
    expect((await h.post('/api/v3/settings', { claims })).json).toMatchObject({
      success: true,
      hotline: h.settings.hotline,
    });
    // A bodiless endpoint refuses anything but blank text, even a well-formed object.
    expect((await h.post('/api/v3/settings', { claims, body: { x: 1 } })).status).toBe(400);
  });

  it('answers CORS preflights for the app on another origin, its key header admitted, and only for it', async () => {
    const preflight = (origin: string) =>
      fetch(h.url + path, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,idempotency-key',
        },
      });
    const response = await preflight('http://127.0.0.1:5173');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Header names are compared in lower case and in any order, because neither the case nor the
    // order carries meaning.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase().split(/, */)).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'idempotency-key']),
    );
    expect(
      (await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
    const post = await h.post('/api/v3/address/country-list', { body: {} });
    expect(post.status).toBe(200);
  });

  it('checks the token however the path is spelled', async () => {
    const before = h.count('citizens');
    // "%61" is an encoded "a", so the router matches this to the activation path. The check is a
    // hook of the matched route and not a comparison of the raw URL, so the missing token is still
    // noticed.
    const response = await fetch(h.url + '/api/v3/%61ctivation', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: JSON.stringify({
        mobileNo: '+639170000009',
        name: 'X',
        birthDate: '',
        gender: '',
        email: '',
        address: {},
      }),
    });
    expect(response.status).toBe(401);
    expect(h.count('citizens')).toBe(before);
  });

  it('serves only POST on the API', async () => {
    const response = await fetch(h.url + '/api/v3/address/country-list');
    // The path is registered for POST alone, so a GET finds no route and gets 404, not 405.
    expect(response.status).toBe(404);
  });

  it('lists countries, provinces and their cities with the ids the next list takes', async () => {
    const countries = (await h.post('/api/v3/address/country-list', { body: {} })).json?.countries as {
      id: number;
      description: string;
    }[];
    const ph = countries.find((c) => c.description === 'Philippines');
    const provinces = (await h.post('/api/v3/address/province-list', { body: { countryId: ph?.id } })).json
      ?.provinces as { id: number; description: string }[];
    const cebu = provinces.find((p) => p.description === 'Cebu');
    // The province id goes out as text here, while the country id above went as a number; members
    // of kind id accept both.
    const cities = (await h.post('/api/v3/address/city-list', { body: { provinceId: String(cebu?.id) } }))
      .json?.cities as Record<string, unknown>[];
    expect(cities).toContainEqual(
      expect.objectContaining({
        description: 'Cebu City',
        province_id: cebu?.id,
        province_description: 'Cebu',
        country_id: ph?.id,
        country_description: 'Philippines',
      }),
    );
    // A country without provinces in the data gives an empty list and not an error.
    const other = countries.find((c) => c.description !== 'Philippines');
    expect((await h.post('/api/v3/address/province-list', { body: { countryId: other?.id } })).json).toEqual({
      success: true,
      provinces: [],
    });
  });
});
