import type { Page } from 'playwright-core';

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

/** Slows the page's CPU through the DevTools protocol, as on a mid-range phone. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Records, inside the page, the first animation frame after `selector` matches a hydrated element: the
 * moment the first screen can be used. Read it with `readReadyTime`.
 */
export async function watchForReady(page: Page, selector: string): Promise<void> {
  // A plain script text: functions compiled by the test runner may carry helpers the page lacks.
  await page.addInitScript(`(() => {
    const check = () => {
      if (window.__readyAt !== undefined) return;
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && el.classList.contains('hydrated')) requestAnimationFrame(() => (window.__readyAt ??= performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
}

export async function readReadyTime(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __readyAt?: number }).__readyAt !== undefined,
    null,
    {
      timeout: 60000,
    },
  );
  return page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
}
