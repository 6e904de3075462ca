import { randomInt } from 'node:crypto';
import { prepared, type Db } from './database';
import type { CitizenDetails } from './citizens';

export interface Verification {
  readonly id: number;
  readonly mobileNo: string;
  readonly code: string;
  readonly registration: CitizenDetails;
  /** The network address that asked for the code. */
  readonly address: string;
  readonly expiresAt: number;
  readonly attemptsLeft: number;
  readonly state: 'waiting' | 'used' | 'spent';
  readonly createdAt: number;
}

interface Row {
  id: number;
  mobile_no: string;
  code: string;
  registration: string;
  address: string;
  expires_at: number;
  attempts_left: number;
  state: Verification['state'];
  created_at: number;
}

const toVerification = (r: Row): Verification => ({
  id: r.id,
  mobileNo: r.mobile_no,
  code: r.code,
  registration: JSON.parse(r.registration) as CitizenDetails,
  address: r.address,
  expiresAt: r.expires_at,
  attemptsLeft: r.attempts_left,
  state: r.state,
  createdAt: r.created_at,
});

/**
 * Starts a verification with a fresh six-digit code. The number's earlier waiting codes asked for from the
 * same address stop counting; those asked for from elsewhere keep their time, so nobody can void the code
 * a citizen is about to type by asking for another.
 */
export function createVerification(
  db: Db,
  registration: CitizenDetails,
  address: string,
  now: number,
  ttlMs: number,
  attempts: number,
): Verification {
  prepared(
    db,
    "UPDATE verifications SET state = 'spent' WHERE mobile_no = ? AND address = ? AND state = 'waiting'",
  ).run(registration.mobileNo, address);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO verifications (mobile_no, code, registration, address, expires_at, attempts_left, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(registration.mobileNo, code, JSON.stringify(registration), address, now + ttlMs, attempts, now);
  return verificationById(db, Number(lastInsertRowid)) as Verification;
}

export function verificationById(db: Db, id: number): Verification | null {
  const row = prepared(db, 'SELECT * FROM verifications WHERE id = ?').get(id) as Row | undefined;
  return row ? toVerification(row) : null;
}

/**
 * Writes both values as given. Nothing here subtracts an attempt, so the caller passes the count
 * that should remain.
 */
export function setVerificationState(
  db: Db,
  id: number,
  state: Verification['state'],
  attemptsLeft: number,
): void {
  prepared(db, 'UPDATE verifications SET state = ?, attempts_left = ? WHERE id = ?').run(
    state,
    attemptsLeft,
    id,
  );
}

/** A verified number's other codes go: the session is open, and none of them may replace it. */
export function spendOtherCodes(db: Db, mobileNo: string, usedId: number): void {
  prepared(
    db,
    "UPDATE verifications SET state = 'spent' WHERE mobile_no = ? AND state = 'waiting' AND id <> ?",
  ).run(mobileNo, usedId);
}

/** Codes still waiting to be typed, newest first: what the console shows. */
export function waitingVerifications(db: Db, now: number): Verification[] {
  // Expiry does not change the stored state, so the time is tested too. A code made at 1000 with a
  // ttl of 60000 expires at 61000 and is already left out at that moment.
  const rows = prepared(
    db,
    "SELECT * FROM verifications WHERE state = 'waiting' AND expires_at > ? ORDER BY id DESC",
  ).all(now) as Row[];
  return rows.map(toVerification);
}

/**
 * Returns the newest row whatever its state or expiry, so callers look at both before relying on
 * it.
 */
export function lastVerificationFor(db: Db, mobileNo: string): Verification | null {
  const row = prepared(db, 'SELECT * FROM verifications WHERE mobile_no = ? ORDER BY id DESC LIMIT 1').get(
    mobileNo,
  ) as Row | undefined;
  return row ? toVerification(row) : null;
}
