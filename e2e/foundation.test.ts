import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { testDeployment } from '../test-support/config';
import {
  launchBrowser,
  phoneContext,
  readStore,
  screenshot,
  seedStore,
  termsAccept,
} from './support/browser';
import { serveApp, type StaticSite } from './support/static-server';
import { storeUnavailableText } from '../src/app/app-module';
import { checkScreen } from './support/axe';

// Nothing listens here: these journeys need no dispatch centre, and any request fails fast.
const deployment = testDeployment({
  cad_url: 'http://127.0.0.1:9',
  ioServer: 'http://127.0.0.1:9',
  tracker_url: 'http://127.0.0.1:9/tracker',
});

describe('app shell in Chromium', () => {
  let browser: Browser;
  let site: StaticSite;
  before(async () => {
    browser = await launchBrowser();
    site = await serveApp(deployment);
  });
  after(async () => {
    await browser?.close();
    await site?.close();
  });

  it('an empty store shows the terms; accepting makes registration the root with no way back', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(site.url);
    const accept = termsAccept(page);
    await accept.waitFor();
    assert.ok(
      await page
        .locator('[data-screen="TermsScreen"]')
        .getByText('End-User License Agreement (EULA)')
        .isVisible(),
    );
    assert.equal(
      await page.locator('[data-screen="TermsScreen"] ion-header ion-buttons ion-button').count(),
      0,
    );
    await accept.click();
    await page.locator('[data-screen="RegistrationScreen"]').waitFor();
    assert.equal(await page.locator('[data-screen="TermsScreen"]').count(), 0);
    await page.keyboard.press('Escape');
    assert.equal(await page.locator('[data-screen="TermsScreen"]').count(), 0);
    assert.equal(await page.locator('[data-screen="RegistrationScreen"]').count(), 1);
    assert.equal(await readStore(page, 'userData'), undefined);
    await context.close();
  });

  it('a stored session opens the home screen, and its menu lists the six entries under the number', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(site.url);
    await termsAccept(page).waitFor();
    await seedStore(page, { userData: { mobileNo: '+639171234567', accessToken: 'tok', id: 5 } });
    await page.reload();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    await menu.getByText('CPR').waitFor({ state: 'visible' });
    const titles = await menu.locator('ion-item').allInnerTexts();
    assert.deepEqual(
      titles.map((t) => t.trim()),
      ['My Profile', 'My Events', 'Alerts', 'Family Tracker', 'Survey', 'CPR'],
    );
    assert.equal((await menu.locator('.tolvane-menu-number').innerText()).trim(), '+639171234567');
    await screenshot(page, 'home-menu');
    await checkScreen(page, 'home-menu');
    await context.close();
  });

  it('a corrupt stored session reads as none: the terms open', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(site.url);
    await termsAccept(page).waitFor();
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('__tolvane_db', 1);
        open.onsuccess = () => resolve(open.result);
      });
      await new Promise<void>((resolve) => {
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put('{"mobileNo": "+63', 'userData');
        tx.oncomplete = () => resolve();
      });
      db.close();
    });
    await page.reload();
    await termsAccept(page).waitFor();
    await context.close();
  });
  it('a store that cannot be opened still opens the terms, and says once that saved data could not be read', async () => {
    const context = await phoneContext(browser);
    // A browser that refuses local storage, as in some private modes.
    await context.addInitScript(
      `indexedDB.open = () => { throw new DOMException('refused', 'SecurityError'); };`,
    );
    const page = await context.newPage();
    await page.goto(site.url);
    await termsAccept(page).waitFor();
    const box = page.locator('ion-alert', { hasText: storeUnavailableText });
    await box.waitFor();
    assert.equal(await box.count(), 1);
    await box.getByRole('button', { name: 'OK' }).click();
    await termsAccept(page).click();
    await page.locator('[data-screen="RegistrationScreen"]').waitFor();
    // Dismissed boxes leave the page once their animation ends; none comes back.
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
    await page.waitForTimeout(500);
    assert.equal(await page.locator('ion-alert').count(), 0);
    await context.close();
  });
});

describe('broken deployment settings in Chromium', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  const cases: [string, unknown, RegExp][] = [
    ['a missing file', null, /deployment\.json: could not be read/],
    ['a file that is not JSON', '{ "appCode": ', /deployment\.json: is not valid JSON/],
    ['a missing key', { ...deployment, cad_url: undefined }, /deployment\.json: "cad_url" is missing/],
    ['a key of the wrong form', { ...deployment, cad_jwtKey: 'short' }, /"cad_jwtKey" must be 32 lower-case/],
    [
      'an API address with credentials',
      { ...deployment, cad_url: 'https://dispatch:secret@cad.example.org' },
      /"cad_url" must not carry credentials/,
    ],
  ];
  for (const [name, file, message] of cases) {
    it(`${name} shows the error screen naming it, and nothing else starts`, async () => {
      const site = await serveApp(file);
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(site.url);
      const error = page.getByRole('alert');
      await error.waitFor();
      assert.match(await error.innerText(), message);
      assert.equal(await page.locator('ion-app').count(), 0);
      assert.equal(await page.locator('#splash').count(), 0);
      await context.close();
      await site.close();
    });
  }
});
