import { storageKeys, type KeyValueStore } from '../platform/store';
import { StoredRecord } from './stored-record';
import { objectsOf, type JsonObject } from './wire';

/**
 * How much of the list the store keeps: it is shown at once on opening, while the centre is asked, and is
 * written whole on every new message, so it holds the first entries and the newest messages attached to
 * them, not an archive (about 60 KB for 200 entries of ordinary length).
 */
export const keptCopyLimits = Object.freeze({ entries: 200, messagesPerEntry: 50 });

function keptCopyOf(entries: readonly JsonObject[]): JsonObject[] {
  const { entries: most, messagesPerEntry } = keptCopyLimits;
  return entries.slice(0, most).map((entry) => {
    const chats = entry.chats;
    return Array.isArray(chats) && chats.length > messagesPerEntry
      ? { ...entry, chats: chats.slice(-messagesPerEntry) }
      : entry;
  });
}

/** Nothing but a list counts as a kept copy (an older version kept null after a failure). */
const listOf = (value: unknown): JsonObject[] | undefined =>
  Array.isArray(value) ? objectsOf(value) : undefined;

/** The owner of the chat list's kept copy "chatEventTrans": the events with chats, as the centre last gave them. */
export class ChatListCopy {
  private readonly record: StoredRecord<JsonObject[]>;

  constructor(store: KeyValueStore) {
    this.record = new StoredRecord(store, storageKeys.chatEventTrans, listOf);
  }

  /** The entries last kept, or undefined when no list is. */
  read(): Promise<JsonObject[] | undefined> {
    return this.record.read();
  }

  /** Keeps the list within the limits; a write that fails goes unnoticed. */
  keep(entries: readonly JsonObject[]): void {
    this.record.write(keptCopyOf(entries)).catch(() => {});
  }
}
