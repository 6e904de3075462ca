/*
 * Pins down what the event operations put on the wire and what they make of each kind of answer.
 * The table gives path, claims, body and failure for each call; the tests after it follow a
 * request for help through refusal, silence, success and a corrected clock, then its announcement
 * on the bus, then the photos. Each test builds its own provider over a fake HTTP client, whose
 * `sent` list shows what really left. The clock is fixed, because the signed token contains the
 * request time.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/fake/memory-store';
import { noPosition } from '../loc-provider';
import {
  atFixedTime,
  connection,
  connectionOrSms,
  describeWire,
  failedReplies,
  expectedAuthorization,
  mobile,
  notConfirmed,
  ok,
  readingAt,
  sessionClaims,
  setUp,
  tokenClaim,
  withSession,
} from '../../../test-support/wire-requests';

atFixedTime();

describeWire('events', [
  {
    name: 'getEvents',
    // The lists sign with the token alone and carry the number in the body; requests signed by the
    // session carry both as claims.
    call: (p) => p.events.getEvents(),
    path: '/api/v3/get-events',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'getCprEvents',
    call: (p) => p.events.getCprEvents(),
    path: '/api/v3/get-cpr-events',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'getEventDetails',
    call: (p) => p.events.getEventDetails(501),
    path: '/api/v3/event-detail',
    claims: tokenClaim,
    body: `{"id":501,"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'volunteerToEvent',
    // The caller gives the position first, the body puts it last. Coordinates pass through as they
    // come: 14.5 stays a number and '0' stays a text.
    call: (p) => p.events.volunteerToEvent(14.5, '0', 'CPR', 77),
    path: '/api/v3/volunteer-to-event',
    claims: tokenClaim,
    body: `{"inAppCode":"CPR","eventId":77,"mobileNo":"${mobile}","lat":14.5,"long":"0"}`,
    failure: connection,
  },
  {
    name: 'doRequestAssistance',
    // Here, unlike in volunteering and tracking, the coordinates become texts with their digits
    // kept, so 120.98421999999997 is not rounded. An `isTracked` left out by the caller is sent as
    // null, not dropped.
    call: (p) =>
      p.events.doRequestAssistance({
        reqType: '0',
        comments: 'POLICE: ',
        position: readingAt(14.5995, 120.98421999999997),
        key: 'f47ac10b-58cc-4372-a567-0e02b2c3d479',
      }),
    path: '/api/v3/event-tran/new',
    claims: sessionClaims,
    body: '{"reqType":"0","lat":"14.5995","long":"120.98421999999997","note":"POLICE: ","isTracked":null}',
    headers: { 'Idempotency-Key': '"f47ac10b-58cc-4372-a567-0e02b2c3d479"' },
    // The phone had a connection: a request that got no answer may have reached the centre.
    failure: notConfirmed,
  },
  {
    name: 'doRequestAssistance tracked, without a position',
    // Without a reading both coordinates go out as the text "0", so a request for help is never
    // held back for want of a position.
    call: (p) =>
      p.events.doRequestAssistance({
        reqType: '3',
        comments: 'Track My Location',
        position: noPosition,
        isTracked: true,
        key: 'k-2',
      }),
    path: '/api/v3/event-tran/new',
    claims: sessionClaims,
    body: '{"reqType":"3","lat":"0","long":"0","note":"Track My Location","isTracked":true}',
    headers: { 'Idempotency-Key': '"k-2"' },
    failure: notConfirmed,
  },
  {
    name: 'doUpload',
    call: (p) => p.events.doUpload('E-1', 'data:image/jpeg;base64,AAAA'),
    path: '/api/v3/event-tran/upload-base64',
    claims: sessionClaims,
    body: '{"eventNo":"E-1","imgBase64":"data:image/jpeg;base64,AAAA"}',
    failure: connection,
  },
  {
    name: 'doTrackMyLocation',
    // The numbers of the position stay numbers here, and the event number is a claim-free part of
    // the body named `eventNo`.
    call: (p) => p.events.doTrackMyLocation(1001, 14.5, 121),
    path: '/api/v3/event-tran/track',
    claims: sessionClaims,
    body: '{"eventNo":1001,"lat":14.5,"long":121}',
    failure: connection,
  },
]);

/**
 * Without an argument the position is 1, 2; the announcement tests pass their own so that they can
 * recognise it.
 */
const help = (position = readingAt(1, 2)) => ({ reqType: '0', comments: '', position, key: 'k-1' });

