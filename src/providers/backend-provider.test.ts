/*
 * Tests `BackendProvider` from the outside: what it sends, what it resolves with, and what it
 * leaves in the store. Most tests go through `setUp`, which joins a recording HTTP fake, an
 * in-memory store and a real `SessionProvider`, so signing and session storage run for real. One
 * table, `wireCases`, drives the request, endpoint coverage and network failure checks. The clock
 * is frozen at `now` for every test, because the signing time is part of each token. The last
 * group replaces the HTTP fake with a local server to see redirects and time limits through a real
 * `fetch`.
 */
import { createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointAddresses, endpointPaths } from '../config/endpoints';
import type { FileEncoder } from '../platform/files';
import type { HttpClient } from '../platform/http';
import { memoryStore, type MemoryStore } from '../platform/fake/memory-store';
import { storageKeys } from '../platform/store';
import { eventTopics } from '../config/topics';
import { BackendProvider } from './backend-provider';
import { EventBus } from './event-bus';
import type { ResultRecord, SurveyRecord, UserData } from './records';
import { SessionProvider } from './session';

const cadUrl = 'https://dispatch.test';
const jwtKey = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * `endpointAddresses` adds one full address per endpoint, so a request is expected at `cadUrl`
 * plus its path.
 */
const config = { appCode: 'TC', cad_jwtKey: jwtKey, ...endpointAddresses(cadUrl) };
/**
 * In milliseconds this is 1767256200123. The 123 at the end shows that `reqTime` keeps its
 * milliseconds instead of being cut to seconds.
 */
const now = Date.UTC(2026, 0, 1, 8, 30, 0, 123);
const mobile = '+639171234567';
const token = 'tok-1';

interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * An `Error` here stands for a client that rejects, so a test can give a broken connection as a
 * plain value beside ordinary replies.
 */
type Reply = { status: number; body: string } | Error;

/**
 * Each request is recorded before its reply is made, so a request that ends in an error still
 * counts in `sent`. `reply` receives the request and may be async, which lets a test answer by
 * address or hold a reply back until others have arrived.
 */
function fakeHttp(reply: (request: SentRequest) => Reply | Promise<Reply> = () => ok('{"success":true}')) {
  const sent: SentRequest[] = [];
  const http: HttpClient = async (url, init) => {
    const request = { url, method: init.method, headers: init.headers, body: init.body };
    sent.push(request);
    const answer = await reply(request);
    if (answer instanceof Error) throw answer;
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      text: async () => answer.body,
    };
  };
  return { http, sent };
}

/**
 * Despite the name, the status may be a failing one: `ok('Not Found', 404)` gives a reply whose
 * `ok` member is false, since `fakeHttp` works that out from the status.
 */
const ok = (body: string, status = 200): Reply => ({ status, body });

/**
 * The start of the path picks the outcome: `unreadable` throws, `not-base64` returns text that is
 * no data address, and other paths succeed. A success encodes the path itself, so a test can
 * decode an uploaded picture and tell which photo it was. It is labelled PNG on purpose, as the
 * bodies are expected to say JPEG.
 */
const pictureEncoder: FileEncoder = {
  async encode(path) {
    if (path.startsWith('unreadable')) throw new Error('no such file');
    if (path.startsWith('not-base64')) return 'file contents';
    return `data:image/png;base64,${btoa(path)}`;
  },
};

/** The client over a store's session; `announced` collects the sessions it announces. */
function clientOver(http: HttpClient, store: MemoryStore = memoryStore(), clientConfig = config) {
  // The session provider is the real one and shares the store with the backend provider, so a
  // record a test writes to the store is what the next request signs with.
  const session = new SessionProvider(store, new EventBus(), { eventTopics });
  const announced: unknown[] = [];
  session.onAnnounced((s) => announced.push(s));
  const provider = new BackendProvider({ config: clientConfig, http, session, store, files: pictureEncoder });
  return { provider, announced };
}

/**
 * The store is handed back so that a test can read what was written, or change the session between
 * two requests.
 */
function setUp(reply?: (request: SentRequest) => Reply | Promise<Reply>, store: MemoryStore = memoryStore()) {
  const { http, sent } = fakeHttp(reply);
  return { ...clientOver(http, store), sent, store };
}

/**
 * A function, so each call gives a fresh object. Tests pass one to an operation and compare it
 * afterwards with a new `registration()` to prove that the caller's record was not changed. The
 * dial code and the number are still apart here: `+63` and `9171234567` together make `mobile`.
 */
const registration = (): UserData => ({
  agreeTerm: 1,
  name: 'Juan',
  mobileNoSuffix: '+63',
  mobileNoFlag: 'assets/images/mobile-no-flags/cf_ph.png',
  mobileNo: '9171234567',
  birthDate: '1990-02-20',
  gender: 'M',
  email: '',
  address: {
    street1: '1 Rizal St',
    street2: '',
    city: 'Makati',
    cityId: 5,
    province: 'Metro Manila',
    provinceId: '3',
    zipCode: '1200',
    country: 'Philippines',
    countryId: 1,
  },
});

/** The session record as screens read it, and as it is stored (with the token). */
const citizen = (): UserData => ({ ...registration(), mobileNo: mobile, id: 42 });
const session = (): UserData => ({ ...citizen(), accessToken: token });

const survey: SurveyRecord = {
  id: 'SV-1',
  description: 'Flooding',
  questionaires: [
    { description: 'Flooded?', choices: [{ id: 1, description: 'Yes' }], selectedChoices: [1] },
  ],
};

/**
 * Kept as raw text because member order is part of the check. `zipCode` comes last here although
 * the record lists it before `country`, and `agreeTerm`, `mobileNoSuffix` and `mobileNoFlag` are
 * not sent at all.
 */
const registrationBody =
  '"name":"Juan","birthDate":"1990-02-20","gender":"M","email":"","address":{"street1":"1 Rizal St","street2":"","city":"Makati","cityId":5,"province":"Metro Manila","provinceId":"3","country":"Philippines","countryId":1,"zipCode":"1200"}';
const surveyAddress = '"address":{"provinceDesc":"Metro Manila","cityDesc":"Makati"}';

