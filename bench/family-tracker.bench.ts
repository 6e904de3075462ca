// The family tracker: the cost of one added point on a long route (the queue, the stored record written to
// IndexedDB, the whole route built into a signed request), in rounds taken in turn with the bare floor of the
// same work (the record written, the route's JSON text made) so that a busy machine shows in both; and the
// heap a long sharing holds.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { makePageContext } from '../test-support/page-context';
import { FamilyTracker, familyTrackerTimings } from '../src/sharing/family-tracker';
import { sharedRouteRecord } from '../src/sharing/shared-route';
import { BackendProvider } from '../src/providers/backend-provider';
import { StoredSettings } from '../src/providers/settings-reader';
import { SessionProvider } from '../src/providers/session';
import type { HttpClient } from '../src/platform/http';
import { JsonStore, storageKeys } from '../src/platform/store';
import { openIndexedDbBackend } from '../src/platform/web/indexeddb-store';
import { Disposables } from '../src/ui/disposables';
import { median, spread, verdict } from './support';

const stored = Number(process.env.BENCH_ROUTE ?? 10000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const perRound = Number(process.env.BENCH_ADDITIONS ?? 20);
const targetMs = 20;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const point = (i: number) => ({
  time: 1_700_000_000_000 + i * 60000,
  lat: 14.5 + i * 1e-5,
  long: 121 + i * 1e-5,
});

/** A sharing over a real store and backend; `sent` resolves when the next route request leaves. */
async function sharingOn(routes: ReturnType<typeof point>[]) {
  let sent: (() => void) | undefined;
  // The request leaves signed; the centre's answer does not matter to the phone.
  const http: HttpClient = async (_url, init) => {
    if (!init.headers.Authorization) throw new Error('unsigned request');
    sent?.();
    return { ok: true, status: 200, text: async () => '{"success":true}' };
  };
  const store = new JsonStore(openIndexedDbBackend(`bench-${Date.now()}-${Math.random()}`), () => {});
  const ctx = makePageContext();
  // Each route request reads the session from the same store, as on the phone.
  const session = new SessionProvider(store, ctx.bus);
  const files = { encode: async () => '' };
  const settings = new StoredSettings(store, ctx.config);
  const backend = new BackendProvider({
    config: ctx.config,
    http,
    session,
    settings,
    files,
    bus: ctx.bus,
    conn: ctx.conn,
  });
  const disposables = new Disposables();
  await store.set(storageKeys.userData, { mobileNo: '+639171234567', accessToken: 'tok' });
  await store.set(storageKeys.trackMeRoutes, { cdIv: 7, routes });
  const sharing = new FamilyTracker({ ...ctx, sharedRoute: sharedRouteRecord(store), backend, disposables });
  await sharing.resume();
  // Each point comes a send's interval after the last, as the foreground watch's do: each goes out at once.
  const realNow = Date.now.bind(Date);
  let later = 0;
  Date.now = () => realNow() + later;
  const add = async (i: number) => {
    later += familyTrackerTimings.routeSendEvery;
    const leaving = new Promise<void>((resolve) => (sent = resolve));
    await sharing.addPoint(point(i));
    await leaving;
  };
  return { add, store, close: () => disposables.dispose() };
}

/**
 * Each round's median cost of one added point, through the sharing and as the bare floor: the same record
 * written to a store and the route request's body made into text.
 */
async function additionRounds(): Promise<{ sharing: number[]; bare: number[] }> {
  const routes = Array.from({ length: stored }, (_, i) => point(i));
  const sharing = await sharingOn(routes);
  const floorStore = new JsonStore(openIndexedDbBackend(`bench-${Date.now()}-floor`), () => {});
  const floor = [...routes];
  let added = 0;
  const addOne = async () => {
    const started = performance.now();
    await sharing.add(stored + added++);
    return performance.now() - started;
  };
  const bareOne = async () => {
    const started = performance.now();
    floor.push(point(floor.length));
    await floorStore.set(storageKeys.trackMeRoutes, { cdIv: 7, routes: floor });
    JSON.stringify({ cvId: 7, routes: floor });
    return performance.now() - started;
  };
  const roundMedian = async (one: () => Promise<number>) => {
    const costs: number[] = [];
    for (let i = 0; i < perRound; i++) costs.push(await one());
    return median(costs);
  };
  await roundMedian(addOne); // the first additions warm the JIT
  await roundMedian(bareOne);
  const result = { sharing: [] as number[], bare: [] as number[] };
  for (let i = 0; i < rounds; i++) {
    result.sharing.push(await roundMedian(addOne));
    result.bare.push(await roundMedian(bareOne));
  }
  sharing.close();
  return result;
}

/** The heap after growing a route from nothing, at a few lengths, to show how it scales. */
async function heapAfterAdditions(lengths: number[]): Promise<[number, number][]> {
  gc();
  const base = process.memoryUsage().heapUsed;
  const sharing = await sharingOn([]);
  const figures: [number, number][] = [];
  let added = 0;
  for (const length of lengths) {
    for (; added < length; added++) await sharing.add(added);
    gc();
    figures.push([length, process.memoryUsage().heapUsed - base]);
  }
  sharing.close();
  return figures;
}

async function main() {
  // The heap first, before the other run's stores and strings are left to the collector.
  const heap = await heapAfterAdditions([2500, 5000, 10000]);
  console.log('heap held by the sharing after additions from an empty route');
  // Linear in the points when each step adds the same bytes per point as the one before.
  let previous: [number, number] = [0, 0];
  for (const [length, bytes] of heap) {
    const perPoint = (bytes - previous[1]) / (length - previous[0]);
    console.log(
      `  ${String(length).padStart(5)} points: ${(bytes / 1024 / 1024).toFixed(2)} MB, ${perPoint.toFixed(0)} bytes per point added since ${previous[0]}`,
    );
    previous = [length, bytes];
  }
  const { sharing, bare } = await additionRounds();
  console.log(
    `one point added to a stored route of ${stored} points (queue, IndexedDB write, signed request), ` +
      `${rounds} rounds of ${perRound}, each round's median; medians (range across rounds)`,
  );
  console.log(
    `  through the sharing:         ${spread(sharing, 2, ' ms')}  ` +
      verdict(`<= ${targetMs} ms`, median(sharing) <= targetMs),
  );
  console.log(`  bare write and JSON text:    ${spread(bare, 2, ' ms')}`);
  console.log(
    `  the sharing's own share:     ${spread(
      sharing.map((ms, i) => ms - (bare[i] as number)),
      2,
      ' ms',
    )}`,
  );
}

await main();
