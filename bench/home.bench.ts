// The home screen: time from a stored session to the home screen usable (production build, Chromium at 4x
// CPU slowdown, against the emulator), and the cost of one position-watch reading with its store write.
import 'fake-indexeddb/auto';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, seedStore } from '../e2e/support/browser';
import { serveApp } from '../e2e/support/static-server';
import { startEmulator } from '../test-support/emulator-harness';
import { makePageContext } from '../test-support/page-context';
import { HomePage } from '../src/pages/home/home';
import { JsonStore, type KeyValueStore } from '../src/platform/store';
import { openIndexedDbBackend } from '../src/platform/web/indexeddb-store';
import { LocProvider } from '../src/providers/loc-provider';
import type { MapHost } from '../src/platform/map';
import { median, percentile, readReadyTime, throttleCpu, watchForReady } from './support';

const runs = Number(process.env.BENCH_RUNS ?? 10);
const readings = Number(process.env.BENCH_READINGS ?? 2000);
const ready = '[data-screen="HomePage"] ion-footer ion-button';

async function openingTime(browser: Browser, url: string, session: Record<string, unknown>): Promise<number> {
  const context = await phoneContext(browser, {
    geolocation: { latitude: 14.5995, longitude: 120.9842, accuracy: 10 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Accept Terms and Conditions' }).waitFor();
  await seedStore(page, { userData: session });
  await throttleCpu(page, 4);
  await watchForReady(page, ready);
  await page.reload();
  const ms = await readReadyTime(page);
  await context.close();
  return ms;
}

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
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  const emulator = await startEmulator({ scenario: 'registeredCitizen' });
  const citizen = emulator.data.citizens[0];
  if (!citizen) throw new Error('the scenario has no citizen');
  const session = {
    mobileNo: citizen.mobileNo,
    accessToken: citizen.accessToken,
    id: citizen.id,
    name: citizen.name,
  };
  const site = await serveApp(emulator.deployment);
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    await openingTime(browser, site.url, session); // warm-up
    for (let i = 0; i < runs; i++) times.push(await openingTime(browser, site.url, session));
  } finally {
    await browser.close();
    await site.close();
    await emulator.close();
  }
  const costs = await readingCosts();

  console.log(`home screen, production build, 4x CPU slowdown, ${runs} runs`);
  console.log(
    `  stored session to home screen usable: median ${median(times).toFixed(0)} ms, p90 ${percentile(times, 90).toFixed(0)} ms  (target <= 1000 ms)`,
  );
  console.log(`one watch reading with its store write (Node, IndexedDB in memory), ${costs.length} readings`);
  console.log(
    `  median ${median(costs).toFixed(3)} ms, p99 ${percentile(costs, 99).toFixed(3)} ms  (target <= 2 ms median)`,
  );
}

await main();
