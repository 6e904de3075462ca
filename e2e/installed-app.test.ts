/*
 * Checks the web app as a phone keeps it: opened from its offline copy, installed from its
 * manifest, steered by the back button and held to its script policy. One journey, with its
 * emulator and site, serves the whole suite. Tests that cut the network or change the deployment
 * file take a server of their own through `ownSite`, so the shared site stays untouched. They
 * follow one order: open the app online, wait for the worker, change the server or the network,
 * then load again. Closing the context at the end is a check too, since it rejects when the policy
 * refused a script.
 */
import { after, before, describe, it, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { phoneContext, screenshot, seedStore, setOffline, termsAccept } from './support/browser';
import { checkScreen } from './support/axe';
import { firstHandedLink, recordHandedLinks } from './support/handed-links';
import { startJourney, storeSession, type Journey } from './support/journey';
import { serveApp, type ServeOptions, type StaticSite } from './support/static-server';

/**
 * Playwright locators are strict: an action on this one throws if two elements carry the same
 * screen name, so a duplicate screen fails the test.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Without `exact`, a name matches as a case-insensitive part of a label, and 'Name' could pick up
 * any longer label that contains it.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const offlineNotice =
  'The application requires valid data/internet connection to submit the request. Please enable your data/internet connection to submit requests.';

/** Polls an asynchronous check in the page until it holds (waitForFunction takes a promise for a yes). */
async function until(
  page: Page,
  what: string,
  check: (arg: string) => Promise<boolean>,
  arg = '',
): Promise<void> {
  const deadline = Date.now() + 60_000;
  // Playwright sends `check` to the page as source text, so it cannot use variables of the test;
  // whatever it needs comes in through `arg`. The deadline is looked at only after a check has
  // failed, so there is always at least one check, and one that never settles is not cut short.
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > deadline) throw new Error(`gave up waiting until ${what}`);
    await page.waitForTimeout(250);
  }
}

/** Waits until the offline copy is installed: its worker is activated once every file is kept. */
const offlineCopyInstalled = (page: Page) =>
  until(
    page,
    'the offline copy is installed',
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
  );

/**
 * Takes the phone's network away. The browser's switch cuts the page off but not the worker's own requests,
 * so the site goes too.
 */
async function goOffline(context: BrowserContext, site: StaticSite): Promise<void> {
  // Nothing in this suite turns the network back on, so callers pass a site from `ownSite`; with
  // the shared one, later tests would find it unreachable.
  await setOffline(context, true);
  site.setReachable(false);
}

/** Sends a police request as a text message from home; the link handed to the messaging app. */
async function sendPoliceSms(page: Page, comment: string): Promise<string | undefined> {
  // Works on a page from `ownSite`, whose init script records the links that `firstHandedLink`
  // reads.
  await page.getByRole('button', { name: 'Police' }).click();
  const dialog = screen(page, 'RequestScreen');
  await dialog.locator('textarea').fill(comment);
  await dialog.getByRole('button', { name: 'Send SMS' }).click();
  return firstHandedLink(page);
}

/**
 * Only the body is encoded, so a leading + in `to` stays as it is. From '917' with the comment
 * 'fire here', the body becomes `917%3F0%3F0%3F0%3FPOLICE%3Afire%20here`.
 */
const policeSms = (to: string, from: string, comment: string) =>
  `sms:${to}?body=${encodeURIComponent(`${from}?0?0?0?POLICE:${comment}`)}`;

