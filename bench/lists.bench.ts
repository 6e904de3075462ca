// Every list screen given a 20,000-row answer, in the production build at 4x CPU slowdown, as a citizen opens it:
// 1. from the tap that opens it to the first frame with a row in view;
// 2. row elements in the document once it shows;
// 3. for the chat list, the size of the copy it keeps in the store.
// The centre's answers are served by the browser itself, so that the figures are the app's alone.
// Figures only; the targets are printed beside them.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, readStore, screenshot, seedStore } from '../e2e/support/browser';
import { serveApp } from '../e2e/support/static-server';
import { startEmulator } from '../test-support/emulator-harness';
import { firstFrameWhen, median, throttleCpu } from './support';

const rowCount = Number(process.env.BENCH_ROWS ?? 20_000);
const runs = Number(process.env.BENCH_RUNS ?? 2);
const targets = { firstRowMs: 1000, domRows: 100, storedBytes: 256 * 1024 };

const event = (n: number) => ({
  id: n,
  eventNo: `2026-${String(n).padStart(6, '0')}`,
  eventType_desc: n % 2 ? 'POLICE' : 'AMBULANCE',
  status: n % 3 ? 'New' : 'Closed',
  address: `Near 14.${n % 1000}, 121.${n % 997}, Quezon City`,
  createdAt: '05/01/2026 08:00 AM',
});
const many = <T>(make: (n: number) => T) => Array.from({ length: rowCount }, (_, n) => make(n + 1));
const half = Math.floor(rowCount / 2);

interface ListScreen {
  readonly name: string;
  readonly screen: string;
  /** How the citizen opens it from the home screen. */
  readonly open: (page: Page) => Promise<void>;
  readonly path: string;
  readonly answer: Record<string, unknown>;
}

const menuEntry = (title: string) => async (page: Page) => {
  await page.locator('[data-screen="HomeScreen"]').getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: title }).click();
};

const screens: ListScreen[] = [
  {
    name: 'My Events',
    screen: 'MyEventsScreen',
    open: menuEntry('My Events'),
    path: '/api/v3/get-events',
    answer: {
      success: true,
      eventTrans: { open: many(event).slice(0, half), closed: many(event).slice(half) },
    },
  },
  {
    name: 'CPR Events',
    screen: 'CprEventsScreen',
    open: menuEntry('CPR'),
    path: '/api/v3/get-cpr-events',
    answer: {
      success: true,
      cprEventTrans: { open: many(event).slice(0, half), closed: many(event).slice(half) },
    },
  },
  {
    name: 'Alerts',
    screen: 'AlertListScreen',
    open: menuEntry('Alerts'),
    path: '/api/v3/get-alerts',
    answer: {
      success: true,
      alerts: many((n) => ({
        alertNo: `A-${n}`,
        alertType: 'Weather',
        createdAt: '05/01/2026',
        alertDetail: 'x',
      })),
    },
  },
  {
    name: 'Messages (chat list)',
    screen: 'ChatListScreen',
    open: (page) => page.getByRole('button', { name: /^Open chats/ }).click(),
    path: '/api/v3/chat/events',
    answer: {
      success: true,
      eventTrans: many((n) => ({
        ...event(n),
        latestMsg: 'Dispatcher: A unit is on its way; stay where you are.',
        latestMsg_createdAt: '05/01/2026 08:01 AM',
        latestMsg_seen: n % 5 !== 0,
      })),
    },
  },
  {
    name: 'Family Tracker',
    screen: 'FamilyGroupsScreen',
    open: menuEntry('Family Tracker'),
    path: '/api/v3/tracker/group',
    answer: { success: true, groups: many((n) => ({ description: `Group ${n}`, mobileNos: [] })) },
  },
  {
    name: 'Survey List',
    screen: 'SurveyListScreen',
    open: menuEntry('Survey'),
    path: '/api/v3/survey/list',
    answer: { success: true, surveys: many((n) => ({ id: n, description: `Survey ${n}` })) },
  },
];

// Page scripts are plain texts: functions compiled by the test runner may carry helpers the page lacks.

/** Notes the time of every tap, before the app sees it. */
const tapProbe = `document.addEventListener('click', (e) => { window.__tapAt = e.timeStamp; }, true);`;

/** Resolves with the time of the first frame in which a row of the screen is inside the window. */
const firstRowVisible = (screen: string) =>
  firstFrameWhen(`() =>
    Array.from(document.querySelectorAll('[data-screen="${screen}"] ion-item.hydrated')).some((row) => {
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.bottom <= innerHeight;
    })`);

interface Opened {
  readonly tapToRow: number;
  readonly domRows: number;
}

async function openList(page: Page, list: ListScreen): Promise<Opened> {
  const visible = page.evaluate(firstRowVisible(list.screen)) as Promise<number>;
  await list.open(page);
  const shownAt = await visible;
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  const domRows = await page.locator(`[data-screen="${list.screen}"] ion-item`).count();
  const dialog = page.locator(`[data-screen="${list.screen}"]`);
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return { tapToRow: shownAt - tapAt, domRows };
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
const range = (values: number[]) =>
  `median ${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;

async function main() {
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  const emulator = await startEmulator({ scenario: 'registeredCitizen' });
  const site = await serveApp(emulator.deployment, { root: resolve('dist') });
  const [citizen] = emulator.data.citizens;
  if (!citizen) throw new Error('the scenario seeded no citizen');
  let browser: Browser | undefined;
  let page: Page | undefined;
  try {
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    page = await context.newPage();
    for (const list of screens) {
      const body = JSON.stringify(list.answer);
      await page.route(`**${list.path}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
    }
    await page.goto(site.url);
    await page.getByRole('button', { name: 'Accept Terms and Conditions' }).waitFor();
    const { mobileNo, accessToken, id, name } = citizen;
    await seedStore(page, { userData: { mobileNo, accessToken, id, name } });
    await page.addInitScript(tapProbe);
    await throttleCpu(page, 4);
    await page.reload();
    await page.locator('[data-screen="HomeScreen"]').waitFor();

    console.log(`list screens given ${rowCount} rows, production build, 4x CPU slowdown, phone viewport`);
    console.log(`  tap to the first row in view, ${runs} runs after a warm-up (ms), and row elements drawn:`);
    for (const list of screens) {
      await openList(page, list); // loads the screen's code and warms the JIT
      const opened: Opened[] = [];
      for (let i = 0; i < runs; i++) opened.push(await openList(page, list));
      const times = opened.map((o) => o.tapToRow);
      const rows = Math.max(...opened.map((o) => o.domRows));
      console.log(
        `    ${list.name.padEnd(22)} ${range(times).padEnd(22)} target <= ${targets.firstRowMs}: ` +
          `${verdict(median(times) <= targets.firstRowMs)};  ${rows} rows drawn, target <= ${targets.domRows}: ` +
          verdict(rows <= targets.domRows),
      );
    }
    const stored = JSON.stringify((await readStore(page, 'chatEventTrans')) ?? null).length;
    console.log(
      `  the chat list's kept copy: ${(stored / 1024).toFixed(0)} KiB  target <= ${targets.storedBytes / 1024} KiB: ` +
        verdict(stored <= targets.storedBytes),
    );
  } catch (error) {
    if (page) await screenshot(page, 'lists-bench-failed');
    throw error;
  } finally {
    await browser?.close();
    await site.close();
    await emulator.close();
  }
}

await main();
