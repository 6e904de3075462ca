/*
 * Runs ConversationScreen with a real ChatOutbox against stubbed centre routes, following a send
 * from the text field through the outbox and the request to its confirmation. The open() helper
 * builds context, backend, outbox and a loaded screen; openLoaded() also waits for the event's
 * messages. Screens made by openChat share one outbox, which lets tests close and reopen a
 * conversation with sends still under way. Held routes let a test choose the order of answers.
 * Mocks and fake clocks are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heldRoute, testBackend, type Route, type StubReply } from '../../../../test-support/dispatch-http';
import { failureMessages } from '../../../providers/backend-texts';
import { makePageContext } from '../../../../test-support/page-context';
import { storageKeys } from '../../../platform/store';
import type { JsonObject } from '../../../providers/wire';
import { eventRecord, type ChatMessage, type EventTran } from '../event-records';
import { ChatOutbox, makeRefId, outboxLimits, outboxTexts } from '../../../providers/chat-outbox';
import { ConversationScreen } from './conversation-screen';
import { topics } from '../../../config/topics';

/**
 * Texts and pictures are sent to different paths; the confirming route below tells from the path
 * whether the stored message is a file.
 */
const paths = {
  detail: '/api/v3/chat/event-detail',
  seen: '/api/v3/chat/seen',
  text: '/api/v3/chat/new',
  picture: '/api/v3/chat/new-with-file',
};
const mobileNo = '+639171234567';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A number from 1 to 999, a dash and a time in milliseconds, neither part with a leading zero.
 */
const refIdForm = /^([1-9][0-9]{0,2})-([1-9][0-9]*)$/;

/**
 * A message as the centre holds it. Its date is what the tests look at to tell a confirmed message
 * from one still pending, which has none.
 */
const dispatcher = (id: number, msg: string, et_id: number | string = 42): ChatMessage => ({
  id,
  et_id,
  source: 'Dispatcher',
  date: '05/01/2026',
  time: '08:00 AM',
  msg,
  isFile: false,
  seen: false,
});

/** The centre's confirmation of a send: the stored message with the phone's reference. */
const confirming: Route = (request) => ({
  success: true,
  chat: {
    id: 100 + Number(String(request.body?.refId).split('-')[0]),
    et_id: 42,
    source: 'Me',
    date: '05/01/2026',
    time: '08:01 AM',
    msg: request.body?.msg ?? '',
    isFile: request.path === paths.picture,
    refId: request.body?.refId,
    seen: true,
  },
});

interface Options {
  routes?: Record<string, Route>;
  record?: EventTran;
  client_id?: number;
}

async function open(options: Options = {}) {
  const { routes = {}, record } = options;
  // The "in" check tells a client id left out from one given as undefined: the first becomes 7,
  // the second stays undefined. A "??" would turn both into 7.
  const client_id = 'client_id' in options ? options.client_id : 7;
  const ctx = makePageContext();
  await ctx.store.set(storageKeys.userData, { mobileNo, accessToken: 'tok-1', id: 7 });
  const { backend, server } = testBackend(ctx, {
    // Placed before the spread, so a test may replace this route with its own.
    [paths.seen]: () => ({ success: true }),
    ...routes,
  });
  // The app's one outbox, which outlives every conversation.
  const outbox = new ChatOutbox({ ...ctx, backend });
  // This record carries no messages, so chats stays undefined until the first load succeeds.
  const eventTran = record ?? eventRecord({ id: 42, eventNo: '2026-000042', eventType_desc: 'POLICE' });
  // The confirmed sends, as the chat list hears them.
  const added: JsonObject[] = [];
  ctx.bus.subscribe('chatConfirmed', (m) => added.push(m));
  // Each call makes a separate screen over the same backend and outbox, and loads it at once.
  // Passing another record imitates opening the event from a fresh list entry.
  const openChat = (shown: EventTran = eventTran) => {
    const opened = new ConversationScreen({ ...ctx, backend, outbox }, { eventTran: shown, client_id });
    opened.loaded();
    return opened;
  };
  const chat = openChat();
  return { ctx, chat, server, eventTran, added, outbox, openChat };
}

/** Opens with the event's messages loaded. */
async function openLoaded(chats: ChatMessage[], routes: Record<string, Route> = {}) {
  // Here too the test's routes come last and win over the default detail answer.
  const opened = await open({
    routes: { [paths.detail]: () => ({ success: true, eventTran: { id: 42, chats } }), ...routes },
  });
  // An empty list counts as loaded. The seen report may still be on its way at this point, so
  // tests that count reports wait for it themselves.
  await vi.waitFor(() => expect(opened.chat.chats).toBeDefined());
  return opened;
}

