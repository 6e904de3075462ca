// Requests for assistance in the production build against the emulator, at 4x CPU slowdown, sent from
// the home screen with its position watch running, as a citizen sends them:
// 1. from the tap on "Send" to the request on the wire (no photos), in turn with the same tap on a bare page
//    that sends the same kind of request (signed header, JSON) at once: the floor the browser and the
//    machine set at that moment, so a busy machine shows in both;
// 2. encoding and uploading three 1024x768 photos: time from the tap to the last upload's answer and the
//    peak JavaScript heap while they go.
// The browser's own records time the requests; the pages only note when "Send" was tapped.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext, seedStore } from '../e2e/support/browser';
import { serveApp } from '../e2e/support/static-server';
import { startEmulator } from '../test-support/emulator-harness';
import { loadSettings } from '../emulator/settings';
import {
  buildApp,
  fixEveryMs,
  liveLocation,
  manila,
  median,
  noteSendTaps,
  photoBytes,
  spread,
  throttleCpu,
  verdict,
} from './support';

const runs = Number(process.env.BENCH_RUNS ?? 30);
const photoRuns = Number(process.env.BENCH_PHOTO_RUNS ?? 5);
const ceilingMs = 60;

interface Marks {
  /** The tap on "Send". */
  tapAt: number;
  /** The request for assistance leaving the app. */
  requestAt: number | undefined;
  /** Each photo upload answered. */
  uploadsDone: number[];
}

/**
 * The bare page: a "Send" button that posts a signed JSON request the moment it is tapped, at the app's
 * origin, to the same centre.
 */
function barePage(centre: string): string {
  return `<!doctype html><meta name="viewport" content="width=device-width"><button>Send</button><script>
    document.querySelector('button').addEventListener('click', () => {
      void fetch(${JSON.stringify(`${centre}/api/v3/event-tran/new`)}, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer bench' },
        body: JSON.stringify({ reqType: '0', lat: 14.5995, long: 120.9842, note: 'POLICE: bench' }),
      }).then(
        (answer) => { window.__bareAnswered = answer.status; },
        () => { window.__bareAnswered = 0; },
      );
    });
  </script>`;
}

/** The tap and the browser's own timing of the requests that followed it. */
function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(() => {
    const tapAt = (window as unknown as { __sendTappedAt: number }).__sendTappedAt;
    const after = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= tapAt) as PerformanceResourceTiming[];
    return {
      tapAt,
      requestAt: after.find((entry) => entry.name.includes('/event-tran/new'))?.startTime,
      uploadsDone: after
        .filter((entry) => entry.name.includes('/event-tran/upload-base64'))
        .map((entry) => entry.responseEnd),
    };
  });
}

/** Opens the home screen and waits until its position watch has delivered a reading. */
async function openHomeWithWatch(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page
    .locator('[data-screen="HomeScreen"] [role="status"]')
    .filter({ hasText: /^Your position/ })
    .waitFor({ timeout: 30000 });
}

async function openPoliceDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Police' }).click();
  const comments = page.locator('[data-screen="RequestScreen"] textarea');
  await comments.waitFor();
  await comments.fill('Break-in at the gate');
  // A citizen taps "Send" on a dialog that has finished opening, not during its entrance.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.evaluate(() => performance.clearResourceTimings());
}

async function addPhotos(page: Page, photo: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Add Photos' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo Gallery' }).click();
  await (
    await chooser
  ).setFiles([1, 2, 3].map((n) => ({ name: `photo-${n}.jpg`, mimeType: 'image/jpeg', buffer: photo })));
  await page.locator('.tolvane-photo img').nth(2).waitFor();
}

async function sendAndWait(page: Page): Promise<Marks> {
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const answer = page.locator('ion-alert:not(.overlay-hidden)').last();
  await answer.waitFor();
  const marks = await readMarks(page);
  await answer.getByRole('button', { name: 'OK' }).click();
  await page.locator('[data-screen="RequestScreen"]').waitFor({ state: 'detached' });
  return marks;
}

