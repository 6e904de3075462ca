// Signed requests per second and p99 latency at 1, 10 and 100 concurrent clients, and the time until 200
// real-time clients all have one broadcast alert. The emulator runs as its own process on loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { io as connect, type Socket } from 'socket.io-client';
import { authorization, channelToken, claimsFor, contentType } from '../test-support/request-signer';
import { defaultSettings } from '../emulator/settings';
import { median, percentile } from './support';

const consoleKey = randomBytes(16).toString('hex');
const secondsPerRun = 3;
const maxRequestsPerRun = 200_000;

async function startEmulatorProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts'], {
    env: {
      ...process.env,
      EMULATOR_PORT: '0',
      EMULATOR_DB: ':memory:',
      EMULATOR_VERIFICATION: 'off',
      EMULATOR_CONSOLE_KEY: consoleKey,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /emulator at (http:\/\/\S+)/.exec(seen);
      if (m) resolve(m[1] as string);
    });
    child.once('exit', () => reject(new Error('the emulator stopped')));
  });
  child.stdout?.resume();
  return { child, url };
}

async function register(
  url: string,
  n: number,
): Promise<{ id: number; mobileNo: string; accessToken: string }> {
  const mobileNo = `+6391700${String(n).padStart(5, '0')}`;
  const response = await fetch(`${url}/api/v3/activation`, {
    method: 'POST',
    headers: {
      authorization: authorization(claimsFor(defaultSettings.appCode), defaultSettings.jwtKey),
      'content-type': contentType,
    },
    body: JSON.stringify({ mobileNo, name: `Bench ${n}`, birthDate: '', gender: '', email: '', address: {} }),
  });
  const json = (await response.json()) as { id: number; accessToken: string };
  return { id: json.id, mobileNo, accessToken: json.accessToken };
}

async function loadRun(url: string, citizen: { mobileNo: string; accessToken: string }, clients: number) {
  const latencies: number[] = [];
  const deadline = performance.now() + secondsPerRun * 1000;
  let failures = 0;
  const started = performance.now();
  const worker = async () => {
    while (performance.now() < deadline && latencies.length < maxRequestsPerRun) {
      const t = performance.now();
      const response = await fetch(`${url}/api/v3/chat/unseen-ctr`, {
        method: 'POST',
        headers: {
          authorization: authorization(
            claimsFor(defaultSettings.appCode, { accessToken: citizen.accessToken }),
            defaultSettings.jwtKey,
          ),
          'content-type': contentType,
        },
        body: JSON.stringify({ mobileNo: citizen.mobileNo }),
      });
      const json = (await response.json()) as { success?: boolean };
      if (json.success !== true) failures++;
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: clients }, worker));
  const elapsed = (performance.now() - started) / 1000;
  return {
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    count: latencies.length,
    failures,
  };
}

async function broadcastRun(url: string, sockets: Socket[]): Promise<number> {
  const started = performance.now();
  const arrivals = sockets.map(
    (s) => new Promise<number>((resolve) => s.once('new alert', () => resolve(performance.now() - started))),
  );
  await fetch(`${url}/console/api/alerts`, {
    method: 'POST',
    headers: { 'x-console-key': consoleKey, 'content-type': 'application/json' },
    body: JSON.stringify({
      alertType: 'Bench',
      description: 'Broadcast',
      detail: 'One alert for everyone.',
      current: true,
      mobileNo: '',
    }),
  });
  const times = await Promise.race([
    Promise.all(arrivals),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('broadcast not received within 10 s')), 10_000),
    ),
  ]);
  return Math.max(...times);
}

const { child, url } = await startEmulatorProcess();
try {
  const citizen = await register(url, 0);
  await loadRun(url, citizen, 10); // warm-up
  console.log(
    `signed POST /api/v3/chat/unseen-ctr, ${secondsPerRun} s per run, emulator in its own process on loopback`,
  );
  for (const clients of [1, 10, 100]) {
    const r = await loadRun(url, citizen, clients);
    console.log(
      `  ${String(clients).padStart(3)} client(s): ${r.rps.toFixed(0).padStart(6)} req/s   p50 ${r.p50.toFixed(2)} ms   p99 ${r.p99.toFixed(2)} ms   (${r.count} requests, ${r.failures} failed)`,
    );
  }

  const citizens = [];
  for (let n = 1; n <= 200; n++) citizens.push(await register(url, n));
  const sockets = citizens.map((c) =>
    connect(url, {
      query: { token: channelToken(c.id, defaultSettings.ioKey) },
      transports: ['websocket'],
      reconnection: false,
    }),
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
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) runs.push(await broadcastRun(url, sockets));
  console.log(
    `broadcast alert to 200 Socket.IO clients, until the last has it: median ${median(runs).toFixed(2)} ms, worst ${Math.max(...runs).toFixed(2)} ms (5 runs)`,
  );
  for (const s of sockets) s.disconnect();
} finally {
  child.kill('SIGTERM');
}
