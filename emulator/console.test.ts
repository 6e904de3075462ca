/*
 * Drives the dispatcher's console in a real browser and checks the outcome from the other side,
 * through API calls signed as a seeded citizen. The browser is shared by the whole run, while each
 * test starts its own demo centre and page, so nothing done in one test reaches the next. Console
 * steps generally end by waiting for the page to show the result, because an API call made sooner
 * could still meet the old state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../e2e/support/browser';
import { startEmulator, type EmulatorHarness } from '../test-support/emulator-harness';
import { authorization, channelToken } from '../test-support/request-signer';
import type { SeededCitizen } from './scenarios';

// The dispatcher's console in Chromium, against the demo centre.
let browser: Browser;
let h: EmulatorHarness;
let page: Page;
let maria: SeededCitizen;

beforeAll(async () => {
  browser = await launchBrowser();
});
// The browser is still undefined here if launching it failed.
afterAll(() => browser?.close());
beforeEach(async () => {
  h = await startEmulator({ scenario: 'demo' });
  // Tests pick citizens and events by their place in the demo data, so reordering that scenario
  // changes whom they act for.
  maria = h.data.citizens[0] as SeededCitizen;
  page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
});
afterEach(async (context) => {
  // The picture has to be taken before the page closes. Runs of non-word characters in the test
  // name become one hyphen, as in "console-refuses-to-work-without-its-key".
  if (context.task.result?.state === 'fail')
    await screenshot(page, `console-${context.task.name.replace(/\W+/g, '-')}`);
  await page.close();
  await h.close();
});

/**
 * Returns only once the link mark has the class `up`, so the steps that follow start from a
 * connected console.
 */
async function open() {
  await page.goto(h.consoleUrl);
  await page.locator('#link-state.up').waitFor();
}

