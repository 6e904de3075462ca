/*
 * Exercises the chat between citizens, volunteers and the dispatcher through the app's endpoints,
 * the console's endpoints and the citizens' socket channels. Most tests post a message on one
 * side, then check what the other side receives, lists and counts as unread. Every test gets a
 * fresh server; those needing another scenario or clock close it and assign a new one to h, which
 * afterEach then closes. Socket listeners are set up before the request that triggers them, as an
 * event sent earlier would be missed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';
import { collect, connected, nextEvent } from '../../test-support/socket-events';
import { asDataUri, samplePhoto } from '../data/sample-picture';
import type { SeededCitizen } from '../scenarios';

let h: EmulatorHarness;
let maria: SeededCitizen;
let police: { id: number; eventNo: string };

beforeEach(async () => {
  h = await startEmulator({ scenario: 'citizenWithEvents' });
  maria = h.data.citizens[0] as SeededCitizen;
  police = h.data.events[0] as { id: number; eventNo: string };
});
afterEach(() => h.close());

const asMaria = () => ({ claims: { accessToken: maria.accessToken } });
/**
 * Asks the server on each call, so the tests compare the count a citizen would be shown at that
 * moment.
 */
const unseen = async () =>
  (await h.post('/api/v3/chat/unseen-ctr', { ...asMaria(), body: { mobileNo: maria.mobileNo } })).json
    ?.unseenCtr;