const connection = {
  success: false,
  msg: 'Unable to send your request. Please check your data/internet connection.',
};
const connectionOrSms = {
  success: false,
  msg: "Unable to send your request. Please check your data/internet connection. Alternatively, you can send your request via SMS by clicking 'Send SMS'.",
};
const somethingWrong = {
  success: false,
  msg: 'Something went wrong. Please check your internet connection.',
};

/** The Authorization value computed independently of the provider, from the literal claims text. */
function expectedAuthorization(extraClaims: string): string {
  // With no extra claims the payload ends right after `reqTime`, without a trailing comma. The
  // claims come in as literal text, so their order matters: a swapped pair would change the
  // signature.
  const payload = `{"appCode":"TC","reqTime":${now}${extraClaims ? `,${extraClaims}` : ''}}`;
  // The header member is `type` and the segments are standard Base64 with padding, so a usual JWT
  // library, which writes unpadded Base64url, would not give this text.
  const signed = `${Buffer.from('{"alg":"HS256","type":"JWT"}').toString('base64')}.${Buffer.from(payload).toString('base64')}`;
  // The key's 32 characters are used as 32 bytes of text. They are not read as hexadecimal, which
  // would give 16 bytes and another signature.
  const signature = createHmac('sha256', Buffer.from(jwtKey, 'utf8')).update(signed).digest('base64');
  return `Bearer ${signed}.${signature}`;
}

const sessionClaims = `"mobileNo":"${mobile}","accessToken":"${token}"`;
const tokenClaim = `"accessToken":"${token}"`;

/**
 * `claims` holds just the members after `appCode` and `reqTime`, and `body` the exact text.
 * `failure` is the record expected when the network fails.
 */
interface WireCase {
  name: string;
  call: (provider: BackendProvider) => Promise<unknown>;
  path: string;
  claims: string;
  body: string;
  failure: ResultRecord;
}

/**
 * Every row runs with a session stored, so empty `claims` mean that the operation leaves the
 * session out, not that there was none to use. An endpoint added to the configuration needs a row
 * here, or the coverage test below fails.
 */
