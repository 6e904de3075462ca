/*
 * Plays one emergency from both sides: the app's backend code runs in Node as the citizen, while a
 * Chromium page works the dispatcher's console against the same emulator. The emulator, browser
 * and page are opened once before the test and closed after it. The steps build on each other,
 * from registration and verification through the request and its photo to the chat, so an early
 * failure stops the rest. Most steps act on one side and check the effect on the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../e2e/support/browser';
import { buildAppConfig } from '../src/config/app-config';
import { memoryStore } from '../src/platform/fake/memory-store';
import { storageKeys } from '../src/platform/store';
import { BackendProvider } from '../src/providers/backend-provider';
import { EventBus } from '../src/providers/event-bus';
import type { UserData } from '../src/providers/records';
import { SessionProvider } from '../src/providers/session';
import { StoredSettings } from '../src/providers/settings-reader';
import { startEmulator, type EmulatorHarness } from '../test-support/emulator-harness';
import { asDataUri, samplePhoto } from './data/sample-picture';

// The app's own API client under Node against the emulator, and the console in Chromium as the dispatcher.
let h: EmulatorHarness;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  h = await startEmulator({ scenario: 'fresh', verification: true });
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
});
afterAll(async () => {
  // Optional calls, because setup may have failed before these were assigned; a second error here
  // would only hide the first. The browser goes first, while the emulator its page talks to is
  // still up.
  await browser?.close();
  await h?.close();
});

const photo = samplePhoto([220, 120, 0]);

describe('a citizen and a dispatcher, end to end', () => {
  it("registers, asks for help with a photo, and counts the dispatcher's answer", async () => {
    // Shared by the session and the settings, and read directly further down to see what
    // verification saved.
    const store = memoryStore();
    const config = buildAppConfig(h.deployment);
    const bus = new EventBus();
    const backend = new BackendProvider({
      config,
      // Real HTTP requests through Node's fetch; only storage, connectivity and file encoding are
      // replaced.
      http: (input, init) => fetch(input, init),
      bus,
      conn: { isOnline: () => true },
      session: new SessionProvider(store, bus),
      settings: new StoredSettings(store, config),
      files: { encode: async () => asDataUri(photo, 'image/*') },
    });

    await page.goto(h.consoleUrl);
    // The page is loaded once and never reloaded, so what follows has to reach it live. Waiting
    // for the link keeps the first change from racing the connection.
    await page.locator('#link-state.up').waitFor();

    // The number is entered without its country prefix, which sits in `mobileNoSuffix`; the saved
    // session further down must hold the two joined.
    const userData: UserData = {
      agreeTerm: 1,
      name: 'Lito Garcia',
      mobileNoSuffix: '+63',
      mobileNoFlag: 'assets/images/mobile-no-flags/cf_ph.png',
      mobileNo: '9175551234',
      birthDate: '1985-06-15',
      gender: 'M',
      email: '',
      address: {
        street1: '',
        street2: '',
        city: 'Cebu City',
        cityId: 11001,
        province: 'Cebu',
        provinceId: 110,
        zipCode: '',
        country: 'Philippines',
        countryId: 1,
      },
    };
    const registered = await backend.onboarding.doRegister(userData);
    expect(registered).toMatchObject({ success: true, hasVerification: true });
    const code = h.lastVerificationCode('+639175551234');
    await page.click('button[data-tab="verifications"]');
    // The exact match makes sure the console shows the very code the harness reports, not a longer
    // text containing it.
    await page.getByText(code as string, { exact: true }).waitFor();
    const verified = await backend.onboarding.doVerify({
      userData,
      cvId: registered.cvId as number,
      code: code as string,
    });
    expect(verified).toMatchObject({ success: true });
    // Read from the store, not from the answer, to prove that verifying saved a session with a
    // token and an id.
    const session = (await store.get(storageKeys.userData)) as UserData;
    expect(session).toMatchObject({
      mobileNo: '+639175551234',
      accessToken: expect.any(String),
      id: expect.any(Number),
    });

    await page.click('button[data-tab="events"]');
    const request = await backend.events.doRequestAssistance({
      reqType: '0',
      comments: 'POLICE: A man is following me',
      position: { lat: 10.3157, long: 123.8854, origin: { kind: 'reading', time: Date.now(), accuracy: 8 } },
      key: crypto.randomUUID(),
    });
    expect(request).toMatchObject({ success: true });
    // The path needs no real file: the `encode` given above ignores it and returns the sample
    // photo.
    expect(await backend.events.uploadPhoto(request.eventNo, 'file:///photos/1.jpg')).toBe(true);
    const row = page.locator('#event-rows tr', { hasText: String(request.eventNo) });
    // Far below Playwright's usual timeout, so the test fails if the row doesn't appear promptly.
    await row.waitFor({ timeout: 2000 });
    await row.click();
    const img = page.locator('#event-detail .photos img');
    await img.waitFor();
    // A visible element doesn't prove the picture loaded: a broken image is also `complete`, but
    // its natural width is 0. A width of 96 shows it was really decoded.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('#event-detail .photos img');
      return Boolean(el && el.complete && el.naturalWidth === 96);
    });
    expect(await page.locator('#event-detail').innerText()).toContain('POLICE: A man is following me');

    // The baseline: the citizen's own request must not count as unseen. The counter then goes from
    // 0 to 1 with the dispatcher's message, and back to 0 once it is seen.
    expect(await backend.chat.chatUnseenCtr()).toMatchObject({
      success: true,
      unseenCtr: 0,
    });
    await page.fill('#event-detail input[name="msg"]', 'Go into the nearest store. Officers are coming.');
    await page.click('#event-detail .chat-form button[type="submit"]');
    await page.locator('.msg.mine', { hasText: 'not seen yet' }).waitFor();
    expect(await backend.chat.chatUnseenCtr()).toMatchObject({
      success: true,
      unseenCtr: 1,
    });

    const events = (await backend.chat.chatEvents()) as unknown as {
      eventTrans: { id: number }[];
    };
    const conversation = (await backend.chat.chatEventDetails(
      events.eventTrans[0]?.id as number,
    )) as unknown as {
      eventTran: { id: number; chats: { id: number; source: string; msg: string }[] };
    };
    // The array must hold exactly this one message, while `objectContaining` lets it carry further
    // fields such as its id.
    expect(conversation.eventTran.chats).toEqual([
      expect.objectContaining({
        source: 'Dispatcher',
        msg: 'Go into the nearest store. Officers are coming.',
      }),
    ]);
    await backend.chat.chatSeen(
      conversation.eventTran.id,
      conversation.eventTran.chats[0]?.id as number,
      session.id,
    );
    // The leading dot matters: the earlier label "not seen yet" also contains "seen", so the bare
    // word would match before anything changed.
    await page.locator('.msg.mine', { hasText: '· seen' }).waitFor();
    expect(await backend.chat.chatUnseenCtr()).toMatchObject({
      unseenCtr: 0,
    });
    // Taken last, so the picture exists only when all the checks above have passed.
    await screenshot(page, 'console-event-with-photo');
  });
});
