import type { KeyValueStore, StorageKey } from '../platform/store';

/**
 * One record of the store under its key, read through its owner's check. Each record's owner makes its own
 * and hands on only what others may do with the record, so no other part of the app names the key.
 */
export class StoredRecord<T> {
  constructor(
    private readonly store: KeyValueStore,
    readonly key: StorageKey,
    /** The record as the owner can use it, or undefined; it never sees the value "nothing stored". */
    private readonly check: (value: unknown) => T | undefined,
  ) {}

  /** Never fails: nothing stored, a value that cannot be read and one that fails the check all count as none. */
  async read(): Promise<T | undefined> {
    let value: unknown;
    try {
      value = await this.store.get(this.key);
    } catch {
      return undefined;
    }
    return value === undefined ? undefined : this.check(value);
  }

  /** Rejects when the store could not take it; the store then holds the record as it was. */
  write(value: T): Promise<void> {
    return this.store.set(this.key, value);
  }

  remove(): Promise<void> {
    return this.store.remove(this.key);
  }
}
