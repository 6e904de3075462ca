/*
 * Runs the real `npm start` and judges it from outside, by its output, its exit code, its ports
 * and its process group. One set of cases sends a signal to npm alone and expects both servers to
 * go; another holds the app's port beforehand and expects a refusal. Each start gets its own ports
 * and group, and hooks kill what a failed test leaves and restore the files a start overwrites.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { until } from '../test-support/until';

const root = resolve(import.meta.dirname, '..');
// `npm start` writes these for the developer's own run: they are put back as they were.
const written = [resolve(root, 'public/deployment.json'), resolve(root, '.data/console-link.txt')];
/**
 * Matches `written` by index; `undefined` means the file did not exist, and it is then removed
 * afterwards instead of restored.
 */
let before: (string | undefined)[] = [];
beforeAll(() => {
  before = written.map((file) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined));
});
afterAll(() => {
  written.forEach((file, i) => {
    const text = before[i];
    if (text === undefined) rmSync(file, { force: true });
    else writeFileSync(file, text);
  });
});

async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port. It is released again before it is returned, so the
  // server under test can take it.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

const listening = (port: number) =>
  new Promise<boolean>((answer) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      answer(true);
    });
    // A refused connection is an answer here, not a failure, so the promise resolves to false.
    socket.once('error', () => answer(false));
  });

/** Whether any process of the group is left. */
const groupAlive = (pgid: number) => {
  try {
    // Signal 0 delivers nothing and only checks that the target exists; the minus sign addresses
    // the whole group. With no process left the call throws.
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
};

let started: ChildProcess | undefined;
afterEach(() => {
  // A failed test leaves nothing running: the group is the one this test started.
  if (started?.pid && groupAlive(started.pid)) process.kill(-started.pid, 'SIGKILL');
  started = undefined;
});

/** `npm start` as a developer runs it, in a process group of its own, on free ports. */
function npmStart(ports: { app: number; emulator: number }) {
  // `detached` makes npm the leader of a new group on POSIX systems, so its pid is also the
  // group's id, and the servers below it can be checked and killed together.
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: {
      ...process.env,
      APP_PORT: String(ports.app),
      EMULATOR_PORT: String(ports.emulator),
      EMULATOR_DB: ':memory:',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started = child;
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listens from the start, so an exit that comes before the test awaits it is not missed.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, exited, output: () => output };
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'stopped by %s on the npm process ends both servers and frees their ports',
    async (signal) => {
      const ports = { app: await freePort(), emulator: await freePort() };
      const start = npmStart(ports);
      // `npm start` prints this line last, after both servers have answered.
      await until(() => expect(start.output()).toContain('Ctrl-C stops both.'), 60_000);
      expect([await listening(ports.app), await listening(ports.emulator)]).toEqual([true, true]);

      // Only npm gets the signal, not the group, so the servers end only if the stop is passed on.
      start.child.kill(signal);
      await start.exited;
      const pgid = start.child.pid as number;
      // npm may exit before the processes below it, hence the repeated check.
      await until(() => expect(groupAlive(pgid)).toBe(false));
      expect([await listening(ports.app), await listening(ports.emulator)]).toEqual([false, false]);
    },
    90_000,
  );

  it('a port already held says which, and starts nothing', async () => {
    const ports = { app: await freePort(), emulator: await freePort() };
    // Holds the app's port and leaves the emulator's free, so the output should name just the
    // first and the second should stay unused.
    const holder: Server = createServer();
    await new Promise<void>((done) => holder.listen(ports.app, '127.0.0.1', done));
    try {
      const start = npmStart(ports);
      expect(await start.exited).not.toBe(0);
      expect(start.output()).toContain(
        `Port ${ports.app} (the app) is already in use: another \`npm start\` may still be running. Stop it, or set APP_PORT to another port.`,
      );
      expect(start.output()).not.toContain(`Port ${ports.emulator}`);
      expect(await listening(ports.emulator)).toBe(false);
    } finally {
      await new Promise((done) => holder.close(done));
    }
  }, 60_000);
});
