// The emulator beside a bare Fastify server in the same run: signed requests per second and latency at 100
// connections, again after 30,000 more events, and the time until 200 Socket.IO clients all have one broadcast
// alert. Each server is its own process on loopback and autocannon drives it from two threads of this one;
// the CPU use of both is printed beside each figure: a server that uses a whole core is the limit.
import autocannon, { type Request } from 'autocannon';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { io as connect, type Socket } from 'socket.io-client';
import { defaultSettings } from '../emulator/settings';
import { startServerProcess, type ServerProcess } from '../test-support/node-process';
import { authorization, channelToken, claimsFor, contentType } from '../test-support/request-signer';
import { median } from './support';

const connections = 100;
const secondsPerRun = 4;
const rounds = Number(process.env.ROUNDS ?? 3);
const eventsToAdd = 30_000;
const writers = 20;
const listeners = 200;
const broadcasts = 10;
const consoleKey = randomBytes(16).toString('hex');
const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

interface Citizen {
  readonly id: number;
  readonly mobileNo: string;
  readonly accessToken: string;
}

interface Figures {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly cores: number;
  readonly clientCores: number;
  readonly answered: number;
  readonly failures: number;
}

const signed = (claims: object) =>
  authorization(claimsFor(defaultSettings.appCode, { ...claims }), defaultSettings.jwtKey);

/**
 * Signed requests, each with a token of its own; every connection sends them in turn. Kept few: autocannon
 * builds each of them for each connection before it starts, and answers waiting out that pause would count
 * as the server's latency.
 */
function signedRequests(path: string, count: number, build: (i: number) => { claims: object; body: object }) {
  return Array.from({ length: count }, (_, i): Request => {
    const { claims, body } = build(i);
    return {
      method: 'POST',
      path,
      headers: { authorization: signed(claims), 'content-type': contentType },
      body: JSON.stringify(body),
    };
  });
}

