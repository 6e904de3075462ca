/*
 * Runs the emulator and calls its event endpoints over HTTP as the phone would, then checks the
 * answers against database rows, stored files and logged pushes. Each test starts its own emulator
 * with a named scenario and takes its citizens from the seeded data. Most then open an event
 * through requestHelp and go on with the event number from the answer or the id read from the
 * database. Tests of limits and yearly numbers hand in a clock they can move, so no test waits for
 * real time to pass.
 */
import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';
import { asDataUri, samplePhoto } from '../data/sample-picture';
import type { SeededCitizen } from '../scenarios';

/**
 * Shared so that afterEach can close it. A test must assign it before anything else that can fail,
 * or the hook closes nothing of its own.
 */
let h: EmulatorHarness;
afterEach(() => h.close());

/**
 * The request, upload and tracking calls carry the mobile number in the claims beside the token.
 * The others claim the token alone and send the number in the body.
 */
const as = (c: SeededCitizen) => ({
  both: { mobileNo: c.mobileNo, accessToken: c.accessToken },
  token: { accessToken: c.accessToken },
});

/**
 * The given body is spread last, so a test can replace the default place or tracking flag.
 * Coordinates go as text by default, though tests also send numbers.
 */
async function requestHelp(c: SeededCitizen, body: Record<string, unknown>) {
  return h.post('/api/v3/event-tran/new', {
    claims: as(c).both,
    body: { lat: '14.5995', long: '120.9842', isTracked: null, ...body },
  });
}

