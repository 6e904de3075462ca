/*
 * Runs `main.ts` as a real child process and checks what only a whole process can show: its exit
 * on a signal and the text it prints at start. The tests share `dataDir`, `emulator` and
 * `clients`, which `afterEach` clears up whether or not a test got to its end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../test-support/node-process';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
let dataDir = '';
let emulator: ServerProcess | undefined;
const clients: Socket[] = [];

// The process is killed before its directory is removed, so nothing still has the database file
// open.
afterEach(async () => {
  for (const client of clients) client.destroy();
  await emulator?.stop('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Resolves on connecting, not on an answer. The error listener is needed because killing the
 * server can reset the socket, and an unheard `error` event would throw.
 */
function client(port: number, sends: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(sends);
      resolve(socket);
    });
    socket.on('error', () => undefined);
    clients.push(socket);
  });
}

describe('stopping the emulator', () => {
  it('ends on SIGTERM though clients keep connections idle, half-sent or silent', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'emulator-stop-'));
    emulator = await startServerProcess(main, {
      cwd: dataDir,
      env: { EMULATOR_PORT: '0', EMULATOR_DB: ':memory:' },
    });
    const port = Number(new URL(emulator.url).port);
    const idle = await client(port, 'GET /tracker HTTP/1.1\r\nHost: emulator\r\n\r\n');
    await new Promise((resolve) => idle.once('data', resolve)); // answered, then kept alive
    // The blank line that ends the headers is missing, so the server is still waiting for the rest
    // of the request.
    await client(port, 'POST /api/v3/verify HTTP/1.1\r\nHost: emulator\r\nContent-Length: 100\r\n'); // never finished
    await client(port, '');

    // The timer turns a process that hangs into a readable mismatch with 0, the code `main.ts`
    // exits with after closing.
    const ended = await Promise.race([
      emulator.stop('SIGTERM'),
      new Promise((resolve) => setTimeout(() => resolve('still running after 10 s'), 10_000)),
    ]);
    expect(ended).toBe(0);
  });
});

describe('a scenario on a kept database', () => {
  it('is seeded into a new file, and says it was not, and how to start afresh, on one that holds data', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'emulator-kept-'));
    const db = join(dataDir, 'kept.sqlite');
    const start = () =>
      startServerProcess(main, {
        cwd: dataDir,
        env: { EMULATOR_PORT: '0', EMULATOR_DB: db, EMULATOR_SCENARIO: 'demo' },
      });
    emulator = await start();
    expect(emulator.printed).toContain(`Scenario "demo" seeded into ${db}.`);
    // The first run must be over before the second opens the same file, which by then holds the
    // seeded citizens.
    await emulator.stop();
    emulator = await start();
    expect(emulator.printed).toContain(
      `Scenario "demo" not seeded: the database ${db} already holds data, kept from an earlier run.`,
    );
    expect(emulator.printed).toContain(`To start afresh, stop the emulator, delete ${db} and start again.`);
  });
});
