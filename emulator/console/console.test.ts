/*
 * Drives the dispatcher's console in a real browser while playing the phone's part through API
 * calls, so that what one side does is checked on the other. The browser and the small app server
 * last for the whole run, while the emulator and the page are new for each test, so a test may
 * change events, alerts or groups without upsetting the next. Tests that work in the console go
 * through open() first, then act on the page or post as a citizen, and wait for the page to show
 * the result before they assert. Other cases look at access by key and origin, at the security
 * headers and at the layout.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../../e2e/support/browser';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';
import { authorization, channelToken } from '../../test-support/request-signer';
import type { SeededCitizen } from '../scenarios';

// The dispatcher's console in Chromium, against the demo centre.
let browser: Browser;
/**
 * The harness, the page and Maria's record are set again before each test. Don't keep values taken
 * from them across tests: ids and access tokens belong to the emulator that was running then.
 */
let h: EmulatorHarness;
let page: Page;
let maria: SeededCitizen;

// Stands in for the app's dev server: a page on loopback whose origin is the app's. The same server reached
// as localhost is another origin to the browser.
let appServer: Server;
let appOrigin = '';

// The app server has to be listening before the first emulator starts, because its origin goes
// into that emulator's settings. Port 0 lets the system pick a free port, so the origin is known
// only after listen has called back.
beforeAll(async () => {
  browser = await launchBrowser();
  appServer = createServer((_request, response) => response.end('<p>app</p>'));
  await new Promise<void>((resolve) => appServer.listen(0, '127.0.0.1', resolve));
  appOrigin = `http://127.0.0.1:${(appServer.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => appServer?.close(resolve));
});
// Only appOrigin is put on the list of allowed origins. The origin test depends on this: the same
// server under the name localhost is not on the list.
beforeEach(async () => {
  h = await startEmulator({ scenario: 'demo', settings: { appOrigins: [appOrigin] } });
  // The tests rely on the order of the demo citizens: the first is Maria Santos and the second is
  // Jose Reyes, whose names and numbers some assertions spell out.
  maria = h.data.citizens[0] as SeededCitizen;
  page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
});
afterEach(async (context) => {
  // The picture must be taken before the page is closed below. Runs of characters that are not
  // letters, digits or underscores become one hyphen, so "refuses to work without its key" is
  // saved as "console-refuses-to-work-without-its-key".
  if (context.task.result?.state === 'fail')
    await screenshot(page, `console-${context.task.name.replace(/\W+/g, '-')}`);
  await page.close();
  await h.close();
});

/**
 * Returns only once the link state is shown as up. Tests that post as a citizen afterwards never
 * reload the page, so they need the live connection to be there before the change is made.
 */
async function open() {
  await page.goto(h.consoleUrl);
  await page.locator('#link-state.up').waitFor();
}

describe('the dispatcher console', () => {
  it('refuses to work without its key', async () => {
    // The bare address carries no key, unlike h.consoleUrl, which open() uses. Waiting for the
    // notice first gives the row count below a meaning: the page has already decided that it can't
    // work.
    await page.goto(`${h.url}/console`);
    await page.locator('#key-missing').waitFor();
    expect(await page.locator('#event-rows tr').count()).toBe(0);
    expect((await fetch(`${h.url}/console/api/overview`)).status).toBe(401);
    // A wrong key gets the same status as no key at all.
    expect(
      (await fetch(`${h.url}/console/api/overview`, { headers: { 'x-console-key': 'x'.repeat(32) } })).status,
    ).toBe(401);
  });

  it('stops a track and closes an event, which the phone then hears about', async () => {
    await open();
    // The third demo event is one that is being tracked at the start. The server answers 409 to a
    // stop request for an untracked event, so another index could break the first half of this
    // test.
    const tracked = h.data.events[2] as { id: number; eventNo: string };
    await page.locator(`tr[data-event-id="${tracked.id}"]`).click();
    await page.getByRole('button', { name: 'Stop tracking' }).click();
    await page.locator('#event-detail dd', { hasText: /^off/ }).waitFor();
    // The phone goes on reporting its position after the dispatcher has stopped the track. The
    // answer to that report is how it learns that tracking is off.
    const report = await h.post('/api/v3/event-tran/track', {
      claims: { mobileNo: maria.mobileNo, accessToken: maria.accessToken },
      body: { eventNo: tracked.eventNo, lat: 14.6, long: 121 },
    });
    expect(report.json).toMatchObject({ isTracked: false });

    await page.selectOption('#event-detail select', 'Closed: Test Event');
    await page.getByRole('button', { name: 'Close event' }).click();
    // The row gets its closed class once the console has drawn the new status. Waiting for it
    // means the server has handled the closing before the phone's list is fetched.
    await page.locator(`tr[data-event-id="${tracked.id}"].closed`).waitFor();
    const events = await h.post('/api/v3/get-events', {
      claims: { accessToken: maria.accessToken },
      body: { mobileNo: maria.mobileNo },
    });
    expect(
      (events.json?.eventTrans as { closed: { eventNo: string; status: string }[] }).closed,
    ).toContainEqual(expect.objectContaining({ eventNo: tracked.eventNo, status: 'Closed: Test Event' }));
  });

  it('sends a current alert to one citizen and a broadcast alert to all', async () => {
    await open();
    await page.click('button[data-tab="alerts"]');
    // Fills in the whole form each time, so nothing typed for the first alert is carried into the
    // second. An empty mobile number makes the alert a broadcast. The wait for the new row ensures
    // that the alert is stored before the API is asked about it.
    const send = async (title: string, mobileNo: string, current: boolean) => {
      await page.fill('#alert-form [name="alertType"]', 'Advisory');
      await page.fill('#alert-form [name="description"]', title);
      await page.fill('#alert-form [name="detail"]', `${title}: details`);
      await page.fill('#alert-form [name="mobileNo"]', mobileNo);
      if (current) await page.check('#alert-form [name="current"]');
      await page.click('#alert-form button[type="submit"]');
      await page.locator('#alert-rows td', { hasText: title }).waitFor();
    };
    await send('Road closed on EDSA', maria.mobileNo, true);
    await send('Water interruption tonight', '', false);
    const claims = { mobileNo: maria.mobileNo, accessToken: maria.accessToken };
    // The match is on the whole list, so it proves two things: Maria's alert is current, and the
    // broadcast, sent without the box ticked, is not.
    expect((await h.post('/api/v3/alert', { claims })).json?.alerts).toEqual([
      expect.objectContaining({ description: 'Road closed on EDSA' }),
    ]);
    // Jose shows the other side of the addressing: the broadcast must reach him, and the alert
    // sent to Maria's number must not.
    const jose = h.data.citizens[1] as SeededCitizen;
    const joseList = await h.post('/api/v3/get-alerts', {
      claims: { accessToken: jose.accessToken },
      body: { mobileNo: jose.mobileNo },
    });
    const types = (joseList.json?.alerts as { alertDetail: string }[]).map((a) => a.alertDetail);
    expect(types).toContain('Water interruption tonight: details');
    expect(types).not.toContain('Road closed on EDSA: details');
    await page
      .locator('#alert-rows tr', { hasText: 'Road closed on EDSA' })
      .getByRole('button', { name: 'End' })
      .click();
    // The End button goes away when the row is drawn again for an alert that is no longer current.
    // Without this wait the request below could overtake the click's own request.
    await page
      .locator('#alert-rows tr', { hasText: 'Road closed on EDSA' })
      .getByRole('button', { name: 'End' })
      .waitFor({ state: 'detached' });
    expect((await h.post('/api/v3/alert', { claims })).json?.alerts).toEqual([]);
  });

  it('draws a live sharing as a line through its points, and drops it once stopped', async () => {
    await open();
    await page.click('button[data-tab="groups"]');
    // The page is seen empty before the sharing starts, so what appears afterwards has come over
    // the live link and not with the first load.
    await page.getByText('Nobody is sharing a route now.').waitFor();
    const claims = { mobileNo: maria.mobileNo, accessToken: maria.accessToken };
    const start = await h.post('/api/v3/track/me', { claims });
    const sharing = page.locator(`.sharing[data-sharing-id="${start.json?.id}"]`);
    await sharing.getByText('0 points').waitFor();
    // The points run from oldest to newest. The table check below expects 14.653 and 121.051 in
    // its first row, which is the last point here, so the console lists the newest first.
    const routes = [
      { time: Date.now() - 2000, lat: 14.65, long: 121.05 },
      { time: Date.now() - 1000, lat: 14.651, long: 121.052 },
      { time: Date.now(), lat: 14.653, long: 121.051 },
    ];
    await h.post('/api/v3/track/route', { claims, body: { cvId: start.json?.id, routes } });
    await sharing.getByText('3 points').waitFor();
    expect(await sharing.getByRole('heading').innerText()).toContain('Maria Santos (+639171234567)');
    // The attribute holds one coordinate pair per point with spaces between the pairs, so
    // splitting at the spaces counts the points on the line.
    expect((await sharing.locator('polyline').getAttribute('points'))?.split(' ')).toHaveLength(3);
    expect(await sharing.locator('circle').count()).toBe(3);
    expect(await sharing.locator('tbody tr').first().innerText()).toMatch(/14\.653\s+121\.051/);
    await screenshot(page, 'console-live-sharing');
    await h.post('/api/v3/track/stop', { claims, body: { cvId: start.json?.id, routes } });
    await sharing.waitFor({ state: 'detached' });
  });

  it("shows groups with their members' live positions, and the survey answers", async () => {
    await open();
    await page.click('button[data-tab="groups"]');
    const jose = h.data.citizens[1] as SeededCitizen;
    const claims = { mobileNo: jose.mobileNo, accessToken: jose.accessToken };
    const start = await h.post('/api/v3/track/me', { claims });
    await h.post('/api/v3/track/route', {
      claims,
      body: { cvId: start.json?.id, routes: [{ time: Date.now(), lat: 14.7001, long: 121.1002 }] },
    });
    // Positions are shown with five decimals, so 14.7001 and 121.1002 are looked for as 14.70010
    // and 121.10020.
    await page
      .locator(`tr[data-mobile-no="${jose.mobileNo}"] .position`, { hasText: '14.70010, 121.10020' })
      .waitFor();

    await page.fill('#group-form [name="description"]', 'Cruz Family');
    await page.click('#group-form button[type="submit"]');
    // A locator is looked up again at each use, so this one still finds the group after the
    // console has redrawn it with its new member.
    const group = page.locator('.group', { hasText: 'Cruz Family' });
    await group.locator('[name="description"]').fill('Ana');
    await group.locator('[name="mobileNo"]').fill('+639193334444');
    await group.getByRole('button', { name: 'Add member' }).click();
    await group.locator('tr[data-mobile-no="+639193334444"]').waitFor();

    const survey = (await h.post('/api/v3/survey/detail', { claims, body: { surveyId: 1 } })).json
      ?.survey as { questionaires: Record<string, unknown>[] };
    // The phone sends the whole survey back with its choices added. Here the first question gets
    // choice 13, which the console must count as "Not safe: 1", and the second goes back as it
    // came.
    const answered = {
      ...survey,
      questionaires: [{ ...survey.questionaires[0], selectedChoices: [13] }, survey.questionaires[1]],
    };
    const userData = {
      mobileNo: jose.mobileNo,
      fullName: 'Jose Reyes',
      gender: 'M',
      birthDate: '07/04/1979',
      address: { provinceDesc: 'Metro Manila', cityDesc: 'Quezon City' },
    };
    expect(
      (
        await h.post('/api/v3/survey/submit', {
          claims: { accessToken: jose.accessToken },
          body: { userData, survey: answered },
        })
      ).json,
    ).toMatchObject({ success: true });
    await page.click('button[data-tab="surveys"]');
    await page
      .locator('#survey-rows tr', { hasText: 'Community Safety Survey' })
      .getByRole('button', { name: 'Show answers' })
      .click();
    await page.locator('#survey-answers li', { hasText: 'Not safe: 1' }).waitFor();
    expect(await page.locator('#survey-answers').innerText()).toContain('Jose Reyes (+639181112222)');
    await screenshot(page, 'console-survey-answers');
  });

  // Each row gives the name put into the title and the three outcomes expected together: the API
  // call, the polled channel and the push channel.
  it.each([
    ["the app's", { answer: { success: true, unseenCtr: 1 }, channel: 'connected', push: 'connected' }],
    ['another', { answer: 'refused', channel: 'refused', push: 'refused' }],
  ])('lets only the app call the API and open the channels: a page of %s origin', async (which, expected) => {
    await page.goto(which === 'another' ? appOrigin.replace('127.0.0.1', 'localhost') : appOrigin);
    // A script tag is not held to CORS, so the client library loads on the refused page too, and
    // the refusals seen there come from the calls themselves.
    await page.addScriptTag({ url: `${h.url}/socket.io/socket.io.min.js` });
    const header = authorization(
      { appCode: h.settings.appCode, reqTime: Date.now(), accessToken: maria.accessToken },
      h.settings.jwtKey,
    );
    // The function runs inside the page and can't see this file's variables, so all it needs is
    // passed in as plain data. Header and token are made out here, which keeps the signing keys
    // out of the page.
    const seen = await page.evaluate(
      async ({ url, header, mobileNo, token, accessToken }) => {
        // The emulator is on another port, so this is a cross-origin request even for the app's
        // page, and its headers make the browser send a preflight first. When the origin is not
        // allowed, fetch rejects and gives "refused"; an HTTP error with a JSON body would show up
        // as that body instead.
        const answer = await fetch(`${url}/api/v3/chat/unseen-ctr`, {
          method: 'POST',
          headers: { Authorization: header, 'Content-Type': 'application/json; charset=UTF-8;' },
          body: JSON.stringify({ mobileNo }),
        }).then(
          (response) => response.json() as Promise<unknown>,
          () => 'refused',
        );
        const io = (
          window as unknown as {
            io: (u: string, o: object) => { on(e: string, f: () => void): void };
          }
        ).io;
        const open = (path: string, options: object) =>
          new Promise<string>((resolve) => {
            // A forced new connection keeps the two channels from sharing one transport, since
            // each tests a different one. With reconnection off, a refusal is final and the socket
            // does not go on trying after the promise has settled.
            const socket = io(`${url}${path}`, { ...options, forceNew: true, reconnection: false });
            socket.on('connect', () => resolve('connected'));
            socket.on('connect_error', () => resolve('refused'));
          });
        return {
          answer,
          // Long polling first, as the client does by default: each poll is a cross-origin request.
          channel: await open('/', { query: { token }, auth: { accessToken }, transports: ['polling'] }),
          // A WebSocket is not held to CORS, so the server checks its origin itself.
          push: await open('/push', { transports: ['websocket'] }),
        };
      },
      {
        url: h.url,
        header,
        mobileNo: maria.mobileNo,
        token: channelToken(maria.id, h.settings.ioKey),
        accessToken: maria.accessToken,
      },
    );
    expect(seen).toEqual(expected);
  });

  it('runs nothing but its own files, and no other site can frame it', async () => {
    for (const path of ['/console', '/console/console.js', '/console/console.css', '/tracker']) {
      const headers = (await fetch(`${h.url}${path}`)).headers;
      expect(headers.get('content-security-policy')).toContain("script-src 'self'");
      expect(headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(headers.get('x-frame-options')).toBe('DENY');
      expect(headers.get('x-content-type-options')).toBe('nosniff');
    }
    const violations: string[] = [];
    // The browser reports a blocked resource as a console message. The listener has to be in place
    // before open(), or violations during the first load would be missed.
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await open();
    // Each tab is opened so that its content is drawn under the policy too. The events tab comes
    // last because the row clicked next is on it.
    for (const tab of ['verifications', 'alerts', 'groups', 'surveys', 'events'])
      await page.click(`button[data-tab="${tab}"]`);
    await page.locator(`tr[data-event-id="${(h.data.events[0] as { id: number }).id}"]`).click();
    await page.locator('#chat .msg').first().waitFor();
    // This check must stay ahead of the injected script below, whose blocking is itself a
    // violation and would land in the same list.
    expect(violations).toEqual([]);
    // Script that found its way into the page does not run.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      // An inline script runs at the moment it is appended, so the flag can be read straight away
      // without waiting.
      return (window as unknown as { injected?: boolean }).injected === true;
    });
    expect(ran).toBe(false);
  });

  it('wraps its tables between words, and keeps what the dispatcher types in the labelled chat field', async () => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open();
    // With no rows yet there would be no words to measure, and the check would pass without having
    // tested the event table.
    await page.locator('#event-rows tr').first().waitFor();
    // A word drawn over more than one line has more than one box.
    const brokenWords = () =>
      page.evaluate(() => {
        const broken: string[] = [];
        for (const cell of document.querySelectorAll('.tab:not([hidden]) th, .tab:not([hidden]) td')) {
          // Goes through the text nodes and not the cells, because a range with character offsets
          // has to be set on the text itself.
          const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            for (const m of text.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, m.index);
              range.setEnd(node, m.index + m[0].length);
              // The tops are rounded so that tiny differences don't count as lines. A word whose
              // boxes have tops 100 and 100.2 is on one line; with tops 100 and 118 it has been
              // broken and is reported.
              const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
              if (lines.size > 1) broken.push(m[0]);
            }
          }
        }
        return broken;
      });
    expect(await brokenWords()).toEqual([]);
    await page.click('button[data-tab="citizens"]');
    await page.locator('#citizen-rows tr').first().waitFor();
    expect(await brokenWords()).toEqual([]);

    await page.click('button[data-tab="events"]');
    const event = h.data.events[0] as { id: number };
    await page.locator(`tr[data-event-id="${event.id}"]`).click();
    const field = page.getByLabel('Message to the citizen');
    await field.fill('A unit is on its way');
    // The citizen writes meanwhile: the detail is drawn again, and what the dispatcher typed stays.
    await h.post('/api/v3/chat/new', {
      claims: { accessToken: maria.accessToken },
      body: { id: event.id, mobileNo: maria.mobileNo, refId: '1-1', msg: 'Are they coming?' },
    });
    // The new message on the page proves that the detail has been redrawn, which is what makes the
    // next check of the typed text worth anything.
    await page.locator('#chat .msg', { hasText: 'Are they coming?' }).waitFor();
    expect(await field.inputValue()).toBe('A unit is on its way');
    await page.locator('.chat-form').getByRole('button', { name: 'Send' }).click();
    await page.locator('#chat .msg.mine', { hasText: 'A unit is on its way' }).waitFor();
    // Keeping typed text must end with sending: after the dispatcher's own message has appeared,
    // the field has to be empty again.
    expect(await field.inputValue()).toBe('');
  });

  it('keeps its layout with a 100-character unbroken name', async () => {
    // A hundred wide letters with no space offer no place to wrap, the hardest case for the table
    // and the detail pane.
    const name = 'W'.repeat(100);
    const registered = await h.post('/api/v3/activation', {
      body: { mobileNo: '+639190001111', name, birthDate: '', gender: '', email: '', address: {} },
    });
    // The name can only get in by the phone's own route: register, verify with the code sent, then
    // report an event with the token received. All this happens before open(), so the row comes
    // with the first load.
    const code = h.lastVerificationCode('+639190001111');
    const { json } = await h.post('/api/v3/verify', { body: { cvId: registered.json?.cvId, code } });
    await h.post('/api/v3/event-tran/new', {
      claims: { mobileNo: '+639190001111', accessToken: json?.accessToken },
      body: { reqType: '0', lat: 14.6, long: 121, note: 'POLICE: ', isTracked: false },
    });
    await open();
    // Measures the edges in whole pixels. An element that is not there counts as 0, and so does
    // the field edge while the detail has no fields.
    const layout = () =>
      page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
        const rights = (selector: string) =>
          Array.from(document.querySelectorAll(selector), (e) => Math.round(e.getBoundingClientRect().right));
        return {
          pageWidth: document.documentElement.scrollWidth,
          viewport: window.innerWidth,
          list: Math.round(box('.list-pane')?.right ?? 0),
          table: Math.round(box('table.events')?.right ?? 0),
          detailLeft: Math.round(box('#event-detail')?.left ?? 0),
          detail: Math.round(box('#event-detail')?.right ?? 0),
          fields: Math.max(0, ...rights('#event-detail dd')),
        };
      });
    await page.locator('#event-rows tr', { hasText: name }).waitFor();
    const list = await layout();
    // A scroll width above the window's width would mean that the name pushes the whole page
    // sideways.
    expect(list.pageWidth).toBeLessThanOrEqual(list.viewport);
    expect(list.table).toBeLessThanOrEqual(list.list);
    expect(list.detailLeft).toBeGreaterThan(list.list);

    await page.locator('#event-rows tr', { hasText: name }).click();
    await page.locator('#event-detail dd', { hasText: name }).waitFor();
    // Measured a second time because the open detail now shows the long name as well, and its
    // fields must stay inside the pane.
    const detail = await layout();
    expect(detail.pageWidth).toBeLessThanOrEqual(detail.viewport);
    expect(detail.fields).toBeLessThanOrEqual(detail.detail);
    expect(detail.detail).toBeLessThanOrEqual(detail.viewport);
  });
});