/** Samples the page's JavaScript heap until stopped; returns the highest reading in bytes. */
function sampleHeap(session: CDPSession): () => Promise<number> {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
      peak = Math.max(peak, usedSize);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return peak;
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** One tap on the bare page's button: from the tap to its request on the wire. */
async function bareTap(page: Page): Promise<number> {
  await page.bringToFront();
  await page.evaluate(() => {
    performance.clearResourceTimings();
    delete (window as { __bareAnswered?: number }).__bareAnswered;
  });
  await page.getByRole('button', { name: 'Send' }).click();
  // A request the browser refused would time nothing: the centre's answer, whatever it says, proves it left.
  await page.waitForFunction(
    () =>
      (window as { __bareAnswered?: number }).__bareAnswered !== undefined &&
      performance.getEntriesByType('resource').some((e) => e.name.includes('/event-tran/new')),
  );
  const status = await page.evaluate(() => (window as { __bareAnswered?: number }).__bareAnswered);
  if (status === 0) throw new Error("the bare page's request never reached the centre");
  const { tapAt, requestAt } = await readMarks(page);
  if (requestAt === undefined) throw new Error('the bare page sent nothing');
  return requestAt - tapAt;
}

async function main() {
  buildApp();
  // One citizen sends dozens of requests a minute here: the centre's bounds per citizen stay off.
  const emulator = await startEmulator({
    scenario: 'registeredCitizen',
    settings: { limits: loadSettings({ EMULATOR_CITIZEN_BOUNDS: 'off' }).limits },
  });
  const site = await serveApp(emulator.deployment, { pages: { '/bare': barePage(emulator.url) } });
  const citizen = emulator.data.citizens[0];
  if (!citizen) throw new Error('the scenario seeded no citizen');
  let browser: Browser | undefined;
  let stopLocation = () => {};
  try {
    browser = await launchBrowser();
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByRole('button', { name: 'Accept Terms and Conditions' }).waitFor();
    await seedStore(page, {
      userData: {
        mobileNo: citizen.mobileNo,
        accessToken: citizen.accessToken,
        id: citizen.id,
        name: citizen.name,
      },
    });
    stopLocation = liveLocation(context);
    await context.addInitScript(noteSendTaps);
    const session = await throttleCpu(page, 4);
    await openHomeWithWatch(page, site.url);
    await page.evaluate(() => performance.setResourceTimingBufferSize(10000));
    const bare = await context.newPage();
    await throttleCpu(bare, 4);
    await bare.goto(`${site.url}bare`);

    const leave: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      await page.bringToFront();
      await openPoliceDialog(page);
      const marks = await sendAndWait(page);
      if (marks.requestAt === undefined) throw new Error('no request left the app');
      const bareMs = await bareTap(bare);
      if (i === 0) continue; // the first loads the dialog's code and warms both pages
      leave.push(marks.requestAt - marks.tapAt);
      floor.push(bareMs);
    }
    await page.bringToFront();

    const photo = await photoBytes(page);
    const uploadTimes: number[] = [];
    const peaks: number[] = [];
    let baseline = 0;
    for (let i = 0; i < photoRuns; i++) {
      await openPoliceDialog(page);
      await addPhotos(page, photo);
      await session.send('HeapProfiler.collectGarbage');
      baseline = ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      const stop = sampleHeap(session);
      const stored = () => emulator.rows<{ n: number }>('SELECT COUNT(*) AS n FROM event_files')[0]?.n ?? 0;
      const before = stored();
      let marks: Marks;
      try {
        await sendAndWait(page);
        // The answer comes before the photos: they go on behind it, and count once the centre holds them.
        await page.waitForFunction(
          () =>
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
              (e) => e.name.includes('/event-tran/upload-base64') && e.responseEnd > 0,
            ).length === 3,
          undefined,
          { timeout: 60000 },
        );
        marks = await readMarks(page);
      } finally {
        peaks.push((await stop()) - baseline);
      }
      if (stored() - before !== 3) throw new Error('the centre did not store the three photos');
      // The home screen's lines of how photos fared, where they outlived the answer box, are read.
      for (const read of await page
        .locator('.tolvane-home-photo-line')
        .getByRole('button', { name: 'OK' })
        .all())
        await read.click();
      const last = Math.max(...marks.uploadsDone);
      if (marks.tapAt === undefined || marks.uploadsDone.length !== 3) throw new Error('uploads are missing');
      uploadTimes.push(last - marks.tapAt);
    }

    console.log(
      `CPU slowdown 4x, home screen's position watch running (a fix every ${fixEveryMs} ms); ` +
        `${runs} rounds without photos (the app, then the bare page), ${photoRuns} with three; ` +
        'medians (range across rounds)',
    );
    const own = leave.map((ms, i) => ms - (floor[i] as number));
    console.log(
      `  tap on Send → request on the wire:    ${spread(leave, 1, ' ms')}  ` +
        verdict(`<= ${ceilingMs} ms`, median(leave) <= ceilingMs),
    );
    console.log(`    the bare page, same rounds:         ${spread(floor, 1, ' ms')}`);
    console.log(`    the app's own share (app - bare):   ${spread(own, 1, ' ms')}`);
    console.log(`  photo file: ${(photo.length / 1024).toFixed(0)} KiB JPEG, 1024x768`);
    console.log(`  tap on Send → last of 3 uploads answered: ${spread(uploadTimes, 0, ' ms')}`);
    console.log(
      `  JS heap above the settled dialog while sending 3 photos, peak: ${mb(median(peaks))} ` +
        `(${mb(Math.min(...peaks))}-${mb(Math.max(...peaks))}; baseline ${mb(baseline)})`,
    );
  } finally {
    stopLocation();
    await browser?.close();
    await site.close();
    await emulator.close();
  }
}

await main();
