/*
 * Browser tests of the app under field conditions: location refused or unknown, code files that
 * arrive late or not at all, a lost network, a restart in mid-request and the back button. Most
 * tests open a fresh phone context, set its handicap as a permission, script, stored record or
 * route, and only then load the home screen, since the app must meet the handicap while starting.
 * The outcome is read from the screen, from links handed to the phone, from the app's store or
 * from the emulator's tables. One emulator, site and session serve the whole suite, so events sent
 * by earlier tests stay in its tables, and the queries pick their own by note text.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { EmulatorHarness } from '../test-support/emulator-harness';
import { startJourney, storeSession, type Journey, type StoredSession } from './support/journey';
import { phoneContext, pressOk, readStore, refuseLocation, screenshot, seedStore } from './support/browser';
import { photo } from './support/photos';
import { firstHandedLink, recordHandedLinks } from './support/handed-links';
import type { StaticSite } from './support/static-server';
import { checkScreen } from './support/axe';

/**
 * The accuracy is visible to the user: 12 here is the "±12 m" the position line is matched
 * against.
 */
const manila = { latitude: 14.5995, longitude: 120.9842, accuracy: 12 };
const locationOff = 'Location/GPS service is off. Please enable for better app experience.';
const cprTip = 'Press the button for 2 seconds to create CPR event.';
const noPositionNote =
  'Your phone could not find your position, so this request carries none. Tell the dispatcher where you are: call 47190.';
// Dismissed boxes stay in the document, hidden: only shown ones count.
const shownAlert = 'ion-alert:not(.overlay-hidden)';
const shownToast = 'ion-toast:not(.overlay-hidden)';
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a toast from y 500 with
 * height 50 ends at 550, and a footer starting at 550 is clear of it.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether a tap at the control's centre reaches the control, not something lying over it. */
const tapReaches = (control: Locator) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });

