import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;
type Statement = Database.Statement;

/**
 * Runs on every open, so each statement must stay repeatable through IF NOT EXISTS. That clause
 * also means an existing table is left exactly as it is: a column added here reaches older files
 * only through `addedColumns`. Flags are integers 0 or 1 and structured values are JSON text,
 * since SQLite has no column type of its own for either. An INTEGER PRIMARY KEY is the rowid
 * itself, which is why the insert functions can use `lastInsertRowid` as the new id.
 */
const schema = `
CREATE TABLE IF NOT EXISTS citizens (
  id INTEGER PRIMARY KEY,
  mobile_no TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  birth_date TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '{}',
  is_cpr_volunteer INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  citizen_id INTEGER NOT NULL REFERENCES citizens(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS verifications (
  id INTEGER PRIMARY KEY,
  mobile_no TEXT NOT NULL,
  code TEXT NOT NULL,
  registration TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  expires_at INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'waiting',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  event_no TEXT NOT NULL UNIQUE,
  citizen_id INTEGER NOT NULL REFERENCES citizens(id),
  req_type TEXT NOT NULL,
  type_desc TEXT NOT NULL,
  internal_code TEXT NOT NULL,
  note TEXT NOT NULL,
  lat REAL,
  long REAL,
  address TEXT NOT NULL,
  status TEXT NOT NULL,
  is_tracked INTEGER NOT NULL DEFAULT 0,
  has_volunteer INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE TABLE IF NOT EXISTS event_numbers (
  year INTEGER PRIMARY KEY,
  last INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS event_positions (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  lat REAL,
  long REAL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS event_files (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS volunteers (
  event_id INTEGER NOT NULL REFERENCES events(id),
  citizen_id INTEGER NOT NULL REFERENCES citizens(id),
  lat REAL,
  long REAL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (event_id, citizen_id)
);
CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  citizen_id INTEGER REFERENCES citizens(id),
  msg TEXT NOT NULL,
  file_name TEXT,
  ref_id TEXT,
  seen_by_dispatcher INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_reads (
  event_id INTEGER NOT NULL REFERENCES events(id),
  citizen_id INTEGER NOT NULL REFERENCES citizens(id),
  last_seen_id INTEGER NOT NULL,
  PRIMARY KEY (event_id, citizen_id)
);
CREATE TABLE IF NOT EXISTS alerts (
  id INTEGER PRIMARY KEY,
  alert_no TEXT NOT NULL UNIQUE,
  alert_type TEXT NOT NULL,
  description TEXT NOT NULL,
  detail TEXT NOT NULL,
  citizen_id INTEGER REFERENCES citizens(id),
  is_current INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  citizen_id INTEGER REFERENCES citizens(id),
  issued INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS surveys (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL,
  province TEXT,
  city TEXT,
  questions TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS survey_submissions (
  id INTEGER PRIMARY KEY,
  survey_id INTEGER NOT NULL REFERENCES surveys(id),
  citizen_id INTEGER NOT NULL REFERENCES citizens(id),
  respondent TEXT NOT NULL,
  answers TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (survey_id, citizen_id)
);
CREATE TABLE IF NOT EXISTS sharings (
  id INTEGER PRIMARY KEY,
  citizen_id INTEGER NOT NULL REFERENCES citizens(id),
  routes TEXT NOT NULL DEFAULT '[]',
  started_at INTEGER NOT NULL,
  stopped_at INTEGER
);
CREATE TABLE IF NOT EXISTS member_positions (
  mobile_no TEXT PRIMARY KEY,
  lat REAL NOT NULL,
  long REAL NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tracker_groups (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tracker_members (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES tracker_groups(id),
  description TEXT NOT NULL,
  mobile_no TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uses (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS request_keys (
  citizen_id INTEGER NOT NULL REFERENCES citizens(id),
  key TEXT NOT NULL,
  request TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (citizen_id, key)
);
CREATE INDEX IF NOT EXISTS request_keys_by_time ON request_keys (created_at);
CREATE INDEX IF NOT EXISTS uses_by_key ON uses (kind, key, at);
CREATE INDEX IF NOT EXISTS uses_by_time ON uses (at);
CREATE INDEX IF NOT EXISTS events_by_citizen ON events (citizen_id, created_at);
CREATE INDEX IF NOT EXISTS events_taking_volunteers ON events (has_volunteer, created_at);
CREATE INDEX IF NOT EXISTS positions_by_event ON event_positions (event_id, id);
CREATE INDEX IF NOT EXISTS files_by_event ON event_files (event_id, id);
CREATE INDEX IF NOT EXISTS chats_by_event ON chats (event_id, id);
CREATE INDEX IF NOT EXISTS chats_by_reference ON chats (event_id, citizen_id, ref_id);
CREATE INDEX IF NOT EXISTS volunteers_by_citizen ON volunteers (citizen_id);
CREATE INDEX IF NOT EXISTS sessions_by_citizen ON sessions (citizen_id);
CREATE INDEX IF NOT EXISTS verifications_by_mobile ON verifications (mobile_no, id);
CREATE INDEX IF NOT EXISTS devices_by_citizen ON push_devices (citizen_id);
CREATE INDEX IF NOT EXISTS sharings_by_citizen ON sharings (citizen_id);
CREATE INDEX IF NOT EXISTS members_by_mobile ON tracker_members (mobile_no);
`;

/** Columns added since a database file could have been made; each comes with the value old rows take. */
const addedColumns = [{ table: 'verifications', column: 'address', definition: "TEXT NOT NULL DEFAULT ''" }];

/** A database kept from an earlier version gets the columns added since. */
function addMissingColumns(db: Db): void {
  // Names of tables and columns cannot be bound as parameters, so they are pasted into the SQL;
  // they may come only from the constant list above.
  for (const { table, column, definition } of addedColumns) {
    // `table_info` gives one row per existing column, of which only the name matters here.
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    // SQLite has no IF NOT EXISTS for ADD COLUMN and fails on a duplicate name, so this check is
    // what lets a file be opened again. A NOT NULL column can be added this way only with a
    // non-null default.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/** Opens (or creates) the database and its schema; `:memory:` keeps everything in memory. */
export function openDatabase(path: string): Db {
  // The library refuses to open a file in a folder that doesn't exist. With `recursive`, a folder
  // that is already there is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging lets other connections read the file while one writes. A memory database
  // keeps its own journal mode and ignores this.
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection and isn't stored in the file, so it has to be set at
  // each open. The REFERENCES clauses rely on it to reject rows pointing at nothing.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  // Comes after the schema, because the tables must exist before they can be altered. An index on
  // a late-added column therefore can't stand in `schema`: on an older file it would run before
  // the column exists.
  addMissingColumns(db);
  return db;
}

/**
 * A statement belongs to the connection that compiled it, hence a map per database. The weak key
 * lets a dropped database go together with its statements.
 */
const statements = new WeakMap<Db, Map<string, Statement>>();

/** The statement for `sql`, compiled once per database: compiling costs more than running most of these. */
export function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  // The key is the exact SQL text, so values must go in as parameters; pasting them into the text
  // would add an entry for each value. Callers share the returned object, so switching its mode,
  // with `pluck` for example, would change the results of the others.
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

/** Runs `work` in one transaction: all of its writes land, or none. */
export function inTransaction<T>(db: Db, work: () => T): T {
  // The library commits when `work` returns, and rolls back and rethrows when it throws. `work`
  // must be synchronous, as anything after an await would run outside the transaction. A call
  // inside another transaction becomes a savepoint.
  return db.transaction(work)();
}