describe('requests for assistance', () => {
  it('open an event with a number, store its photos as files and show them in the detail', async () => {
    h = await startEmulator({ scenario: 'registeredCitizen' });
    const maria = h.data.citizens[0] as SeededCitizen;
    const created = await requestHelp(maria, { reqType: 'A', note: 'MMDA TRAFFIC: stalled truck' });
    expect(created.json).toMatchObject({
      success: true,
      eventNo: expect.stringMatching(/^\d{4}-\d{6}$/),
      msg: expect.any(String),
    });
    const eventNo = created.json?.eventNo;
    // The type text is the part of the note before the colon. The row also shows the text
    // coordinates turned into numbers and an isTracked of null stored as 0.
    expect(h.rows('SELECT req_type, type_desc, lat, long, is_tracked FROM events')).toEqual([
      { req_type: 'A', type_desc: 'MMDA TRAFFIC', lat: 14.5995, long: 120.9842, is_tracked: 0 },
    ]);

    const photo = samplePhoto([10, 200, 10]);
    const upload = await h.post('/api/v3/event-tran/upload-base64', {
      claims: as(maria).both,
      body: { eventNo, imgBase64: asDataUri(photo) },
    });
    expect(upload.json).toMatchObject({ success: true });
    // The data URI claims to be a JPEG while its bytes are plain text. The refusal and the
    // unchanged count of one file show that the declared type is not enough to get something
    // stored.
    const notAPicture = await h.post('/api/v3/event-tran/upload-base64', {
      claims: as(maria).both,
      body: { eventNo, imgBase64: `data:image/jpeg;base64,${Buffer.from('<script>').toString('base64')}` },
    });
    expect(notAPicture.json).toMatchObject({ success: false });
    expect(h.count('event_files')).toBe(1);

    const [event] = h.rows<{ id: number }>('SELECT id FROM events');
    const detail = await h.post('/api/v3/event-detail', {
      claims: as(maria).token,
      body: { id: event?.id, mobileNo: maria.mobileNo },
    });
    const files = (detail.json?.eventTran as { files: { webPath: string }[] }).files;
    expect(files).toHaveLength(1);
    // The path from the answer is fetched as it stands, so it must be a full address that needs no
    // claims. Comparing bytes proves that the photo was stored unaltered.
    const served = await fetch(files[0]?.webPath as string);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(photo)).toBe(true);
  });

  it('number events per year, carrying on from the highest number a database already holds', async () => {
    // Date.UTC counts months from zero, so 5 is June and the 11 further down is December.
    let now = Date.UTC(2026, 5, 1);
    h = await startEmulator({ scenario: 'registeredCitizen', now: () => now });
    const maria = h.data.citizens[0] as SeededCitizen;
    const next = async () => (await requestHelp(maria, { reqType: '0', note: 'POLICE: ' })).json?.eventNo;
    // The awaits in an array literal run one after the other, so the first request has its number
    // before the second is sent and the order is certain.
    expect([await next(), await next()]).toEqual(['2026-000001', '2026-000002']);
    // As a database kept from before the year's counter, with a gap in its numbers.
    h.db.exec("UPDATE events SET event_no = '2026-000041' WHERE event_no = '2026-000002'");
    // With the counter gone, the next number can only come from the events themselves. They hold
    // 000001 and 000041, so going by the highest gives 000042, where counting the rows would give
    // 000003.
    h.db.exec('DELETE FROM event_numbers');
    expect([await next(), await next()]).toEqual(['2026-000042', '2026-000043']);
    now = Date.UTC(2026, 11, 31, 16); // midnight at the centre
    // At 16:00 UTC on 31 December the UTC year is still 2026, which would give 2026-000044.
    // Expecting 2027-000001 pins the year to the centre's time, eight hours ahead, and the restart
    // at one.
    expect(await next()).toBe('2027-000001');
  });

  it('keep other citizens out of an event that takes no volunteers', async () => {
    h = await startEmulator({ scenario: 'groupsWithMembers' });
    const [maria, jose] = h.data.citizens as SeededCitizen[];
    const { json } = await requestHelp(maria as SeededCitizen, { reqType: '0', note: 'POLICE: ' });
    const [event] = h.rows<{ id: number }>('SELECT id FROM events');
    // Jose sends his own valid session with the right event id, and below the right event number,
    // so only his having no part in the event can be the reason for the refusals.
    const peek = await h.post('/api/v3/event-detail', {
      claims: as(jose as SeededCitizen).token,
      body: { id: event?.id, mobileNo: jose?.mobileNo },
    });
    expect(peek.json).toMatchObject({ success: false });
    const upload = await h.post('/api/v3/event-tran/upload-base64', {
      claims: as(jose as SeededCitizen).both,
      body: { eventNo: json?.eventNo, imgBase64: asDataUri(samplePhoto([1, 2, 3])) },
    });
    expect(upload.json).toMatchObject({ success: false });
  });

  it('list the last six months split into open and closed', async () => {
    h = await startEmulator({ scenario: 'citizenWithEvents' });
    const maria = h.data.citizens[0] as SeededCitizen;
    const { json } = await h.post('/api/v3/get-events', {
      claims: as(maria).token,
      body: { mobileNo: maria.mobileNo },
    });
    const lists = json?.eventTrans as { open: { eventType_desc: string }[]; closed: { status: string }[] };
    expect(lists.open.map((e) => e.eventType_desc)).toEqual(['TRACK MY LOCATION', 'POLICE']);
    // The array must hold exactly one closed event, but objectContaining lets that entry carry
    // further members.
    expect(lists.closed).toEqual([
      expect.objectContaining({
        status: 'Closed: Live Event',
        eventNo: expect.any(String),
        address: expect.any(String),
        createdAt: expect.any(String),
        id: expect.any(Number),
      }),
    ]);
  });
});

