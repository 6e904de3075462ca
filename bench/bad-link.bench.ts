// Requests for help on a 2G link (600 ms round trip, 250 kbps each way) at 4x CPU slowdown, in the production
// build against the emulator, sent from the home screen as a citizen sends them:
// 1. with one 1024x768 photo: from the tap on "Send" to the centre's answer on the screen, and, apart, to the
//    photo's arrival; in the same rounds, a bare page that posts the same request over the same link, the
//    floor the link sets;
// 2. with the photo's upload stalled (it reaches nothing and nothing answers it): the tap to the answer;
// 3. with a centre that takes the request and never answers: the tap to "Send SMS" offered in its box.
// Each round checks that the work was done: the event stored with its number on the screen, the photo in
// the console's event, the request on its way when SMS is offered.
import { rmSync, writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page, Route } from 'playwright-core';
import { launchBrowser, phoneContext, seedStore } from '../e2e/support/browser';
import { recordHandedLinks } from '../e2e/support/handed-links';
import { serveApp } from '../e2e/support/static-server';
import { startEmulator, type EmulatorHarness } from '../test-support/emulator-harness';
import { loadSettings } from '../emulator/settings';
import {
  buildApp,
  firstFrameWhen,
  fixEveryMs,
  liveLocation,
  manila,
  noteSendTaps,
  photoBytes,
  spread,
  throttleCpu,
} from './support';

const rounds = Number(process.env.BENCH_RUNS ?? 5);
/** 250 kbps in bytes per second; the latency is the round trip the link adds to each request. */
const link2g = { offline: false, latency: 600, downloadThroughput: 31_250, uploadThroughput: 31_250 };
const newEvent = '**/api/v3/event-tran/new';
const upload = '**/api/v3/event-tran/upload-base64';
const bareName = 'bare-bench.html';
const bareFile = `dist/${bareName}`;

const tappedAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sendTappedAt: number }).__sendTappedAt);

/** The first frame with the centre's answer in a box on the screen. */
const answerShown = firstFrameWhen(`() => {
  const head = document.querySelector('ion-alert:not(.overlay-hidden) .alert-sub-title');
  return head !== null && /Event no\\./.test(head.textContent);
}`);

/** The first frame with the waiting box offering the request by SMS. */
const smsOffered = firstFrameWhen(`() =>
  Array.from(document.querySelectorAll('dialog.tolvane-waiting[open] button')).some(
    (button) => button.textContent.trim() === 'Send SMS' && button.getBoundingClientRect().height > 0,
  )`);

/**
 * The bare page: a "Send" button that posts the app's own request (its body and signed headers, as the app
 * last sent them) the moment it is tapped, at the app's origin, to the same centre, and notes when the
 * centre's answer has come and whether the centre stored it.
 */
function barePage(centre: string): string {
  return `<!doctype html><meta name="viewport" content="width=device-width"><button>Send</button><script>
    document.querySelector('button').addEventListener('click', (event) => {
      window.__sendTappedAt = event.timeStamp;
      void fetch(${JSON.stringify(`${centre}/api/v3/event-tran/new`)}, {
        method: 'POST',
        headers: window.__request.headers,
        body: window.__request.body,
      })
        .then((response) => response.json())
        .then((answer) => {
          window.__stored = answer.success === true;
          window.__answeredAt = performance.now();
        });
    });
  </script>`;
}

interface SentRequest {
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** Opens the police dialog; `unsent`: the request before it was never confirmed, and its draft is offered. */
async function openPoliceDialog(page: Page, { unsent = false, comment = true } = {}): Promise<void> {
  await page.getByRole('button', { name: 'Police' }).click();
  const comments = page.locator('[data-screen="RequestScreen"] textarea');
  await comments.waitFor();
  if (unsent)
    await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Discard' }).click();
  if (!comment) return;
  await comments.fill('Window broken at the back');
  // A citizen taps "Send" on a dialog that has finished opening, not during its entrance.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function addPhoto(page: Page, photo: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Add Photos' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo Gallery' }).click();
  await (await chooser).setFiles([{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo }]);
  await page.locator('.tolvane-photo img').waitFor();
}

/** What the page's frame watch resolves with, or a failure once it has waited far longer than a round takes. */
function within<T>(watch: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`never came: ${what}`)), 60_000);
  });
  return Promise.race([watch, late]).finally(() => clearTimeout(timer));
}

