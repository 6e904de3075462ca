// Start-up of the production build beside two blank pages built the same way, in one run: the framework's
// custom elements drawn from React 19, and the same elements written straight into the page (no framework of
// screens at all); neither has any app code. Every sample opens a fresh browser context (nothing cached); the
// pages take turns round by round, in an order that rotates, so that load from elsewhere on the machine weighs
// on all of them alike, and each round's app figure is taken over the blank pages' of the same round.
//
// 1. At 4x CPU slowdown: the first screen usable (drawn, its main button taking taps: the frame drawn from the
//    build, where there is one), the app's own render in place, first and largest paint, layout shift,
//    initial JavaScript.
// 2. As a phone on a mobile network (4x CPU, 150 ms round trips, 1.6 Mbit/s down): the home screen's largest
//    paint beside the blank page's.
// 3. A first visit on a 2G link (600 ms round trips, 250 kbit/s, 4x CPU) with a session stored but nothing
//    else (no offline copy, no cached file), files served gzipped: a tap on Police the moment the frame drawn
//    from the build shows it → the request dialog on screen; the requests and bytes on the wire before it.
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
  firstFrameWhen,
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
const slowRounds = Number(process.env.BENCH_SLOW_RUNS ?? 5);
const blankDir = resolve('.bench/blank');
const plainDir = resolve('.bench/blank-plain');
const goals = {
  /** The app's own screens, drawn in place, over the blank React page. */
  terms: 1.2,
  home: 1.5,
  /** The first start ever, its frame usable, over the blank React page. */
  first: 0.6,
  homeLcpMs: 1800,
  initialJsKiB: 100,
  slowTapMs: 6000,
  slowRequests: 20,
  slowKB: 150,
};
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
/** A 2G link: 600 ms round trips, 250 kbit/s each way. */
const slowNetwork = {
  latency: 600,
  downloadThroughput: (250e3 / 8) | 0,
  uploadThroughput: (250e3 / 8) | 0,
};

const blankStyles = `import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/palettes/dark.system.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
initialize();
for (const define of [app, header, toolbar, title, content, button]) define();
`;

const blankMarkup = `<ion-app>
    <ion-header><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><ion-button expand="block">Go</ion-button></ion-content>
  </ion-app>`;

/**
 * The ceilings: a page of the framework's custom elements drawn from React 19 (itself, not the app's lighter
 * layer), each defined on its own as the app defines them, with the framework's style sheets the app loads and
 * nothing of the app: a header with a title, and a button in a content area; and the same page with the
 * elements written into the page by the framework's own script alone.
 */
function buildBlankPage(dir: string, withReact: boolean): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(`${dir}/src`, { recursive: true });
  if (!existsSync(`${dir}/node_modules`)) symlinkSync(resolve('node_modules'), `${dir}/node_modules`);
  writeFileSync(
    `${dir}/index.html`,
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
      `</head><body><div id="root"></div><script type="module" src="/src/main.${withReact ? 'tsx' : 'ts'}"></script></body></html>`,
  );
  writeFileSync(
    `${dir}/src/main.${withReact ? 'tsx' : 'ts'}`,
    withReact
      ? `${blankStyles}import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')!).render(
  ${blankMarkup},
);`
      : `${blankStyles}document.getElementById('root')!.innerHTML = \`${blankMarkup}\`;`,
  );
  writeFileSync(
    `${dir}/vite.config.ts`,
    `import { defineConfig } from 'vite';
${withReact ? "import react from '@vitejs/plugin-react';" : ''}
export default defineConfig({ plugins: [${withReact ? 'react()' : ''}], base: './', logLevel: 'warn', build: { target: 'es2022', rolldownOptions: { treeshake: {
  moduleSideEffects: (id: string) => !id.includes('/node_modules/@ionic/core/components/') } } } });`,
  );
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build'], {
    cwd: dir,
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

interface SlowVisit {
  /** The frame's Police drawn and taking taps, since navigation. */
  frameMs: number;
  /** The tap on it → the request dialog on screen. */
  tapMs: number;
  /** Requests sent, and bytes received (headers included, as they came over the wire), before then. */
  requests: number;
  bytes: number;
}

/** The police dialog on screen: its agency band drawn in a dialog the framework presents, partly in the window. */
const policeDialogShown = `() => [...document.querySelectorAll('ion-modal.show-modal [data-screen="RequestScreen"]')]
  .some((dialog) => dialog.textContent.includes('POLICE') && dialog.getBoundingClientRect().top < innerHeight - 1)`;