describe('a citizen asking again and again', () => {
  it('has ten requests for help a minute, those sent again under their key not counted', async () => {
    let now = Date.UTC(2026, 5, 1, 8);
    h = await startEmulator({ scenario: 'groupsWithMembers', now: () => now });
    const [maria, jose] = h.data.citizens as [SeededCitizen, SeededCitizen];
    // The key travels as a header, so a test can repeat a request under the same key or send the
    // same body as a new request.
    const ask = (c: SeededCitizen, key: string) =>
      h.post('/api/v3/event-tran/new', {
        claims: as(c).both,
        headers: { 'idempotency-key': key },
        body: { reqType: '0', lat: '14.6', long: '121', note: 'POLICE: ', isTracked: null },
      });
    const first = await ask(maria, 'k-0');
    // The three repeats run at the same time and must equal the first answer whole, event number
    // included. Had they been counted, four of the ten uses would be gone and three of the nine
    // requests below would fail.
    expect(await Promise.all([1, 2, 3].map(() => ask(maria, 'k-0')))).toEqual([first, first, first]);
    const more = await Promise.all(Array.from({ length: 9 }, (_, i) => ask(maria, `k-${i + 1}`)));
    expect(more.every((a) => a.json?.success === true)).toBe(true);
    // k-0 to k-9 make ten, so this is the eleventh. A limit is reported as an ordinary 200 answer
    // with success false, and its text gives the hotline for someone who cannot wait.
    expect(await ask(maria, 'k-10')).toEqual({
      status: 200,
      json: {
        success: false,
        msg: `You have sent many requests in a short time. Please wait a minute before the next, or call ${h.settings.hotline}.`,
      },
    });
    // Jose succeeds with the very key Maria was just refused under, so neither the limit nor the
    // key is shared between citizens. The events are then Maria's ten and his one.
    expect((await ask(jose, 'k-10')).json).toMatchObject({ success: true });
    expect(h.count('events')).toBe(11);
    now += 60 * 1000 + 1;
    // The same key now works, so a refusal is not kept and replayed as a stored answer would be.
    expect((await ask(maria, 'k-10')).json).toMatchObject({ success: true });
  });
});

describe('track my location', () => {
  it('keeps reporting tracked until the dispatcher stops it', async () => {
    h = await startEmulator({ scenario: 'registeredCitizen' });
    const maria = h.data.citizens[0] as SeededCitizen;
    const { json } = await requestHelp(maria, { reqType: '3', note: 'Track My Location', isTracked: true });
    // The coordinates are typed unknown because the calls below send both numbers and text.
    const report = (lat: unknown, long: unknown) =>
      h.post('/api/v3/event-tran/track', {
        claims: as(maria).both,
        body: { eventNo: json?.eventNo, lat, long },
      });
    expect((await report(14.61, 121.02)).json).toMatchObject({ isTracked: true });
    // Text zeros stand for a phone without a position. The report is still accepted and leaves a
    // row, but with null coordinates instead of a point at 0, 0.
    expect((await report('0', '0')).json).toMatchObject({ isTracked: true });
    const [event] = h.rows<{ id: number }>('SELECT id FROM events');
    expect((await h.consoleApi('POST', `/console/api/events/${event?.id}/stop-tracking`)).status).toBe(200);
    expect((await report(14.62, 121.03)).json).toMatchObject({ success: true, isTracked: false });
    // The first row comes from the request itself and the next two from the reports. The report
    // sent after the stop succeeded as a call but left no row.
    expect(h.rows('SELECT lat, long FROM event_positions ORDER BY id')).toEqual([
      { lat: 14.5995, long: 120.9842 },
      { lat: 14.61, long: 121.02 },
      { lat: null, long: null },
    ]);
  });

  it('takes a better position for an open request that was never tracked, answering that it is not tracked', async () => {
    h = await startEmulator({ scenario: 'registeredCitizen' });
    const maria = h.data.citizens[0] as SeededCitizen;
    // The request starts without a position, which gives the later report something to improve on.
    const { json } = await requestHelp(maria, { reqType: '0', note: 'POLICE: ', lat: '0', long: '0' });
    const report = () =>
      h.post('/api/v3/event-tran/track', {
        claims: as(maria).both,
        body: { eventNo: json?.eventNo, lat: 14.6001, long: 121.0002 },
      });
    // toEqual fixes the whole answer: the position is taken although isTracked is false, and the
    // message differs from the one given once the event is closed.
    expect((await report()).json).toEqual({ success: true, isTracked: false, msg: 'Location received.' });
    const [event] = h.rows<{ id: number }>('SELECT id FROM events');
    expect(h.rows('SELECT lat, long FROM event_positions ORDER BY id')).toEqual([
      { lat: null, long: null },
      { lat: 14.6001, long: 121.0002 },
    ]);
    const closed = await h.consoleApi('POST', `/console/api/events/${event?.id}/close`, { status: 'Closed' });
    expect(closed.status).toBe(200);
    expect((await report()).json).toMatchObject({ isTracked: false, msg: 'Tracking has ended.' });
    // Still two rows, so the report sent after closing was answered but not stored.
    expect(h.rows('SELECT id FROM event_positions')).toHaveLength(2);
  });
});

