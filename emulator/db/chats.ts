import { isClosedStatus } from '../data/event-types';
import { prepared, type Db } from './database';

/**
 * Unread counts by citizen, kept from one change of what they count to the next: the home screen asks for
 * its count often, and messages, reads, closings and volunteers come seldom. Any such change forgets them all.
 */
const unseenCaches = new WeakMap<Db, Map<number, number>>();
const unseenKept = 10_000;

export function forgetUnseenCounts(db: Db): void {
  unseenCaches.get(db)?.clear();
}

export interface ChatRecord {
  readonly id: number;
  readonly eventId: number;
  /** The citizen who wrote it; null for the dispatcher. */
  readonly citizenId: number | null;
  readonly senderName: string | null;
  readonly msg: string;
  readonly fileName: string | null;
  readonly refId: string | null;
  readonly seenByDispatcher: boolean;
  readonly createdAt: number;
}

interface Row {
  id: number;
  event_id: number;
  citizen_id: number | null;
  sender_name: string | null;
  msg: string;
  file_name: string | null;
  ref_id: string | null;
  seen_by_dispatcher: number;
  created_at: number;
}

const toChat = (r: Row): ChatRecord => ({
  id: r.id,
  eventId: r.event_id,
  citizenId: r.citizen_id,
  senderName: r.sender_name,
  msg: r.msg,
  fileName: r.file_name,
  refId: r.ref_id,
  seenByDispatcher: r.seen_by_dispatcher === 1,
  createdAt: r.created_at,
});

const select = `SELECT ch.*, c.name AS sender_name FROM chats ch LEFT JOIN citizens c ON c.id = ch.citizen_id`;

export interface NewChat {
  readonly eventId: number;
  readonly citizenId: number | null;
  readonly msg: string;
  readonly fileName: string | null;
  readonly refId: string | null;
  readonly createdAt: number;
}

export function addChat(db: Db, chat: NewChat): ChatRecord {
  forgetUnseenCounts(db);
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO chats (event_id, citizen_id, msg, file_name, ref_id, seen_by_dispatcher, created_at)
       VALUES (@eventId, @citizenId, @msg, @fileName, @refId, @seenByDispatcher, @createdAt)`,
  ).run({ ...chat, seenByDispatcher: chat.citizenId === null ? 1 : 0 });
  return chatById(db, Number(lastInsertRowid)) as ChatRecord;
}

export function chatById(db: Db, id: number): ChatRecord | null {
  const row = prepared(db, `${select} WHERE ch.id = ?`).get(id) as Row | undefined;
  return row ? toChat(row) : null;
}

/** The citizen's message of the event sent under that reference, if one came already. */
export function chatByReference(
  db: Db,
  eventId: number,
  citizenId: number,
  refId: string,
): ChatRecord | null {
  const row = prepared(
    db,
    `${select} WHERE ch.event_id = ? AND ch.citizen_id = ? AND ch.ref_id = ? ORDER BY ch.id LIMIT 1`,
  ).get(eventId, citizenId, refId) as Row | undefined;
  return row ? toChat(row) : null;
}

export function chatsOf(db: Db, eventId: number): ChatRecord[] {
  return (prepared(db, `${select} WHERE ch.event_id = ? ORDER BY ch.id`).all(eventId) as Row[]).map(toChat);
}

export function lastChatOf(db: Db, eventId: number): ChatRecord | null {
  const row = prepared(db, `${select} WHERE ch.event_id = ? ORDER BY ch.id DESC LIMIT 1`).get(eventId) as
    Row | undefined;
  return row ? toChat(row) : null;
}

/** The newest message of the event that the citizen has seen (0 for none). */
export function lastSeenBy(db: Db, eventId: number, citizenId: number): number {
  const row = prepared(db, 'SELECT last_seen_id FROM chat_reads WHERE event_id = ? AND citizen_id = ?').get(
    eventId,
    citizenId,
  ) as { last_seen_id: number } | undefined;
  return row?.last_seen_id ?? 0;
}

/** Seeing a message counts every older message of the event as seen too. */
export function markSeen(db: Db, eventId: number, citizenId: number, chatId: number): void {
  forgetUnseenCounts(db);
  prepared(
    db,
    `INSERT INTO chat_reads (event_id, citizen_id, last_seen_id) VALUES (?, ?, ?)
     ON CONFLICT (event_id, citizen_id) DO UPDATE SET last_seen_id = MAX(last_seen_id, excluded.last_seen_id)`,
  ).run(eventId, citizenId, chatId);
}

export function markSeenByDispatcher(db: Db, eventId: number): void {
  prepared(db, 'UPDATE chats SET seen_by_dispatcher = 1 WHERE event_id = ? AND citizen_id IS NOT NULL').run(
    eventId,
  );
}

/** Messages from others, in open events the citizen takes part in, newer than what they have seen. */
export function unseenCount(db: Db, citizenId: number): number {
  let cache = unseenCaches.get(db);
  if (!cache) unseenCaches.set(db, (cache = new Map()));
  const kept = cache.get(citizenId);
  if (kept !== undefined) return kept;
  const rows = prepared(
    db,
    `SELECT e.status, COUNT(ch.id) AS n FROM events e
       JOIN chats ch ON ch.event_id = e.id
       LEFT JOIN chat_reads r ON r.event_id = e.id AND r.citizen_id = @c
       WHERE (e.citizen_id = @c OR e.id IN (SELECT event_id FROM volunteers WHERE citizen_id = @c))
         AND (ch.citizen_id IS NULL OR ch.citizen_id <> @c)
         AND ch.id > COALESCE(r.last_seen_id, 0)
       GROUP BY e.id`,
  ).all({ c: citizenId }) as { status: string; n: number }[];
  const count = rows.filter((r) => !isClosedStatus(r.status)).reduce((sum, r) => sum + r.n, 0);
  if (cache.size >= unseenKept) cache.delete(cache.keys().next().value as number);
  cache.set(citizenId, count);
  return count;
}
