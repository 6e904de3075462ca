// Start-up of the production build beside a blank Ionic React page built the same way, in one run: initial
// JavaScript (gzip) and time from navigation to the first screen usable, at 4x CPU slowdown. Every sample
// opens a fresh browser context (nothing cached), and the three kinds alternate round by round: the terms
// screen (empty store), the blank page, and the home screen with a stored session.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync, symlinkSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { launchBrowser, phoneContext, seedStore } from '../e2e/support/browser';
import { serveApp } from '../e2e/support/static-server';
import { startEmulator } from '../test-support/emulator-harness';
import { median, throttleCpu, watchFirstScreen } from './support';

const runs = Number(process.env.BENCH_RUNS ?? 10);
const blankDir = resolve('.bench/blank');
const limits = { initialJsKiB: 150, terms: 1.2, home: 1.5 };

function buildBlankPage(): void {
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(`${blankDir}/src`, { recursive: true });
  if (!existsSync(`${blankDir}/node_modules`))
    symlinkSync(resolve('node_modules'), `${blankDir}/node_modules`);
  writeFileSync(
    `${blankDir}/index.html`,
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    `${blankDir}/src/main.tsx`,
    `import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp><IonHeader><IonToolbar><IonTitle>Blank</IonTitle></IonToolbar></IonHeader><IonButton>Go</IonButton></IonApp>,
);`,
  );
  writeFileSync(
    `${blankDir}/vite.config.ts`,
    `import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
export default defineConfig({ plugins: [react()], base: './', logLevel: 'warn', build: { rolldownOptions: { treeshake: {
  moduleSideEffects: (id: string) => !id.includes('/node_modules/@ionic/core/components/') } } } });`,
  );
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build'], {
    cwd: blankDir,
    stdio: 'inherit',
  });
}

interface Subject {
  readonly url: string;
  /** Where the served files are, to weigh the scripts. */
  readonly root: string;
  /** The first screen's main button: the screen is usable once it is drawn. */
  readonly ready: string;
  readonly context?: BrowserContextOptions;
}

interface Sample {
  ms: number;
  jsGzip: number;
}

async function measure(browser: Browser, subject: Subject): Promise<Sample> {
  const context = await phoneContext(browser, subject.context);
  const page = await context.newPage();
  await throttleCpu(page, 4);
  const firstScreen = await watchFirstScreen(page, subject.ready);
  await page.goto(subject.url);
  const ms = await firstScreen();
  // Initial JavaScript: every script the page asked for before its first screen was usable.
  const scripts = await page.evaluate(
    (readyAt) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= readyAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    ms,
  );
  let jsGzip = 0;
  for (const path of new Set(scripts)) jsGzip += gzipSync(readFileSync(`${subject.root}${path}`)).length;
  await context.close();
  return { ms, jsGzip };
}

/** A browser state whose store holds the citizen's session, for contexts that open the app cold. */
async function storedSession(browser: Browser, url: string, session: Record<string, unknown>) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Any document of the app's origin reaches its store; this one starts nothing.
  await page.goto(`${url}deployment.json`);
  await seedStore(page, { userData: session });
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

async function main() {
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  buildBlankPage();
  const emulator = await startEmulator({ scenario: 'registeredCitizen' });
  const citizen = emulator.data.citizens[0];
  if (!citizen) throw new Error('the scenario has no citizen');
  const app = await serveApp(emulator.deployment);
  const blankSite = await serveApp(null, { root: `${blankDir}/dist` });
  const browser = await launchBrowser();
  const { mobileNo, accessToken, id, name } = citizen;
  const subjects = {
    terms: { url: app.url, root: resolve('dist'), ready: '[data-screen="TermPage"] ion-button' },
    blank: { url: blankSite.url, root: `${blankDir}/dist`, ready: 'ion-button' },
    home: {
      url: app.url,
      root: resolve('dist'),
      ready: '[data-screen="HomePage"] ion-footer ion-button',
      context: {
        storageState: await storedSession(browser, app.url, { mobileNo, accessToken, id, name }),
        geolocation: { latitude: 14.5995, longitude: 120.9842, accuracy: 10 },
        permissions: ['geolocation'],
      },
    },
  } satisfies Record<string, Subject>;
  type Kind = keyof typeof subjects;
  const samples: Record<Kind, Sample[]> = { terms: [], blank: [], home: [] };
  try {
    for (const subject of Object.values(subjects)) await measure(browser, subject); // warm-up
    for (let i = 0; i < runs; i++)
      for (const kind of Object.keys(subjects) as Kind[])
        samples[kind].push(await measure(browser, subjects[kind]));
  } finally {
    await browser.close();
    await app.close();
    await blankSite.close();
    await emulator.close();
  }

  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const ms = (kind: Kind) => {
    const times = samples[kind].map((s) => s.ms);
    return `${median(times).toFixed(0)} ms (${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)})`;
  };
  // Each round's app time over the blank page's in the same round, so load from elsewhere on the machine
  // weighs on both sides alike.
  const ratio = (kind: Kind, limit: number) => {
    const ratios = samples[kind].map((s, i) => s.ms / (samples.blank[i]?.ms ?? NaN));
    const value = median(ratios);
    const range = `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`;
    return `${value.toFixed(2)}x the blank page (rounds ${range})  ceiling ${limit}x: ${value <= limit ? 'met' : 'MISSED'}`;
  };
  const js = (kind: Kind) => median(samples[kind].map((s) => s.jsGzip));
  console.log(
    `start-up, production build, 4x CPU slowdown, cold contexts, median of ${runs} alternating rounds`,
  );
  console.log(`  blank Ionic React page:  initial JS ${kib(js('blank'))} gzip; usable ${ms('blank')}`);
  console.log(
    `  terms, empty store:      initial JS ${kib(js('terms'))} gzip  ceiling ${limits.initialJsKiB} KiB: ` +
      `${js('terms') / 1024 <= limits.initialJsKiB ? 'met' : 'MISSED'}`,
  );
  console.log(`                           usable ${ms('terms')}, ${ratio('terms', limits.terms)}`);
  console.log(`  home, stored session:    initial JS ${kib(js('home'))} gzip`);
  console.log(`                           usable ${ms('home')}, ${ratio('home', limits.home)}`);
}

await main();
