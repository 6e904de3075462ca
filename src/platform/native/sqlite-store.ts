import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { TextBackend } from '../store';

/** The phone's preferred backend: one SQLite table of JSON texts. */
export async function openSqliteBackend(name: string): Promise<TextBackend> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const exists = (await sqlite.isConnection(name, false)).result;
  const db =
    consistent && exists
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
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
