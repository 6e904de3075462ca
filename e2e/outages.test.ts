/*
 * Breaks the connection to the emulated centre in three ways and checks that the app says so,
 * keeps what it already shows and recovers on "Try again". The tests share one journey, so what
 * they change at the centre, such as a closed event, an added alert or a stored chat message, is
 * still there for later tests. openHome gives a test its own phone with a stored session; fail
 * then starts an outage and returns the function that ends it, and outlast moves the page's clock
 * past the time limit when a request hangs. The last test holds chat requests itself, to separate
 * a message the centre has not received from one whose answer was lost.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { failureMessages } from '../src/providers/backend-texts';
import type { SeededCitizen } from '../emulator/scenarios';
import { startJourney, storeSession, type Journey } from './support/journey';
import { alertText, phoneContext, pressOk, readStore, screenshot, setOffline } from './support/browser';
import { checkScreen } from './support/axe';

/**
 * Takes the last match in document order, so a screen name that is in the page more than once does
 * not make Playwright reject the locator as ambiguous.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
/**
 * The failure notice inside the screen itself. It is separate from the message box read by
 * alertText; several tests below expect both for one failure.
 */
const failureBox = (page: Page, name: string) => screen(page, name).getByRole('alert');

/** How the centre fails: an error status, no answer within the time limit, or no network at all. */
type Outage = '500' | 'hang' | 'offline';
/**
 * The order matters to the My Events test: its 500 round produces the failure box whose "Try
 * again" button the hang and offline rounds press.
 */
const outages: readonly Outage[] = ['500', 'hang', 'offline'];

/** Makes the centre fail at one path; the returned function ends the outage. */
async function fail(context: BrowserContext, page: Page, path: string, outage: Outage) {
  // Being offline affects the whole context, so path plays no part in this case and requests to
  // other addresses fail too.
  if (outage === 'offline') {
    await setOffline(context, true);
    return () => setOffline(context, false);
  }
  // The leading ** accepts whatever host the centre runs on. A glob has to match the whole URL, so
  // a request with a query string after the path would not be caught.
  const pattern = `**${path}`;
  // A hanging request is never answered: the app gives up at its time limit.
  await page.route(pattern, (route) => (outage === '500' ? void route.fulfill({ status: 500 }) : undefined));
  return () => page.unroute(pattern);
}

/** Lets the app's time limit pass for a request that hangs; other outages answer at once. */
async function outlast(page: Page, outage: Outage) {
  // Works only on a page whose clock was installed, as openHome does, and only once the request is
  // out: a time limit that starts after the jump would not be passed by it. The app's limit has to
  // lie within these 31 seconds.
  if (outage === 'hang') await page.clock.runFor(31_000);
}