/** Waits until the check holds: the store is written a moment after the screen changes. */
async function eventually(check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('never reached the expected state');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Chunks of the built app, by the folder of the code they hold. */
const chunkOf = (...folders: string[]) => new RegExp(`/assets/(${folders.join('|')})-[\\w-]{8}\\.(js|css)$`);

describe('in the field in Chromium', () => {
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

  /** A phone with the session (and any other records) stored, on the home screen. */
  async function openHome(context: BrowserContext, records: Record<string, unknown> = {}): Promise<Page> {
    const page = await context.newPage();
    // Init scripts run on every load of the page, so the recorder is in place again after a
    // reload, before the app can hand out a link.
    await page.addInitScript(recordHandedLinks);
    await storeSession(page, site.url, session);
    // Records go in between storing the session and the reload, so the app finds both when it
    // starts.
    await seedStore(page, records);
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    return page;
  }

  // The loop registers a separate test for each phone size; the size in the title and in the
  // screenshot names keeps their results apart.
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    it(`location refused at ${viewport.width}×${viewport.height}: the toast and the tip leave every request button free`, async () => {
      const context = await phoneContext(browser, { viewport });
      // Added to the context before any page exists, so the refusal is in force when the app first
      // asks for a position.
      await context.addInitScript(refuseLocation);
      const page = await openHome(context);
      const footer = page.locator('ion-footer');
      const home = screen(page, 'HomeScreen');
      // Everything a toast must stay clear of. The footer is listed as a whole as well as by its
      // buttons, so a toast resting on the gaps between them is caught too.
      const controls = {
        footer,
        hotline: footer.locator('ion-button', { hasText: '47190 EMERGENCY' }),
        police: footer.getByRole('button', { name: 'Police' }),
        ambulance: footer.getByRole('button', { name: 'Ambulance' }),
        fire: footer.getByRole('button', { name: 'Fire' }),
        more: footer.getByRole('button', { name: 'More' }),
        cpr: home.getByRole('button', { name: 'CPR' }),
        familyTracker: home.getByRole('button', { name: 'Family Tracker' }),
      };
      await controls.familyTracker.waitFor();

      // Used for both toasts, the location warning and the CPR tip. It compares boxes and also
      // probes the real tap target, because an overlay can catch taps beyond the visible toast.
      const clearOfToast = async (text: string) => {
        const wrapper = page.locator(shownToast, { hasText: text }).locator('.toast-wrapper');
        await wrapper.waitFor({ timeout: 15000 });
        await checkScreen(page, `home-toast-${viewport.width}`);
        const toast = await wrapper.boundingBox();
        assert.ok(toast);
        for (const [name, control] of Object.entries(controls)) {
          const box = await control.boundingBox();
          assert.ok(box, name);
          assert.ok(!overlap(toast, box), `the toast "${text}" lies over ${name}`);
          // The footer is a container, not something to tap, so only the overlap check applies to
          // it.
          if (name !== 'footer') assert.ok(await tapReaches(control), `a tap on ${name} reaches it`);
        }
        const header = await page.locator('[data-screen="HomeScreen"] ion-header').boundingBox();
        // The other edge of the allowed space: the toast's top may not be higher than the header's
        // bottom.
        assert.ok(header && toast.y >= header.y + header.height, 'the toast is under the header');
      };

      await clearOfToast(locationOff);
      await screenshot(page, `field-toast-${viewport.width}`);
      // A tap on the footer goes to its button while the toast shows.
      await controls.police.click({ timeout: 5000 });
      // The toast is about the home screen: over the dialog it would lie on the dialog's top, so it goes.
      await page.locator(shownToast, { hasText: locationOff }).waitFor({ state: 'detached' });
      await screen(page, 'RequestScreen').getByRole('button', { name: 'Cancel' }).click();
      await page.locator('[data-screen="RequestScreen"]').waitFor({ state: 'detached' });
      // Closing the dialog must not bring the location toast back; it also leaves the screen clear
      // for measuring the CPR tip.
      assert.equal(await page.locator(shownToast, { hasText: locationOff }).count(), 0);

      await controls.cpr.click();
      await clearOfToast(cprTip);
      await screenshot(page, `field-tip-${viewport.width}`);
      await context.close();
    });
  }

  it('with no position at all, the request still goes and the box says to tell the dispatcher, with the hotline', async () => {
    // Neither a geolocation nor the permission is given, and no earlier position is stored, so
    // there is nothing at all to send.
    const context = await phoneContext(browser);
    const page = await openHome(context);
    await page.getByRole('button', { name: 'Ambulance' }).click();
    const dialog = screen(page, 'RequestScreen');
    await dialog.locator('textarea').fill('not breathing');
    // Exact, since a name lookup otherwise also accepts longer names that contain the word.
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    const box = page.locator(shownAlert);
    await box.getByText(noPositionNote).waitFor();
    assert.match(await box.locator('.alert-sub-title').innerText(), /^Your request has been received\./);
    await checkScreen(page, 'request-without-position');
    await box.getByRole('button', { name: 'Call 47190' }).click();
    // The recorder set up by openHome keeps the link, so the test can read the number to be
    // dialled without a phone application.
    assert.equal(await firstHandedLink(page), `tel:${emulator.deployment.hotline}`);
    // The search is by the end of the note, because the app puts the kind of request in front:
    // "not breathing" is stored as "AMBULANCE: not breathing".
    const [event] = emulator.rows<{ note: string }>(
      "SELECT note FROM events WHERE note LIKE '%not breathing'",
    );
    assert.equal(event?.note, 'AMBULANCE: not breathing');
    await context.close();
  });

  it('with only the last known position, the box says how old the position sent is', async () => {
    const context = await phoneContext(browser);
    // 250 seconds back: ten past the fourth minute and fifty short of the fifth, so the time spent
    // loading the page does not turn "4 min" into another number.
    const fourMinutesAgo = { lat: 14.6, long: 121.01, time: Date.now() - 4 * 60000 - 10000 };
    const page = await openHome(context, { lastKnownCoords: fourMinutesAgo });
    await page.getByRole('button', { name: 'Police' }).click();
    await screen(page, 'RequestScreen').getByRole('button', { name: 'Send', exact: true }).click();
    await page
      .locator(shownAlert)
      .getByText(/carries the one from 4 min ago\. If you have moved since, tell the dispatcher/)
      .waitFor();
    await pressOk(page);
    await context.close();
  });

  it('a map library that never comes takes away only the map: the position, its plus code and Family Tracker come', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    // A promise's executor runs at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is neither refused nor answered until release is called, which is how a very
    // slow download looks to the app.
    await context.route(chunkOf('local-map'), async (route) => {
      await held;
      await route.continue();
    });
    const page = await openHome(context);
    const home = screen(page, 'HomeScreen');
    await home
      .getByRole('status')
      .filter({ hasText: /^Your position ±12 m, \d+ s ago · 7Q62HXXM\+RM$/ })
      .waitFor({ timeout: 20000 });
    await home.getByRole('button', { name: 'Family Tracker' }).waitFor();
    // The placeholder still showing proves that the position line and Family Tracker above came
    // without the map.
    assert.ok(await home.getByText('Loading Map . . .').isVisible());
    assert.equal(await page.locator('.tolvane-local-map').count(), 0);
    await screenshot(page, 'field-no-map');
    await checkScreen(page, 'home-without-map');

    // The library comes at last: the map is drawn, with the marker where the position is.
    release();
    await page.locator('.tolvane-local-map-marker').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await home.getByText('Loading Map . . .').count(), 0);
    await context.close();
  });

  it('a request being written outlives a reload: the same request offers it again, and once sent it is gone', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await openHome(context);
    await page.getByRole('button', { name: 'Fire' }).click();
    let dialog = screen(page, 'RequestScreen');
    await dialog.locator('textarea').fill('smoke from the third floor');
    await dialog.getByRole('button', { name: 'Add Photos' }).click();
    // The wait for the file chooser starts before the tap that opens it, and is awaited only when
    // the picture is ready.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(shownAlert).getByRole('button', { name: 'Photo Gallery' }).click();
    const picture = await photo(page, 1600, 1200, '#b42318');
    await (await chooser).setFiles([{ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture }]);
    await dialog.locator('.tolvane-photo img').waitFor();
    // Reads the store afresh on every call and gives undefined when no draft is kept, which is
    // also how the end of the test recognises that it is gone.
    const draft = async () =>
      (await readStore(page, 'requestDraft')) as { comments: string; photos: string[] } | undefined;
    // The photo has to be in the store before the reload below, or the draft would come back
    // without it.
    await eventually(async () => (await draft())?.photos.length === 1);
    assert.equal((await draft())?.comments, 'smoke from the third floor');

    // The phone ends the app; at the next start the same request offers what was written.
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    await page.getByRole('button', { name: 'Fire' }).click();
    const offer = page.locator(shownAlert);
    await offer.getByText('Unsent request').waitFor();
    // Anchored at both ends: the offer shows the text written and, on a second line, the number of
    // photos, and nothing else.
    assert.match(await offer.locator('.alert-message').innerText(), /^smoke from the third floor\n1 photo$/);
    await checkScreen(page, 'request-draft-offer');
    await offer.getByRole('button', { name: 'Continue' }).click();
    dialog = screen(page, 'RequestScreen');
    await dialog.locator('.tolvane-photo img').waitFor();
    // Text and photo are both checked, as the draft holds them as separate fields.
    assert.equal(await dialog.locator('textarea').inputValue(), 'smoke from the third floor');
    await screenshot(page, 'field-draft-restored');
    await checkScreen(page, 'request-draft-restored');

    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    await page
      .locator(shownAlert)
      .getByText(/1 photo was also uploaded\./)
      .waitFor();
    await pressOk(page);
    // The draft goes only some time after the box reports success, so its absence is polled for.
    // Left behind, it would be offered again for a request already sent.
    await eventually(async () => (await draft()) === undefined);
    // The left join keeps an event that has no files: COUNT(f.id) skips nulls and would give 0, so
    // a lost photo shows as 0 and a lost event as no row.
    const [sent] = emulator.rows<{ photos: number }>(
      `SELECT COUNT(f.id) AS photos FROM events e LEFT JOIN event_files f ON f.event_id = e.id
       WHERE e.note = 'FIRE: smoke from the third floor' GROUP BY e.id`,
    );
    assert.equal(sent?.photos, 1);
    await context.close();
  });

  /** The home screen, opened after another page of the app's site: back from the bare home screen goes there. */
  async function homeAfterAnotherPage(context: BrowserContext): Promise<{ page: Page; before: string }> {
    const page = await context.newPage();
    // Any address of the same site will do, provided it differs from the home screen's: reaching
    // it again is the proof that back has left the app.
    const before = `${site.url}deployment.json`;
    await page.goto(before);
    await storeSession(page, site.url, session);
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    return { page, before };
  }

  it('back with the side menu open closes the menu; only back from the bare home screen leaves', async () => {
    const context = await phoneContext(browser);
    const { page, before } = await homeAfterAnotherPage(context);
    const home = screen(page, 'HomeScreen');
    const menu = page.locator('ion-menu');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await menu.getByText('My Events').waitFor();
    // The entry's text can be found before the menu counts as open, so the class is awaited before
    // back is pressed.
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await checkScreen(page, 'side-menu');

    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
    // The address is unchanged: this back was spent on the menu, not on leaving the page.
    assert.equal(page.url(), site.url);
    assert.ok(await home.isVisible());

    // The menu's entry opens its screen: back closes that, then back from home leaves.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await menu.getByText('My Events').click();
    await screen(page, 'MyEventsScreen').waitFor();
    await page.goBack();
    // Gone from the document rather than just covered, so the next back meets the bare home
    // screen.
    await page.locator('[data-screen="MyEventsScreen"]').waitFor({ state: 'detached' });
    assert.equal(page.url(), site.url);
    await page.goBack();
    await page.waitForURL(before);
    await context.close();
  });

  it('back pressed while the side menu slides open closes it; back leaves only from the bare home screen', async () => {
    const context = await phoneContext(browser);
    const { page, before } = await homeAfterAnotherPage(context);
    // The menu is in the page before the tap (it loads once the home screen is up).
    await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      // The list lives on the page's window, so it would be lost if back left the page; that it
      // can still be read below is part of the proof.
      const seen: string[] = ((window as unknown as { menuEvents: string[] }).menuEvents = []);
      for (const type of ['ionWillOpen', 'ionDidOpen', 'ionWillClose', 'ionDidClose'])
        document.addEventListener(type, () => seen.push(type));
      // Back the moment the menu begins to slide, before its animation can end.
      document.addEventListener('ionWillOpen', () => history.back(), { once: true });
    });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.waitForFunction(() =>
      (window as unknown as { menuEvents: string[] }).menuEvents.includes('ionDidClose'),
    );
    // The order matters: the opening runs to its end before the closing starts, so the menu is not
    // left half open by a back that came too soon.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { menuEvents: string[] }).menuEvents), [
      'ionWillOpen',
      'ionDidOpen',
      'ionWillClose',
      'ionDidClose',
    ]);
    assert.equal(page.url(), site.url);
    assert.equal(await page.locator('ion-menu.show-menu').count(), 0);
    await checkScreen(page, 'home-after-menu-back');
    // With the early back used up by the menu, a single further one has to leave. Had it left an
    // extra history entry behind, the page would stay on the home screen.
    await page.goBack();
    await page.waitForURL(before);
    await context.close();
  });

  it('the request dialog and the catalogue fetched after the first screen still open with the network gone', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await openHome(context);
    // The pattern travels to the page as its source text and is rebuilt there; flags would be
    // lost, but chunkOf sets none. The browser's resource timing list tells whether a matching
    // file was loaded.
    const fetched = (pattern: RegExp) =>
      page.waitForFunction(
        (source) =>
          performance.getEntriesByType('resource').some((entry) => new RegExp(source).test(entry.name)),
        pattern.source,
        { timeout: 10000 },
      );
    // The request dialog, the catalogue and the dialog frame come as one file.
    await fetched(chunkOf('emergency'));
    // From here every request to the site fails as if offline. Cutting it before the chunk had
    // loaded would test a missing file instead, which is the next test's case.
    await context.route(`${site.url}**`, (route) => route.abort('internetdisconnected'));

    await page.getByRole('button', { name: 'Police' }).click();
    const dialog = screen(page, 'RequestScreen');
    await dialog.getByText('POLICE', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'More' }).click();
    // The catalogue has not been opened before in this page, so its appearance shows that it needs
    // nothing more from the site.
    await screen(page, 'CatalogueScreen').getByText('OTHER GOVT AGENCIES').waitFor();
    await context.close();
  });

  it('a request dialog whose code cannot be fetched answers with a plain box that sends the request by SMS', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    // After a deploy replaced the files, say: the first screen came, nothing fetched after it does.
    await context.route(chunkOf('emergency', 'overlay-presenter'), (route) =>
      route.abort('connectionrefused'),
    );
    const page = await openHome(context);
    await page.getByRole('button', { name: 'Police' }).click();
    const box = page.locator('dialog.tolvane-plain-alert');
    await box.getByText(/^The request screen could not be opened\./).waitFor();
    // The texts are read as displayed, in capitals, while the lookup by name below ignores case
    // and finds the same button as "Send SMS".
    assert.deepEqual(await box.getByRole('button').allInnerTexts(), ['SEND SMS', 'OK']);
    await screenshot(page, 'field-plain-box');
    await checkScreen(page, 'request-not-opened');
    await box.getByRole('button', { name: 'Send SMS' }).click();
    const link = await firstHandedLink(page);
    // The message joins its fields with question marks, so it must be encoded to stay one body
    // value: "?0?14.5995?120.9842?POLICE:" becomes "%3F0%3F14.5995%3F120.9842%3FPOLICE%3A". The
    // position is the one given to the context, so the fallback still tells where help is needed.
    assert.equal(
      link,
      `sms:${emulator.deployment.defaultSmsNo}?body=${encodeURIComponent(`${session.mobileNo}?0?14.5995?120.9842?POLICE:`)}`,
    );
    // Choosing SMS also closes the box, so the same locator below can only match a new one.
    await box.waitFor({ state: 'detached' });

    // Another screen that cannot open says so, with nothing to send.
    await page.getByRole('button', { name: 'More' }).click();
    await box.getByText(/^This screen could not be opened\./).waitFor();
    // OK alone: no kind of request has been chosen here, so there is no message to offer.
    assert.deepEqual(await box.getByRole('button').allInnerTexts(), ['OK']);
    await box.getByRole('button', { name: 'OK' }).click();
    await box.waitFor({ state: 'detached' });
    await context.close();
  });
});
