/*
 * Feeds the app answers far larger than usual and checks that its lists stay light and its titles
 * leave room for the rest of the screen. One journey is shared, while each test opens a signed-in
 * page in a context of its own. The order matters: the test opens home, registers a route that
 * replaces or alters one API answer, and then reloads, so that the app asks again and receives the
 * large version.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { SeededCitizen } from '../emulator/scenarios';
import { startJourney, storeSession, type Journey } from './support/journey';
import { phoneContext, screenshot } from './support/browser';
import { checkScreen } from './support/axe';

/**
 * Takes the last match in document order, so several elements with the same screen name do not
 * raise a strictness error.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const rowCount = 20_000;
/** A title or name with no end in sight, as a broken or hostile centre might send. */
const endless = `${'Robbery in progress near the public market, '.repeat(460)}END`;

/** The share of the window's height an element takes. */
const heightShare = async (element: Locator, page: Page) => {
  // An element that is not visible has no box and counts as 0, which passes any upper limit, so
  // wait for the element before measuring it. For example, 200 px in a window of 800 px gives
  // 0.25.
  const box = await element.boundingBox();
  return (box?.height ?? 0) / (page.viewportSize()?.height ?? 1);
};

describe('large answers in Chromium', () => {
  let journey: Journey;
  let maria: SeededCitizen;

  before(async () => {
    journey = await startJourney({ scenario: 'citizenWithEvents' });
    maria = journey.emulator.data.citizens[0] as SeededCitizen;
  });
  after(() => journey?.close());

  async function openHome(): Promise<Page> {
    // A fresh context per test keeps sessions and routes from carrying over. The caller closes it
    // through `page.context()`.
    const page = await (await phoneContext(journey.browser)).newPage();
    await storeSession(page, journey.site.url, maria);
    return page;
  }

  async function openMenuEntry(page: Page, title: string): Promise<void> {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: title }).click();
  }

  it(`My Events with ${rowCount} events draws the rows in view, and reaches the last by scrolling`, async () => {
    const page = await openHome();
    // Numbers are padded to six digits, so event 7 becomes `2026-000007`. Counting starts at 1,
    // because the array index is raised by one below.
    const event = (n: number) => ({
      id: n,
      eventNo: `2026-${String(n).padStart(6, '0')}`,
      eventType_desc: 'POLICE',
      status: 'New',
      address: 'Quezon City',
      createdAt: '05/01/2026 08:00 AM',
    });
    const open = Array.from({ length: rowCount }, (_, n) => event(n + 1));
    const body = JSON.stringify({ success: true, eventTrans: { open, closed: [] } });
    await page.route('**/api/v3/get-events', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    await openMenuEntry(page, 'My Events');
    const list = screen(page, 'MyEventsScreen');
    await list.locator('ion-item', { hasText: '2026-000001 - POLICE' }).waitFor();
    const drawn = await list.locator('ion-item').count();
    // The lower bound rules out an empty list; the upper one shows that rows outside the view are
    // not in the document.
    assert.ok(drawn > 0 && drawn <= 100, `${drawn} rows drawn of ${rowCount}`);
    await checkScreen(page, 'large-my-events');

    // The single 0 completes the six digits only while `rowCount` has five: 20000 gives
    // `2026-020000`, the padded number of the last event.
    const last = list.locator('ion-item', { hasText: `2026-0${rowCount} - POLICE` });
    // Rows are measured as they come into view: scroll until the end stays the end.
    for (let tries = 0; tries < 20 && !(await last.isVisible()); tries++) {
      await list.locator('.tolvane-virtual-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(100);
    }
    await last.waitFor();
    // Counted again at the end, since rows passed on the way must have been removed and not piled
    // up.
    assert.ok((await list.locator('ion-item').count()) <= 100);
    await page.context().close();
  });

  it('an endless event title is cut to two lines over the conversation and in the chat list, in full on request', async () => {
    const page = await openHome();
    // Fetches the emulator's real answer and changes only the titles, so the event still opens its
    // seeded conversation.
    await page.route('**/api/v3/chat/events', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { eventTrans: { eventType_desc: string }[] };
      // 460 repeats of 44 characters plus 'END' make 20,243 characters.
      for (const entry of reply.eventTrans) entry.eventType_desc = endless;
      await route.fulfill({ response, json: reply });
    });
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    await page.getByRole('button', { name: /^Open chats/ }).click();
    const list = screen(page, 'ChatListScreen');
    const row = list.locator('ion-item').first();
    await row.waitFor();
    assert.ok((await heightShare(row, page)) < 0.25, 'a chat list row stays a row');
    await row.click();

    const chat = screen(page, 'ConversationScreen');
    const title = chat.locator('.tolvane-title-bar');
    // The title is measured only once the conversation has its message, so the layout is the one a
    // citizen would see.
    await chat.getByText('A patrol car is on the way. Stay inside.').waitFor();
    assert.ok((await heightShare(title, page)) < 0.2, 'the title leaves the conversation in view');
    assert.ok(await chat.getByRole('textbox', { name: 'Message' }).isVisible());
    await screenshot(page, 'large-conversation-title');
    await checkScreen(page, 'large-conversation-title');

    await title.getByRole('button', { name: 'Show more' }).click();
    // The button changes its label once the title is open; measuring before that could catch the
    // bar still cut.
    await title.getByRole('button', { name: 'Show less' }).waitFor();
    assert.ok((await heightShare(title, page)) <= 0.45, 'the whole title scrolls within its bar');
    // Opened, the bar scrolls through the whole title.
    const scrolled = await title.evaluate((bar) => {
      bar.scrollTo({ top: bar.scrollHeight });
      return bar.scrollTop > 0 && bar.scrollTop + bar.clientHeight >= bar.scrollHeight - 1;
    });
    assert.ok(scrolled, 'the title scrolls to its end');
    assert.ok(await chat.getByText('A patrol car is on the way. Stay inside.').isVisible());
    assert.ok(await chat.getByRole('textbox', { name: 'Message' }).isVisible());
    await checkScreen(page, 'large-conversation-title-open');
    await page.context().close();
  });

  it("an endless group name is cut to two lines over the group's map", async () => {
    const page = await openHome();
    // Here the whole answer is made up: one group without members, so its name is the only large
    // thing on the screen.
    await page.route('**/api/v3/tracker/group', (route) =>
      route.fulfill({ json: { success: true, groups: [{ description: endless, mobileNos: [] }] } }),
    );
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    await openMenuEntry(page, 'Family Tracker');
    const row = screen(page, 'FamilyGroupsScreen').locator('ion-item').first();
    await row.waitFor();
    assert.ok((await heightShare(row, page)) < 0.25, 'a group row stays a row');
    await row.click();
    const map = screen(page, 'FamilyMapScreen');
    const title = map.locator('.tolvane-title-bar');
    // The button to open the title has to be there before the height is measured, so the bar is on
    // screen and its share is not the 0 of a missing box.
    await title.getByRole('button', { name: 'Show more' }).waitFor();
    assert.ok((await heightShare(title, page)) < 0.2, 'the name leaves the map in view');
    await screenshot(page, 'large-group-name');
    await checkScreen(page, 'large-group-name');
    await page.context().close();
  });
});