describe('outages of the centre in Chromium', () => {
  let journey: Journey;
  let maria: SeededCitizen;
  let policeNo: string;

  before(async () => {
    journey = await startJourney({ scenario: 'citizenWithEvents' });
    // The tests lean on the order of the seeded data: the first citizen owns the session, and the
    // first event is the one looked for in the event and chat lists.
    maria = journey.emulator.data.citizens[0] as SeededCitizen;
    policeNo = (journey.emulator.data.events[0] as { eventNo: string }).eventNo;
  });
  after(() => journey?.close());

  /**
   * A phone on the home screen with the citizen's session and its real-time channel connected; its clock
   * can jump past the time limit.
   */
  async function openHome(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await phoneContext(journey.browser);
    const page = await context.newPage();
    // Installed before the app loads, so that the timers the app sets are on the clock that
    // outlast can move.
    await page.clock.install();
    await storeSession(page, journey.site.url, maria);
    // The listeners must be in place before the reload that opens the channel, or its first frames
    // could be missed. The centre's acceptance is a Socket.IO connect packet, "40" followed by
    // JSON. It may arrive as a websocket frame of its own or among other packets in a polling
    // response, hence startsWith for one and includes for the other. Resolving twice does no harm.
    const channelUp = new Promise<void>((resolve) => {
      page.on('websocket', (socket) =>
        socket.on('framereceived', (frame) => {
          if (String(frame.payload).startsWith('40{')) resolve();
        }),
      );
      page.on('response', (response) => {
        // A body can no longer be read once its page has moved on, as during the reload. The empty
        // rejection handler keeps that from becoming an unhandled error, and a later packet can
        // still resolve the promise.
        if (response.url().includes('/socket.io/'))
          void response.text().then(
            (body) => body.includes('40{') && resolve(),
            () => {},
          );
      });
    });
    // The first load was needed to put the session in the store; this one starts the app with the
    // session already there.
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    await channelUp;
    return { context, page };
  }

  /** Closes the screens named, top first, back to the home screen. */
  async function closeScreens(page: Page, names: readonly string[]): Promise<void> {
    for (const name of [...names].reverse()) {
      await screen(page, name).getByRole('button', { name: 'Close', exact: true }).click();
      await screen(page, name).waitFor({ state: 'detached' });
    }
  }

  async function openMenuEntry(page: Page, title: string): Promise<void> {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: title }).click();
  }

  it('My Events: a 500, a hang past the limit and no network each say so above the events shown', async () => {
    const { context, page } = await openHome();
    await openMenuEntry(page, 'My Events');
    const list = screen(page, 'MyEventsScreen');
    const box = failureBox(page, 'MyEventsScreen');
    const police = list.locator('ion-item', { hasText: policeNo });
    await police.waitFor();
    for (const outage of outages) {
      // The outage begins before the event is closed or the button pressed, so the request that
      // follows is sure to meet it.
      const end = await fail(context, page, '/api/v3/get-events', outage);
      if (outage === '500') {
        // The centre closes one of the citizen's events: the list asks again, and gets a 500.
        const tracked = journey.emulator.data.events[2] as { id: number; eventNo: string };
        await journey.emulator.consoleApi('POST', `/console/api/events/${tracked.id}/close`, {});
        assert.equal(await alertText(page), `Event no. ${tracked.eventNo} has been closed!\nOK`);
        await pressOk(page);
      } else {
        await box.getByRole('button', { name: 'Try again' }).click();
        await outlast(page, outage);
      }
      await box.getByText(failureMessages.connection).waitFor();
      await box.getByRole('button', { name: 'Try again' }).waitFor();
      assert.ok(await police.isVisible(), `the events stay shown after a ${outage}`);
      // A failed fetch must not be presented as an empty list, since that would tell the citizen
      // that their events are gone.
      assert.equal(await list.getByText('***No events created in the past 6 months.').count(), 0, outage);
      await screenshot(page, `outage-my-events-${outage}`);
      await checkScreen(page, `outage-my-events-${outage}`);
      await end();
    }
    // Retried after the loop and not inside it, because the next round needs the failure box to be
    // there. With the last outage over, the fetch succeeds and the box goes.
    await box.getByRole('button', { name: 'Try again' }).click();
    await box.waitFor({ state: 'detached' });
    await police.waitFor();
    await context.close();
  });

  it('My Events opened during an outage says so in place of the spinner, never "no events"', async () => {
    const { context, page } = await openHome();
    const list = screen(page, 'MyEventsScreen');
    const box = failureBox(page, 'MyEventsScreen');
    // Opened once first, so that the menu and the screen are loaded when the network goes.
    await openMenuEntry(page, 'My Events');
    await list.locator('ion-item', { hasText: policeNo }).waitFor();
    await closeScreens(page, ['MyEventsScreen']);
    const end = await fail(context, page, '/api/v3/get-events', 'offline');
    await openMenuEntry(page, 'My Events');
    await box.getByText(failureMessages.connection).waitFor();
    assert.equal(await list.getByText('***No events created in the past 6 months.').count(), 0);
    // The failure has to replace the loading sign; a spinner left beside it would suggest that the
    // request is still running.
    assert.equal(await list.getByRole('status', { name: 'Loading' }).count(), 0);
    await end();
    await box.getByRole('button', { name: 'Try again' }).click();
    await list.locator('ion-item', { hasText: policeNo }).waitFor();
    await context.close();
  });

  it('Alerts: each outage on the fetch after a detail closes says so above the alerts shown', async () => {
    await journey.emulator.consoleApi('POST', '/console/api/alerts', {
      alertType: 'Flood',
      description: 'River level rising',
      detail: 'Move to higher ground along the river.',
    });
    const { context, page } = await openHome();
    await openMenuEntry(page, 'Alerts');
    const list = screen(page, 'AlertListScreen');
    const row = list.locator('ion-item', { hasText: 'Flood' });
    await row.waitFor();
    for (const outage of outages) {
      // The detail is opened while the centre still answers. The fetch under test is the one that
      // closing it sets off, so the outage starts between the two.
      await row.click();
      const end = await fail(context, page, '/api/v3/get-alerts', outage);
      await closeScreens(page, ['AlertDetailScreen']);
      await outlast(page, outage);
      const box = failureBox(page, 'AlertListScreen');
      await box.getByText(failureMessages.connection).waitFor();
      assert.ok(await row.isVisible(), `the alerts stay shown after a ${outage}`);
      assert.equal(await list.getByText('***No alerts created in the past 7 days.').count(), 0, outage);
      await checkScreen(page, `outage-alerts-${outage}`);
      await end();
      // Clears the failure box before the next round; otherwise that round's wait could be met by
      // the box left from this one.
      await box.getByRole('button', { name: 'Try again' }).click();
      await box.waitFor({ state: 'detached' });
    }
    await context.close();
  });

  it('the chat list: each outage shows the failure over the list kept in the store, which stays kept', async () => {
    const { context, page } = await openHome();
    const chats = page.getByRole('button', { name: /^Open chats/ });
    const list = screen(page, 'ChatListScreen');
    const row = list.locator('ion-item', { hasText: policeNo });
    await chats.click();
    await row.waitFor();
    // A copy of the stored list from a successful load. The rounds below compare the store with
    // it, so a failure that emptied or rewrote the list would show.
    const kept = await readStore(page, 'chatEventTrans');
    assert.ok(Array.isArray(kept) && kept.length > 0, 'the list is kept in the store');
    await closeScreens(page, ['ChatListScreen']);

    for (const outage of outages) {
      const end = await fail(context, page, '/api/v3/chat/events', outage);
      await chats.click();
      // The row is awaited before the clock moves: in the hang round the request is still
      // unanswered, so what is shown must be the list kept in the store.
      await row.waitFor();
      await outlast(page, outage);
      assert.equal(await alertText(page), `${failureMessages.connection}\nOK`, outage);
      await pressOk(page);
      const box = failureBox(page, 'ChatListScreen');
      await box.getByText(failureMessages.connection).waitFor();
      assert.ok(await row.isVisible(), `the kept list stays shown after a ${outage}`);
      assert.equal(await list.getByText('There are no active event(s).').count(), 0);
      assert.deepEqual(await readStore(page, 'chatEventTrans'), kept, `the kept list survives a ${outage}`);
      await screenshot(page, `outage-chat-list-${outage}`);
      await checkScreen(page, `outage-chat-list-${outage}`);
      // No retry is needed here. Closing the screen takes its failure box with it, and the next
      // round opens a new one that asks again.
      await end();
      await closeScreens(page, ['ChatListScreen']);
    }
    await context.close();
  });

  it('the screens that used to spin for ever after a failure offer to try again, and then show', async () => {
    const { context, page } = await openHome();
    // One entry per screen: the path that fails, the failure text expected there, the screens to
    // close afterwards in opening order, and a text that appears only when the content has loaded.
    // In the two nested cases the list screen still loads, because just the path of the inner
    // screen fails.
    const cases = [
      {
        name: 'FamilyGroupsScreen',
        path: '/api/v3/tracker/group',
        text: failureMessages.somethingWentWrong,
        screens: ['FamilyGroupsScreen'],
        open: () => openMenuEntry(page, 'Family Tracker'),
        shown: 'You are not a member of any family tracking groups.',
      },
      {
        name: 'ProfileScreen',
        path: '/api/v3/profile',
        text: failureMessages.connection,
        screens: ['ProfileScreen'],
        open: () => openMenuEntry(page, 'My Profile'),
        shown: maria.name,
      },
      {
        name: 'SurveyListScreen',
        path: '/api/v3/survey/list',
        text: failureMessages.somethingWentWrong,
        screens: ['SurveyListScreen'],
        open: () => openMenuEntry(page, 'Survey'),
        shown: 'There is no available survey to take.',
      },
      {
        name: 'EventDetailScreen',
        path: '/api/v3/event-detail',
        text: failureMessages.connection,
        screens: ['MyEventsScreen', 'EventDetailScreen'],
        open: async () => {
          await openMenuEntry(page, 'My Events');
          await screen(page, 'MyEventsScreen').locator('ion-item', { hasText: policeNo }).click();
        },
        shown: 'Remarks',
      },
      {
        name: 'ConversationScreen',
        path: '/api/v3/chat/event-detail',
        text: failureMessages.connection,
        screens: ['ChatListScreen', 'ConversationScreen'],
        open: async () => {
          await page.getByRole('button', { name: /^Open chats/ }).click();
          await screen(page, 'ChatListScreen').locator('ion-item', { hasText: policeNo }).click();
        },
        shown: 'A patrol car is on the way. Stay inside.',
      },
    ];
    for (const opened of cases) {
      const end = await fail(context, page, opened.path, '500');
      await opened.open();
      // The same text is expected twice: first in a message box that has to be dismissed, then in
      // the screen's own failure box, which stays and carries the "Try again" button.
      assert.equal(await alertText(page), `${opened.text}\nOK`, opened.name);
      await pressOk(page);
      const box = failureBox(page, opened.name);
      await box.getByText(opened.text).waitFor();
      assert.equal(await screen(page, opened.name).getByRole('status', { name: 'Loading' }).count(), 0);
      await checkScreen(page, `retry-${opened.name}`);
      await end();
      await box.getByRole('button', { name: 'Try again' }).click();
      // The expected text may occur more than once on a screen, so the first occurrence is enough.
      // The failure box is counted after this wait, when the new content has taken its place.
      await screen(page, opened.name).getByText(opened.shown, { exact: false }).first().waitFor();
      assert.equal(await box.count(), 0, `${opened.name} no longer says it failed`);
      await closeScreens(page, opened.screens);
    }
    await context.close();
  });

  it('a message sent as the conversation closes is kept, shows on reopening and after a restart, and the centre stores it once', async () => {
    const { context, page } = await openHome();
    const chat = screen(page, 'ConversationScreen');
    const openConversation = async () => {
      await page.getByRole('button', { name: /^Open chats/ }).click();
      await screen(page, 'ChatListScreen').locator('ion-item', { hasText: policeNo }).click();
      await chat.getByText('A patrol car is on the way. Stay inside.').waitFor();
    };
    // Limited to the citizen's own messages, so the centre's messages in the conversation cannot
    // match.
    const bubble = (text: string) => chat.locator('.tolvane-chat-msg.own', { hasText: text });
    // Returns when the bubble is on the screen, not when the centre has answered. With the
    // requests held below, waiting for an answer would block the test.
    const send = async (text: string) => {
      await chat.getByRole('textbox', { name: 'Message' }).fill(text);
      await chat.getByRole('button', { name: 'Send', exact: true }).click();
      await bubble(text).waitFor();
    };
    // Asks the emulator's database directly, since the phone cannot tell whether a message whose
    // answer was lost was stored. The number of rows also shows whether a resend was stored twice.
    const storedAtCentre = (text: string) =>
      journey.emulator.rows<{ ref_id: string }>('SELECT ref_id FROM chats WHERE msg = ?', text);
    const kept = async () =>
      ((await readStore(page, 'chatOutbox')) ?? []) as { msg: string; refId: string }[];

    // The centre never hears the first; it stores the second, but its answer is lost on the way back.
    const held: Route[] = [];
    // Keeping the route without answering leaves the request open, and lets the test decide later
    // what becomes of each message.
    await page.route('**/api/v3/chat/new', (route) => void held.push(route));
    await openConversation();
    await send('Held as it closed');
    await send('Stored, answer lost');
    await closeScreens(page, ['ChatListScreen', 'ConversationScreen']);
    assert.deepEqual(
      (await kept()).map((m) => m.msg),
      ['Held as it closed', 'Stored, answer lost'],
    );

    await openConversation();
    await bubble('Held as it closed').getByRole('img', { name: 'Sending' }).waitFor();
    await bubble('Stored, answer lost').getByRole('img', { name: 'Sending' }).waitFor();
    await checkScreen(page, 'outage-chat-reopened-sending');
    // Picked by its message text, so the test does not depend on the order in which the requests
    // were held.
    const second = held.find((route) => route.request().postDataJSON().msg === 'Stored, answer lost');
    assert.ok(second);
    // fetch carries the request out at the centre without handing the answer to the page; abort
    // then gives the page a broken connection. The message is thus stored once at the centre while
    // the phone believes that sending failed.
    await second.fetch();
    await second.abort('connectionreset');
    await bubble('Stored, answer lost').getByText('Unable to send').waitFor();
    assert.equal(storedAtCentre('Stored, answer lost').length, 1);
    assert.equal(storedAtCentre('Held as it closed').length, 0);

    // The phone restarts with the first still held: the request ends with the page, unanswered.
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    // Lifted after the reload, so the page's old request cannot get through, and before the
    // conversation opens, so that the resend below reaches the centre.
    await page.unroute('**/api/v3/chat/new');
    assert.equal(storedAtCentre('Held as it closed').length, 0);
    await openConversation();
    // The centre's copy of the second came with the load: it shows once, confirmed, and is no longer kept.
    await bubble('Stored, answer lost')
      .getByText(/\d{2}:\d{2}/)
      .waitFor();
    assert.equal(await bubble('Stored, answer lost').count(), 1);
    const first = bubble('Held as it closed');
    await first.getByText('Unable to send').waitFor();
    assert.deepEqual(
      (await kept()).map((m) => m.msg),
      ['Held as it closed'],
    );
    await screenshot(page, 'outage-chat-after-restart');
    await checkScreen(page, 'outage-chat-after-restart');
    // Read before the resend, because a confirmed message leaves the outbox and its refId with it.
    // The row at the centre must carry this same refId, which shows that the resend reuses the
    // message's identity instead of making a new one.
    const [{ refId } = { refId: '' }] = await kept();
    await first.getByRole('button').click();
    await first.getByText(/\d{2}:\d{2}/).waitFor();
    assert.deepEqual(
      storedAtCentre('Held as it closed').map((row) => row.ref_id),
      [refId],
    );
    // Reopening and resending the other message must not have sent this one again: still one row,
    // and the outbox ends empty.
    assert.equal(storedAtCentre('Stored, answer lost').length, 1);
    assert.deepEqual(await kept(), []);
    await context.close();
  });
});
