/*
 * Tests how the SQLite backend obtains its key and chooses its connection, against a fake plugin
 * instead of a phone. A fake starts from a given phone state, the backend is opened on it, and the
 * recorded calls are compared in order, because the key has to be stored before the connection
 * that uses it is created. Rows live in a map, so no SQL is really run.
 */
import { describe, expect, it } from 'vitest';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { openSqliteBackend, type SqlitePlugin } from './sqlite-store';

interface PhoneState {
  /** The plugin's configuration asks for encryption. */
  configured?: boolean;
  secret?: string;
  database?: 'none' | 'plain' | 'encrypted';
  /** A connection of this app's earlier start is still open in the plugin. */
  openConnection?: boolean;
}

/** The plugin as it behaves on a phone, with a database that keeps its rows in memory; records every call. */
function fakePlugin(state: PhoneState = {}) {
  const calls: string[] = [];
  // The defaults describe a first start: encryption configured, no key, no database and no open
  // connection. `state` is spread last, so a test names only what differs.
  const phone = { configured: true, database: 'none', openConnection: false, ...state };
  const rows = new Map<string, string>();
  const db = {
    open: async () => void calls.push('open'),
    // Records the text before the first ' (', so the table's column list can change without
    // breaking the expected calls.
    execute: async (sql: string) => (calls.push(`execute ${sql.split(' (')[0]}`), { changes: {} }),
    query: async (_sql: string, [key]: string[]) => ({
      values: rows.has(key ?? '') ? [{ value: rows.get(key ?? '') }] : [],
    }),
    // Anything but a DELETE stores the pair, replacing an earlier value as the backend's upsert
    // does.
    run: async (sql: string, [key, value]: string[]) => {
      if (sql.startsWith('DELETE')) rows.delete(key ?? '');
      else rows.set(key ?? '', value ?? '');
      return { changes: {} };
    },
  } as unknown as SQLiteDBConnection;
  const plugin: SqlitePlugin = {
    // The yes-or-no questions leave no entry in `calls`, so the expected lists stay short.
    isInConfigEncryption: async () => ({ result: phone.configured }),
    isSecretStored: async () => ({ result: phone.secret !== undefined }),
    setEncryptionSecret: async (passphrase) => {
      calls.push('setEncryptionSecret');
      phone.secret = passphrase;
    },
    isDatabase: async () => ({ result: phone.database !== 'none' }),
    isDatabaseEncrypted: async () => ({ result: phone.database === 'encrypted' }),
    // One flag answers both connection questions, since the backend reuses a connection only when
    // both are true.
    checkConnectionsConsistency: async () => ({ result: phone.openConnection }),
    isConnection: async () => ({ result: phone.openConnection }),
    retrieveConnection: async (name) => (calls.push(`retrieveConnection ${name}`), db),
    createConnection: async (name, encrypted, mode, version, readonly) => {
      calls.push(`createConnection ${[name, encrypted, mode, version, readonly].join(' ')}`);
      return db;
    },
  };
  return { plugin, calls, phone };
}

describe('the encrypted phone store', () => {
  it('on first start keeps a new random key in secure storage and opens the database encrypted with it', async () => {
    const first = fakePlugin();
    const backend = await openSqliteBackend('store', first.plugin);
    expect(first.calls).toEqual([
      'setEncryptionSecret',
      'createConnection store true secret 1 false',
      'open',
      'execute CREATE TABLE IF NOT EXISTS kv',
    ]);
    // 32 bytes at two hex digits each give 64 characters; without padding, a byte of 5 would give
    // '5' instead of '05' and the length would vary.
    expect(first.phone.secret).toMatch(/^[0-9a-f]{64}$/);

    // A second fake shares no state with the first, so equal keys would mean the key is not
    // random.
    const other = fakePlugin();
    await openSqliteBackend('store', other.plugin);
    expect(other.phone.secret).not.toBe(first.phone.secret);

    await backend.write('userData', '{"token":"t"}');
    // Writing the same key twice checks that the later text replaces the earlier one.
    await backend.write('userData', '{"token":"u"}');
    expect(await backend.read('userData')).toBe('{"token":"u"}');
    await backend.delete('userData');
    expect(await backend.read('userData')).toBeUndefined();
  });

  it.each<[string, PhoneState, string]>([
    [
      'an encrypted database with its key',
      { secret: 'k', database: 'encrypted' },
      'createConnection store true secret 1 false',
    ],
    [
      'a database from before encryption, encrypted in place',
      { secret: 'k', database: 'plain' },
      'createConnection store true encryption 1 false',
    ],
    [
      'the connection of an earlier start, still open',
      { secret: 'k', database: 'encrypted', openConnection: true },
      'retrieveConnection store',
    ],
  ])('opens %s and keeps the stored key', async (_case, state, connection) => {
    const { plugin, calls, phone } = fakePlugin(state);
    await openSqliteBackend('store', plugin);
    // The connection call comes first, which also shows that no new key was set; the table
    // creation that follows is left out of the comparison.
    expect(calls.slice(0, 2)).toEqual([connection, 'open']);
    expect(phone.secret).toBe('k');
  });

  it('refuses to keep the session in a database the plugin would leave in plain', async () => {
    const { plugin, calls, phone } = fakePlugin({ configured: false });
    await expect(openSqliteBackend('store', plugin)).rejects.toThrow(/not set up for encryption/);
    // No recorded call and no key: the refusal comes before anything on the phone is changed.
    expect([calls, phone.secret]).toEqual([[], undefined]);
  });
});
