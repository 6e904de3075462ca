import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
};

/**
 * Slows the page's CPU through the DevTools protocol, as on a mid-range phone. Returns the session that
 * holds the setting: reuse it for other protocol calls, since the setting is lost when the page moves to
 * another process while a second session is attached.
 */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/**
 * Watches, from the document's start, for moments of a page's start: each is the first animation frame after
 * its condition (a JavaScript expression over the page) first holds. A mutation observer wakes only when the
 * page changes, so nothing polls in the page, and the times come back through a binding, so nothing is
 * evaluated in the page while it starts. Call before navigating; the returned function resolves with each
 * moment's time since navigation began.
 */
export async function watchMoments<K extends string>(
  page: Page,
  conditions: Record<K, string>,
): Promise<() => Promise<Record<K, number>>> {
  const names = Object.keys(conditions) as K[];
  const times = {} as Record<K, number>;
  let done!: () => void;
  const all = new Promise<void>((resolve) => (done = resolve));
  await page.exposeBinding('__benchMoment', (_source, name: K, ms: number) => {
    times[name] = ms;
    if (names.every((n) => n in times)) done();
  });
  const checks = names.map((name) => `[${JSON.stringify(name)}, () => (${conditions[name]})]`).join(', ');
  // A plain script text: functions compiled by the test runner may carry helpers the page lacks.
  await page.addInitScript(`(() => {
    let pending = [${checks}];
    const check = () => {
      pending = pending.filter(([name, holds]) => {
        if (!holds()) return true;
        requestAnimationFrame(() => window.__benchMoment(name, performance.now()));
        return false;
      });
      if (pending.length === 0) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  })();`);
  return () => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      const missing = () => names.filter((n) => !(n in times)).join(', ');
      timer = setTimeout(() => reject(new Error(`never reached: ${missing()}`)), 60000);
    });
    return Promise.race([all.then(() => times), timeout]).finally(() => clearTimeout(timer));
  };
}

/** The page's own paint and layout records, gathered from its start: read them with `readVitals`. */
export const vitalsScript = `(() => {
  const vitals = (window.__vitals = { lcp: 0, cls: 0 });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) vitals.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) vitals.cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

export interface Vitals {
  /** First contentful paint, ms since navigation. */
  fcp: number;
  /** Largest contentful paint, ms since navigation. */
  lcp: number;
  /** Cumulative layout shift. */
  cls: number;
}

export function readVitals(page: Page): Promise<Vitals> {
  return page.evaluate(() => {
    const { lcp, cls } = (window as unknown as { __vitals: { lcp: number; cls: number } }).__vitals;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { fcp, lcp, cls };
  });
}

/** The production build every browser benchmark measures. */
export function buildApp(): void {
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}

/** A figure across rounds: its median, then its range in brackets. */
export const spread = (values: number[], digits = 0, unit = ''): string =>
  `${median(values).toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })}` +
  `${unit} (${range(values, digits)})`;

/**
 * A page script (plain text: functions compiled by the test runner may carry helpers the page lacks) that
 * resolves with the time of the first animation frame in which `holds`, the text of a function of no
 * arguments, returns true. It looks again after every change to the document and every scroll, so nothing
 * polls while the page is busy.
 */
export const firstFrameWhen = (holds: string): string => `new Promise((shown) => {
  const holds = ${holds};
  let pending = false;
  const look = (now) => {
    pending = false;
    if (!holds()) return;
    observer.disconnect();
    document.removeEventListener('scroll', schedule, true);
    shown(now);
  };
  const schedule = () => {
    if (!pending) {
      pending = true;
      requestAnimationFrame(look);
    }
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
  document.addEventListener('scroll', schedule, true);
  schedule();
})`;

/** "low–high" of the values, with the given decimals. */
export function range(values: number[], digits = 0): string {
  const format = (v: number) =>
    v.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
  return `${format(Math.min(...values))}–${format(Math.max(...values))}`;
}

/** How a target reads beside its figure: met only when the median (which the caller passes) meets it. */
export const verdict = (target: string, met: boolean): string =>
  `target ${target}: ${met ? 'met' : 'NOT met'}`;

/** Where the benchmarks' phone is. */
export const manila = { latitude: 14.5995, longitude: 120.9842, accuracy: 10 };
export const fixEveryMs = 1000;

/**
 * Feeds the phone's location service a fresh fix every second, as a real one does while a watch runs: a
 * browser's fixed position gives a watch one fix and then nothing, which no phone does.
 */
export function liveLocation(context: BrowserContext): () => void {
  let n = 0;
  const timer = setInterval(() => {
    const metre = 9e-6;
    void context
      .setGeolocation({ ...manila, latitude: manila.latitude + (n++ % 2) * metre })
      .catch(() => clearInterval(timer));
  }, fixEveryMs);
  return () => clearInterval(timer);
}

/** Notes, inside the page, when "Send" is tapped: the click's own time stamp. */
export function noteSendTaps(): void {
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('ion-button, button');
      if (button?.textContent?.trim() === 'Send')
        (window as unknown as { __sendTappedAt: number }).__sendTappedAt = event.timeStamp;
    },
    true,
  );
}

/** A 1024x768 JPEG of noise, about as hard to compress as a photo. */
export async function photoBytes(page: Page): Promise<Buffer> {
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