const wireCases: WireCase[] = [
  {
    name: 'countryList',
    call: (p) => p.countryList(),
    path: '/api/v3/address/country-list',
    claims: '',
    body: '{}',
    failure: connection,
  },
  {
    name: 'provinceList',
    call: (p) => p.provinceList(7),
    path: '/api/v3/address/province-list',
    claims: '',
    body: '{"countryId":7}',
    failure: connection,
  },
  {
    name: 'cityList',
    call: (p) => p.cityList('12'),
    path: '/api/v3/address/city-list',
    claims: '',
    body: '{"provinceId":"12"}',
    failure: connection,
  },
  {
    name: 'fcmDevice',
    // Two identifiers travel apart: the client id is signed as a claim ahead of the access token,
    // and the push token goes in the body.
    call: (p) => p.fcmDevice('push-1', 42),
    path: '/api/v3/client/fcm-device',
    claims: `"client_id":42,${tokenClaim}`,
    body: '{"token":"push-1"}',
    failure: somethingWrong,
  },
  {
    name: 'doRegister',
    // The dial code is joined to the number before sending. No token is claimed although the test
    // has stored a session.
    call: (p) => p.doRegister(registration()),
    path: '/api/v3/activation',
    claims: '',
    body: `{"mobileNo":"${mobile}",${registrationBody}}`,
    failure: connection,
  },
  {
    name: 'myProfile',
    call: (p) => p.myProfile(),
    path: '/api/v3/profile',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'updateProfile',
    // The number already has its dial code and must not gain a second one. The record's `id` is
    // not sent, while `isCprVolunteer` goes out even when it is false.
    call: (p) => p.updateProfile({ ...citizen(), isCprVolunteer: false }),
    path: '/api/v3/update-profile',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}",${registrationBody},"isCprVolunteer":false}`,
    failure: connection,
  },
  {
    name: 'doVerify',
    // No code has been typed yet, and the body still carries `code` as an empty text.
    call: (p) => p.doVerify({ userData: registration(), cvId: 88 }),
    path: '/api/v3/verify',
    claims: '',
    body: '{"cvId":88,"code":""}',
    failure: connection,
  },
  {
    name: 'getEvents',
    call: (p) => p.getEvents(),
    path: '/api/v3/get-events',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'getCprEvents',
    call: (p) => p.getCprEvents(),
    path: '/api/v3/get-cpr-events',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'getAlertList',
    call: (p) => p.getAlertList(),
    path: '/api/v3/get-alerts',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'getEventDetails',
    call: (p) => p.getEventDetails(501),
    path: '/api/v3/event-detail',
    claims: tokenClaim,
    body: `{"id":501,"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'volunteerToEvent',
    // The arguments come in another order than the body's members, and a coordinate given as text
    // stays text: `'0'` goes out as `"0"`, while 14.5 stays a number.
    call: (p) => p.volunteerToEvent(14.5, '0', 'CPR', 77),
    path: '/api/v3/volunteer-to-event',
    claims: tokenClaim,
    body: `{"inAppCode":"CPR","eventId":77,"mobileNo":"${mobile}","lat":14.5,"long":"0"}`,
    failure: connection,
  },
  {
    name: 'chatEvents',
    call: (p) => p.chatEvents(),
    path: '/api/v3/chat/events',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'chatEventDetails',
    call: (p) => p.chatEventDetails(9),
    path: '/api/v3/chat/event-detail',
    claims: tokenClaim,
    body: `{"id":9,"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'chatUnseenCtr',
    call: (p) => p.chatUnseenCtr(),
    path: '/api/v3/chat/unseen-ctr',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'chatSeen',
    call: (p) => p.chatSeen(9, 301, 42),
    path: '/api/v3/chat/seen',
    claims: tokenClaim,
    body: `{"et_id":9,"id":301,"c_id":42,"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'chatSeen without a client id',
    // An undefined client id is dropped from the body instead of being sent as null, and ids given
    // as text keep their quotes.
    call: (p) => p.chatSeen('9', '301', undefined),
    path: '/api/v3/chat/seen',
    claims: tokenClaim,
    body: `{"et_id":"9","id":"301","mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'chatNew',
    call: (p) => p.chatNew(9, '17-1767256200123', 'Hello "there"'),
    path: '/api/v3/chat/new',
    claims: tokenClaim,
    body: `{"id":9,"mobileNo":"${mobile}","refId":"17-1767256200123","msg":"Hello \\"there\\""}`,
    failure: connection,
  },
  {
    name: 'chatNewWithFile',
    // The encoder labels this picture PNG, yet the body says JPEG with the same Base64 data: the
    // label is replaced and the data is left as it was.
    call: (p) => p.chatNewWithFile(9, '5-1767256200123', 'photo.png'),
    path: '/api/v3/chat/new-with-file',
    claims: tokenClaim,
    body: `{"id":9,"mobileNo":"${mobile}","refId":"5-1767256200123","imgBase64":"data:image/jpeg;base64,${btoa('photo.png')}"}`,
    failure: connection,
  },
  {
    name: 'doRequestAssistance',
    // Coordinates are turned into text with all their digits, so 120.98421999999997 is not
    // rounded. A missing `isTracked` goes out as null, the comment is sent as `note`, and the
    // empty photo list neither appears in the body nor causes a second request.
    call: (p) =>
      p.doRequestAssistance({
        reqType: '0',
        comments: 'POLICE: ',
        imgUri: [],
        lat: 14.5995,
        long: 120.98421999999997,
      }),
    path: '/api/v3/event-tran/new',
    claims: sessionClaims,
    body: '{"reqType":"0","lat":"14.5995","long":"120.98421999999997","note":"POLICE: ","isTracked":null}',
    failure: connectionOrSms,
  },
  {
    name: 'doRequestAssistance tracked, without a position',
    call: (p) =>
      p.doRequestAssistance({
        reqType: '3',
        comments: 'Track My Location',
        lat: '0',
        long: '0',
        isTracked: true,
      }),
    path: '/api/v3/event-tran/new',
    claims: sessionClaims,
    body: '{"reqType":"3","lat":"0","long":"0","note":"Track My Location","isTracked":true}',
    failure: connectionOrSms,
  },
  {
    name: 'doUpload',
    call: (p) => p.doUpload('E-1', 'data:image/jpeg;base64,AAAA'),
    path: '/api/v3/event-tran/upload-base64',
    claims: sessionClaims,
    body: '{"eventNo":"E-1","imgBase64":"data:image/jpeg;base64,AAAA"}',
    failure: connection,
  },
  {
    name: 'doTrackMyLocation',
    // Unlike a request for assistance, tracking sends its coordinates as the numbers it was given.
    call: (p) => p.doTrackMyLocation(1001, 14.5, 121),
    path: '/api/v3/event-tran/track',
    claims: sessionClaims,
    body: '{"eventNo":1001,"lat":14.5,"long":121}',
    failure: connection,
  },
  {
    name: 'doGetSettings',
    call: (p) => p.doGetSettings(),
    path: '/api/v3/settings',
    claims: sessionClaims,
    body: '',
    failure: connectionOrSms,
  },
  {
    name: 'getAlerts',
    // This operation's failure record has no `msg`, unlike those of the other rows.
    call: (p) => p.getAlerts(),
    path: '/api/v3/alert',
    claims: sessionClaims,
    body: '',
    failure: { success: false },
  },
  {
    name: 'trackMe',
    call: (p) => p.trackMe(),
    path: '/api/v3/track/me',
    claims: sessionClaims,
    body: '',
    failure: somethingWrong,
  },
  {
    name: 'trackMeRoute',
    call: (p) => p.trackMeRoute({ cdIv: 'S-5', routes: [{ time: 1767256200123, lat: 1.5, long: 2 }] }),
    path: '/api/v3/track/route',
    claims: sessionClaims,
    body: '{"cvId":"S-5","routes":[{"time":1767256200123,"lat":1.5,"long":2}]}',
    failure: somethingWrong,
  },
  {
    name: 'trackMeStop',
    call: (p) => p.trackMeStop({ cdIv: 6, routes: [] }),
    path: '/api/v3/track/stop',
    claims: sessionClaims,
    body: '{"cvId":6,"routes":[]}',
    failure: somethingWrong,
  },
  {
    name: 'myGroups',
    call: (p) => p.myGroups(),
    path: '/api/v3/tracker/group',
    claims: sessionClaims,
    body: '',
    failure: somethingWrong,
  },
  {
    name: 'surveyList',
    call: (p) => p.surveyList(citizen()),
    path: '/api/v3/survey/list',
    claims: tokenClaim,
    body: `{"userData":{"mobileNo":"${mobile}",${surveyAddress}}}`,
    failure: somethingWrong,
  },
  {
    name: 'surveyDetail',
    call: (p) => p.surveyDetail('SV-1'),
    path: '/api/v3/survey/detail',
    claims: sessionClaims,
    body: '{"surveyId":"SV-1"}',
    failure: somethingWrong,
  },
  {
    name: 'surveySubmit',
    call: (p) => p.surveySubmit(citizen(), survey),
    path: '/api/v3/survey/submit',
    claims: tokenClaim,
    body: `{"userData":{"mobileNo":"${mobile}","fullName":"Juan","gender":"M","birthDate":"1990-02-20",${surveyAddress}},"survey":${JSON.stringify(survey)}}`,
    failure: somethingWrong,
  },
];

// Only `Date` is faked. `setTimeout` stays real, because the slow store and the photo server below
// wait on it and would hang under a stopped clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
// This also undoes the wider fake of the time limit test at the end, which replaces `setTimeout`
// too.
afterEach(() => {
  vi.useRealTimers();
});

async function withSession(store: MemoryStore): Promise<MemoryStore> {
  await store.set(storageKeys.userData, session());
  return store;
}

describe('requests on the wire', () => {
  // Comparing sets checks both directions: an endpoint without a row fails, and so does a row
  // whose path is no endpoint. Operations with two rows, such as `chatSeen`, count once.
  it('covers every endpoint', () => {
    expect(new Set(wireCases.map((c) => c.path))).toEqual(new Set(Object.values(endpointPaths)));
  });

  // The length check comes first, so a repeated or additional request fails the test even when the
  // first one is right. The strict comparison also rejects any header beyond the two.
  it.each(wireCases)('$name: one signed POST with the exact claims and body', async (c) => {
    const { provider, sent } = setUp(undefined, await withSession(memoryStore()));
    await c.call(provider);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request).toStrictEqual({
      url: cadUrl + c.path,
      method: 'POST',
      headers: {
        Authorization: expectedAuthorization(c.claims),
        'Content-Type': 'application/json; charset=UTF-8;',
      },
      body: c.body,
    });
  });

  it.each(wireCases)('$name: a network failure completes with its fixed record', async (c) => {
    const { provider } = setUp(() => new Error('offline'), await withSession(memoryStore()));
    await expect(c.call(provider)).resolves.toStrictEqual(c.failure);
  });
});

