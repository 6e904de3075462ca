import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { phoneContext, pressOk, readStore, screenshot } from './support/browser';
import { startJourney, storeSession, type Journey } from './support/journey';
import { checkScreen } from './support/axe';
import {
  appScript,
  checkStillPage,
  chunksOf,
  frameShown,
  holdAppScript,
  holdFiles,
  pixelsApart,
  stopClock,
  watchLayoutShift,
  type Region,
} from './support/first-frame';
import { firstHandedLink, handedLinks, recordHandedLinks } from './support/handed-links';

const themes = ['light', 'dark'] as const;
const noticeText = 'The app could not start. You can still call 47190 or send a text message.';
const requestNotOpened =
  'The request screen could not be opened. Please check your data/internet connection and try again, or send your request by SMS now.';
/** What a kept tap says until the app opens what it asked for. */
const opening = (page: Page) => page.locator('#first-frame-status');
const shownAlert = 'ion-alert:not(.overlay-hidden)';
const frameButton = (page: Page, name: string) =>
  page.locator('#first-frame').getByRole('button', { name, exact: true });

/** Every picture the page shows has arrived, so a screenshot holds what the citizen sees. */
const picturesIn = (page: Page) =>
  page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));

describe('the first screen drawn from the build', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney({ scenario: 'registeredCitizen' });
  });
  after(() => journey?.close());

  /**
   * A phone that opened the app before: with the session stored, or left on the terms; or one that never
   * opened it, whose page is still blank.
   */
  async function openedBefore(context: BrowserContext, withSession: boolean | 'never'): Promise<Page> {
    const page = await context.newPage();
    if (withSession === 'never') return page;
    if (withSession) {
      assert.ok(journey.session);
      await storeSession(page, journey.site.url, journey.session);
      await page.reload();
      await page.locator('[data-screen="HomeScreen"] ion-footer ion-button.hydrated').waitFor();
    } else {
      await page.goto(journey.site.url);
      await page.locator('[data-screen="TermsScreen"] ion-button.hydrated').waitFor();
    }
    return page;
  }

  /** The next start (or the first one, on a blank page), with the app's script held back until `release`. */
  async function heldStart(page: Page, screen: string) {
    const release = await holdAppScript(page);
    const layoutShift = await watchLayoutShift(page);
    if (page.url() === 'about:blank') await page.goto(journey.site.url, { waitUntil: 'commit' });
    else await page.reload({ waitUntil: 'commit' });
    await frameShown(page, screen);
    await picturesIn(page);
    return { release, layoutShift };
  }

  /**
   * In each theme: the next start's frame, screenshot as the citizen sees it (after `prepare`), then the
   * app's screen once it has taken the frame's place, and the layout shift of the whole start.
   */
  async function beforeAndAfter(
    withSession: boolean | 'never',
    screen: string,
    compare: (page: Page, drawnByTheBuild: Buffer, drawnByTheApp: Buffer) => Promise<void>,
    prepare: (page: Page) => Promise<unknown> = async () => {},
  ) {
    for (const colorScheme of themes) {
      // Location allowed but no fix yet, so the app's position line still waits as the frame's does: refused,
      // it would say so at once.
      const context = await phoneContext(journey.browser, { colorScheme, permissions: ['geolocation'] });
      const page = await openedBefore(context, withSession);
      const { release, layoutShift } = await heldStart(page, screen);
      await prepare(page);
      await checkStillPage(page, `${screen}-frame-${colorScheme}`);
      await page.emulateMedia({ colorScheme });
      const drawnByTheBuild = await page.screenshot();
      await release();
      await page.locator('#first-frame').waitFor({ state: 'detached' });
      await picturesIn(page);
      await compare(page, drawnByTheBuild, await page.screenshot());
      assert.equal(await layoutShift(), 0, colorScheme);
      await context.close();
    }
  }

  it('on the first start ever, the terms, scrolled to their button, look the same before and after the app takes them over, in both themes', async () => {
    await beforeAndAfter(
      'never',
      'TermsScreen',
      async (page, drawnByTheBuild, drawnByTheApp) => {
        const viewport = { x: 0, y: 0, ...page.viewportSize()! };
        assert.equal(await pixelsApart(page, drawnByTheBuild, drawnByTheApp, [viewport]), 0);
        assert.ok(await page.locator('[data-screen="TermsScreen"] ion-button').isVisible());
      },
      (page) => page.locator('[data-frame-scroll]').evaluate((el) => (el.scrollTop = el.scrollHeight)),
    );
  });

  it("the home screen's header, position line and footer look the same before and after, in both themes", async () => {
    await beforeAndAfter(true, 'HomeScreen', async (page, drawnByTheBuild, drawnByTheApp) => {
      // The map and its controls come with the app: what lies below the header and above the position line.
      const home = page.locator('[data-screen="HomeScreen"]');
      const header = await home.locator('ion-header').boundingBox();
      const line = await home.locator('.tolvane-home-reading').boundingBox();
      assert.ok(header && line);
      const { width, height } = page.viewportSize()!;
      const regions: Region[] = [
        { x: 0, y: 0, width, height: header.height },
        { x: 0, y: line.y, width, height: height - line.y },
      ];
      assert.equal(await pixelsApart(page, drawnByTheBuild, drawnByTheApp, regions), 0);
    });
  });

  it('a tap on the frame before the app is ready is kept, and the app answers it once it is', async () => {
    const context = await phoneContext(journey.browser);
    const terms = await openedBefore(context, false);
    const held = await heldStart(terms, 'TermsScreen');
    await frameButton(terms, 'Accept Terms and Conditions').click();
    await held.release();
    await terms.locator('[data-screen="RegistrationScreen"]').waitFor();
    await context.close();

    // The terms' hotline band, tapped before the app is ready, dials once it is.
    const again = await phoneContext(journey.browser);
    await again.addInitScript(recordHandedLinks);
    const onTerms = await openedBefore(again, false);
    const heldAgain = await heldStart(onTerms, 'TermsScreen');
    await frameButton(onTerms, 'Emergency? Call 47190').click();
    heldAgain.release();
    assert.equal(await firstHandedLink(onTerms), `tel:${journey.emulator.deployment.hotline}`);
    await again.close();

    const phone = await phoneContext(journey.browser);
    const home = await openedBefore(phone, true);
    const start = await heldStart(home, 'HomeScreen');
    await frameButton(home, 'Police').click();
    // Only the first tap counts: the others repeat it while nothing seems to happen.
    await frameButton(home, 'Fire').click();
    assert.equal(await home.locator('#first-frame').getAttribute('data-queued'), 'police');
    await start.release();
    const dialog = home.locator('[data-screen="RequestScreen"]');
    await dialog.getByText('POLICE', { exact: true }).waitFor();
    assert.equal(await home.locator('ion-modal').count(), 1);
    await phone.close();
  });

  it('a control reached from the keyboard on the frame keeps the focus as the app takes over', async () => {
    const context = await phoneContext(journey.browser);
    const page = await openedBefore(context, true);
    const { release } = await heldStart(page, 'HomeScreen');
    await frameButton(page, 'Ambulance').focus();
    await release();
    await page.locator('#first-frame').waitFor({ state: 'detached' });
    const focused = page.locator('[data-screen="HomeScreen"] [data-frame-action="ambulance"]');
    assert.equal(await focused.evaluate((control) => control === document.activeElement), true);
    await page.keyboard.press('Enter');
    await page.locator('[data-screen="RequestScreen"]').getByText('AMBULANCE', { exact: true }).waitFor();
    await context.close();
  });

  it("a long press on the frame's police button starts tracking my location once the app is ready", async () => {
    const context = await phoneContext(journey.browser, {
      geolocation: { latitude: 14.5995, longitude: 120.9842, accuracy: 10 },
      permissions: ['geolocation'],
    });
    const page = await openedBefore(context, true);
    const { release } = await heldStart(page, 'HomeScreen');
    // The page's clock stands still while the app is held back: the hold is timed by hand.
    const police = await frameButton(page, 'Police').boundingBox();
    assert.ok(police);
    await page.mouse.move(police.x + police.width / 2, police.y + police.height / 2);
    await page.mouse.down();
    await page.clock.runFor(800);
    await page.mouse.up();
    assert.equal(await page.locator('#first-frame').getAttribute('data-queued'), 'police:hold');
    await release();
    await page
      .locator(shownAlert)
      .getByText(/Your location is now being tracked\. Event no\. \S+\./)
      .waitFor();
    await pressOk(page);
    await page.getByRole('button', { name: 'Police, Tracking' }).waitFor();
    await context.close();
  });

  it('no frame on Apple phones, whose look differs; a hint the store contradicts is mended', async () => {
    const apple = await phoneContext(journey.browser, {
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)',
    });
    const phone = await apple.newPage();
    await phone.goto(journey.site.url);
    const held = await holdAppScript(phone);
    await phone.reload({ waitUntil: 'commit' });
    await phone.locator('#splash').waitFor();
    assert.equal(await phone.locator('#first-frame').isHidden(), true);
    await held();
    await phone.locator('[data-screen="TermsScreen"] ion-button.hydrated').waitFor();
    await apple.close();

    // The hint says a session is stored, the store holds none (lost apart from the page's own storage): the
    // home frame shows, the terms replace it, the tap on the frame goes nowhere, and the hint is mended.
    const context = await phoneContext(journey.browser);
    const page = await openedBefore(context, false);
    await page.evaluate(() => localStorage.setItem('tolvane.sessionStored', 'yes'));
    const { release } = await heldStart(page, 'HomeScreen');
    await frameButton(page, 'Police').click();
    await release();
    await page.locator('[data-screen="TermsScreen"] ion-button.hydrated').waitFor();
    await page.locator('#first-frame').waitFor({ state: 'detached' });
    assert.equal(await page.locator('ion-modal').count(), 0);
    assert.equal(await opening(page).textContent(), '');
    assert.equal(await readStore(page, 'userData'), undefined);
    assert.equal(await page.evaluate(() => localStorage.getItem('tolvane.sessionStored')), 'no');
    await context.close();
  });

  it("a tap kept on the frame shows it was taken until the request screen opens, across the app's takeover, on a slow link", async () => {
    const context = await phoneContext(journey.browser);
    const page = await openedBefore(context, true);
    // The first visit's slow link: the request screen's code comes long after the app's.
    // The request dialog comes in one file with the catalogue and the dialog layer.
    const dialogCode = await holdFiles(page, chunksOf('emergency'));
    const { release } = await heldStart(page, 'HomeScreen');
    await frameButton(page, 'Police').click();
    assert.equal(await frameButton(page, 'Police').getAttribute('data-queued'), '');
    assert.equal(await opening(page).textContent(), 'Opening…');
    await checkStillPage(page, 'HomeScreen-frame-tap-kept');

    await release();
    await page.locator('#first-frame').waitFor({ state: 'detached' });
    const police = page.locator('[data-screen="HomeScreen"] [data-frame-action="police"]');
    await police.waitFor();
    assert.equal(await page.locator('[data-screen="RequestScreen"]').count(), 0);
    assert.equal(await police.getAttribute('data-queued'), '');
    assert.equal(await opening(page).textContent(), 'Opening…');
    await checkScreen(page, 'HomeScreen-tap-kept');

    dialogCode();
    await page.locator('[data-screen="RequestScreen"]').getByText('POLICE', { exact: true }).waitFor();
    assert.equal(await opening(page).textContent(), '');
    assert.equal(await police.getAttribute('data-queued'), null);
    await context.close();
  });

  it("a tap kept on the frame whose request screen's code never comes is told so within 8 s, offered SMS, and the screen does not open when the code comes after all", async () => {
    const context = await phoneContext(journey.browser);
    const page = await openedBefore(context, true);
    // A stalled link: the dialog's code is asked for and neither comes nor fails.
    const dialogCode = await holdFiles(page, chunksOf('emergency'));
    const { release } = await heldStart(page, 'HomeScreen');
    await frameButton(page, 'Police').click();
    await release();
    const police = page.locator('[data-screen="HomeScreen"] [data-frame-action="police"]');
    await police.and(page.locator('[data-queued]')).waitFor();
    // The page's clock in the journey's hands again, for the limit.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.clock.runFor(6_000);
    assert.equal(await page.getByText(requestNotOpened).count(), 0);
    assert.equal(await opening(page).textContent(), 'Opening…');
    await page.clock.runFor(3_000);
    await page.clock.resume();
    const box = page.locator(shownAlert).filter({ hasText: requestNotOpened });
    await box.waitFor();
    assert.deepEqual(
      (await box.getByRole('button').allTextContents()).map((text) => text.trim()),
      ['Send SMS', 'OK'],
    );
    assert.equal(await opening(page).textContent(), '');
    assert.equal(await police.getAttribute('data-queued'), null);
    await checkStillPage(page, 'HomeScreen-request-not-opened');
    await screenshot(page, 'first-frame-request-not-opened');

    // The code comes after all: nothing opens behind the box, and a new tap opens the dialog at once.
    const arrived = page.waitForResponse(chunksOf('emergency'));
    dialogCode();
    await arrived;
    // Its code has run (the dialog's own framework element is defined), and two frames have been drawn since.
    await page.waitForFunction(() => customElements.get('ion-textarea') !== undefined);
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    assert.equal(await page.locator('ion-modal').count(), 0);
    await pressOk(page);
    assert.equal(await page.locator('[data-screen="RequestScreen"]').count(), 0);
    await police.click();
    await page.locator('[data-screen="RequestScreen"]').getByText('POLICE', { exact: true }).waitFor();
    await context.close();
  });

  it('a start whose app never loads offers the call and the text message after 10 s, on the home frame and on the first start', async () => {
    // The centre's settings give other numbers than the deployment's file: the page offers the centre's.
    const deployment = { ...journey.emulator.deployment, hotline: '+6347190', defaultSmsNo: '+639170000000' };
    journey.site.serveDeployment(deployment);
    try {
      const context = await phoneContext(journey.browser);
      const page = await openedBefore(context, true);
      await page.waitForFunction(
        () =>
          localStorage.getItem('tolvane.helpNumbers') === '{"hotline":"+63247190","smsNo":"+639171247190"}',
      );
      const refused = await withoutApp(page, () => page.reload({ waitUntil: 'commit' }));
      await frameShown(page, 'HomeScreen');
      await frameButton(page, 'Police').click();
      await page.clock.runFor(9_000);
      assert.equal(await page.getByRole('alert').count(), 0);
      assert.equal(await opening(page).textContent(), 'Opening…');
      await page.clock.runFor(1_000);
      await page.getByRole('alert').getByText(noticeText).waitFor();
      assert.equal(await opening(page).textContent(), '');
      const band = page.locator('#first-frame footer').getByRole('link', { name: '47190 EMERGENCY' });
      assert.equal(await band.getAttribute('href'), 'tel:+63247190');
      assert.equal(
        await page.getByRole('link', { name: 'Send SMS' }).getAttribute('href'),
        'sms:+639171247190',
      );
      await band.click();
      assert.deepEqual(await handedLinks(page), ['tel:+63247190']);
      assert.ok(refused() > 0, "the app's script was asked for and refused");
      await checkStillPage(page, 'HomeScreen-frame-without-app');
      await context.close();

      // The first start ever has no note yet: the page reads the deployment's file for the numbers.
      const first = await phoneContext(journey.browser);
      const blank = await first.newPage();
      await withoutApp(blank, () => blank.goto(journey.site.url, { waitUntil: 'commit' }));
      await frameShown(blank, 'TermsScreen');
      await blank.clock.runFor(10_000);
      const notice = blank.getByRole('alert');
      await notice.getByText(noticeText).waitFor();
      await notice.getByRole('link', { name: 'Send SMS' }).waitFor();
      assert.equal(
        await notice.getByRole('link', { name: 'Call 47190' }).getAttribute('href'),
        'tel:+6347190',
      );
      assert.equal(
        await notice.getByRole('link', { name: 'Send SMS' }).getAttribute('href'),
        'sms:+639170000000',
      );
      assert.equal(
        await frameButton(blank, 'Accept Terms and Conditions').getAttribute('aria-disabled'),
        'true',
      );
      await checkStillPage(blank, 'TermsScreen-frame-without-app');
      await first.close();
    } finally {
      journey.site.serveDeployment(journey.emulator.deployment);
    }
  });

  it('an app that comes after the page gave up on it takes over and still answers the tap kept before', async () => {
    const context = await phoneContext(journey.browser);
    const page = await openedBefore(context, true);
    const { release } = await heldStart(page, 'HomeScreen');
    await frameButton(page, 'Police').click();
    await page.clock.runFor(10_000);
    await page.getByRole('alert').getByText(noticeText).waitFor();
    await release();
    await page.locator('[data-screen="RequestScreen"]').getByText('POLICE', { exact: true }).waitFor();
    assert.equal(await page.locator('#first-frame').count(), 0);
    assert.equal(await page.getByText(noticeText).count(), 0);
    await context.close();
  });

  /**
   * Starts the page with the app's script refused (a broken deploy, a lost cache, a cut link) and the
   * page's clock in the journey's hands; the links the page hands to the phone are recorded. Returns how
   * often the script was asked for.
   */
  async function withoutApp(page: Page, start: () => Promise<unknown>): Promise<() => number> {
    let asked = 0;
    await page.route(appScript, (route) => {
      asked++;
      return route.abort('connectionrefused');
    });
    await page.addInitScript(recordHandedLinks);
    await stopClock(page);
    await start();
    return () => asked;
  }
});