describe('doRequestAssistance: what became of a request for help', () => {
  it.each(failedReplies)('%s', async (name, reply) => {
    const { provider } = setUp(reply);
    // Only a request that got no answer at all may have been stored; any answer says it was not.
    const expected = name === 'a network error' ? notConfirmed : connectionOrSms;
    await expect(provider.events.doRequestAssistance(help())).resolves.toStrictEqual(expected);
  });

  it('sent while the phone had no connection, it provably never left', async () => {
    // The client fails just as in a network error above; only the phone's connection differs.
    // `isOnline` is read before the request is sent, and when it is false silence means failed,
    // not unconfirmed.
    const { provider, network } = setUp(() => new TypeError('Failed to fetch'));
    network.type = 'none';
    await expect(provider.events.doRequestAssistance(help())).resolves.toStrictEqual(connectionOrSms);
  });

  it("a refusal reaches the caller with the centre's text only", async () => {
    // A refusal sent with status 201 is still read as a reply. `code` is dropped because
    // `doRequestAssistance` builds its result from the text alone, where a pass-through operation
    // would hand it on.
    const { provider } = setUp(() => ok('{"success":false,"msg":"Invalid access token.","code":7}', 201));
    await expect(provider.events.doRequestAssistance(help())).resolves.toStrictEqual({
      success: false,
      msg: 'Invalid access token.',
    });
  });

  it('keeps the event number and the text of a success', async () => {
    // The extra field `x` must not reach the caller: the result is built field by field.
    const { provider } = setUp(() => ok('{"success":true,"eventNo":1001,"msg":"Created.","x":1}'));
    await expect(provider.events.doRequestAssistance(help())).resolves.toStrictEqual({
      success: true,
      eventNo: 1001,
      msg: 'Created.',
    });
  });

  it("carries its key on every attempt, the one signed again for the centre's clock included", async () => {
    // The first answer names a time an hour ahead, so the first call sends twice; the second call
    // sends once with the offset already known. That makes three requests, all with the same
    // quoted key, which lets the centre see them as one request.
    let calls = 0;
    const { provider, sent } = setUp(() =>
      calls++ === 0
        ? ok(`{"success":false,"msg":"Clock.","centreTime":${Date.now() + 3_600_000}}`)
        : ok('{"success":true,"eventNo":5}'),
    );
    await provider.events.doRequestAssistance(help());
    await provider.events.doRequestAssistance(help());
    expect(sent.map((r) => r.headers['Idempotency-Key'])).toEqual(['"k-1"', '"k-1"', '"k-1"']);
  });
});
describe('a request for help the centre stored is announced with the position it went with', () => {
  const position = readingAt(14.5, 121);
  const announcedAfter = async (reply: () => ReturnType<typeof ok> | Error) => {
    const { provider, bus } = setUp(reply);
    const announced: unknown[] = [];
    // Subscribed before the request, since the announcement is published before the operation
    // completes.
    bus.subscribe('requestStored', (stored) => announced.push(stored));
    await provider.events.doRequestAssistance(help(position));
    return announced;
  };

  // Only a success with an identifier is announced. An object in place of the number is a success
  // to the caller but gives followers nothing to refer to, so it stays unannounced.
  it.each([
    ['stored', '{"success":true,"eventNo":"E-7","msg":"Created."}', [{ eventNo: 'E-7', position }]],
    ['refused', '{"success":false,"msg":"Blocked."}', []],
    ['stored without a number to follow up', '{"success":true,"msg":"Created."}', []],
    ['a forged number', '{"success":true,"eventNo":{"id":7}}', []],
  ])('%s', async (_name, body, expected) => {
    expect(await announcedAfter(() => ok(body))).toEqual(expected);
  });

  it('a transport failure announces nothing', async () => {
    expect(await announcedAfter(() => new TypeError('Failed to fetch'))).toEqual([]);
  });
});

describe('a photo of a request for assistance', () => {
  const uploadPath = '/api/v3/event-tran/upload-base64';

  it('goes up as JPEG under the event number as the server gave it, signed by the session', async () => {
    // The fake encoder turns a path into a JPEG data URI holding the path's own Base64, so the
    // body shows which picture was read. The event number stays the number 1001 and is not turned
    // into a text.
    const { provider, sent } = setUp(undefined, await withSession(memoryStore()));
    await expect(provider.events.uploadPhoto(1001, 'first.png')).resolves.toBe(true);
    expect(sent.map((r) => [r.url, r.body, r.headers.Authorization])).toEqual([
      [
        `https://dispatch.test${uploadPath}`,
        `{"eventNo":1001,"imgBase64":"data:image/jpeg;base64,${btoa('first.png')}"}`,
        expectedAuthorization(sessionClaims),
      ],
    ]);
  });

  // The last column is the number of requests: a failed upload is not repeated by `uploadPhoto`,
  // so trying again is up to its caller. A success text under status 503 does not count as
  // arrival.
  it.each([
    ['refused', () => ok('{"success":false,"msg":"Too large"}'), 1],
    ['an error status', () => ok('{"success":true}', 503), 1],
    ['no connection', () => new Error('offline'), 1],
  ])('%s: it did not arrive', async (_name, reply, requests) => {
    const { provider, sent } = setUp(reply);
    await expect(provider.events.uploadPhoto(1001, 'a.jpg')).resolves.toBe(false);
    expect(sent).toHaveLength(requests);
  });

  it.each(['unreadable.jpg', 'not-base64.jpg'])(
    '%s: it did not arrive, and nothing was sent',
    async (path) => {
      // An encoder that gives no usable picture makes `readAsJpeg` answer null, and `uploadPhoto`
      // returns before it reaches `doUpload`.
      const { provider, sent } = setUp();
      await expect(provider.events.uploadPhoto(1001, path)).resolves.toBe(false);
      expect(sent).toHaveLength(0);
    },
  );

  // The chat follows the same rule but answers with a record and a text, since its caller shows
  // the reason rather than a plain yes or no.
  it('chatNewWithFile sends nothing for a picture it cannot read', async () => {
    const { provider, sent } = setUp();
    for (const path of ['unreadable.png', 'not-base64.png']) {
      await expect(provider.chat.chatNewWithFile(9, '1-2', path)).resolves.toStrictEqual({
        success: false,
        msg: 'Unable send file. Please try again.',
      });
    }
    expect(sent).toHaveLength(0);
  });
});
