// The home screen's position line: from the app's home screen drawn to the first position on its line, on a
// phone whose location service answers at once (the browser's, emulated), at 4x CPU slowdown. Beside it, in
// the same rounds and in turn, a bare page that starts a watch when it opens and writes its first fix: the
// floor of any page. Every sample opens a fresh browser context with the citizen's session stored.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { launchBrowser, phoneContext, seedStore } from '../e2e/support/browser';
import { serveApp } from '../e2e/support/static-server';
import { startEmulator } from '../test-support/emulator-harness';
import { buildApp, median, spread, throttleCpu, verdict } from './support';

const rounds = Number(process.env.BENCH_RUNS ?? 10);
const bareDir = resolve('.bench/bare-position');
/** The first position within a second of the screen on a phone that answers at once. */
const goalMs = 1000;
const location: BrowserContextOptions = {
  geolocation: { latitude: 14.5995, longitude: 120.9842, accuracy: 10 },
  permissions: ['geolocation'],
};

function writeBarePage(): void {
  rmSync(bareDir, { recursive: true, force: true });
  mkdirSync(bareDir, { recursive: true });
  writeFileSync(
    `${bareDir}/index.html`,
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head>
<body><p id="line">Waiting for your position…</p><script>
navigator.geolocation.watchPosition((p) => {
  document.getElementById('line').textContent = 'Your position ±' + Math.round(p.coords.accuracy) + ' m';
}, () => {}, { enableHighAccuracy: true, timeout: 3000, maximumAge: 0 });
</script></body></html>`,
  );
}

interface Moments {
  readonly shown: string;
  readonly position: string;
}

const app: Moments = {
  shown: `document.querySelector('[data-screen="HomeScreen"] ion-footer ion-button.hydrated')`,
  position: `document.querySelector('[data-screen="HomeScreen"] .tolvane-home-reading')?.textContent.startsWith('Your position')`,
};
const bare: Moments = {
  shown: `document.getElementById('line')`,
  position: `document.getElementById('line')?.textContent.startsWith('Your position')`,
};

/**
 * The first animation frame after each condition first holds, in ms since navigation began, handed out
 * through a binding. The line's text changes in place, so changes to text are watched too; nothing polls.
 */
const momentsScript = (moments: Moments) => `(() => {
  const pending = { shown: () => (${moments.shown}), position: () => (${moments.position}) };
  const check = () => {
    for (const [name, holds] of Object.entries(pending)) {
      if (!holds()) continue;
      delete pending[name];
      requestAnimationFrame(() => window.__benchMoment(name, performance.now()));
    }
    if (Object.keys(pending).length === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

async function sample(browser: Browser, url: string, moments: Moments, state?: BrowserContextOptions) {
  const context = await phoneContext(browser, { ...location, ...state });
  const page = await context.newPage();
  await throttleCpu(page, 4);
  const times: Record<string, number> = {};
  let reached!: () => void;
  const both = new Promise<void>((resolve) => (reached = resolve));
  await page.exposeBinding('__benchMoment', (_source, name: string, ms: number) => {
    times[name] = ms;
    if (times.shown !== undefined && times.position !== undefined) reached();
  });
  await page.addInitScript(momentsScript(moments));
  await page.goto(url);
  let timer: NodeJS.Timeout | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`never reached: ${JSON.stringify(times)}`)), 60000);
  });
  await Promise.race([both, timeUp]).finally(() => clearTimeout(timer));
  await context.close();
  return (times.position ?? 0) - (times.shown ?? 0);
}

async function main() {
  buildApp();
  writeBarePage();
  const emulator = await startEmulator({ scenario: 'registeredCitizen' });
  const citizen = emulator.data.citizens[0];
  if (!citizen) throw new Error('the scenario has no citizen');
  const site = await serveApp(emulator.deployment);
  const bareSite = await serveApp(null, { root: bareDir });
  const browser = await launchBrowser();
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  try {
    // The session stored as a phone that has opened the app before keeps it.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(site.url);
    await page.locator('[data-screen="TermsScreen"] ion-button.hydrated').waitFor();
    const { mobileNo, accessToken, id, name } = citizen;
    await seedStore(page, { userData: { mobileNo, accessToken, id, name } });
    const storageState = await context.storageState({ indexedDB: true });
    await context.close();
    const runApp = () => sample(browser, site.url, app, { storageState });
    const runBare = () => sample(browser, bareSite.url, bare);
    await runApp(); // warm-up: the browser's own caches and the servers
    await runBare();
    for (let i = 0; i < rounds; i++) {
      const pair = i % 2 === 0 ? [runApp, runBare] : [runBare, runApp];
      for (const run of pair) (run === runApp ? appTimes : bareTimes).push(await run());
    }
  } finally {
    await browser.close();
    await site.close();
    await bareSite.close();
    await emulator.close();
  }
  console.log(
    `screen shown -> first position on its line, a location service that answers at once, 4x CPU, ` +
      `${rounds} rounds in turn; medians (range across rounds)`,
  );
  console.log(
    `  the app's home screen:     ${spread(appTimes, 0, ' ms')}  ${verdict(`<= ${goalMs} ms`, median(appTimes) <= goalMs)}`,
  );
  console.log(`  a bare page with a watch:  ${spread(bareTimes, 0, ' ms')}`);
}

await main();
