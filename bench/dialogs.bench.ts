// Dialogs in the production build against the emulator:
// 1. At 4x CPU slowdown, the first tap on Police on the home screen after the app started → the request
//    dialog on screen, its code fetched after the first screen as the app does.
// 2. Dialogs that close let go of what they held: a citizen going home → My Events → an event's detail →
//    back home, again and again. After each round, with the garbage collected, the page's DOM nodes, event
//    listeners and JavaScript heap; the growth per round is what a closed dialog leaves behind.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { storeSession, type StoredSession } from '../e2e/support/journey';
import { serveApp } from '../e2e/support/static-server';
import { startEmulator } from '../test-support/emulator-harness';
import { buildApp, firstFrameWhen, median, range, spread, throttleCpu, verdict } from './support';

const rounds = Number(process.env.BENCH_ROUNDS ?? 20);
const tapRounds = Number(process.env.BENCH_TAP_ROUNDS ?? 15);
const tapCeilingMs = 250;
/** The first rounds load each screen's code and warm the caches: growth is taken after them. */
const warmUp = 3;
const ceilings = { nodes: 10, listeners: 2 };

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

interface Counts {
  nodes: number;
  listeners: number;
  heap: number;
}

async function counts(session: CDPSession): Promise<Counts> {
  // Twice: the first collection can free what holds other garbage alive.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const dom = (await session.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: usedSize };
}

/** One round: home → My Events (side menu) → the first event's detail → close both. */
async function round(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'My Events' }).click();
  const list = screen(page, 'MyEventsScreen');
  await list.getByText('Active Events').waitFor();
  await list.locator('ion-item').first().click();
  const detail = screen(page, 'EventDetailScreen');
  await detail.getByText('Event No.', { exact: true }).waitFor();
  await detail.getByRole('button', { name: 'Close', exact: true }).click();
  await detail.waitFor({ state: 'detached' });
  await list.getByRole('button', { name: 'Close', exact: true }).click();
  await list.waitFor({ state: 'detached' });
  // Whatever the framework does once a dialog has gone (its leave animation, focus going back) is done.
  await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
  await page.waitForTimeout(300);
}

/**
 * The police dialog on screen: its agency band drawn inside a dialog the framework presents, and some of it
 * inside the window (the dialog slides in from below).
 */
const policeDialogShown = `() => [...document.querySelectorAll('ion-modal.show-modal [data-screen="RequestScreen"]')]
  .some((dialog) => dialog.textContent.includes('POLICE') && dialog.getBoundingClientRect().top < innerHeight - 1)`;

/**
 * The first tap on Police after the app has started → its dialog on screen, at 4x CPU: each round starts the
 * app afresh (its files in the browser's cache) and waits until the dialog's code has been fetched after the
 * first screen, as the app does, before the tap.
 */
async function policeTaps(browser: Browser, url: string, citizen: StoredSession): Promise<number[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await storeSession(page, url, citizen);
  await throttleCpu(page, 4);
  const times: number[] = [];
  for (let i = 0; i <= tapRounds; i++) {
    await page.reload();
    const home = screen(page, 'HomeScreen');
    await home.locator('ion-footer ion-button.hydrated').first().waitFor();
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /\/assets\/emergency-[\w-]+\.js$/.test(e.name)),
    );
    await page.waitForTimeout(1000);
    const shown = page.evaluate(`(async () => {
      const tapped = new Promise((done) => document.addEventListener('click', (e) => done(e.timeStamp), { capture: true, once: true }));
      const [tapAt, shownAt] = await Promise.all([tapped, ${firstFrameWhen(policeDialogShown)}]);
      return shownAt - tapAt;
    })()`);
    await home.getByRole('button', { name: 'Police' }).click();
    const ms = (await shown) as number;
    if (i > 0) times.push(ms); // the first warms the browser's caches
  }
  await context.close();
  return times;
}

async function main() {
  buildApp();
  const emulator = await startEmulator({ scenario: 'citizenWithEvents' });
  const site = await serveApp(emulator.deployment);
  const citizen = emulator.data.citizens[0];
  if (!citizen) throw new Error('the scenario seeded no citizen');
  const browser = await launchBrowser();
  const samples: Counts[] = [];
  let taps: number[];
  try {
    {
      const { mobileNo, accessToken, id, name } = citizen;
      taps = await policeTaps(browser, site.url, { mobileNo, accessToken, id, name });
    }
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const { mobileNo, accessToken, id, name } = citizen;
    await storeSession(page, site.url, { mobileNo, accessToken, id, name });
    await page.reload();
    await screen(page, 'HomeScreen').locator('ion-footer').waitFor();
    const session = await page.context().newCDPSession(page);
    await page.waitForTimeout(1500); // the home screen's own start (map, alerts, counter) has settled
    samples.push(await counts(session));
    for (let i = 0; i < rounds; i++) {
      await round(page);
      samples.push(await counts(session));
    }
    await context.close();
  } finally {
    await browser.close();
    await site.close();
    await emulator.close();
  }

  console.log(
    `first tap on Police after start → request dialog on screen, 4x CPU, ${tapRounds} rounds, production build`,
  );
  console.log(
    `  ${spread(taps, 0, ' ms')}  ${verdict(`<= ${tapCeilingMs} ms`, median(taps) <= tapCeilingMs)}`,
  );
  const growth = (pick: (c: Counts) => number) =>
    samples.slice(warmUp + 1).map((c, i) => pick(c) - pick(samples[warmUp + i] as Counts));
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`home → My Events → detail → back, ${rounds} rounds, production build, after forced GC`);
  console.log('  round  nodes  listeners  heap');
  samples.forEach((c, i) =>
    console.log(
      `  ${String(i).padStart(5)}  ${String(c.nodes).padStart(5)}  ${String(c.listeners).padStart(9)}  ${kib(c.heap)}`,
    ),
  );
  const nodes = growth((c) => c.nodes);
  const listeners = growth((c) => c.listeners);
  const heap = growth((c) => c.heap);
  console.log(`  growth per round after ${warmUp} warm-up rounds (median, range across rounds):`);
  console.log(
    `    nodes      ${median(nodes)} (${range(nodes, 0)})  ${verdict(`<= ${ceilings.nodes}`, median(nodes) <= ceilings.nodes)}`,
  );
  console.log(
    `    listeners  ${median(listeners)} (${range(listeners, 0)})  ` +
      verdict(`<= ${ceilings.listeners}`, median(listeners) <= ceilings.listeners),
  );
  console.log(`    heap       ${kib(median(heap))} (${kib(Math.min(...heap))} to ${kib(Math.max(...heap))})`);
}

await main();
