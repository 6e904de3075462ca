/*
 * Browser tests that play location sharing from both ends: Chromium contexts stand in for phones,
 * while the emulator's console page, its overview call and its database rows confirm what reached
 * the centre. A phone gets its session by writing it to the store and reloading, after which the
 * test moves the page's clock and the context's geolocation to produce route points. Each suite
 * starts one journey in its before hook and closes it in after, so the tests of the first suite
 * share one emulator and one sharer. That makes ending a sharing part of the first test's work:
 * the second looks the sharer's entry up by mobile number alone.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { EmulatorHarness } from '../test-support/emulator-harness';
import { startJourney, storeSession, type Journey, type StoredSession } from './support/journey';
import { alertText, longPress, phoneContext, readStore, screenshot, setOffline } from './support/browser';
import { checkScreen } from './support/axe';
import { packagedApp } from './support/packaged-app';
import type { StaticSite } from './support/static-server';

/**
 * A dismissed alert can stay in the document with the overlay-hidden class, so the plain tag name
 * would also match boxes already answered.
 */
const shownAlert = 'ion-alert:not(.overlay-hidden)';
/**
 * When several elements carry the same screen name, the last in document order is taken.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const at = (latitude: number, longitude: number) => ({ latitude, longitude, accuracy: 10 });
/**
 * One second over a minute, so a rule of one point per minute has surely been met once the clock
 * has moved this far.
 */
const minuteAndABit = 61_000;

/**
 * The two fields of the console's overview entries that these tests compare: the id ties an entry
 * to the phone's own record, the count is its number of points.
 */
interface Sharing {
  readonly id: number;
  readonly count: number;
}

