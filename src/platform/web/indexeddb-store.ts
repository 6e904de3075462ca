/*
 * Keeps texts by key in IndexedDB; one open connection serves reads, writes and deletes.
 */
import { openDB } from 'idb';
import type { TextBackend } from '../store';

const objectStore = 'kv';

/** The browser's persistent backend: one IndexedDB database with one object store of JSON texts. */
export async function openIndexedDbBackend(name: string): Promise<TextBackend> {
  const db = await openDB(name, 1, {
    upgrade(database) {
      // Runs only when the database is first created at version 1. The store has no key path, so
      // `put` takes the key separately.
      database.createObjectStore(objectStore);
    },
  });
  return {
    async read(key) {
      const value: unknown = await db.get(objectStore, key);
      if (value === undefined) return undefined;
      if (typeof value !== 'string') throw new Error('not a stored text');
      return value;
    },
    async write(key, text) {
      await db.put(objectStore, text, key);
    },
    async delete(key) {
      await db.delete(objectStore, key);
    },
  };
}
