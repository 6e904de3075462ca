/*
 * Drives the app in Chromium against one site and one emulated centre, started once for the whole
 * suite and shared by its tests. A test raises an event, through the app or straight at the
 * centre, opens a citizen's phone with openHome, and acts as the dispatcher through the console
 * page or its API. Data stays in the emulator from test to test, so a test finds its own event by
 * number and ends by closing its phone context. What the screen shows is checked first, then in
 * places the emulator's tables. The tests depend on running in their written order, because events
 * and profile changes pile up on the same citizens.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, BrowserContextOptions, Page, Route } from 'playwright-core';
import type { EmulatorHarness } from '../test-support/emulator-harness';
import type { SeededCitizen } from '../emulator/scenarios';
import { startJourney, storeSession, type Journey } from './support/journey';
import { phoneContext, screenshot, setOffline } from './support/browser';
import { checkScreen } from './support/axe';
import type { StaticSite } from './support/static-server';

const manila = { latitude: 14.5995, longitude: 120.9842, accuracy: 12 };
/**
 * Ionic marks an overlay that is not on show with the class overlay-hidden, so this leaves such
 * alerts out. It must stay plain CSS, because it goes both to Playwright locators and to
 * querySelectorAll inside the page.
 */
const shownAlert = 'ion-alert:not(.overlay-hidden)';
/**
 * If this were parsed as HTML, the image would fail to load and its handler would set a flag on
 * window. The chat test looks for that flag and for a stray img element.
 */
const hostile = '<img src=x onerror="window.__ranServerScript=true">Help is two blocks away';
/**
 * Takes the last match in document order, so with several screens of one name the newest appended
 * one counts. The locator is resolved anew at each use: it can be made before the screen exists,
 * and it moves on to a later screen of the same name.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/**
 * Returns only when no alert is on show, so the next click does not land on a closing one and a
 * later alert is not mistaken for it. With two alerts on show the click fails, as Playwright
 * refuses a locator with two matches.
 */
async function pressOk(page: Page): Promise<void> {
  await page.locator(shownAlert).getByRole('button', { name: 'OK' }).click();
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, shownAlert);
}

/** The types of the window's event listeners that match, one entry per listener (the protocol sees them all). */
async function windowListeners(page: Page, type: RegExp): Promise<string[]> {
  // Page script has no way to list listeners, so this asks the DevTools protocol, which ties the
  // helper to Chromium.
  const session = await page.context().newCDPSession(page);
  // Evaluated without asking for the value, window comes back as a remote object whose id the
  // listener query needs.
  const { result } = (await session.send('Runtime.evaluate', { expression: 'window' })) as {
    result: { objectId: string };
  };
  const { listeners } = (await session.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
  })) as { listeners: { type: string }[] };
  await session.detach();
  // The pattern should not carry the g flag: test() would then remember its position from one type
  // to the next and could skip matches.
  return listeners.map((l) => l.type).filter((t) => type.test(t));
}