// A citizen shares the route with the family group, and a fellow member follows it on the map.
describe('family tracker in Chromium', () => {
  let browser: Browser;
  let emulator: EmulatorHarness;
  let site: StaticSite;
  let maria: StoredSession;
  let jose: StoredSession;
  let journey: Journey | undefined;

  before(async () => {
    journey = await startJourney({ scenario: 'groupsWithMembers' });
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as an assignment to the variables above.
    ({ emulator, site, browser } = journey);
    assert.ok(journey.session);
    maria = journey.session;
    const second = emulator.data.citizens[1];
    assert.ok(second);
    // The journey holds one session, the sharer's. The fellow member's is put together from the
    // emulator's second citizen, with the token the emulator already knows.
    jose = { mobileNo: second.mobileNo, accessToken: second.accessToken, id: second.id, name: second.name };
  });
  // The optional call keeps a failed start from raising a second error here, since journey is then
  // still undefined.
  after(() => journey?.close());

  // Returns only when no shown alert is left, so a following alertText cannot read the box that
  // was just answered.
  async function pressOk(page: Page): Promise<void> {
    await page.locator(shownAlert).getByRole('button', { name: 'OK' }).click();
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, shownAlert);
  }

  /**
   * A phone with the session on the home screen, its clock under the test's hand so a minute passes at once;
   * the map and the position watch are up.
   */
  async function sharingPhone(session: StoredSession, position: ReturnType<typeof at>) {
    const context = await phoneContext(browser, { geolocation: position, permissions: ['geolocation'] });
    const page = await context.newPage();
    // Installed before the app is loaded, so the timers the app sets are the ones runFor can
    // drive.
    await page.clock.install();
    await storeSession(page, site.url, session);
    // The session was written under a page that was already open; the reload makes the app start
    // with it.
    await page.reload();
    const familyTracker = await homeUp(page);
    return { context, page, familyTracker };
  }

  // Also used after a later reload of the same page. Advancing the clock lets start-up timers fire
  // without real waiting, and the visible marker then proves that a position has been drawn.
  async function homeUp(page: Page) {
    await screen(page, 'HomeScreen').waitFor();
    await page.clock.runFor(8000);
    await page.locator('.tolvane-local-map-marker').waitFor({ state: 'visible' });
    const familyTracker = page.getByRole('button', { name: 'Family Tracker' });
    await familyTracker.waitFor();
    return familyTracker;
  }

  // Samples the red class four times, half a second of page time apart. Red, plain, red, plain
  // gives the set {true, false}, size 2, hence true; a button that stays one colour gives size 1,
  // hence false. Calling it moves the page's clock on by two seconds.
  async function blinking(page: Page): Promise<boolean> {
    const familyTracker = page.getByRole('button', { name: 'Family Tracker' });
    const phases = new Set<boolean>();
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(500);
      phases.add(await familyTracker.evaluate((b) => b.classList.contains('red')));
    }
    return phases.size === 2;
  }

  /** A move of the phone a minute after the last point: the watch's next reading becomes a point. */
  async function moveTo(context: BrowserContext, page: Page, position: ReturnType<typeof at>) {
    // The clock goes first: if the position changed before the minute had passed, the new reading
    // would come too early to count as a point.
    await page.clock.runFor(minuteAndABit);
    await context.setGeolocation(position);
  }

  // Gives undefined when the sharer has no live entry. The mobile number is searched for inside
  // the citizen text, and the first match wins.
  async function liveSharing(): Promise<Sharing | undefined> {
    const overview = await emulator.consoleApi('GET', '/console/api/overview');
    const sharings = overview.json?.sharings as (Sharing & { citizen: string })[];
    return sharings.find((s) => s.citizen.includes(maria.mobileNo));
  }

  async function consolePage(): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    await page.goto(emulator.consoleUrl);
    // The tab is opened only once the page shows its link as up, so later waits on sharings watch
    // a connected console.
    await page.locator('#link-state.up').waitFor();
    await page.click('button[data-tab="groups"]');
    return page;
  }

  it('shares the route: the console shows it grow, a failed stop keeps it, a restart resumes it, the stop ends it', async () => {
    const dispatcher = await consolePage();
    const { context, page, familyTracker } = await sharingPhone(maria, at(14.6507, 121.0495));
    // A short press must not start anything; it only brings up the hint about holding the button.
    await familyTracker.click();
    await page.getByText('Press the button for 2 seconds to enable family tracking.').waitFor();

    await longPress(page, familyTracker);
    assert.equal(await alertText(page), 'Family Tracking Enabled\nOK');
    await pressOk(page);
    // The record's cdIv is the key for the rest of the test: it picks the console's entry here,
    // and is compared with the overview's id and the database row further down.
    const record = (await readStore(page, 'trackMeRoutes')) as { cdIv: number; routes: unknown[] };
    assert.deepEqual(record.routes, []);
    assert.ok(await blinking(page));
    // A locator is looked up anew at each use, so this one follows the entry through growth, the
    // phone's reloads and its removal.
    const sharing = dispatcher.locator(`.sharing[data-sharing-id="${record.cdIv}"]`);
    await sharing.getByText('0 points').waitFor();

    // The first reading since the start is a point at once; then one a minute as the phone moves.
    await context.setGeolocation(at(14.6512, 121.0501));
    // Exact, because a plain text search matches substrings and would accept "11 points" as well.
    await sharing.getByText('1 point', { exact: true }).waitFor();
    await moveTo(context, page, at(14.6521, 121.0515));
    await sharing.getByText('2 points').waitFor();
    await moveTo(context, page, at(14.6533, 121.0522));
    await sharing.getByText('3 points').waitFor();
    // The polyline's points attribute separates its coordinate pairs with spaces, so three route
    // points split into three parts.
    assert.equal((await sharing.locator('polyline').getAttribute('points'))?.split(' ').length, 3);
    await screenshot(dispatcher, 'family-tracker-console-route');
    await checkScreen(dispatcher, 'family-tracker-console-route');
    await screenshot(page, 'family-tracker-sharing');
    await checkScreen(page, 'family-tracker-sharing');

    // No connection: the stop fails, and sharing goes on with its record.
    await setOffline(context, true);
    await longPress(page, familyTracker);
    assert.equal(await alertText(page), 'Something went wrong. Please check your internet connection.\nOK');
    await pressOk(page);
    // A failed stop must neither clear the record nor drop points: the three from before are still
    // there.
    assert.equal(((await readStore(page, 'trackMeRoutes')) as { routes: unknown[] }).routes.length, 3);
    assert.ok(await blinking(page));

    // Opened again while offline: nothing resumes, not even once Refresh finds the connection back, and
    // the record waits in the store. (The packaged copy reaches no local server, so this is told by the
    // phone alone.)
    await packagedApp(page, site.url, emulator.deployment);
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    await page.getByRole('button', { name: 'Refresh' }).waitFor();
    await setOffline(context, false);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.clock.runFor(8000);
    await familyTracker.waitFor();
    // A steady button and the "enable" wording of the hint below both show that sharing is off,
    // although its record is still stored.
    assert.equal(await blinking(page), false);
    await familyTracker.click();
    await page.getByText('Press the button for 2 seconds to enable family tracking.').waitFor();
    // A full minute and a new position would add a fourth point if the watch were feeding the
    // route. The count staying at 3 shows that it is not.
    await moveTo(context, page, at(14.6536, 121.0527));
    await page.clock.runFor(1000);
    assert.equal(((await readStore(page, 'trackMeRoutes')) as { routes: unknown[] }).routes.length, 3);
    await screenshot(page, 'family-tracker-offline-reopened');
    await checkScreen(page, 'family-tracker-offline-reopened');

    // The app ends mid-sharing and opens again online: it goes on under the same id, without a word, and
    // the reopened screen's first reading is a point at once.
    await page.unrouteAll();
    await page.reload();
    await homeUp(page);
    // Three stored points plus one: the context still reports the position set during the offline
    // part, and the fresh start takes it without a minute's wait.
    await sharing.getByText('4 points').waitFor();
    assert.ok(await blinking(page));
    // Counts hidden alerts too. The document is new since the reload, so zero means no box was
    // raised at all.
    assert.equal(await page.locator('ion-alert').count(), 0);
    await familyTracker.click();
    await page.getByText('Press the button for 2 seconds to disable family tracking.').waitFor();
    await moveTo(context, page, at(14.6541, 121.0533));
    await sharing.getByText('5 points').waitFor();
    const live = await liveSharing();
    assert.deepEqual([live?.id, live?.count], [record.cdIv, 5]);

    await longPress(page, familyTracker);
    assert.equal(await alertText(page), 'Family Tracking Disabled\nOK');
    await pressOk(page);
    // A successful stop removes the phone's record altogether, unlike the failed one above.
    assert.equal(await readStore(page, 'trackMeRoutes'), undefined);
    assert.equal(await blinking(page), false);
    await sharing.waitFor({ state: 'detached' });
    const [stored] = emulator.rows<{ routes: string }>(
      'SELECT routes FROM sharings WHERE id = ?',
      record.cdIv,
    );
    // The entry has left the live console, but its row keeps the whole route. Were the row absent,
    // the fallback would give 0 and a plain failed comparison.
    assert.equal((JSON.parse(stored?.routes ?? '[]') as unknown[]).length, 5);
    await dispatcher.close();
    await context.close();
  });

  it("a fellow member opens Family Tracker, the group, and sees the sharer's marker move", async () => {
    // Far enough from the other member (near Manila) to be told apart at the country's zoom.
    const sharer = await sharingPhone(maria, at(9.5, 123.9));
    await longPress(sharer.page, sharer.familyTracker);
    await pressOk(sharer.page);
    // Sharing began at latitude 9.5, and this reading becomes the first point. The fellow member's
    // window is later expected to say 10.
    await sharer.context.setGeolocation(at(10, 123.9));
    // Real time, not the page's: the installed clock does not touch Date in the test process.
    const deadline = Date.now() + 10000;
    while (((await liveSharing())?.count ?? 0) === 0) {
      assert.ok(Date.now() < deadline, 'the first point never reached the centre');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await storeSession(page, site.url, jose);
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByText('Family Tracker').click();
    const groups = screen(page, 'FamilyGroupsScreen');
    await groups.getByText('Santos Family').waitFor();
    await screenshot(page, 'family-tracker-groups');
    await checkScreen(page, 'family-tracker-groups');
    await groups.getByText('Santos Family').click();
    const map = screen(page, 'FamilyMapScreen');
    await map.locator('.tolvane-title-bar').getByText('Santos Family').waitFor();
    const marker = map.getByRole('button', { name: 'Maria' });
    await marker.waitFor();
    // Checked after a marker has appeared, so the zero cannot come from a map that is still empty.
    assert.equal(await map.getByRole('button', { name: 'Lola Nena' }).count(), 0);
    // The northern member's window first: a window opens above its marker and would cover the other one.
    await map.getByRole('button', { name: 'Jose' }).click();
    await marker.click();
    const windows = map.locator('.tolvane-local-map-info');
    assert.equal(await windows.count(), 2);
    const mariaWindow = windows.filter({ hasText: 'Maria' });
    assert.equal(
      await mariaWindow.locator('.tolvane-map-info').innerText(),
      'Maria\n+639171234567\nLatitude: 10\nLongitude: 123.9',
    );
    // Within this test the name hides the before hook imported at the top.
    const before = await marker.boundingBox();
    await screenshot(page, 'family-tracker-map');
    await checkScreen(page, 'family-tracker-map');

    // The channel connects in the background: the sharer moves on until the update has reached the map.
    let latitude = 10;
    // Latitudes run from 10.5 on the first try to 15 on the tenth, each a minute of page time
    // after the last. A wait that times out becomes false instead of throwing, which lets the loop
    // try again.
    for (let tries = 1; tries <= 10; tries++) {
      latitude = 10 + tries / 2;
      await moveTo(sharer.context, sharer.page, at(latitude, 123.9));
      const arrived = await mariaWindow
        .getByText(`Latitude: ${latitude}`)
        .waitFor({ timeout: 3000 })
        .then(
          () => true,
          () => false,
        );
      if (arrived) break;
    }
    // After a break this passes at once. After ten misses it is what fails the test, naming the
    // last latitude sent.
    await mariaWindow.getByText(`Latitude: ${latitude}`).waitFor({ timeout: 1000 });
    const moved = await marker.boundingBox();
    // Screen y grows downwards, so north means a smaller y. The one-pixel margin keeps rounding
    // from passing as movement.
    assert.ok(before && moved && moved.y < before.y - 1, 'the marker moved north');
    assert.equal(await windows.count(), 2);
    await screenshot(page, 'family-tracker-map-moved');
    await checkScreen(page, 'family-tracker-map-moved');
    await context.close();
    await sharer.context.close();
  });
});

