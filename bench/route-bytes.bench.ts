// The family tracker: the bytes the phone sends per hour of sharing at the background service's rate (a point
// every 5 s, moving), before (a send for every point) and after (sends coalesced, at most one a minute).
// "After" runs the app's own sharing over a virtual clock; "before" sends the same route once per point.
// Counted: request bodies and the two headers' values; HTTP framing and TLS come on top of both alike.
import { makePageContext } from '../test-support/page-context';
import { FamilyTracker } from '../src/sharing/family-tracker';
import { BackendProvider } from '../src/providers/backend-provider';
import type { HttpClient } from '../src/platform/http';
import { storageKeys } from '../src/platform/store';
import { Disposables } from '../src/ui/disposables';

const hours = Number(process.env.BENCH_ROUTE_HOURS ?? 8);
const pointEveryMs = 5000;
const start = 1_767_225_600_000;

/** Seven decimals, as a phone's fix gives them; the phone walks a few metres between points. */
const point = (i: number) => ({
  time: start + (i + 1) * pointEveryMs,
  lat: Math.round((14.5 + i * 0.00004) * 1e7) / 1e7,
  long: Math.round((121 + i * 0.00003) * 1e7) / 1e7,
});

/**
 * A clock of its own: `Date.now` and the timers follow it, moved on only by `advance`, so hours of sharing
 * pass in seconds while everything else (signing, the store) runs as it does on the phone.
 */
function virtualClock() {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void; every?: number }>();
  const add = (run: () => void, ms = 0, every?: number) => {
    const id = nextId++;
    timers.set(id, { at: now + Math.max(0, ms), run, every });
    return id as unknown as ReturnType<typeof setTimeout>;
  };
  const clear = (id: unknown) => void timers.delete(id as number);
  Object.assign(globalThis, {
    setTimeout: (run: () => void, ms?: number) => add(run, ms),
    setInterval: (run: () => void, ms?: number) => add(run, ms, ms ?? 0),
    clearTimeout: clear,
    clearInterval: clear,
  });
  Date.now = () => now;
  return {
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        const due = [...timers].filter(([, t]) => t.at <= until).sort(([, a], [, b]) => a.at - b.at)[0];
        if (!due) break;
        const [id, timer] = due;
        now = Math.max(now, timer.at);
        if (timer.every === undefined) timers.delete(id);
        else timer.at = now + Math.max(1, timer.every);
        timer.run();
      }
      now = until;
    },
  };
}

/** Lets the real asynchronous work under way (signing, the store) go on. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function after(): Promise<number[]> {
  const clock = virtualClock();
  const perHour = Array.from({ length: hours }, () => 0);
  const http: HttpClient = async (_url, init) => {
    const hour = Math.min(hours - 1, Math.floor((Date.now() - start - 1) / 3600_000));
    perHour[hour] = (perHour[hour] ?? 0) + requestBytes(init.headers, init.body);
    return { ok: true, status: 200, text: async () => '{"success":true}' };
  };
  const ctx = makePageContext();
  const backend = new BackendProvider({ ...ctx, http, files: { encode: async () => '' } });
  let sending = 0;
  const send = backend.familyTracker.trackMeRoute;
  backend.familyTracker.trackMeRoute = async (record) => {
    sending++;
    try {
      return await send(record);
    } finally {
      sending--;
    }
  };
  const disposables = new Disposables();
  await ctx.store.set(storageKeys.userData, { mobileNo: '+639171234567', accessToken: 'a'.repeat(64) });
  await ctx.store.set(storageKeys.trackMeRoutes, { cdIv: 7, routes: [] });
  const sharing = new FamilyTracker({ ...ctx, backend, disposables });
  await sharing.resume();
  const points = (hours * 3600_000) / pointEveryMs;
  for (let i = 0; i < points; i++) {
    clock.advance(pointEveryMs);
    await sharing.addPoint(point(i));
    do await settle();
    while (sending > 0);
  }
  disposables.dispose();
  return perHour;
}

function requestBytes(headers: Record<string, string>, body: string): number {
  return Object.values(headers).reduce((sum, value) => sum + value.length, body.length);
}

/** The same route, one send per point: each carries every point so far. */
function before(headerBytes: number): number[] {
  const perHour = Array.from({ length: hours }, () => 0);
  const frame = JSON.stringify({ cvId: 7, routes: [] }).length;
  let pointsBytes = 0;
  const points = (hours * 3600_000) / pointEveryMs;
  for (let i = 0; i < points; i++) {
    pointsBytes += JSON.stringify(point(i)).length + (i > 0 ? 1 : 0);
    const hour = Math.floor((i * pointEveryMs) / 3600_000);
    perHour[hour] = (perHour[hour] ?? 0) + frame + pointsBytes + headerBytes;
  }
  return perHour;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`.padStart(10);

async function main() {
  const coalesced = await after();
  // The signed header of a route send: the same length for every request of one session.
  const ctx = makePageContext();
  const headers = await new BackendProvider({
    ...ctx,
    http: async () => ({ ok: false, status: 500, text: async () => '' }),
    files: { encode: async () => '' },
  }).httpHeaders({ appCode: 'TC', reqTime: start, mobileNo: '+639171234567', accessToken: 'a'.repeat(64) });
  const oneByOne = before(Object.values(headers).reduce((sum, v) => sum + v.length, 0));
  console.log(`route bytes sent per hour of sharing, a point every ${pointEveryMs / 1000} s`);
  console.log('  hour     before (a send per point)     after (coalesced)');
  for (let h = 0; h < hours; h++)
    console.log(
      `  ${String(h + 1).padStart(4)} ${mb(oneByOne[h] ?? 0).padStart(26)} ${mb(coalesced[h] ?? 0).padStart(21)}`,
    );
  const total = (figures: number[]) => figures.reduce((a, b) => a + b, 0);
  console.log(`  ${hours} hours ${mb(total(oneByOne)).padStart(23)} ${mb(total(coalesced)).padStart(21)}`);
}

await main();
