import type { AppPlatform, AssetReader, SplashScreen } from '../app-platform';
import type { HttpClient } from '../http';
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
};

/** The splash is the static block in index.html, shown until the first screen is known. */
export const webSplash: SplashScreen = {
  async hide() {
    document.getElementById('splash')?.remove();
  },
};

/** The browser's own client, also in the phone projects' web view. */
export const webHttp: HttpClient = (url, init) => fetch(url, init);

export const webAssets: AssetReader = {
  async readText(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.text();
  },
};

/** Whether the phone is set to reduce motion; in the phone projects the web view answers for the phone. */
export const prefersReducedMotion = (): boolean =>
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
