/*
 * Drives the home screen's position line and position reports in a real browser against one
 * emulated dispatch centre. The tests share a single journey, started before them and closed after
 * them, so its database fills up from test to test, and each test therefore looks at the newest
 * event only. Each phone gets its own browser context, whose location and permissions the test
 * changes while the app runs. The page's clock is installed before the app loads, which lets
 * minutes of tracking pass at once. Checks pair what the screen says with the rows the centre
 * holds.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { EmulatorHarness } from '../test-support/emulator-harness';
import { startJourney, storeSession, type Journey, type StoredSession } from './support/journey';
import { longPress, phoneContext, pressOk, refuseLocation, screenshot } from './support/browser';
import { until } from '../test-support/until';
import type { StaticSite } from './support/static-server';
import { checkScreen } from './support/axe';

const manila = { latitude: 14.5995, longitude: 120.9842, accuracy: 12 };
const refusedLine = 'Location is off: requests go without your position';
/**
 * Ionic marks overlays that are not on display with this class, so the selector skips them and
 * finds what the citizen sees.
 */
const shownAlert = 'ion-alert:not(.overlay-hidden)';
const shownToast = 'ion-toast:not(.overlay-hidden)';
/**
 * Takes the last match, because a locator that finds several elements makes Playwright's actions
 * fail.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const positionLine = (page: Page) => screen(page, 'HomeScreen').locator('.tolvane-home-reading');

describe('the position in Chromium', () => {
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
  // The optional call covers a start that failed before the journey was assigned.
  after(() => journey?.close());

  /** A phone with the session stored, on the home screen, its clock in the test's hands. */
  async function openHome(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    // Installed before the app is loaded, so that the timers it starts belong to this clock. Time
    // still flows by itself until a test pauses it or runs it forward.
    await page.clock.install();
    await storeSession(page, site.url, session);
    await page.reload();
    // The hydrated class appears once Ionic has set the button up. A press before that could land
    // on an element that does not react yet.
    await screen(page, 'HomeScreen').locator('ion-footer ion-button.hydrated').first().waitFor();
    return page;
  }

  /** The positions the centre holds for the newest event, oldest first. */
  const newestPositions = () => {
    // Ids sort the events, so a test that has just sent a request gets its own event and not one
    // left by an earlier test. With no event at all the assertion below fails.
    const [event] = emulator.rows<{ id: number; event_no: string }>(
      'SELECT id, event_no FROM events ORDER BY id DESC LIMIT 1',
    );
    assert.ok(event);
    const positions = emulator.rows<{ lat: number | null; long: number | null }>(
      'SELECT lat, long FROM event_positions WHERE event_id = ? ORDER BY id',
      event.id,
    );
    return { eventNo: event.event_no, positions };
  };

  it('the position is on the line as soon as the home screen is there, with no timer run first', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await openHome(context);
    // From here on no timer of the page runs (the first 7 s of the old start among them): what the line
    // shows came without one.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    // The pattern covers the whole line and leaves just the age in seconds open. The code at its
    // end is the Open Location Code of the manila point. The 5 s limit is Playwright's own and
    // runs on although the page's clock stands still.
    await positionLine(page)
      .filter({ hasText: /^Your position ±12 m, \d+ s ago · 7Q62HXXM\+RM$/ })
      .waitFor({ timeout: 5000 });
    await context.close();
  });

  it('location refused: the line says so, a browser offers no settings, and a permission given back is used', async () => {
    for (const refusal of ['refused before', 'refused at the question'] as const) {
      const context = await phoneContext(browser);
      // An init script has to be added before the page opens, as it runs ahead of the page's own
      // scripts. The other case is a context that was given no permission.
      if (refusal === 'refused before') await context.addInitScript(refuseLocation);
      const page = await openHome(context);
      await positionLine(page).filter({ hasText: refusedLine }).waitFor();
      // Exactly one status element carries the text, so a screen reader has one place that
      // announces it.
      assert.equal(await page.getByRole('status').filter({ hasText: refusedLine }).count(), 1);
      assert.equal(await page.getByRole('button', { name: 'Open settings' }).count(), 0);
      await page.locator(shownToast).waitFor();
      await screenshot(page, `position-refused-${refusal.replaceAll(' ', '-')}`);
      await checkScreen(page, `home-location-refused-${refusal.replaceAll(' ', '-')}`);
      if (refusal === 'refused at the question') {
        // The citizen allows it in the browser's settings: the next check starts the watch.
        await context.grantPermissions(['geolocation'], { origin: site.url });
        // The position is set before the clock runs, so that the check finds a reading as well as
        // the permission.
        await context.setGeolocation(manila);
        await page.clock.runFor(3000);
        await positionLine(page)
          .filter({ hasText: /^Your position ±12 m/ })
          .waitFor();
      }
      await context.close();
    }
  });

  it('a request sent with a 3 km reading is followed by the first good one, once, and the citizen is told', async () => {
    const poor = { ...manila, accuracy: 3000 };
    const context = await phoneContext(browser, { geolocation: poor, permissions: ['geolocation'] });
    const page = await openHome(context);
    await positionLine(page)
      .filter({ hasText: /^Your position ±3000 m/ })
      .waitFor();
    await page.getByRole('button', { name: 'Ambulance' }).click();
    const dialog = screen(page, 'RequestScreen');
    await dialog.locator('textarea').fill('fell from a ladder');
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    await page
      .locator(shownAlert)
      .getByText(/Your request has been received\./)
      .waitFor();
    await pressOk(page);
    const { eventNo, positions } = newestPositions();
    // Comparing the whole list also proves that one row exists, so the poor reading went out with
    // the request and nothing followed it yet.
    assert.deepEqual(positions, [{ lat: poor.latitude, long: poor.longitude }]);

    // Out from under the roof: the phone finds itself within 8 m.
    const good = { latitude: 14.60012, longitude: 120.98431, accuracy: 8 };
    await context.setGeolocation(good);
    const told = page
      .locator(shownToast)
      .filter({ hasText: `Your position (±8 m) was sent to the dispatch centre for event no. ${eventNo}.` });
    await told.waitFor();
    // The count is checked repeatedly, because the toast on the phone and the row at the centre
    // are read from two separate places.
    await until(() => assert.equal(newestPositions().positions.length, 2));
    assert.deepEqual(newestPositions().positions[1], { lat: good.latitude, long: good.longitude });
    // Told under the header, over none of the request buttons.
    const toast = await told.locator('.toast-wrapper').boundingBox();
    const footer = await page.locator('ion-footer').boundingBox();
    assert.ok(toast && footer && toast.y + toast.height <= footer.y);
    await screenshot(page, 'position-sent');
    await checkScreen(page, 'home-position-sent');

    // Once: a better fix still within the two minutes sends nothing more.
    await context.setGeolocation({ ...good, accuracy: 4 });
    // Waiting for ±4 m on the line afterwards proves the app did take in the better fix. Without
    // that, an unchanged count of 2 could just mean the fix had not arrived.
    await page.clock.runFor(120000);
    await positionLine(page)
      .filter({ hasText: /^Your position ±4 m/ })
      .waitFor();
    assert.equal(newestPositions().positions.length, 2);
    await context.close();
  });

  it('track my location through a tunnel: reports lost for 5 minutes say so on the button, and tracking goes on', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await openHome(context);
    const police = page.getByRole('button', { name: /^Police/ });
    await longPress(page, police);
    await page
      .locator(shownAlert)
      .getByText(/Your location is now being tracked\./)
      .waitFor();
    await pressOk(page);
    assert.equal(newestPositions().positions.length, 1);

    // Into the tunnel: no report reaches the centre.
    const track = '**/api/v3/event-tran/track';
    // Only the tracking call fails, as if the network were gone. The rest of the app stays online,
    // so the warning has to come from the lost reports themselves.
    await page.route(track, (route) => route.abort('internetdisconnected'));
    await page.clock.runFor(270000);
    await page.getByRole('button', { name: 'Police, Tracking' }).waitFor();
    // Together with the 270 s above this makes 300 s, the five minutes after which the button has
    // to change.
    await page.clock.runFor(30000);
    const stuck = page.getByRole('button', { name: 'Police, Tracking: position not getting through' });
    await stuck.waitFor();
    assert.equal((await stuck.locator('.tolvane-home-status').innerText()).trim(), 'Not getting through');
    // Collects the two states of the blink. Four samples 300 ms apart must include the button both
    // with and without the red class; a blink that stopped would leave one value in the set.
    const phases = new Set<boolean>();
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(300);
      phases.add(await stuck.evaluate((b) => b.classList.contains('red')));
    }
    assert.deepEqual([...phases].sort(), [false, true], 'the blink goes on');
    await screenshot(page, 'position-not-getting-through');
    await checkScreen(page, 'home-tracking-not-getting-through');
    // The count is still the one from the start of tracking, which shows that the reports really
    // were lost.
    assert.equal(newestPositions().positions.length, 1);

    // Out of it: the next report gets through, and the button says plain "Tracking" again.
    await page.unroute(track);
    await page.clock.runFor(30000);
    // One report after the tunnel takes the count from 1 to 2, so tracking survived the failures
    // without a new press.
    await until(() => assert.equal(newestPositions().positions.length, 2));
    await page.getByRole('button', { name: 'Police, Tracking' }).waitFor();
    await context.close();
  });
});
