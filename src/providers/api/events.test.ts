import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/fake/memory-store';
import { noPosition } from '../loc-provider';
import {
  atFixedTime,
  connection,
  connectionOrSms,
  describeOutcomes,
  describeWire,
  expectedAuthorization,
  mobile,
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
    call: (p) => p.events.volunteerToEvent(14.5, '0', 'CPR', 77),
    path: '/api/v3/volunteer-to-event',
    claims: tokenClaim,
    body: `{"inAppCode":"CPR","eventId":77,"mobileNo":"${mobile}","lat":14.5,"long":"0"}`,
    failure: connection,
  },
  {
    name: 'doRequestAssistance',
    call: (p) =>
      p.events.doRequestAssistance({
        reqType: '0',
        comments: 'POLICE: ',
        imgUri: [],
        position: readingAt(14.5995, 120.98421999999997),
      }),
    path: '/api/v3/event-tran/new',
    claims: sessionClaims,
    body: '{"reqType":"0","lat":"14.5995","long":"120.98421999999997","note":"POLICE: ","isTracked":null}',
    failure: connectionOrSms,
  },
  {
    name: 'doRequestAssistance tracked, without a position',
    call: (p) =>
      p.events.doRequestAssistance({
        reqType: '3',
        comments: 'Track My Location',
        position: noPosition,
        isTracked: true,
      }),
    path: '/api/v3/event-tran/new',
    claims: sessionClaims,
    body: '{"reqType":"3","lat":"0","long":"0","note":"Track My Location","isTracked":true}',
    failure: connectionOrSms,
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
    call: (p) => p.events.doTrackMyLocation(1001, 14.5, 121),
    path: '/api/v3/event-tran/track',
    claims: sessionClaims,
    body: '{"eventNo":1001,"lat":14.5,"long":121}',
    failure: connection,
  },
]);

describeOutcomes([
  [
    'doRequestAssistance',
    (p) => p.events.doRequestAssistance({ reqType: '0', comments: '', position: readingAt(1, 2) }),
    connectionOrSms,
    { success: false, msg: 'Invalid access token.' },
  ],
]);

it('doRequestAssistance keeps the event number and the text of a success', async () => {
  const { provider } = setUp(() => ok('{"success":true,"eventNo":1001,"msg":"Created.","x":1}'));
  await expect(
    provider.events.doRequestAssistance({ reqType: '0', comments: '', position: readingAt(1, 2) }),
  ).resolves.toStrictEqual({ success: true, eventNo: 1001, msg: 'Created.' });
});

describe('a request for help the centre stored is announced with the position it went with', () => {
  const position = readingAt(14.5, 121);
  const announcedAfter = async (reply: () => ReturnType<typeof ok> | Error) => {
    const { provider, bus } = setUp(reply);
    const announced: unknown[] = [];
    bus.subscribe('requestStored', (stored) => announced.push(stored));
    await provider.events.doRequestAssistance({ reqType: '0', comments: '', position });
    return announced;
  };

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

  it('before its photos have gone up', async () => {
    let releaseUpload: () => void = () => {};
    const uploading = new Promise<void>((resolve) => (releaseUpload = resolve));
    const { provider, bus } = setUp(
      async (req) => {
        if (req.url.endsWith('/upload-base64')) await uploading;
        return ok('{"success":true,"eventNo":1001,"msg":"Created."}');
      },
      await withSession(memoryStore()),
    );
    const announced: unknown[] = [];
    bus.subscribe('requestStored', (stored) => announced.push(stored));
    const sending = provider.events.doRequestAssistance({
      reqType: '0',
      comments: '',
      imgUri: ['a.jpg'],
      position,
    });
    await vi.waitFor(() => expect(announced).toEqual([{ eventNo: 1001, position }]));
    releaseUpload();
    await expect(sending).resolves.toMatchObject({ success: true, eventNo: 1001 });
  });
});

describe('photos of a request for assistance', () => {
  const request = (imgUri?: string[]) => ({
    reqType: '0',
    comments: 'POLICE: help',
    imgUri,
    position: readingAt(14.5, 121),
  });
  const uploadPath = '/api/v3/event-tran/upload-base64';

  /** Uploads answer only once all of them are in flight, so uploads one after another would fail. */
  async function server(expectedUploads: number) {
    let release: () => void = () => {};
    const allInFlight = new Promise<void>((resolve) => (release = resolve));
    let uploads = 0;
    const store = await withSession(memoryStore());
    return setUp(async (req) => {
      if (!req.url.endsWith(uploadPath)) return ok('{"success":true,"eventNo":1001,"msg":"Request sent."}');
      uploads += 1;
      if (uploads === expectedUploads) release();
      const together = await Promise.race([
        allInFlight.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1000)),
      ]);
      if (!together) return ok('{"success":true}', 503);
      const picture = atob(String(JSON.parse(req.body).imgBase64).replace('data:image/jpeg;base64,', ''));
      if (picture.startsWith('refused')) return ok('{"success":false,"msg":"Too large"}');
      if (picture.startsWith('offline')) return new Error('offline');
      return ok('{"success":true}');
    }, store);
  }

  const also = (n: number) => `\n${n} photo${n > 1 ? 's' : ''} was also uploaded.`;
  const not = (n: number) =>
    `\n But ${n} photo${n > 1 ? 's' : ''} was not uploaded, please check your internet/data connection.`;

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
    await expect(provider.events.doRequestAssistance(request(photos))).resolves.toStrictEqual({
      success: true,
      eventNo: 1001,
      msg,
    });
    expect(sent.filter((r) => r.url.endsWith(uploadPath))).toHaveLength(uploads);
  });

  it('uploads each photo as JPEG under the event number as the server gave it', async () => {
    const { provider, sent } = await server(2);
    await provider.events.doRequestAssistance(request(['first.png', 'second.jpg']));
    const uploads = sent.filter((r) => r.url.endsWith(uploadPath));
    expect(uploads.map((r) => r.body).sort()).toEqual(
      [
        `{"eventNo":1001,"imgBase64":"data:image/jpeg;base64,${btoa('first.png')}"}`,
        `{"eventNo":1001,"imgBase64":"data:image/jpeg;base64,${btoa('second.jpg')}"}`,
      ].sort(),
    );
    for (const upload of uploads)
      expect(upload.headers.Authorization).toBe(expectedAuthorization(sessionClaims));
  });

  it('a refused request uploads nothing', async () => {
    const { provider, sent } = setUp(() => ok('{"success":false,"msg":"Blocked."}'));
    await expect(provider.events.doRequestAssistance(request(['a.jpg']))).resolves.toStrictEqual({
      success: false,
      msg: 'Blocked.',
    });
    expect(sent).toHaveLength(1);
  });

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
