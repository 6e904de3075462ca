/*
 * Drives the app in Chromium against an emulated centre and follows each call for help from the
 * tapped button to the event that the console API lists. One `before` hook starts a journey whose
 * browser, site, emulator and session the tests share, while each test opens and closes its own
 * browser context. Events pile up in that one emulator, so a test reads the newest event after the
 * app has confirmed its own request. Tests about delays or a wrong clock install Playwright's
 * clock before the app loads.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { EmulatorHarness } from '../test-support/emulator-harness';
import {
  consoleEvents,
  startJourney,
  storeSession,
  type Journey,
  type StoredSession,
} from './support/journey';
import {
  longPress,
  phoneContext,
  pressOk,
  screenshot,
  seedStore,
  setOffline,
  termsAccept,
} from './support/browser';
import { packagedApp } from './support/packaged-app';
import { firstHandedLink, handedLinks, recordHandedLinks } from './support/handed-links';
import type { StaticSite } from './support/static-server';
import { checkScreen } from './support/axe';
import { photo } from './support/photos';
import { until } from '../test-support/until';

/**
 * The event assertions repeat this latitude and longitude as literals, so a change here has to be
 * made there too.
 */
const manila = { latitude: 14.5995, longitude: 120.9842, accuracy: 12 };
// Dismissed alert elements stay in the document, hidden: only shown ones count.
const shownAlert = 'ion-alert:not(.overlay-hidden)';
/**
 * Screens stack in the document and one name can occur several times, as nested catalogues do; the
 * last match is the topmost. A locator is resolved again at each use, so a stored one follows the
 * stack as it changes.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/**
 * The part of a console event that the tests read. The first entry of `positions` came with the
 * request, and tracking reports are appended after it.
 */
interface ConsoleEvent {
  id: number;
  eventNo: string;
  reqType: string;
  note: string;
  isTracked: boolean;
  photos: string[];
  positions: { lat: number; long: number }[];
}

/** Records how each one-shot position reading ended and how many readings the watches delivered. */
function recordPositionReadings(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module's scope. Its results live on `window`, where later `evaluate` calls pick them up.
  const w = window as unknown as { __oneShots: string[]; __watchReadings: number };
  w.__oneShots = [];
  w.__watchReadings = 0;
  const geolocation = navigator.geolocation;
  // The originals are captured before they are replaced, or the wrappers would call themselves.
  // Binding keeps the receiver that these browser methods insist on.
  const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
  const watchPosition = geolocation.watchPosition.bind(geolocation);
  geolocation.getCurrentPosition = (found, failed, options) =>
    getCurrentPosition(
      (position) => {
        // Recorded before the app's callback runs, so the entry is there by the time the app acts
        // on the position.
        w.__oneShots.push('fix');
        found(position);
      },
      (error) => {
        // Code 3 is the standard's time-out, so a reading that ran out of time would be listed as
        // "error 3". The app may leave out the error callback, hence the optional call.
        w.__oneShots.push(`error ${error.code}`);
        failed?.(error);
      },
      options,
    );
  // The wrapper returns the original's watch id, so the app can still clear its watch. Failures
  // pass through uncounted.
  geolocation.watchPosition = (found, failed, options) =>
    watchPosition(
      (position) => {
        w.__watchReadings += 1;
        found(position);
      },
      failed,
      options,
    );
}

