/*
 * Drives the built app in a browser and checks which scripts and calls its start puts on the wire,
 * and in what order, with and without a stored session. One journey (emulated centre, site,
 * browser) is shared by the tests, while each test opens contexts of its own so that storage
 * starts fresh. What was fetched is read either from request events or from the page's resource
 * timing, and chunks are compared by name with the hash cut off. Where timing matters, a route
 * holds a chunk back until the test releases it, so routes and listeners must be in place before
 * the navigation they observe.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pageIdle, phoneContext, seedStore, termsAccept } from './support/browser';
import { until } from '../test-support/until';
import { startJourney, storeSession, type Journey } from './support/journey';
import { checkScreen } from './support/axe';
import { appScript, chunksOf, frameShown, holdFiles } from './support/first-frame';

/** The scripts the page has asked for, by chunk name (the file name without its hash). */
const scriptsAskedFor = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'))
      .map((path) => (path.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, '')),
  );

describe('what the first screen brings with it', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney({ scenario: 'registeredCitizen' });
  });
  // `journey` is still undefined if `startJourney` threw, hence the optional call.
  after(() => journey?.close());

  it('the terms bring no other screen, no side menu and no modal dialog, even once the app is idle', async () => {
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    // Every script asked for, as it is asked for: one on its way counts too.
    const requested: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Cuts a hyphen and exactly eight characters before the extension:
      // `/assets/side-menu-AbCd1234.js` becomes `side-menu`. A script without such a hash keeps
      // its whole file name.
      if (path.endsWith('.js')) requested.push((path.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, ''));
    });
    await page.goto(journey.site.url);
    await termsAccept(page).waitFor();
    // Past the idle moment when the app loads what later screens may need: its first load has been asked
    // for, and the page has been idle since.
    await until(() => assert.ok(requested.includes('overlay-presenter'), requested.join(' ')));
    await pageIdle(page);
    // Guards the absence checks below: if names were no longer cut correctly, those would pass on
    // any list, but this one would fail.
    assert.ok(requested.includes('terms'), `the terms screen's own code: ${requested.join(' ')}`);
    // The dialog layer comes in one file with the request dialog and the catalogue.
    for (const unwanted of ['home', 'registration', 'side-menu', 'emergency'])
      assert.ok(!requested.includes(unwanted), `${unwanted} was asked for: ${requested.join(' ')}`);
    // Nor the framework's elements that only later screens draw.
    const defined = await page.evaluate(() =>
      ['ion-datetime', 'ion-menu', 'ion-modal', 'ion-segment', 'ion-textarea'].filter((tag) =>
        customElements.get(tag),
      ),
    );
    // `customElements.get` gives undefined for an unregistered tag, so the filter keeps just the
    // registered ones, and a failure names them.
    assert.deepEqual(defined, []);

    // The first dialog brings the dialog layer.
    await termsAccept(page).click();
    await page.getByRole('button', { name: /^Dial code/ }).click();
    await page.locator('[data-screen="DialCodePicker"] ion-item').first().waitFor();
    assert.ok((await scriptsAskedFor(page)).includes('emergency'));
    // Closing is a check too: `phoneContext` makes it throw when a page broke the content policy.
    await context.close();
  });

  it('a first visit with a session fetches the home screen and the request dialog in a few files, and nothing of the terms', async () => {
    const context = await firstVisitWithSession();
    const page = await context.newPage();
    await page.goto(journey.site.url);
    await page.locator('[data-frame-action="police"]:visible').first().click();
    await page.locator('[data-screen="RequestScreen"]').getByText('POLICE', { exact: true }).waitFor();
    // Every script asked for until the dialog's own had come.
    const scripts = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const dialog = entries.find((entry) => /\/assets\/emergency-[\w-]+\.js$/.test(entry.name));
      // The cut-off is the end of the dialog chunk's response: if that came at 300 ms, a script
      // started at 280 counts and one started at 310 does not. Without a dialog entry the list is
      // empty, and the first assertion below fails.
      return entries
        .filter((entry) => dialog && entry.startTime <= dialog.responseEnd && entry.name.endsWith('.js'))
        .map((entry) => (new URL(entry.name).pathname.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, ''));
    });
    assert.ok(scripts.includes('emergency'), scripts.join(' '));
    assert.ok(!scripts.includes('terms'), scripts.join(' '));
    assert.ok(scripts.length <= 10, `${scripts.length} scripts: ${scripts.join(' ')}`);
    // The page asks for what every first screen shares beside the start-up chunk, not after it has run.
    const [start, shared] = await page.evaluate(() =>
      ['index', 'first-screens'].map((name) => {
        const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
          new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`).test(e.name),
        );
        // Timing entries are reduced to plain numbers to cross from the page to the test; a chunk
        // that was not found stays undefined and fails the assertion.
        return entry && { startTime: entry.startTime, responseEnd: entry.responseEnd };
      }),
    );
    // Overlap is what counts: with the start chunk answered at 120 ms, a shared chunk begun at 45
    // passes, while one begun at 125 had waited for it.
    assert.ok(start && shared && shared.startTime < start.responseEnd, JSON.stringify({ start, shared }));
    await context.close();
  });

  /** A phone whose store holds the session, with no file kept: a first visit on a new build. */
  async function firstVisitWithSession() {
    // The session is undefined when the scenario seeds no citizen; the assertion also narrows the
    // type for `storeSession`.
    const session = journey.session;
    assert.ok(session);
    const before = await phoneContext(journey.browser);
    const setup = await before.newPage();
    await storeSession(setup, journey.site.url, session);
    // The app had already read its store when the session was written, so it takes a new load to
    // reach the home screen.
    await setup.reload();
    await setup.locator('[data-screen="HomeScreen"] ion-footer ion-button.hydrated').first().waitFor();
    // The session lives in IndexedDB, which `storageState` leaves out unless asked. The new
    // context receives the stored data but not the first one's HTTP cache, so scripts have to be
    // fetched again.
    const context = await phoneContext(journey.browser, {
      storageState: await before.storageState({ indexedDB: true }),
    });
    await before.close();
    return context;
  }

  it("the page asks for the first screen's code as it draws the frame, before the start-up script has come", async () => {
    const context = await firstVisitWithSession();
    const page = await context.newPage();
    const startUp = await holdFiles(page, appScript);
    // The load event would wait for the held script, so navigation is taken as done once the
    // response is committed.
    await page.goto(journey.site.url, { waitUntil: 'commit' });
    await frameShown(page, 'HomeScreen');
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => /\/assets\/emergency-/.test(entry.name)),
    );
    const scripts = await scriptsAskedFor(page);
    for (const wanted of ['home', 'emergency'])
      assert.ok(scripts.includes(wanted), `${wanted}: ${scripts.join(' ')}`);
    for (const unwanted of ['terms', 'catalogue', 'side-menu'])
      assert.ok(!scripts.includes(unwanted), `${unwanted}: ${scripts.join(' ')}`);
    // Lets the waiting route handler go on before its context is closed.
    startUp();
    await context.close();

    // Without a session, the terms' code.
    const blank = await phoneContext(journey.browser);
    const first = await blank.newPage();
    // This page needs its own hold: the route and promise above belong to the other page, and
    // releasing that one has no effect here.
    const held = await holdFiles(first, appScript);
    await first.goto(journey.site.url, { waitUntil: 'commit' });
    await frameShown(first, 'TermsScreen');
    await first.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => /\/assets\/terms-/.test(entry.name)),
    );
    const terms = await scriptsAskedFor(first);
    assert.ok(!terms.includes('home') && !terms.includes('emergency'), terms.join(' '));
    held();
    await blank.close();
  });

  it("on a first visit with a session nothing but the request dialog's code goes on the wire until it has come: no call to the centre, no map", async () => {
    const context = await firstVisitWithSession();
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const dialogCode = await holdFiles(page, chunksOf('emergency'));
    // Unlike the test above, this waits for the full load, so the held dialog chunk must not be
    // something the load event depends on.
    await page.goto(journey.site.url);
    await page.locator('[data-screen="HomeScreen"] ion-footer ion-button.hydrated').first().waitFor();
    await page.locator('#first-frame').waitFor({ state: 'detached' });
    // Past the idle moment when the home screen would fetch its news.
    await page.waitForTimeout(1500);
    const later = /\/api\/|\/(catalogue|local-map|overlay-presenter|realtime-channel|side-menu)-/;
    // Comparing the filtered list with an empty one, rather than its length, makes a failure print
    // the paths that went out too early.
    assert.deepEqual(
      asked.filter((path) => later.test(path)),
      [],
    );
    // Listening starts before the release and is awaited after it; the other way round, the alert
    // request could pass unseen.
    const news = page.waitForRequest((request) => request.url().endsWith('/api/v3/alert'));
    dialogCode();
    await news;
    await checkScreen(page, 'HomeScreen-first-visit');
    await context.close();
  });

  it('a tap on the menu button before the menu has arrived opens the menu when it does', async () => {
    const session = journey.session;
    assert.ok(session);
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    await page.goto(journey.site.url);
    await termsAccept(page).waitFor();
    await seedStore(page, { userData: session });
    let held = 0;
    // The placeholder is replaced at once, since a promise runs its executor synchronously; the
    // real resolver is in place before the route is set.
    let release = () => {};
    const arrival = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/side-menu-*.js', async (route) => {
      held++;
      await arrival;
      await route.continue();
    });
    await page.reload();
    const menuButton = page.getByRole('button', { name: 'Open menu' });
    await menuButton.click();
    // `count` looks once without waiting, so it shows the state right after the tap, with the
    // menu's script still held.
    assert.equal(await page.locator('ion-menu').count(), 0, 'the menu is not there yet');
    release();
    await page.locator('ion-menu').getByText(session.mobileNo).waitFor({ state: 'visible' });
    await checkScreen(page, 'side-menu-opened-early');
    // Zero would mean the pattern matched nothing and the tap was never early; two would mean the
    // menu's code was requested twice.
    assert.equal(held, 1, "the menu's code was held back until after the tap");
    await context.close();
  });
});
