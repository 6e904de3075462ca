// The emulator beside a bare Fastify server (its ceiling) in the same run, round by round in turn: signed reads
// of a citizen's unread count, signed requests for help that open real events, the reads again once some
// 30,000 more events are in, and the time until 200 Socket.IO clients all have one broadcast alert. Only answers
// that report success count. Each server is its own process on loopback and autocannon drives it from two
// threads of this one; the CPU use of both is printed beside each figure: a server that uses a whole core is
// the limit. On a shared machine the figures move from run to run: each line gives its range across rounds,
// ratios are taken round by round, and a target counts as met only when the median meets it.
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
import { median, range, verdict } from './support';

const connections = 100;
const secondsPerRun = 4;
const rounds = Number(process.env.ROUNDS ?? 5);
/** How long each round of writes runs: some 30,000 events in all, between the two rounds of reads. */
const secondsPerWrite = 1;
const writers = 20;
const listeners = 200;
const broadcasts = 10;
/** Events of the measured citizen, each with one unread message from the dispatcher. */
const unreadEvents = 5;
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
  /** Answers that reported success. */
  readonly succeeded: number;
  /** Refusals, error statuses, errors and time-outs. */
  readonly failures: number;
}

const signed = (claims: object) =>
  authorization(claimsFor(defaultSettings.appCode, { ...claims }), defaultSettings.jwtKey);

/**
 * Signed requests, each with a token of its own; every connection sends them in turn. Kept few: autocannon
 * builds each of them for each connection before it starts, and answers waiting out that pause would count
 * as the server's latency. Built afresh for each load, as the centre refuses tokens minutes old.
 */
