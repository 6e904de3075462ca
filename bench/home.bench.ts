// The home screen's position watch: the cost of one reading with its store write. (Opening the home screen
// cold is measured by the start-up benchmark, beside a blank page.)
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { makePageContext } from '../test-support/page-context';
import { HomePage } from '../src/pages/help/home/home';
import { JsonStore, type KeyValueStore } from '../src/platform/store';
import { openIndexedDbBackend } from '../src/platform/web/indexeddb-store';
import { LocProvider } from '../src/providers/loc-provider';
import type { MapHost } from '../src/platform/map';
import { median, percentile } from './support';

const readings = Number(process.env.BENCH_READINGS ?? 2000);

/** One reading through the screen: marker, centring, the stored record written to IndexedDB. */
async function readingCosts(): Promise<number[]> {
  const backend = await openIndexedDbBackend(`bench-${Date.now()}`);
  const writes: Promise<void>[] = [];
  const inner = new JsonStore(Promise.resolve(backend), () => {});
  const store: KeyValueStore = {
    get: (key) => inner.get(key),
    remove: (key) => inner.remove(key),
    set(key, value) {
      const write = inner.set(key, value);
      writes.push(write);
      return write;
    },
  };
  const ctx = makePageContext();
  const { homeMap } = new HomePage({ ...ctx, store, loc: new LocProvider(store, ctx.config) });
  homeMap.attachMapArea({} as MapHost);
  homeMap.map = ctx.maps.createMap({} as MapHost, {
    center: ctx.config.defaultCoords,
    zoom: 5,
    zoomControl: 'top-right',
  });
  const costs: number[] = [];
  for (let i = 0; i < readings; i++) {
    const started = performance.now();
    homeMap.onPosition({ coords: { latitude: 14.5 + i * 1e-5, longitude: 120.9, accuracy: 8 } });
    await writes[writes.length - 1];
    costs.push(performance.now() - started);
  }
  return costs.slice(100); // the first readings warm the JIT and build the marker
}

async function main() {
  const costs = await readingCosts();
  console.log(`one watch reading with its store write (Node, IndexedDB in memory), ${costs.length} readings`);
  console.log(
    `  median ${median(costs).toFixed(3)} ms, p99 ${percentile(costs, 99).toFixed(3)} ms  (target <= 2 ms median)`,
  );
}

await main();
