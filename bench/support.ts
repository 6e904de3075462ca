import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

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
 * Watches, from the document's start, for the first screen: the first animation frame after an element
 * matching `selector` is hydrated, which is when it is drawn and can be used. A mutation observer wakes only
 * when the page changes, so nothing polls in the page, and the time comes back through a binding, so nothing
 * is evaluated in the page while it starts. Call before navigating; the returned function's promise resolves
 * with the time since navigation began.
 */
export async function watchFirstScreen(page: Page, selector: string): Promise<() => Promise<number>> {
  let reported!: (ms: number) => void;
  const usable = new Promise<number>((resolve) => (reported = resolve));
  await page.exposeBinding('__firstScreenUsable', (_source, ms: number) => reported(ms));
  // A plain script text: functions compiled by the test runner may carry helpers the page lacks.
  await page.addInitScript(`(() => {
    const observer = new MutationObserver(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (!el || !el.classList.contains('hydrated')) return;
      observer.disconnect();
      requestAnimationFrame(() => window.__firstScreenUsable(performance.now()));
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  })();`);
  return () => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the first screen never became usable')), 60000);
    });
    return Promise.race([usable, timeout]).finally(() => clearTimeout(timer));
  };
}

/** The production build every browser benchmark measures. */
export function buildApp(): void {
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}

/** The lowest and highest of a figure across rounds, as "low-high". */
export const range = (values: number[], digits = 0): string =>
  `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

/** A target counts as met only when the median meets it. */
export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');
