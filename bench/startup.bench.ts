// Start-up of the production build beside a blank page of the framework's custom elements drawn from React 19
// (no app code), built the same way, in one run. Every sample opens a fresh browser context (nothing cached);
// the three pages take turns round by round, in an order that rotates, so that load from elsewhere on the
// machine weighs on all of them alike, and each round's app figure is taken over the blank page's of the same
// round.
//
// 1. At 4x CPU slowdown: the first screen usable (drawn, its main button taking taps), the app's own render
//    in place, first and largest paint, layout shift, initial JavaScript.
// 2. As a phone on a mobile network (4x CPU, 150 ms round trips, 1.6 Mbit/s down): the home screen's largest
//    paint beside the blank page's.
import { mkdirSync, readFileSync, rmSync, writeFileSync, symlinkSync, existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { launchBrowser, phoneContext, seedStore } from '../e2e/support/browser';
import { serveApp } from '../e2e/support/static-server';
import { startEmulator } from '../test-support/emulator-harness';
import {
  buildApp,
  median,
  readVitals,
  spread,
  throttleCpu,
  verdict,
  vitalsScript,
  watchMoments,
  type Vitals,
} from './support';

const rounds = Number(process.env.BENCH_RUNS ?? 16);
const networkRounds = Number(process.env.BENCH_NETWORK_RUNS ?? 8);
const blankDir = resolve('.bench/blank');
const goals = { terms: 1.2, home: 1.5, homeLcpMs: 1800, initialJsKiB: 150 };
/**
 * The largest-paint goal was set on a page-speed audit that modelled its network, where the blank page took
 * 1.56 s; here every request is slowed in turn, which costs more, so the goal is also taken in proportion.
 */
const auditBlankLcpMs = 1560;
/** A mid-range phone on a mobile network, as the usual page-speed audits take it. */
const mobileNetwork = {
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

/**
 * The ceiling: a page of the framework's custom elements drawn from React 19, each defined on its own as the
 * app defines them, with the framework's style sheets the app loads and nothing of the app: a header with a
 * title, and a button in a content area.
 */
function buildBlankPage(): void {
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(`${blankDir}/src`, { recursive: true });
  if (!existsSync(`${blankDir}/node_modules`))
    symlinkSync(resolve('node_modules'), `${blankDir}/node_modules`);
  writeFileSync(
    `${blankDir}/index.html`,
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
      '</head><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    `${blankDir}/src/main.tsx`,
    `import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/palettes/dark.system.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { createRoot } from 'react-dom/client';
initialize();
for (const define of [app, header, toolbar, title, content, button]) define();
createRoot(document.getElementById('root')!).render(
  <ion-app>
    <ion-header><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><ion-button expand="block">Go</ion-button></ion-content>
  </ion-app>,
);`,
  );
  writeFileSync(
    `${blankDir}/vite.config.ts`,
    `import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
export default defineConfig({ plugins: [react()], base: './', logLevel: 'warn', build: { target: 'es2022', rolldownOptions: { treeshake: {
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
  /** The first screen is drawn and its main button takes taps (a tap on a drawn frame is kept for later). */
  readonly usable: string;
  /** The app's own render of that screen is in place; the blank page has nothing to take over. */
  readonly takenOver?: string;
  readonly context?: BrowserContextOptions;
}

interface Sample extends Vitals {
  usable: number;
  takenOver: number;
  jsGzip: number;
}

const hydratedButton = (screen: string, inside: string) =>
  `document.querySelector('[data-screen="${screen}"] ${inside}.hydrated')`;

/** The app's screen in place: the frame drawn from the build, if one was shown, gone. */
const appDrawn = (screen: string, inside: string) =>
  `(!document.querySelector('#first-frame:not([hidden])') && ${hydratedButton(screen, inside)})`;

async function measure(browser: Browser, subject: Subject, network?: typeof mobileNetwork): Promise<Sample> {
  const context = await phoneContext(browser, subject.context);
  const page = await context.newPage();
  const session = await throttleCpu(page, 4);
  if (network) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  await page.addInitScript(vitalsScript);
  const moments = await watchMoments(page, {
    usable: subject.usable,
    takenOver: subject.takenOver ?? subject.usable,
  });
  await page.goto(subject.url);
  const { usable, takenOver } = await moments();
  // Shifts and paints that come with the app taking over are counted too.
  await page.waitForTimeout(500);
  const vitals = await readVitals(page);
  // Initial JavaScript: every script the page asked for before its first screen was usable.
  const scripts = await page.evaluate(
    (readyAt) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= readyAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    Math.max(usable, takenOver),
  );
  let jsGzip = 0;
  for (const path of new Set(scripts)) jsGzip += gzipSync(readFileSync(`${subject.root}${path}`)).length;
  await context.close();
  return { ...vitals, usable, takenOver, jsGzip };
}

/**
 * A browser state of a phone that has opened the app before: with `session`, the citizen's session is in its
 * store and the app has been started with it once; without, it showed the terms and was left there.
 */
async function usedBefore(browser: Browser, url: string, session?: Record<string, unknown>) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-screen="TermsScreen"] ion-button.hydrated').waitFor();
  if (session) {
    await seedStore(page, { userData: session });
    await page.reload();
    await page.locator('[data-screen="HomeScreen"] ion-footer ion-button.hydrated').waitFor();
  }
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

/** Each kind once a round, the order turning by one each round. */
async function alternate<K extends string>(
  kinds: readonly K[],
  count: number,
  run: (kind: K) => Promise<Sample>,
): Promise<Record<K, Sample[]>> {
  const samples = Object.fromEntries(kinds.map((k) => [k, [] as Sample[]])) as Record<K, Sample[]>;
  for (const kind of kinds) await run(kind); // warm-up: the browser's own caches and the servers
  for (let i = 0; i < count; i++)
    for (let j = 0; j < kinds.length; j++) {
      const kind = kinds[(i + j) % kinds.length] as K;
      samples[kind].push(await run(kind));
    }
  return samples;
}

async function main() {
  buildApp();
  buildBlankPage();
  const emulator = await startEmulator({ scenario: 'registeredCitizen' });
  const citizen = emulator.data.citizens[0];
  if (!citizen) throw new Error('the scenario has no citizen');
  const app = await serveApp(emulator.deployment);
  const blankSite = await serveApp(null, { root: `${blankDir}/dist` });
  const browser = await launchBrowser();
  const { mobileNo, accessToken, id, name } = citizen;
  const accept = `[data-frame-action="acceptTerm"]`;
  const police = `[data-frame-action="police"]`;
  const subjects = {
    blank: {
      url: blankSite.url,
      root: `${blankDir}/dist`,
      usable: `document.querySelector('ion-button.hydrated')`,
    },
    terms: {
      url: app.url,
      context: { storageState: await usedBefore(browser, app.url) },
      root: resolve('dist'),
      usable: `(document.querySelector('#first-frame[data-taking-taps] ${accept}') || ${appDrawn('TermsScreen', 'ion-button')})`,
      takenOver: appDrawn('TermsScreen', 'ion-button'),
    },
    // Nothing stored yet, not even the session hint: the neutral splash until the app draws the terms.
    first: {
      url: app.url,
      root: resolve('dist'),
      usable: appDrawn('TermsScreen', 'ion-button'),
    },
    home: {
      url: app.url,
      root: resolve('dist'),
      usable: `(document.querySelector('#first-frame[data-taking-taps] ${police}') || ${appDrawn('HomeScreen', 'ion-footer ion-button')})`,
      takenOver: appDrawn('HomeScreen', 'ion-footer ion-button'),
      context: {
        storageState: await usedBefore(browser, app.url, { mobileNo, accessToken, id, name }),
        geolocation: { latitude: 14.5995, longitude: 120.9842, accuracy: 10 },
        permissions: ['geolocation'],
      },
    },
  } satisfies Record<string, Subject>;
  type Kind = keyof typeof subjects;
  let cpu: Record<Kind, Sample[]>;
  let network: Record<'blank' | 'home', Sample[]>;
  try {
    cpu = await alternate(['terms', 'blank', 'home', 'first'] as Kind[], rounds, (kind) =>
      measure(browser, subjects[kind]),
    );
    network = await alternate(['home', 'blank'] as const, networkRounds, (kind) =>
      measure(browser, subjects[kind], mobileNetwork),
    );
  } finally {
    await browser.close();
    await app.close();
    await blankSite.close();
    await emulator.close();
  }

  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const figure = (samples: Sample[], pick: (s: Sample) => number, digits = 0, unit = ' ms') =>
    spread(samples.map(pick), digits, unit);
  // Each round's figure over the blank page's in the same round.
  const ratios = (samples: Sample[], blank: Sample[], pick: (s: Sample) => number) =>
    samples.map((s, i) => pick(s) / pick(blank[i] as Sample));
  const line = (label: string, text: string) => console.log(`  ${label.padEnd(28)}${text}`);

  console.log(
    `start-up at 4x CPU slowdown, production build, cold contexts, ${rounds} rounds of the pages ` +
      'in turn; figures are medians (range across rounds)',
  );
  const labels = {
    blank: 'blank custom-elements page',
    terms: 'terms, opened before',
    home: 'home, stored session',
    first: 'terms, the first start ever',
  } as const;
  for (const kind of ['blank', 'terms', 'home', 'first'] as const) {
    const samples = cpu[kind];
    console.log(`  ${labels[kind]}`);
    line(
      'usable',
      figure(samples, (s) => s.usable),
    );
    if (kind !== 'blank') {
      const usable = ratios(samples, cpu.blank, (s) => s.usable);
      const goal = kind === 'first' ? undefined : goals[kind];
      line(
        '  vs the blank page',
        spread(usable, 2, 'x') + (goal ? `  ${verdict(`<= ${goal}x`, median(usable) <= goal)}` : ''),
      );
    }
    if (kind === 'terms' || kind === 'home') {
      line(
        'app drawn in place',
        figure(samples, (s) => s.takenOver),
      );
      line(
        '  vs the blank page',
        spread(
          ratios(samples, cpu.blank, (s) => s.takenOver),
          2,
          'x',
        ),
      );
    }
    line(
      'first paint',
      figure(samples, (s) => s.fcp),
    );
    line(
      'largest paint',
      figure(samples, (s) => s.lcp),
    );
    line(
      'layout shift',
      figure(samples, (s) => s.cls, 3, ''),
    );
    const js = median(samples.map((s) => s.jsGzip));
    const jsGoal =
      kind === 'terms' ? `  ${verdict(`<= ${goals.initialJsKiB} KiB`, js / 1024 <= goals.initialJsKiB)}` : '';
    line('initial JS (gzip)', `${kib(js)}${jsGoal}`);
  }
  console.log(
    `largest paint on a mobile network (4x CPU, ${mobileNetwork.latency} ms round trips, 1.6 Mbit/s down), ` +
      `${networkRounds} rounds in turn`,
  );
  line(
    'blank custom-elements page',
    figure(network.blank, (s) => s.lcp),
  );
  const homeLcp = network.home.map((s) => s.lcp);
  line(
    'home, stored session',
    `${spread(homeLcp, 0, ' ms')}  ${verdict(`<= ${goals.homeLcpMs} ms`, median(homeLcp) <= goals.homeLcpMs)}`,
  );
  const lcpRatio = ratios(network.home, network.blank, (s) => s.lcp);
  const ratioGoal = goals.homeLcpMs / auditBlankLcpMs;
  line(
    '  vs the blank page',
    `${spread(lcpRatio, 2, 'x')}  ` +
      verdict(
        `<= ${ratioGoal.toFixed(2)}x (${goals.homeLcpMs} ms over the audit's ${auditBlankLcpMs} ms)`,
        median(lcpRatio) <= ratioGoal,
      ),
  );
}

await main();