/** Sends, and returns the tap-to-answer time and the event number the answer names. */
async function sendForAnswer(page: Page): Promise<{ ms: number; eventNo: string }> {
  const shown = page.evaluate(answerShown) as Promise<number>;
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const shownAt = await within(shown, "the centre's answer");
  const head = await page.locator('ion-alert:not(.overlay-hidden) .alert-sub-title').innerText();
  const eventNo = /Event no\. (\S+)\./.exec(head)?.[1];
  if (!eventNo) throw new Error(`the answer names no event: ${head}`);
  return { ms: shownAt - (await tappedAt(page)), eventNo };
}

async function closeAnswer(page: Page): Promise<void> {
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'OK' }).click();
  await page.locator('[data-screen="RequestScreen"]').waitFor({ state: 'detached' });
}

/** Closes every box shown, top first. */
async function closeBoxes(page: Page): Promise<void> {
  const shown = page.locator('ion-alert:not(.overlay-hidden)');
  while ((await shown.count()) > 0) {
    const top = shown.last();
    await top.getByRole('button').first().click();
    await page.waitForTimeout(400);
  }
}

async function photosOf(emulator: EmulatorHarness, eventNo: string): Promise<number> {
  const overview = await emulator.consoleApi('GET', '/console/api/overview');
  const listed = ((overview.json?.events ?? []) as { id: number; eventNo: string }[]).find(
    (e) => e.eventNo === eventNo,
  );
  if (!listed) throw new Error(`event ${eventNo} is not stored`);
  const detail = await emulator.consoleApi('GET', `/console/api/events/${listed.id}`);
  return ((detail.json?.photos ?? []) as unknown[]).length;
}

/** Holds the page to the 2G link; the CPU stays slowed through the same session. */
const on2g = (session: CDPSession) => session.send('Network.emulateNetworkConditions', link2g);

/**
 * The bare page on a phone of its own (no service worker, no app), served by the app's own server so that it
 * is at the app's address: the centre takes it as the app.
 */
async function barePageOn2g(browser: Browser, appUrl: string, centre: string) {
  writeFileSync(bareFile, barePage(centre));
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const bare = await context.newPage();
  const session = await throttleCpu(bare, 4);
  await session.send('Network.enable');
  await on2g(session);
  await bare.goto(new URL(bareName, appUrl).href);
  return async (request: SentRequest) => {
    await bare.bringToFront();
    await bare.evaluate((sent) => {
      const w = window as unknown as { __answeredAt?: number; __request: SentRequest };
      w.__answeredAt = undefined;
      w.__request = sent;
    }, request);
    await bare.getByRole('button', { name: 'Send' }).click();
    await bare.waitForFunction(() => (window as unknown as { __answeredAt?: number }).__answeredAt);
    const { ms, stored } = await bare.evaluate(() => {
      const w = window as unknown as { __answeredAt: number; __sendTappedAt: number; __stored: boolean };
      return { ms: w.__answeredAt - w.__sendTappedAt, stored: w.__stored };
    });
    if (!stored) throw new Error('the bare page was refused');
    return ms;
  };
}