describe('the request token', () => {
  const tokenOf = (request: SentRequest | undefined) =>
    request?.headers.Authorization?.replace(/^Bearer /, '') ?? '';

  // The header text is 28 bytes, one more than a multiple of three, so its Base64 has 40
  // characters ending in `==`.
  it('has the fixed 40-character header segment and padded payload and signature', async () => {
    const { provider, sent } = setUp();
    await provider.countryList();
    const [header, payload, signature] = tokenOf(sent[0]).split('.');
    expect(header).toBe('eyJhbGciOiJIUzI1NiIsInR5cGUiOiJKV1QifQ==');
    expect(header).toHaveLength(40);
    // {"appCode":"TC","reqTime":<13 digits>} is 40 bytes: its Base64 needs two padding characters.
    expect(payload).toMatch(/==$/);
    // An HMAC-SHA256 signature is 32 bytes, which makes 43 Base64 characters and one `=`.
    expect(signature).toHaveLength(44);
    expect(signature).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  // The frozen clock gives the first two requests the same `reqTime`, and equal claims then sign
  // to equal tokens. Moving the clock by one millisecond is enough to change the third, so a token
  // kept from an earlier request would show up here.
  it('is built afresh per request; two in the same millisecond are identical', async () => {
    const { provider, sent } = setUp(undefined, await withSession(memoryStore()));
    await Promise.all([provider.getEvents(), provider.getEvents()]);
    vi.setSystemTime(now + 1);
    await provider.getEvents();
    const [first, second, third] = sent.map(tokenOf);
    expect(first).toBe(second);
    expect(third).not.toBe(first);
    expect(atob(third?.split('.')[1] ?? '')).toBe(`{"appCode":"TC","reqTime":${now + 1},${tokenClaim}}`);
  });

  // The first call has an undefined client id and an empty token: `client_id` disappears and
  // `"accessToken":""` stays. The second has no token at all, so the number is the one claim left.
  // Absent and empty must not be treated alike, since the signed text differs.
  it('leaves absent claims out and keeps empty texts', async () => {
    const { provider, sent, store } = setUp();
    await store.set(storageKeys.userData, { mobileNo: mobile, accessToken: '' });
    await provider.fcmDevice('push-1', undefined);
    await store.set(storageKeys.userData, { mobileNo: mobile });
    await provider.doGetSettings();
    expect(sent[0]?.headers.Authorization).toBe(expectedAuthorization('"accessToken":""'));
    expect(sent[1]?.headers.Authorization).toBe(expectedAuthorization(`"mobileNo":"${mobile}"`));
  });

  // `btoa` throws on characters above U+00FF, such as the euro sign, and would encode `ö` as one
  // byte where UTF-8 has two. The claims therefore have to be turned into UTF-8 bytes before
  // Base64.
  it('encodes claims beyond ASCII as UTF-8 instead of failing', async () => {
    const { provider, sent, store } = setUp();
    await store.set(storageKeys.userData, { mobileNo: '+63917', accessToken: 'tök€n' });
    await provider.getEvents();
    expect(sent[0]?.headers.Authorization).toBe(expectedAuthorization('"accessToken":"tök€n"'));
  });

  // One provider makes all three requests while the stored record changes beneath it: none, then a
  // session, then another number and token. Credentials kept in memory from an earlier request
  // would fail the second or third comparison.
  it('signs with the session stored when the request is made, and without claims when none is', async () => {
    const { provider, sent, store } = setUp();
    await provider.myGroups();
    await withSession(store);
    await provider.myGroups();
    // A profile save replaces the stored record: the next request signs with the new one.
    await store.set(storageKeys.userData, { ...session(), mobileNo: '+639990001111', accessToken: 'tok-2' });
    await provider.myGroups();
    expect(sent.map((r) => r.headers.Authorization)).toEqual([
      expectedAuthorization(''),
      expectedAuthorization(sessionClaims),
      expectedAuthorization('"mobileNo":"+639990001111","accessToken":"tok-2"'),
    ]);
  });

  // The caller gives the whole claims record here, `appCode` and `reqTime` included, and it is
  // signed as given.
  it('httpHeaders gives exactly the two headers for a claims record', async () => {
    const { provider } = setUp();
    const headers = await provider.httpHeaders({ appCode: 'TC', reqTime: now, accessToken: token });
    expect(headers).toStrictEqual({
      Authorization: expectedAuthorization(tokenClaim),
      'Content-Type': 'application/json; charset=UTF-8;',
    });
  });
});

describe('outcomes', () => {
  // All eight count as a failed transport. The status outweighs the body, so a 500 that says
  // `"success":true` still fails, and a body that is valid JSON but not an object (`null`, `[]`,
  // `42`) is treated like one that cannot be parsed.
  const replies: [string, () => Reply | Promise<Reply>][] = [
    ['a network error', () => new Error('ECONNREFUSED')],
    ['status 500 with a JSON object', () => ok('{"success":true,"msg":"fine"}', 500)],
    ['status 404', () => ok('Not Found', 404)],
    ['a 2xx HTML page', () => ok('<html><body>Bad gateway</body></html>')],
    ['2xx "null"', () => ok('null')],
    ['2xx "[]"', () => ok('[]')],
    ['2xx number', () => ok('42')],
    ['2xx empty body', () => ok('', 204)],
  ];
  // The additional `code` member tells the two kinds of operation apart: a pass-through returns
  // it, while an operation that builds its own result leaves it out.
  const refused = '{"success":false,"msg":"Invalid access token.","code":7}';

  // Each row gives a name, a call, the record expected when the transport fails and the one
  // expected when the server refuses. They differ because a refusal carries the server's own text
  // where the operation passes it on; settings and alerts reduce it to `{ success: false }`.
  const operations: [string, (p: BackendProvider) => Promise<unknown>, ResultRecord, ResultRecord][] = [
    [
      'getEvents (pass-through)',
      (p) => p.getEvents(),
      connection,
      { success: false, msg: 'Invalid access token.', code: 7 },
    ],
    [
      'fcmDevice',
      (p) => p.fcmDevice('x', 1),
      somethingWrong,
      { success: false, msg: 'Invalid access token.' },
    ],
    [
      'doRequestAssistance',
      (p) => p.doRequestAssistance({ reqType: '0', comments: '', lat: 1, long: 2 }),
      connectionOrSms,
      { success: false, msg: 'Invalid access token.' },
    ],
    ['doGetSettings', (p) => p.doGetSettings(), connectionOrSms, { success: false }],
    ['getAlerts', (p) => p.getAlerts(), { success: false }, { success: false }],
  ];

  // Every operation meets every broken reply, five times eight cases, so a new way to fail needs
  // one line in `replies` to be checked for all five.
  describe.each(operations)('%s', (_name, call, transportFailure, serverFailure) => {
    it.each(replies)('%s completes with the fixed failure record', async (_case, reply) => {
      const { provider } = setUp(reply);
      await expect(call(provider)).resolves.toStrictEqual(transportFailure);
    });

    // The status is 201 to show that the whole 2xx range is read as an answer, not just 200.
    it("a 2xx refusal reaches the caller as the operation's failure", async () => {
      const { provider } = setUp(() => ok(refused, 201));
      await expect(call(provider)).resolves.toStrictEqual(serverFailure);
    });
  });

  // Covers failures that the HTTP fake cannot give. The store fails in both rounds, and
  // `passThrough` awaits `session.credentials()` without a catch, so this holds only while the
  // session provider turns a failed read into a completed one.
  it('never rejects when the client throws, its body cannot be read or the store fails', async () => {
    // Throws during the call itself, before any promise exists. A `.catch` on the returned promise
    // would miss this, whereas an `await` inside a `try` covers both.
    const throwing: HttpClient = () => {
      throw new TypeError('Failed to fetch');
    };
    const unreadable: HttpClient = async () => ({
      ok: true,
      status: 200,
      text: () => Promise.reject(new Error('reset')),
    });
    const store = memoryStore();
    store.get = () => Promise.reject(new Error('closed'));
    for (const http of [throwing, unreadable]) {
      const { provider } = clientOver(http, store);
      await expect(provider.getEvents()).resolves.toStrictEqual(connection);
      await expect(provider.myGroups()).resolves.toStrictEqual(somethingWrong);
    }
  });

  // Calling the client as a member of an object, as in `this.http(...)`, would set `this` to that
  // object, and a browser's `fetch` refuses that. The fake is a `function` because an arrow
  // function has no `this` of its own to check. Its error would come back as the fixed failure
  // record, so the comparison with the success reply is what catches it.
  it('calls the HTTP client unbound, as a browser fetch requires', async () => {
    const http = vi.fn(function (this: unknown) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      return Promise.resolve({ ok: true, status: 200, text: async () => '{"success":true,"unseenCtr":3}' });
    });
    const { provider } = clientOver(http);
    await expect(provider.chatUnseenCtr()).resolves.toStrictEqual({
      success: true,
      unseenCtr: 3,
    });
  });

  // Each reply carries a member `x` that the result must not contain: these operations copy the
  // members they know instead of returning the server's object. `fcmDevice` drops even `msg`.
  it('maps the successes of the mapped operations', async () => {
    const { provider } = setUp((request) => {
      if (request.url.endsWith('/alert'))
        return ok('{"success":true,"alerts":[{"description":"Flood"}],"x":1}');
      if (request.url.endsWith('/event-tran/new'))
        return ok('{"success":true,"eventNo":1001,"msg":"Created.","x":1}');
      return ok('{"success":true,"msg":"Registered.","x":1}');
    });
    await expect(provider.getAlerts()).resolves.toStrictEqual({
      success: true,
      alerts: [{ description: 'Flood' }],
    });
    await expect(provider.fcmDevice('x', 1)).resolves.toStrictEqual({ success: true });
    await expect(
      provider.doRequestAssistance({ reqType: '0', comments: '', lat: 1, long: 2 }),
    ).resolves.toStrictEqual({ success: true, eventNo: 1001, msg: 'Created.' });
  });
});

describe('store writes', () => {
  /** A store whose writes take a while and are logged, to see what completes first. */
  function slowStore(log: string[]): MemoryStore {
    // The original `set` is bound before it is replaced, otherwise the new function would end up
    // calling itself. The log entry is made after the real write, so it marks a finished write and
    // not a started one.
    const store = memoryStore();
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await set(key, value);
      log.push(`stored ${key}`);
    };
    return store;
  }

  // Each row holds the operation, a reply that makes it write, and the call. The `doRegister`
  // reply has no `hasVerification`, which counts as not needing any, so that operation stores a
  // session too.
  const writers: [string, string, (p: BackendProvider) => Promise<unknown>][] = [
    ['doRegister', '{"success":true,"accessToken":"t","id":1}', (p) => p.doRegister(registration())],
    [
      'doVerify',
      '{"success":true,"accessToken":"t","id":1}',
      (p) => p.doVerify({ userData: registration(), cvId: 1 }),
    ],
    ['updateProfile', '{"success":true,"msg":"Saved."}', (p) => p.updateProfile(citizen())],
    ['doGetSettings', '{"success":true,"smsNo":"+639990000000"}', (p) => p.doGetSettings()],
  ];

  // A write that was started but not awaited would still be in its 5 ms delay, and the log would
  // hold `completed` alone. The order matters to screens that read the store as soon as the
  // operation returns.
  it.each(writers)('%s completes only after its store write', async (name, reply, call) => {
    const log: string[] = [];
    const { provider } = setUp(() => ok(reply), slowStore(log));
    await call(provider).then(() => log.push('completed'));
    const key = name === 'doGetSettings' ? storageKeys.settings : storageKeys.userData;
    expect(log).toEqual([`stored ${key}`, 'completed']);
  });

  // Success has to be reported explicitly: false, 0, a missing member and a reply that is not JSON
  // all leave the store empty.
  it.each(writers)('%s writes nothing unless the server reported success', async (name, _reply, call) => {
    for (const reply of [
      '{"success":false,"msg":"No."}',
      '{"success":0}',
      '{"msg":"no success member"}',
      'oops',
    ]) {
      const { provider, store } = setUp(() => ok(reply));
      await call(provider);
      expect(store.memory.data.size, `${name} after ${reply}`).toBe(0);
    }
  });

  // The two operations that can open a session from a server reply. They share the checks on the
  // token and the id below.
  const sessionOpeners: [string, (p: BackendProvider, record: UserData) => Promise<unknown>][] = [
    ['doRegister', (p, record) => p.doRegister(record)],
    ['doVerify', (p, record) => p.doVerify({ userData: record, cvId: 1 })],
  ];

  it.each(sessionOpeners)(
    '%s: a success without a text token and an id changes and stores nothing',
    async (_name, call) => {
      // A session needs a text token and an id that is no object. The lengths are bounded: a token
      // of 4097 characters and an id of 257 are refused. Each row spoils one of the two members
      // and keeps the other valid or absent, so both checks are exercised on their own.
      const wrongShapes = [
        '{"success":true,"id":1}',
        '{"success":true,"accessToken":null,"id":1}',
        '{"success":true,"accessToken":{"value":"t"},"id":1}',
        `{"success":true,"accessToken":"${'t'.repeat(4097)}","id":1}`,
        '{"success":true,"accessToken":"t"}',
        '{"success":true,"accessToken":"t","id":{"n":1}}',
        `{"success":true,"accessToken":"t","id":"${'1'.repeat(257)}"}`,
      ];
      for (const reply of wrongShapes) {
        const { provider, store } = setUp(() => ok(reply));
        const record = registration();
        // The reply says success, but without a usable token and id it ends as the fixed
        // connection failure. The label is cut to 60 characters because one reply is more than
        // 4,000 long.
        await expect(call(provider, record), reply.slice(0, 60)).resolves.toStrictEqual(connection);
        expect(record).toStrictEqual(registration());
        expect(store.memory.data.size).toBe(0);
      }
      // The counterpart at the limit: 4096 characters are accepted and stored unshortened, and the
      // id may be text.
      const longest = 't'.repeat(4096);
      const { provider, store } = setUp(() => ok(`{"success":true,"accessToken":"${longest}","id":"c-1"}`));
      await call(provider, registration());
      expect(await store.get(storageKeys.userData)).toMatchObject({ accessToken: longest, id: 'c-1' });
    },
  );

  // Each reply also holds a valid `tqHotline`, so an empty store shows that one bad member rejects
  // the whole reply: the good settings are not stored without the bad one.
  it('doGetSettings: a success whose settings are objects, flags or over-long texts stores nothing', async () => {
    for (const member of [
      '"smsNo":{"number":"+639990000000"}',
      '"hotline":["47190"]',
      '"email":true',
      `"email":"${'x'.repeat(1024 * 1024)}@example.test"`,
    ]) {
      const { provider, store } = setUp(() => ok(`{"success":true,"tqHotline":"47190",${member}}`));
      await expect(provider.doGetSettings()).resolves.toStrictEqual(connectionOrSms);
      expect(store.memory.data.size).toBe(0);
    }
    // Three characters plus 253 digits make 256, a length that is accepted. `hotline` arrives as a
    // number and is stored as a number, not turned into text.
    const longest = `+63${'9'.repeat(253)}`;
    const { provider, store } = setUp(() => ok(`{"success":true,"hotline":47190,"smsNo":"${longest}"}`));
    await provider.doGetSettings();
    expect(await store.get(storageKeys.settings)).toStrictEqual({ hotline: 47190, smsNo: longest });
  });

  // The server has accepted the change, but the result still says `success: false`, with a text
  // different from the connection failure. Otherwise the screen would report a save that this
  // phone does not have.
  it('a profile save the phone cannot store completes as not done, with a text that says so', async () => {
    const store = memoryStore();
    store.set = () => Promise.reject(new Error('disk full'));
    const { provider } = setUp(() => ok('{"success":true,"msg":"Saved."}'), store);
    await expect(provider.updateProfile(citizen())).resolves.toStrictEqual({
      success: false,
      msg: 'Your changes were sent but could not be saved on this phone. Please try again.',
    });
  });

  // `hasVerification` is 0, which counts as not set, so the session begins at once. The token goes
  // to one place, the store: it is absent from the result and from the announced record. The
  // completed record is a copy with the dial code joined and the id added, and the caller's form
  // keeps its own values.
  it('doRegister without verification stores and announces the completed record; the token stays stored', async () => {
    const { provider, store, announced } = setUp(() =>
      ok('{"success":true,"hasVerification":0,"accessToken":"t-9","id":"c-9","msg":"Welcome"}'),
    );
    const record = registration();
    const result = await provider.doRegister(record);
    expect(result).toStrictEqual({ success: true, hasVerification: 0, id: 'c-9', msg: 'Welcome' });
    expect(record).toStrictEqual(registration());
    const completed = { ...registration(), mobileNo: mobile, id: 'c-9' };
    expect(await store.get(storageKeys.userData)).toStrictEqual({ ...completed, accessToken: 't-9' });
    expect(announced).toStrictEqual([completed]);
  });

  // Nothing may begin before the code is confirmed. The caller gets `cvId` back, which is what
  // `doVerify` has to send with the code.
  it('doRegister that needs verification changes, stores and announces nothing', async () => {
    const { provider, store, announced } = setUp(() =>
      ok('{"success":true,"hasVerification":true,"cvId":88}'),
    );
    const record = registration();
    await expect(provider.doRegister(record)).resolves.toStrictEqual({
      success: true,
      hasVerification: true,
      cvId: 88,
    });
    expect(record).toStrictEqual(registration());
    expect(store.memory.data.size).toBe(0);
    expect(announced).toEqual([]);
  });

  // The same record is used for a wrong code and then a right one. If the first try had written
  // the joined number back into it, the second would store `+63+639171234567`; as the record stays
  // unchanged, the stored number is `+639171234567`.
  it('doVerify stores the record, the dial code prefixed once, only when a code is accepted', async () => {
    const replies = [
      '{"success":false,"msg":"Wrong code."}',
      '{"success":true,"accessToken":"t-9","id":9,"msg":"Verified."}',
    ];
    // Each request takes the next reply from the list, so the first attempt is refused and the
    // second accepted.
    const { provider, store, sent, announced } = setUp(() => ok(replies.shift() ?? ''));
    const record = registration();
    const verifyData = { userData: record, cvId: 'cv-1', code: '12' };
    await expect(provider.doVerify(verifyData)).resolves.toStrictEqual({
      success: false,
      msg: 'Wrong code.',
    });
    expect(store.memory.data.size).toBe(0);
    verifyData.code = '1234';
    const result = await provider.doVerify(verifyData);
    expect(sent[1]?.body).toBe('{"cvId":"cv-1","code":"1234"}');
    expect(result).toStrictEqual({ success: true, id: 9, msg: 'Verified.' });
    expect(record).toStrictEqual(registration());
    const completed = { ...registration(), mobileNo: mobile, id: 9 };
    expect(await store.get(storageKeys.userData)).toStrictEqual({ ...completed, accessToken: 't-9' });
    expect(announced).toStrictEqual([completed]);
  });

  // The form's record has no token, so the one already in the store has to be carried over, or the
  // next request would go out without it. `memberSince` is kept although the bodies above show
  // which members are sent and it is not among them.
  it("updateProfile stores the whole record with the session's token, members the form does not send included", async () => {
    const store = await withSession(memoryStore());
    const { provider } = setUp(() => ok('{"success":true,"msg":"Saved."}'), store);
    const record = { ...citizen(), isCprVolunteer: 1, memberSince: '2020' };
    await provider.updateProfile(record);
    expect(await store.get(storageKeys.userData)).toStrictEqual({ ...record, accessToken: token });
  });

  // The first reply lacks `tqHotline`, and it stays missing rather than becoming null, while a
  // null `hotline` and an empty `email` are kept as they came. The refused reply leaves the stored
  // settings alone. The last one replaces them whole: `tqHotline` is then the one setting left,
  // with nothing merged from before.
  it('doGetSettings stores the five settings as received, missing ones missing, then replaces them whole', async () => {
    const replies = [
      '{"success":true,"email":"","smsNo":"+639990000000","hotline":null,"presHotline":"8888","other":1,"msg":"ok"}',
      '{"success":false}',
      '{"success":true,"tqHotline":"47190"}',
    ];
    const { provider, store } = setUp(() => ok(replies.shift() ?? ''));
    const first = await provider.doGetSettings();
    const expected = { hotline: null, presHotline: '8888', smsNo: '+639990000000', email: '' };
    expect(first).toStrictEqual({ success: true, ...expected });
    // Compared as text to fix the member order, which follows the operation and not the reply,
    // where `email` came first.
    expect(store.memory.data.get(storageKeys.settings)).toBe(
      '{"hotline":null,"presHotline":"8888","smsNo":"+639990000000","email":""}',
    );
    await provider.doGetSettings();
    expect(await store.get(storageKeys.settings)).toStrictEqual(expected);
    await provider.doGetSettings();
    expect(await store.get(storageKeys.settings)).toStrictEqual({ tqHotline: '47190' });
  });
});

