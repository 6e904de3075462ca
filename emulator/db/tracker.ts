/*
 * Stores two kinds of location data: sharings, which are one citizen's recorded route from start
 * to stop, and tracker groups, whose members are known by mobile number. A sharing runs as long as
 * its stop time is null, and its route is one JSON list that is rewritten whole. Member positions
 * sit in a table of their own, keyed by mobile number, and are joined in when a group is read, so
 * one report shows up in all groups that list the number.
 */
import { prepared, type Db } from './database';

export interface RoutePoint {
  readonly time: number;
  readonly lat: number;
  readonly long: number;
}

export interface Sharing {
  readonly id: number;
  readonly citizenId: number;
  readonly routes: readonly RoutePoint[];
  readonly startedAt: number;
  /**
   * Null while the sharing runs; liveSharings selects on exactly this.
   */
  readonly stoppedAt: number | null;
}

interface SharingRow {
  id: number;
  citizen_id: number;
  routes: string;
  started_at: number;
  stopped_at: number | null;
}

/**
 * startSharing inserts no routes, so the column's default has to be JSON text for a list, or the
 * parse here would not give one.
 */
const toSharing = (r: SharingRow): Sharing => ({
  id: r.id,
  citizenId: r.citizen_id,
  routes: JSON.parse(r.routes) as RoutePoint[],
  startedAt: r.started_at,
  stoppedAt: r.stopped_at,
});

/** Opens a sharing; one the citizen left running is ended first. */
export function startSharing(db: Db, citizenId: number, now: number): Sharing {
  // Has to run before the insert: it matches on citizen and a null stop time, so afterwards it
  // would end the new sharing as well.
  prepared(db, 'UPDATE sharings SET stopped_at = ? WHERE citizen_id = ? AND stopped_at IS NULL').run(
    now,
    citizenId,
  );
  const { lastInsertRowid } = prepared(db, 'INSERT INTO sharings (citizen_id, started_at) VALUES (?, ?)').run(
    citizenId,
    now,
  );
  return sharingById(db, Number(lastInsertRowid)) as Sharing;
}

export function sharingById(db: Db, id: number): Sharing | null {
  const row = prepared(db, 'SELECT * FROM sharings WHERE id = ?').get(id) as SharingRow | undefined;
  return row ? toSharing(row) : null;
}

/** The sharings still running, oldest first. */
export function liveSharings(db: Db): Sharing[] {
  const rows = prepared(
    db,
    'SELECT * FROM sharings WHERE stopped_at IS NULL ORDER BY id',
  ).all() as SharingRow[];
  return rows.map(toSharing);
}

/**
 * Replaces the whole route and the stop time together, so pass the full list, not just the new
 * points. A null stoppedAt leaves the sharing running, and would reopen one that had been stopped.
 * An unknown id changes nothing and raises no error.
 */
export function saveRoute(db: Db, id: number, routes: readonly RoutePoint[], stoppedAt: number | null): void {
  prepared(db, 'UPDATE sharings SET routes = ?, stopped_at = ? WHERE id = ?').run(
    JSON.stringify(routes),
    stoppedAt,
    id,
  );
}

/**
 * Keeps one row per mobile number: a later report overwrites the earlier one, whatever its time,
 * so no history builds up here.
 */
export function setMemberPosition(db: Db, mobileNo: string, lat: number, long: number, at: number): void {
  prepared(
    db,
    `INSERT INTO member_positions (mobile_no, lat, long, at) VALUES (?, ?, ?, ?)
     ON CONFLICT (mobile_no) DO UPDATE SET lat = excluded.lat, long = excluded.long, at = excluded.at`,
  ).run(mobileNo, lat, long, at);
}

export interface GroupMember {
  readonly description: string;
  readonly mobileNo: string;
  /**
   * Null until a position has been stored for this mobile number.
   */
  readonly lastLoc: { readonly lat: number; readonly long: number; readonly at: number } | null;
}

export interface TrackerGroup {
  readonly id: number;
  readonly description: string;
  readonly members: readonly GroupMember[];
}

function membersOf(db: Db, groupId: number): GroupMember[] {
  // The LEFT JOIN keeps members who have never reported a position; an inner join would drop them
  // from the group.
  const rows = prepared(
    db,
    `SELECT m.description, m.mobile_no, p.lat, p.long, p.at FROM tracker_members m
       LEFT JOIN member_positions p ON p.mobile_no = m.mobile_no WHERE m.group_id = ? ORDER BY m.id`,
  ).all(groupId) as {
    description: string;
    mobile_no: string;
    lat: number | null;
    long: number | null;
    at: number | null;
  }[];
  return rows.map((r) => ({
    description: r.description,
    mobileNo: r.mobile_no,
    lastLoc:
      r.lat === null || r.long === null || r.at === null ? null : { lat: r.lat, long: r.long, at: r.at },
  }));
}

/**
 * DISTINCT keeps a group from appearing twice when it lists the number twice. The members are then
 * read with one query per group and include the number that was asked for.
 */
export function groupsWithMember(db: Db, mobileNo: string): TrackerGroup[] {
  const rows = prepared(
    db,
    'SELECT DISTINCT g.id, g.description FROM tracker_groups g JOIN tracker_members m ON m.group_id = g.id WHERE m.mobile_no = ? ORDER BY g.id',
  ).all(mobileNo) as { id: number; description: string }[];
  return rows.map((g) => ({ ...g, members: membersOf(db, g.id) }));
}

export function allGroups(db: Db): TrackerGroup[] {
  const rows = prepared(db, 'SELECT id, description FROM tracker_groups ORDER BY id').all() as {
    id: number;
    description: string;
  }[];
  return rows.map((g) => ({ ...g, members: membersOf(db, g.id) }));
}

export function createGroup(
  db: Db,
  description: string,
  members: readonly { description: string; mobileNo: string }[],
): number {
  const { lastInsertRowid } = prepared(db, 'INSERT INTO tracker_groups (description) VALUES (?)').run(
    description,
  );
  // The members need the group's id, so the group row goes in first. An empty member list leaves a
  // group without members.
  const id = Number(lastInsertRowid);
  for (const m of members) addMember(db, id, m.description, m.mobileNo);
  return id;
}

export function addMember(db: Db, groupId: number, description: string, mobileNo: string): void {
  prepared(db, 'INSERT INTO tracker_members (group_id, description, mobile_no) VALUES (?, ?, ?)').run(
    groupId,
    description,
    mobileNo,
  );
}

export function groupExists(db: Db, groupId: number): boolean {
  return prepared(db, 'SELECT 1 FROM tracker_groups WHERE id = ?').get(groupId) !== undefined;
}

/** Everyone who shares a group with this number, the number itself left out. */
export function fellowMembers(db: Db, mobileNo: string): string[] {
  // Joins the member table to itself on the group. If A shares groups 1 and 2 with B, the join
  // finds B twice and DISTINCT returns B once.
  const rows = prepared(
    db,
    `SELECT DISTINCT o.mobile_no FROM tracker_members m JOIN tracker_members o ON o.group_id = m.group_id
       WHERE m.mobile_no = ? AND o.mobile_no <> ?`,
  ).all(mobileNo, mobileNo) as { mobile_no: string }[];
  return rows.map((r) => r.mobile_no);
}
