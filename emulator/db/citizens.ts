import { createHash, randomBytes } from 'node:crypto';
import { prepared, type Db } from './database';
import { isObject, type Json, type JsonObject } from '../centre/json';

export interface Address {
  readonly street1: string;
  readonly street2: string;
  readonly city: string;
  readonly cityId: Json;
  readonly province: string;
  readonly provinceId: Json;
  readonly country: string;
  readonly countryId: Json;
  readonly zipCode: string;
}

/** What a citizen tells the centre about themself, at activation and on profile updates. */
export interface CitizenDetails {
  readonly mobileNo: string;
  readonly name: string;
  /** "YYYY-MM-DD" or "". */
  readonly birthDate: string;
  readonly gender: string;
  readonly email: string;
  readonly address: Address;
}

export interface Citizen extends CitizenDetails {
  readonly id: number;
  readonly isCprVolunteer: boolean;
}

interface CitizenRow {
  id: number;
  mobile_no: string;
  name: string;
  birth_date: string;
  gender: string;
  email: string;
  address: string;
  is_cpr_volunteer: number;
}

export const emptyAddress: Address = {
  street1: '',
  street2: '',
  city: '',
  cityId: '',
  province: '',
  provinceId: '',
  country: '',
  countryId: '',
  zipCode: '',
};

function toCitizen(row: CitizenRow): Citizen {
  const stored: unknown = JSON.parse(row.address);
  return {
    id: row.id,
    mobileNo: row.mobile_no,
    name: row.name,
    birthDate: row.birth_date,
    gender: row.gender,
    email: row.email,
    address: { ...emptyAddress, ...(isObject(stored) ? (stored as JsonObject) : {}) } as Address,
    isCprVolunteer: row.is_cpr_volunteer === 1,
  };
}

export function citizenById(db: Db, id: number): Citizen | null {
  const row = prepared(db, 'SELECT * FROM citizens WHERE id = ?').get(id) as CitizenRow | undefined;
  return row ? toCitizen(row) : null;
}

export function citizenByMobileNo(db: Db, mobileNo: string): Citizen | null {
  const row = prepared(db, 'SELECT * FROM citizens WHERE mobile_no = ?').get(mobileNo) as
    CitizenRow | undefined;
  return row ? toCitizen(row) : null;
}

export function allCitizens(db: Db): Citizen[] {
  return (prepared(db, 'SELECT * FROM citizens ORDER BY id').all() as CitizenRow[]).map(toCitizen);
}

/** Creates the citizen, or refreshes the details of one who registers the same number again. */
export function upsertCitizen(db: Db, details: CitizenDetails, now: number): Citizen {
  prepared(
    db,
    `INSERT INTO citizens (mobile_no, name, birth_date, gender, email, address, created_at)
     VALUES (@mobileNo, @name, @birthDate, @gender, @email, @address, @now)
     ON CONFLICT (mobile_no) DO UPDATE SET name = excluded.name, birth_date = excluded.birth_date,
       gender = excluded.gender, email = excluded.email, address = excluded.address`,
  ).run({ ...details, address: JSON.stringify(details.address), now });
  const citizen = citizenByMobileNo(db, details.mobileNo) as Citizen;
  forgetSessionsOf(db, citizen.id);
  return citizen;
}

export function updateCitizen(
  db: Db,
  id: number,
  details: Omit<CitizenDetails, 'mobileNo'>,
  isCprVolunteer: boolean,
): void {
  forgetSessionsOf(db, id);
  prepared(
    db,
    `UPDATE citizens SET name = @name, birth_date = @birthDate, gender = @gender, email = @email,
       address = @address, is_cpr_volunteer = @cpr WHERE id = @id`,
  ).run({ ...details, address: JSON.stringify(details.address), cpr: isCprVolunteer ? 1 : 0, id });
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The citizens of live sessions by access token, so a request neither hashes its token nor looks it up. Only
 * tokens that matched a session go in, the oldest leave first, and whatever changes a citizen's session or
 * record drops the citizen's entry.
 */
const sessionCaches = new WeakMap<Db, Map<string, Citizen>>();
const sessionsKept = 10_000;

function sessionCache(db: Db): Map<string, Citizen> {
  let cache = sessionCaches.get(db);
  if (!cache) sessionCaches.set(db, (cache = new Map()));
  return cache;
}

function forgetSessionsOf(db: Db, citizenId: number): void {
  const cache = sessionCache(db);
  for (const [token, citizen] of cache) if (citizen.id === citizenId) cache.delete(token);
}

/**
 * Opens a session and returns its access token. Only a hash is kept, and a new session ends the
 * citizen's earlier ones: the number now lives on the phone that registered last.
 */
export function openSession(db: Db, citizenId: number, now: number): string {
  const token = randomBytes(24).toString('base64url');
  forgetSessionsOf(db, citizenId);
  prepared(db, 'DELETE FROM sessions WHERE citizen_id = ?').run(citizenId);
  prepared(db, 'INSERT INTO sessions (token_hash, citizen_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    citizenId,
    now,
  );
  return token;
}

export function citizenBySession(db: Db, accessToken: string): Citizen | null {
  const cache = sessionCache(db);
  const known = cache.get(accessToken);
  if (known) return known;
  const row = prepared(
    db,
    'SELECT c.* FROM sessions s JOIN citizens c ON c.id = s.citizen_id WHERE s.token_hash = ?',
  ).get(hashToken(accessToken)) as CitizenRow | undefined;
  if (!row) return null;
  const citizen = toCitizen(row);
  if (cache.size >= sessionsKept) cache.delete(cache.keys().next().value as string);
  cache.set(accessToken, citizen);
  return citizen;
}
