import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { checkScreen } from './axe';
import { mkdirSync } from 'node:fs';
import { launchBrowser } from '../../test-support/chromium';

export { launchBrowser };

/**
 * A phone-sized context; pass geolocation, offline etc. through the options. Its pages report every breach of
 * the Content-Security-Policy, and closing the context fails when there was one, so that every journey checks
 * the policy on each screen it goes through.
 */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 1,
    ...options,
  });
  const violations: string[] = [];
  await context.exposeBinding('__reportPolicyViolation', ({ page }, text: string) => {
    violations.push(`${page.url()}: ${text}`);
  });
  await context.addInitScript(reportPolicyViolations);
  const close = context.close.bind(context);
  context.close = async (closeOptions) => {
    await close(closeOptions);
    if (violations.length > 0)
      throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
  };
  return context;
}

function reportPolicyViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
    const page = window as unknown as { __reportPolicyViolation(text: string): void };
    page.__reportPolicyViolation(
      `${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}${where}`,
    );
  });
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

/**
 * The accept button of the app's own terms screen. A start without a session first shows the same button
 * on the frame drawn from the build, before the app has started or opened its store; this one is there
 * only once the app's screen has taken the frame's place.
 */
export const termsAccept = (page: Page): Locator =>
  page.locator('[data-screen="TermsScreen"]').getByRole('button', { name: 'Accept Terms and Conditions' });

/**
 * An init script: the browser reports the location permission as refused, as a phone does once the citizen
 * said no.
 */
export function refuseLocation(): void {
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor) =>
    descriptor.name === 'geolocation'
      ? Promise.resolve({
          state: 'denied',
          name: 'geolocation',
          onchange: null,
        } as unknown as PermissionStatus)
      : query(descriptor);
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
 * Whether nothing has slid or faded for a few polls in a row. The framework's dialogs animate inside their
 * shadow roots and start a moment after their content is in place, so one quiet look is not enough.
 */
function settled(count: { quiet: number }): boolean {
  const roots: (Document | ShadowRoot)[] = [document];
  document.querySelectorAll('*').forEach((el) => {
    if (el.shadowRoot) roots.push(el.shadowRoot);
  });
  const moving = roots.some((root) =>
    root
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
  );
  count.quiet = moving ? 0 : count.quiet + 1;
  return count.quiet >= 3;
}

/**
 * Saves a screenshot under test-results/ (for a failing journey, or to look at a screen), once screens and
 * boxes have stopped sliding and fading; spinners turn for ever and are not waited for.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  await page.waitForFunction(settled, { quiet: 0 }, { timeout: 3000, polling: 100 }).catch(() => {});
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Records, in order, each of the framework's boxes as it begins to show and to close, by its head: which
 * box came over which, whatever the timing. Install before the page loads; `recordedBoxes` reads it.
 */
export async function recordBoxes(target: Page | BrowserContext): Promise<void> {
  // A plain script text: functions compiled by the test runner may carry helpers the page lacks.
  await target.addInitScript(`(() => {
    const log = (window.__boxes = []);
    const head = (event) => event.target.header || event.target.subHeader || '';
    document.addEventListener('ionAlertWillPresent', (event) => log.push('shown ' + head(event)));
    document.addEventListener('ionAlertWillDismiss', (event) => log.push('closed ' + head(event)));
  })();`);
}

export const recordedBoxes = (page: Page): Promise<string[]> =>
  page.evaluate('window.__boxes') as Promise<string[]>;

/** Waits until Ionic has presented the overlays and returns the visible alert's text. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  return (await alert.locator('.alert-wrapper').innerText()).trim();
}

// Dismissed alert elements stay in the document, hidden: only shown ones count.
const shownAlerts = 'ion-alert:not(.overlay-hidden)';

/** Presses "OK" on the one alert shown and waits until it has gone. */
export async function pressOk(page: Page): Promise<void> {
  await page.locator(shownAlerts).getByRole('button', { name: 'OK' }).click();
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, shownAlerts);
}

/**
 * On a form with an address, picks a city through the three address pickers, back on the form. With
 * `screenshotAs`, the first picker is saved as that screenshot once it shows its rows.
 */
export async function pickAddress(
  page: Page,
  country: string,
  province: string,
  city: string,
  screenshotAs?: string,
): Promise<void> {
  await page.getByRole('textbox', { name: 'Province', exact: true }).click();
  for (const [picker, row] of [
    ['CountryPicker', country],
    ['ProvincePicker', province],
    ['CityPicker', city],
  ] as const) {
    const choice = page.locator(`[data-screen="${picker}"]`).getByText(row, { exact: true });
    await choice.waitFor();
    await checkScreen(page, picker);
    if (screenshotAs && picker === 'CountryPicker') await screenshot(page, screenshotAs);
    await choice.click();
  }
  await page.locator('[data-screen="CityPicker"]').waitFor({ state: 'detached' });
}

/** Holds the control down past the long-press threshold. */
export async function longPress(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The screen of that name on top, as journeys find it. */
const topScreen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** Closes the screen on top through its close control, and waits until it has gone. */
export async function closeTop(page: Page, name: string): Promise<void> {
  await topScreen(page, name).getByRole('button', { name: 'Close', exact: true }).click();
  await topScreen(page, name).waitFor({ state: 'detached' });
}

/** Opens the side menu from the home screen, and there the entry of that title. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await topScreen(page, 'HomeScreen').getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu .tolvane-menu-number').waitFor({ state: 'visible' });
  await page.locator('ion-menu').getByText(title, { exact: true }).click();
}
