/*
 * Drives ChatListScreen against a stubbed centre and the page context's store, in the app's order:
 * loaded() subscribes to the bus and reads the kept copy, entered() fetches. The open() helper
 * seeds the session, and a kept list if one is given, before the screen exists. The cases check
 * the race between kept copy and answer, what a failure leaves behind, how bus messages rewrite
 * rows and what a conversation is handed. Answers and store reads are held back where order
 * matters, and vi.waitFor bridges work the screen starts without awaiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { storageKeys } from '../../../platform/store';
import { heldRoute, testBackend, type Route } from '../../../../test-support/dispatch-http';
import { makePageContext } from '../../../../test-support/page-context';
import { failureMessages } from '../../../providers/backend-texts';
import { keptCopyLimits } from '../../../providers/chat-list-copy';
import { ChatListScreen } from './chat-list-screen';
import { topics } from '../../../config/topics';

const listPath = '/api/v3/chat/events';
const mobileNo = '+639171234567';
/**
 * The zero-delay timer fires after the promise callbacks already queued. Awaited before asserting
 * that something did not happen, it gives a wrong late effect the chance to show.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default latest message doubles as the mark of an untouched row: tests that expect no rewrite
 * look for "Dispatcher: On the way".
 */
const entry = (id: number | string, latestMsg = 'Dispatcher: On the way') => ({
  id,
  eventNo: `2026-0000${id}`,
  eventType_desc: 'POLICE',
  latestMsg,
  latestMsg_createdAt: '05/01/2026 08:00 AM',
  latestMsg_seen: false,
});

/** A store whose read of the chat list waits for the test. */
function slowStoreRead(ctx: ReturnType<typeof makePageContext>) {
  // The promise executor runs synchronously and sets this before the function returns, which the
  // type checker cannot see; hence the "!".
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Bound before the spy takes its place; looked up later, it would be the mock calling itself.
  const get = ctx.store.get.bind(ctx.store);
  vi.spyOn(ctx.store, 'get').mockImplementation(async (key) => {
    // Only the chat list's key waits. Other reads, such as the session's, go through, so a fetch
    // can finish while the copy is still held.
    if (key === storageKeys.chatEventTrans) await gate;
    return get(key);
  });
  return release;
}

/**
 * The screen comes back not yet loaded, so a test can put its spies in place first. Leaving out
 * "stored" writes nothing, while null is written as null: the two are separate cases below.
 */
async function open(route: Route, stored?: unknown) {
  const ctx = makePageContext();
  await ctx.store.set(storageKeys.userData, { mobileNo, accessToken: 'tok-1', id: 42 });
  if (stored !== undefined) await ctx.store.set(storageKeys.chatEventTrans, stored);
  const { backend, server } = testBackend(ctx, { [listPath]: route });
  const list = new ChatListScreen({ ...ctx, backend }, { client_id: 42 });
  return { ctx, list, server, stored: () => ctx.store.get(storageKeys.chatEventTrans) };
}

