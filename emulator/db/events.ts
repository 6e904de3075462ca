/*
 * Stores emergency events together with their positions, files and volunteers, and reads them
 * back. Rows leave the database with snake_case names and 0/1 flags, and `toEvent` turns them into
 * the records callers see. Creating an event takes the next number of its year, inserts the row
 * and reads it back; later changes go through `setStatus` and `stopTracking`. No function here
 * opens a transaction, so a caller that needs several writes to stand or fall together wraps them
 * itself.
 */
import { prepared, type Db } from './database';
import { forgetUnseenCounts } from './chats';
import { isClosedStatus } from '../data/event-types';

/**
 * A snapshot of one row: later writes don't show in it, so read the event again after changing it.
 * Times are milliseconds since the epoch.
 */
export interface EventRecord {
  readonly id: number;
  readonly eventNo: string;
  readonly citizenId: number;
  readonly reqType: string;
  readonly typeDesc: string;
  readonly internalCode: string;
  readonly note: string;
  readonly lat: number | null;
  readonly long: number | null;
  readonly address: string;
  readonly status: string;
  readonly isTracked: boolean;
  readonly hasVolunteer: boolean;
  readonly createdAt: number;
  /**
   * Null while the event is open; `setStatus` fills it on closing and clears it on reopening.
   */
  readonly closedAt: number | null;
}

/**
 * The columns as `SELECT *` returns them. Results are only cast to this type, so a column renamed
 * in the schema has to be renamed here by hand.
 */
interface Row {
  id: number;
  event_no: string;
  citizen_id: number;
  req_type: string;
  type_desc: string;
  internal_code: string;
  note: string;
  lat: number | null;
  long: number | null;
  address: string;
  status: string;
  is_tracked: number;
  has_volunteer: number;
  created_at: number;
  closed_at: number | null;
}

const toEvent = (r: Row): EventRecord => ({
  id: r.id,
  eventNo: r.event_no,
  citizenId: r.citizen_id,
  reqType: r.req_type,
  typeDesc: r.type_desc,
  internalCode: r.internal_code,
  note: r.note,
  lat: r.lat,
  long: r.long,
  address: r.address,
  status: r.status,
  isTracked: r.is_tracked === 1,
  hasVolunteer: r.has_volunteer === 1,
  createdAt: r.created_at,
  closedAt: r.closed_at,
});

/**
 * Decided from the status and not from `closedAt`; `setStatus` uses the same test, which keeps the
 * two in step.
 */
export const isOpen = (e: EventRecord) => !isClosedStatus(e.status);

/**
 * What the caller decides about an event. The number, address text and first status are filled in
 * by `createEvent`.
 */
export interface NewEvent {
  readonly citizenId: number;
  readonly reqType: string;
  readonly typeDesc: string;
  readonly internalCode: string;
  readonly note: string;
  readonly lat: number | null;
  readonly long: number | null;
  readonly isTracked: boolean;
  readonly hasVolunteer: boolean;
  readonly createdAt: number;
}

/** Where the centre says an event is when it has only coordinates to go by: five decimals are a metre. */
export function describePosition(lat: number | null, long: number | null, decimals = 5): string {
  // Compared with null because 0 is a valid coordinate. One missing half is enough to make the
  // position useless.
  if (lat === null || long === null) return 'Location not given';
  // `toFixed` also pads: 10.3157 and 123.8854 give "Near 10.31570, 123.88540".
  return `Near ${lat.toFixed(decimals)}, ${long.toFixed(decimals)}`;
}

/**
 * The next number of the year's count. The counter row is bumped in place; a year without one (its first
 * event, or a database from before the counter) starts from the highest number already given.
 */
