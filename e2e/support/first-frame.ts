import type { Page } from 'playwright-core';
import { checkScreen } from './axe';

/**
 * Holds the app's script back, so that the page shows only what the build drew; the returned function lets
 * it come. Meanwhile the page's clock stands still: however long a busy machine takes to look at the frame,
 * the page never gives up on the app (`runFor` moves it on by hand). Call before navigating; navigate with
 * `waitUntil: 'commit'`, since the page cannot load meanwhile.
 */
export async function holdAppScript(page: Page): Promise<() => Promise<void>> {
  const release = await holdFiles(page, appScript);
  await stopClock(page);
  return async () => {
    release();
    await page.clock.resume();
  };
}

/** The app's start chunk. */
export const appScript = /\/assets\/index-[\w-]{8}\.js$/;

/** The page's clock installed and standing still, for the next document (call before navigating). */
export async function stopClock(page: Page): Promise<void> {
  const now = Date.now();
  await page.clock.install({ time: now });
  // A moment ahead, since the clock runs between the two calls.
  await page.clock.pauseAt(now + 1000);
}

/**
 * The accessibility check while the page's clock stands still: the check's own timers are moved on by hand,
 * a millisecond at a time, so the page's time hardly moves however long the check takes.
 */
export async function checkStillPage(page: Page, name: string): Promise<void> {
  let done = false;
  const check = checkScreen(page, name).finally(() => (done = true));
  while (!done) {
    await new Promise((wait) => setTimeout(wait, 20));
    await page.clock.runFor(1);
  }
  await check;
}

/** Holds back the files whose address matches, until the returned function lets them come. */
export async function holdFiles(page: Page, files: RegExp): Promise<() => void> {
  let release!: () => void;
  const arrival = new Promise<void>((resolve) => (release = resolve));
  await page.route(files, async (route) => {
    await arrival;
    await route.continue();
  });
  return release;
}

/** The app's code and styles, by the chunks' names (their files without the hash). */
export const chunksOf = (...names: string[]) =>
  new RegExp(`/assets/(${names.join('|')})-[\\w-]{8}\\.(js|css)$`);

/** The frame drawn from the build, shown and taking taps, with the app's own screen not there yet. */
export async function frameShown(page: Page, screen: string): Promise<void> {
  await page.locator(`#first-frame[data-frame-screen="${screen}"][data-taking-taps]`).waitFor();
  const appScreens = await page.locator('[data-screen]').count();
  if (appScreens > 0) throw new Error('the app drew a screen while its script was held back');
}

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How many pixels of the regions differ between two screenshots of the page by more than a few levels in a
 * colour: shadows laid over another layer of the page may round a level or two apart, which no eye sees.
 */
export async function pixelsApart(
  page: Page,
  before: Buffer,
  after: Buffer,
  regions: Region[],
): Promise<number> {
  const images = [before, after].map((png) => `data:image/png;base64,${png.toString('base64')}`);
  // A plain script text: functions compiled by the test runner may carry helpers the page lacks.
  return (await page.evaluate(`(async ([before, after, regions]) => {
    const load = (src) => new Promise((done) => { const image = new Image(); image.onload = () => done(image); image.src = src; });
    const [a, b] = await Promise.all([load(before), load(after)]);
    const canvas = document.createElement('canvas');
    canvas.width = a.width;
    canvas.height = a.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const pixels = (image) => {
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const pa = pixels(a);
    const pb = pixels(b);
    let apart = 0;
    for (const { x, y, width, height } of regions)
      for (let row = Math.floor(y); row < Math.min(canvas.height, Math.ceil(y + height)); row++)
        for (let col = Math.floor(x); col < Math.min(canvas.width, Math.ceil(x + width)); col++) {
          const i = (row * canvas.width + col) * 4;
          if ([0, 1, 2].some((c) => Math.abs(pa[i + c] - pb[i + c]) > 4)) apart++;
        }
    return apart;
  })(${JSON.stringify([...images, regions])})`)) as number;
}

/** The sum of the page's layout shifts since it started (install before navigating). */
export async function watchLayoutShift(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(`(() => {
    window.__layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__layoutShift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  })();`);
  return () => page.evaluate('window.__layoutShift') as Promise<number>;
}
