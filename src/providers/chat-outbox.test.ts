/*
 * Runs the outbox over a page context's store and a test backend whose chat route holds each
 * request until the test answers it. That makes the moments between storing, sending and answering
 * observable, including a session that ends in one of them. Each test builds its own outbox
 * through one helper and compares the messages in memory with what the store holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { heldRoute, testBackend } from '../../test-support/dispatch-http';
import { makePageContext } from '../../test-support/page-context';
import { storageKeys, type KeyValueStore } from '../platform/store';
import { until } from '../../test-support/until';
import { ChatOutbox } from './chat-outbox';

const session = { mobileNo: '+639171234567', accessToken: 'tok-1', id: 7 };
const chatNew = '/api/v3/chat/new';

/**
 * The store is seeded before the outbox is built, because its constructor starts loading at once.
 * `wrap` changes only the store the outbox gets, so seeding and `kept()` still use the plain one.
 */
async function outboxOver(kept?: unknown, wrap: (store: KeyValueStore) => KeyValueStore = (s) => s) {
  const ctx = makePageContext();
  await ctx.store.set(storageKeys.userData, session);
  if (kept !== undefined) await ctx.store.set(storageKeys.chatOutbox, kept);
  const replies = heldRoute();
  const { backend, server } = testBackend(ctx, { [chatNew]: replies.route });
  const outbox = new ChatOutbox({ ...ctx, store: wrap(ctx.store), backend });
  await outbox.ready();
  return { ctx, outbox, replies, server, kept: () => ctx.store.get(storageKeys.chatOutbox) };
}

describe('the outbox', () => {
  // Each bad entry breaks one condition of the load filter: a numeric `refId`, another `source`, a
  // null `et_id`, and a value that is no object.
  it('goes on with what it kept and leaves out what is no message of its own', async () => {
    const own = { et_id: 42, refId: '5-1766500000000', source: 'Me', msg: 'help' };
    const { outbox } = await outboxOver([
      own,
      { ...own, refId: 7 },
      { ...own, source: 'Dispatcher' },
      { ...own, et_id: null },
      'text',
    ]);
    // The kept entry had no `failed` mark; loading adds it, since nothing from an earlier run is
    // still on its way.
    expect(outbox.messages).toEqual([{ ...own, failed: true }]);
    expect((await outboxOver({ not: 'a list' })).outbox.messages).toEqual([]);
  });

  it('still sends and shows a message the store cannot keep, and says so in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only writing fails. The outbox catches that inside its write step, so the send chained after
    // it still runs.
    const full = (store: KeyValueStore): KeyValueStore => ({
      get: (key) => store.get(key),
      set: () => Promise.reject(new Error('disk full')),
      remove: (key) => store.remove(key),
    });
    const { outbox, replies } = await outboxOver(undefined, full);
    outbox.sendText(42, 'help');
    await replies.arrived(1);
    // The event was given as the number 42 and is looked up as text, which must find the same
    // messages.
    expect(outbox.pendingOf('42').map((m) => m.msg)).toEqual(['help']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('sends nothing it was still storing when the session ended', async () => {
    const { ctx, outbox, server, kept } = await outboxOver();
    outbox.sendText(42, 'typed as the session ended');
    // Published in the same turn as the send, so the list is emptied before the first write
    // completes and the check ahead of sending finds no message.
    ctx.bus.publish('sessionEnded', true);
    // A request that must not happen cannot be awaited, so a short pause gives one time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.at(chatNew)).toEqual([]);
    expect(await kept()).toBeUndefined();
  });

  it('lets go of everything when the session ends, answers still on their way included', async () => {
    const { ctx, outbox, replies, kept } = await outboxOver();
    outbox.sendText(42, 'sent under the old session');
    await replies.arrived(1);
    expect(await kept()).toHaveLength(1);
    ctx.bus.publish('sessionEnded', true);
    expect(outbox.messages).toEqual([]);
    // The late answer finds no message under its reference, so it must neither bring one back as
    // failed nor write the list again.
    await replies.answer(0, { success: false, msg: 'Your session is not valid. Please register again.' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await kept()).toBeUndefined();
    expect(outbox.messages).toEqual([]);
  });
  it("keeps the centre's reason for a refusal beside the failed message, and none for a lost answer", async () => {
    const { outbox, replies } = await outboxOver();
    outbox.sendText(42, 'one too many');
    outbox.sendText(42, 'lost on the way');
    await replies.arrived(2);
    const why =
      'Too many messages in a short time. Please wait a minute, then tap the message to send it again.';
    // Answers are picked by arrival: writes run one after another, so request 0 is the first text
    // and request 1 the second.
    await replies.answer(0, { success: false, msg: why });
    await replies.answer(1, 'offline');
    await until(() => expect(outbox.pendingOf(42).every((m) => m.failed)).toBe(true));
    const [refused, lost] = outbox.pendingOf(42);
    expect(refused).toMatchObject({ msg: 'one too many', failed: true, refusedWhy: why });
    expect(lost).toMatchObject({ msg: 'lost on the way', failed: true });
    expect(lost).not.toHaveProperty('refusedWhy');
    // Resending removes `failed` and `refusedWhy` before the request goes out, so the next line
    // can check at once without an answer.
    outbox.resend(refused?.refId ?? '');
    expect(outbox.pendingOf(42)[0]).not.toHaveProperty('refusedWhy');
  });
});