describe('photos of a request for assistance', () => {
  const request = (imgUri?: string[]) => ({
    reqType: '0',
    comments: 'POLICE: help',
    imgUri,
    lat: 14.5,
    long: 121,
  });
  const uploadPath = '/api/v3/event-tran/upload-base64';

  /** Uploads answer only once all of them are in flight, so uploads one after another would fail. */
  async function server(expectedUploads: number) {
    let release: () => void = () => {};
    // The promise runs its function at once, so `release` is the real one before any request can
    // arrive. The empty function above just gives the variable a value until then.
    const allInFlight = new Promise<void>((resolve) => (release = resolve));
    let uploads = 0;
    const store = await withSession(memoryStore());
    return setUp(async (req) => {
      // The request for assistance itself is answered at once; only uploads wait for each other.
      if (!req.url.endsWith(uploadPath)) return ok('{"success":true,"eventNo":1001,"msg":"Request sent."}');
      uploads += 1;
      if (uploads === expectedUploads) release();
      // Uploads sent one by one would leave the first waiting for a second that has not started.
      // After a second it gets a 503, counts as not uploaded, and the final text no longer
      // matches. With one expected upload the first request releases itself.
      const together = await Promise.race([
        allInFlight.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1000)),
      ]);
      if (!together) return ok('{"success":true}', 503);
      // The fake encoder put the path into the picture data, so decoding it gives back the photo's
      // name, and the name decides how this upload ends.
      const picture = atob(String(JSON.parse(req.body).imgBase64).replace('data:image/jpeg;base64,', ''));
      if (picture.startsWith('refused')) return ok('{"success":false,"msg":"Too large"}');
      if (picture.startsWith('offline')) return new Error('offline');
      return ok('{"success":true}');
    }, store);
  }

  // A count of zero has no sentence at all, so the table calls these two helpers with counts from
  // 1 upwards.
  const also = (n: number) => `\n${n} photo${n > 1 ? 's' : ''} was also uploaded.`;
  const not = (n: number) =>
    `\n But ${n} photo${n > 1 ? 's' : ''} was not uploaded, please check your internet/data connection.`;

  // The third column counts uploads that reach the server, not those that succeed. With all four
  // failing it is 2: the refused and offline photos are sent, the unreadable one and the one
  // without a data address are not, and the text still reports four. Whatever happens to the
  // photos, the request itself stays a success with its event number.
  it.each([
    ['no photo list', undefined, 0, 'Request sent.'],
    ['an empty photo list', [], 0, 'Request sent.'],
    ['one photo', ['a.jpg'], 1, `Request sent.${also(1)}`],
    ['two photos', ['a.jpg', 'b.png'], 2, `Request sent.${also(2)}`],
    ['three photos, one refused', ['a.jpg', 'refused.jpg', 'c.jpg'], 3, `Request sent.${also(2)}${not(1)}`],
    [
      'three photos, one unreadable',
      ['a.jpg', 'unreadable.jpg', 'c.jpg'],
      2,
      `Request sent.${also(2)}${not(1)}`,
    ],
    [
      'all failing: refused, offline, unreadable, not a data address',
      ['refused.jpg', 'offline.jpg', 'unreadable.jpg', 'not-base64.jpg'],
      2,
      `Request sent.${not(4)}`,
    ],
    ['two unreadable', ['unreadable-1', 'unreadable-2'], 0, `Request sent.${not(2)}`],
  ])('%s', async (_name, photos, uploads, msg) => {
    const { provider, sent } = await server(uploads);
    await expect(provider.doRequestAssistance(request(photos))).resolves.toStrictEqual({
      success: true,
      eventNo: 1001,
      msg,
    });
    expect(sent.filter((r) => r.url.endsWith(uploadPath))).toHaveLength(uploads);
  });

  it('uploads each photo as JPEG under the event number as the server gave it', async () => {
    const { provider, sent } = await server(2);
    await provider.doRequestAssistance(request(['first.png', 'second.jpg']));
    const uploads = sent.filter((r) => r.url.endsWith(uploadPath));
    // Both sides are sorted because the uploads run at the same time and their order is not
    // promised. The event number stays the number 1001, without quotes.
    expect(uploads.map((r) => r.body).sort()).toEqual(
      [
        `{"eventNo":1001,"imgBase64":"data:image/jpeg;base64,${btoa('first.png')}"}`,
        `{"eventNo":1001,"imgBase64":"data:image/jpeg;base64,${btoa('second.jpg')}"}`,
      ].sort(),
    );
    for (const upload of uploads)
      expect(upload.headers.Authorization).toBe(expectedAuthorization(sessionClaims));
  });

  // A photo is given, so the single request proves that uploading waits for the server to accept
  // the request: without an event number there is nothing to attach it to.
  it('a refused request uploads nothing', async () => {
    const { provider, sent } = setUp(() => ok('{"success":false,"msg":"Blocked."}'));
    await expect(provider.doRequestAssistance(request(['a.jpg']))).resolves.toStrictEqual({
      success: false,
      msg: 'Blocked.',
    });
    expect(sent).toHaveLength(1);
  });

  // The first path makes the encoder throw and the second gives text that is no data address. Both
  // end in the same record, and no message without its picture goes out.
  it('chatNewWithFile sends nothing for a picture it cannot read', async () => {
    const { provider, sent } = setUp();
    for (const path of ['unreadable.png', 'not-base64.png']) {
      await expect(provider.chatNewWithFile(9, '1-2', path)).resolves.toStrictEqual({
        success: false,
        msg: 'Unable send file. Please try again.',
      });
    }
    expect(sent).toHaveLength(0);
  });
});

