/*
 * Exercises the session owner on an in-memory store, with a real event bus and a recorder for the
 * hint. Tests change the store directly, or replace its write and removal with rejecting ones,
 * then compare what is returned, announced, stored and noted. They hold it to keeping the token
 * out of reads, announcements and the log, and to surviving a failing store.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/fake/memory-store';
import { storageKeys } from '../platform/store';
import { EventBus } from './event-bus';
import type { UserData } from './records';
import { SessionProvider } from './session';

const stored = { name: 'Ana', mobileNo: '+639171234567', accessToken: 'tok-1', id: 42 } as UserData;

/**
 * Builds a fresh store and owner for each test, so records, announcements and notes never carry
 * over between tests.
 */
function setUp() {
  const store = memoryStore();
  const noted: boolean[] = [];
  const session = new SessionProvider(store, new EventBus(), { note: (s) => noted.push(s) });
  const announced: unknown[] = [];
  session.onAnnounced((s) => announced.push(s));
  return { store, session, announced, noted };
}

describe('the session owner', () => {
  it('reads the stored record afresh each time, never with its token', async () => {
    const { store, session } = setUp();
    await store.set(storageKeys.userData, stored);
    // Strict equality fails even on an accessToken member set to undefined, so the member has to
    // be gone altogether.
    expect(await session.read()).toStrictEqual({ name: 'Ana', mobileNo: '+639171234567', id: 42 });
    expect(await session.readChecked()).toMatchObject({ hasToken: true });
    expect(await session.credentials()).toStrictEqual({ mobileNo: '+639171234567', accessToken: 'tok-1' });
    await store.set(storageKeys.userData, { mobileNo: '+639990001111' });
    expect(await session.readChecked()).toStrictEqual({
      session: { mobileNo: '+639990001111' },
      hasToken: false,
    });
    // Unlike the session, credentials keep the member with the value undefined, and strict
    // equality tells the two apart.
    expect(await session.credentials()).toStrictEqual({ mobileNo: '+639990001111', accessToken: undefined });
  });

  // The rows break one rule each: a number that is not text, a token that is an object, an id that
  // is neither text nor number. The first stores nothing, so undefined is also what the store
  // returns afterwards.
  it.each([
    ['no record', undefined],
    ['a number without text', { mobileNo: 9171234567, accessToken: 'tok-1' }],
    ['a token that is no text', { mobileNo: '+63917', accessToken: { value: 'tok-1' } }],
    ['an id that is an object', { mobileNo: '+63917', id: { n: 1 } }],
  ])('%s counts as no session, and a malformed one stays stored as it is', async (_case, value) => {
    const { store, session } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (value !== undefined) await store.set(storageKeys.userData, value);
    expect(await session.readChecked()).toStrictEqual({ session: undefined, hasToken: false });
    expect(await session.credentials()).toStrictEqual({ mobileNo: undefined, accessToken: undefined });
    expect(await store.get(storageKeys.userData)).toEqual(value);
    // The record holds the token: nothing of it reaches the log.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-1');
    warn.mockRestore();
  });

  it('begins a session by storing it whole and announcing it without the token, stored or not', async () => {
    const { store, session, announced } = setUp();
    await session.begin(stored);
    expect(await store.get(storageKeys.userData)).toStrictEqual(stored);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The owner holds this same store object, so replacing the method here makes its next write
    // fail.
    store.set = () => Promise.reject(new Error('disk full'));
    await session.begin({ ...stored, id: 43 });
    warn.mockRestore();
    expect(announced).toStrictEqual([
      { name: 'Ana', mobileNo: '+639171234567', id: 42 },
      { name: 'Ana', mobileNo: '+639171234567', id: 43 },
    ]);
    // The failed write of id 43 leaves the record with id 42 in place, although 43 was announced.
    expect(await store.get(storageKeys.userData)).toStrictEqual(stored);
  });

  it('tells whether a save was stored, and removes the record', async () => {
    const { store, session, announced } = setUp();
    expect(await session.save(stored)).toBe(true);
    await session.remove();
    expect(await store.get(storageKeys.userData)).toBeUndefined();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.set = () => Promise.reject(new Error('disk full'));
    expect(await session.save(stored)).toBe(false);
    warn.mockRestore();
    // Saving and removing announce nothing; beginning a session is what publishes it.
    expect(announced).toEqual([]);
  });

  it('notes for the next start whether a session is stored, as the store was last seen', async () => {
    const { store, session, noted } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await session.read();
    await session.credentials();
    // Two reads of an empty store give one note, since a value equal to the last one is not passed
    // on.
    expect(noted).toEqual([false]);
    await session.save(stored);
    await session.read();
    expect(noted).toEqual([false, true]);
    await session.remove();
    expect(noted).toEqual([false, true, false]);
    // Changed behind the app's back: the next read notes what is there; a malformed record is none.
    await store.set(storageKeys.userData, stored);
    await session.read();
    await store.set(storageKeys.userData, { mobileNo: 9171234567 });
    // The malformed record turns the note from true back to false, the fifth entry.
    await session.read();
    expect(noted).toEqual([false, true, false, true, false]);
    // A write or removal that fails leaves the note as it was.
    await session.save(stored);
    // Bound to its store so that it can be put back below and still work on that store.
    const remove = store.remove.bind(store);
    store.remove = () => Promise.reject(new Error('locked'));
    await session.remove();
    // The save added the last true; the rejected removal adds no false, because the record is
    // still there.
    expect(noted).toEqual([false, true, false, true, false, true]);
    store.remove = remove;
    await session.remove();
    store.set = () => Promise.reject(new Error('disk full'));
    await session.save(stored);
    // The restored removal adds the final false, and the rejected save after it adds no true.
    expect(noted).toEqual([false, true, false, true, false, true, false]);
    vi.mocked(console.warn).mockRestore();
  });
});