const bodies = (server: { at(path: string): { body?: Record<string, unknown> }[] }, path: string) =>
  server.at(path).map((r) => r.body);

// A fixed Math.random or a stopped clock left behind would reach the next test, where flush relies
// on real timers.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the reference of a sent message', () => {
  // The draw is spread over 1 to 999 with both ends reachable: 0 gives 1, 0.5 gives 500 and a draw
  // just below 1 gives 999.
  it.each([
    { random: 0, number: '1' },
    { random: 0.5, number: '500' },
    { random: 0.999999, number: '999' },
  ])('is $number, "-" and the time in ms when the draw is $random', ({ random, number }) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    // Stops the clock, so the second half of the reference is known.
    vi.useFakeTimers({ now: 1766500000123 });
    expect(makeRefId()).toBe(`${number}-1766500000123`);
  });

  it('is never the same for two messages of the conversation, even drawn alike in one millisecond', async () => {
    const { chat } = await openLoaded([]);
    // The clock is stopped only after loading, which needs time to pass while it is polled.
    vi.useFakeTimers({ now: 1766500000123 });
    const draws = vi.spyOn(Math, 'random').mockReturnValue(0.25);
    // The first message takes 0.25, giving 250. The second draws 0.25 again in the same
    // millisecond, which would repeat the reference, so it has to draw once more and gets 0.75,
    // giving 750.
    draws.mockReturnValueOnce(0.25).mockReturnValueOnce(0.25).mockReturnValueOnce(0.75);
    chat.setNewMsg('one');
    chat.sendMsg();
    chat.setNewMsg('two');
    chat.sendMsg();
    const refIds = chat.chats?.map((m) => m.refId);
    expect(refIds).toEqual(['250-1766500000123', '750-1766500000123']);
    for (const refId of refIds ?? []) expect(refId).toMatch(refIdForm);
  });
});

