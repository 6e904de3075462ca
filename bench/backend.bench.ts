// Request signing and framing speed of the API client, in rounds taken in turn with the bare floor of the same
// work (the platform's HMAC over a token of the same size; the body's JSON text and one HMAC), so that a busy
// machine shows in both. Targets: at least 20,000 tokens/s; at most 5 ms to build and sign a 10,000-point
// route request.
import { endpointAddresses } from '../src/config/endpoints';
import type { HttpClient } from '../src/platform/http';
import { BackendProvider } from '../src/providers/backend-provider';
import { EventBus } from '../src/providers/event-bus';
import type { RoutePoint } from '../src/providers/records';
import { median, percentile, spread, verdict } from './support';

const rounds = Number(process.env.BENCH_ROUNDS ?? 10);
const targets = { tokensPerSecond: 20_000, routeMs: 5 };
const config = {
  appCode: 'TC',
  cad_jwtKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  ...endpointAddresses('https://dispatch.test'),
};
const mobileNo = '+639171234567';
const accessToken = 'a3f5eaef4c2fe560b67d2fa15729cb735571d28f';

let handedOver = 0;
const http: HttpClient = async () => {
  handedOver = performance.now();
  return { ok: true, status: 200, text: async () => '{"success":true}' };
};
const files = { encode: async () => 'data:image/jpeg;base64,' };
// The stored session as the client reads it for each request, without a store's own cost.
const session = {
  credentials: async () => ({ mobileNo, accessToken }),
  save: async () => true,
  begin: async () => {},
  refused: async () => {},
};
// Nothing is stored: the settings answer is not among the requests measured.
const settings = { save: async () => {} };
const provider = new BackendProvider({
  config,
  http,
  session,
  settings,
  files,
  bus: new EventBus(),
  conn: { isOnline: () => true },
});

const claims = () => ({ appCode: 'TC', reqTime: Date.now(), mobileNo, accessToken });

const bareKey = crypto.subtle.importKey(
  'raw',
  new TextEncoder().encode(config.cad_jwtKey),
  { name: 'HMAC', hash: 'SHA-256' },
  false,
  ['sign'],
);
/** The floor of one token: the platform's HMAC over a text as long as a token's signed part. */
const bareToken = async () => {
  const text = `${'x'.repeat(36)}.${btoa(JSON.stringify(claims()))}`;
  return crypto.subtle.sign('HMAC', await bareKey, new TextEncoder().encode(text));
};

async function perSecond(total: number, inFlight: number, one: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let done = 0; done < total; done += inFlight)
    await Promise.all(Array.from({ length: Math.min(inFlight, total - done) }, one));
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

async function main(): Promise<void> {
  const record = { cdIv: 'S-5', routes: route(10_000) };
  const routeRequest = async () => {
    const start = performance.now();
    await provider.familyTracker.trackMeRoute(record);
    return handedOver - start;
  };
  const bareRoute = async () => {
    const start = performance.now();
    JSON.stringify({ cvId: record.cdIv, routes: record.routes });
    await bareToken();
    return performance.now() - start;
  };
  const routeRound = async (one: () => Promise<number>) => {
    const times: number[] = [];
    for (let i = 0; i < 20; i++) times.push(await one());
    return times;
  };
  const sign = () => provider.httpHeaders(claims());
  // Warm-up of each.
  await perSecond(5_000, 1, sign);
  await perSecond(5_000, 1, bareToken);
  await routeRound(routeRequest);
  await routeRound(bareRoute);

  const figures = {
    sequential: [] as number[],
    concurrent: [] as number[],
    bareSequential: [] as number[],
    routeMedian: [] as number[],
    routeP95: [] as number[],
    bareRoute: [] as number[],
  };
  for (let i = 0; i < rounds; i++) {
    figures.sequential.push(await perSecond(10_000, 1, sign));
    figures.bareSequential.push(await perSecond(10_000, 1, bareToken));
    figures.concurrent.push(await perSecond(20_000, 64, sign));
    const times = await routeRound(routeRequest);
    figures.routeMedian.push(median(times));
    figures.routeP95.push(percentile(times, 95));
    figures.bareRoute.push(median(await routeRound(bareRoute)));
  }
  const thousands = (values: number[]) =>
    `${Math.round(median(values)).toLocaleString('en')} (${Math.round(Math.min(...values)).toLocaleString('en')}-` +
    `${Math.round(Math.max(...values)).toLocaleString('en')})`;
  const best = figures.sequential.map((s, i) => Math.max(s, figures.concurrent[i] as number));
  console.log(`${rounds} rounds, each signer in turn; medians (range across rounds)`);
  console.log(`  tokens/s, one at a time:    ${thousands(figures.sequential)}`);
  console.log(`  tokens/s, 64 in flight:     ${thousands(figures.concurrent)}`);
  console.log(`  bare HMAC/s, one at a time: ${thousands(figures.bareSequential)}`);
  console.log(
    `  ${verdict(`>= ${targets.tokensPerSecond.toLocaleString('en')} tokens/s`, median(best) >= targets.tokensPerSecond)}`,
  );
  console.log(`10,000-point route request, build and sign, 20 a round:`);
  console.log(
    `  median ${spread(figures.routeMedian, 2, ' ms')}  ` +
      verdict(`<= ${targets.routeMs} ms`, median(figures.routeMedian) <= targets.routeMs),
  );
  console.log(`  p95    ${spread(figures.routeP95, 2, ' ms')}`);
  console.log(`  bare JSON text and one HMAC: ${spread(figures.bareRoute, 2, ' ms')}`);
}

await main();
