// Requests for assistance in the production build against the emulator, at 4x CPU slowdown:
// 1. from the tap on "Send" to the request leaving the app (no photos), with a position that answers at once;
// 2. encoding and uploading three 1024x768 photos: time from the tap to the last upload's answer and the
//    peak JavaScript heap while they go.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext, seedStore } from '../e2e/support/browser';
import { serveApp } from '../e2e/support/static-server';
import { startEmulator } from '../test-support/emulator-harness';
import { median, percentile, throttleCpu } from './support';

const runs = Number(process.env.BENCH_RUNS ?? 15);
const photoRuns = Number(process.env.BENCH_PHOTO_RUNS ?? 5);
const targetMs = 100;
const manila = { latitude: 14.5995, longitude: 120.9842, accuracy: 10 };

interface Marks {
  tapAt?: number;
  requestAt?: number;
  uploadsDone: number[];
}

/** Records, inside the page, the tap on "Send" and when each API request leaves and is answered. */
function watchRequests(): void {
  const w = window as unknown as { __marks: Marks };
  w.__marks = { uploadsDone: [] };
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('ion-button');
      if (button?.textContent?.trim() === 'Send') w.__marks.tapAt = performance.now();
    },
    true,
  );
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/event-tran/new')) w.__marks.requestAt ??= performance.now();
    const answer = send(input, init);
    if (url.includes('/event-tran/upload-base64')) {
      void answer.finally(() => w.__marks.uploadsDone.push(performance.now()));
    }
    return answer;
  };
}

/** A 1024x768 JPEG of noise, about as hard to compress as a photo. */
async function photoBytes(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1024;
    canvas.height = 768;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const image = context.createImageData(1024, 768);
    for (let i = 0; i < image.data.length; i++) image.data[i] = i % 4 === 3 ? 255 : (i * 7919) % 251;
    context.putImageData(image, 0, 0);
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b as Blob), 'image/jpeg', 0.5));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

async function openPoliceDialog(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-screen="HomePage"]').waitFor();
  await page.getByRole('button', { name: 'Police' }).click();
  await page.locator('[data-screen="RequestAssistanceModal"] textarea').waitFor();
  await page.locator('[data-screen="RequestAssistanceModal"] textarea').fill('Break-in at the gate');
  // A citizen taps "Send" on a dialog that has finished opening, not during its entrance.
  await page.waitForFunction(() => document.getAnimations().length === 0);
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
  await page.locator('ion-alert:not(.overlay-hidden)').last().waitFor();
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  await page.getByRole('button', { name: 'OK' }).click();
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

async function main() {
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  const emulator = await startEmulator({ scenario: 'registeredCitizen' });
  const site = await serveApp(emulator.deployment, resolve('dist'));
  const citizen = emulator.data.citizens[0];
  if (!citizen) throw new Error('the scenario seeded no citizen');
  let browser: Browser | undefined;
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
    await page.addInitScript(watchRequests);
    await throttleCpu(page, 4);

    const leave: number[] = [];
    for (let i = 0; i < runs; i++) {
      await openPoliceDialog(page, site.url);
      const marks = await sendAndWait(page);
      if (marks.tapAt === undefined || marks.requestAt === undefined) throw new Error('a mark is missing');
      leave.push(marks.requestAt - marks.tapAt);
    }

    const photo = await photoBytes(page);
    const session = await context.newCDPSession(page);
    const uploadTimes: number[] = [];
    const peaks: number[] = [];
    let baseline = 0;
    for (let i = 0; i < photoRuns; i++) {
      await openPoliceDialog(page, site.url);
      await addPhotos(page, photo);
      await session.send('HeapProfiler.collectGarbage');
      baseline = ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      const stop = sampleHeap(session);
      const marks = await sendAndWait(page);
      peaks.push((await stop()) - baseline);
      const last = Math.max(...marks.uploadsDone);
      if (marks.tapAt === undefined || marks.uploadsDone.length !== 3) throw new Error('uploads are missing');
      uploadTimes.push(last - marks.tapAt);
    }

    const p = (values: number[], q: number) => percentile(values, q).toFixed(1);
    console.log(`CPU slowdown 4x, ${runs} runs without photos, ${photoRuns} runs with three photos`);
    console.log(`photo file: ${(photo.length / 1024).toFixed(0)} KiB JPEG, 1024x768`);
    console.log(
      `tap on Send → request leaves: median ${median(leave).toFixed(1)} ms, p90 ${p(leave, 90)} ms, ` +
        `max ${Math.max(...leave).toFixed(1)} ms (target ≤ ${targetMs} ms: ${median(leave) <= targetMs ? 'met' : 'MISSED'})`,
    );
    console.log(
      `tap on Send → last of 3 uploads answered: median ${median(uploadTimes).toFixed(0)} ms, ` +
        `max ${Math.max(...uploadTimes).toFixed(0)} ms`,
    );
    console.log(
      `JS heap above the settled dialog while sending 3 photos: median peak ${mb(median(peaks))}, ` +
        `max ${mb(Math.max(...peaks))} (baseline ${mb(baseline)})`,
    );
  } finally {
    await browser?.close();
    await site.close();
    await emulator.close();
  }
}

await main();
