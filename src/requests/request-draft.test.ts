/*
 * Drives RequestDrafts against a store whose writes stay pending until the test completes them one
 * by one, so the order and number of writes that get through can be read from `written`, where
 * null marks a removal.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/store';
import { RequestDrafts, type RequestDraft } from './request-draft';

/** A store whose writes complete when the test says, recording what reached it. */
function slowStore() {
  const written: (string | null)[] = [];
  const pending: (() => void)[] = [];
  const later = (record: string | null) =>
    new Promise<void>((done) =>
      pending.push(() => {
        written.push(record);
        done();
      }),
    );
  const store: KeyValueStore = {
    get: async () => undefined,
    set: (_key, value) => later((value as RequestDraft).comments),
    remove: () => later(null),
  };
  const completeOne = async () => {
    pending.shift()?.();
    // The timer turn lets the flush loop resume and hand its next write to the store before the
    // test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { store, written, completeOne, waiting: () => pending.length };
}

const draft = (comments: string): RequestDraft => ({
  agency: { reqType: '0', desc: 'POLICE' },
  comments,
  photos: [],
  savedAt: 1,
});

describe('RequestDrafts', () => {
  it('writes one at a time, skips the drafts overtaken while waiting, and never lets a removal be overtaken', async () => {
    const { store, written, completeOne, waiting } = slowStore();
    const drafts = new RequestDrafts(store);
    void drafts.save(draft('f'));
    void drafts.save(draft('fi'));
    void drafts.save(draft('fir'));
    expect(waiting()).toBe(1);
    await completeOne();
    // 'fir' is already with the store by now, so the removal waits behind it; asked for before the
    // first write completed, it would have replaced 'fir'.
    const removed = drafts.remove();
    await completeOne();
    await completeOne();
    await removed;
    expect(written).toEqual(['f', 'fir', null]);
    void drafts.save(draft('smoke'));
    await completeOne();
    expect(written).toEqual(['f', 'fir', null, 'smoke']);
  });
});