/** A first visit on the 2G link: the tap on the frame's Police as soon as it takes taps, and what came before. */
async function slowFirstVisit(
  browser: Browser,
  url: string,
  context: BrowserContextOptions,
): Promise<SlowVisit> {
  const phone = await phoneContext(browser, context);
  const page = await phone.newPage();
  const session = await throttleCpu(page, 4);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', { offline: false, ...slowNetwork });
  const received = new Map<string, number>();
  let counting = true;
  session.on('Network.requestWillBeSent', (e: { requestId: string }) => {
    if (counting && !received.has(e.requestId)) received.set(e.requestId, 0);
  });
  session.on('Network.dataReceived', (e: { requestId: string; encodedDataLength: number }) => {
    const sofar = received.get(e.requestId);
    if (counting && sofar !== undefined) received.set(e.requestId, sofar + e.encodedDataLength);
  });
  session.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (counting && received.has(e.requestId)) received.set(e.requestId, e.encodedDataLength);
  });
  const moments = await watchMoments(page, {
    frame: `document.querySelector('#first-frame[data-taking-taps] [data-frame-action="police"]')`,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const { frame } = await moments();
  const shown = page.evaluate(`(async () => {
    const tapped = new Promise((done) => document.addEventListener('click', (e) => done(e.timeStamp), { capture: true, once: true }));
    const [tapAt, shownAt] = await Promise.all([tapped, ${firstFrameWhen(policeDialogShown)}]);
    return shownAt - tapAt;
  })()`);
  await page.locator('#first-frame [data-frame-action="police"]').click();
  const tapMs = (await shown) as number;
  counting = false;
  const bytes = [...received.values()].reduce((a, b) => a + b, 0);
  await phone.close();
  return { frameMs: frame, tapMs, requests: received.size, bytes };
}

async function main() {
  buildApp();
  buildBlankPage(blankDir, true);
  buildBlankPage(plainDir, false);
  const emulator = await startEmulator({ scenario: 'registeredCitizen' });
  const citizen = emulator.data.citizens[0];
  if (!citizen) throw new Error('the scenario has no citizen');
  // Every page gzipped, as a real server sends them.
  const app = await serveApp(emulator.deployment, { gzip: true });
  const blankSite = await serveApp(null, { root: `${blankDir}/dist`, gzip: true });
  const plainSite = await serveApp(null, { root: `${plainDir}/dist`, gzip: true });
  const browser = await launchBrowser();
  const { mobileNo, accessToken, id, name } = citizen;
  const accept = `[data-frame-action="acceptTerm"]`;
  const police = `[data-frame-action="police"]`;
  const termsUsable = `(document.querySelector('#first-frame[data-taking-taps] ${accept}') || ${appDrawn('TermsScreen', 'ion-button')})`;
  const withSession = {
    storageState: await usedBefore(browser, app.url, { mobileNo, accessToken, id, name }),
    geolocation: { latitude: 14.5995, longitude: 120.9842, accuracy: 10 },
    permissions: ['geolocation'],
  };
  const blankUsable = `document.querySelector('ion-button.hydrated')`;
  const subjects = {
    blank: { url: blankSite.url, root: `${blankDir}/dist`, usable: blankUsable },
    plain: { url: plainSite.url, root: `${plainDir}/dist`, usable: blankUsable },
    terms: {
      url: app.url,
      context: { storageState: await usedBefore(browser, app.url) },
      root: resolve('dist'),
      usable: termsUsable,
      takenOver: appDrawn('TermsScreen', 'ion-button'),
    },
    // Nothing stored yet, not even the session hint.
    first: {
      url: app.url,
      root: resolve('dist'),
      usable: termsUsable,
      takenOver: appDrawn('TermsScreen', 'ion-button'),
    },
    home: {
      url: app.url,
      root: resolve('dist'),
      usable: `(document.querySelector('#first-frame[data-taking-taps] ${police}') || ${appDrawn('HomeScreen', 'ion-footer ion-button')})`,
      takenOver: appDrawn('HomeScreen', 'ion-footer ion-button'),
      context: withSession,
    },
  } satisfies Record<string, Subject>;
  type Kind = keyof typeof subjects;
  let cpu: Record<Kind, Sample[]>;
  let network: Record<'blank' | 'home', Sample[]>;
  const slow = { visits: [] as SlowVisit[], blank: [] as Sample[], plain: [] as Sample[] };
  try {
    cpu = await alternate(['terms', 'blank', 'home', 'plain', 'first'] as Kind[], rounds, (kind) =>
      measure(browser, subjects[kind]),
    );
    network = await alternate(['home', 'blank'] as const, networkRounds, (kind) =>
      measure(browser, subjects[kind], mobileNetwork),
    );
    for (let i = 0; i < slowRounds; i++) {
      slow.visits.push(await slowFirstVisit(browser, app.url, withSession));
      slow.blank.push(await measure(browser, subjects.blank, slowNetwork));
      slow.plain.push(await measure(browser, subjects.plain, slowNetwork));
    }
  } finally {
    await browser.close();
    await app.close();
    await blankSite.close();
    await plainSite.close();
    await emulator.close();
  }

  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const figure = (samples: Sample[], pick: (s: Sample) => number, digits = 0, unit = ' ms') =>
    spread(samples.map(pick), digits, unit);
  // Each round's figure over a blank page's in the same round.
  const ratios = (samples: Sample[], blank: Sample[], pick: (s: Sample) => number) =>
    samples.map((s, i) => pick(s) / pick(blank[i] as Sample));
  const line = (label: string, text: string) => console.log(`  ${label.padEnd(34)}${text}`);
  /** A moment beside the two blank pages' usable moments of the same rounds, with its goal over the React one. */
  const beside = (samples: Sample[], pick: (s: Sample) => number, goal?: number) => {
    const overReact = samples.map((s, i) => pick(s) / (cpu.blank[i] as Sample).usable);
    const overPlain = samples.map((s, i) => pick(s) / (cpu.plain[i] as Sample).usable);
    line(
      '  vs the blank React page',
      spread(overReact, 2, 'x') + (goal ? `  ${verdict(`<= ${goal}x`, median(overReact) <= goal)}` : ''),
    );
    line('  vs the blank elements page', spread(overPlain, 2, 'x'));
  };

  console.log(
    `start-up at 4x CPU slowdown, production build, cold contexts, ${rounds} rounds of the pages ` +
      'in turn; figures are medians (range across rounds)',
  );
  const labels = {
    blank: 'blank page, elements from React',
    plain: 'blank page, elements alone',
    terms: 'terms, opened before',
    home: 'home, stored session',
    first: 'terms, the first start ever',
  } as const;
  const usableGoal = { first: goals.first } as Partial<Record<Kind, number>>;
  const drawnGoal = { terms: goals.terms, home: goals.home } as Partial<Record<Kind, number>>;
  for (const kind of ['blank', 'plain', 'terms', 'home', 'first'] as const) {
    const samples = cpu[kind];
    console.log(`  ${labels[kind]}`);
    line(
      'usable',
      figure(samples, (s) => s.usable),
    );
    if (kind !== 'blank' && kind !== 'plain') {
      beside(samples, (s) => s.usable, usableGoal[kind]);
      line(
        'app drawn in place',
        figure(samples, (s) => s.takenOver),
      );
      beside(samples, (s) => s.takenOver, drawnGoal[kind]);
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
    'blank page, elements from React',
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
  console.log(
    `first visit on a 2G link (4x CPU, ${slowNetwork.latency} ms round trips, 250 kbit/s), session stored, ` +
      `nothing cached, ${slowRounds} rounds in turn`,
  );
  line('blank page, elements from React', `usable ${figure(slow.blank, (s) => s.usable)}`);
  line('blank page, elements alone', `usable ${figure(slow.plain, (s) => s.usable)}`);
  const visits = slow.visits;
  line(
    'home frame, Police taking taps',
    spread(
      visits.map((v) => v.frameMs),
      0,
      ' ms',
    ),
  );
  const taps = visits.map((v) => v.tapMs);
  line(
    'tap on Police → dialog',
    `${spread(taps, 0, ' ms')}  ${verdict(`<= ${goals.slowTapMs} ms`, median(taps) <= goals.slowTapMs)}`,
  );
  const requests = visits.map((v) => v.requests);
  line(
    '  requests before it',
    `${spread(requests)}  ${verdict(`<= ${goals.slowRequests}`, median(requests) <= goals.slowRequests)}`,
  );
  const kb = visits.map((v) => v.bytes / 1000);
  line(
    '  KB on the wire before it',
    `${spread(kb, 1, ' KB')}  ${verdict(`<= ${goals.slowKB} KB`, median(kb) <= goals.slowKB)}`,
  );
}

await main();