function signedRequests(path: string, count: number, build: (i: number) => { claims: object; body: object }) {
  return () =>
    Array.from({ length: count }, (_, i): Request => {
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
  requests: () => Request[],
  limit: { amount: number } | { seconds: number },
): Promise<Figures> {
  const cpuBefore = cpuSeconds(server);
  const clientBefore = process.cpuUsage();
  const result = await autocannon({
    url: server.url,
    connections,
    // Two client threads: one alone comes close to its limit against the bare server.
    workers: 2,
    requests: requests(),
    // Worker threads take a module path where the types say function.
    verifyBody: here('./success-reply.cjs') as unknown as (body: unknown) => boolean,
    ...('amount' in limit ? { amount: limit.amount } : { duration: limit.seconds }),
  });
  const seconds = result.duration || 1;
  const succeeded = result['2xx'] - result.mismatches;
  return {
    rps: succeeded / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    cores: (cpuSeconds(server) - cpuBefore) / seconds,
    clientCores: ((u) => (u.user + u.system) / 1e6 / seconds)(process.cpuUsage(clientBefore)),
    succeeded,
    failures: result.mismatches + result.non2xx + result.errors + result.timeouts,
  };
}

async function post(url: string, path: string, headers: Record<string, string>, body: object) {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A signed API call whose reply must report success: the set-up is real work, or the figures mean nothing. */
async function apiPost(url: string, path: string, claims: object, body: object) {
  const json = await post(
    url,
    `/api/v3${path}`,
    { authorization: signed(claims), 'content-type': contentType },
    body,
  );
  if (json.success !== true) throw new Error(`${path} was refused: ${String(json.msg)}`);
  return json;
}

async function consolePost(url: string, path: string, body: object) {
  const json = await post(url, `/console/api${path}`, { 'x-console-key': consoleKey }, body);
  if (json.ok !== true) throw new Error(`console ${path} was refused: ${String(json.error)}`);
  return json;
}

async function register(url: string, n: number): Promise<Citizen> {
  const mobileNo = `+6391700${String(n).padStart(5, '0')}`;
  const body = { mobileNo, name: `Bench ${n}`, birthDate: '', gender: '', email: '', address: {} };
  const json = await apiPost(url, '/activation', {}, body);
  return { id: json.id as number, mobileNo, accessToken: json.accessToken as string };
}

const helpRequest = { reqType: '0', lat: 14.6, long: 121, note: 'POLICE: bench', isTracked: false };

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

async function openSockets(
  url: string,
  options: (n: number) => { query?: Record<string, string>; auth?: Record<string, string> },
): Promise<Socket[]> {
  const sockets = Array.from({ length: listeners }, (_, n) =>
    connect(url, { ...options(n), transports: ['websocket'], reconnection: false }),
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

function row(label: string, runs: Figures[]) {
  const failed = runs.reduce((n, r) => n + r.failures, 0);
  const of = (pick: (r: Figures) => number, digits = 0) => range(runs.map(pick), digits);
  console.log(
    `  ${label.padEnd(22)} ${of((r) => r.rps).padStart(15)} req/s   p99 ${of((r) => r.p99).padStart(7)} ms` +
      `   p50 ${of((r) => r.p50).padStart(7)} ms   CPU: server ${of((r) => r.cores, 2)}, client ${of((r) => r.clientCores, 2)} cores` +
      `   ${failed} failed`,
  );
}

/** The emulator's rate over the ceiling's, round by round. */
const ratios = (subject: Figures[], ceiling: Figures[]) =>
  subject.map((r, i) => r.rps / (ceiling[i]?.rps ?? NaN));

/** Subject and ceiling in turn, round after round, so a busy spell of the machine falls on both. */
async function paired(
  ceiling: ServerProcess,
  subject: ServerProcess,
  requests: () => Request[],
  limit: { amount: number } | { seconds: number } = { seconds: secondsPerRun },
) {
  const runs = { ceiling: [] as Figures[], subject: [] as Figures[] };
  for (let round = 0; round < rounds; round++) {
    runs.ceiling.push(await load(ceiling, requests, limit));
    runs.subject.push(await load(subject, requests, limit));
  }
  return runs;
}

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
      // Each writer asks for help far more often than a person could.
      EMULATOR_CITIZEN_BOUNDS: 'off',
    },
  });
  servers.push(emulator);

  // The measured citizen has events with unread messages, so the count does real work.
  const citizen = await register(emulator.url, 0);
  const own = { mobileNo: citizen.mobileNo, accessToken: citizen.accessToken };
  const ownEvents: string[] = [];
  for (let i = 0; i < unreadEvents; i++)
    ownEvents.push(String((await apiPost(emulator.url, '/event-tran/new', own, helpRequest)).eventNo));
  const overview = (await (
    await fetch(`${emulator.url}/console/api/overview`, { headers: { 'x-console-key': consoleKey } })
  ).json()) as { events: { id: number; eventNo: string }[] };
  for (const e of overview.events.filter((e) => ownEvents.includes(e.eventNo)))
    await consolePost(emulator.url, `/events/${e.id}/messages`, { msg: 'On our way.' });
  const unread = signedRequests('/api/v3/chat/unseen-ctr', 8, () => ({
    claims: { accessToken: citizen.accessToken },
    body: { mobileNo: citizen.mobileNo },
  }));
  const checkUnread = async () => {
    const { unseenCtr } = await apiPost(
      emulator.url,
      '/chat/unseen-ctr',
      { accessToken: citizen.accessToken },
      { mobileNo: citizen.mobileNo },
    );
    if (unseenCtr !== unreadEvents)
      throw new Error(`the unread count is ${String(unseenCtr)}, not ${unreadEvents}`);
  };
  await checkUnread();
  const others: Citizen[] = [];
  for (let n = 1; n <= writers; n++) others.push(await register(emulator.url, n));
  const writes = signedRequests('/api/v3/event-tran/new', writers, (i) => ({
    claims: { mobileNo: others[i]?.mobileNo, accessToken: others[i]?.accessToken },
    body: helpRequest,
  }));

  const readTarget = 0.7;
  const readLines = (runs: { ceiling: Figures[]; subject: Figures[] }) => {
    row('bare Fastify', runs.ceiling);
    row('emulator', runs.subject);
    const r = ratios(runs.subject, runs.ceiling);
    console.log(
      `  emulator / bare, round by round: median ${median(r).toFixed(2)}, range ${range(r, 2)}   ` +
        verdict(`>= ${readTarget.toFixed(2)}`, median(r) >= readTarget),
    );
    return r;
  };

  // Long enough for both servers' hot paths to be compiled before anything counts.
  await load(bare, unread, { seconds: 3 });
  await load(emulator, unread, { seconds: 3 });
  console.log(
    `signed POST /api/v3/chat/unseen-ctr of a citizen with ${unreadEvents} unread messages, ${connections} connections, ${rounds} rounds of ${secondsPerRun} s, in turn (ranges across rounds)`,
  );
  const before = readLines(await paired(bare, emulator, unread));

  // Timed rounds: a fixed count would be timed with the client's start-up in it, which the ceiling cannot hide.
  console.log(
    `signed POST /api/v3/event-tran/new by ${writers} other citizens, ${rounds} rounds of ${secondsPerWrite} s, in turn, each answer a new event`,
  );
  const written = await paired(bare, emulator, writes, { seconds: secondsPerWrite });
  row('bare Fastify', written.ceiling);
  row('emulator', written.subject);
  const events = written.subject.reduce((n, r) => n + r.succeeded, 0);

  await checkUnread();
  console.log(
    `signed POST /api/v3/chat/unseen-ctr again, with ${events.toLocaleString('en-US')} more events in the centre`,
  );
  const after = readLines(await paired(bare, emulator, unread));
  const held = median(after) / median(before);
  console.log(`  after / before (median ratios): ${held.toFixed(2)}   ${verdict('>= 0.80', held >= 0.8)}`);

  const listening: Citizen[] = [];
  for (let n = 0; n < listeners; n++) listening.push(await register(emulator.url, writers + 1 + n));
  const toEmulator = await openSockets(emulator.url, (n) => ({
    query: { token: channelToken(listening[n]?.id, defaultSettings.ioKey) },
    auth: { accessToken: listening[n]?.accessToken ?? '' },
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
    `a broadcast alert to ${listeners} Socket.IO clients, from the send until the last client has it (${broadcasts} runs each, in turn)`,
  );
  for (const [label, t] of Object.entries(times)) {
    const target = label === 'emulator' ? `   ${verdict('<= 20 ms', median(t) <= 20)}` : '';
    console.log(`  ${label.padEnd(22)} median ${median(t).toFixed(1)} ms, range ${range(t, 1)} ms${target}`);
  }
} finally {
  for (const s of sockets) s.disconnect();
  await Promise.all(servers.map((s) => s.stop()));
  rmSync(dataDir, { recursive: true, force: true });
}