describe('the stored copy and the first answer', () => {
  it('shows the stored copy until the answer replaces it, and stores the answer', async () => {
    const replies = heldRoute();
    const { list, stored } = await open(replies.route, [entry(1, 'Me: stored')]);
    list.loaded();
    list.entered();
    // Request 0 is still unanswered here, so these rows can only come from the store.
    await vi.waitFor(() => expect(list.eventTrans?.map((e) => e.latestMsg)).toEqual(['Me: stored']));
    await replies.answer(0, { success: true, eventTrans: [entry(1), entry(2)] });
    await vi.waitFor(() => expect(list.eventTrans).toHaveLength(2));
    expect(await stored()).toEqual([entry(1), entry(2)]);
  });

  it('ignores a stored copy that arrives after the answer', async () => {
    const { ctx, list } = await open(() => ({ success: true, eventTrans: [] }), [entry(1)]);
    // The gate has to be in place before loaded(), which starts the read.
    const release = slowStoreRead(ctx);
    list.loaded();
    list.entered();
    // The answer's empty list is in. Had the late copy counted, its one entry would replace it
    // after the release.
    await vi.waitFor(() => expect(list.eventTrans).toEqual([]));
    release();
    await flush();
    expect(list.eventTrans).toEqual([]);
  });

  // Undefined means no list is known yet, an empty array that the centre said there are none.
  // Neither kind of missing copy may turn the first into the second.
  it.each([
    { name: 'nothing is kept (first opening)', stored: undefined },
    { name: 'an older version kept null', stored: null },
  ])('shows the spinner, not the text for none, when $name, until an answer comes', async ({ stored }) => {
    const replies = heldRoute();
    const { ctx, list } = await open(replies.route, stored);
    const read = vi.spyOn(ctx.store, 'get');
    list.loaded();
    list.entered();
    // Waiting for the read and then flushing proves the missing copy was handled, not merely still
    // on its way.
    await vi.waitFor(() => expect(read).toHaveBeenCalled());
    await flush();
    expect(list.eventTrans).toBeUndefined();
    await replies.answer(0, { success: true, eventTrans: [] });
    await vi.waitFor(() => expect(list.eventTrans).toEqual([]));
  });

  it('a failed fetch shows the reason and keeps the list shown and the one kept', async () => {
    const replies = heldRoute();
    const { ctx, list, stored } = await open(replies.route, [entry(1, 'Me: kept')]);
    list.loaded();
    list.entered();
    await replies.answer(0, { success: true, eventTrans: [entry(1), entry(2)] });
    await vi.waitFor(() => expect(list.eventTrans).toHaveLength(2));
    // Entering again is what the return from a conversation does; it makes the second request,
    // index 1 below.
    list.entered();
    await replies.answer(1, 'offline');
    await vi.waitFor(() => expect(list.list.failure).toBe(failureMessages.connection));
    expect(ctx.overlays.topAlert?.subtitle).toBe(failureMessages.connection);
    expect(list.eventTrans).toHaveLength(2);
    expect(await stored()).toEqual([entry(1), entry(2)]);
  });

  it('offline from the start, shows the kept copy under the failure', async () => {
    const { ctx, list, stored } = await open(() => 'offline', [entry(1, 'Me: kept')]);
    // Holding the read makes the failure come first. A failure is not an answer, so the copy
    // released afterwards must still be shown.
    const release = slowStoreRead(ctx);
    list.loaded();
    list.entered();
    await vi.waitFor(() => expect(list.list.failure).toBe(failureMessages.connection));
    release();
    await vi.waitFor(() => expect(list.eventTrans?.map((e) => e.latestMsg)).toEqual(['Me: kept']));
    expect(await stored()).toEqual([entry(1, 'Me: kept')]);
  });

  it('keeps the first entries only, each with its newest messages', async () => {
    const { entries: most, messagesPerEntry } = keptCopyLimits;
    // Five entries over the limit: the screen shows them all, the store keeps the first ones.
    const entries = Array.from({ length: most + 5 }, (_, n) => entry(n + 1));
    const { list, stored } = await open(() => ({ success: true, eventTrans: entries }));
    list.loaded();
    list.entered();
    await vi.waitFor(() => expect(list.eventTrans).toHaveLength(most + 5));
    const chats = Array.from({ length: messagesPerEntry + 3 }, (_, n) => ({ id: n, et_id: 1, msg: `m${n}` }));
    const first = list.eventTrans?.[0];
    // Three messages more than the copy may hold, attached to the live entry. The newest ones
    // start at index 3, hence slice(3) below.
    if (first) first.chats = chats;
    // This is the trigger for a new write. It rewrites the row of event 1 but does not append to
    // its chats, so message 99 is not among those kept.
    list.chatAdded({ id: 99, et_id: 1, source: 'Dispatcher', msg: 'new', date: 'd', time: 't' });
    await vi.waitFor(async () => {
      const kept = (await stored()) as { id: number; chats?: unknown[] }[];
      expect(kept.map((e) => e.id)).toEqual(entries.slice(0, most).map((e) => e.id));
      expect(kept[0]?.chats).toEqual(chats.slice(3));
    });
    // The trimming applies to the copy only; the entry on screen keeps its full conversation.
    expect(list.eventTrans?.[0]?.chats).toHaveLength(messagesPerEntry + 3);
  });
});

