import type { JsonObject } from '../centre/json';
import { prepared, type Db } from './database';

/** What a citizen's request under an idempotency key was, and what the centre answered it. */
export interface KeptAnswer {
  /** The request's identifying members as JSON text, to tell a repeat from another request under the key. */
  readonly request: string;
  readonly answer: JsonObject;
}

export function keptAnswer(db: Db, citizenId: number, key: string, since: number): KeptAnswer | null {
  const row = prepared(
    db,
    'SELECT request, answer FROM request_keys WHERE citizen_id = ? AND key = ? AND created_at > ?',
  ).get(citizenId, key, since) as { request: string; answer: string } | undefined;
  return row ? { request: row.request, answer: JSON.parse(row.answer) as JsonObject } : null;
}

/** Keeps the answer; one older than `forgetBefore` under any key goes, so the table holds one window's keys. */
export function keepAnswer(
  db: Db,
  citizenId: number,
  key: string,
  kept: KeptAnswer,
  now: number,
  forgetBefore: number,
): void {
  prepared(db, 'DELETE FROM request_keys WHERE created_at <= ?').run(forgetBefore);
  prepared(
    db,
    'INSERT INTO request_keys (citizen_id, key, request, answer, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(citizenId, key, kept.request, JSON.stringify(kept.answer), now);
}
