/*
 * Tests what all operations share: how a request is signed, sent, timed out and judged. The first
 * part reads the tokens a fake HTTP client received, including the second signing after a refusal
 * over the clock. The middle part checks that failures become result records, first with fake
 * clients and then against a local server with the real `fetch`, where redirects, broken
 * connections and silence behave as they do on a network. The last part joins the provider to a
 * real `SessionProvider` over a memory store, to see when a refusal ends the session and what it
 * removes.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { endpointAddresses, endpointPaths, type EndpointKey } from '../../config/endpoints';
import { memoryStore } from '../../platform/fake/memory-store';
import type { HttpClient } from '../../platform/http';
import { storageKeys } from '../../platform/store';
import { StoredSettings } from '../settings-reader';
import { testConfig } from '../../../test-support/config';
import { BackendProvider } from '../backend-provider';
import { EventBus } from '../event-bus';
import { SessionProvider } from '../session';
import {
  atFixedTime,
  clientOver,
  config,
  connection,
  connectionOrSms,
  describeOutcomes,
  notConfirmed,
  domainEndpoints,
  expectedAuthorization,
  fakeHttp,
  mobile,
  now,
  ok,
  pictureEncoder,
  readingAt,
  session,
  sessionClaims,
  setUp,
  somethingWrong,
  token,
  tokenClaim,
  withSession,
  type SentRequest,
} from '../../../test-support/wire-requests';

atFixedTime();

// Both lists are sorted and compared whole, so an endpoint in no domain fails the test, and so
// does one listed in two.
it('every endpoint belongs to exactly one domain of the client, so each has its wire tests', () => {
  const keys: EndpointKey[] = Object.values(domainEndpoints).flat();
  expect([...keys].sort()).toEqual(Object.keys(endpointPaths).sort());
});

describe('the request token', () => {
  // Gives an empty text when there is no request or header, so a test fails on its comparison and
  // not on a property of undefined.
  const tokenOf = (request: SentRequest | undefined) =>
    request?.headers.Authorization?.replace(/^Bearer /, '') ?? '';

  it('has the fixed 40-character header segment and padded payload and signature', async () => {
    const { provider, sent } = setUp();
    await provider.address.countryList();
    const [header, payload, signature] = tokenOf(sent[0]).split('.');
    // The padding belongs to the expected value: the usual JWT encoding strips it, this one keeps
    // it.
    expect(header).toBe('eyJhbGciOiJIUzI1NiIsInR5cGUiOiJKV1QifQ==');
    expect(header).toHaveLength(40);
    // {"appCode":"TC","reqTime":<13 digits>} is 40 bytes: its Base64 needs two padding characters.
    expect(payload).toMatch(/==$/);
    // 44 characters ending in one padding sign are 32 bytes: 256 bits fill 43 characters of six
    // bits, the last one partly.
    expect(signature).toHaveLength(44);
    expect(signature).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it('is built afresh per request; two in the same millisecond are identical', async () => {
    const { provider, sent } = setUp(undefined, await withSession(memoryStore()));
    // The clock stands still, so both tokens hold the same `reqTime` and come out equal. One
    // millisecond later the payload differs, and with it the signature.
    await Promise.all([provider.events.getEvents(), provider.events.getEvents()]);
    vi.setSystemTime(now + 1);
    await provider.events.getEvents();
    const [first, second, third] = sent.map(tokenOf);
    expect(first).toBe(second);
    expect(third).not.toBe(first);
    // The order is part of the check: `appCode` and `reqTime` come first, the operation's claims
    // after them.
    expect(atob(third?.split('.')[1] ?? '')).toBe(`{"appCode":"TC","reqTime":${now + 1},${tokenClaim}}`);
  });

  it('leaves absent claims out and keeps empty texts', async () => {
    const { provider, sent, store } = setUp();
    // An empty token is a value and stays a claim, while the undefined client id of `fcmDevice`
    // disappears. The second record has no token, so `doGetSettings` signs with the number alone.
    await store.set(storageKeys.userData, { mobileNo: mobile, accessToken: '' });
    await provider.profile.fcmDevice('push-1', undefined);
    await store.set(storageKeys.userData, { mobileNo: mobile });
    await provider.profile.doGetSettings();
    expect(sent[0]?.headers.Authorization).toBe(expectedAuthorization('"accessToken":""'));
    expect(sent[1]?.headers.Authorization).toBe(expectedAuthorization(`"mobileNo":"${mobile}"`));
  });

  it('encodes claims beyond ASCII as UTF-8 instead of failing', async () => {
    const { provider, sent, store } = setUp();
    // The euro sign lies beyond what `btoa` accepts, so the text must become UTF-8 bytes before it
    // is encoded.
    await store.set(storageKeys.userData, { mobileNo: '+63917', accessToken: 'tök€n' });
    await provider.events.getEvents();
    expect(sent[0]?.headers.Authorization).toBe(expectedAuthorization('"accessToken":"tök€n"'));
  });

  it('signs with the session stored when the request is made, and without claims when none is', async () => {
    const { provider, sent, store } = setUp();
    // With an empty store the request is still sent, signed without session claims.
    await provider.familyTracker.myGroups();
    await withSession(store);
    await provider.familyTracker.myGroups();
    // A profile save replaces the stored record: the next request signs with the new one.
    await store.set(storageKeys.userData, { ...session(), mobileNo: '+639990001111', accessToken: 'tok-2' });
    await provider.familyTracker.myGroups();
    expect(sent.map((r) => r.headers.Authorization)).toEqual([
      expectedAuthorization(''),
      expectedAuthorization(sessionClaims),
      expectedAuthorization('"mobileNo":"+639990001111","accessToken":"tok-2"'),
    ]);
  });

  it('httpHeaders gives exactly the two headers for a claims record', async () => {
    const { provider } = setUp();
    // The caller supplies the whole claims record here, `appCode` and `reqTime` included; nothing
    // is added to it.
    const headers = await provider.httpHeaders({ appCode: 'TC', reqTime: now, accessToken: token });
    expect(headers).toStrictEqual({
      Authorization: expectedAuthorization(tokenClaim),
      'Content-Type': 'application/json; charset=UTF-8;',
    });
  });
});

describe("a phone whose clock is far from the centre's", () => {
  // Reads the signing time back out of the token's middle segment, the only place where the
  // phone's idea of the time is sent.
  const reqTimeOf = (request: SentRequest | undefined) =>
    (JSON.parse(atob(request?.headers.Authorization?.split('.')[1] ?? '')) as { reqTime: number }).reqTime;
  const refusal = (centreTime: unknown) =>
    ok(JSON.stringify({ success: false, msg: 'your clock is wrong', centreTime }));
  /** A centre an hour ahead of the phone that refuses tokens more than five minutes off its clock. */
  const centreClock = () => Date.now() + 3_600_000;
  // The first token is 3,600,000 ms behind the centre, over the limit of 300,000, and is refused
  // with the centre's time. A token signed by that time is 0 ms off and passes.
  const strictCentre = (request: SentRequest) =>
    Math.abs(reqTimeOf(request) - centreClock()) > 300_000
      ? refusal(centreClock())
      : ok('{"success":true,"eventTrans":[]}');

  it("signs the refused request again by the centre's clock, sends it once more, and keeps the offset", async () => {
    const { provider, sent } = setUp(strictCentre, await withSession(memoryStore()));
    expect(await provider.events.getEvents()).toEqual({ success: true, eventTrans: [] });
    // Only the token changes on the second attempt; the body is the same text.
    expect(sent.map(reqTimeOf)).toEqual([now, now + 3_600_000]);
    expect(sent[1]?.body).toBe(sent[0]?.body);
    vi.setSystemTime(now + 10);
    await provider.events.getEvents();
    // Ten milliseconds later the first attempt already carries the offset, now + 3,600,010, so
    // this call adds one request and not two.
    expect(sent.map(reqTimeOf)).toEqual([now, now + 3_600_000, now + 3_600_010]);
  });

  // The last column is how many requests may leave. One correction is allowed per request, and
  // only for a refusal with a numeric time far enough from the phone's: 30 seconds is not, and
  // neither is the same time written as a text.
  it.each([
    ['a second refusal after the first', [refusal(now + 3_600_000), refusal(now + 7_200_000)], 2],
    ["a refusal that names a time close to the phone's", [refusal(now + 30_000)], 1],
    ['a refusal whose time is no number', [refusal(String(now + 3_600_000))], 1],
    [
      'a success that carries a time',
      [ok(JSON.stringify({ success: true, centreTime: now + 3_600_000 }))],
      1,
    ],
  ] as const)('%s is the answer as it stands: nothing more is sent', async (_case, answers, count) => {
    // The request is already in `sent` when its answer is chosen, so the first one takes index 0.
    // Past the end of the list a success is given, so an unwanted extra request shows in the
    // count.
    const { provider, sent } = setUp(
      () => answers[sent.length - 1] ?? ok('{"success":true}'),
      await withSession(memoryStore()),
    );
    await provider.events.getEvents();
    expect(sent).toHaveLength(count);
  });
});

