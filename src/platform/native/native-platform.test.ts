// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';

const hidden = vi.hoisted(() => ({ native: 0 }));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: async () => void hidden.native++ },
}));

const { nativeSplash } = await import('./native-platform');

it("hiding the splash takes the phone's away and the page's, which would cover the first screen", async () => {
  document.body.innerHTML = '<div id="splash">TOLVANE</div><div id="root"></div>';
  await nativeSplash.hide();
  expect(hidden.native).toBe(1);
  expect(document.getElementById('splash')).toBeNull();
});