describe('uploads', () => {
  it('refuse pictures past the bound and a citizen past thirty a minute, writing nothing for them', async () => {
    let now = Date.UTC(2026, 5, 1);
    h = await startEmulator({ scenario: 'registeredCitizen', now: () => now });
    const maria = h.data.citizens[0] as SeededCitizen;
    const { json } = await requestHelp(maria, { reqType: '0', note: 'POLICE: ' });
    const upload = (bytes: Buffer) =>
      h.post('/api/v3/event-tran/upload-base64', {
        claims: as(maria).both,
        body: { eventNo: json?.eventNo, imgBase64: asDataUri(bytes) },
      });
    const photo = samplePhoto([10, 200, 10]);
    // Zero bytes are added after a real picture, so its beginning stays valid and size is the only
    // ground for refusing it.
    const padded = (size: number) => Buffer.concat([photo, Buffer.alloc(size - photo.length)]);
    // Ten mebibytes grow to about 14 million characters in base64, and the whole request is turned
    // away with 413 before the endpoint gives an answer of its own.
    const huge = await Promise.all(Array.from({ length: 30 }, () => upload(padded(10 * 1024 * 1024))));
    expect(new Set(huge.map((a) => a.status))).toEqual(new Set([413]));
    // One byte past the limit gets through as a request and is refused with a message. Being told
    // that it is too large, not that there were too many, also shows that the thirty 413s above
    // were not counted.
    expect(await upload(padded(h.settings.pictureLimitBytes + 1))).toMatchObject({
      status: 200,
      json: { success: false, msg: 'The picture is too large to send.' },
    });
    expect(readdirSync(h.filesDir)).toEqual([]);

    // Without this step only 29 of the next pictures would be accepted.
    now += 60 * 1000 + 1; // the refused picture counted
    const answers = await Promise.all(Array.from({ length: 31 }, () => upload(photo)));
    // The 31 uploads run together, so which one is refused is not fixed. The answers are therefore
    // filtered and counted instead of read by position.
    expect(answers.filter((a) => a.json?.success === true)).toHaveLength(30);
    expect(answers.filter((a) => a.json?.success === false).map((a) => a.json?.msg)).toEqual([
      'Too many pictures in a short time. Please wait a minute and try again.',
    ]);
    expect(readdirSync(h.filesDir)).toHaveLength(30);
    now += 60 * 1000 + 1;
    expect((await upload(photo)).json?.success).toBe(true);
  });
});