describe('outcomes', () => {
  // A pass-through operation hands on the centre's refusal whole, `code` included.
  describeOutcomes([
    [
      'a pass-through operation',
      (p) => p.events.getEvents(),
      connection,
      { success: false, msg: 'Invalid access token.', code: 7 },
    ],
  ]);

  it('never rejects when the client throws, its body cannot be read or the store fails', async () => {
    // Throws at the call itself instead of returning a rejected promise; both must end as a
    // failure record.
    const throwing: HttpClient = () => {
      throw new TypeError('Failed to fetch');
    };
    // The status promises a good reply and only reading the body fails, so a check of `ok` alone
    // would not catch it.
    const unreadable: HttpClient = async () => ({
      ok: true,
      status: 200,
      text: () => Promise.reject(new Error('reset')),
    });
    const store = memoryStore();
    // The store is broken in both rounds, so reading the session fails as well as the exchange.
    // Each operation still answers with the failure it declared.
    store.get = () => Promise.reject(new Error('closed'));
    for (const http of [throwing, unreadable]) {
      const { provider } = clientOver(http, store);
      await expect(provider.events.getEvents()).resolves.toStrictEqual(connection);
      await expect(provider.familyTracker.myGroups()).resolves.toStrictEqual(somethingWrong);
    }
  });

  it('calls the HTTP client unbound, as a browser fetch requires', async () => {
    // An ordinary function, because an arrow function has no `this` of its own to look at. Called
    // as a method of some object, it throws, as a browser's `fetch` would, and the expected
    // success would not come.
    const http = vi.fn(function (this: unknown) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      return Promise.resolve({ ok: true, status: 200, text: async () => '{"success":true,"unseenCtr":3}' });
    });
    const { provider } = clientOver(http);
    await expect(provider.chat.chatUnseenCtr()).resolves.toStrictEqual({
      success: true,
      unseenCtr: 3,
    });
  });
});

