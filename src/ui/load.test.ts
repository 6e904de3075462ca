/*
 * Checks how `Load` settles loads that overlap, fail, are retried, seeded or ended, and how
 * `answerOf` turns a result record into an answer. Where the order of replies matters, the fetch
 * comes from `answers`, whose promises stay pending until the test resolves them by index. That
 * index counts fetch calls from 0, retries included, so a test can answer the second load before
 * the first. Every test builds its own `Load`, and state is read only after `answer` or an awaited
 * `run` has let the reply be applied.
 */
import { describe, expect, it } from 'vitest';
import { failureMessages } from '../config/backend-texts';
import type { ResultRecord } from '../providers/records';
import { answerOf, answered, failed, Load, type Answer } from './load';

/** Fetches the test answers by hand, in any order. */
function answers<T>() {
  // Resolvers in the order the fetches were called: the first call is index 0.
  const waiting: ((answer: Answer<T>) => void)[] = [];
  const fetch = () => new Promise<Answer<T>>((resolve) => waiting.push(resolve));
  const answer = async (index: number, value: Answer<T>) => {
    waiting[index]?.(value);
    // A zero timeout ends after the pending promise callbacks, so `run` has applied the answer
    // before the caller reads the load.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { fetch, answer };
}

describe('Load', () => {
  // Two loads overlap, A started first; their answers come in the order given (null: a failure). What
  // stays held, whether it failed, and how many answers were followed up.
  const D = 'down';
  it.each([
    ['the later load answers last', 'AB', 'A', 'B', 'B', undefined, 2],
    ['the earlier load answers last', 'BA', 'A', 'B', 'B', undefined, 1],
    ['the later fails after the earlier held', 'AB', 'A', null, 'A', D, 2],
    ['the later failed, then the earlier came', 'BA', 'A', null, 'A', D, 2],
    ['the earlier failed after the later held', 'BA', null, 'B', 'B', undefined, 1],
  ] as const)('%s', async (_case, order, first, second, held, failure, settled) => {
    const load = new Load<string>();
    const { fetch, answer } = answers<string>();
    let followedUp = 0;
    // Not awaited, since neither run can finish before `answer` is called. `run` calls its fetch
    // synchronously, so A takes index 0 and B index 1.
    void load.run(fetch, () => followedUp++);
    void load.run(fetch, () => followedUp++);
    expect(load.loading).toBe(true);
    const given = [first, second].map((value) => (value === null ? failed(D) : answered(value)));
    // Row four, traced: B (load 2) fails first, so `answeredFrom` is 2 while `heldFrom` stays 0. A
    // (load 1) is still newer than 0 and is held, but leaves B's failure standing, and both are
    // followed up.
    for (const index of order === 'AB' ? [0, 1] : [1, 0]) await answer(index, given[index] as Answer<string>);
    expect([load.held, load.failure, load.loading, followedUp]).toEqual([held, failure, false, settled]);
  });

  it('keeps what it held through a failure, says why, and lets go of the failure on the next success', async () => {
    const load = new Load<string[]>();
    const { fetch, answer } = answers<string[]>();
    void load.run(fetch);
    await answer(0, answered(['a']));
    const settled: Answer<string[]>[] = [];
    void load.run(fetch, (answer) => settled.push(answer));
    await answer(1, failed('Unable to send'));
    expect(settled).toEqual([failed('Unable to send')]);
    expect([load.held, load.failure]).toEqual([['a'], 'Unable to send']);
    // A retry reuses the last fetch and its `settle`, which is why the next answer has index 2 and
    // lands in `settled` too.
    load.retry();
    expect(load.loading).toBe(true);
    await answer(2, answered([]));
    expect([load.held, load.failure]).toEqual([[], undefined]);
    expect(settled).toEqual([failed('Unable to send'), answered([])]);
  });

  it('tries the last load again only when none is under way, and applies nothing once ended', async () => {
    const load = new Load<string>();
    const { fetch, answer } = answers<string>();
    let fetches = 0;
    const counted = () => (fetches++, fetch());
    void load.run(counted);
    // Load 1 is started and none has answered, so `loading` is true and the retry does nothing.
    load.retry();
    expect(fetches).toBe(1);
    await answer(0, failed('down'));
    load.retry();
    expect(fetches).toBe(2);
    load.end();
    await answer(1, answered('late'));
    expect([load.held, load.loading]).toEqual([undefined, false]);
    // An ended load returns before it calls the fetch, so this await finishes although no third
    // answer is given.
    await load.run(counted);
    expect(fetches).toBe(2);
  });

  it('shows a kept copy until an answer brings a value, and counts a fetch that throws as a failure', async () => {
    const load = new Load<string>();
    await load.run(() => Promise.reject(new Error('store unreadable')));
    expect([load.held, load.failure]).toEqual([undefined, failureMessages.connection]);
    // The failure left `heldFrom` at 0, so the copy is accepted, and seeding does not clear the
    // failure.
    load.seed('kept');
    expect([load.held, load.failure]).toEqual(['kept', failureMessages.connection]);
    await load.run(async () => answered('fresh'));
    load.seed('too late');
    expect(load.held).toBe('fresh');
  });

  it('holds through a keeper of its own when the value lives on a shared record', async () => {
    const record: { chats?: string[] } = {};
    const load = new Load<string[]>({ get: () => record.chats, set: (chats) => (record.chats = chats) });
    await load.run(async () => answered(['hello']));
    expect([record.chats, load.held]).toEqual([['hello'], ['hello']]);
  });
});

describe('answerOf', () => {
  // Gives undefined for anything but an array, which `answerOf` turns into the connection failure
  // even when `success` is true.
  const lists = (result: ResultRecord) => (Array.isArray(result.lists) ? result.lists : undefined);
  it.each([
    { reply: { success: true, lists: [1] }, answer: answered([1]) },
    { reply: { success: false, msg: 'Session expired.' }, answer: failed('Session expired.') },
    { reply: { success: false, msg: '' }, answer: failed(failureMessages.connection) },
    { reply: { success: false }, answer: failed(failureMessages.connection) },
    { reply: { success: true, lists: 'none' }, answer: failed(failureMessages.connection) },
  ])('$reply', ({ reply, answer }) => {
    expect(answerOf(reply, lists)).toEqual(answer);
  });
});
