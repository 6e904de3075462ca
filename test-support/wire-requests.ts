import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointAddresses, endpointPaths, type EndpointKey } from '../src/config/endpoints';
import type { FileEncoder } from '../src/platform/files';
import type { HttpClient } from '../src/platform/http';
import { memoryStore, type MemoryStore } from '../src/platform/fake/memory-store';
import { storageKeys } from '../src/platform/store';
import { StoredSettings } from '../src/providers/settings-reader';
import { testConfig } from './config';
import { BackendProvider, type BackendDomain } from '../src/providers/backend-provider';
import { EventBus } from '../src/providers/event-bus';
import type { Coordinate, ResultRecord, SurveyRecord, UserData } from '../src/providers/records';
import type { TakenPosition } from '../src/providers/position';
import { SessionProvider } from '../src/providers/session';
import { ConnProvider } from '../src/providers/conn-provider';
import { FakeNetwork } from '../src/platform/fake/network';

/**
 * What the API client's wire tests share: a recording HTTP client, the session and records they sign and
 * send, and an Authorization value computed apart from the client. Bytes are compared as text.
 */

export const cadUrl = 'https://dispatch.test';
export const jwtKey = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
export const config = { appCode: 'TC', cad_jwtKey: jwtKey, ...endpointAddresses(cadUrl) };
/**
 * Months count from zero, so 0 is January. The 123 milliseconds make a request time cut to whole
 * seconds differ from the expected one.
 */
export const now = Date.UTC(2026, 0, 1, 8, 30, 0, 123);
export const mobile = '+639171234567';
export const token = 'tok-1';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * An Error stands for a request that got no answer; a status such as 500 is still an answer and
 * resolves normally.
 */
export type Reply = { status: number; body: string } | Error;
export type Answer = (request: SentRequest) => Reply | Promise<Reply>;

export const ok = (body: string, status = 200): Reply => ({ status, body });

export function fakeHttp(reply: Answer = () => ok('{"success":true}')) {
  const sent: SentRequest[] = [];
  const http: HttpClient = async (url, init) => {
    const request = { url, method: init.method, headers: init.headers, body: init.body };
    // Recorded before the reply is awaited, so a request that then fails in transport can still be
    // found in `sent`.
    sent.push(request);
    const answer = await reply(request);
    if (answer instanceof Error) throw answer;
    // As with fetch, 200 to 299 is ok: 204 gives true, while 404 gives false without throwing.
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      text: async () => answer.body,
    };
  };
  return { http, sent };
}

/** A reading of the phone's, as the one-shot rule hands it to a request. */
export const readingAt = (lat: Coordinate, long: Coordinate): TakenPosition => ({
  lat,
  long,
  origin: { kind: 'reading', time: now, accuracy: 10 },
});

/** Files whose path starts with "unreadable" cannot be read; "not-base64" ones are no data address. */
export const pictureEncoder: FileEncoder = {
  // Being async, it turns the throw into a rejected promise, never an exception at the call
  // itself.
  async encode(path) {
    if (path.startsWith('unreadable')) throw new Error('no such file');
    if (path.startsWith('not-base64')) return 'file contents';
    // The path itself serves as the picture's bytes, so a test can work out the result: "a.png"
    // ends in "YS5wbmc=". `btoa` throws on characters beyond Latin-1, so keep paths plain.
    return `data:image/png;base64,${btoa(path)}`;
  },
};

/** The client over a store's session; `announced` collects the sessions it announces. */
export function clientOver(
  http: HttpClient,
  store: MemoryStore = memoryStore(),
  clientConfig = config,
  network = new FakeNetwork('wifi'),
) {
  const bus = new EventBus();
  const session = new SessionProvider(store, bus);
  const announced: unknown[] = [];
  session.onAnnounced((s) => announced.push(s));
  const provider = new BackendProvider({
    config: clientConfig,
    http,
    session,
    settings: new StoredSettings(store, testConfig()),
    files: pictureEncoder,
    bus,
    conn: new ConnProvider(network),
  });
  return { provider, announced, bus, network };
}

/**
 * An undefined `reply` selects the success answer of `fakeHttp`. The default store is empty, so a
 * test that needs a signed-in citizen passes one filled by `withSession`.
 */
export function setUp(reply?: Answer, store: MemoryStore = memoryStore()) {
  const { http, sent } = fakeHttp(reply);
  return { ...clientOver(http, store), sent, store };
}

/**
 * Builds a new record per call, nested address included, so a test may change its copy without
 * affecting the next.
 */
