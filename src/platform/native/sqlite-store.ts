import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { TextBackend } from '../store';

/** The little of the plugin's connection the store opens through; tests pass a fake. */
export type SqlitePlugin = Pick<
  SQLiteConnection,
  | 'isInConfigEncryption'
  | 'isSecretStored'
  | 'setEncryptionSecret'
  | 'isDatabase'
  | 'isDatabaseEncrypted'
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
>;

/** A passphrase no one types: 256 random bits, as hex. */
function newPassphrase(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/**
 * The phone's backend: one SQLite table of JSON texts, encrypted at rest so that a copy of the phone's files
 * does not give the session away. The key lives only in the plugin's secure storage (keystore / keychain); a
 * database from before encryption is encrypted in place on first open.
 */
export async function openSqliteBackend(
  name: string,
  sqlite: SqlitePlugin = new SQLiteConnection(CapacitorSQLite),
): Promise<TextBackend> {
  if (!(await sqlite.isInConfigEncryption()).result)
    throw new Error('the store is not set up for encryption on this phone');
  if (!(await sqlite.isSecretStored()).result) await sqlite.setEncryptionSecret(newPassphrase());
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const exists = (await sqlite.isConnection(name, false)).result;
  let db;
  if (consistent && exists) db = await sqlite.retrieveConnection(name, false);
  else {
    const plain = (await sqlite.isDatabase(name)).result && !(await sqlite.isDatabaseEncrypted(name)).result;
    db = await sqlite.createConnection(name, true, plain ? 'encryption' : 'secret', 1, false);
  }
  await db.open();
  await db.execute('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
  return {
    async read(key) {
      const rows = (await db.query('SELECT value FROM kv WHERE key = ?', [key])).values ?? [];
      const value: unknown = rows[0]?.value;
      if (value === undefined) return undefined;
      if (typeof value !== 'string') throw new Error('not a stored text');
      return value;
    },
    async write(key, text) {
      await db.run(
        'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
        [key, text],
      );
    },
    async delete(key) {
      await db.run('DELETE FROM kv WHERE key = ?', [key]);
    },
  };
}