describe('a centre that redirects or never answers, over real HTTP', () => {
  const help = { reqType: '0', comments: '', position: readingAt(1, 2), key: 'k-1' };
  /** A local server: `answer` handles each request; `undefined` leaves it unanswered. */
  async function centre(answer: (req: IncomingMessage, res: ServerResponse) => void) {
    const requests: IncomingMessage[] = [];
    // Each request is recorded before it is answered, so the tests can count even those that get
    // no answer.
    const server = createServer((req, res) => {
      requests.push(req);
      answer(req, res);
    });
    // Port 0 lets the system pick a free one, which is read back from the server's address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}`;
    const { provider } = clientOver(fetch, memoryStore(), { ...config, ...endpointAddresses(url) });
    const close = () => {
      // `close` waits for open connections to end, and an unanswered request would hold one open,
      // so they are cut first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    };
    return { provider, requests, close };
  }

  it.each([301, 302, 303, 307, 308])(
    'a %i redirect is a transport failure, never followed',
    async (status) => {
      const { provider, requests, close } = await centre((req, res) => {
        // Any path outside `/api/` answers with a success. A followed redirect would therefore
        // show twice: as "Not the centre." in the result and as an extra address in the list.
        if (req.url?.startsWith('/api/')) res.writeHead(status, { location: '/elsewhere' }).end();
        else res.writeHead(200).end('{"success":true,"msg":"Not the centre."}');
      });
      try {
        await expect(provider.events.getEvents()).resolves.toStrictEqual(connection);
        // A redirect is an answer, if a useless one, so the request for help is reported as failed
        // and not as unconfirmed.
        await expect(provider.events.doRequestAssistance(help)).resolves.toStrictEqual(connectionOrSms);
        expect(requests.map((r) => r.url)).toEqual(['/api/v3/get-events', '/api/v3/event-tran/new']);
      } finally {
        await close();
      }
    },
  );

  it('a request for help the centre took and answered without its object is not confirmed only when nothing answered', async () => {
    // The link drops once the request is in, before any answer.
    const { provider, requests, close } = await centre((req) => req.socket.destroy());
    // The body claims a success, but the error status decides. Since the centre did answer, this
    // is a failure and not a doubt.
    const withStatus = await centre((_req, res) => res.writeHead(500).end('{"success":true}'));
    const halfAnswer = await centre((_req, res) => {
      // The header announces 40 bytes, 25 are written and then the connection is cut. A status has
      // arrived but no complete reply, so the outcome stays open: the event may have been stored.
      res.writeHead(200, { 'content-length': '40' });
      res.write('{"success":true,"eventNo"');
      setTimeout(() => res.destroy(), 20);
    });
    try {
      await expect(provider.events.doRequestAssistance(help)).resolves.toStrictEqual(notConfirmed);
      // The client does not quietly send the request again when the link drops.
      expect(requests).toHaveLength(1);
      await expect(withStatus.provider.events.doRequestAssistance(help)).resolves.toStrictEqual(
        connectionOrSms,
      );
      await expect(halfAnswer.provider.events.doRequestAssistance(help)).resolves.toStrictEqual(notConfirmed);
    } finally {
      await Promise.all([close(), withStatus.close(), halfAnswer.close()]);
    }
  });

  it('a reply that never comes fails after 30 s, a photo upload after 120 s, and the request is dropped', async () => {
    const { provider, requests, close } = await centre(() => {});
    try {
      // `setImmediate` is left real on purpose: the requests travel over real sockets and need
      // turns of the event loop while the timers stand still.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      const outcomes: string[] = [];
      // Collects results as they come instead of awaiting them, so the test can also assert that
      // nothing has completed yet.
      const track = (name: string, pending: Promise<unknown>) =>
        void pending.then((result) => outcomes.push(`${name} ${JSON.stringify(result)}`));
      track('events', provider.events.getEvents());
      track('request', provider.events.doRequestAssistance(help));
      track('upload', provider.events.doUpload(1001, 'data:image/jpeg;base64,AAAA'));
      // Time may move only once all three requests have reached the server; otherwise a limit
      // could expire on one that had not yet arrived.
      while (requests.length < 3) await new Promise((resolve) => setImmediate(resolve));
      // The listeners are attached before the time limits run out, or a connection closed early
      // would be missed.
      const dropped = requests.map((req) => new Promise((resolve) => req.socket.once('close', resolve)));

      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The two end at the same moment, so their order is not fixed and the list is sorted.
      expect(outcomes.sort()).toEqual([
        `events ${JSON.stringify(connection)}`,
        `request ${JSON.stringify(notConfirmed)}`,
      ]);
      // 30,000 ms have passed; 89,999 more make 119,999, one short of the upload's limit.
      await vi.advanceTimersByTimeAsync(89_999);
      expect(outcomes).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcomes.at(-1)).toBe(`upload ${JSON.stringify(connection)}`);
      // Giving up must also close the connection. Without that the test would wait here until it
      // times out.
      await Promise.all(dropped);
    } finally {
      await close();
    }
  });
});