function nextEventNumber(db: Db, year: number): number {
  // Bumping and reading in one statement leaves no moment in which two callers could read the same
  // number. With no row for the year, nothing is updated and `get` returns undefined.
  const bumped = prepared(db, 'UPDATE event_numbers SET last = last + 1 WHERE year = ? RETURNING last').get(
    year,
  ) as { last: number } | undefined;
  if (bumped) return bumped.last;
  // `substr` counts from 1, so position 6 is the first digit after "2026-": a highest number of
  // "2026-000042" is cast to 42 and gives 43. With no events in the year MAX is null, COALESCE
  // makes it 0, and the count starts at 1.
  const { last } = prepared(
    db,
    'SELECT COALESCE(MAX(CAST(substr(event_no, 6) AS INTEGER)), 0) + 1 AS last FROM events WHERE event_no LIKE ?',
  ).get(`${year}-%`) as { last: number };
  // Stores the number being given out now, not the following one, because the UPDATE above adds
  // one before it returns.
  prepared(db, 'INSERT INTO event_numbers (year, last) VALUES (?, ?)').run(year, last);
  return last;
}

/** Event numbers run per year: "2026-000042". */
export function createEvent(db: Db, e: NewEvent): EventRecord {
  // The year is that of UTC+8, whatever zone the host runs in: 17:00 UTC on 31 December 2025
  // becomes 01:00 on 1 January, so the event is numbered in 2026.
  const year = new Date(e.createdAt + 8 * 3600 * 1000).getUTCFullYear();
  // Padding sets a minimum width only; number 1000000 simply takes seven digits.
  const eventNo = `${year}-${String(nextEventNumber(db, year)).padStart(6, '0')}`;
  // The flags must come after `...e` in the parameters to replace its booleans, which
  // better-sqlite3 refuses to bind.
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO events (event_no, citizen_id, req_type, type_desc, internal_code, note, lat, long, address, status,
         is_tracked, has_volunteer, created_at)
       VALUES (@eventNo, @citizenId, @reqType, @typeDesc, @internalCode, @note, @lat, @long, @address, 'New',
         @isTracked, @hasVolunteer, @createdAt)`,
  ).run({
    ...e,
    eventNo,
    address: describePosition(e.lat, e.long),
    isTracked: e.isTracked ? 1 : 0,
    hasVolunteer: e.hasVolunteer ? 1 : 0,
  });
  return eventById(db, Number(lastInsertRowid)) as EventRecord;
}

export function eventById(db: Db, id: number): EventRecord | null {
  const row = prepared(db, 'SELECT * FROM events WHERE id = ?').get(id) as Row | undefined;
  return row ? toEvent(row) : null;
}

export function eventByNo(db: Db, eventNo: string): EventRecord | null {
  const row = prepared(db, 'SELECT * FROM events WHERE event_no = ?').get(eventNo) as Row | undefined;
  return row ? toEvent(row) : null;
}

/**
 * `since` is inclusive. The id settles the order of events created in the same millisecond.
 */
export function eventsOfCitizen(db: Db, citizenId: number, since: number): EventRecord[] {
  const rows = prepared(
    db,
    'SELECT * FROM events WHERE citizen_id = ? AND created_at >= ? ORDER BY created_at DESC, id DESC',
  ).all(citizenId, since) as Row[];
  return rows.map(toEvent);
}

/**
 * Filters on the flag and the time alone, so closed events are returned too.
 */
export function volunteerEvents(db: Db, since: number): EventRecord[] {
  const rows = prepared(
    db,
    'SELECT * FROM events WHERE has_volunteer = 1 AND created_at >= ? ORDER BY created_at DESC, id DESC',
  ).all(since) as Row[];
  return rows.map(toEvent);
}

export function allEvents(db: Db, limit = 500): EventRecord[] {
  return (prepared(db, 'SELECT * FROM events ORDER BY id DESC LIMIT ?').all(limit) as Row[]).map(toEvent);
}

/** Events the citizen takes part in: as creator, or as a volunteer. */
export function eventsWithParticipant(db: Db, citizenId: number): EventRecord[] {
  // One SELECT with OR returns an event once, even if the citizen both created it and volunteered
  // for it.
  const rows = prepared(
    db,
    `SELECT * FROM events WHERE citizen_id = @c OR id IN (SELECT event_id FROM volunteers WHERE citizen_id = @c)
       ORDER BY id DESC`,
  ).all({ c: citizenId }) as Row[];
  return rows.map(toEvent);
}

export function setStatus(db: Db, id: number, status: string, now: number): void {
  forgetUnseenCounts(db);
  const closing = isClosedStatus(status);
  // A closing status stamps the time and ends tracking; any other status clears the time.
  // Reopening therefore doesn't turn tracking back on, and closing an already closed event moves
  // its time to `now`. An unknown id changes nothing and raises no error.
  prepared(
    db,
    `UPDATE events SET status = @status, closed_at = CASE WHEN @closing THEN @now ELSE NULL END,
       is_tracked = CASE WHEN @closing THEN 0 ELSE is_tracked END WHERE id = @id`,
  ).run({ id, status, closing: closing ? 1 : 0, now });
}

export function stopTracking(db: Db, id: number): void {
  prepared(db, 'UPDATE events SET is_tracked = 0 WHERE id = ?').run(id);
}

/**
 * Adds to the trail only; the coordinates in the event's own row stay those it was created with.
 */
export function addPosition(
  db: Db,
  eventId: number,
  lat: number | null,
  long: number | null,
  at: number,
): void {
  prepared(db, 'INSERT INTO event_positions (event_id, lat, long, at) VALUES (?, ?, ?, ?)').run(
    eventId,
    lat,
    long,
    at,
  );
}

export interface Position {
  readonly lat: number | null;
  readonly long: number | null;
  readonly at: number;
}

/**
 * Ordered by insertion, not by `at`, so a reading that arrives late stays at the end.
 */
export function positionsOf(db: Db, eventId: number): Position[] {
  return prepared(db, 'SELECT lat, long, at FROM event_positions WHERE event_id = ? ORDER BY id').all(
    eventId,
  ) as Position[];
}

/**
 * Records the name and size; the file's contents don't pass through here.
 */
export function addFile(db: Db, eventId: number, fileName: string, size: number, now: number): void {
  prepared(db, 'INSERT INTO event_files (event_id, file_name, size, created_at) VALUES (?, ?, ?, ?)').run(
    eventId,
    fileName,
    size,
    now,
  );
}

export function filesOf(db: Db, eventId: number): string[] {
  const rows = prepared(db, 'SELECT file_name FROM event_files WHERE event_id = ? ORDER BY id').all(
    eventId,
  ) as { file_name: string }[];
  return rows.map((r) => r.file_name);
}

export interface Volunteer {
  readonly citizenId: number;
  readonly fullName: string;
  readonly mobileNo: string;
  readonly lat: number | null;
  readonly long: number | null;
  readonly at: number;
}

/**
 * There is no mapping step: the SQL aliases must match the fields of `Volunteer` exactly.
 */
export function volunteersOf(db: Db, eventId: number): Volunteer[] {
  return prepared(
    db,
    `SELECT v.citizen_id AS citizenId, c.name AS fullName, c.mobile_no AS mobileNo, v.lat, v.long, v.created_at AS at
       FROM volunteers v JOIN citizens c ON c.id = v.citizen_id WHERE v.event_id = ? ORDER BY v.created_at`,
  ).all(eventId) as Volunteer[];
}

export function addVolunteer(
  db: Db,
  eventId: number,
  citizenId: number,
  lat: number | null,
  long: number | null,
  now: number,
): void {
  forgetUnseenCounts(db);
  // The primary key allows one row per event and citizen, so adding the same volunteer twice
  // throws.
  prepared(
    db,
    'INSERT INTO volunteers (event_id, citizen_id, lat, long, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(eventId, citizenId, lat, long, now);
}