describe('the dispatcher console', () => {
  it('refuses to work without its key', async () => {
    await page.goto(`${h.url}/console`);
    await page.locator('#key-missing').waitFor();
    // `count()` does not wait, so the wait for the missing-key notice above is what makes zero
    // rows meaningful.
    expect(await page.locator('#event-rows tr').count()).toBe(0);
    expect((await fetch(`${h.url}/console/api/overview`)).status).toBe(401);
    // A wrong key must be turned away just as a missing one is.
    expect(
      (await fetch(`${h.url}/console/api/overview`, { headers: { 'x-console-key': 'x'.repeat(32) } })).status,
    ).toBe(401);
  });

  it('stops a track and closes an event, which the phone then hears about', async () => {
    await open();
    // The third seeded event has to be one Maria can report a position for, still tracked and
    // still open.
    const tracked = h.data.events[2] as { id: number; eventNo: string };
    await page.locator(`tr[data-event-id="${tracked.id}"]`).click();
    await page.getByRole('button', { name: 'Stop tracking' }).click();
    // Waits until the console shows tracking as off; a position reported earlier could still be
    // answered as tracked.
    await page.locator('#event-detail dd', { hasText: /^off/ }).waitFor();
    const report = await h.post('/api/v3/event-tran/track', {
      claims: { mobileNo: maria.mobileNo, accessToken: maria.accessToken },
      body: { eventNo: tracked.eventNo, lat: 14.6, long: 121 },
    });
    // The phone learns of the stop from the answer to its own position report.
    expect(report.json).toMatchObject({ isTracked: false });

    await page.selectOption('#event-detail select', 'Closed: Test Event');
    await page.getByRole('button', { name: 'Close event' }).click();
    await page.locator(`tr[data-event-id="${tracked.id}"].closed`).waitFor();
    const events = await h.post('/api/v3/get-events', {
      claims: { accessToken: maria.accessToken },
      body: { mobileNo: maria.mobileNo },
    });
    // Matches one entry among the closed events, so others in the demo data do no harm.
    expect(
      (events.json?.eventTrans as { closed: { eventNo: string; status: string }[] }).closed,
    ).toContainEqual(expect.objectContaining({ eventNo: tracked.eventNo, status: 'Closed: Test Event' }));
  });

  it('sends a current alert to one citizen and a broadcast alert to all', async () => {
    await open();
    await page.click('button[data-tab="alerts"]');
    // An empty `mobileNo` addresses everyone. The box for a current alert is ticked but never
    // unticked, so the second call, with `current` false, counts on the form having been cleared
    // after the first.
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
    // The exact one-item list also proves that the broadcast, sent as not current, stays out of
    // the current alerts.
    expect((await h.post('/api/v3/alert', { claims })).json?.alerts).toEqual([
      expect.objectContaining({ description: 'Road closed on EDSA' }),
    ]);
    // Jose shows the other half: the broadcast reaches his list, Maria's own alert does not.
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
    // Waits for the button to go, not the row, before asking the API whether the alert has ended.
    await page
      .locator('#alert-rows tr', { hasText: 'Road closed on EDSA' })
      .getByRole('button', { name: 'End' })
      .waitFor({ state: 'detached' });
    expect((await h.post('/api/v3/alert', { claims })).json?.alerts).toEqual([]);
  });

  it("shows groups with their members' live positions, and the survey answers", async () => {
    await open();
    await page.click('button[data-tab="groups"]');
    const jose = h.data.citizens[1] as SeededCitizen;
    const claims = { mobileNo: jose.mobileNo, accessToken: jose.accessToken };
    // The id answered here ties the route points below to this track.
    const start = await h.post('/api/v3/track/me', { claims });
    await h.post('/api/v3/track/route', {
      claims,
      body: { cvId: start.json?.id, routes: [{ time: Date.now(), lat: 14.7001, long: 121.1002 }] },
    });
    // The tab was opened before the position was sent and is not reloaded, so the row has to
    // update by itself. Positions show five decimals: 14.7001 reads 14.70010.
    await page
      .locator(`tr[data-mobile-no="${jose.mobileNo}"] .position`, { hasText: '14.70010, 121.10020' })
      .waitFor();

    await page.fill('#group-form [name="description"]', 'Cruz Family');
    await page.click('#group-form button[type="submit"]');
    // A locator is looked up afresh at each use, so it keeps working if the list is redrawn.
    // Searching inside the group also keeps its fields apart from those of the same name in the
    // form for new groups.
    const group = page.locator('.group', { hasText: 'Cruz Family' });
    await group.locator('[name="description"]').fill('Ana');
    await group.locator('[name="mobileNo"]').fill('+639193334444');
    await group.getByRole('button', { name: 'Add member' }).click();
    await group.locator('tr[data-mobile-no="+639193334444"]').waitFor();

    const survey = (await h.post('/api/v3/survey/detail', { claims, body: { surveyId: 1 } })).json
      ?.survey as { questionaires: Record<string, unknown>[] };
    // Sends the survey back as it was received, with a choice added to the first question and the
    // second left unanswered. Choice 13 is the one counted below as "Not safe: 1".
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
    // `innerText` reads what is there at that moment, hence the wait for the counted answer first.
    expect(await page.locator('#survey-answers').innerText()).toContain('Jose Reyes (+639181112222)');
    await screenshot(page, 'console-survey-answers');
  });

  it('lets the app on another origin call the API and open the channel', async () => {
    // localhost and 127.0.0.1 are different origins to the browser, as Vite's port is under npm start.
    await page.goto(`${h.url.replace('127.0.0.1', 'localhost')}/tracker`);
    // Signed here in the test process, so the page gets the finished header and not the key.
    const header = authorization(
      { appCode: h.settings.appCode, reqTime: Date.now(), accessToken: maria.accessToken },
      h.settings.jwtKey,
    );
    // The function runs inside the page and cannot see the test's variables; what it needs is
    // passed as the second argument.
    const answer = await page.evaluate(
      async ({ url, header, mobileNo }) => {
        // The Authorization header and JSON content type make the browser send a preflight request
        // first. If the centre did not allow the page's origin, `fetch` would reject and fail the
        // test.
        const response = await fetch(`${url}/api/v3/chat/unseen-ctr`, {
          method: 'POST',
          headers: { Authorization: header, 'Content-Type': 'application/json; charset=UTF-8;' },
          body: JSON.stringify({ mobileNo }),
        });
        return response.json();
      },
      { url: h.url, header, mobileNo: maria.mobileNo },
    );
    // The count of 1 comes from the demo data, which must leave Maria one unseen message.
    expect(answer).toEqual({ success: true, unseenCtr: 1 });

    await page.addScriptTag({ url: `${h.url}/socket.io/socket.io.min.js` });
    // Both outcomes resolve the promise, so a refused connection fails the comparison below at
    // once instead of hanging until the test times out.
    const connected = await page.evaluate(
      ({ url, token }) =>
        new Promise<string>((resolve) => {
          const io = (
            window as unknown as {
              io: (u: string, o: object) => { on(e: string, f: (x?: unknown) => void): void };
            }
          ).io;
          // Long polling first, as the client does by default: each poll is a cross-origin request.
          const socket = io(url, { query: { token }, transports: ['polling'] });
          socket.on('connect', () => resolve('connected'));
          socket.on('connect_error', () => resolve('refused'));
        }),
      { url: h.url, token: channelToken(maria.id, h.settings.ioKey) },
    );
    expect(connected).toBe('connected');
  });
});
