import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startJourney, storeSession, type Journey, type StoredSession } from './support/journey';
import {
  alertText,
  phoneContext,
  pressOk,
  readStore,
  screenshot,
  seedStore,
  setOffline,
} from './support/browser';
import { checkScreen } from './support/axe';

const refusedText = 'Your session is not valid. Please register again.';
const shownAlerts = 'ion-alert:not(.overlay-hidden)';

describe('a session the centre ended, in Chromium', () => {
  let journey: Journey;
  let session: StoredSession;

  before(async () => {
    journey = await startJourney({ scenario: 'registeredCitizen', verification: false });
    assert.ok(journey.session);
    session = journey.session;
  });
  after(() => journey?.close());

  it('the number registered on another phone: one box says why, registration opens, nothing of the session stays', async () => {
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    await storeSession(page, journey.site.url, session);
    // A sharing and a message still waiting, both of this session.
    await seedStore(page, {
      trackMeRoutes: { cdIv: 41, routes: [] },
      chatOutbox: [{ et_id: 9, refId: '5-1767225600000', source: 'Me', msg: 'On my way' }],
    });
    const settingsStored = page.waitForResponse((r) => r.url().endsWith('/api/v3/settings'));
    await page.reload();
    await page.locator('[data-screen="HomePage"]').waitFor();
    await settingsStored;
    await page.getByRole('button', { name: /^Chats/ }).click();
    await page.locator('[data-screen="MsgModalPage"]').getByText('There are no active event(s).').waitFor();
    await page.locator('[data-screen="MsgModalPage"]').getByRole('button', { name: 'Close' }).click();

    // No network is no refusal: the session stays.
    await setOffline(context, true);
    await page.getByRole('button', { name: /^Chats/ }).click();
    await pressOk(page);
    await page.locator('[data-screen="MsgModalPage"]').getByRole('button', { name: 'Close' }).click();
    await setOffline(context, false);
    assert.ok(await readStore(page, 'userData'));

    const elsewhere = await journey.emulator.post('/api/v3/activation', {
      body: {
        mobileNo: session.mobileNo,
        name: session.name,
        birthDate: '',
        gender: '',
        email: '',
        address: {},
      },
    });
    assert.equal(elsewhere.json?.success, true);

    // The next request meets the refusal; the screens that hear it say the same, in one box.
    await page.getByRole('button', { name: /^Chats/ }).click();
    assert.equal(await alertText(page), `${refusedText}\nOK`);
    await page.getByRole('button', { name: 'Accept Terms and Conditions' }).waitFor();
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 1, shownAlerts);
    await screenshot(page, 'ended-session');
    await checkScreen(page, 'ended-session');
    for (const key of ['userData', 'trackMeRoutes', 'chatOutbox', 'chatEventTrans'])
      assert.equal(await readStore(page, key), undefined, key);
    assert.ok(await readStore(page, 'settings'), "the centre's settings are the phone's and stay");
    await pressOk(page);

    await page.reload();
    await page.getByRole('button', { name: 'Accept Terms and Conditions' }).waitFor();
    assert.equal(await page.locator('[data-screen="HomePage"]').count(), 0);
    await context.close();
  });
});