describe('loading', () => {
  it('reports exactly the newest message seen, with the client id, and scrolls to it', async () => {
    const { server, chat } = await openLoaded([dispatcher(1, 'first'), dispatcher(2, 'newest')]);
    // One report covers the conversation: it names message 2, the newest, and message 1 gets none
    // of its own.
    await vi.waitFor(() => expect(server.at(paths.seen)).toHaveLength(1));
    // Comparing the raw text also fixes the order of the members and that the ids go out as
    // numbers.
    expect(server.at(paths.seen)[0]?.bodyText).toBe(`{"et_id":42,"id":2,"c_id":7,"mobileNo":"${mobileNo}"}`);
    expect(bodies(server, paths.detail)).toEqual([{ id: 42, mobileNo }]);
    // A counter, not a flag: each new value asks the view to scroll, and the first load makes it
    // 1.
    await vi.waitFor(() => expect(chat.scrollsToBottom).toBe(1));
  });

  it('reports nothing for a conversation without messages', async () => {
    const { server, chat } = await openLoaded([]);
    // The scroll request marks the end of the load; only then does the absence of a report mean
    // anything.
    await vi.waitFor(() => expect(chat.scrollsToBottom).toBe(1));
    expect(server.at(paths.seen)).toHaveLength(0);
  });

  it('reports without c_id when opened without a client id (from CPR events)', async () => {
    const ctx = await open({
      client_id: undefined,
      routes: {
        [paths.detail]: () => ({ success: true, eventTran: { id: 42, chats: [dispatcher(5, 'x')] } }),
      },
    });
    await vi.waitFor(() => expect(ctx.server.at(paths.seen)).toHaveLength(1));
    // The member is left out altogether, not sent as null.
    expect(ctx.server.at(paths.seen)[0]?.body).toEqual({ et_id: 42, id: 5, mobileNo });
  });

  it("replaces the detail's messages, keeping the citizen's own sends still under way", async () => {
    // Holding the detail answer leaves room to send a message before the load completes.
    const replies = heldRoute();
    const record = eventRecord({ id: 42, chats: [dispatcher(1, 'from the detail')] });
    const { chat } = await open({
      record,
      routes: { [paths.detail]: replies.route, [paths.text]: () => 'offline' },
    });
    // Messages the record already carries are shown before the centre has answered.
    expect(chat.chats?.map((m) => m.msg)).toEqual(['from the detail']);
    chat.setNewMsg('typed before the load');
    chat.sendMsg();
    await replies.answer(0, {
      success: true,
      eventTran: { id: 42, chats: [dispatcher(1, 'a'), dispatcher(2, 'b')] },
    });
    await vi.waitFor(() => expect(chat.chats).toHaveLength(3));
    // The centre's messages come first, in its order, and the citizen's unconfirmed send follows
    // them.
    expect(chat.chats?.map((m) => m.msg)).toEqual(['a', 'b', 'typed before the load']);
    // The shared record receives confirmed messages only. The pending one is merged in for
    // display, so it does not reach the chat list through the record.
    expect(record.chats?.map((m) => m.msg)).toEqual(['a', 'b']);
  });

  it('shows the reason of a failed load with a retry and keeps what was held; an answer after closing is dropped', async () => {
    const answers: StubReply[] = [{ success: false, msg: 'Event not found.' }, 'offline'];
    const { ctx, chat, server } = await open({
      routes: {
        // The first two loads take the prepared failures; after that shift() yields undefined and
        // the successful answer is used.
        [paths.detail]: () =>
          answers.shift() ?? { success: true, eventTran: { id: 42, chats: [dispatcher(1, 'x')] } },
      },
    });
    await vi.waitFor(() => expect(ctx.overlays.topAlert?.subtitle).toBe('Event not found.'));
    // Still undefined, not empty: a failed first load must not look like a conversation without
    // messages.
    expect([chat.chats, chat.messages.failure]).toEqual([undefined, 'Event not found.']);
    chat.messages.retry();
    await vi.waitFor(() => expect(chat.messages.failure).toBe(failureMessages.connection));
    chat.messages.retry();
    await vi.waitFor(() => expect(chat.chats).toHaveLength(1));
    expect(chat.messages.failure).toBeUndefined();
    // Three loads, one report: the two that failed reported nothing.
    await vi.waitFor(() => expect(server.at(paths.seen)).toHaveLength(1));

    const replies = heldRoute();
    const late = await open({ routes: { [paths.detail]: replies.route } });
    // Closed while the detail request is unanswered. The late answer must neither fill the
    // messages nor report anything as seen.
    late.chat.unloaded();
    await replies.answer(0, { success: true, eventTran: { id: 42, chats: [dispatcher(1, 'x')] } });
    await flush();
    expect(late.chat.chats).toBeUndefined();
    expect(late.server.at(paths.seen)).toHaveLength(0);
  });
});