describe('CPR events and volunteers', () => {
  const cprOnly =
    'Only CPR volunteers can help with CPR events. To become one, tick "CPR Volunteer" in your profile.';

  it('lets a CPR volunteer volunteer once, and tells the creator through push', async () => {
    h = await startEmulator({ scenario: 'groupsWithMembers' });
    const [maria, jose] = h.data.citizens as [SeededCitizen, SeededCitizen];
    // The flag is set straight in the database, as the profile call is not what this test is
    // about. Jose must have it before he asks for the list or the detail.
    h.db.prepare('UPDATE citizens SET is_cpr_volunteer = 1 WHERE id = ?').run(jose.id);
    // Maria's phone has to be registered before the offer, since the log line at the end expects
    // one device to push to. This call names the citizen by client_id in its claims.
    await h.post('/api/v3/client/fcm-device', {
      claims: { client_id: maria.id, accessToken: maria.accessToken },
      body: { token: 'maria-phone' },
    });
    await requestHelp(maria, { reqType: 'CPR', note: 'Request CPR Assistance' });
    const list = await h.post('/api/v3/get-cpr-events', {
      claims: as(jose).token,
      body: { mobileNo: jose.mobileNo },
    });
    const open = (list.json?.cprEventTrans as { open: { id: number }[] }).open;
    expect(open).toHaveLength(1);
    const detailOf = async (c: SeededCitizen) =>
      (
        await h.post('/api/v3/event-detail', {
          claims: as(c).token,
          body: { id: open[0]?.id, mobileNo: c.mobileNo },
        })
      ).json?.eventTran as Record<string, unknown>;
    const seen = await detailOf(jose);
    // Before he offers, Jose sees an empty mobile number and no chats. hasVolunteer is already
    // true here although nobody has volunteered, so it must not be read as someone being on the
    // way.
    expect(seen).toMatchObject({
      hasVolunteer: true,
      clientIsAlreadyVolunteer: false,
      eventClientMobileNo: '',
      chats: [],
    });

    // The offer returns the internal code and event id that the detail gave, so the detail has to
    // be fetched first.
    const offer = (c: SeededCitizen) =>
      h.post('/api/v3/volunteer-to-event', {
        claims: as(c).token,
        body: {
          inAppCode: seen.eventType_internalCode,
          eventId: seen.eventId,
          mobileNo: c.mobileNo,
          lat: 14.6,
          long: '0',
        },
      });
    expect((await offer(jose)).json).toMatchObject({ success: true, msg: expect.any(String) });
    // A second offer from the same citizen is refused, and so is the creator's offer on her own
    // event below.
    expect((await offer(jose)).json).toMatchObject({ success: false });
    expect((await offer(maria)).json).toMatchObject({ success: false });
    // Having volunteered, Jose now gets the creator's mobile number and appears in the list of
    // volunteers.
    expect(await detailOf(jose)).toMatchObject({
      clientIsAlreadyVolunteer: true,
      eventClientMobileNo: maria.mobileNo,
      volunteers: [{ fullName: 'Jose Reyes' }],
    });
    expect(h.logs.join('\n')).toContain('push "cprVolunteerNotified" to 1 device(s)');
  });

  it('gives a citizen not on a CPR event its place to about 100 m, and its closed events not at all', async () => {
    h = await startEmulator({ scenario: 'demo' });
    const [maria, jose, ana] = h.data.citizens as [SeededCitizen, SeededCitizen, SeededCitizen];
    const open = h.data.events[3] as { id: number; eventNo: string }; // Ana's, at 14.5547, 121.0244; Jose on it
    // Ana opens a second CPR event, closed again below, so that there is a closed one that neither
    // Maria nor Jose has any part in.
    const closed = await requestHelp(ana, {
      reqType: 'CPR',
      note: 'Request CPR Assistance',
      lat: 14.61234,
      long: 121.05678,
    });
    // The console call needs the id while the answer gives only the event number, so the id is
    // looked up by it.
    const [closedEvent] = h.rows<{ id: number }>(
      'SELECT id FROM events WHERE event_no = ?',
      closed.json?.eventNo,
    );
    await h.consoleApi('POST', `/console/api/events/${closedEvent?.id}/close`, {
      status: 'Closed: Live Event',
    });
    const listOf = async (c: SeededCitizen) => {
      const answer = await h.post('/api/v3/get-cpr-events', {
        claims: as(c).token,
        body: { mobileNo: c.mobileNo },
      });
      const lists = answer.json?.cprEventTrans as Record<
        'open' | 'closed',
        { eventNo: string; address: string }[]
      >;
      return {
        open: lists.open.map((e) => [e.eventNo, e.address]),
        closed: lists.closed.map((e) => [e.eventNo, e.address]),
      };
    };
    // Maria has no part in the event, so its place is cut to three decimals: 14.5547 becomes
    // 14.555 and 121.0244 becomes 121.024. A thousandth of a degree of latitude is about 111 m.
    // Jose as volunteer and Ana as creator get five decimals, and only Ana sees her closed event.
    expect(await listOf(maria)).toEqual({ open: [[open.eventNo, 'Near 14.555, 121.024']], closed: [] });
    expect(await listOf(jose)).toEqual({ open: [[open.eventNo, 'Near 14.55470, 121.02440']], closed: [] });
    expect(await listOf(ana)).toEqual({
      open: [[open.eventNo, 'Near 14.55470, 121.02440']],
      closed: [[closed.json?.eventNo, 'Near 14.61234, 121.05678']],
    });

    const profile = await h.post('/api/v3/profile', {
      claims: as(maria).token,
      body: { mobileNo: maria.mobileNo },
    });
    await h.post('/api/v3/update-profile', {
      claims: as(maria).token,
      body: { ...(profile.json?.userData as object), isCprVolunteer: true },
    });
    const detailFor = async (c: SeededCitizen, id: unknown) =>
      (await h.post('/api/v3/event-detail', { claims: as(c).token, body: { id, mobileNo: c.mobileNo } }))
        .json;
    // Even as a CPR volunteer Maria gets the rounded place and no mobile number until she is on
    // the event, so the detail gives away no more than the list did.
    expect(await detailFor(maria, open.id)).toMatchObject({
      success: true,
      eventTran: { address: 'Near 14.555, 121.024', chats: [], eventClientMobileNo: '' },
    });
    // Knowing the id does not help: a closed event she was not on is answered as if it did not
    // exist.
    expect(await detailFor(maria, closedEvent?.id)).toEqual({ success: false, msg: 'Event not found.' });
    expect(await detailFor(jose, open.id)).toMatchObject({
      eventTran: { address: 'Near 14.55470, 121.02440', eventClientMobileNo: ana.mobileNo },
    });
  });

  it("keeps a citizen who is no CPR volunteer from the patient's details, the volunteering and the chat", async () => {
    h = await startEmulator({ scenario: 'demo' });
    const maria = h.data.citizens[0] as SeededCitizen;
    const cpr = h.data.events[3] as { id: number };
    const claims = as(maria).token;
    const detail = await h.post('/api/v3/event-detail', {
      claims,
      body: { id: cpr.id, mobileNo: maria.mobileNo },
    });
    expect(detail.json).toEqual({ success: false, msg: cprOnly });
    // The refused detail gives no internal code, so it is read from the database. With the right
    // code in the offer, the refusal can only come from her not being a CPR volunteer.
    const [event] = h.rows<{ internal_code: string }>(
      'SELECT internal_code FROM events WHERE id = ?',
      cpr.id,
    );
    const offer = await h.post('/api/v3/volunteer-to-event', {
      claims,
      body: {
        inAppCode: event?.internal_code,
        eventId: cpr.id,
        mobileNo: maria.mobileNo,
        lat: '0',
        long: '0',
      },
    });
    expect(offer.json).toEqual({ success: false, msg: cprOnly });
    const chat = await h.post('/api/v3/chat/event-detail', {
      claims,
      body: { id: cpr.id, mobileNo: maria.mobileNo },
    });
    // The chat refuses her because she neither created the event nor volunteers on it.
    expect(chat.json).toMatchObject({ success: false });
    // The one row is the volunteer the scenario starts with, so the refused offer added nobody.
    expect(h.rows('SELECT citizen_id FROM volunteers WHERE event_id = ?', cpr.id)).toHaveLength(1);
  });
});
