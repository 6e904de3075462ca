/**
 * Request signing and framing speed of the API client.
 * Run: npx tsx bench/backend.bench.ts
 * Targets: at least 20,000 tokens/s; at most 5 ms to build and sign a 10,000-point route request.
 */
import { endpointAddresses } from '../src/config/endpoints';
import type { HttpClient } from '../src/platform/http';
import { BackendProvider } from '../src/providers/backend-provider';
import type { RoutePoint } from '../src/providers/records';

const config = {
  appCode: 'TC',
  cad_jwtKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  ...endpointAddresses('https://dispatch.test'),
};
const mobileNo = '+639171234567';
const accessToken = 'a3f5eaef4c2fe560b67d2fa15729cb735571d28f';

let handedOver = 0;
let lastBodyBytes = 0;
const http: HttpClient = async (_url, init) => {
  handedOver = performance.now();
  lastBodyBytes = Buffer.byteLength(init.body);
  return { ok: true, status: 200, text: async () => '{"success":true}' };
};
const files = { encode: async () => 'data:image/jpeg;base64,' };
const store = { get: async () => undefined, set: async () => {}, remove: async () => {} };
// The stored session as the client reads it for each request, without a store's own cost.
const session = {
  credentials: async () => ({ mobileNo, accessToken }),
  save: async () => true,
  begin: async () => {},
  refused: async () => {},
};
const provider = new BackendProvider({ config, http, session, store, files });

const claims = () => ({ appCode: 'TC', reqTime: Date.now(), mobileNo, accessToken });

async function tokensPerSecond(total: number, inFlight: number): Promise<number> {
  const start = performance.now();
  for (let done = 0; done < total; done += inFlight) {
    const batch = Array.from({ length: Math.min(inFlight, total - done) }, () =>
      provider.httpHeaders(claims()),
    );
    await Promise.all(batch);
  }
  return total / ((performance.now() - start) / 1000);
}

/** Points 5 s apart at 7 decimals, read back from JSON text as the app reads them from its store. */
function route(points: number): RoutePoint[] {
  const start = Date.UTC(2026, 0, 1);
  const at7 = (degrees: number) => Math.round(degrees * 1e7) / 1e7;
  const built = Array.from({ length: points }, (_, i) => ({
    time: start + i * 5000,
    lat: at7(14.5995 + i * 0.0000123456),
    long: at7(120.9842 - i * 0.0000098765),
  }));
  return JSON.parse(JSON.stringify(built)) as RoutePoint[];
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;

async function main(): Promise<void> {
  await tokensPerSecond(5_000, 1); // warm-up
  const sequential = await tokensPerSecond(50_000, 1);
  const concurrent = await tokensPerSecond(100_000, 64);
  console.log(`tokens/s, one at a time:   ${Math.round(sequential).toLocaleString('en')}`);
  console.log(`tokens/s, 64 in flight:    ${Math.round(concurrent).toLocaleString('en')}`);

  const record = { cdIv: 'S-5', routes: route(10_000) };
  for (let i = 0; i < 20; i += 1) await provider.tracker.trackMeRoute(record); // warm-up
  const times: number[] = [];
  for (let i = 0; i < 200; i += 1) {
    const start = performance.now();
    await provider.tracker.trackMeRoute(record);
    times.push(handedOver - start);
  }
  times.sort((a, b) => a - b);
  // The body's JSON text alone, to tell the serialiser's share from the framing's.
  const body = { cvId: record.cdIv, routes: record.routes };
  const serialising: number[] = [];
  for (let i = 0; i < 200; i += 1) {
    const start = performance.now();
    JSON.stringify(body);
    serialising.push(performance.now() - start);
  }
  serialising.sort((a, b) => a - b);
  console.log(`10,000-point route request: ${(lastBodyBytes / 1024).toFixed(0)} KB body`);
  console.log(
    `  build and sign: median ${percentile(times, 0.5).toFixed(2)} ms, p95 ${percentile(times, 0.95).toFixed(2)} ms, max ${percentile(times, 1).toFixed(2)} ms`,
  );
  console.log(
    `  of which JSON text alone: median ${percentile(serialising, 0.5).toFixed(2)} ms, p95 ${percentile(serialising, 0.95).toFixed(2)} ms`,
  );
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(`target >= 20,000 tokens/s: ${verdict(Math.max(sequential, concurrent) >= 20_000)}`);
  console.log(`target <= 5 ms route request (median): ${verdict(percentile(times, 0.5) <= 5)}`);
  console.log(`target <= 5 ms route request (p95): ${verdict(percentile(times, 0.95) <= 5)}`);
}

void main();
