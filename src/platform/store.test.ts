/*
 * Tests the JSON store over a memory backend and over the IndexedDB one, including what reaches
 * the problem callback when a value is corrupt or the backend fails to open. Importing
 * `fake-indexeddb/auto` installs the IndexedDB globals, so the second group runs without a
 * browser.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { JsonStore, type StoreProblem } from './store';
import { memoryStore } from './fake/memory-store';
import { openIndexedDbBackend } from './web/indexeddb-store';

const record = { name: 'Ana', mobileNo: '+639171234567', address: { city: 'Makati', cityId: '7' }, id: 42 };

describe('JsonStore', () => {
  it('keeps whole records; a key never written or removed reads as nothing', async () => {
    const store = memoryStore();
    expect(await store.get('userData')).toBeUndefined();
    await store.set('userData', record);
    expect(await store.get('userData')).toEqual(record);
    await store.remove('userData');
    expect(await store.get('userData')).toBeUndefined();
  });

  it('reads a corrupt value as nothing and reports it once per key, without crashing', async () => {
    const problems: StoreProblem[] = [];
    const store = memoryStore((p) => problems.push(p));
    // Placed directly in the backend's data, because `set` would write well-formed JSON; the
    // cut-off text makes parsing throw.
    store.memory.data.set('settings', '{"hotline": "+63');
    expect(await store.get('settings')).toBeUndefined();
    // The second read finds the key already marked as reported, so the list still holds one
    // problem.
    expect(await store.get('settings')).toBeUndefined();
    expect(problems).toEqual([{ kind: 'unreadable', key: 'settings' }]);
    await store.set('settings', { hotline: '+6347190' });
    expect(await store.get('settings')).toEqual({ hotline: '+6347190' });
  });

  it('a store that cannot be opened reads nothing, writes nothing and says so once', async () => {
    const onProblem = vi.fn();
    // The three operations below await this same rejected promise, and only the first failure
    // reaches the callback.
    const store = new JsonStore(Promise.reject(new Error('quota')), onProblem);
    expect(await store.get('userData')).toBeUndefined();
    await expect(store.set('userData', record)).resolves.toBeUndefined();
    await store.remove('userData');
    expect(onProblem).toHaveBeenCalledTimes(1);
    expect(onProblem.mock.calls[0]?.[0]).toMatchObject({ kind: 'unavailable' });
  });
});

describe('IndexedDB backend', () => {
  it('keeps records across reopening the database', async () => {
    const first = new JsonStore(openIndexedDbBackend('__tolvane_db'), () => {});
    await first.set('lastKnownCoords', { lat: 14.5, long: 121, time: 1 });
    // A second store on the same database name has no memory of the first, so the record must come
    // from the database.
    const second = new JsonStore(openIndexedDbBackend('__tolvane_db'), () => {});
    expect(await second.get('lastKnownCoords')).toEqual({ lat: 14.5, long: 121, time: 1 });
    await second.remove('lastKnownCoords');
    // The first store sees the other's removal because it reads the backend on each `get` and
    // caches nothing.
    expect(await first.get('lastKnownCoords')).toBeUndefined();
  });

  it('treats a value that is not a stored text as unreadable', async () => {
    const backend = await openIndexedDbBackend('corrupt-db');
    // The backend is opened beforehand because this raw open has no upgrade handler to create
    // `kv`. Waiting for the transaction to complete makes sure the object is stored before the
    // read.
    await new Promise<void>((resolve) => {
      const open = indexedDB.open('corrupt-db', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('kv', 'readwrite');
        tx.objectStore('kv').put({ not: 'text' }, 'userData');
        tx.oncomplete = () => resolve();
      };
    });
    const problems: StoreProblem[] = [];
    const store = new JsonStore(Promise.resolve(backend), (p) => problems.push(p));
    expect(await store.get('userData')).toBeUndefined();
    expect(problems).toEqual([{ kind: 'unreadable', key: 'userData' }]);
  });
});
