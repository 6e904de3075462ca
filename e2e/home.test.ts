import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { EmulatorHarness } from '../test-support/emulator-harness';
import { startJourney, storeSession, type Journey, type StoredSession } from './support/journey';
import { alertText, phoneContext, pressOk, readStore, screenshot, setOffline } from './support/browser';
import { packagedApp } from './support/packaged-app';
import type { StaticSite } from './support/static-server';
import { checkScreen } from './support/axe';

const manila = { latitude: 14.5995, longitude: 120.9842, accuracy: 12 };
const cprTip = 'Press the button for 2 seconds to create CPR event.';
/** The phones' long-press threshold, which the hold's fill runs for. */
const longPressMs = 500;

/** The contrast of two computed colours ("rgb(r, g, b)"), as the accessibility guidelines count it. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The colours a control is drawn in: inside the framework's button where it is one. */
const drawnColours = (control: Locator) =>
  control.evaluate((el) => {
    const drawn = el.shadowRoot?.querySelector('.button-native') ?? el;
    const style = getComputedStyle(drawn);
    return { background: style.backgroundColor, text: style.color };
  });
const offlineNotice =
  'The application requires valid data/internet connection to submit the request. Please enable your data/internet connection to submit requests.';

describe('home screen in Chromium', () => {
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

  /** A phone whose store holds the session; the app opens on the home screen. */
  async function phoneWithSession(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await storeSession(page, site.url, session);
    return page;
  }

  const home = (page: Page) => page.locator('[data-screen="HomeScreen"]');

  /** Opens the home screen and closes the one box of current alerts it pops up, once the centre has told them. */
  async function openHomeWithoutAlerts(page: Page): Promise<void> {
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/v3/alert'));
    await page.reload();
    const { alerts } = (await (await answer).json()) as { alerts?: unknown[] };
    if ((alerts?.length ?? 0) > 0)
      await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Close' }).click();
    await page.waitForFunction(
      () => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length === 0,
    );
  }

  it('online: current alerts pop up, the local map centres on the marker, dragging offers "Auto Center"', async () => {
    const sent = await emulator.consoleApi('POST', '/console/api/alerts', {
      alertType: 'Weather',
      description: 'Typhoon warning',
      detail: `Signal no. 2 over Metro Manila. ${'Stay indoors and keep your phone charged. '.repeat(40)}`,
      mobileNo: session.mobileNo,
      current: true,
    });
    assert.equal(sent.status, 200);
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await phoneWithSession(context);
    await page.reload();
    await home(page).waitFor();

    assert.match(await alertText(page), /Typhoon warning[\s\S]*Signal no. 2 over Metro Manila/);
    // Too long for the box, the detail scrolls: a keyboard reaches it as a region named by the title.
    const detail = page.locator('ion-alert').getByRole('region', { name: 'Typhoon warning' });
    assert.equal(await detail.getAttribute('tabindex'), '0');
    await checkScreen(page, 'home-long-alert');
    await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click();

    const map = page.locator('.tolvane-local-map');
    await map.waitFor();
    const marker = page.locator('.tolvane-local-map-marker');
    await marker.waitFor({ state: 'visible', timeout: 15000 });
    assert.match(
      await page.locator('.tolvane-local-map-caption').innerText(),
      /14\.59950, 120\.98420 · zoom 18/,
    );
    assert.ok(await page.getByRole('button', { name: 'Family Tracker' }).isVisible());
    assert.ok(await page.getByRole('button', { name: 'CPR' }).isVisible());
    assert.equal(await page.getByRole('button', { name: /^Open chats, \d+ unseen$/ }).count(), 1);
    assert.ok(await page.getByRole('img', { name: 'Traffic: fast to slow' }).isVisible());
    await page
      .getByRole('status')
      .filter({ hasText: /Your position ±12 m, \d+ s ago · 7Q62HXXM\+RM$/ })
      .waitFor();
    const stored = (await readStore(page, 'lastKnownCoords')) as { lat: number; long: number; time: number };
    assert.deepEqual([stored.lat, stored.long], [manila.latitude, manila.longitude]);
    assert.ok(Math.abs(Date.now() - stored.time) < 60000);

    const autoCenter = page.getByRole('button', { name: 'Auto Center' });
    assert.equal(await autoCenter.isVisible(), false);
    const box = await map.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 80, { steps: 5 });
    await page.mouse.up();
    await autoCenter.waitFor({ state: 'visible' });
    const markerAway = await marker.boundingBox();
    await screenshot(page, 'home-online-dragged');
    await checkScreen(page, 'home-online-dragged');
    await autoCenter.click();
    await autoCenter.waitFor({ state: 'hidden' });
    const markerBack = await marker.boundingBox();
    assert.ok(markerAway && markerBack);
    assert.ok(Math.abs(markerBack.x + markerBack.width / 2 - (box.x + box.width / 2)) < 2);
    assert.ok(Math.abs(markerAway.x - markerBack.x) > 100);
    await screenshot(page, 'home-online');
    await checkScreen(page, 'home-online');
    await context.close();
  });

  it('in the dark the emergency colours stay as strong as in the light, with white on every coloured button', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await phoneWithSession(context);
    await openHomeWithoutAlerts(page);
    await home(page).getByRole('button', { name: 'CPR' }).waitFor();
    const footer = page.locator('ion-footer');
    const emergency = {
      hotline: footer.locator('ion-button', { hasText: '47190 EMERGENCY' }),
      police: footer.getByRole('button', { name: 'Police' }),
      ambulance: footer.getByRole('button', { name: 'Ambulance' }),
      fire: footer.getByRole('button', { name: 'Fire' }),
    };
    const inTheme = async (colorScheme: 'light' | 'dark') => {
      await page.emulateMedia({ colorScheme });
      const colours: Record<string, { background: string; text: string }> = {};
      for (const [name, control] of Object.entries(emergency)) colours[name] = await drawnColours(control);
      return colours;
    };
    const light = await inTheme('light');
    const dark = await inTheme('dark');
    for (const name of Object.keys(emergency))
      assert.equal(dark[name]?.background, light[name]?.background, `${name} keeps its colour in the dark`);
    const band = dark.hotline ?? { background: '', text: '' };
    assert.equal(band.text, 'rgb(255, 255, 255)');
    assert.ok(contrast(band.text, band.background) >= 4.5, `the band: ${JSON.stringify(band)}`);
    // The police, ambulance and fire pictures are drawn in white on their colour.
    for (const name of ['police', 'ambulance', 'fire'])
      assert.ok(contrast('rgb(255, 255, 255)', dark[name]?.background ?? '') >= 3, name);

    // Coloured buttons elsewhere keep white text too: the request dialog's.
    await emergency.police.click();
    const dialog = page.locator('[data-screen="RequestScreen"]');
    for (const name of ['Send', 'Add Photos', 'Send SMS', 'Send Email', 'Cancel']) {
      const { background, text } = await drawnColours(
        dialog.locator('ion-button', { hasText: name }).first(),
      );
      assert.equal(text, 'rgb(255, 255, 255)', name);
      assert.ok(contrast(text, background) >= 4.5, `${name}: ${text} on ${background}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await context.close();
  });

  it('a hold shows itself filling from the first moment, over the threshold; let go early, only the tip shows', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await phoneWithSession(context);
    await openHomeWithoutAlerts(page);
    const cpr = home(page).getByRole('button', { name: 'CPR' });
    await cpr.waitFor();
    const fill = cpr.locator('.tolvane-hold');
    const events = () => emulator.count('events');
    const before = events();
    const resting = await cpr.boundingBox();
    assert.ok(resting);

    await page.mouse.move(resting.x + resting.width / 2, resting.y + resting.height / 2);
    await page.mouse.down();
    await fill.waitFor({ state: 'attached' });
    const bar = await fill.boundingBox();
    assert.ok(bar, 'the fill shows while the press is held');
    assert.deepEqual(await cpr.boundingBox(), resting, 'the press moves nothing');
    assert.ok(
      bar.x >= resting.x && bar.x + bar.width <= resting.x + resting.width && bar.y >= resting.y,
      'the fill lies inside the button',
    );
    assert.ok(bar.y + bar.height <= resting.y + resting.height);
    const durations = await fill.evaluate((el) =>
      el.getAnimations({ subtree: true }).map((a) => a.effect?.getTiming().duration),
    );
    assert.deepEqual(durations, [longPressMs]);
    await page.mouse.up();
    await fill.waitFor({ state: 'detached' });
    await page.locator('ion-toast').getByText(cprTip).waitFor();
    assert.equal(events(), before, 'a press let go early sends nothing');
    await checkScreen(page, 'home-tip');

    // Without motion the fill steps, and still ends at the threshold.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.mouse.down();
    const stepped = await fill.evaluate((el) => getComputedStyle(el, '::after').animationTimingFunction);
    assert.match(stepped, /^steps\(4/);
    await page.mouse.up();
    await page.emulateMedia({ reducedMotion: null });

    // The keyboard holds too: Space held past the threshold sends the CPR request, and no tip comes with it.
    const tips = () => page.locator('ion-toast:not(.overlay-hidden)', { hasText: cprTip }).count();
    await page
      .locator('ion-toast:not(.overlay-hidden)')
      .first()
      .waitFor({ state: 'detached', timeout: 10000 });
    await cpr.focus();
    await page.keyboard.down(' ');
    await page.locator('ion-alert:not(.overlay-hidden)').waitFor();
    await page.keyboard.up(' ');
    assert.equal(events(), before + 1);
    assert.equal(await tips(), 0);
    // A message box short enough to read whole offers focus only to its button.
    const head = page.locator('ion-alert:not(.overlay-hidden) .alert-head');
    assert.deepEqual(await head.evaluate((el) => [el.tabIndex, el.getAttribute('role')]), [-1, null]);
    await pressOk(page);
    // A short key press is the tap: one tip.
    await cpr.focus();
    await page.keyboard.press('Enter');
    await page.locator('ion-toast').getByText(cprTip).waitFor();
    assert.equal(await tips(), 1);
    assert.equal(events(), before + 1);
    await context.close();
  });

  it('offline: the notice, the badge at 0 and the footer; Refresh once the connection returns loads the map', async () => {
    const context = await phoneContext(browser, { geolocation: manila, permissions: ['geolocation'] });
    const page = await phoneWithSession(context);
    await packagedApp(page, site.url, emulator.deployment);
    await setOffline(context, true);
    await page.reload();
    await home(page).waitFor();

    await page.getByText(offlineNotice).waitFor();
    assert.match(
      await page.locator('.tolvane-home-notice').innerText(),
      /submit requests\.\nAlternatively you can send a text alert \(without photo\) via 'SEND SMS'\./,
    );
    assert.equal((await page.getByRole('button', { name: 'Open chats, 0 unseen' }).innerText()).trim(), '0');
    assert.equal(await page.locator('.tolvane-home-map-wrap').count(), 0);
    for (const name of ['Family Tracker', 'CPR'])
      assert.equal(await page.getByRole('button', { name }).count(), 0);
    const footer = page.locator('ion-footer');
    assert.ok(await footer.getByText('47190 EMERGENCY').isVisible());
    const agencies = await footer
      .locator('.tolvane-home-agencies button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    assert.deepEqual(agencies, ['Police', 'Ambulance', 'Fire', 'More']);
    for (const image of await footer.locator('img').all())
      assert.ok(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    // Every button that asks for help is a full-size target, also with the phone's text made larger.
    const helpButtons = footer.locator('ion-button, .tolvane-home-agencies button');
    for (const rootFontSize of ['16px', '24px']) {
      await page.evaluate((size) => (document.documentElement.style.fontSize = size), rootFontSize);
      for (const button of await helpButtons.all()) {
        const box = await button.boundingBox();
        assert.ok(
          box && box.width >= 48 && box.height >= 48,
          `${await button.innerText()} at ${rootFontSize}`,
        );
        assert.ok(
          await button.evaluate((b) => b.scrollWidth <= b.clientWidth + 1),
          `${await button.innerText()} is cut off at ${rootFontSize}`,
        );
      }
    }
    await screenshot(page, 'home-offline-large-text');
    await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
    await screenshot(page, 'home-offline');
    await checkScreen(page, 'home-offline');

    // Still offline: the indicator comes and goes, the notice stays.
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await refresh.click();
    await page
      .locator('dialog.tolvane-waiting')
      .getByText('Checking your data/internet connection...')
      .waitFor();
    await checkScreen(page, 'loading-box');
    await page.locator('dialog.tolvane-waiting').waitFor({ state: 'detached', timeout: 6000 });
    assert.ok(await page.getByText(offlineNotice).isVisible());

    await setOffline(context, false);
    await refresh.click();
    await page.locator('.tolvane-local-map-marker').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await page.getByText(offlineNotice).count(), 0);
    assert.ok(await page.getByRole('button', { name: 'CPR' }).isVisible());
    await page.getByRole('button', { name: 'Family Tracker' }).waitFor();
    // Refresh starts only the map: no alerts pop up and the badge is not re-read.
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.equal(
      (await page.getByRole('button', { name: /^Open chats, \d+ unseen$/ }).innerText()).trim(),
      '0',
    );
    await screenshot(page, 'home-after-refresh');
    await checkScreen(page, 'home-after-refresh');
    await context.close();
  });

  it('a burst of alerts on a burst leaves one box, so Police is one tap away; its count leads to the list', async () => {
    const sendAlerts = async (from: number, count: number) => {
      for (let i = from; i < from + count; i++) {
        const sent = await emulator.consoleApi('POST', '/console/api/alerts', {
          alertType: 'Weather',
          description: `Burst alert ${i}`,
          detail: `Detail ${i}`,
          mobileNo: session.mobileNo,
          current: true,
        });
        assert.equal(sent.status, 200);
      }
    };
    await sendAlerts(1, 3);
    const context = await phoneContext(browser);
    const page = await phoneWithSession(context);
    const answers = () => page.waitForResponse((r) => r.url().endsWith('/api/v3/alert'));
    // The channel's connect packet, over the websocket or over polling before the upgrade.
    const channelUp = new Promise<void>((resolve) => {
      page.on('websocket', (socket) =>
        socket.on('framereceived', (frame) => String(frame.payload).startsWith('40{') && resolve()),
      );
      page.on('response', (response) => {
        if (response.url().includes('/socket.io/'))
          response.text().then(
            (body) => body.includes('40{') && resolve(),
            () => {},
          );
      });
    });
    let answered = answers();
    await page.reload();
    await home(page).waitFor();
    // The earlier journeys' current alerts come too.
    const { alerts } = (await (await answered).json()) as { alerts: unknown[] };
    const current = alerts.length;
    const shown = page.locator('ion-alert:not(.overlay-hidden)');
    await shown.getByText(`${current} new alerts`).waitFor();
    await channelUp;
    // Three more, each announced on the channel, while the first box is still open.
    for (let i = 4; i <= 6; i++) {
      answered = answers();
      await sendAlerts(i, 1);
      await answered;
    }
    await shown.getByText(`${current + 3} new alerts`).waitFor();
    // The boxes it replaced fade out; then it stands alone.
    await page.waitForFunction(
      () => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length === 1,
    );
    assert.match(await alertText(page), new RegExp(`Burst alert 1[\\s\\S]*and ${current + 3 - 5} more`));
    await screenshot(page, 'home-alert-burst');
    await checkScreen(page, 'home-alert-burst');
    await shown.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Police' }).click();
    await page.locator('[data-screen="RequestScreen"]').waitFor();
    await page
      .locator('[data-screen="RequestScreen"]')
      .getByRole('button', { name: 'Close', exact: true })
      .click();

    await sendAlerts(7, 2);
    await shown.getByText('2 new alerts').waitFor();
    await shown.getByRole('button', { name: 'Show alerts' }).click();
    const list = page.locator('[data-screen="AlertListScreen"]');
    await list.locator('ion-item', { hasText: 'Weather' }).first().waitFor();
    await context.close();
  });
});
