/*
 * Stores alerts, either for one citizen or for everyone, and reads them back as records. Creation
 * inserts a row and rereads it; the citizen queries take both the citizen's own alerts and those
 * with a null citizen. Ending an alert only clears its current flag, so it stays in the history
 * lists.
 */
import { prepared, type Db } from './database';

export interface AlertRecord {
  readonly id: number;
  readonly alertNo: string;
  readonly alertType: string;
  readonly description: string;
  readonly detail: string;
  /** The one citizen it is for; null for everyone. */
  readonly citizenId: number | null;
  /** A current alert pops up on the phone until the dispatcher ends it. */
  readonly isCurrent: boolean;
  readonly createdAt: number;
}

interface Row {
  id: number;
  alert_no: string;
  alert_type: string;
  description: string;
  detail: string;
  citizen_id: number | null;
  is_current: number;
  created_at: number;
}

const toAlert = (r: Row): AlertRecord => ({
  id: r.id,
  alertNo: r.alert_no,
  alertType: r.alert_type,
  description: r.description,
  detail: r.detail,
  citizenId: r.citizen_id,
  isCurrent: r.is_current === 1,
  createdAt: r.created_at,
});

export interface NewAlert {
  readonly alertType: string;
  readonly description: string;
  readonly detail: string;
  readonly citizenId: number | null;
  readonly isCurrent: boolean;
  readonly createdAt: number;
}

export function createAlert(db: Db, a: NewAlert): AlertRecord {
  // The number comes from the row count: with 41 alerts stored, the next is AL-00042. This relies
  // on rows staying in the table, since `alert_no` is UNIQUE and a lower count would repeat a
  // number.
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM alerts').get() as { n: number };
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO alerts (alert_no, alert_type, description, detail, citizen_id, is_current, created_at)
       VALUES (@alertNo, @alertType, @description, @detail, @citizenId, @isCurrent, @createdAt)`,
  ).run({ ...a, alertNo: `AL-${String(n + 1).padStart(5, '0')}`, isCurrent: a.isCurrent ? 1 : 0 });
  return toAlert(prepared(db, 'SELECT * FROM alerts WHERE id = ?').get(Number(lastInsertRowid)) as Row);
}

/**
 * `since` is inclusive and in the unit of `createdAt`. Newest come first, and the id settles equal
 * times.
 */
export function alertsFor(db: Db, citizenId: number, since: number): AlertRecord[] {
  const rows = prepared(
    db,
    `SELECT * FROM alerts WHERE (citizen_id IS NULL OR citizen_id = ?) AND created_at >= ? ORDER BY created_at DESC, id DESC`,
  ).all(citizenId, since) as Row[];
  return rows.map(toAlert);
}

/**
 * Age plays no part here: an alert is returned, oldest first, until it is ended.
 */
export function currentAlertsFor(db: Db, citizenId: number): AlertRecord[] {
  const rows = prepared(
    db,
    'SELECT * FROM alerts WHERE is_current = 1 AND (citizen_id IS NULL OR citizen_id = ?) ORDER BY id',
  ).all(citizenId) as Row[];
  return rows.map(toAlert);
}

export function allAlerts(db: Db): AlertRecord[] {
  return (prepared(db, 'SELECT * FROM alerts ORDER BY id DESC LIMIT 200').all() as Row[]).map(toAlert);
}

/**
 * True only for the call that ended the alert; an unknown id or an alert already ended changes no
 * row and gives false.
 */
export function endAlert(db: Db, id: number): boolean {
  return (
    prepared(db, 'UPDATE alerts SET is_current = 0 WHERE id = ? AND is_current = 1').run(id).changes === 1
  );
}
