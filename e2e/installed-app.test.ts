import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { phoneContext, screenshot, setOffline } from './support/browser';
import { checkScreen } from './support/axe';
import { firstHandedLink, recordHandedLinks } from './support/handed-links';
import { startJourney, storeSession, type Journey } from './support/journey';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const offlineNotice =
  'The application requires valid data/internet connection to submit the request. Please enable your data/internet connection to submit requests.';

/** Waits until the offline copy is installed: its worker is activated once every file is kept. */
const offlineCopyInstalled = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker?.state === 'activating')
      await new Promise((settled) => worker.addEventListener('statechange', settled, { once: true }));
    return worker?.state;
  });

describe('the installed web app', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney({ scenario: 'registeredCitizen' });
  });
  after(() => journey?.close());

  it('after one visit it opens with no network at home, offline, and "Send SMS" hands the request over', async () => {
    const { browser, site, session, emulator } = journey;
    assert.ok(session);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(recordHandedLinks);
    await storeSession(page, site.url, session);
    assert.equal(await offlineCopyInstalled(page), 'activated');

    await setOffline(context, true);
    const reload = await page.reload();
    assert.equal(reload?.fromServiceWorker(), true, 'the page came from the offline copy');
    await screen(page, 'HomePage').getByText(offlineNotice).waitFor();
    await screenshot(page, 'installed-offline-home');
    await checkScreen(page, 'installed-offline-home');

    await page.getByRole('button', { name: 'Police' }).click();
    const dialog = screen(page, 'RequestAssistanceModal');
    await dialog.locator('textarea').fill('break-in next door');
    await dialog.getByRole('button', { name: 'Send SMS' }).click();
    assert.equal(
      await firstHandedLink(page),
      `sms:${emulator.deployment.defaultSmsNo}?body=${encodeURIComponent(`${session.mobileNo}?0?0?0?POLICE:break-in next door`)}`,
    );
    await screenshot(page, 'installed-offline-sms');
    await checkScreen(page, 'installed-offline-sms');
    await context.close();
  });

  it('back closes a modal, a pushed screen and stacked modals one by one, and leaves only from the bare root', async () => {
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    // Where the citizen came from before opening the app.
    await page.goto(`${journey.emulator.url}/api/v3/none`);
    await page.goto(journey.site.url);
    await page.getByRole('button', { name: 'Accept Terms and Conditions' }).click();
    await field(page, 'Name').fill('Rosa Lim');
    await field(page, 'Mobile No.').fill('9171234567');

    await page.getByRole('button', { name: /^Dial code/ }).click();
    await screen(page, 'SelectCountryModalPage').locator('ion-item').first().waitFor();
    await page.goBack();
    await screen(page, 'SelectCountryModalPage').waitFor({ state: 'detached' });
    assert.equal(await field(page, 'Name').inputValue(), 'Rosa Lim');

    // Two pickers stacked: each back closes the top one only.
    await field(page, 'Province').click();
    await screen(page, 'AddressSelectCountryModalPage').getByText('Philippines', { exact: true }).click();
    await screen(page, 'AddressSelectProvinceModalPage').locator('ion-item').first().waitFor();
    await page.goBack();
    await screen(page, 'AddressSelectProvinceModalPage').waitFor({ state: 'detached' });
    assert.ok(await screen(page, 'AddressSelectCountryModalPage').isVisible());
    await page.goBack();
    await screen(page, 'AddressSelectCountryModalPage').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'OK' }).click();
    await screen(page, 'VerifyPage').getByRole('button', { name: 'Go Back' }).waitFor();
    await screenshot(page, 'back-verify-pushed');
    await checkScreen(page, 'back-verify-pushed');
    await page.goBack();
    await screen(page, 'VerifyPage').waitFor({ state: 'detached' });
    assert.deepEqual(
      [await field(page, 'Name').inputValue(), await field(page, 'Mobile No.').inputValue()],
      ['Rosa Lim', '9171234567'],
    );
    assert.equal(page.url(), journey.site.url);
    await screenshot(page, 'back-register-kept');
    await checkScreen(page, 'back-register-kept');

    // Nothing is stacked over the root any more: back now leaves the app.
    await page.goBack();
    assert.equal(page.url(), `${journey.emulator.url}/api/v3/none`);
    await context.close();
  });

  it('the policy refuses a script from anywhere else, and the journey hears of it', async () => {
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    await page.goto(journey.site.url);
    await page.getByRole('button', { name: 'Accept Terms and Conditions' }).waitFor();
    const ran = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const script = document.createElement('script');
          script.src = 'https://scripts.example.test/tracker.js';
          script.onload = () => resolve(true);
          script.onerror = () => resolve(false);
          document.head.append(script);
        }),
    );
    assert.equal(ran, false);
    await assert.rejects(
      context.close(),
      /script-src-elem refused https:\/\/scripts\.example\.test\/tracker\.js/,
    );
  });
});
