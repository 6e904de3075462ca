import { shortcutParam } from '../../config/shortcuts';
import { handOverAppAddress } from '../app-address';
import type { AppPlatform, AssetReader, SplashScreen } from '../app-platform';
import { followHistory } from './screen-history';

export const webPlatform: AppPlatform = {
  ready: () =>
    document.readyState === 'loading'
      ? new Promise((resolve) =>
          document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
        )
      : Promise.resolve(),
  isIos: () => /iPad|iPhone|iPod/.test(navigator.userAgent),
  followBack(screens) {
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') screens.back();
    });
    followHistory(screens);
  },
  // A browser opens the app's address anew, a shortcut of an installed app too: the start is all there is.
  followOpenedAddresses(listener) {
    const started = location.href;
    // Read once: the page's entry loses the request, so neither back, a reload nor the history asks it again.
    const entry = new URL(started);
    if (entry.searchParams.has(shortcutParam)) {
      entry.searchParams.delete(shortcutParam);
      history.replaceState(history.state, '', entry.href);
    }
    handOverAppAddress(started, started, listener);
  },
};

/** The splash is the static block in index.html, shown until the first screen is known. */
export const webSplash: SplashScreen = {
  async hide() {
    document.getElementById('splash')?.remove();
  },
};

export const webAssets: AssetReader = {
  async readText(path) {
    const response = await fetch(path);
    // fetch resolves even for a 404, so the status needs its own check.
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.text();
  },
};