describe('the installed web app', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney({ scenario: 'registeredCitizen' });
  });
  // `journey` is still unassigned if `startJourney` throws; the optional call keeps a second error
  // from covering the first.
  after(() => journey?.close());

  /** A site of its own (its own worker and kept copies) and a phone recording the links it hands over. */
  async function ownSite(t: TestContext, options?: ServeOptions) {
    const site = await serveApp(journey.emulator.deployment, options);
    // Registered at once, so the server stops even when a later assertion throws. The context is
    // left to the test, which closes it as its last step.
    t.after(() => site.close());
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    // An init script runs only in documents loaded after it is added, so it has to come before the
    // caller's first navigation. It then runs again on each reload.
    await page.addInitScript(recordHandedLinks);
    return { site, context, page };
  }

  // Servers in front of the app send these: a development server `Origin`, CDNs `Accept-Encoding`, some `*`.
  for (const vary of ['Origin', 'Accept-Encoding', '*']) {
    // The header matters because the Cache API compares the request headers named in `Vary` when
    // it looks up a kept response, and `put` rejects a response with `Vary: *`. The value also
    // names the screenshots: 'Accept-Encoding' ends in `vary-accept-encoding`, and '*' in
    // `vary-any`.
    const name = `installed-offline-vary-${vary === '*' ? 'any' : vary.toLowerCase()}`;
    it(`after one visit behind "Vary: ${vary}" it opens with no network at home, offline, and "Send SMS" hands the request over`, async (t) => {
      const { session, emulator } = journey;
      assert.ok(session);
      const { site, context, page } = await ownSite(t, { vary });
      await storeSession(page, site.url, session);
      // Going offline before the worker is activated could leave a copy with files missing, and
      // the reload below would fail for that reason alone.
      await offlineCopyInstalled(page);

      await goOffline(context, site);
      const reload = await page.reload();
      // Tells the worker's answer apart from one out of the browser's ordinary HTTP cache. A
      // reload without a response gives undefined, which fails here as well.
      assert.equal(reload?.fromServiceWorker(), true, 'the page came from the offline copy');
      await screen(page, 'HomeScreen').getByText(offlineNotice).waitFor();
      await screenshot(page, `${name}-home`);
      await checkScreen(page, `${name}-home`);

      assert.equal(
        await sendPoliceSms(page, 'break-in next door'),
        policeSms(emulator.deployment.defaultSmsNo, session.mobileNo, 'break-in next door'),
      );
      await screenshot(page, `${name}-sms`);
      await checkScreen(page, `${name}-sms`);
      await context.close();
    });
  }

  it('after one visit with no network, a shortcut of the icon opens its request dialog from the offline copy', async (t) => {
    const { session } = journey;
    assert.ok(session);
    const { site, context, page } = await ownSite(t);
    await storeSession(page, site.url, session);
    await offlineCopyInstalled(page);

    await goOffline(context, site);
    // Resolved against the site's address so that a base path is kept: a site at `/app/` gives
    // `/app/?request=fire`. The offline copy has to answer this navigation although the address
    // with its query was not opened before.
    const opened = await page.goto(new URL('./?request=fire', site.url).href);
    assert.equal(opened?.fromServiceWorker(), true, 'the page came from the offline copy');
    await screen(page, 'RequestScreen').getByText('FIRE', { exact: true }).waitFor();
    await screenshot(page, 'installed-offline-shortcut');
    await checkScreen(page, 'installed-offline-shortcut');
    await context.close();
  });

  // Only reads from the site, so the shared one will do.
  it('installs with no error the browser finds, its shortcuts with icons of at least 96 px and the page described as the manifest is', async () => {
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    await page.goto(journey.site.url);
    await termsAccept(page).waitFor();
    // Installability and the parsed manifest are available only through the DevTools protocol,
    // which ties this test to Chromium.
    const browser = await context.newCDPSession(page);
    assert.deepEqual((await browser.send('Page.getInstallabilityErrors')).installabilityErrors, []);
    const { errors, data } = await browser.send('Page.getAppManifest');
    assert.deepEqual(errors, []);
    // With no manifest the fallback is an empty object; its missing `id` then resolves to a path
    // ending in `undefined`, and the next check fails.
    const manifest = JSON.parse(data ?? '{}') as {
      description: string;
      id: string;
      categories: string[];
      shortcuts: { icons: { src: string }[] }[];
    };
    assert.equal(new URL(manifest.id, journey.site.url).href, journey.site.url);
    assert.ok(manifest.categories.length > 0);
    assert.equal(
      await page.locator('meta[name="description"]').getAttribute('content'),
      manifest.description,
    );
    // Icon paths in a manifest are relative to the manifest's own address, not to the page.
    const base = new URL('manifest.webmanifest', journey.site.url);
    for (const shortcut of manifest.shortcuts) {
      for (const icon of shortcut.icons) {
        const picture = await page.request.get(new URL(icon.src, base).href);
        assert.equal(picture.headers()['content-type'], 'image/png', icon.src);
        const png = await picture.body();
        // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
        // type, so the width is at byte 16 and the height at byte 20, both big-endian. The smaller
        // side counts: 192 by 96 passes, 192 by 48 does not.
        assert.ok(
          Math.min(png.readUInt32BE(16), png.readUInt32BE(20)) >= 96,
          `${icon.src} is at least 96 px`,
        );
      }
    }
    await context.close();
  });

  it('a broken deployment.json shows its error while online, and the offline copy keeps the last good one', async (t) => {
    const { session } = journey;
    assert.ok(session);
    const { site, context, page } = await ownSite(t);
    await storeSession(page, site.url, session);
    await offlineCopyInstalled(page);

    // JSON cut off in the middle. It is served only after the offline copy is installed, so a good
    // file has been kept by then.
    site.serveDeployment('{ "appCode": ');
    await page.reload();
    const error = page.getByRole('alert');
    await error.waitFor();
    assert.match(await error.innerText(), /deployment\.json: is not valid JSON/);
    await screenshot(page, 'installed-broken-settings');
    await checkScreen(page, 'installed-broken-settings');

    await goOffline(context, site);
    // The same reload that showed the error online now reaches the home screen, which shows that
    // the broken answer did not replace the kept file.
    await page.reload();
    await screen(page, 'HomeScreen').getByText(offlineNotice).waitFor();
    await context.close();
  });

  it('settings that answer only after the start has gone on without them are kept for the next start', async (t) => {
    const { session, emulator } = journey;
    assert.ok(session);
    const { site, context, page } = await ownSite(t);
    // A locator is looked up afresh on each use, so this one also serves after the reload.
    const terms = termsAccept(page);
    await page.goto(site.url);
    await terms.waitFor();
    await offlineCopyInstalled(page);

    // Far slower than the worker waits, so the start goes on with the kept copy. No session yet: the centre's
    // settings, which the home screen fetches, would stand in for the file's SMS number.
    const moved = { ...emulator.deployment, defaultSmsNo: '+639175550000' };
    site.serveDeployment(moved, 8000);
    await page.reload();
    await terms.waitFor();
    // The first copy keeps the poll waiting because its number differs from the moved one. A
    // missing copy gives undefined and is polled again too.
    await until(
      page,
      'the late answer is kept',
      async (number) => {
        const kept = await caches.match('deployment.json', { ignoreVary: true });
        return ((await kept?.json()) as { defaultSmsNo?: string } | undefined)?.defaultSmsNo === number;
      },
      moved.defaultSmsNo,
    );
    // Stored only now, for the next start: the reload below opens the home screen with this
    // session and the late settings together.
    await seedStore(page, { userData: session });

    await goOffline(context, site);
    await page.reload();
    await screen(page, 'HomeScreen').getByText(offlineNotice).waitFor();
    assert.equal(
      await sendPoliceSms(page, 'smoke in the stairwell'),
      policeSms(moved.defaultSmsNo, session.mobileNo, 'smoke in the stairwell'),
    );
    await context.close();
  });

  it('back closes a modal, a pushed screen and stacked modals one by one, and leaves only from the bare root', async () => {
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    // Where the citizen came from before opening the app.
    await page.goto(`${journey.emulator.url}/api/v3/none`);
    // A second navigation in the same tab, so the history holds the earlier page directly beneath
    // the app.
    await page.goto(journey.site.url);
    await termsAccept(page).click();
    await field(page, 'Name').fill('Rosa Lim');
    await field(page, 'Mobile No.').fill('9171234567');

    await page.getByRole('button', { name: /^Dial code/ }).click();
    await screen(page, 'DialCodePicker').locator('ion-item').first().waitFor();
    await page.goBack();
    await screen(page, 'DialCodePicker').waitFor({ state: 'detached' });
    assert.equal(await field(page, 'Name').inputValue(), 'Rosa Lim');

    // Two pickers stacked: each back closes the top one only.
    await field(page, 'Province').click();
    await screen(page, 'CountryPicker').getByText('Philippines', { exact: true }).click();
    await screen(page, 'ProvincePicker').locator('ion-item').first().waitFor();
    await page.goBack();
    await screen(page, 'ProvincePicker').waitFor({ state: 'detached' });
    assert.ok(await screen(page, 'CountryPicker').isVisible());
    await page.goBack();
    await screen(page, 'CountryPicker').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Proceed' }).click();
    // Ionic marks overlays that are not on show with `overlay-hidden`; leaving them out keeps the
    // click on the open alert.
    await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'OK' }).click();
    await screen(page, 'VerificationScreen').getByRole('button', { name: 'Go Back' }).waitFor();
    await screenshot(page, 'back-verify-pushed');
    await checkScreen(page, 'back-verify-pushed');
    await page.goBack();
    await screen(page, 'VerificationScreen').waitFor({ state: 'detached' });
    assert.deepEqual(
      [await field(page, 'Name').inputValue(), await field(page, 'Mobile No.').inputValue()],
      ['Rosa Lim', '9171234567'],
    );
    // The address is still the app's own after four backs, two of them for the stacked pickers.
    // The fifth, below, is the one that leaves.
    assert.equal(page.url(), journey.site.url);
    await screenshot(page, 'back-register-kept');
    await checkScreen(page, 'back-register-kept');

    // Nothing is stacked over the root any more: back now leaves the app.
    await page.goBack();
    assert.equal(page.url(), `${journey.emulator.url}/api/v3/none`);
    await context.close();
  });

  it('the policy refuses a script from anywhere else, and the journey hears of it', async () => {
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    await page.goto(journey.site.url);
    await termsAccept(page).waitFor();
    // Resolves either way, so a refused script gives false instead of leaving the test hanging.
    const ran = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const script = document.createElement('script');
          script.src = 'https://scripts.example.test/tracker.js';
          script.onload = () => resolve(true);
          script.onerror = () => resolve(false);
          document.head.append(script);
        }),
    );
    assert.equal(ran, false);
    // A script that merely failed to load would also give false above. The directive and address
    // in this message pin the refusal on the policy.
    await assert.rejects(
      context.close(),
      /script-src-elem refused https:\/\/scripts\.example\.test\/tracker\.js/,
    );
  });
});
