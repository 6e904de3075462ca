/*
 * Ends a phone's session by registering its number again directly at the emulated centre, then
 * watches how the page takes the refusal. The order matters in both tests: the app first has to
 * run normally with a valid session, then the second registration is posted, and only then does
 * the page send the request that is refused. The checks cover the message, what is left in the
 * phone's store, and a request for help that was already being written. The session from the setup
 * is used up by the first test, so the second registers a citizen of its own.
 */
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
  termsAccept,
} from './support/browser';
import { checkScreen } from './support/axe';
import { firstHandedLink, handedLinks, recordHandedLinks } from './support/handed-links';

/**
 * Compared with the whole text of the box, where the button's label follows on a line of its own.
 * An extra button or sentence would therefore fail the check.
 */
const refusedText = 'Your session is not valid. Please register again.';
const shownAlerts = 'ion-alert:not(.overlay-hidden)';

describe('a session the centre ended, in Chromium', () => {
  let journey: Journey;
  let session: StoredSession;

  before(async () => {
    // With verification off, a single activation post registers a number, which is how the tests
    // play the part of another phone.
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
    // Listens before the reload, as the answer could arrive while the home screen is still being
    // awaited. The settings have to be in before the end of the test can ask whether they stayed.
    const settingsStored = page.waitForResponse((r) => r.url().endsWith('/api/v3/settings'));
    await page.reload();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await settingsStored;
    // With the session still valid the list opens without a box, so the refusal seen later comes
    // from the second registration alone.
    await page.getByRole('button', { name: /^Open chats/ }).click();
    await page.locator('[data-screen="ChatListScreen"]').getByText('There are no active event(s).').waitFor();
    await page.locator('[data-screen="ChatListScreen"]').getByRole('button', { name: 'Close' }).click();

    // No network is no refusal: the session stays.
    await setOffline(context, true);
    await page.getByRole('button', { name: /^Open chats/ }).click();
    await pressOk(page);
    await page.locator('[data-screen="ChatListScreen"]').getByRole('button', { name: 'Close' }).click();
    await setOffline(context, false);
    // The failed request while offline must not have removed the record.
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

    // The next request meets the refusal; the screens that hear it say the same, in one box. The screen
    // open stays until it is closed, then the terms come.
    await page.getByRole('button', { name: /^Open chats/ }).click();
    assert.equal(await alertText(page), `${refusedText}\nOK`);
    await pressOk(page);
    await page.locator('[data-screen="ChatListScreen"]').getByRole('button', { name: 'Close' }).click();
    await termsAccept(page).waitFor();
    // Counted after the terms have appeared, when a second box from another screen would be on
    // show.
    assert.equal(await page.locator(shownAlerts).count(), 0);
    await screenshot(page, 'ended-session');
    await checkScreen(page, 'ended-session');
    // The key is passed as the message, so a failure names the entry that was left behind.
    for (const key of ['userData', 'trackMeRoutes', 'chatOutbox', 'chatEventTrans'])
      assert.equal(await readStore(page, key), undefined, key);
    assert.ok(await readStore(page, 'settings'), "the centre's settings are the phone's and stay");

    // A restarted app knows only what is stored, so this shows that the session has gone from the
    // store and not just from memory.
    await page.reload();
    await termsAccept(page).waitFor();
    assert.equal(await page.locator('[data-screen="HomeScreen"]').count(), 0);
    await context.close();
  });

  it('a request for help that meets the end of the session keeps its dialog and goes out by SMS with the number', async () => {
    const context = await phoneContext(journey.browser, {
      geolocation: { latitude: 14.5995, longitude: 120.9842, accuracy: 12 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.addInitScript(recordHandedLinks);
    // The real-time link is down, so the request for help is the first to hear that the session ended.
    await page.routeWebSocket(/\/socket\.io\//, (socket) => socket.close());
    await page.route(/\/socket\.io\//, (route) => route.abort());
    const { json } = await journey.emulator.post('/api/v3/activation', {
      body: {
        mobileNo: '+639170004444',
        name: 'Ana Cruz',
        birthDate: '',
        gender: '',
        email: '',
        address: {},
      },
    });
    // The assertion below makes sure a token was really given; without one the test would meet a
    // refusal for the wrong reason.
    const ana = { mobileNo: '+639170004444', name: 'Ana Cruz', accessToken: json?.accessToken, id: json?.id };
    assert.equal(typeof ana.accessToken, 'string');
    await storeSession(page, journey.site.url, ana as StoredSession);
    // The home screen's own requests are answered before the session ends.
    const answered = ['/api/v3/alert', '/api/v3/chat/unseen-ctr'].map((path) =>
      page.waitForResponse((r) => r.url().endsWith(path)),
    );
    await page.reload();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await Promise.all(answered);
    // Registered again on another phone: the session on this one has ended at the centre.
    const again = await journey.emulator.post('/api/v3/activation', {
      body: { mobileNo: ana.mobileNo, name: ana.name, birthDate: '', gender: '', email: '', address: {} },
    });
    assert.equal(again.json?.success, true);

    await page.getByRole('button', { name: 'Police' }).click();
    const dialog = page.locator('[data-screen="RequestScreen"]');
    await dialog.locator('textarea').fill('someone is breaking in');
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    assert.equal(await alertText(page), `${refusedText}\nOK`);
    await pressOk(page);
    // The refusal closes only the box; the words already written must survive it.
    assert.equal(await dialog.locator('textarea').inputValue(), 'someone is breaking in');
    await checkScreen(page, 'ended-session-request');
    await dialog.getByRole('button', { name: 'Send SMS' }).click();
    // Takes what follows "body=" and decodes it. With no link handed over the result is an empty
    // string, which fails the match with a readable message.
    const text = decodeURIComponent(((await firstHandedLink(page)) ?? '').split('body=')[1] ?? '');
    // The position is matched by shape only, while number, agency and comment must be exact.
    assert.match(text, /^\+639170004444\?0\?[\d.]+\?[\d.]+\?POLICE:someone is breaking in$/);
    // The record has already left the store, yet the SMS carried the number, so the open dialog
    // does not depend on the stored record for it.
    assert.equal(await readStore(page, 'userData'), undefined);
    // "Send Email" tries the centre again, then hands over the e-mail, which names the citizen too.
    await dialog.getByRole('button', { name: 'Send Email' }).click();
    await page.locator(shownAlerts).getByRole('button', { name: 'Continue' }).click();
    // The SMS link is the first entry, so the e-mail is awaited as the second and read at index 1.
    await page.waitForFunction(
      () => (window as unknown as { __handedLinks: string[] }).__handedLinks.length > 1,
    );
    const mail = decodeURIComponent((await handedLinks(page))[1] ?? '');
    assert.match(mail, /^mailto:/);
    assert.match(mail, /\+639170004444/);
    assert.match(mail, /someone is breaking in/);

    // The terms come only now: the open request holds them back until the citizen closes it.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await termsAccept(page).waitFor();
    await context.close();
  });
});