describe('chat with the dispatcher', () => {
  it("counts the dispatcher's messages until the citizen reports the newest seen", async () => {
    expect(await unseen()).toBe(1);
    const list = await h.post('/api/v3/chat/events', { ...asMaria(), body: { mobileNo: maria.mobileNo } });
    expect((list.json?.eventTrans as unknown[])[0]).toEqual({
      id: police.id,
      eventNo: police.eventNo,
      eventType_desc: 'POLICE',
      latestMsg: 'Dispatcher: A patrol car is on the way. Stay inside.',
      latestMsg_createdAt: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} [AP]M$/),
      latestMsg_seen: false,
    });

    const socket = h.channel(maria);
    // Waits for the channel to open, so that the seen event further down has a listener to reach.
    await connected(socket);
    await h.consoleApi('POST', `/console/api/events/${police.id}/messages`, {
      msg: 'Officers are at the corner.',
    });
    await h.consoleApi('POST', `/console/api/events/${police.id}/messages`, {
      imgBase64: asDataUri(samplePhoto([0, 0, 0]), 'image/png'),
    });
    // One unread message from the scenario plus the text and the picture just sent.
    expect(await unseen()).toBe(3);

    const detail = await h.post('/api/v3/chat/event-detail', {
      ...asMaria(),
      body: { id: police.id, mobileNo: maria.mobileNo },
    });
    const chats = (detail.json?.eventTran as { chats: Record<string, unknown>[] }).chats;
    // Oldest first. The citizen's own message counts as seen from the start, and only the picture
    // is marked as a file.
    expect(chats.map((c) => [c.source, c.seen, c.isFile])).toEqual([
      ['Me', true, false],
      ['Dispatcher', false, false],
      ['Dispatcher', false, false],
      ['Dispatcher', false, true],
    ]);
    const newest = chats[3] as { id: number; fileUrl: string };
    expect((await fetch(newest.fileUrl)).status).toBe(200);

    // The promise is created before the request and awaited after it, because the event may arrive
    // before the reply does.
    const seenEvent = nextEvent(socket, 'event chat seen by client');
    const seen = await h.post('/api/v3/chat/seen', {
      ...asMaria(),
      body: { et_id: police.id, id: newest.id, c_id: maria.id, mobileNo: maria.mobileNo },
    });
    expect(seen.json).toMatchObject({ success: true });
    expect(await seenEvent).toEqual({ c_id: maria.id, et_id: police.id, id: newest.id });
    // Only the newest id was reported, yet all three are cleared: a report covers the earlier
    // messages of the event too.
    expect(await unseen()).toBe(0);
    const console = await h.consoleApi('GET', `/console/api/events/${police.id}`);
    // On the console, mine marks the dispatcher's own messages, so this checks that the dispatcher
    // sees them all as read.
    expect(
      (console.json?.chats as { mine: boolean; seen: boolean }[]).filter((c) => c.mine).every((c) => c.seen),
    ).toBe(true);
  });

  it("delivers the dispatcher's answer to the citizen's channel as a chat message", async () => {
    const socket = h.channel(maria);
    await connected(socket);
    const arriving = nextEvent(socket, 'event chat for client');
    await h.consoleApi('POST', `/console/api/events/${police.id}/messages`, { msg: 'Stay where you are.' });
    expect(await arriving).toMatchObject({
      c_id: maria.id,
      et_id: police.id,
      eventNo: police.eventNo,
      source: 'Dispatcher',
      msg: 'Stay where you are.',
      seen: false,
    });
  });

  it("confirms the citizen's texts and pictures with their refId, and refuses them on closed events", async () => {
    // A message of nothing but spaces is accepted and comes back unchanged, not trimmed.
    const text = await h.post('/api/v3/chat/new', {
      ...asMaria(),
      body: { id: police.id, mobileNo: maria.mobileNo, refId: '412-1766500000000', msg: '   ' },
    });
    expect(text.json).toMatchObject({
      success: true,
      chat: {
        source: 'Me',
        msg: '   ',
        refId: '412-1766500000000',
        date: expect.any(String),
        time: expect.any(String),
        et_id: police.id,
      },
    });
    const picture = await h.post('/api/v3/chat/new-with-file', {
      ...asMaria(),
      body: {
        id: police.id,
        mobileNo: maria.mobileNo,
        refId: '7-1766500000001',
        imgBase64: asDataUri(samplePhoto([9, 9, 9])),
      },
    });
    expect(picture.json).toMatchObject({
      success: true,
      chat: { isFile: true, refId: '7-1766500000001', fileUrl: expect.stringContaining('/files/') },
    });
    // The text and the picture just sent. The scenario's own message from the citizen is not among
    // the unread.
    expect((await h.consoleApi('GET', `/console/api/events/${police.id}`)).json?.unread).toBe(2);

    // The scenario's second event is already closed, so a new message to it must be refused.
    const fire = h.data.events[1] as { id: number };
    const closed = await h.post('/api/v3/chat/new', {
      ...asMaria(),
      body: { id: fire.id, mobileNo: maria.mobileNo, refId: '1-1', msg: 'hello?' },
    });
    expect(closed.json).toMatchObject({ success: false });
    // The session is sound but c_id names another citizen, and that alone is enough for a refusal.
    const someoneElses = await h.post('/api/v3/chat/seen', {
      ...asMaria(),
      body: { et_id: police.id, id: 1, c_id: maria.id + 1, mobileNo: maria.mobileNo },
    });
    expect(someoneElses.json).toMatchObject({ success: false });
  });
  it('stores a message sent again under the same reference once, and answers with the first', async () => {
    const count = () => h.count('chats');
    const before = count();
    const send = (path: string, body: Record<string, unknown>) =>
      h.post(path, { ...asMaria(), body: { id: police.id, mobileNo: maria.mobileNo, ...body } });
    const first = await send('/api/v3/chat/new', { refId: '3-1766500000000', msg: 'Are you coming?' });
    const again = await send('/api/v3/chat/new', { refId: '3-1766500000000', msg: 'Are you coming?' });
    // The whole reply must match, including the id, so a phone that lost the first answer can
    // treat the second as the same message.
    expect(again.json).toEqual(first.json);
    const picture = { refId: '4-1766500000000', imgBase64: asDataUri(samplePhoto([1, 2, 3])) };
    const firstPicture = await send('/api/v3/chat/new-with-file', picture);
    const pictureAgain = await send('/api/v3/chat/new-with-file', picture);
    expect(pictureAgain.json).toEqual(firstPicture.json);
    // Four requests, two references, two rows: one text and one picture.
    expect(count()).toBe(before + 2);
    // A new reference is a new message, whatever it says.
    const other = await send('/api/v3/chat/new', { refId: '5-1766500000000', msg: 'Are you coming?' });
    expect((other.json?.chat as { id: number }).id).not.toBe((first.json?.chat as { id: number }).id);
  });

  it('takes sixty messages a minute from a citizen, texts and pictures together, resends not counted', async () => {
    // This test needs a clock it can move, so the server from beforeEach is replaced.
    await h.close();
    let now = Date.UTC(2026, 5, 1, 8);
    // The server reads the variable through this function, so adding to now later moves its clock
    // without any waiting.
    h = await startEmulator({ scenario: 'citizenWithEvents', now: () => now });
    // The new server has its own seeded data; the values from beforeEach belong to the closed one.
    [maria, police] = [h.data.citizens[0] as SeededCitizen, h.data.events[0] as typeof police];
    const send = (refId: string, content: { msg: string } | { imgBase64: string }) =>
      h.post('msg' in content ? '/api/v3/chat/new' : '/api/v3/chat/new-with-file', {
        ...asMaria(),
        body: { id: police.id, mobileNo: maria.mobileNo, refId, ...content },
      });
    const picture = { imgBase64: asDataUri(samplePhoto([5, 5, 5])) };
    // 55 texts and 5 pictures make exactly 60. The suffixes -1 and -2 keep the references apart,
    // as "0-1" and "0-2" are different messages.
    const texts = await Promise.all(
      Array.from({ length: 55 }, (_, i) => send(`${i}-1`, { msg: `line ${i}` })),
    );
    const pictures = await Promise.all(Array.from({ length: 5 }, (_, i) => send(`${i}-2`, picture)));
    expect([...texts, ...pictures].every((a) => a.json?.success === true)).toBe(true);
    // The limit is already reached here, so this succeeds only because a known reference is
    // answered before the limit applies.
    expect((await send('0-1', { msg: 'line 0' })).json).toEqual(texts[0]?.json);
    const refusal = {
      status: 200,
      json: {
        success: false,
        msg: 'Too many messages in a short time. Please wait a minute, then tap the message to send it again.',
      },
    };
    // The refusal comes with status 200, so its text is what tells the citizen to wait.
    expect(await send('61-1', { msg: 'one more' })).toEqual(refusal);
    expect(await send('61-2', picture)).toEqual(refusal);
    // The 60 accepted messages plus the citizen's one from the scenario; neither the resend nor
    // the two refused ones added a row.
    expect(h.rows('SELECT COUNT(*) AS n FROM chats WHERE citizen_id = ?', maria.id)).toEqual([{ n: 61 }]);
    // One millisecond past the minute. The clock had stood still, so all 60 messages leave the
    // window together.
    now += 60 * 1000 + 1;
    // The same reference was refused a moment ago. It is accepted now, so a refusal is not kept as
    // the answer to that reference.
    expect((await send('61-1', { msg: 'one more' })).json).toMatchObject({ success: true });
  });
});