describe("the centre's refusal of the session", () => {
  const refusal = '{"success":false,"msg":"Your session is not valid. Please register again."}';
  // What is kept for a session and must go with it, in contrast to the phone's own records below,
  // which outlive it.
  const belongingToSession = [
    storageKeys.userData,
    storageKeys.chatEventTrans,
    storageKeys.trackMeRoutes,
    storageKeys.chatOutbox,
  ];
  const phoneOwn = [storageKeys.settings, storageKeys.lastKnownCoords, storageKeys.fcmToken];

  // Puts a provider and a `SessionProvider` on one store and one bus, with every listed key
  // filled, and returns what the tests watch: the requests, the end announcements, the keys left
  // and the hints noted.
  async function phoneWithSession(answer: Parameters<typeof setUp>[0]) {
    const store = await withSession(memoryStore());
    for (const key of [...belongingToSession, ...phoneOwn])
      if (key !== storageKeys.userData) await store.set(key, { kept: key });
    const { http, sent } = fakeHttp(answer);
    const bus = new EventBus();
    const hinted: boolean[] = [];
    const hint = { note: (stored: boolean) => void hinted.push(stored) };
    const sessionProvider = new SessionProvider(store, bus, hint);
    const ended: unknown[] = [];
    sessionProvider.onEnded(() => ended.push('ended'));
    const provider = new BackendProvider({
      config,
      http,
      session: sessionProvider,
      settings: new StoredSettings(store, testConfig()),
      files: pictureEncoder,
      bus,
      conn: { isOnline: () => true },
    });
    // Reports the remaining keys in the order of the two lists, so the result can be compared with
    // them directly.
    const left = async () => {
      const keys: string[] = [];
      for (const key of [...belongingToSession, ...phoneOwn])
        if ((await store.get(key)) !== undefined) keys.push(key);
      return keys;
    };
    return { provider, store, sent, ended, left, hinted };
  }

  it('ends the session once, however many requests meet it, removing what was kept for it, and the reply reaches each caller', async () => {
    const { provider, ended, left, hinted } = await phoneWithSession(() => ok(refusal));
    // All three requests carry the same token and meet the refusal together. The session may end
    // only once, or its listeners would run three times.
    const results = await Promise.all([
      provider.events.getEvents(),
      provider.alerts.getAlerts(),
      provider.chat.chatUnseenCtr(),
    ]);
    expect(results[0]).toStrictEqual(JSON.parse(refusal));
    // `getAlerts` reduces any refusal to `success` false, so its caller learns of the ended
    // session from the announcement and not from the text.
    expect(results[1]).toStrictEqual({ success: false });
    expect(ended).toEqual(['ended']);
    expect(await left()).toEqual(phoneOwn);
    // The next start draws its first frame for a phone without a session.
    expect(hinted.at(-1)).toBe(false);
  });

  // The session ends only on a readable reply that is a refusal with exactly the known text: a 401
  // around the same words, a success with them or a different capital letter all leave it alone.
  it.each([
    ['a transport failure', () => new TypeError('Failed to fetch')],
    ['an error status with the same text', () => ok(refusal, 401)],
    ['another refusal', () => ok('{"success":false,"msg":"Event not found."}')],
    [
      'a success with the same text',
      () => ok('{"success":true,"msg":"Your session is not valid. Please register again."}'),
    ],
    [
      'the text in other letters',
      () => ok('{"success":false,"msg":"your session is not valid. please register again."}'),
    ],
  ])('ends nothing on %s', async (_case, answer) => {
    const { provider, ended, left } = await phoneWithSession(answer as Parameters<typeof setUp>[0]);
    await provider.events.getEvents();
    expect(ended).toEqual([]);
    expect(await left()).toEqual([...belongingToSession, ...phoneOwn]);
  });

  it('ends nothing when a request made without a token, or with one since replaced, meets it', async () => {
    // Filled in only after the first request, so that the same answer function can first refuse at
    // once and later replace the session before refusing.
    const meanwhile: { renew?: () => Promise<void> } = {};
    const { provider, store, ended, left } = await phoneWithSession(async () => {
      await meanwhile.renew?.();
      return ok(refusal);
    });
    // The address lists carry no token, so a refusal of one says nothing about the stored session.
    await provider.address.countryList();
    // The phone registered again while the request was on its way.
    meanwhile.renew = () => store.set(storageKeys.userData, { ...session(), accessToken: 'tok-2' });
    // This request is signed with the old token, and by the time the refusal arrives the store
    // holds 'tok-2'. Ending the session now would throw away the new registration.
    await provider.events.getEvents();
    expect(ended).toEqual([]);
    expect(await left()).toEqual([...belongingToSession, ...phoneOwn]);
  });
});