describe('sending texts', () => {
  it('sends nothing for an empty field and a text of blanks unchanged, clearing the field', async () => {
    const { chat, server } = await openLoaded([], { [paths.text]: confirming });
    chat.sendMsg();
    // Blanks are not trimmed: only the truly empty field above is held back.
    chat.setNewMsg('   ');
    chat.sendMsg();
    expect(chat.newMsg).toBe('');
    // The single entry shows that the empty field added nothing. Without date and id, this is how
    // a message looks until the centre confirms it.
    expect(chat.chats).toEqual([
      { et_id: 42, refId: expect.stringMatching(refIdForm), source: 'Me', msg: '   ' },
    ]);
    await vi.waitFor(() => expect(server.at(paths.text)).toHaveLength(1));
    // The id in this request is the event's; the message itself is identified by its reference.
    expect(server.at(paths.text)[0]?.body).toEqual({
      id: 42,
      mobileNo,
      refId: chat.chats?.[0]?.refId,
      msg: '   ',
    });
  });

  it('turns each send confirmed or failed by its own answer, whatever their order; confirmed ones join as the centre confirms them', async () => {
    const replies = heldRoute();
    const { chat, server, added, ctx } = await openLoaded([dispatcher(1, 'hello')], {
      [paths.text]: replies.route,
    });
    for (const text of ['first', 'second', 'third']) {
      chat.setNewMsg(text);
      chat.sendMsg();
    }
    await replies.arrived(3);
    const refOf = (i: number) => replies.held[i]?.request.body?.refId;
    const sentTexts = replies.held.map((h) => h.request.body?.msg);
    // The three requests run side by side and may arrive in any order, so each is found by its
    // text instead of its position.
    const at = (text: string) => sentTexts.indexOf(text);
    await replies.answer(at('third'), await confirming(replies.held[at('third')]!.request));
    await replies.answer(at('first'), 'offline');
    await replies.answer(at('second'), await confirming(replies.held[at('second')]!.request));
    await vi.waitFor(() => expect(added).toHaveLength(2));
    // Confirmed messages stand in the order of their confirmations and unconfirmed ones come after
    // them. So "first", sent before the others but failed, ends up last.
    expect(chat.chats?.map((m) => [m.msg, m.date !== undefined, m.failed === true])).toEqual([
      ['hello', true, false],
      ['third', true, false],
      ['second', true, false],
      ['first', false, true],
    ]);
    // Only confirmed sends are announced on the bus, so the chat list does not show a failed one
    // as the latest message.
    expect(added.map((m) => m.msg)).toEqual(['third', 'second']);
    expect(chat.chats?.[3]?.refId).toBe(refOf(at('first')));
    // A failed send raises no alert; its state is carried by the message itself.
    expect(ctx.overlays.alerts).toEqual([]);
    // Own sends are never reported seen: the one report is the load's.
    expect(server.at(paths.seen)).toHaveLength(1);
  });

  it('sends a failed message again under its first reference on a tap; other taps do nothing', async () => {
    let online = false;
    const { chat, server } = await openLoaded([dispatcher(1, 'hello')], {
      [paths.text]: (request) => (online ? confirming(request) : 'offline'),
    });
    chat.setNewMsg('help');
    chat.sendMsg();
    await vi.waitFor(() => expect(chat.chats?.[1]?.failed).toBe(true));
    const failed = chat.chats?.[1] as ChatMessage;
    // A received text is neither failed nor a picture, so this tap has nothing to do.
    chat.msgTapped(chat.chats?.[0] as ChatMessage);
    online = true;
    chat.msgTapped(failed);
    // The first tap has already cleared the failed state, so the second one finds a message under
    // way and does not send it twice.
    chat.msgTapped(failed);
    // Checked without waiting: the failed mark goes at once, and the reference stays the same.
    expect(chat.chats?.[1]).toEqual({ et_id: 42, refId: failed.refId, source: 'Me', msg: 'help' });
    await vi.waitFor(() => expect(chat.chats?.[1]?.date).toBeDefined());
    chat.msgTapped(chat.chats?.[1] as ChatMessage);
    await flush();
    // Exactly two requests for five taps and sends, both under one reference, which ties the retry
    // to the first attempt.
    expect(bodies(server, paths.text).map((b) => b?.refId)).toEqual([failed.refId, failed.refId]);
  });

  it('a confirmation after closing still updates the shared record and the list', async () => {
    const replies = heldRoute();
    const { chat, eventTran, added } = await openLoaded([], { [paths.text]: replies.route });
    chat.setNewMsg('late');
    chat.sendMsg();
    // The send outlives the screen: the outbox finishes it, writes the confirmed message into the
    // record and publishes it.
    chat.unloaded();
    await replies.arrived(1);
    await replies.answer(0, await confirming(replies.held[0]!.request));
    await vi.waitFor(() => expect(added).toHaveLength(1));
    expect(eventTran.chats?.[0]).toMatchObject({ msg: 'late', date: '05/01/2026', source: 'Me' });
  });
});

