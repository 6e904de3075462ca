/*
 * Sends messages as a dispatcher through the console's API and checks that the open app shows them
 * by itself. The tests share one centre whose citizen already has events, and both write to the
 * first of these. Sending is repeated until the app reacts, so one test can leave several messages
 * behind; counts are therefore compared as greater than before and not as exact numbers. Browser
 * and socket events are gathered along the way to explain a message that never shows up.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { EmulatorHarness } from '../test-support/emulator-harness';
import { startJourney, storeSession, type Journey, type StoredSession } from './support/journey';
import { phoneContext, screenshot } from './support/browser';
import type { StaticSite } from './support/static-server';
import { checkScreen } from './support/axe';

// News from the dispatch centre reaching an open app over the real-time channel.
describe('dispatch centre news in Chromium', () => {
  let browser: Browser;
  let emulator: EmulatorHarness;
  let site: StaticSite;
  let session: StoredSession;
  let journey: Journey | undefined;
  // Grows over all the tests here and is printed only when a message fails to appear.
  const logs: string[] = [];

  before(async () => {
    journey = await startJourney({ scenario: 'citizenWithEvents' });
    ({ emulator, site, browser } = journey);
    assert.ok(journey.session);
    session = journey.session;
  });
  after(() => journey?.close());

  async function openHome(viewport?: { width: number; height: number }): Promise<Page> {
    // Without a viewport this passes undefined, which leaves the phone's size to the helper.
    const context = await phoneContext(browser, viewport && { viewport });
    const page = await context.newPage();
    // The listeners are attached before the app is loaded, so its first connection is recorded
    // too.
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    page.on('requestfailed', (r) => logs.push(`failed: ${r.url()} ${r.failure()?.errorText}`));
    page.on('websocket', (ws) => {
      logs.push(`ws open ${ws.url()}`);
      ws.on('close', () => logs.push('ws closed'));
    });
    await storeSession(page, site.url, session);
    await page.reload();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    return page;
  }

  /** Repeats a dispatcher's action until the app shows its effect: the channel connects in the background. */
  async function untilShown(page: Page, text: string, act: () => Promise<unknown>): Promise<void> {
    const box = page.locator('ion-alert', { hasText: text });
    // Up to ten rounds of acting and then waiting 2 s, about 20 s of waiting at most. A message
    // sent before the channel is up may not be seen, so waiting longer for a single one would not
    // help.
    for (let i = 0; i < 10; i++) {
      await act();
      if (
        await box
          .first()
          .waitFor({ timeout: 2000 })
          .then(
            () => true,
            () => false,
          )
      )
        return;
    }
    assert.fail(`"${text}" never appeared\n${logs.join('\n')}\n${emulator.logs.slice(-30).join('\n')}`);
  }

  it('a dispatcher message pops up with its event number and the unseen badge counts it', async () => {
    const page = await openHome();
    const event = emulator.data.events[0];
    assert.ok(event);
    const chats = page.getByRole('button', { name: /^Open chats, \d+ unseen$/ });
    // Takes the number out of the button's label. A missing label gives NaN, and every comparison
    // with NaN is false, so the test fails.
    const unseen = async () => Number((await chats.getAttribute('aria-label'))?.match(/\d+/)?.[0]);
    // The badge has to show its starting count first; otherwise the later rise could be the first
    // load and not the new message.
    await page.waitForFunction(() => document.querySelector('.tolvane-home-badge')?.textContent === '1');
    const before = await unseen();
    await untilShown(page, 'Help is on the way', () =>
      emulator.consoleApi('POST', `/console/api/events/${event.id}/messages`, { msg: 'Help is on the way' }),
    );
    const box = page.locator('ion-alert', { hasText: 'Help is on the way' }).first();
    assert.equal(
      (await box.locator('.alert-sub-title').innerText()).trim(),
      `${event.eventNo} message received:\nHelp is on the way`,
    );
    await screenshot(page, 'realtime-chat');
    await checkScreen(page, 'realtime-chat');
    // The counter is read again 3000 ms after the message.
    await page.waitForFunction(
      (n) => Number(document.querySelector('.tolvane-home-badge')?.textContent) > n,
      before,
      { timeout: 10000 },
    );
    assert.ok((await unseen()) > before);
  });

  it("a dispatcher's 1,000-character message can be read to its end and closed on a small phone", async () => {
    const page = await openHome({ width: 360, height: 640 });
    const event = emulator.data.events[0];
    assert.ok(event);
    // The sentence with its space has 40 characters, so 25 of them make 1,000. Cutting to 999 and
    // adding the mark gives exactly 1,000 with a recognisable end.
    const msg = `${'Stay where you are, the team is coming. '.repeat(25).slice(0, 999)}!`;
    // The second round sets the root font size to 32 px, twice the usual browser default, as for a
    // reader who needs large text.
    for (const rootFontSize of ['', '32px']) {
      await page.evaluate((size) => (document.documentElement.style.fontSize = size), rootFontSize);
      await untilShown(page, 'the team is coming', () =>
        emulator.consoleApi('POST', `/console/api/events/${event.id}/messages`, { msg }),
      );
      const box = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'the team is coming' }).first();
      const ok = box.getByRole('button', { name: 'OK' });
      const at = await ok.boundingBox();
      // The whole button must lie within the 640 px height of the screen, or the message could not
      // be closed.
      assert.ok(at && at.y >= 0 && at.y + at.height <= 640, `OK lies at ${JSON.stringify(at)}`);
      // Too long for the box, the text scrolls: a keyboard reaches it as a named region.
      const text = box.getByRole('region', { name: 'Message' });
      assert.equal(await text.getAttribute('tabindex'), '0');
      await text.evaluate((el) => (el.scrollTop = el.scrollHeight));
      // One pixel of slack allows for rounding: scrollTop may be a fraction while the heights are
      // whole. With 599.5 + 300 against 900 the end counts as reached.
      const end = await text.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      assert.ok(end, 'the end of the message can be scrolled to');
      await screenshot(page, `realtime-long-message${rootFontSize ? '-large-text' : ''}`);
      await checkScreen(page, `realtime-long-message${rootFontSize ? '-large-text' : ''}`);
      await ok.click();
      // The box must be gone before the next round, whose search for the same text would otherwise
      // find this one.
      await box.waitFor({ state: 'hidden' });
    }
  });
});