export const registration = (): UserData => ({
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
export const citizen = (): UserData => ({ ...registration(), mobileNo: mobile, id: 42 });
/**
 * Number and token are the same constants `sessionClaims` is built from, which keeps the stored
 * record and the expected claims in step.
 */
export const session = (): UserData => ({ ...citizen(), accessToken: token });

export async function withSession(store: MemoryStore): Promise<MemoryStore> {
  await store.set(storageKeys.userData, session());
  return store;
}

/**
 * One shared object, unlike the factories above: a test that wants other answers should copy it,
 * not change it.
 */
export const survey: SurveyRecord = {
  id: 'SV-1',
  description: 'Flooding',
  questionaires: [
    { description: 'Flooded?', choices: [{ id: 1, description: 'Yes' }], selectedChoices: [1] },
  ],
};

/**
 * Member order counts, since bodies are compared as text. It differs from `registration`:
 * `zipCode` comes last here, and the consent and phone members are absent. `cityId` stays a number
 * and `provinceId` a string.
 */
export const registrationBody =
  '"name":"Juan","birthDate":"1990-02-20","gender":"M","email":"","address":{"street1":"1 Rizal St","street2":"","city":"Makati","cityId":5,"province":"Metro Manila","provinceId":"3","country":"Philippines","countryId":1,"zipCode":"1200"}';

export const connection = {
  success: false,
  msg: 'Unable to send your request. Please check your data/internet connection.',
};
export const connectionOrSms = {
  success: false,
  msg: "Unable to send your request. Please check your data/internet connection. Alternatively, you can send your request via SMS by clicking 'Send SMS'.",
};
export const notConfirmed = {
  success: false,
  msg: 'We could not confirm that your request reached the centre.',
  unconfirmed: true,
};
export const somethingWrong = {
  success: false,
  msg: 'Something went wrong. Please check your internet connection.',
};

/** The Authorization value computed independently of the client, from the literal claims text. */
export function expectedAuthorization(extraClaims: string): string {
  // `extraClaims` is member text without braces: `"a":1` is appended after a comma, and an empty
  // text adds no comma, which would make the JSON invalid. The order must match the client's
  // because the signature covers these exact characters.
  const payload = `{"appCode":"TC","reqTime":${now}${extraClaims ? `,${extraClaims}` : ''}}`;
  // Plain Base64 with its padding kept: the 28-character header becomes 40 characters ending in
  // "==". The signature is taken over both encoded segments and the dot between them.
  const signed = `${Buffer.from('{"alg":"HS256","type":"JWT"}').toString('base64')}.${Buffer.from(payload).toString('base64')}`;
  // The key is used as text, giving 32 bytes; decoding it as hex would give 16 and another
  // signature.
  const signature = createHmac('sha256', Buffer.from(jwtKey, 'utf8')).update(signed).digest('base64');
  return `Bearer ${signed}.${signature}`;
}

export const sessionClaims = `"mobileNo":"${mobile}","accessToken":"${token}"`;
export const tokenClaim = `"accessToken":"${token}"`;

/** Reads `Date.now()` as `now` for every test of the file, so tokens can be computed ahead. */
export function atFixedTime(): void {
  beforeEach(() => {
    // Timers stay real because `slowStore` waits on `setTimeout`; faking that too would leave its
    // writes pending.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** The endpoints each domain of the client sends to, as the centre's routes are split. */
export const domainEndpoints: Readonly<Record<BackendDomain, readonly EndpointKey[]>> = {
  address: ['cad_addressCountryListUrl', 'cad_addressProvinceListUrl', 'cad_addressCityListUrl'],
  onboarding: ['cad_regUrl', 'cad_verifyUrl'],
  profile: ['cad_profileUrl', 'cad_updateProfileUrl', 'cad_settingsUrl', 'cad_fcmDeviceUrl'],
  events: [
    'cad_getEventsUrl',
    'cad_getCprEventsUrl',
    'cad_getEventDetailUrl',
    'cad_volunteerToEvent',
    'cad_eventTranNewUrl',
    'cad_eventTranUploadPhotoUrl',
    'cad_eventTranTrackUrl',
  ],
  chat: [
    'cad_chatEventsUrl',
    'cad_chatEventDetailUrl',
    'cad_chatUnseenCtrUrl',
    'cad_chatSeenUrl',
    'cad_chatNewUrl',
    'cad_chatNewWithFileUrl',
  ],
  alerts: ['cad_alertListUrl', 'cad_alertUrl'],
  surveys: ['cad_surveyListUrl', 'cad_surveyDetailUrl', 'cad_surveySubmitUrl'],
  familyTracker: ['cad_trackMeUrl', 'cad_trackRouteUrl', 'cad_trackStopUrl', 'cad_trackerGroupUrl'],
};

export interface WireCase {
  name: string;
  call: (provider: BackendProvider) => Promise<unknown>;
  path: string;
  claims: string;
  body: string;
  failure: ResultRecord;
  /** Headers of the request's own, beside the two every request carries. */
  headers?: Record<string, string>;
}

/**
 * The bytes each operation of a domain puts on the wire, with the stored session signing, and the fixed
 * record each completes with when the network fails. The cases must reach every endpoint of the domain.
 */
export function describeWire(domain: BackendDomain, cases: readonly WireCase[]): void {
  describe(`${domain}: requests on the wire`, () => {
    it('reaches every endpoint of the domain', () => {
      const paths = domainEndpoints[domain].map((key) => endpointPaths[key]);
      expect(new Set(cases.map((c) => c.path))).toEqual(new Set(paths));
    });

    it.each(cases)('$name: one signed POST with the exact claims and body', async (c) => {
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
          ...c.headers,
        },
        body: c.body,
      });
    });

    it.each(cases)('$name: a network failure completes with its fixed record', async (c) => {
      const { provider } = setUp(() => new Error('offline'), await withSession(memoryStore()));
      await expect(c.call(provider)).resolves.toStrictEqual(c.failure);
    });
  });
}

/** Replies that count as a failed request, whatever the operation. */
export const failedReplies: [string, () => Reply | Promise<Reply>][] = [
  ['a network error', () => new Error('ECONNREFUSED')],
  ['status 500 with a JSON object', () => ok('{"success":true,"msg":"fine"}', 500)],
  ['status 404', () => ok('Not Found', 404)],
  ['a 2xx HTML page', () => ok('<html><body>Bad gateway</body></html>')],
  ['2xx "null"', () => ok('null')],
  ['2xx "[]"', () => ok('[]')],
  ['2xx number', () => ok('42')],
  ['2xx empty body', () => ok('', 204)],
];

/**
 * `transportFailure` is expected for each entry of `failedReplies`, `serverFailure` for a
 * well-formed refusal. The tuple order matters: it is spread into the callback's arguments, and
 * the name fills the title.
 */
export type OutcomeCase = [
  name: string,
  call: (p: BackendProvider) => Promise<unknown>,
  transportFailure: ResultRecord,
  serverFailure: ResultRecord,
];

/** Each operation's record for every failed request, and what a 2xx refusal reaches its caller as. */
export function describeOutcomes(operations: readonly OutcomeCase[]): void {
  const refused = '{"success":false,"msg":"Invalid access token.","code":7}';
  describe.each(operations)('%s', (_name, call, transportFailure, serverFailure) => {
    it.each(failedReplies)('%s completes with the fixed failure record', async (_case, reply) => {
      const { provider } = setUp(reply);
      await expect(call(provider)).resolves.toStrictEqual(transportFailure);
    });

    it("a 2xx refusal reaches the caller as the operation's failure", async () => {
      // Status 201 shows that a success status other than 200 is also read as an answer.
      const { provider } = setUp(() => ok(refused, 201));
      await expect(call(provider)).resolves.toStrictEqual(serverFailure);
    });
  });
}

/** A store whose writes take a while and are logged, to see what completes first. */
export function slowStore(log: string[]): MemoryStore {
  const store = memoryStore();
  // Keeps the original method before it is replaced below; calling `store.set` from the
  // replacement would recurse without end.
  const set = store.set.bind(store);
  store.set = async (key, value) => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await set(key, value);
    // Logged after the write has finished, so the log's order shows whether an operation waited
    // for it.
    log.push(`stored ${key}`);
  };
  return store;
}

export type WriterCase = [
  name: string,
  key: string,
  reply: string,
  call: (p: BackendProvider) => Promise<unknown>,
];

/** Operations that store what the centre accepted: only then, and before they complete. */
export function describeStoreWrites(writers: readonly WriterCase[]): void {
  it.each(writers)('%s completes only after its store write', async (_name, key, reply, call) => {
    const log: string[] = [];
    const { provider } = setUp(() => ok(reply), slowStore(log));
    await call(provider).then(() => log.push('completed'));
    // An operation that did not wait would leave just "completed" in the log at this point. A
    // second write would fail the comparison too.
    expect(log).toEqual([`stored ${key}`, 'completed']);
  });

  it.each(writers)(
    '%s writes nothing unless the server reported success',
    async (name, _key, _reply, call) => {
      // A refusal, a falsy number, a missing member and a body that is not JSON, all sent with
      // status 200, so the body alone decides.
      for (const reply of [
        '{"success":false,"msg":"No."}',
        '{"success":0}',
        '{"msg":"no success member"}',
        'oops',
      ]) {
        // A new store for each reply keeps a write caused by one from being blamed on another.
        const { provider, store } = setUp(() => ok(reply));
        await call(provider);
        // Checks the whole store, not just the writer's own key, so a stray write elsewhere fails
        // as well.
        expect(store.memory.data.size, `${name} after ${reply}`).toBe(0);
      }
    },
  );
}