describe('sending pictures', () => {
  it('sends each picked picture on its own, skipping paths without a "."', async () => {
    const { ctx, chat, server } = await openLoaded([], { [paths.picture]: confirming });
    // Two of the four locations are usable: one has no "." and one is empty, and both are passed
    // over without an alert or a row.
    ctx.photos.nextPick = {
      ok: true,
      locations: ['file:///p/1.jpg', 'file:///p/noextension', '', 'file:///p/2.jpg'],
    };
    await chat.addImageFromPicker();
    expect(ctx.photos.pickCalls).toEqual([{ quality: 50, maxWidth: 1024, maxHeight: 768 }]);
    // Neither picture has a date yet: picking returns once the messages are queued, without
    // waiting for the centre.
    expect(chat.chats?.map((m) => [m.isFile, m.fileUrl, m.date])).toEqual([
      [true, 'file:///p/1.jpg', undefined],
      [true, 'file:///p/2.jpg', undefined],
    ]);
    await vi.waitFor(() => expect(server.at(paths.picture)).toHaveLength(2));
    // Side by side: the two requests may reach the centre in either order.
    expect(
      bodies(server, paths.picture)
        .map((b) => b?.imgBase64)
        .sort(),
    ).toEqual([
      `data:image/jpeg;base64,${Buffer.from('file:///p/1.jpg').toString('base64')}`,
      `data:image/jpeg;base64,${Buffer.from('file:///p/2.jpg').toString('base64')}`,
    ]);
    await vi.waitFor(() => expect(chat.chats?.every((m) => m.date !== undefined)).toBe(true));
  });

  it('an unreadable picture fails with no request; a failed one is read again from its file on a tap', async () => {
    let online = false;
    const { ctx, chat, server } = await openLoaded([], {
      [paths.picture]: (request) => (online ? confirming(request) : 'offline'),
    });
    ctx.photos.nextPick = { ok: true, locations: ['file:///p/broken.jpg', 'file:///p/3.jpg'] };
    await chat.addImageFromPicker();
    await vi.waitFor(() => expect(chat.chats?.filter((m) => m.failed)).toHaveLength(2));
    // Both pictures failed, but only the second made a request: the broken one could not be read,
    // so there was nothing to send.
    expect(bodies(server, paths.picture).map((b) => b?.refId)).toEqual([chat.chats?.[1]?.refId]);
    // The message holds the location of the file, not its contents; that is what allows a retry to
    // read the picture again.
    expect(chat.chats?.map((m) => m.imgData)).toEqual(['file:///p/broken.jpg', 'file:///p/3.jpg']);

    online = true;
    chat.msgTapped(chat.chats?.[1] as ChatMessage);
    // The confirmed picture moves ahead of the broken one, which is still failed and therefore
    // comes last.
    await vi.waitFor(() => expect(chat.chats?.map((m) => m.date !== undefined)).toEqual([true, false]));
    const [first, again] = bodies(server, paths.picture);
    // The retry repeats the whole request, with the same reference and the same picture data.
    expect(again).toEqual(first);
  });

  it('a tap on a picture, received or sent, shows it full screen; on a failed one it sends it again', async () => {
    const received: ChatMessage = { ...dispatcher(2, ''), isFile: true, fileUrl: 'https://cad/files/2.png' };
    const replies = heldRoute();
    const { ctx, chat, server } = await openLoaded([received], { [paths.picture]: replies.route });
    const viewers = () => ctx.nav.calls.filter((c) => c.name === 'PictureViewer').map((c) => c.params);
    ctx.photos.nextPick = { ok: true, locations: ['file:///p/4.jpg', 'file:///p/5.jpg'] };
    await chat.addImageFromPicker();
    await replies.arrived(2);
    // Skips the received picture and takes the first one sent, which is still waiting for its
    // answer.
    const [, pending] = chat.chats ?? [];

    chat.msgTapped(received);
    await flush();
    // A picture under way opens like a received one; only the failed state turns a tap into a
    // resend.
    chat.msgTapped(pending as ChatMessage);
    expect(viewers()).toEqual([
      { address: 'preview:https://cad/files/2.png', name: 'Picture' },
      { address: 'preview:file:///p/4.jpg', name: 'Picture' },
    ]);

    // The two requests may have arrived in either order, so the one to fail is picked by its
    // reference.
    replies.held.find((h) => h.request.body?.refId === chat.chats?.[2]?.refId)?.answer('offline');
    await vi.waitFor(() => expect(chat.chats?.[2]?.failed).toBe(true));
    chat.msgTapped(chat.chats?.[2] as ChatMessage);
    await replies.arrived(3);
    expect(server.at(paths.picture)).toHaveLength(3);
    // The tap on the failed picture added a request but no viewer.
    expect(viewers()).toHaveLength(2);
  });

  it('tells the citizen when the photo library cannot be opened', async () => {
    const { ctx, chat } = await openLoaded([]);
    ctx.photos.nextPick = { ok: false, error: 'denied' };
    await chat.addImageFromPicker();
    expect(ctx.overlays.topAlert?.subtitle).toBe(
      'Something went wrong opening photo gallery. Please try again.',
    );
    // A failed pick leaves no message behind.
    expect(chat.chats).toEqual([]);
  });
});