// A citizen in no group is sent to the family tracker's web site, where groups are made.
describe('family tracker without a group in Chromium', () => {
  let journey: Journey | undefined;
  before(async () => {
    journey = await startJourney({ scenario: 'registeredCitizen' });
  });
  after(() => journey?.close());

  it('shows the paragraph with the site address; the link opens the site outside the app', async () => {
    assert.ok(journey?.session);
    const { browser, site, emulator, session } = journey;
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await storeSession(page, site.url, session);
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByText('Family Tracker').click();
    const groups = screen(page, 'FamilyGroupsScreen');
    const address = emulator.deployment.tracker_url;
    const paragraph = groups.locator('p');
    await paragraph.getByRole('link', { name: address }).waitFor();
    assert.equal(
      await paragraph.innerText(),
      `You are not a member of any family tracking groups. If you want to create or be a member of a group, please visit ${address}.`,
    );
    await screenshot(page, 'family-tracker-no-groups');
    await checkScreen(page, 'family-tracker-no-groups');

    // Waiting for the new page starts before the click; begun afterwards, it could miss a page
    // that opens at once.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      paragraph.getByRole('link', { name: address }).click(),
    ]);
    await opened.waitForLoadState();
    assert.equal(opened.url(), address);
    await opened.getByText('Family tracking groups are created and joined here.', { exact: false }).waitFor();
    // The app itself stays where it was.
    assert.ok(await groups.isVisible());
    await context.close();
  });
});
