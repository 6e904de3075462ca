/*
 * Builds a database file by hand with an older `verifications` table, opens it through
 * `openDatabase`, and checks that the old row can still be read and a new one added.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyAddress } from './citizens';
import { openDatabase } from './database';
import { createVerification, verificationById } from './verifications';

let dir = '';
// `force` keeps the clean-up from failing when the folder is already gone.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a database file kept from an earlier version', () => {
  it('gets the columns added since, its rows kept, and takes new rows', () => {
    dir = mkdtempSync(join(tmpdir(), 'emulator-db-'));
    const path = join(dir, 'kept.sqlite');
    const old = new Database(path);
    // This table lacks the `address` column, which the checks below expect on both rows.
    old.exec(`CREATE TABLE verifications (id INTEGER PRIMARY KEY, mobile_no TEXT NOT NULL, code TEXT NOT NULL,
      registration TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts_left INTEGER NOT NULL,
      state TEXT NOT NULL DEFAULT 'waiting', created_at INTEGER NOT NULL);
      INSERT INTO verifications (mobile_no, code, registration, expires_at, attempts_left, created_at)
        VALUES ('+639170000001', '123456', '{}', 2, 5, 1);`);
    // Closed first, so that `openDatabase` finds the finished file without this connection still
    // on it.
    old.close();

    const db = openDatabase(path);
    // The row was written without an address, so it must read as an empty text.
    expect(verificationById(db, 1)).toMatchObject({ code: '123456', address: '', state: 'waiting' });
    const registration = {
      mobileNo: '+639170000001',
      name: 'A',
      birthDate: '',
      gender: '',
      email: '',
      address: emptyAddress,
    };
    const made = createVerification(db, registration, '127.0.0.1', 10, 1000, 5);
    expect(made).toMatchObject({ address: '127.0.0.1', state: 'waiting' });
    db.close();
  });
});
