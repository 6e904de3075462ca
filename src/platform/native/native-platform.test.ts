// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The app plugin as a phone drives it: the address the app was started at, and URL-open events later. */
const phone = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  urlOpen: undefined as ((event: { url: string }) => void) | undefined,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // Read when called, so a test sets `launchUrl` before it calls `followOpenedAddresses`;
    // undefined means a start without an address.
    getLaunchUrl: async () => (phone.launchUrl === undefined ? undefined : { url: phone.launchUrl }),
    addListener: async (_event: 'appUrlOpen', listener: (event: { url: string }) => void) => {
      phone.urlOpen = listener;
    },
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
/**
 * `vi.mock` factories are lifted above ordinary declarations, so the counter they use must be
 * hoisted too.
 */
const hidden = vi.hoisted(() => ({ native: 0 }));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: async () => void hidden.native++ },
}));

const { nativePlatform, nativeSplash } = await import('./native-platform');
/**
 * A timeout runs after the promise callbacks already queued, so the launch address has been handed
 * over by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts `console.warn` back; the plain `phone` and `hidden` objects keep their values from test to
// test.
afterEach(() => vi.restoreAllMocks());

describe('the addresses a phone opens the app at', () => {
  it("hands over the launch address and each later one relative to the app's page, and no other app's", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Built from the test page's own location, so the first two addresses count as the app's on
    // whatever host jsdom uses.
    const page = new URL('./', location.href);
    phone.launchUrl = new URL('?request=police', page).href;
    const handed: string[] = [];
    nativePlatform.followOpenedAddresses((address) => handed.push(address));
    await flush();
    phone.urlOpen?.({ url: new URL('?request=fire', page).href });
    phone.urlOpen?.({ url: 'https://example.test/?request=ambulance' });
    // Checked without another flush, so a later address must be handed over within the event
    // itself.
    expect(handed).toEqual(['./?request=police', './?request=fire']);
    expect(warn).toHaveBeenCalledWith('the app was opened at an address outside it: ignored');
  });
});

it("hiding the splash takes the phone's away and the page's, which would cover the first screen", async () => {
  const splash = Object.assign(document.createElement('div'), { id: 'splash', textContent: 'TOLVANE' });
  document.body.replaceChildren(splash, Object.assign(document.createElement('div'), { id: 'root' }));
  await nativeSplash.hide();
  // The counter is never reset, so 1 holds only while no earlier test hides the splash.
  expect(hidden.native).toBe(1);
  expect(document.getElementById('splash')).toBeNull();
});
