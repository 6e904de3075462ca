/*
 * Chooses once, by whether the app runs on a native platform, the set of device facilities the
 * rest of the app receives, and returns both sets in the same shape. The browser's implementations
 * are imported statically, since some of them serve phones as well; the plugin-backed ones are
 * imported only inside the native branch. Push is left as a loader in both sets, so its module is
 * fetched when it is first asked for.
 */
import { isNativePlatform } from '../platform/native/detect';
import { webAssets, webPlatform, webSplash } from '../platform/web/web-platform';
import { openIndexedDbBackend } from '../platform/web/indexeddb-store';
import { webFiles } from '../platform/web/web-files';
import { webLinks } from '../platform/web/links';
import { webPhotos } from '../platform/web/photos';
import { webGeolocation } from '../platform/web/geolocation';
import { webBackgroundPosition } from '../platform/web/background-position';
import { webLocationServices } from '../platform/web/location-services';
import { webNetwork } from '../platform/web/network';
import { webSessionHint } from '../platform/web/session-hint';
import { webHelpNumbersNote } from '../platform/web/help-numbers-note';
import { storeName } from '../platform/store';
import type { PlatformServices } from './app-module';

/** The phone's facilities through its plugins, or the browser's; plugin code loads only on phones. */
export type DeviceServices = Omit<PlatformServices, 'maps'>;

/**
 * On a phone the promise settles only after the plugin modules are loaded and the network facility
 * is open; if one of these fails, the whole call rejects and no partial set is returned.
 */
export async function platformServices(): Promise<DeviceServices> {
  if (isNativePlatform()) {
    // The modules load side by side, and the results are matched to the names by position alone:
    // the third pattern, `nativeGeolocation`, takes the third import, geolocation. An entry added
    // or moved in one list must be added or moved in the other.
    const [
      { nativePlatform, nativeSplash },
      { openSqliteBackend },
      { nativeGeolocation },
      { nativeLocationServices },
      { openNativeNetwork },
      photos,
      { nativeLinks },
      { nativeBackgroundPosition },
      { nativeAppSettings },
    ] = await Promise.all([
      import('../platform/native/native-platform'),
      import('../platform/native/sqlite-store'),
      import('../platform/native/geolocation'),
      import('../platform/native/location-services'),
      import('../platform/native/network'),
      import('../platform/native/photos'),
      import('../platform/native/links'),
      import('../platform/native/background-position'),
      import('../platform/native/app-settings'),
    ]);
    // Assets and `fetch` are the same as in the browser. The network is awaited here, while the
    // store's backend is passed on just as `openSqliteBackend` returns it.
    return {
      platform: nativePlatform,
      splash: nativeSplash,
      assets: webAssets,
      http: fetch,
      files: photos.nativeFileEncoder,
      photos: photos.nativePhotos,
      links: nativeLinks,
      geolocation: nativeGeolocation,
      backgroundPosition: nativeBackgroundPosition,
      locationServices: nativeLocationServices,
      appSettings: nativeAppSettings,
      network: await openNativeNetwork(),
      storeBackend: openSqliteBackend(storeName),
      // The app's page keeps its note in its own storage on phones too.
      sessionHint: webSessionHint,
      helpNumbersNote: webHelpNumbersNote,
      // Each call makes a new NativePush, though the module itself is loaded once. The
      // configuration the loader is given is not needed here, unlike in the browser's loader.
      loadPush: async () => new (await import('../platform/native/native-push')).NativePush(),
    };
  }
  // Reached only off the phone, before any plugin import has been started.
  return {
    platform: webPlatform,
    splash: webSplash,
    assets: webAssets,
    http: fetch,
    files: webFiles,
    photos: webPhotos,
    links: webLinks,
    geolocation: webGeolocation,
    backgroundPosition: webBackgroundPosition,
    locationServices: webLocationServices,
    // A web page cannot open the phone's settings.
    appSettings: undefined,
    network: webNetwork,
    storeBackend: openIndexedDbBackend(storeName),
    sessionHint: webSessionHint,
    helpNumbersNote: webHelpNumbersNote,
    // Browsers cannot reach the push service; the dispatch-centre emulator stands in for it.
    loadPush: async (config) =>
      new (await import('../platform/web/emulator-push')).EmulatorPush(config.cad_url),
  };
}