describe('news of the event', () => {
  it("adds a message of its event, matched loosely, and reports it seen at once; others' are ignored", async () => {
    const { ctx, chat, server } = await openLoaded([dispatcher(1, 'hello')]);
    // The load's own report has to be in first, so that the next one is index 1.
    await vi.waitFor(() => expect(server.at(paths.seen)).toHaveLength(1));
    const { newChat } = topics;
    ctx.bus.publish(newChat, { ...dispatcher(2, 'for another event'), et_id: 43 });
    // The text '42' matches the event's numeric 42: ids are compared loosely here.
    ctx.bus.publish(newChat, { ...dispatcher(3, 'arrived'), et_id: '42', c_id: 7, eventNo: '2026-000042' });
    // The same message a second time. Its id 3 is already held, so it is neither added nor
    // reported again.
    ctx.bus.publish(newChat, { ...dispatcher(3, 'arrived'), et_id: 42 });
    expect(chat.chats?.map((m) => m.msg)).toEqual(['hello', 'arrived']);
    await vi.waitFor(() => expect(server.at(paths.seen)).toHaveLength(2));
    // The report returns the event id in the form the message carried, here the text '42'.
    expect(server.at(paths.seen)[1]?.body).toEqual({ et_id: '42', id: 3, c_id: 7, mobileNo });
  });

  it('closes when its own event closes (by a loosely equal id), and hears nothing once unloaded', async () => {
    const { ctx, chat } = await openLoaded([]);
    const { eventClosed, newChat } = topics;
    // Another event's closing leaves the conversation open.
    ctx.bus.publish(eventClosed, { eventNo: 'other', id: 41 });
    expect(ctx.nav.last('close')).toBeUndefined();
    ctx.bus.publish(eventClosed, { eventNo: '2026-000042', id: '42' });
    expect(ctx.nav.last('close')?.screen).toBe(chat);
    chat.unloaded();
    ctx.bus.publish(newChat, dispatcher(9, 'after closing'));
    expect(chat.chats).toEqual([]);
  });
});

