import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { launchBrowser } from '../../test-support/chromium';

export { launchBrowser };

/** A phone-sized context; pass geolocation, offline etc. through the options. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1, ...options });
}

/**
 * Takes the phone's network away or gives it back. Playwright's switch cuts the network, but a headless
 * shell browser reports `navigator.onLine` true again in each new document; the init script keeps that
 * flag in step with the switch across reloads.
 */
export async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  await context.setOffline(offline);
  await context.addInitScript(followOfflineSwitch, offline);
  for (const page of context.pages()) await page.evaluate(followOfflineSwitch, offline).catch(() => {});
}

function followOfflineSwitch(isOffline: boolean): void {
  const proto = Navigator.prototype as Navigator & { realOnLine?: () => boolean };
  proto.realOnLine ??= Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get;
  const real = proto.realOnLine;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get(this: Navigator) {
      return isOffline ? false : (real?.call(this) ?? true);
    },
  });
}

/** Writes records into the app's store before it starts (the page must be on the app's origin). */
export async function seedStore(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('__tolvane_db', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [key, value] of Object.entries(entries))
        tx.objectStore('kv').put(JSON.stringify(value), key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, records);
}

/** Reads one record of the app's store. */
export function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('__tolvane_db', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const text = await new Promise<unknown>((resolve, reject) => {
      const get = db.transaction('kv').objectStore('kv').get(k);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
    db.close();
    return typeof text === 'string' ? JSON.parse(text) : undefined;
  }, key);
}

/**
 * A modal or the menu still sliding shows two screens over each other: this waits for a quarter second with no
 * running transition (one may start a frame after the awaited element shows; spinners run forever). A plain
 * script text: functions compiled by the test runner may carry helpers the page lacks.
 */
const untilStill = `new Promise((settled) => {
  const started = performance.now();
  let quietSince = started;
  const check = (now) => {
    const moving = document.getAnimations().some(
      (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
    );
    if (moving) quietSince = now;
    if (now - quietSince >= 250 || now - started >= 3000) settled();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Saves a screenshot under test-results/ (for a failing journey, or to look at a screen). */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  await page.evaluate(untilStill);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Waits until Ionic has presented the overlays and returns the visible alert's text. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  return (await alert.locator('.alert-wrapper').innerText()).trim();
}
