import { prepared, type Db } from './database';

/** A token the push stand-in recorded when it handed it out (it no longer records any). */
export function isIssuedToken(db: Db, token: string): boolean {
  return prepared(db, 'SELECT 1 FROM push_devices WHERE token = ? AND issued = 1').get(token) !== undefined;
}

/** Ties a push token to the citizen; a token moves with the phone, so it leaves any earlier citizen. */
export function registerDevice(db: Db, token: string, citizenId: number, now: number): void {
  prepared(
    db,
    `INSERT INTO push_devices (token, citizen_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET citizen_id = excluded.citizen_id, updated_at = excluded.updated_at`,
  ).run(token, citizenId, now);
}

export function tokensOf(db: Db, citizenIds: readonly number[]): string[] {
  if (citizenIds.length === 0) return [];
  // One statement for any number of ids: the list goes in as a JSON array.
  const rows = prepared(
    db,
    'SELECT token FROM push_devices WHERE citizen_id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(citizenIds)) as { token: string }[];
  return rows.map((r) => r.token);
}

export function cprVolunteerIds(db: Db, except: number): number[] {
  const rows = prepared(db, 'SELECT id FROM citizens WHERE is_cpr_volunteer = 1 AND id <> ?').all(except) as {
    id: number;
  }[];
  return rows.map((r) => r.id);
}
