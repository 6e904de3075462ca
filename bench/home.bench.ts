// The home screen's position watch: the cost of one reading through the screen with its store write, in
// rounds taken in turn with the bare store write of the same record, the floor any screen pays, so that a
// busy machine shows in both. (Opening the home screen cold is measured by the start-up benchmark.)
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { makePageContext } from '../test-support/page-context';
import { HomeScreen } from '../src/pages/help/home/home-screen';
import { JsonStore, storageKeys, type KeyValueStore } from '../src/platform/store';
import { openIndexedDbBackend } from '../src/platform/web/indexeddb-store';
import { LocProvider } from '../src/providers/loc-provider';
import type { MapHost } from '../src/platform/map';
import { median, spread, verdict } from './support';

const rounds = Number(process.env.BENCH_ROUNDS ?? 20);
const readingsPerRound = Number(process.env.BENCH_READINGS ?? 200);
const targetMs = 2;

/** A store over IndexedDB whose last write can be awaited. */
async function trackedStore() {
  const backend = await openIndexedDbBackend(`bench-${Date.now()}-${Math.random()}`);
  const inner = new JsonStore(Promise.resolve(backend), () => {});
  let last: Promise<void> = Promise.resolve();
  const store: KeyValueStore = {
    get: (key) => inner.get(key),
    remove: (key) => inner.remove(key),
    set(key, value) {
      last = inner.set(key, value);
      return last;
    },
  };
  return { store, written: () => last };
}

/** One reading through the screen: marker, centring, the stored record written to IndexedDB. */
async function screenReadings() {
  const { store, written } = await trackedStore();
  const ctx = makePageContext();
  const { homeMap } = new HomeScreen({ ...ctx, loc: new LocProvider(store, ctx.config) });
  homeMap.attachMapArea({} as MapHost);
  homeMap.map = ctx.maps.createMap({} as MapHost, {
    center: ctx.config.defaultCoords,
    zoom: 5,
    zoomControl: 'top-right',
  });
  let n = 0;
  return async () => {
    const started = performance.now();
    homeMap.onPosition({ coords: { latitude: 14.5 + n++ * 1e-5, longitude: 120.9, accuracy: 8 } });
    await written();
    return performance.now() - started;
  };
}

/** The same record written straight to the store. */
async function bareWrites() {
  const { store } = await trackedStore();
  let n = 0;
  return async () => {
    const started = performance.now();
    await store.set(storageKeys.lastKnownCoords, { lat: 14.5 + n++ * 1e-5, long: 120.9, time: Date.now() });
    return performance.now() - started;
  };
}

async function roundMedian(one: () => Promise<number>): Promise<number> {
  const costs: number[] = [];
  for (let i = 0; i < readingsPerRound; i++) costs.push(await one());
  return median(costs);
}

async function main() {
  const screen = await screenReadings();
  const bare = await bareWrites();
  await roundMedian(screen); // the first readings warm the JIT and build the marker
  await roundMedian(bare);
  const screenRounds: number[] = [];
  const bareRounds: number[] = [];
  for (let i = 0; i < rounds; i++) {
    screenRounds.push(await roundMedian(screen));
    bareRounds.push(await roundMedian(bare));
  }
  const own = screenRounds.map((ms, i) => ms - (bareRounds[i] as number));
  console.log(
    `one watch reading with its store write (Node, IndexedDB in memory), ${rounds} rounds of ` +
      `${readingsPerRound} readings, each round's median; medians (range across rounds)`,
  );
  console.log(
    `  through the home screen:      ${spread(screenRounds, 3, ' ms')}  ` +
      verdict(`<= ${targetMs} ms`, median(screenRounds) <= targetMs),
  );
  console.log(`  the bare store write:        ${spread(bareRounds, 3, ' ms')}`);
  console.log(`  the screen's own share:      ${spread(own, 3, ' ms')}`);
}

await main();
