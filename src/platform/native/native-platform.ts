import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen as CapSplash } from '@capacitor/splash-screen';
import { handOverAppAddress } from '../app-address';
import type { AppPlatform, SplashScreen } from '../app-platform';

export const nativePlatform: AppPlatform = {
  // Capacitor's bridge is ready before the web view runs the app's script.
  ready: () => Promise.resolve(),
  isIos: () => Capacitor.getPlatform() === 'ios',
  followBack(screens) {
    // Listening takes over the key; from the bare root it goes to the background, as Android's own back does.
    void App.addListener('backButton', () => {
      if (!screens.back()) void App.minimizeApp();
    });
  },
  followOpenedAddresses(listener) {
    const handOver = (address: string) => handOverAppAddress(address, location.href, listener);
    // A launch at an address may also come as an event kept for the first listener: the app takes the same
    // request up once (an open dialog is not opened again).
    void App.addListener('appUrlOpen', ({ url }) => handOver(url));
    App.getLaunchUrl().then(
      (launch) => launch?.url && handOver(launch.url),
      (error: unknown) => console.warn('the address the app was started at could not be read', error),
    );
  },
};

/** The phone's own splash, and the page's beneath it (the block in index.html), which would cover the app. */
export const nativeSplash: SplashScreen = {
  async hide() {
    document.getElementById('splash')?.remove();
    await CapSplash.hide();
  },
};
