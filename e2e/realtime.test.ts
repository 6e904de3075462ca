import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { EmulatorHarness } from '../test-support/emulator-harness';
import { startJourney, storeSession, type Journey, type StoredSession } from './support/journey';
import { phoneContext, screenshot } from './support/browser';
import type { StaticSite } from './support/static-server';

// News from the dispatch centre reaching an open app over the real-time channel.
describe('dispatch centre news in Chromium', () => {
  let browser: Browser;
  let emulator: EmulatorHarness;
  let site: StaticSite;
  let session: StoredSession;
  let journey: Journey | undefined;
  const logs: string[] = [];

  before(async () => {
    journey = await startJourney({ scenario: 'citizenWithEvents' });
    ({ emulator, site, browser } = journey);
    assert.ok(journey.session);
    session = journey.session;
  });
  after(() => journey?.close());

  async function openHome(): Promise<Page> {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    page.on('requestfailed', (r) => logs.push(`failed: ${r.url()} ${r.failure()?.errorText}`));
    page.on('websocket', (ws) => {
      logs.push(`ws open ${ws.url()}`);
      ws.on('close', () => logs.push('ws closed'));
    });
    await storeSession(page, site.url, session);
    await page.reload();
    await page.locator('[data-screen="HomePage"]').waitFor();
    return page;
  }

  /** Repeats a dispatcher's action until the app shows its effect: the channel connects in the background. */
  async function untilShown(page: Page, text: string, act: () => Promise<unknown>): Promise<void> {
    const box = page.locator('ion-alert', { hasText: text });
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
    const chats = page.getByRole('button', { name: /^Chats, \d+ unseen$/ });
    const unseen = async () => Number((await chats.getAttribute('aria-label'))?.match(/\d+/)?.[0]);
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
    // The counter is read again 3000 ms after the message.
    await page.waitForFunction(
      (n) => Number(document.querySelector('.tolvane-home-badge')?.textContent) > n,
      before,
      { timeout: 10000 },
    );
    assert.ok((await unseen()) > before);
  });
});
