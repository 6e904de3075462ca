import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { longPress, phoneContext, pressOk, readStore } from './support/browser';
import { startJourney, storeSession, type Journey } from './support/journey';
import { checkScreen } from './support/axe';
import { frameShown, holdAppScript, pixelsApart, watchLayoutShift, type Region } from './support/first-frame';

const themes = ['light', 'dark'] as const;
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

  /** A phone that opened the app before: with the session stored, or left on the terms. */
  async function openedBefore(context: BrowserContext, withSession: boolean): Promise<Page> {
    const page = await context.newPage();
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

  /** The next start, with the app's script held back until `release` is called. */
  async function heldStart(page: Page, screen: string) {
    const release = await holdAppScript(page);
    const layoutShift = await watchLayoutShift(page);
    await page.reload({ waitUntil: 'commit' });
    await frameShown(page, screen);
    await picturesIn(page);
    return { release, layoutShift };
  }

  /**
   * In each theme: the next start's frame, screenshot as the citizen sees it (after `prepare`), then the
   * app's screen once it has taken the frame's place, and the layout shift of the whole start.
   */
  async function beforeAndAfter(
    withSession: boolean,
    screen: string,
    compare: (page: Page, drawnByTheBuild: Buffer, drawnByTheApp: Buffer) => Promise<void>,
    prepare: (page: Page) => Promise<unknown> = async () => {},
  ) {
    for (const colorScheme of themes) {
      const context = await phoneContext(journey.browser, { colorScheme });
      const page = await openedBefore(context, withSession);
      const { release, layoutShift } = await heldStart(page, screen);
      await prepare(page);
      await checkScreen(page, `${screen}-frame-${colorScheme}`);
      await page.emulateMedia({ colorScheme });
      const drawnByTheBuild = await page.screenshot();
      release();
      await page.locator('#first-frame').waitFor({ state: 'detached' });
      await picturesIn(page);
      await compare(page, drawnByTheBuild, await page.screenshot());
      assert.equal(await layoutShift(), 0, colorScheme);
      await context.close();
    }
  }

  it('the terms, scrolled to their button, look the same before and after the app takes them over, in both themes', async () => {
    await beforeAndAfter(
      false,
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
    held.release();
    await terms.locator('[data-screen="RegistrationScreen"]').waitFor();
    await context.close();

    const phone = await phoneContext(journey.browser);
    const home = await openedBefore(phone, true);
    const start = await heldStart(home, 'HomeScreen');
    await frameButton(home, 'Police').click();
    // Only the first tap counts: the others repeat it while nothing seems to happen.
    await frameButton(home, 'Fire').click();
    assert.equal(await home.locator('#first-frame').getAttribute('data-queued'), 'police');
    start.release();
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
    release();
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
    await longPress(page, frameButton(page, 'Police'));
    assert.equal(await page.locator('#first-frame').getAttribute('data-queued'), 'police:hold');
    release();
    await page
      .locator(shownAlert)
      .getByText(/Your location is now being tracked\. Event no\. \S+\./)
      .waitFor();
    await pressOk(page);
    await page.getByRole('button', { name: 'Police, Tracking' }).waitFor();
    await context.close();
  });

  it('no frame where the page cannot tell the first screen; a hint the store contradicts is mended', async () => {
    // Nothing stored yet, or an Apple phone: the splash until the app draws its first screen.
    for (const userAgent of [undefined, 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)']) {
      const context = await phoneContext(journey.browser, userAgent ? { userAgent } : {});
      const page = await context.newPage();
      if (userAgent) await page.goto(journey.site.url);
      const release = await holdAppScript(page);
      await (userAgent
        ? page.reload({ waitUntil: 'commit' })
        : page.goto(journey.site.url, { waitUntil: 'commit' }));
      await page.locator('#splash').waitFor();
      assert.equal(await page.locator('#first-frame').isHidden(), true);
      release();
      await page.locator('[data-screen="TermsScreen"] ion-button.hydrated').waitFor();
      await context.close();
    }

    // The hint says a session is stored, the store holds none (lost apart from the page's own storage): the
    // home frame shows, the terms replace it, the tap on the frame goes nowhere, and the hint is mended.
    const context = await phoneContext(journey.browser);
    const page = await openedBefore(context, false);
    await page.evaluate(() => localStorage.setItem('tolvane.sessionStored', 'yes'));
    const { release } = await heldStart(page, 'HomeScreen');
    await frameButton(page, 'Police').click();
    release();
    await page.locator('[data-screen="TermsScreen"] ion-button.hydrated').waitFor();
    await page.locator('#first-frame').waitFor({ state: 'detached' });
    assert.equal(await page.locator('ion-modal').count(), 0);
    assert.equal(await readStore(page, 'userData'), undefined);
    assert.equal(await page.evaluate(() => localStorage.getItem('tolvane.sessionStored')), 'no');
    await context.close();
  });
});