describe('volunteers in the chat', () => {
  it("routes the dispatcher's messages to the creator as client and to volunteers as volunteer", async () => {
    await h.close();
    h = await startEmulator({ scenario: 'demo' });
    const [mariaC, jose, ana] = h.data.citizens as SeededCitizen[];
    const cpr = h.data.events[3] as { id: number };
    // Ana created the event, José is its volunteer, and Maria has no part in it.
    const [toAna, toJose, toMaria] = [h.channel(ana), h.channel(jose), h.channel(mariaC)];
    await Promise.all([connected(toAna), connected(toJose), connected(toMaria)]);
    // Collects from before the first message to the end, so that Maria's silence can be checked
    // for the whole exchange.
    const mariaHeard = collect(toMaria, 'event chat for client');
    const asClient = nextEvent(toAna, 'event chat for client');
    const asVolunteer = nextEvent(toJose, 'event chat for volunteer');
    await h.consoleApi('POST', `/console/api/events/${cpr.id}/messages`, {
      msg: 'Ambulance is 5 minutes out.',
    });
    const fromDispatcher = {
      source: 'Dispatcher',
      senderKind: 'dispatcher',
      msg: 'Ambulance is 5 minutes out.',
    };
    expect(await asClient).toMatchObject({ c_id: ana?.id, ...fromDispatcher });
    expect(await asVolunteer).toMatchObject({ c_id: jose?.id, ...fromDispatcher });

    // A volunteer who calls himself "Dispatcher" is still labelled as what the centre knows him to be.
    h.db.prepare("UPDATE citizens SET name = 'Dispatcher' WHERE id = ?").run(jose?.id);
    // Ana's first client event has already been awaited above, so this listener catches the
    // volunteer's message and not the dispatcher's.
    const fromVolunteer = nextEvent(toAna, 'event chat for client');
    await h.post('/api/v3/chat/new', {
      claims: { accessToken: jose?.accessToken },
      body: { id: cpr.id, mobileNo: jose?.mobileNo, refId: '3-3', msg: 'Turning the corner.' },
    });
    const fromJose = { source: 'Volunteer 1', senderKind: 'volunteer', msg: 'Turning the corner.' };
    expect(await fromVolunteer).toMatchObject(fromJose);
    // Checked once both messages have reached Ana, so the server has had its chance to send them
    // to Maria as well.
    expect(mariaHeard).toEqual([]);
    const asAna = {
      claims: { accessToken: ana?.accessToken },
      body: { id: cpr.id, mobileNo: ana?.mobileNo },
    };
    const chats = (await h.post('/api/v3/chat/event-detail', asAna)).json?.eventTran as { chats: unknown[] };
    expect(chats.chats.slice(-2)).toMatchObject([fromDispatcher, fromJose]);
    const consoleView = (await h.consoleApi('GET', `/console/api/events/${cpr.id}`)).json as {
      chats: { from: string; mine: boolean }[];
    };
    // The console adds the name in brackets after the label. The first row was stored before the
    // renaming and still shows the new name, so names are looked up when the chat is read.
    expect(consoleView.chats.map((c) => [c.from, c.mine])).toEqual([
      ['Volunteer 1 (Dispatcher)', false],
      ['Dispatcher', true],
      ['Volunteer 1 (Dispatcher)', false],
    ]);
  });

  it('keeps each unread count right as messages, reads, volunteers and closings change it', async () => {
    await h.close();
    h = await startEmulator({ scenario: 'demo' });
    const [mariaC, , ana] = h.data.citizens as [SeededCitizen, SeededCitizen, SeededCitizen];
    const cpr = h.data.events[3] as { id: number };
    const count = async (c: SeededCitizen) =>
      (
        await h.post('/api/v3/chat/unseen-ctr', {
          claims: { accessToken: c.accessToken },
          body: { mobileNo: c.mobileNo },
        })
      ).json?.unseenCtr;
    // Maria's single unread message belongs to another event, as the last check shows; Ana's
    // belongs to this one.
    expect([await count(mariaC), await count(ana)]).toEqual([1, 1]);
    await h.consoleApi('POST', `/console/api/events/${cpr.id}/messages`, {
      msg: 'Ambulance is 5 minutes out.',
    });
    expect(await count(ana)).toBe(2);

    const profile = await h.post('/api/v3/profile', {
      claims: { accessToken: mariaC.accessToken },
      body: { mobileNo: mariaC.mobileNo },
    });
    // Sends the profile back as it was read, with only the volunteer flag changed, so that Maria
    // can join the event.
    await h.post('/api/v3/update-profile', {
      claims: { accessToken: mariaC.accessToken },
      body: { ...(profile.json?.userData as object), isCprVolunteer: true },
    });
    const [event] = h.rows<{ internal_code: string }>(
      'SELECT internal_code FROM events WHERE id = ?',
      cpr.id,
    );
    const joined = await h.post('/api/v3/volunteer-to-event', {
      claims: { accessToken: mariaC.accessToken },
      body: {
        inAppCode: event?.internal_code,
        eventId: cpr.id,
        mobileNo: mariaC.mobileNo,
        lat: '0',
        long: '0',
      },
    });
    expect(joined.json?.success).toBe(true);
    // Her earlier 1 plus the 2 messages already in this event: whoever joins has the previous
    // messages as unread.
    expect(await count(mariaC)).toBe(3);

    const newest = h.rows<{ id: number }>('SELECT MAX(id) AS id FROM chats WHERE event_id = ?', cpr.id)[0];
    // No c_id is sent here, and the report still works; the session tells whose messages were
    // read.
    await h.post('/api/v3/chat/seen', {
      claims: { accessToken: ana.accessToken },
      body: { et_id: cpr.id, id: newest?.id, mobileNo: ana.mobileNo },
    });
    expect(await count(ana)).toBe(0);
    await h.consoleApi('POST', `/console/api/events/${cpr.id}/messages`, { msg: 'They are at the door.' });
    // The new message adds one to each: Maria goes from 3 to 4 and Ana from 0 to 1. Ana's report
    // cleared nothing for Maria.
    expect([await count(mariaC), await count(ana)]).toEqual([4, 1]);
    await h.consoleApi('POST', `/console/api/events/${cpr.id}/close`, { status: 'Closed: Live Event' });
    // Closing takes the event's unread messages out of both counts: Maria drops from 4 to the 1 of
    // her other event, and Ana from 1 to 0, though neither reported anything seen.
    expect([await count(mariaC), await count(ana)]).toEqual([1, 0]);
  });
});