async function main() {
  buildApp();
  // The rounds send more requests a minute than a citizen may: the bound would refuse what is measured.
  const { limits } = loadSettings({ EMULATOR_CITIZEN_BOUNDS: 'off' });
  const emulator = await startEmulator({ scenario: 'registeredCitizen', settings: { limits } });
  const site = await serveApp(emulator.deployment);
  const [citizen] = emulator.data.citizens;
  if (!citizen) throw new Error('the scenario seeded no citizen');
  const browser = await launchBrowser();
  let stopLocation = () => {};
  try {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByRole('button', { name: 'Accept Terms and Conditions' }).waitFor();
    const { mobileNo, accessToken, id, name } = citizen;
    await seedStore(page, { userData: { mobileNo, accessToken, id, name } });
    await context.addInitScript(noteSendTaps);
    await context.addInitScript(recordHandedLinks);
    stopLocation = liveLocation(context);
    await page.reload();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    // The dialog's code is fetched once on the fast link, as the app fetches it after the first screen.
    await openPoliceDialog(page, { comment: false });
    await page.getByRole('button', { name: 'Cancel' }).click();
    const photo = await photoBytes(page);
    const session = await throttleCpu(page, 4);
    await session.send('Network.enable');
    await on2g(session);
    const bareTap = await barePageOn2g(browser, site.url, emulator.url);

    const withPhoto: number[] = [];
    const photoArrived: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await page.bringToFront();
      await openPoliceDialog(page);
      await addPhoto(page, photo);
      await page.evaluate(() => performance.clearResourceTimings());
      const leaving = page.waitForRequest(newEvent);
      const { ms, eventNo } = await sendForAnswer(page);
      const sent = await leaving;
      const { authorization, 'content-type': contentType } = sent.headers();
      const request = {
        headers: { Authorization: authorization ?? '', 'Content-Type': contentType ?? '' },
        body: sent.postData() ?? '',
      };
      withPhoto.push(ms);
      await closeAnswer(page);
      await page
        .locator('.tolvane-home-photo-line', { hasText: `Event no. ${eventNo}: 1 photo was also uploaded.` })
        .getByRole('button', { name: 'OK' })
        .click({ timeout: 120_000 });
      const uploadedAt = await page.evaluate(
        () =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
            e.name.includes('/event-tran/upload-base64'),
          )?.responseEnd,
      );
      if (uploadedAt === undefined || (await photosOf(emulator, eventNo)) !== 1)
        throw new Error(`the photo of event ${eventNo} did not arrive`);
      photoArrived.push(uploadedAt - (await tappedAt(page)));
      floor.push(await bareTap(request));
    }

    await page.bringToFront();
    await page.route(upload, () => {});
    const stalled: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await openPoliceDialog(page);
      await addPhoto(page, photo);
      const { ms, eventNo } = await sendForAnswer(page);
      stalled.push(ms);
      if ((await photosOf(emulator, eventNo)) !== 0) throw new Error('a stalled photo arrived');
      await closeAnswer(page);
    }
    await page.unroute(upload);

    const held: Route[] = [];
    await page.route(newEvent, (route) => void held.push(route));
    const silent: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await openPoliceDialog(page, { unsent: i > 0 });
      const offered = page.evaluate(smsOffered) as Promise<number>;
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      const offeredAt = await within(offered, '"Send SMS" in the waiting box');
      if (held.length !== i + 1) throw new Error('the request never left');
      silent.push(offeredAt - (await tappedAt(page)));
      await page.locator('dialog.tolvane-waiting').getByRole('button', { name: 'Send SMS' }).click();
      await page.locator('dialog.tolvane-waiting').waitFor({ state: 'detached' });
      // The link gives up: the request is not confirmed, and the dialog stays with it.
      await held[i]?.abort('connectionreset');
      await page
        .locator('ion-alert:not(.overlay-hidden)')
        .getByText('We could not confirm that your request reached the centre.')
        .waitFor();
      await closeBoxes(page);
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.locator('[data-screen="RequestScreen"]').waitFor({ state: 'detached' });
    }
    const texts = (await page.evaluate(
      () => (window as unknown as { __handedLinks: string[] }).__handedLinks,
    )) as string[];
    if (texts.length !== rounds || !texts.every((t) => t.startsWith('sms:')))
      throw new Error('the text messages were not handed over');

    const ms = (values: number[]) => spread(values, 0, ' ms');
    console.log(
      `2G link (${link2g.latency} ms round trip, 250 kbps each way), CPU slowdown 4x, the home screen's ` +
        `position watch running (a fix every ${fixEveryMs} ms); ${rounds} rounds each; medians (range across rounds)`,
    );
    console.log(`  photo file: ${(photo.length / 1024).toFixed(0)} KiB JPEG, 1024x768`);
    console.log(`  with one photo: tap on Send → the centre's answer on the screen: ${ms(withPhoto)}`);
    console.log(`    the bare page, same rounds: tap → its answer received:      ${ms(floor)}`);
    console.log(`    tap on Send → the photo's upload answered (behind the answer): ${ms(photoArrived)}`);
    console.log(`  with the photo's upload stalled: tap on Send → the answer:     ${ms(stalled)}`);
    console.log(`  a centre that never answers: tap on Send → "Send SMS" offered:  ${ms(silent)}`);
  } finally {
    stopLocation();
    rmSync(bareFile, { force: true });
    await browser.close();
    await site.close();
    await emulator.close();
  }
}

await main();
