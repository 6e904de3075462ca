/*
 * Opens the app at the addresses its manifest gives for icon shortcuts and checks that each leads
 * to the matching request dialog once, and only with a session. The manifest is read from `dist`
 * while the module loads, because one test is generated per shortcut, so the app has to be built
 * first. The tests share a journey but use separate contexts, so a session or draft stored by one
 * is not seen by the next.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { phoneContext, screenshot, seedStore, termsAccept } from './support/browser';
import { checkScreen } from './support/axe';
import { startJourney, storeSession, type Journey } from './support/journey';

/**
 * Takes every match, not just the last, so that counting can reveal a second dialog.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const requestDialogs = (page: Page) => screen(page, 'RequestScreen');

/** The shortcuts of the built app's manifest, as a browser offers them on a long press of the icon. */
const manifestShortcuts = (
  JSON.parse(readFileSync('dist/manifest.webmanifest', 'utf8')) as {
    /**
     * Only the two fields used here are typed; the cast checks nothing at run time.
     */
    shortcuts: { short_name: string; url: string }[];
  }
).shortcuts;

/** The request each shortcut asks for: the band of its dialog. */
const askedFor: Record<string, string> = { Police: 'POLICE', Ambulance: 'AMBULANCE', Fire: 'FIRE' };

describe("shortcuts of the installed app's icon", () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney({ scenario: 'registeredCitizen' });
  });
  after(() => journey?.close());

  // Resolves a relative shortcut address against the site. It reads `journey`, so it works only
  // inside a test, after the `before` hook.
  const addressOf = (url: string) => new URL(url, journey.site.url).href;

  it('the manifest offers Police, Ambulance and Fire', () => {
    // The order counts too: a later test takes the first entry as Police.
    assert.deepEqual(
      manifestShortcuts.map((shortcut) => shortcut.short_name),
      ['Police', 'Ambulance', 'Fire'],
    );
  });

  for (const { short_name: name, url } of manifestShortcuts) {
    it(`"${name}" opens its request dialog with a session, and leaves no address that opens it again`, async () => {
      const { session, site } = journey;
      assert.ok(session);
      const context = await phoneContext(journey.browser);
      const page = await context.newPage();
      await storeSession(page, site.url, session);

      await page.goto(addressOf(url));
      const dialog = requestDialogs(page);
      await dialog.locator('.tolvane-agency-band', { hasText: askedFor[name] }).waitFor();
      // Read after the dialog is up, by which time the app has replaced the shortcut's address
      // with the plain one.
      assert.equal(page.url(), site.url, 'the address no longer asks for the request');
      await screenshot(page, `shortcut-${name.toLowerCase()}`);
      await checkScreen(page, `shortcut-${name.toLowerCase()}`);

      // Back closes the dialog as its close control does; the home screen stays, and a start at the address
      // now left opens nothing over it: the home screen's own button opens the only dialog.
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(page.url(), site.url);
      await page.reload();
      await screen(page, 'HomeScreen').getByRole('button', { name: 'Ambulance' }).click();
      await dialog.locator('.tolvane-agency-band', { hasText: 'AMBULANCE' }).waitFor();
      // Had the reload opened a dialog of its own, there would be two here.
      assert.equal(await dialog.count(), 1);
      await context.close();
    });
  }

  it('without a session opens the terms as any start does, and registration after them asks for no request', async () => {
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    const police = manifestShortcuts[0];
    assert.ok(police);
    await page.goto(addressOf(police.url));
    const accept = termsAccept(page);
    await accept.waitFor();
    assert.equal(page.url(), journey.site.url);
    await checkScreen(page, 'shortcut-no-session-terms');
    await accept.click();
    await screen(page, 'RegistrationScreen').waitFor();
    // The request is dropped, not kept for later: going through the terms leads to registration
    // with no dialog over it.
    assert.equal(await requestDialogs(page).count(), 0);
    await context.close();
  });

  it("offers the unsent draft of its request, as the home screen's button does", async () => {
    const { session, site } = journey;
    assert.ok(session);
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    await storeSession(page, site.url, session);
    // A draft for Fire saved two minutes ago (120,000 ms), placed in the store before the app is
    // opened at the shortcut.
    await seedStore(page, {
      requestDraft: {
        agency: { reqType: '1', desc: 'FIRE', forNote: 'FIRE' },
        comments: 'smoke from the third floor',
        photos: [],
        savedAt: Date.now() - 120_000,
      },
    });
    // Found by name, since the shortcut has to belong to the same agency as the draft.
    const fire = manifestShortcuts.find((shortcut) => shortcut.short_name === 'Fire');
    assert.ok(fire);
    await page.goto(addressOf(fire.url));
    const offer = page.locator('ion-alert:not(.overlay-hidden)');
    await offer.getByText('Unsent request').waitFor();
    await checkScreen(page, 'shortcut-draft-offer');
    await offer.getByRole('button', { name: 'Continue' }).click();
    // The draft's text is back in the dialog, so the shortcut did not start an empty request over
    // it.
    assert.equal(await requestDialogs(page).locator('textarea').inputValue(), 'smoke from the third floor');
    await context.close();
  });
});
