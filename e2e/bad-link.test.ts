/*
 * Asks the emulated centre for help from a phone page while the connection stalls, stays silent,
 * loses answers or is cut. Playwright routes hold or drop chosen requests, and the page's clock is
 * moved forward to reach time limits quickly. The tests then compare three things: the boxes the
 * citizen sees, the events stored at the centre, and the sms: or tel: links the page hands over.
 * All tests share one emulator and one session, so they look at the newest event or at the change
 * in the number of events, never at a fixed total.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import type { EmulatorHarness } from '../test-support/emulator-harness';
import {
  consoleEvents,
  startJourney,
  storeSession,
  type Journey,
  type StoredSession,
} from './support/journey';
import { phoneContext, pressOk, screenshot, setOffline } from './support/browser';
import { firstHandedLink, handedLinks, recordHandedLinks } from './support/handed-links';
import type { StaticSite } from './support/static-server';
import { checkScreen } from './support/axe';
import { photo } from './support/photos';
import { until } from '../test-support/until';

/**
 * The first two figures reappear in the SMS text as "14.5995?120.9842"; the accuracy does not.
 */
const manila = { latitude: 14.5995, longitude: 120.9842, accuracy: 12 };
// Dismissed alert elements stay in the document, hidden: only shown ones count.
const shownAlert = 'ion-alert:not(.overlay-hidden)';
/**
 * The waiting box is a dialog of its own and not an alert, so it is looked for separately from the
 * message boxes.
 */
const waitingBox = 'dialog.tolvane-waiting';
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
/**
 * Matches the path on any host. Routes and request waits use the same pattern, so both speak of
 * the same request.
 */
const newEvent = '**/api/v3/event-tran/new';

/**
 * Lists only the fields these tests read. The type is not checked at run time.
 */
interface ConsoleEvent {
  id: number;
  eventNo: string;
  note: string;
  photos: string[];
}