/** A small picture drawn in the page, as a phone's library would hand it over. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // The function runs in the page, so the colour goes in as an argument and the result has to
  // survive the trip back to Node. A Blob does not, hence the plain array of byte values, made
  // into a Buffer below.
  const bytes = await page.evaluate(async (fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = fill;
    g.fillRect(0, 0, 320, 240);
    // toBlob reports through a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b as Blob), 'image/jpeg', 0.9));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, colour);
  return Buffer.from(bytes);
}

describe('events and chat in Chromium', () => {
  let browser: Browser;
  let emulator: EmulatorHarness;
  let site: StaticSite;
  let maria: SeededCitizen;
  let jose: SeededCitizen;
  // Stays undefined if startJourney fails, which is why the after hook uses an optional call: the
  // start-up error is then not followed by a second one.
  let journey: Journey | undefined;

  before(async () => {
    journey = await startJourney({ scenario: 'groupsWithMembers' });
    ({ emulator, site, browser } = journey);
    // Relies on the order of the scenario's citizens: Maria is first, Jose second, and the test of
    // refused messages takes the third.
    [maria, jose] = emulator.data.citizens as [SeededCitizen, SeededCitizen];
  });
  after(() => journey?.close());

  /** A phone with the citizen's session on the home screen, its real-time channel connected. */
  async function openHome(
    citizen: SeededCitizen,
    options: BrowserContextOptions = {},
  ): Promise<{ context: BrowserContext; page: Page }> {
    // The caller's options are spread last, so they win over the position and permission set here.
    // The picture test uses this to add hasTouch.
    const context = await phoneContext(browser, {
      geolocation: manila,
      permissions: ['geolocation'],
      ...options,
    });
    const page = await context.newPage();
    await storeSession(page, site.url, citizen);
    // The channel's connect answer comes over long-polling or, after an upgrade, the WebSocket.
    const channelUp = new Promise<void>((resolve) => {
      // Both listeners are attached before the reload below, because a connect answer that came
      // earlier than its listener would be missed and the wait would never end. Whichever
      // transport answers first resolves the promise; later calls to resolve do nothing.
      page.on('response', (response) => {
        if (response.url().includes('/socket.io/'))
          void response.text().then(
            (body) => body.includes('40{') && resolve(),
            () => {},
          );
      });
      // In Socket.IO's wire format 4 is a message and 0 a connect, followed by the JSON with the
      // session id. A WebSocket frame holds one packet, so it must start with this, while a
      // polling body can hold several and is searched for it.
      page.on('websocket', (socket) =>
        socket.on('framereceived', (frame) => {
          if (String(frame.payload).startsWith('40{')) resolve();
        }),
      );
    });
    // The stored session is picked up by a fresh start of the app.
    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    // Without this wait a test could have the dispatcher send or close something before the phone
    // is listening, and then wait in vain for the live update.
    await channelUp;
    return { context, page };
  }

  async function openMenuEntry(page: Page, title: string): Promise<void> {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: title }).click();
  }

  /** Raises an event for the citizen at the centre directly, as another phone of theirs would. */
  async function raise(
    citizen: SeededCitizen,
    reqType: string,
    note: string,
  ): Promise<{ id: number; eventNo: string }> {
    // reqType decides the label the app puts behind the event number: the tests raise '0' and look
    // for POLICE, '1' for FIRE, '2' for AMBULANCE and 'CPR' for CPR ASSISTANCE.
    const answer = await emulator.post('/api/v3/event-tran/new', {
      claims: { mobileNo: citizen.mobileNo, accessToken: citizen.accessToken },
      body: { reqType, lat: '14.5995', long: '120.9842', note, isTracked: null },
    });
    // A refused request has no event number. It then becomes the text "undefined", the query finds
    // no row, and the assertion below fails with "no event undefined".
    const eventNo = String(answer.json?.eventNo);
    // The app shows the event number, but the console's paths and the chat calls take the row's
    // id, so both are returned.
    const [event] = emulator.rows<{ id: number }>('SELECT id FROM events WHERE event_no = ?', eventNo);
    assert.ok(event, `no event ${eventNo}`);
    return { id: event.id, eventNo };
  }

  /** Changes the citizen's profile as their phone's profile form would. */
  async function updateProfile(citizen: SeededCitizen, changes: Record<string, unknown>): Promise<void> {
    const as = { claims: { accessToken: citizen.accessToken } };
    // The current profile is read first and sent back whole with the changes laid over it, so
    // fields not named in changes go back with the values they had.
    const profile = await emulator.post('/api/v3/profile', { ...as, body: { mobileNo: citizen.mobileNo } });
    const saved = await emulator.post('/api/v3/update-profile', {
      ...as,
      body: { ...(profile.json?.userData as object), ...changes },
    });
    assert.equal(saved.json?.success, true);
  }

  /** The dispatcher's console in a desktop window, with the event chosen. */
  async function consoleOn(eventId: number): Promise<Page> {
    // A browser context of its own keeps the dispatcher's storage and cookies apart from the
    // citizen's phone.
    const page = await (await browser.newContext({ viewport: { width: 1200, height: 900 } })).newPage();
    await page.goto(emulator.consoleUrl);
    await page.locator(`tr[data-event-id="${eventId}"]`).click();
    // The heading is awaited so that the caller can use the chat form of the chosen event straight
    // away.
    await page.locator('#event-detail h2').waitFor();
    return page;
  }

  it('an event raised from the home screen shows under "Active Events" in My Events, and in its detail', async () => {
    const { context, page } = await openHome(maria);
    await page.getByRole('button', { name: 'Police' }).click();
    await screen(page, 'RequestScreen').locator('textarea').fill('Someone is forcing the gate');
    await screen(page, 'RequestScreen').getByRole('button', { name: 'Send', exact: true }).click();
    const sent = await page.locator(shownAlert).locator('.alert-sub-title').innerText();
    // The final dot belongs to the sentence: from "Event no. 1234." the group takes 1234. If the
    // wording does not match, the assertion below fails with the text that was shown.
    const eventNo = /Event no\. (\S+)\./.exec(sent)?.[1];
    assert.ok(eventNo, sent);
    await pressOk(page);

    await openMenuEntry(page, 'My Events');
    const list = screen(page, 'MyEventsScreen');
    await list.getByText('Active Events').waitFor();
    // A row's text runs over several lines and only the first is compared. The exact list also
    // needs Maria to have no other event, so this test has to come before those that raise more
    // for her.
    const rows = (await list.locator('.tolvane-virtual-row').allInnerTexts()).map(
      (row) => row.split('\n')[0],
    );
    // The new event sits between the two dividers.
    assert.deepEqual(rows, ['Active Events', `${eventNo} - POLICE`, 'Closed Events']);
    await screenshot(page, 'events-my-events');
    await checkScreen(page, 'events-my-events');

    await list.getByText(`${eventNo} - POLICE`).click();
    const detail = screen(page, 'EventDetailScreen');
    await detail.getByText('Someone is forcing the gate', { exact: false }).waitFor();
    assert.deepEqual(
      (await detail.locator('ion-segment-button').allInnerTexts()).map((t) => t.trim()),
      ['Basic', 'Attachments', 'Messages'],
    );
    // The event is her own, so volunteering is not offered. The CPR test covers a citizen who does
    // get the button.
    assert.equal(await detail.getByRole('button', { name: 'Volunteer' }).count(), 0);
    await screenshot(page, 'events-detail');
    await checkScreen(page, 'events-detail');

    // Closed, both dialogs are dismissed by the framework: they go, and none of their window listeners stays.
    await detail.getByRole('button', { name: 'Close', exact: true }).click();
    await list.getByRole('button', { name: 'Close', exact: true }).click();
    // The listeners are counted only after both dialogs have left the document, since before that
    // a dismissal may still be under way.
    await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
    assert.deepEqual(await windowListeners(page, /^ion(Keyboard|Modal)/), []);
    await context.close();
  });

  it('a chat with the dispatcher both ways, a picture each way, shown as plain text and seen', async () => {
    const event = await raise(maria, '1', 'FIRE: Smoke from the kitchen next door');
    const { context, page } = await openHome(maria);
    // The count is part of the button's accessible name and depends on what earlier tests left
    // unseen, so any number is accepted.
    await page.getByRole('button', { name: /^Open chats, \d+ unseen$/ }).click();
    const list = screen(page, 'ChatListScreen');
    await list.getByText(`${event.eventNo} - FIRE`).click();
    const chat = screen(page, 'ConversationScreen');
    await chat.getByText(`${event.eventNo} - FIRE`).waitFor();
    // The conversation must be open and drawn before the dispatcher writes, as the test is about a
    // message arriving live and being seen at once.
    await chat.locator('.tolvane-chat-scroll').waitFor();

    const dispatcher = await consoleOn(event.id);
    await dispatcher.locator('.chat-form input[name="msg"]').fill(hostile);
    await dispatcher.locator('.chat-form').getByRole('button', { name: 'Send' }).click();
    // An exact match on the whole string shows that the tag's characters are drawn as text; parsed
    // as markup, they would not be part of any text.
    await chat.getByText(hostile, { exact: true }).waitFor();
    assert.equal(
      await page.evaluate(() => (window as { __ranServerScript?: boolean }).__ranServerScript),
      undefined,
    );
    // Pictures sent in the chat carry their own class, so any other image in a bubble would have
    // come from the message text.
    assert.equal(await chat.locator('.tolvane-chat-bubble img:not(.tolvane-chat-picture)').count(), 0);
    // Reported seen at once: the dispatcher's console says so.
    await dispatcher
      .locator('.msg.mine .meta', { hasText: 'seen' })
      .filter({ hasNotText: 'not seen' })
      .waitFor();

    await chat.getByRole('textbox', { name: 'Message' }).fill('We are outside on the street');
    await chat.getByRole('button', { name: 'Send', exact: true }).click();
    // The wait starts before the click, since a chooser that opened first would be missed. The
    // promise is awaited only when the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: 'Send pictures' }).click();
    await (
      await chooser
    ).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: await picture(page, '#b42318') });
    const sentPicture = chat.locator('.tolvane-chat-msg.own img.tolvane-chat-picture');
    // An own picture counts as sent only when its address is under the centre's files, so one
    // drawn from local data does not pass. A complete image with a natural width above zero has
    // really loaded; a broken one is complete too, but has width zero.
    await page.waitForFunction(
      (base) =>
        Array.from(
          document.querySelectorAll<HTMLImageElement>('.tolvane-chat-msg.own img.tolvane-chat-picture'),
        ).some((img) => img.src.startsWith(`${base}/files/`) && img.complete && img.naturalWidth > 0),
      emulator.url,
    );
    // The picture appears once: the copy from the centre has not been added beside another of the
    // same message.
    assert.equal(await sentPicture.count(), 1);
    await dispatcher.locator('.msg:not(.mine)', { hasText: 'We are outside on the street' }).waitFor();
    await dispatcher.locator('.msg:not(.mine) img').waitFor();

    const consoleChooser = dispatcher.waitForEvent('filechooser');
    await dispatcher.getByRole('button', { name: 'Picture…' }).click();
    await (
      await consoleChooser
    ).setFiles({ name: 'map.jpg', mimeType: 'image/jpeg', buffer: await picture(page, '#1a7f37') });
    const received = chat.locator('.tolvane-chat-msg.other img.tolvane-chat-picture');
    await received.waitFor();
    const size = await received.evaluate((img) => [
      img.getBoundingClientRect().width,
      img.getBoundingClientRect().height,
    ]);
    // The picture sent was 320 by 240, so it has to be drawn smaller; at its own proportions the
    // limit allows 100 by 75.
    assert.ok(
      size.every((px) => px <= 100),
      `picture drawn at ${size.join('x')}`,
    );
    await screenshot(page, 'events-conversation');
    await checkScreen(page, 'events-conversation');
    await screenshot(dispatcher, 'events-console-chat');
    await checkScreen(dispatcher, 'events-console-chat');

    // Closed before the list asks the centre again, the row already shows the confirmed message.
    await chat.getByRole('textbox', { name: 'Message' }).fill('Thank you');
    await chat.getByRole('button', { name: 'Send', exact: true }).click();
    // A time in the bubble is taken as the sign that the centre has confirmed the message. Closing
    // earlier would test the list with a message still on its way.
    await chat
      .locator('.tolvane-chat-msg.own', { hasText: 'Thank you' })
      .getByText(/\d{2}:\d{2}/)
      .waitFor();
    const heldLists: Route[] = [];
    // The handler only stores the route, which leaves the request without an answer. The row
    // checked below can therefore not come from a fresh list.
    await page.route('**/api/v3/chat/events', (route) => void heldLists.push(route));
    await chat.getByRole('button', { name: 'Close' }).click();
    await list.getByText('Me: Thank you', { exact: true }).waitFor();
    await screenshot(page, 'events-chat-list');
    await checkScreen(page, 'events-chat-list');
    // Shows that a request was indeed held back while the row was read; with none, the check of
    // the row would prove nothing about where its text came from.
    assert.ok(heldLists.length >= 1, 'the list asked the centre again on becoming visible');
    // The held requests are let go before the route is removed, so the list gets its answers and
    // nothing is left hanging when the context closes.
    for (const route of heldLists) await route.continue();
    await page.unroute('**/api/v3/chat/events');
    await context.close();
  });

  it('a conversation taller than the screen opens on its newest message, and follows an incoming one', async () => {
    const event = await raise(maria, '0', 'POLICE: Two men at the gate');
    // Sent one after another, so that the numbers follow the order of arrival and "Update 30" is
    // the newest.
    for (let n = 1; n <= 30; n++)
      await emulator.consoleApi('POST', `/console/api/events/${event.id}/messages`, { msg: `Update ${n}` });
    const { context, page } = await openHome(maria);
    await page.getByRole('button', { name: /^Open chats, \d+ unseen$/ }).click();
    await screen(page, 'ChatListScreen').getByText(`${event.eventNo} - POLICE`).click();
    const chat = screen(page, 'ConversationScreen');
    // Polls in the page until a message ending in the text lies wholly inside the scrolling area,
    // which a visibility check would not show, as it ignores scrolling. The text is matched at the
    // end because the bubble holds more than the message. One pixel is allowed at the bottom for
    // fractional layout.
    const inView = (text: string) =>
      page.waitForFunction((wanted) => {
        const list = document.querySelector('[data-screen="ConversationScreen"] .tolvane-chat-scroll');
        const view = list?.getBoundingClientRect();
        return Array.from(list?.querySelectorAll('.tolvane-chat-msg') ?? []).some((message) => {
          const box = message.getBoundingClientRect();
          return (
            message.textContent?.endsWith(wanted) &&
            view &&
            box.top >= view.top &&
            box.bottom <= view.bottom + 1
          );
        });
      }, text);
    await inView('Update 30');
    // Messages far outside the view are not in the document at all. The match is exact because
    // "Update 1" is also the start of "Update 10" to "Update 19".
    assert.equal(await chat.getByText('Update 1', { exact: true }).count(), 0, 'the oldest is drawn');
    await emulator.consoleApi('POST', `/console/api/events/${event.id}/messages`, { msg: 'Update 31' });
    await inView('Update 31');
    await screenshot(page, 'events-long-conversation');
    await checkScreen(page, 'events-long-conversation');
    await context.close();
  });

  it('an event the dispatcher closes: its open conversation closes, the chat list drops it, the citizen is told', async () => {
    const event = await raise(maria, '2', 'AMBULANCE: Bleeding from the head');
    const { context, page } = await openHome(maria);
    await page.getByRole('button', { name: /^Open chats, \d+ unseen$/ }).click();
    const list = screen(page, 'ChatListScreen');
    await list.getByText(`${event.eventNo} - AMBULANCE`).click();
    const chat = screen(page, 'ConversationScreen');
    await chat.getByText(`${event.eventNo} - AMBULANCE`).waitFor();

    // Closed through the console's API while the conversation is open on the phone, so everything
    // that follows has to reach the app by itself.
    const closed = await emulator.consoleApi('POST', `/console/api/events/${event.id}/close`, {
      status: 'Closed: Live Event',
    });
    assert.equal(closed.status, 200);
    await page.locator(shownAlert).getByText(`Event no. ${event.eventNo} has been closed!`).waitFor();
    // Checked with the alert still on show: the conversation goes without waiting for the citizen
    // to press OK.
    await page.waitForFunction(() => !document.querySelector('[data-screen="ConversationScreen"]'));
    await checkScreen(page, 'events-closed-by-centre');
    await pressOk(page);
    await page.waitForFunction(
      (eventNo) => !document.querySelector('[data-screen="ChatListScreen"]')?.textContent?.includes(eventNo),
      event.eventNo,
    );
    await context.close();
  });

  it("a message the centre refuses shows the centre's reason beside it, and no box", async () => {
    // A citizen of her own: the sixty messages fill her minute, and nobody else's.
    const ana = emulator.data.citizens[2] as SeededCitizen;
    const event = await raise(ana, '0', 'POLICE: Car alarm for an hour');
    const as = { claims: { accessToken: ana.accessToken } };
    // References run from "0-7" to "59-7", each different, so none can pass for a repeat of
    // another. Each answer is checked, which makes the message typed on the phone below the
    // sixty-first; it has to be sent within the same minute to be refused.
    for (let i = 0; i < 60; i++) {
      const sent = await emulator.post('/api/v3/chat/new', {
        ...as,
        body: { id: event.id, mobileNo: ana.mobileNo, refId: `${i}-7`, msg: `from the tablet ${i}` },
      });
      assert.equal(sent.json?.success, true);
    }
    const { context, page } = await openHome(ana);
    await page.getByRole('button', { name: /^Open chats, \d+ unseen$/ }).click();
    await screen(page, 'ChatListScreen').getByText(`${event.eventNo} - POLICE`).click();
    const chat = screen(page, 'ConversationScreen');
    await chat.locator('.tolvane-chat-scroll').waitFor();
    await chat.getByRole('textbox', { name: 'Message' }).fill('One more thing');
    await chat.getByRole('button', { name: 'Send', exact: true }).click();
    // Both the short notice and the centre's reason are looked for inside this one element, which
    // ties the reason to the failed message.
    const failed = chat.locator('.tolvane-chat-failed');
    await failed.getByText('Unable to send').waitFor();
    await failed
      .getByText(
        'Too many messages in a short time. Please wait a minute, then tap the message to send it again.',
      )
      .waitFor();
    // This count does not wait, so it comes after the reason has appeared, when the refusal has
    // already been handled.
    assert.equal(await page.locator(shownAlert).count(), 0);
    await checkScreen(page, 'events-message-refused');
    await context.close();
  });

  it('a text sent offline turns to "Unable to send" and goes out under the same reference after a tap', async () => {
    const event = await raise(maria, '2', 'AMBULANCE: My father fell');
    const { context, page } = await openHome(maria);
    // Collects the reference of each send the page attempts, to be compared with the one the
    // centre stored.
    const refIds: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v3/chat/new') && request.method() === 'POST')
        refIds.push(JSON.parse(request.postData() ?? '{}').refId);
    });
    await page.getByRole('button', { name: /^Open chats, \d+ unseen$/ }).click();
    await screen(page, 'ChatListScreen').getByText(`${event.eventNo} - AMBULANCE`).click();
    const chat = screen(page, 'ConversationScreen');
    await chat.locator('.tolvane-chat-scroll').waitFor();

    await setOffline(context, true);
    await chat.getByRole('textbox', { name: 'Message' }).fill('He is breathing but not awake');
    await chat.getByRole('button', { name: 'Send', exact: true }).click();
    await chat.getByText('Unable to send', { exact: true }).waitFor();
    await screenshot(page, 'events-unable-to-send');
    await checkScreen(page, 'events-unable-to-send');
    await setOffline(context, false);
    // Tapping the failed message is what sends it again; being online once more is not relied on.
    await chat.getByText('He is breathing but not awake').click();
    await chat.getByText('Unable to send', { exact: true }).waitFor({ state: 'detached' });
    await chat.locator('.tolvane-chat-msg.own .tolvane-chat-date', { hasText: /\d{2}:\d{2}/ }).waitFor();

    const stored = emulator.rows<{ ref_id: string }>(
      'SELECT ref_id FROM chats WHERE event_id = ? AND msg = ?',
      event.id,
      'He is breathing but not awake',
    );
    // One row in the table means the retry did not store the text twice.
    assert.equal(stored.length, 1);
    // Only a minimum is asked for, since the number of attempts is not fixed. What matters is that
    // every one carried the stored reference.
    assert.ok(refIds.length >= 1);
    assert.ok(
      refIds.every((refId) => refId === stored[0]?.ref_id),
      `references ${refIds.join(', ')}`,
    );
    // One to three digits without a leading zero, a dash, then digits: "9-1" fits and "0-7" does
    // not.
    assert.match(stored[0]?.ref_id ?? '', /^[1-9][0-9]{0,2}-[0-9]+$/);
    await context.close();
  });

  it('a picture opens full screen from the attachments and the conversation, zooms, and leaves by close, Escape or back', async () => {
    const event = await raise(maria, '0', 'POLICE: A car blocking the fire lane');
    const { context, page } = await openHome(maria, { hasTouch: true });
    const jpeg = `data:image/jpeg;base64,${(await picture(page, '#1a7f37')).toString('base64')}`;
    // Two attachments: the first is for zooming, the second is made to fail.
    for (const _attachment of [1, 2]) {
      const uploaded = await emulator.post('/api/v3/event-tran/upload-base64', {
        claims: { mobileNo: maria.mobileNo, accessToken: maria.accessToken },
        body: { eventNo: event.eventNo, imgBase64: jpeg },
      });
      assert.equal(uploaded.json?.success, true);
    }
    await emulator.consoleApi('POST', `/console/api/events/${event.id}/messages`, { imgBase64: jpeg });
    // The home screen tells of the dispatcher's message.
    await page.locator(shownAlert).getByText('message received:', { exact: false }).waitFor();
    // The alert lies over the home screen and has to go before the menu can be used.
    await pressOk(page);
    // The second attachment cannot be fetched.
    const [, unreachable] = emulator.rows<{ file_name: string }>(
      'SELECT file_name FROM event_files WHERE event_id = ? ORDER BY id',
      event.id,
    );
    assert.ok(unreachable);
    // Set before the event is opened, so the page never gets this file. Ordering by id makes the
    // second row the second upload, shown as "Attachment 2".
    await page.route(`**/files/${unreachable.file_name}`, (route) => route.abort());
    await openMenuEntry(page, 'My Events');
    await screen(page, 'MyEventsScreen').getByText(`${event.eventNo} - POLICE`).click();
    const detail = screen(page, 'EventDetailScreen');
    await detail.locator('ion-segment-button', { hasText: 'Attachments' }).click();
    const viewer = screen(page, 'PictureViewer');
    const picture1 = viewer.getByRole('img', { name: 'Attachment 1' });
    // Waits for the picture itself as well as the dialog, since zooming and measuring mean little
    // before it has loaded.
    const open = async () => {
      await detail.getByRole('button', { name: 'Attachment 1' }).click();
      await page.getByRole('dialog', { name: 'Attachment 1' }).waitFor();
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.tolvane-viewer-picture');
        return img?.complete && img.naturalWidth > 0;
      });
    };
    // Reads the horizontal scale from the computed transform; no transform gives 1. Rounding to
    // hundredths lets four thirds be compared as 1.33.
    const scale = () =>
      picture1.evaluate((img) => Math.round(new DOMMatrix(getComputedStyle(img).transform).a * 100) / 100);

    await open();
    await checkScreen(page, 'picture-viewer');
    const frame = await viewer.locator('.tolvane-viewer').boundingBox();
    assert.ok(
      frame && frame.width > 300 && frame.height > 500,
      `the picture fills the screen: ${JSON.stringify(frame)}`,
    );
    // Two fingers spread from 60 to 180 pixels apart: three times the size.
    const touch = await context.newCDPSession(page);
    // The numbers are offsets in pixels from the middle of the picture area, and the place in the
    // list is the finger's id, so the order must stay the same from one move to the next. An empty
    // list lifts all fingers.
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', xs: number[]) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: xs.map((x, id) => ({
          x: frame.x + frame.width / 2 + x,
          y: frame.y + frame.height / 2,
          id,
        })),
      });
    await fingers('touchStart', [-30, 30]);
    // The steps go from 40 pixels either side to 90, ending 180 apart, as a real gesture moves
    // gradually and not in one jump.
    for (let step = 1; step <= 6; step++) await fingers('touchMove', [-30 - step * 10, 30 + step * 10]);
    await fingers('touchEnd', []);
    assert.equal(await scale(), 3);
    // The figures fit a button step of one and a half: 3 goes to 2, then to 1.33, and zooming in
    // once brings it back to 2.
    await viewer.getByRole('button', { name: 'Zoom out' }).click();
    await viewer.getByRole('button', { name: 'Zoom out' }).click();
    assert.equal(await scale(), 1.33);
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    assert.equal(await scale(), 2);
    // A touchpad's pinch, and Ctrl with the wheel, arrive as a wheel with Ctrl held.
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -240);
    await page.keyboard.up('Control');
    // The wheel call does not wait for its effect, so the scale is polled until it has gone from 2
    // to exactly 4.
    await page.waitForFunction(() => {
      const img = document.querySelector('.tolvane-viewer-picture');
      return img && new DOMMatrix(getComputedStyle(img).transform).a === 4;
    });
    await screenshot(page, 'picture-viewer-zoomed');
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // Escape closed the viewer alone; the attachment's button beneath it is still there to open it
    // again.
    await detail.getByRole('button', { name: 'Attachment 1' }).waitFor();

    // Back (a phone's back key) closes the viewer, and only the viewer; it opens unzoomed again.
    await open();
    assert.equal(await scale(), 1);
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    assert.equal(await detail.count(), 1);

    // From the conversation: the dispatcher's picture, and the close control.
    await detail.locator('ion-segment-button', { hasText: 'Messages' }).click();
    await detail.getByRole('button', { name: 'Open chat' }).click();
    const chat = screen(page, 'ConversationScreen');
    // Without the exact match the name would also fit the "Send pictures" button, because names
    // are otherwise compared as parts and without regard to case.
    await chat.getByRole('button', { name: 'Picture', exact: true }).click();
    await page.getByRole('dialog', { name: 'Picture' }).waitFor();
    await viewer.getByRole('img', { name: 'Picture' }).waitFor();
    await viewer.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'detached' });
    // The conversation under the viewer must survive the viewer's closing, just as the detail did
    // above.
    assert.equal(await chat.count(), 1);
    await chat.getByRole('button', { name: 'Close' }).click();
    await chat.waitFor({ state: 'detached' });

    // A picture that cannot be fetched says so, and still closes.
    await detail.locator('ion-segment-button', { hasText: 'Attachments' }).click();
    await detail.getByRole('button', { name: 'Attachment 2' }).click();
    await viewer.getByRole('alert').getByText('The picture could not be loaded.').waitFor();
    await checkScreen(page, 'picture-viewer-failed');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'detached' });
    await context.close();
  });

  it('a second citizen volunteers for a CPR event once a CPR volunteer, and then sees all four tabs', async () => {
    const event = await raise(maria, 'CPR', 'Request CPR Assistance');
    const { context, page } = await openHome(jose);
    await openMenuEntry(page, 'CPR');
    const list = screen(page, 'CprEventsScreen');
    await list.getByText('CPR Events created in the last 6 months.').waitFor();
    // Not yet a CPR volunteer: the centre's refusal, and nothing of the patient's.
    await list.getByText(`${event.eventNo} - CPR ASSISTANCE`).click();
    const refused = screen(page, 'EventDetailScreen');
    await page
      .locator(shownAlert)
      .getByText(
        'Only CPR volunteers can help with CPR events. To become one, tick "CPR Volunteer" in your profile.',
      )
      .waitFor();
    await screenshot(page, 'events-cpr-refused');
    await checkScreen(page, 'events-cpr-refused');
    await pressOk(page);
    await refused.getByRole('button', { name: 'Close' }).click();
    // The next detail screen is found by the same selector, so this one has to be gone first or
    // the checks below could read the refused screen.
    await refused.waitFor({ state: 'detached' });

    // Changed at the centre, not on the phone, and the page is not reloaded: opening the event
    // again is enough for the new right to count.
    await updateProfile(jose, { isCprVolunteer: true });
    await list.getByText(`${event.eventNo} - CPR ASSISTANCE`).click();
    const detail = screen(page, 'EventDetailScreen');
    await detail.getByRole('button', { name: 'Volunteer' }).waitFor();
    // Before volunteering, attachments and messages are withheld; the same check after
    // volunteering finds all four tabs.
    assert.deepEqual(
      (await detail.locator('ion-segment-button').allInnerTexts()).map((t) => t.trim()),
      ['Basic', 'Volunteers'],
    );
    await screenshot(page, 'events-cpr-before');
    await checkScreen(page, 'events-cpr-before');
    await detail.getByRole('button', { name: 'Volunteer' }).click();
    await page
      .locator(shownAlert)
      .getByText(/Thank you for volunteering/)
      .waitFor();
    await pressOk(page);
    // The detail closes by itself after the thanks, so the event is opened afresh to see what a
    // volunteer gets.
    await detail.waitFor({ state: 'detached' });

    await list.getByText(`${event.eventNo} - CPR ASSISTANCE`).click();
    const again = screen(page, 'EventDetailScreen');
    await again.locator('ion-segment-button', { hasText: 'Messages' }).waitFor();
    assert.deepEqual(
      (await again.locator('ion-segment-button').allInnerTexts()).map((t) => t.trim()),
      ['Basic', 'Volunteers', 'Attachments', 'Messages'],
    );
    assert.equal(await again.getByRole('button', { name: 'Volunteer' }).count(), 0);
    await again.locator('ion-segment-button', { hasText: 'Volunteers' }).click();
    await again.getByText(jose.name).waitFor();
    await screenshot(page, 'events-cpr-volunteers');
    await checkScreen(page, 'events-cpr-volunteers');
    await again.locator('ion-segment-button', { hasText: 'Messages' }).click();
    await screenshot(page, 'events-cpr-messages');
    await checkScreen(page, 'events-cpr-messages');
    await again.getByRole('button', { name: 'Open chat' }).click();
    const chat = screen(page, 'ConversationScreen');
    await chat.getByRole('textbox', { name: 'Message' }).fill('I am a nurse, two minutes away');
    await chat.getByRole('button', { name: 'Send', exact: true }).click();
    await chat.locator('.tolvane-chat-msg.own .tolvane-chat-date', { hasText: /\d{2}:\d{2}/ }).waitFor();
    // The caller calls herself "Dispatcher": only the centre's own message is drawn as the dispatcher's.
    await updateProfile(maria, { name: 'Dispatcher' });
    await emulator.post('/api/v3/chat/new', {
      claims: { accessToken: maria.accessToken },
      body: { id: event.id, mobileNo: maria.mobileNo, refId: '9-1', msg: 'Dispatcher here, stand back' },
    });
    // Sent after the caller's message, so both kinds are in the conversation when their labels are
    // compared below.
    await emulator.consoleApi('POST', `/console/api/events/${event.id}/messages`, {
      msg: 'An ambulance is five minutes away',
    });
    const fromCentre = chat.locator('.tolvane-chat-msg.from-dispatcher');
    await fromCentre.getByText('An ambulance is five minutes away').waitFor();
    // Messages of the conversation on the screen join it and raise no box over it, though it was opened
    // from the event detail; one of another event still comes as a box, and the only one.
    const other = await raise(jose, '1', 'FIRE: smoke next door');
    await emulator.consoleApi('POST', `/console/api/events/${other.id}/messages`, {
      msg: 'Fire crew coming',
    });
    await page
      .locator(shownAlert)
      .getByText(/Fire crew coming/)
      .waitFor();
    // The box for the other event came last, so a box raised for either earlier message would be
    // in this list as well. The exact comparison therefore covers both the text and the absence of
    // others.
    const shown = await page.locator(`${shownAlert} .alert-wrapper`).allInnerTexts();
    assert.deepEqual(
      shown.map((text) => text.trim()),
      [`${other.eventNo} message received:\nFire crew coming\nOK`],
    );
    await pressOk(page);
    // The label is decided by who sent the message, not by the profile name: the centre's reads
    // "Dispatcher", while Maria's reads "Caller" though she is now named Dispatcher.
    assert.match(await fromCentre.locator('.tolvane-chat-date').innerText(), /^Dispatcher /);
    assert.equal(await fromCentre.count(), 1);
    const fromCaller = chat.locator('.tolvane-chat-msg', { hasText: 'Dispatcher here, stand back' });
    assert.match(await fromCaller.locator('.tolvane-chat-date').innerText(), /^Caller /);
    await screenshot(page, 'events-cpr-chat');
    await checkScreen(page, 'events-cpr-chat');
    const [volunteer] = emulator.rows<{ citizen_id: number }>(
      'SELECT citizen_id FROM volunteers WHERE event_id = ?',
      event.id,
    );
    // Confirms in the centre's own table that the volunteer recorded for the event is Jose, beyond
    // his name showing on the tab.
    assert.equal(volunteer?.citizen_id, jose.id);

    // The detail under the conversation loads again when it closes: its Messages tab has the new message.
    await chat.getByRole('button', { name: 'Close' }).click();
    await again.getByText('I am a nurse, two minutes away').waitFor();
    await screenshot(page, 'events-cpr-messages-after-chat');
    await checkScreen(page, 'events-cpr-messages-after-chat');
    await context.close();
  });
});
