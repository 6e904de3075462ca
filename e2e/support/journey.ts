import type { Browser, Page } from 'playwright-core';
import {
  startEmulator,
  type EmulatorHarness,
  type HarnessOptions,
} from '../../test-support/emulator-harness';
import { launchBrowser, seedStore } from './browser';
import { serveApp, type StaticSite } from './static-server';

/** The session record a registered citizen's phone holds. */
export interface StoredSession {
  readonly mobileNo: string;
  readonly accessToken: string;
  readonly id: number;
  readonly name: string;
}

/** One journey file's world: a dispatch centre, the built app served against it, and a browser. */
export interface Journey {
  readonly emulator: EmulatorHarness;
  readonly site: StaticSite;
  readonly browser: Browser;
  /** The first seeded citizen's session; undefined when the scenario seeds none. */
  readonly session: StoredSession | undefined;
  close(): Promise<void>;
}

export async function startJourney(options: HarnessOptions = {}): Promise<Journey> {
  const emulator = await startEmulator(options);
  const site = await serveApp(emulator.deployment);
  const browser = await launchBrowser();
  const citizen = emulator.data.citizens[0];
  return {
    emulator,
    site,
    browser,
    session: citizen && {
      mobileNo: citizen.mobileNo,
      accessToken: citizen.accessToken,
      id: citizen.id,
      name: citizen.name,
    },
    async close() {
      await browser.close();
      await site.close();
      await emulator.close();
    },
  };
}

/** Opens the app once (it shows the terms) and stores the session; the next load opens the home screen. */
export async function storeSession(page: Page, url: string, session: StoredSession): Promise<void> {
  await page.goto(url);
  // The app's own screen, not a frame drawn before it: the app has read its store by then.
  await page.locator('[data-screen="TermsScreen"] ion-button').waitFor();
  await seedStore(page, { userData: session });
}

/** Every event the centre holds, as its console shows one, oldest first. */
export async function consoleEvents<Event extends { id: number }>(
  emulator: EmulatorHarness,
): Promise<Event[]> {
  const overview = await emulator.consoleApi('GET', '/console/api/overview');
  const list = (overview.json?.events ?? []) as { id: number }[];
  const all = await Promise.all(
    list.map(
      async ({ id }) =>
        (await emulator.consoleApi('GET', `/console/api/events/${id}`)).json as unknown as Event,
    ),
  );
  return all.sort((a, b) => a.id - b.id);
}