describe('messages on their way belong to the event, not to the open conversation', () => {
  const kept = (ctx: { store: { get(key: string): Promise<unknown> } }) =>
    ctx.store.get(storageKeys.chatOutbox) as Promise<JsonObject[] | undefined>;

  it('are in the store before they go out and leave it once the centre confirms them', async () => {
    const replies = heldRoute();
    const { ctx, chat } = await openLoaded([], { [paths.text]: replies.route });
    chat.setNewMsg('help');
    chat.sendMsg();
    await replies.arrived(1);
    const refId = replies.held[0]?.request.body?.refId;
    // The request has reached the centre and the message is already in the store, so an app
    // stopped at this moment would not lose it.
    expect(await kept(ctx)).toEqual([{ et_id: 42, refId, source: 'Me', msg: 'help' }]);
    await replies.answer(0, await confirming(replies.held[0]!.request));
    // With nothing left to send, the key holds no value at all, not an empty list.
    await vi.waitFor(async () => expect(await kept(ctx)).toBeUndefined());
    expect(chat.chats?.map((m) => [m.msg, m.date])).toEqual([['help', '05/01/2026']]);
  });

  it('a send under way when the conversation closes completes; reopened, it shows, and a failed one goes again under its reference', async () => {
    const replies = heldRoute();
    const { ctx, chat, openChat, eventTran, server } = await openLoaded([], { [paths.text]: replies.route });
    chat.setNewMsg('sent as it closed');
    chat.sendMsg();
    await replies.arrived(1);
    // Closed by the centre closing the event, as by the citizen.
    ctx.bus.publish(topics.eventClosed, { id: 42, eventNo: '2026-000042' });
    // The fresh entry has its id as text, while the message was queued under the number 42; the
    // outbox must still find it.
    chat.unloaded();
    // Opened again from a fresh list entry, which carries no messages.
    const again = openChat(eventRecord({ id: '42', eventNo: '2026-000042' }));
    // Shown from the outbox before any answer to the send: the undefined failed mark means it is
    // still under way, not given up.
    expect(again.chats?.map((m) => [m.msg, m.failed])).toEqual([['sent as it closed', undefined]]);
    await replies.answer(0, 'offline');
    // The send began in the closed conversation, yet its failure reaches the one now open, since
    // both look at the same outbox.
    await vi.waitFor(() => expect(again.chats?.[0]?.failed).toBe(true));
    // The failed state is stored too.
    expect(await kept(ctx)).toMatchObject([{ msg: 'sent as it closed', failed: true }]);
    again.msgTapped(again.chats?.[0] as ChatMessage);
    await replies.arrived(2);
    const refIds = bodies(server, paths.text).map((b) => b?.refId);
    expect(refIds[1]).toBe(refIds[0]);
    await replies.answer(1, await confirming(replies.held[1]!.request));
    await vi.waitFor(() => expect(again.chats?.[0]?.date).toBeDefined());
    // The confirmed message goes into the record of the conversation now open; the record of the
    // closed one, checked next, stays empty.
    expect(again.eventTran.chats?.map((m) => m.msg)).toEqual(['sent as it closed']);
    expect(eventTran.chats).toEqual([]);
    expect(await kept(ctx)).toBeUndefined();
  });

  it('after a restart, what was on its way shows as failed; one the centre holds already goes with its load', async () => {
    // These requests are never answered, which leaves both messages under way as if the app had
    // been stopped.
    const first = await openLoaded([], { [paths.text]: heldRoute().route });
    for (const text of ['stored before the restart', 'never arrived']) {
      first.chat.setNewMsg(text);
      first.chat.sendMsg();
    }
    await vi.waitFor(async () => expect(await kept(first.ctx)).toHaveLength(2));
    const [arrived, lost] = (await kept(first.ctx)) ?? [];

    // The next start: a new outbox over the same store, and the centre holding the first one.
    const ctx = makePageContext({ store: first.ctx.store });
    const outbox = new ChatOutbox(ctx);
    // The outbox takes in the stored messages asynchronously; asking for pending ones before this
    // could find none.
    await outbox.ready();
    // Nobody can tell any more whether these sends arrived, so they come back as failed and wait
    // for a tap.
    expect(outbox.pendingOf(42).map((m) => [m.msg, m.failed])).toEqual([
      ['stored before the restart', true],
      ['never arrived', true],
    ]);
    // The centre's copy carries the reference of the first message. That shared reference is how
    // the load recognises the pending one as delivered.
    const stored = { ...dispatcher(9, String(arrived?.msg)), source: 'Me', refId: arrived?.refId };
    const { backend } = testBackend(ctx, {
      [paths.detail]: () => ({ success: true, eventTran: { id: 42, chats: [stored] } }),
      [paths.seen]: () => ({ success: true }),
    });
    const reopened = new ConversationScreen(
      { ...ctx, backend, outbox },
      { eventTran: eventRecord({ id: 42 }), client_id: 7 },
    );
    reopened.loaded();
    // Shown at once, before the centre answers.
    expect(reopened.chats).toHaveLength(2);
    // A dated first message means the centre's answer has been merged in; before that both entries
    // are undated.
    await vi.waitFor(() => expect(reopened.chats?.[0]?.date).toBeDefined());
    // Two rows, not three: the delivered message replaces its pending twin instead of standing
    // beside it.
    expect(reopened.chats?.map((m) => [m.msg, m.date !== undefined, m.failed === true])).toEqual([
      ['stored before the restart', true, false],
      ['never arrived', false, true],
    ]);
    // The delivered message has left the store as well, and the lost one is now kept with its
    // failed mark.
    await vi.waitFor(async () => expect(await kept(ctx)).toEqual([{ ...lost, failed: true }]));
  });

  it('at the bound a send is refused with the reason and the text stays in the field', async () => {
    const { ctx, chat, server } = await openLoaded([], { [paths.text]: () => 'offline' });
    // Failed messages stay in the outbox and count towards the bound, so an offline centre is
    // enough to fill it.
    for (let i = 0; i < outboxLimits.messagesPerEvent; i++) {
      chat.setNewMsg(`message ${i}`);
      chat.sendMsg();
    }
    chat.setNewMsg('one too many');
    chat.sendMsg();
    expect(ctx.overlays.topAlert?.subtitle).toBe(outboxTexts.full);
    expect(chat.newMsg).toBe('one too many');
    // The refused text did not become a message, nor did it push out an older one.
    expect(chat.chats).toHaveLength(outboxLimits.messagesPerEvent);
    await vi.waitFor(() => expect(server.at(paths.text)).toHaveLength(outboxLimits.messagesPerEvent));

    // One character more than an event's messages may hold together, so this text could not be
    // sent even with an empty outbox.
    chat.setNewMsg('x'.repeat(outboxLimits.textPerEvent + 1));
    chat.sendMsg();
    // The outbox is still full by count, yet the length is the reason given: waiting for space
    // would not help this text.
    expect(ctx.overlays.topAlert?.subtitle).toBe(outboxTexts.tooLong);
    expect(chat.newMsg).toHaveLength(outboxLimits.textPerEvent + 1);
  });
});