describe('asking for help on a bad link, in Chromium', () => {
  let browser: Browser;
  let emulator: EmulatorHarness;
  let site: StaticSite;
  let session: StoredSession;
  let journey: Journey | undefined;

  before(async () => {
    journey = await startJourney({ scenario: 'registeredCitizen' });
    ({ emulator, site, browser } = journey);
    assert.ok(journey.session);
    session = journey.session;
  });
  after(() => journey?.close());

  // Asks the centre again at each call. The newest event is last, which is why the tests read from
  // the end.
  const events = () => consoleEvents<ConsoleEvent>(emulator);

  /** A phone with the session stored, on the home screen, its clock the page's own when `clock` is set. */
  async function openHome(context: BrowserContext, { clock = false } = {}): Promise<Page> {
    // The link recorder and the clock go in before the first load: an init script only affects
    // later loads, and timers started before the clock is installed would not follow it. The
    // session is then stored, and the reload starts the app with it.
    const page = await context.newPage();
    await page.addInitScript(recordHandedLinks);
    if (clock) await page.clock.install();
    await storeSession(page, site.url, session);
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    return page;
  }

  // Opens the dialog and writes the comment but sends nothing, so a test can still change the
  // network or a switch before tapping Send.
  async function openRequest(page: Page, agency: string, comment: string) {
    await page.getByRole('button', { name: agency, exact: true }).click();
    const dialog = screen(page, 'RequestScreen');
    await dialog.locator('textarea').fill(comment);
    return dialog;
  }

  it("a stalled photo upload: the centre's answer shows at once, the home screen says the photo is on its way, and a failed one goes again from there", async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await openHome(context, { clock: true });
    // The photo's upload reaches the centre and stalls there.
    let stall = true;
    // While the flag is set, the handler neither continues nor answers the request, so the upload
    // simply hangs. Once it is cleared, uploads go through to the centre.
    await page.route('**/api/v3/event-tran/upload-base64', (route) => {
      if (!stall) return route.continue();
    });
    const dialog = await openRequest(page, 'Police', 'Window broken at the back');
    await dialog.getByRole('button', { name: 'Add Photos' }).click();
    // The wait starts before the click, since the chooser's event could otherwise pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(shownAlert).getByRole('button', { name: 'Photo Gallery' }).click();
    (await chooser).setFiles([
      { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 800, 600, '#1a7f37') },
    ]);
    // The preview proves the photo has reached the dialog before the request is sent.
    await dialog.locator('.tolvane-photo img').waitFor();
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();

    const box = page.locator(shownAlert);
    await box.getByText(/Sending 1 photo\.\.\./).waitFor();
    assert.match(
      await box.locator('.alert-sub-title').innerText(),
      /^Your request has been received\. Event no\. (\S+)\.\nSending 1 photo\.\.\.$/,
    );
    // The upload is still hanging here, so a closed dialog and no waiting box show that the answer
    // does not wait for the photo.
    await page.locator('[data-screen="RequestScreen"]').waitFor({ state: 'detached' });
    assert.equal(await page.locator(waitingBox).count(), 0);
    await screenshot(page, 'bad-link-answer-photo-sending');
    await checkScreen(page, 'answer-photo-sending');
    await pressOk(page);

    const line = page.locator('.tolvane-home-photo-line');
    // The event's number is read from the centre, so the line on the home screen has to name the
    // event really stored.
    const [event] = (await events()).slice(-1);
    assert.ok(event);
    assert.equal((await line.innerText()).trim(), `Event no. ${event.eventNo}: Sending 1 photo...`);
    await screenshot(page, 'bad-link-home-photo-sending');
    await checkScreen(page, 'home-photo-sending');

    // The upload's time limit passes: the line says so in the upload summary's words.
    await page.clock.runFor(120_000);
    await line.getByRole('button', { name: 'Send photo again' }).waitFor();
    assert.match(
      await line.innerText(),
      new RegExp(
        `^Event no\\. ${event.eventNo}: But 1 photo was not uploaded, please check your internet/data connection\\.`,
      ),
    );
    await screenshot(page, 'bad-link-home-photo-failed');
    await checkScreen(page, 'home-photo-failed');
    // Must be cleared before the tap, or the second upload would hang like the first.
    stall = false;
    await line.getByRole('button', { name: 'Send photo again' }).click();
    await line.getByText(`Event no. ${event.eventNo}: 1 photo was also uploaded.`).waitFor();
    await line.getByRole('button', { name: 'OK' }).click();
    await line.waitFor({ state: 'detached' });
    // Looks at the centre's own record as well as the page's words: the event ends up with one
    // photo, although two uploads were started.
    await until(async () => assert.equal((await events()).at(-1)?.photos.length, 1));
    await context.close();
  });

  it('a centre that takes the request and never answers: within 8 s the box offers Send SMS, and the answer that comes later is told', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await openHome(context, { clock: true });
    const held: Route[] = [];
    // Keeps each request unanswered so the test can release it later. The void drops the number
    // that push returns.
    await page.route(newEvent, (route) => void held.push(route));
    const dialog = await openRequest(page, 'Ambulance', 'not breathing');
    // Set up before the click, so the request cannot slip by before anyone listens.
    const sent = page.waitForRequest(newEvent);
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    await page.clock.runFor(3000);
    await sent;
    const waiting = page.locator(waitingBox);
    await waiting.getByText('Processing your request. Please wait...').waitFor();
    // Brings the clock to 7900 ms, where the box must still have no button at all. The next 100 ms
    // complete the 8000 after which "Send SMS" is offered.
    await page.clock.runFor(4900);
    assert.equal(await waiting.getByRole('button').count(), 0);
    await page.clock.runFor(100);
    const sms = waiting.getByRole('button', { name: 'Send SMS' });
    await sms.waitFor();
    await screenshot(page, 'bad-link-waiting-sms');
    await checkScreen(page, 'waiting-sms');
    await sms.click();
    const link = await firstHandedLink(page);
    // The text joins number, a digit, latitude, longitude and "AMBULANCE:" with the comment,
    // divided by question marks. The digit is 2 here and 0 for Police. The whole text is encoded,
    // as it contains those marks itself.
    assert.equal(
      link,
      `sms:${emulator.deployment.defaultSmsNo}?body=${encodeURIComponent(`${session.mobileNo}?2?14.5995?120.9842?AMBULANCE:not breathing`)}`,
    );
    await waiting.waitFor({ state: 'detached' });
    // Handing over the SMS does not close the request, so the late answer still has a dialog to
    // close.
    assert.ok(await dialog.isVisible());

    // The centre answers after all: the citizen is told, and the request is done with.
    await held[0]?.continue();
    await page
      .locator(shownAlert)
      .getByText(/^Your request has been received\. Event no\./)
      .waitFor();
    await page.locator('[data-screen="RequestScreen"]').waitFor({ state: 'detached' });
    await pressOk(page);

    // The hotline's box offers the call as well.
    await page.getByRole('button', { name: /47190/ }).click();
    // A fresh request waits, so the full 8 seconds have to pass again.
    await page.clock.runFor(8000);
    await waiting.getByRole('button', { name: 'Send SMS' }).waitFor();
    await waiting.getByRole('button', { name: 'Call' }).click();
    // The SMS link is already in the list, so the call is the second entry, at index 1.
    await page.waitForFunction(
      () => (window as unknown as { __handedLinks: string[] }).__handedLinks.length > 1,
    );
    assert.equal((await handedLinks(page))[1], `tel:${emulator.deployment.hotline}`);
    await context.close();
  });

  it('an answer lost after the centre stored the request: one tap is one event, and Send again is still that event', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await openHome(context);
    let lose = true;
    // The flag is cleared before the two deliveries, so only the first request is lost; the one
    // made by "Send again" passes untouched.
    await page.route(newEvent, async (route) => {
      if (!lose) return route.continue();
      lose = false;
      // The centre stores the request, its answer is lost, the browser sends it again by itself, and that
      // answer is lost too.
      await route.fetch();
      await route.fetch();
      await route.abort('connectionreset');
    });
    // Earlier tests have left events behind, so the count is compared with this one. Starting from
    // 2, it must be 3 after the lost answers and still 3 after "Send again", although the request
    // was delivered three times.
    const before = (await events()).length;
    const dialog = await openRequest(page, 'Fire', 'kitchen on fire, 2nd floor');
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    const box = page.locator(shownAlert);
    await box.getByText('We could not confirm that your request reached the centre.').waitFor();
    assert.deepEqual(
      (await box.locator('.alert-button').allInnerTexts()).map((t) => t.trim().toLowerCase()),
      ['ok', 'send sms', 'send again'],
    );
    await screenshot(page, 'bad-link-not-confirmed');
    await checkScreen(page, 'request-not-confirmed');
    const stored = await events();
    assert.equal(stored.length, before + 1);
    const event = stored.at(-1);
    assert.equal(event?.note, 'FIRE: kitchen on fire, 2nd floor');

    await box.getByRole('button', { name: 'Send again' }).click();
    // The number must be that of the event already stored, which shows that the repeat was
    // recognised and not entered anew.
    await box.getByText(`Your request has been received. Event no. ${event?.eventNo}.`).waitFor();
    await page.locator('[data-screen="RequestScreen"]').waitFor({ state: 'detached' });
    assert.equal((await events()).length, before + 1);
    await context.close();
  });

  it('offline, the failure box sends the same request by SMS from its own "Send SMS"', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await openHome(context);
    const dialog = await openRequest(page, 'Police', 'stolen car');
    // Cut only after the home screen and the dialog have loaded, so sending is what fails.
    await setOffline(context, true);
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    const box = page.locator(shownAlert);
    await box.getByText(/via SMS by clicking 'Send SMS'/).waitFor();
    await checkScreen(page, 'request-failed-sms');
    await box.getByRole('button', { name: 'Send SMS' }).click();
    const link = await firstHandedLink(page);
    assert.equal(
      link,
      `sms:${emulator.deployment.defaultSmsNo}?body=${encodeURIComponent(`${session.mobileNo}?0?14.5995?120.9842?POLICE:stolen car`)}`,
    );
    assert.ok(await dialog.isVisible());
    await context.close();
  });

  it('"I can\'t speak": the note tells the dispatcher, the answer offers the chat and no call, and the choice stays until turned off', async () => {
    // No position is granted here, unlike in the other tests, so the answer also has to ask for
    // the place in writing.
    const context = await phoneContext(browser);
    const page = await openHome(context);
    const dialog = await openRequest(page, 'Police', 'someone is in the house');
    const cannotSpeak = dialog.getByRole('switch', { name: "I can't speak" });
    await cannotSpeak.click();
    await dialog.getByText('The dispatcher is asked to chat with you and not to call.').waitFor();
    await screenshot(page, 'bad-link-cannot-speak');
    await checkScreen(page, 'request-cannot-speak');
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();

    // No position either: the box says to write where one is, and offers no call at all.
    const box = page.locator(shownAlert);
    await box.getByText(/Tell the dispatcher where you are in writing\./).waitFor();
    assert.deepEqual(
      (await box.locator('.alert-button').allInnerTexts()).map((t) => t.trim().toLowerCase()),
      ['ok', 'open chat'],
    );
    await checkScreen(page, 'answer-cannot-speak');
    const event = (await events()).at(-1);
    // The marker goes between the agency's name and the citizen's own words, so the dispatcher
    // reads it first.
    assert.equal(event?.note, 'POLICE: [Cannot speak, please chat, do not call] someone is in the house');
    await box.getByRole('button', { name: 'Open chat' }).click();
    const chat = screen(page, 'ConversationScreen');
    await chat.getByText(`${event?.eventNo} - POLICE`).waitFor();
    await chat
      .getByRole('button', { name: /close|back/i })
      .first()
      .click();
    await chat.waitFor({ state: 'detached' });

    // The next request starts with the choice; turned off, the note is the usual one again.
    await openRequest(page, 'Police', 'all quiet now');
    assert.equal(await cannotSpeak.isChecked(), true);
    await cannotSpeak.click();
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    // Waiting for the call button does two jobs: it shows that calling is offered again, and that
    // the answer has come before the newest event is read.
    await box.getByRole('button', { name: 'Call 47190' }).waitFor();
    assert.equal((await events()).at(-1)?.note, 'POLICE: all quiet now');
    await context.close();
  });
});
