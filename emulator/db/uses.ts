import { prepared, type Db } from './database';

/** Counted uses of something the centre rations (codes sent, wrong codes, uploads), per kind and key. */
export function usesSince(db: Db, kind: string, key: string, since: number): number {
  const row = prepared(db, 'SELECT COUNT(*) AS n FROM uses WHERE kind = ? AND key = ? AND at > ?').get(
    kind,
    key,
    since,
  ) as { n: number };
  return row.n;
}

export function addUse(db: Db, kind: string, key: string, at: number): void {
  prepared(db, 'INSERT INTO uses (kind, key, at) VALUES (?, ?, ?)').run(kind, key, at);
}

/** Uses older than every window no longer count: dropping them keeps the table as small as the traffic. */
export function forgetUsesBefore(db: Db, at: number): void {
  prepared(db, 'DELETE FROM uses WHERE at <= ?').run(at);
}