// The HTTP fake cannot show what `fetch` does by itself, such as following a redirect or holding a
// connection open, so these tests use the real one.
describe('a centre that redirects or never answers, over real HTTP', () => {
  /** A local server: `answer` handles each request; `undefined` leaves it unanswered. */
  async function centre(answer: (req: IncomingMessage, res: ServerResponse) => void) {
    const requests: IncomingMessage[] = [];
    const server = createServer((req, res) => {
      requests.push(req);
      answer(req, res);
    });
    // Port 0 lets the system choose a free port, which is read back from the server afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}`;
    const { provider } = clientOver(fetch, memoryStore(), { ...config, ...endpointAddresses(url) });
    const close = () => {
      // `close` waits for open connections to end, and a request left unanswered would keep it
      // waiting, so they are cut first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    };
    return { provider, requests, close };
  }

  // `fetch` follows redirects unless told otherwise, and it repeats the POST for 307 and 308 but
  // may turn it into a GET for the others, so each status is tried. The target answers with a
  // success, so a followed redirect would show up as a wrong result as well as in the list of
  // requested addresses.
  it.each([301, 302, 303, 307, 308])(
    'a %i redirect is a transport failure, never followed',
    async (status) => {
      const { provider, requests, close } = await centre((req, res) => {
        if (req.url?.startsWith('/api/')) res.writeHead(status, { location: '/elsewhere' }).end();
        else res.writeHead(200).end('{"success":true,"msg":"Not the centre."}');
      });
      try {
        await expect(provider.getEvents()).resolves.toStrictEqual(connection);
        await expect(
          provider.doRequestAssistance({ reqType: '0', comments: '', lat: 1, long: 2 }),
        ).resolves.toStrictEqual(connectionOrSms);
        expect(requests.map((r) => r.url)).toEqual(['/api/v3/get-events', '/api/v3/event-tran/new']);
      } finally {
        await close();
      }
    },
  );

  it('a reply that never comes fails after 30 s, a photo upload after 120 s, and the request is dropped', async () => {
    const { provider, requests, close } = await centre(() => {});
    try {
      // `setImmediate` is left real so that the loop below can let network traffic through while
      // the timers stand still.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      const outcomes: string[] = [];
      const track = (name: string, pending: Promise<unknown>) =>
        void pending.then((result) => outcomes.push(`${name} ${JSON.stringify(result)}`));
      track('events', provider.getEvents());
      track('request', provider.doRequestAssistance({ reqType: '0', comments: '', lat: 1, long: 2 }));
      track('upload', provider.doUpload(1001, 'data:image/jpeg;base64,AAAA'));
      // The clock must not move until all three requests have reached the server, otherwise one
      // could time out before it had a socket to watch.
      while (requests.length < 3) await new Promise((resolve) => setImmediate(resolve));
      // The listeners are added before time moves, because a `close` event that has already fired
      // would be missed.
      const dropped = requests.map((req) => new Promise((resolve) => req.socket.once('close', resolve)));

      // One millisecond short of 30 seconds nothing has finished; the next step makes it exactly
      // 30,000. Sorting the outcomes keeps the check independent of which of the two ends first.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcomes.sort()).toEqual([
        `events ${JSON.stringify(connection)}`,
        `request ${JSON.stringify(connectionOrSms)}`,
      ]);
      // Together with the 30,000 ms already passed this makes 119,999, so the upload is still
      // waiting. One more millisecond reaches its limit of 120,000.
      await vi.advanceTimersByTimeAsync(89_999);
      expect(outcomes).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcomes.at(-1)).toBe(`upload ${JSON.stringify(connection)}`);
      // Waiting for the sockets to close shows that the requests were really cancelled. A time
      // limit that merely stopped listening would leave them open, and the test would hang here.
      await Promise.all(dropped);
    } finally {
      await close();
    }
  });
});