describe('a new message', () => {
  async function withList(entries: unknown[]) {
    const opened = await open(() => ({ success: true, eventTrans: entries }));
    opened.list.loaded();
    opened.list.entered();
    await vi.waitFor(() => expect(opened.list.eventTrans).toHaveLength(entries.length));
    return opened;
  }

  it("rewrites the row whose id is the message's et_id, and stores the whole list", async () => {
    const { ctx, list, stored } = await withList([entry(1), entry(2)]);
    ctx.bus.publish(topics.newChat, {
      id: 9,
      et_id: 2,
      source: 'Dispatcher',
      msg: 'Stay inside',
      date: '05/01/2026',
      time: '08:05 AM',
      seen: false,
      c_id: 42,
    });
    // No waiting here: publishing calls chatAdded synchronously, so the row has changed by the
    // time publish returns.
    expect(list.eventTrans?.[1]).toMatchObject({
      latestMsg: 'Dispatcher: Stay inside',
      latestMsg_createdAt: '05/01/2026 08:05 AM',
      latestMsg_seen: false,
    });
    // The store write is not awaited by chatAdded, so the kept list has to be polled.
    await vi.waitFor(async () =>
      expect(((await stored()) as { latestMsg: string }[]).map((e) => e.latestMsg)).toEqual([
        'Dispatcher: On the way',
        'Dispatcher: Stay inside',
      ]),
    );
  });

  // Ids are compared strictly: 2 and '2' name different events here, unlike in the conversation,
  // which matches them loosely.
  it.each([
    { name: 'the text form of a numeric id', entries: [entry(2)], et_id: '2' },
    { name: 'the numeric form of a text id', entries: [entry('2')], et_id: 2 },
    { name: 'an event not in the list', entries: [entry(2)], et_id: 3 },
  ])('changes nothing for $name', async ({ entries, et_id }) => {
    const { ctx, list, server } = await withList(entries);
    // Spying starts once the list is shown, so that the write belonging to the load is not
    // counted.
    const setSpy = vi.spyOn(ctx.store, 'set');
    list.chatAdded({ et_id, source: 'Me', msg: 'hi', date: 'd', time: 't', seen: true });
    expect(list.eventTrans?.[0]?.latestMsg).toBe('Dispatcher: On the way');
    expect(setSpy).not.toHaveBeenCalled();
    // The one request is the opening's: a message for an unknown event does not cause a refetch.
    expect(server.at(listPath)).toHaveLength(1);
  });

  it('refetches when an event is closed, and hears nothing once unloaded', async () => {
    const { ctx, list, server } = await withList([entry(1)]);
    const { eventClosed, newChat } = topics;
    ctx.bus.publish(eventClosed, { eventNo: 'x', id: 1 });
    await vi.waitFor(() => expect(server.at(listPath)).toHaveLength(2));
    // From here both topics must be ignored, so the row text and the count of two requests stay as
    // they are.
    list.unloaded();
    ctx.bus.publish(newChat, { et_id: 1, source: 'Dispatcher', msg: 'late' });
    ctx.bus.publish(eventClosed, { eventNo: 'x', id: 1 });
    await flush();
    expect(list.eventTrans?.[0]?.latestMsg).toBe('Dispatcher: On the way');
    expect(server.at(listPath)).toHaveLength(2);
  });
});

describe('opening a conversation', () => {
  it('hands over the entry itself, and shows each send a conversation has confirmed', async () => {
    const { ctx, list, stored, server } = await open(() => ({ success: true, eventTrans: [entry(1)] }));
    list.loaded();
    list.entered();
    await vi.waitFor(() => expect(list.eventTrans).toHaveLength(1));
    const tapped = list.eventTrans?.[0];
    if (!tapped) throw new Error('no row');
    await list.openChat(tapped);
    const params = ctx.nav.last('openModal')?.params as { eventTran: unknown };
    // The list asked as the stored session; the conversation is handed no credentials and no callback.
    expect(server.at(listPath)[0]).toMatchObject({ claims: { accessToken: 'tok-1' }, body: { mobileNo } });
    expect(Object.keys(params).sort()).toEqual(['client_id', 'eventTran']);
    expect(params).toMatchObject({ client_id: 42 });
    // Identity matters, not just equal content: the conversation attaches messages to this object,
    // and the list then stores them as part of its own entry.
    expect(params.eventTran).toBe(tapped);
    // The conversation attaches its messages to the entry; a confirmed send then rewrites the row.
    tapped.chats = [{ id: 3, et_id: 1, source: 'Me', msg: 'Hello', date: '05/01/2026', time: '08:09 AM' }];
    // The same handler serves confirmed sends and incoming messages. The seen flag is true here,
    // so the row does not stand out as unseen.
    ctx.bus.publish('chatConfirmed', {
      id: 3,
      et_id: 1,
      source: 'Me',
      msg: 'Hello',
      date: '05/01/2026',
      time: '08:09 AM',
      seen: true,
    });
    expect(tapped).toMatchObject({ latestMsg: 'Me: Hello', latestMsg_seen: true });
    await vi.waitFor(async () =>
      expect((await stored()) as unknown[]).toEqual([expect.objectContaining({ chats: tapped.chats })]),
    );
  });
});