describe('asking for help in Chromium', () => {
  let browser: Browser;
  let emulator: EmulatorHarness;
  let site: StaticSite;
  let session: StoredSession;
  // Stays undefined if the start fails; the `after` hook allows for that, so the original error is
  // not buried under a second one.
  let journey: Journey | undefined;

  before(async () => {
    journey = await startJourney({ scenario: 'registeredCitizen' });
    ({ emulator, site, browser } = journey);
    // The scenario has to supply a registered session. The assertion stops the whole suite early
    // if it does not, and lets `session` be typed without undefined.
    assert.ok(journey.session);
    session = journey.session;
  });
  after(() => journey?.close());

  const events = () => consoleEvents<ConsoleEvent>(emulator);

  // Takes the last entry, which relies on the console listing events oldest first. An empty list
  // fails the assertion. Call it after the app has shown its confirmation, or it may return the
  // previous test's event.
  async function newestEvent(): Promise<ConsoleEvent> {
    const newest = (await events()).at(-1);
    assert.ok(newest);
    return newest;
  }

  /** A phone with the session stored, on the home screen; `offline` serves the app as if packaged. */
  async function openHome(context: BrowserContext, { offline = false } = {}): Promise<Page> {
    const page = await context.newPage();
    // Init scripts run only in documents loaded after they are added, so the recorder is
    // registered before anything is opened.
    await page.addInitScript(recordHandedLinks);
    if (offline) await packagedApp(page, site.url, emulator.deployment);
    await storeSession(page, site.url, session);
    // The network goes off after the session is stored and before the reload, so the start that
    // reaches the home screen is itself an offline one.
    if (offline) await setOffline(context, true);
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    return page;
  }

  it('police request with a comment and two photos: the summary shows and the console has both photos', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await openHome(context);
    await page.getByRole('button', { name: 'Police' }).click();
    const dialog = screen(page, 'RequestScreen');
    await dialog.getByText('POLICE', { exact: true }).waitFor();
    // The heading is the text box's label: a tap on it puts the cursor in the box.
    await dialog.getByText('Comments:', { exact: true }).click();
    assert.ok(
      await dialog
        .getByRole('textbox', { name: 'Comments' })
        .evaluate((box) => box === document.activeElement),
    );
    // Typed keys go to whatever has the focus, so the text lands in the box only because the tap
    // on the heading put the cursor there.
    await page.keyboard.type('Two men forcing the gate open');
    assert.equal(await dialog.locator('textarea').inputValue(), 'Two men forcing the gate open');
    // The sentence typed above has 29 characters, spaces included, out of the 150 allowed.
    assert.equal(await dialog.getByText('29/150').count(), 1);

    const pictures = [await photo(page, 3000, 2000, '#1a7f37'), await photo(page, 800, 1200, '#b42318')];
    await dialog.getByRole('button', { name: 'Add Photos' }).click();
    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(shownAlert).getByRole('button', { name: 'Photo Gallery' }).click();
    await (
      await chooser
    ).setFiles(
      pictures.map((buffer, i) => ({ name: `IMG_000${i + 1}.jpg`, mimeType: 'image/jpeg', buffer })),
    );
    // The second preview is the sign that both pictures are in, so the sizes below are not read
    // from a half-filled list.
    await dialog.locator('.tolvane-photo img').nth(1).waitFor();
    const sizes = await dialog
      .locator('.tolvane-photo img')
      .evaluateAll((images) =>
        images.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]),
      );
    // Both results fit a frame of 1024 by 768 with their proportions kept. 3000×2000 is limited by
    // its width: 1024/3000 gives a height of 682.7, rounded to 683. 800×1200 is limited by its
    // height: 768/1200 is 0.64, which gives a width of 512.
    assert.deepEqual(sizes, [
      [1024, 683],
      [512, 768],
    ]);
    await screenshot(page, 'request-photos');
    await checkScreen(page, 'request-photos');

    // Names match by substring unless `exact` is set, and "Send SMS" would match as well.
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    const box = page.locator(shownAlert);
    await box.getByText(/2 photos was also uploaded\./).waitFor();
    // Anchored at both ends, so extra text in the box fails the test. The event number differs
    // from run to run and is matched only as a run of non-space characters.
    assert.match(
      await box.locator('.alert-sub-title').innerText(),
      /^Your request has been received\. Event no\. \S+\.\n2 photos was also uploaded\.$/,
    );
    await screenshot(page, 'request-sent');
    await checkScreen(page, 'request-sent');
    await pressOk(page);
    await page.locator('[data-screen="RequestScreen"]').waitFor({ state: 'detached' });

    const event = await newestEvent();
    assert.equal(event.reqType, '0');
    // The note is the agency's label, a colon and a space, then the comment as typed.
    assert.equal(event.note, 'POLICE: Two men forcing the gate open');
    assert.deepEqual([event.positions[0]?.lat, event.positions[0]?.long], [14.5995, 120.9842]);
    assert.equal(event.photos.length, 2);
    // Each address is fetched from the test process, so the console has to serve the pictures, not
    // just list two entries.
    for (const url of event.photos) {
      const response = await fetch(url);
      assert.equal(response.headers.get('content-type'), 'image/jpeg');
    }
    await context.close();
  });

  it('offline: "Send" keeps the dialog and its content; "Send SMS" hands the request to the messaging app', async () => {
    const context = await phoneContext(browser);
    const page = await openHome(context, { offline: true });
    await page.getByRole('button', { name: 'Fire' }).click();
    const dialog = screen(page, 'RequestScreen');
    // The question mark matters: the SMS text also uses it between its fields, and the comment has
    // to come through with its own intact.
    await dialog.locator('textarea').fill('smoke at gate? 3rd floor');
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    await page
      .locator(shownAlert)
      .getByText(/via SMS by clicking 'Send SMS'/)
      .waitFor();
    // The box covers the dialog and is dismissed first; the text is then read again to show that
    // the failed send cleared nothing.
    await pressOk(page);
    assert.equal(await dialog.locator('textarea').inputValue(), 'smoke at gate? 3rd floor');

    await dialog.getByRole('button', { name: 'Send SMS' }).click();
    const link = await firstHandedLink(page);
    const number = emulator.deployment.defaultSmsNo;
    // The fields are joined first and encoded as a whole, so each "?" inside the body becomes %3F
    // and the only bare one in the link introduces `body`. Here "1" is the request type of Fire,
    // and the comment comes last, after its label.
    assert.equal(
      link,
      `sms:${number}?body=${encodeURIComponent(`${session.mobileNo}?1?0?0?FIRE:smoke at gate? 3rd floor`)}`,
    );
    await page.locator('dialog.tolvane-waiting').waitFor({ state: 'detached' });
    // Handing the text to the messaging app does not close the request; the dialog remains in view
    // once the waiting box is gone.
    assert.ok(await dialog.isVisible());
    await screenshot(page, 'request-offline');
    await checkScreen(page, 'request-offline');
    await context.close();
  });

  it('a centre that never answers: after 30 s the box says the request is not confirmed, and "Send SMS" hands it over', async () => {
    const context = await phoneContext(browser);
    // The steps of `openHome` are repeated by hand because the clock has to be installed between
    // creating the page and loading the app.
    const page = await context.newPage();
    await page.addInitScript(recordHandedLinks);
    await page.clock.install();
    // The request reaches the centre, which never answers it.
    await page.route('**/api/v3/event-tran/new', () => {});
    await storeSession(page, site.url, session);
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    await page.getByRole('button', { name: 'Ambulance' }).click();
    const dialog = screen(page, 'RequestScreen');
    await dialog.locator('textarea').fill('not breathing');
    // Listening starts before the button is pressed, so a request that leaves at once is still
    // caught. It is awaited only after the clock has moved.
    const sent = page.waitForRequest('**/api/v3/event-tran/new');
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    // The one-shot position fails at once without permission; the request goes out on the fallback.
    await page.clock.runFor(3000);
    await sent;
    const loading = page.locator('dialog.tolvane-waiting');
    // 29 s after it left: still awaited, with its way out offered since 8 s.
    await page.clock.runFor(26_000);
    // Looked up inside the waiting box, because the request dialog beneath has a button of the
    // same name.
    await loading.getByRole('button', { name: 'Send SMS' }).waitFor();
    // The steps of 3, 26 and 1 seconds add up to the 30 after which the app stops waiting.
    await page.clock.runFor(1000);
    await page
      .locator(shownAlert)
      .getByText('We could not confirm that your request reached the centre.')
      .waitFor();
    await loading.waitFor({ state: 'detached' });
    await pressOk(page);

    // With the waiting box gone, this is the request dialog's own button: the comment is still
    // held there and can be sent the other way.
    await dialog.getByRole('button', { name: 'Send SMS' }).click();
    await page.clock.runFor(3000);
    const link = await firstHandedLink(page);
    // A missing link becomes an empty text, which fails the match with a readable message. The
    // comment is the end of the body, with its space encoded as %20.
    assert.match(link ?? '', /^sms:.*not%20breathing$/);
    await context.close();
  });

  it("a phone whose clock is a day behind gets its request through, signed by the centre's clock", async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await context.newPage();
    // 86,400,000 ms is 24 × 60 × 60 × 1000, one full day.
    await page.clock.install({ time: Date.now() - 86_400_000 });
    // Lets the shifted clock run on at normal speed, so the app's timers fire without being
    // stepped.
    await page.clock.resume();
    await storeSession(page, site.url, session);
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    // Counted beforehand because earlier tests have left events. The count has to grow by exactly
    // one, so a request recorded twice would fail as well.
    const before = (await events()).length;
    await page.getByRole('button', { name: 'Fire' }).click();
    const dialog = screen(page, 'RequestScreen');
    await dialog.locator('textarea').fill('kitchen on fire');
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    await page
      .locator(shownAlert)
      .getByText(/^Your request has been received\./)
      .waitFor();
    assert.equal((await events()).length, before + 1);
    assert.equal((await newestEvent()).note, 'FIRE: kitchen on fire');
    await context.close();
  });

  it("with the home screen's watch running, the request's position is the watch's fresh fix, not a time-out", async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    // Registered on the context, because `openHome` creates the page itself and the wrappers must
    // be in place before the app first asks for a position.
    await context.addInitScript(recordPositionReadings);
    const page = await openHome(context);
    // The limit is passed as an argument because the condition runs in the page, where the test's
    // variables do not exist.
    const readingsAbove = (count: number) =>
      page.waitForFunction(
        (n) => (window as unknown as { __watchReadings: number }).__watchReadings > n,
        count,
      );
    // A first delivered reading proves that the watch is running before the test goes on.
    await readingsAbove(0);
    // The phone's location service reports a new fix, as it does every second or so while a watch runs.
    const before = await page.evaluate(
      () => (window as unknown as { __watchReadings: number }).__watchReadings,
    );
    // The count was taken just before this, so the wait below needs a further reading; the
    // coordinates stay the same and only the fix is new.
    await context.setGeolocation(manila);
    await readingsAbove(before);
    await page.getByRole('button', { name: 'Police' }).click();
    const dialog = screen(page, 'RequestScreen');
    await dialog.locator('textarea').fill('watch running');
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    await page
      .locator(shownAlert)
      .getByText(/Event no\./)
      .waitFor();
    // The whole list is compared: exactly one one-shot reading was made, and it ended in a
    // position.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __oneShots: string[] }).__oneShots), [
      'fix',
    ]);
    const event = await newestEvent();
    assert.deepEqual([event.positions[0]?.lat, event.positions[0]?.long], [14.5995, 120.9842]);
    await context.close();
  });

  it('the nested catalogue leads to a leaf whose request carries its own type and note head', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await openHome(context);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('dialog', { name: 'Agencies' }).waitFor();
    await screen(page, 'CatalogueScreen').getByText('OTHER GOVT AGENCIES').waitFor();
    await checkScreen(page, 'catalogue');
    // Every row asks for help: each is a full-size target.
    for (const row of await screen(page, 'CatalogueScreen').locator('ion-item').all()) {
      // `boundingBox` gives null for an element that is not visible, which fails here too. The
      // row's text is the message, so a failure says which row is too small.
      const box = await row.boundingBox();
      assert.ok(box && box.height >= 48 && box.width >= 48, await row.innerText());
    }
    // Tapping a group opens a further catalogue over the current one, so the same expression finds
    // a different screen on the next line.
    await screen(page, 'CatalogueScreen').getByText('OTHER GOVT AGENCIES').click();
    await screen(page, 'CatalogueScreen').getByText('IACT SERVICES').click();
    const third = screen(page, 'CatalogueScreen');
    await third.getByText('DRUNK DRIVER').click();
    const dialog = screen(page, 'RequestScreen');
    await dialog.getByText('DRUNK DRIVER', { exact: true }).waitFor();
    await screenshot(page, 'request-catalogue-leaf');
    await checkScreen(page, 'request-catalogue-leaf');
    await dialog.locator('textarea').fill('weaving across lanes');
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    await page
      .locator(shownAlert)
      .getByText(/Event no\./)
      .waitFor();
    await pressOk(page);
    await page.locator('[data-screen="RequestScreen"]').waitFor({ state: 'detached' });
    // The root, the agencies and the services lists are all still stacked: closing the request
    // returns to the list it came from, not to the home screen.
    assert.equal(await page.locator('[data-screen="CatalogueScreen"]').count(), 3);
    assert.ok(await page.getByText('ERRING PUV DRIVERS').isVisible());

    const event = await newestEvent();
    // The leaf brings its own type, and its label takes the place of the agency's at the head of
    // the note.
    assert.equal(event.reqType, 'Y');
    assert.equal(event.note, 'DRUNK DRIVER: weaving across lanes');
    await context.close();
  });

  it("the hotline logs a call event, then offers the call with the server's text", async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await openHome(context);
    await page.getByRole('button', { name: '47190 EMERGENCY' }).click();
    const box = page.locator(shownAlert);
    await box.getByText('Call 47190').waitFor();
    // `innerText` follows CSS letter case and may carry padding, so the captions are trimmed and
    // lower-cased. Their order is checked too.
    assert.deepEqual(
      (await box.locator('.alert-button').allInnerTexts()).map((t) => t.trim().toLowerCase()),
      ['cancel', 'call'],
    );
    // The event number is shown before "Call" is pressed, so the event is logged even if the user
    // then cancels.
    assert.match(await box.locator('.alert-message').innerText(), /Event no\. \S+\./);
    await page.locator('dialog.tolvane-waiting').waitFor({ state: 'detached' });
    await screenshot(page, 'request-hotline');
    await checkScreen(page, 'request-hotline');
    await box.getByRole('button', { name: 'Call' }).click();
    // The link may be recorded a moment after the click, so the test waits for one and then
    // requires it to be the only one.
    await page.waitForFunction(
      () => (window as unknown as { __handedLinks: string[] }).__handedLinks.length > 0,
    );
    assert.deepEqual(await handedLinks(page), [`tel:${emulator.deployment.hotline}`]);
    const event = await newestEvent();
    assert.equal(event.reqType, '6');
    assert.equal(event.note, 'Tolvane Hotline: Call from app');
    await context.close();
  });

  it('track my location: the police button blinks and reports until the console stops tracking', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await context.newPage();
    // Installed before the first load, so that the blink and the report interval run on a clock
    // the test can move ahead.
    await page.clock.install();
    await page.goto(site.url);
    // The terms appear because no session is stored yet. They show that the app has started; the
    // store is then filled, and the reload starts the app with the session.
    await termsAccept(page).waitFor();
    await seedStore(page, { userData: session });
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    const police = page.getByRole('button', { name: 'Police' });

    // A short press on this button opens the request dialog; holding it starts tracking instead.
    await longPress(page, police);
    await page
      .locator(shownAlert)
      .getByText(/Your location is now being tracked\. Event no\. \S+\./)
      .waitFor();
    await pressOk(page);
    const event = await newestEvent();
    assert.equal(event.reqType, '3');
    assert.equal(event.isTracked, true);
    const blinks = () => police.evaluate((b) => b.classList.contains('red'));
    const phases = new Set<boolean>();
    // Four looks, 300 ms apart, cover 1.2 s of page time. The set keeps each state once, so
    // finding both true and false means that the class changed.
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(300);
      phases.add(await blinks());
    }
    assert.deepEqual([...phases].sort(), [false, true]);
    // The blink has a second cue in words; with motion turned off the button holds still on red.
    assert.equal((await police.getByText('Tracking').innerText()).trim(), 'Tracking');
    await checkScreen(page, 'home-tracking');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const backgrounds = new Set<string>();
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(300);
      backgrounds.add(await police.evaluate((b) => getComputedStyle(b).backgroundColor));
    }
    // One entry in the set means that all four looks saw the same colour.
    assert.deepEqual([...backgrounds], ['rgb(214, 40, 40)']);
    await page.emulateMedia({ reducedMotion: 'no-preference' });

    // The first report goes out 30 s after the request and is stored as the event's second position.
    await page.clock.runFor(30000);
    // The centre's state changes outside the page.
    await until(async () => assert.equal((await newestEvent()).positions.length, 2));
    assert.ok(await police.isVisible());

    const stopped = await emulator.consoleApi('POST', `/console/api/events/${event.id}/stop-tracking`);
    assert.equal(stopped.status, 200);
    // Moves past the next report interval, after which the app shows that tracking has ended.
    await page.clock.runFor(30000);
    // The blink passes through "not red" while tracking too: the words are the signal that it ended.
    await police.getByText('Tracking').waitFor({ state: 'detached' });
    assert.equal(await police.evaluate((b) => b.classList.contains('red')), false);
    const afterStop = new Set<boolean>();
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(300);
      afterStop.add(await blinks());
    }
    assert.deepEqual([...afterStop], [false]);
    // Two more intervals pass without a third position: the event keeps the one from the request
    // and the one from the first report.
    await page.clock.runFor(60000);
    assert.equal((await newestEvent()).positions.length, 2);
    await context.close();
  });
});