/** CPU seconds the process has used so far (user and system), from /proc. */
function cpuSeconds(server: ServerProcess): number {
  const fields = readFileSync(`/proc/${server.child.pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

async function load(
  server: ServerProcess,
  requests: Request[],
  limit: { amount: number } | { seconds: number },
) {
  const cpuBefore = cpuSeconds(server);
  const clientBefore = process.cpuUsage();
  const result = await autocannon({
    url: server.url,
    connections,
    // Two client threads: one alone comes close to its limit against the bare server.
    workers: 2,
    requests,
    ...('amount' in limit ? { amount: limit.amount } : { duration: limit.seconds }),
  });
  const seconds = result.duration || 1;
  return {
    rps: result.requests.total / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    cores: (cpuSeconds(server) - cpuBefore) / seconds,
    clientCores: ((u) => (u.user + u.system) / 1e6 / seconds)(process.cpuUsage(clientBefore)),
    answered: result['2xx'],
    failures: result.non2xx + result.errors + result.timeouts,
  } satisfies Figures;
}

async function post(url: string, path: string, headers: Record<string, string>, body: object) {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

const apiPost = (url: string, path: string, claims: object, body: object) =>
  post(url, `/api/v3${path}`, { authorization: signed(claims), 'content-type': contentType }, body);

const consolePost = (url: string, path: string, body: object) =>
  post(url, `/console/api${path}`, { 'x-console-key': consoleKey }, body);

async function register(url: string, n: number): Promise<Citizen> {
  const mobileNo = `+6391700${String(n).padStart(5, '0')}`;
  const body = { mobileNo, name: `Bench ${n}`, birthDate: '', gender: '', email: '', address: {} };
  const json = await apiPost(url, '/activation', {}, body);
  return { id: json.id as number, mobileNo, accessToken: json.accessToken as string };
}

const helpRequest = { reqType: 'POLICE', lat: 14.6, long: 121, note: 'POLICE: bench', isTracked: false };

/** Milliseconds from the send until the last of the clients has the alert. */
async function broadcast(send: () => Promise<unknown>, sockets: Socket[]): Promise<number> {
  const started = performance.now();
  const arrivals = sockets.map(
    (s) => new Promise<number>((resolve) => s.once('new alert', () => resolve(performance.now() - started))),
  );
  await send();
  const times = await Promise.race([
    Promise.all(arrivals),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('no broadcast within 10 s')), 10_000),
    ),
  ]);
  return Math.max(...times);
}

async function openSockets(url: string, query: (n: number) => Record<string, string>): Promise<Socket[]> {
  const sockets = Array.from({ length: listeners }, (_, n) =>
    connect(url, { query: query(n), transports: ['websocket'], reconnection: false }),
  );
  await Promise.all(
    sockets.map(
      (s) =>
        new Promise<void>((resolve, reject) => {
          s.once('connect', () => resolve());
          s.once('connect_error', reject);
        }),
    ),
  );
  return sockets;
}

const format = (v: number, digits: number) =>
  v.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const range = (values: number[], digits = 0) =>
  `${format(Math.min(...values), digits)}–${format(Math.max(...values), digits)}`;

function row(label: string, runs: Figures[], target = '') {
  const failed = runs.reduce((n, r) => n + r.failures, 0);
  const of = (pick: (r: Figures) => number, digits = 0) => range(runs.map(pick), digits);
  console.log(
    `  ${label.padEnd(22)} ${of((r) => r.rps).padStart(15)} req/s   p99 ${of((r) => r.p99).padStart(7)} ms` +
      `   p50 ${of((r) => r.p50).padStart(7)} ms   CPU: server ${of((r) => r.cores, 2)}, client ${of((r) => r.clientCores, 2)} cores` +
      `   ${failed} failed${target ? `   ${target}` : ''}`,
  );
}

const ratio = (a: Figures[], b: Figures[]) => median(a.map((r) => r.rps)) / median(b.map((r) => r.rps));

const dataDir = mkdtempSync(join(tmpdir(), 'emulator-bench-'));
const servers: ServerProcess[] = [];
const sockets: Socket[] = [];
try {
  const bare = await startServerProcess(here('./bare-server.ts'));
  servers.push(bare);
  // A folder of its own, so the console link it writes leaves the developer's alone.
  const emulator = await startServerProcess(here('../emulator/main.ts'), {
    cwd: dataDir,
    env: {
      EMULATOR_PORT: '0',
      EMULATOR_DB: ':memory:',
      EMULATOR_VERIFICATION: 'off',
      EMULATOR_CONSOLE_KEY: consoleKey,
    },
  });
  servers.push(emulator);

  // The measured citizen has events with unread messages, so the count does real work.
  const citizen = await register(emulator.url, 0);
  const own = { mobileNo: citizen.mobileNo, accessToken: citizen.accessToken };
  for (let i = 0; i < 5; i++) await apiPost(emulator.url, '/event-tran/new', own, helpRequest);
  const overview = (await (
    await fetch(`${emulator.url}/console/api/overview`, { headers: { 'x-console-key': consoleKey } })
  ).json()) as { events: { id: number }[] };
  for (const e of overview.events)
    await consolePost(emulator.url, `/events/${e.id}/messages`, { msg: 'On our way.' });
  const reads = signedRequests('/api/v3/chat/unseen-ctr', 8, () => ({
    claims: { accessToken: citizen.accessToken },
    body: { mobileNo: citizen.mobileNo },
  }));
  const others: Citizen[] = [];
  for (let n = 1; n <= writers; n++) others.push(await register(emulator.url, n));
  const writes = signedRequests('/api/v3/event-tran/new', writers, (i) => ({
    claims: { mobileNo: others[i]?.mobileNo, accessToken: others[i]?.accessToken },
    body: helpRequest,
  }));

  const sideBySide = async () => {
    const runs = { bare: [] as Figures[], emulator: [] as Figures[] };
    for (let round = 0; round < rounds; round++) {
      runs.bare.push(await load(bare, reads, { seconds: secondsPerRun }));
      runs.emulator.push(await load(emulator, reads, { seconds: secondsPerRun }));
    }
    return runs;
  };

  await load(bare, reads, { seconds: 1 }); // warm-up
  await load(emulator, reads, { seconds: 1 });
  console.log(
    `signed POST /api/v3/chat/unseen-ctr, ${connections} connections, ${rounds} runs of ${secondsPerRun} s each, alternating (ranges)`,
  );
  const before = await sideBySide();
  row('bare Fastify', before.bare);
  row('emulator', before.emulator, 'target >= 20,000 req/s, p99 <= 10 ms');
  console.log(`  emulator / bare (medians): ${ratio(before.emulator, before.bare).toFixed(2)}`);

  // Timed runs at both ends; what they leave short of the 30,000 is filled in between.
  const first = await load(emulator, writes, { seconds: secondsPerRun });
  const fill = eventsToAdd - first.answered;
  if (fill > 0) await load(emulator, writes, { amount: fill });
  const last = await load(emulator, writes, { seconds: secondsPerRun });
  console.log(`signed POST /api/v3/event-tran/new by ${writers} other citizens, ${secondsPerRun} s runs`);
  row('on an empty centre', [first]);
  row(`after ${format(first.answered + Math.max(fill, 0), 0)} events`, [last]);

  console.log(
    `signed POST /api/v3/chat/unseen-ctr with ${format(first.answered + Math.max(fill, 0) + last.answered, 0)} more events in the centre`,
  );
  const after = await sideBySide();
  row('bare Fastify', after.bare);
  row('emulator', after.emulator, 'target: within 20% of before');
  console.log(
    `  emulator / bare (medians): ${ratio(after.emulator, after.bare).toFixed(2)}; emulator after / before: ${ratio(after.emulator, before.emulator).toFixed(2)}`,
  );

  const listening: Citizen[] = [];
  for (let n = 0; n < listeners; n++) listening.push(await register(emulator.url, writers + 1 + n));
  const toEmulator = await openSockets(emulator.url, (n) => ({
    token: channelToken(listening[n]?.id, defaultSettings.ioKey),
  }));
  const toBare = await openSockets(bare.url, () => ({}));
  sockets.push(...toEmulator, ...toBare);
  const alert = { alertType: 'Bench', description: 'Broadcast', detail: 'One alert for all.', mobileNo: '' };
  const sends = {
    bare: () => post(bare.url, '/broadcast', {}, { newAlert: true, description: alert.description }),
    emulator: () => consolePost(emulator.url, '/alerts', { ...alert, current: true }),
  };
  await broadcast(sends.bare, toBare); // warm-up
  await broadcast(sends.emulator, toEmulator);
  const times = { bare: [] as number[], emulator: [] as number[] };
  for (let i = 0; i < broadcasts; i++) {
    times.bare.push(await broadcast(sends.bare, toBare));
    times.emulator.push(await broadcast(sends.emulator, toEmulator));
  }
  console.log(
    `a broadcast alert to ${listeners} Socket.IO clients, from the send until the last client has it (${broadcasts} runs each, alternating)`,
  );
  for (const [label, t] of Object.entries(times))
    console.log(
      `  ${label.padEnd(22)} median ${format(median(t), 1)} ms, range ${range(t, 1)} ms${label === 'emulator' ? '   target <= 20 ms' : ''}`,
    );
} finally {
  for (const s of sockets) s.disconnect();
  await Promise.all(servers.map((s) => s.stop()));
  rmSync(dataDir, { recursive: true, force: true });
}
