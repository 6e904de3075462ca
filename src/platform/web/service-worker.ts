// The installed web app's offline copy. Built on its own into service-worker.js and type-checked with the
// worker's globals (tsconfig.worker.json); the page registers it once the first screen is up (offline-copy.ts).
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { warmStrategyCache } from 'workbox-recipes';
import { registerRoute } from 'workbox-routing';
import { Strategy, type StrategyHandler, type StrategyOptions } from 'workbox-strategies';
import { deploymentFile } from '../../config/deployment';
import { shortcutParam } from '../../config/shortcuts';
import { byAddress, keepBuildFile, keepGoodSettings } from './kept-copies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/**
 * The network's answer if it comes within `waitMs`, else the kept copy (with none kept, the network's
 * answer whenever it comes). An answer that comes later is still kept for the next start: the worker stays
 * up for it.
 */
class NetworkFirstKeepingLateAnswers extends Strategy {
  constructor(
    private readonly waitMs: number,
    options: StrategyOptions,
  ) {
    super(options);
  }

  protected override async _handle(
    request: Request,
    handler: StrategyHandler,
  ): Promise<Response | undefined> {
    const network = handler.waitUntil(handler.fetchAndCachePut(request).catch(() => undefined));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const kept = new Promise<Response | undefined>((resolve) => {
      timer = setTimeout(() => resolve(handler.cacheMatch(request)), this.waitMs);
    });
    const first = await Promise.race([network, kept]);
    clearTimeout(timer);
    return first ?? (await network) ?? (await handler.cacheMatch(request));
  }
}

// A deployment may change its settings without a new version of the app: the network's copy first, the last
// good one when there is no network (or none within a few seconds, so a bad network never holds up the start).
const deploymentSettings = new NetworkFirstKeepingLateAnswers(3000, {
  // Renamed from "deployment", whose copies an earlier version kept under their `Vary`: one of them could
  // hide the newer.
  cacheName: 'deployment-settings',
  plugins: [keepGoodSettings],
  matchOptions: byAddress,
});
const deploymentPath = new URL(deploymentFile, self.registration.scope).pathname;
registerRoute(({ url, sameOrigin }) => sameOrigin && url.pathname === deploymentPath, deploymentSettings);
// The page read the settings before this worker existed: fetched once more at install, so the first offline
// start has them.
warmStrategyCache({ urls: [deploymentPath], strategy: deploymentSettings });
self.addEventListener('activate', (event) => event.waitUntil(caches.delete('deployment')));

// The shell, every screen's code, the dial-code list, flags and pictures, by the hashes of this build. Nothing
// else is routed: the centre's API, the real-time channel and push always go to the network.
const precache = new PrecacheController({ plugins: [keepBuildFile] });
// The controller takes no lookup options of its own.
precache.strategy.matchOptions = byAddress;
precache.precache(self.__WB_MANIFEST);
// A shortcut's address (`./?request=police`) is the app's page itself. The other two are workbox's defaults,
// which a list of one's own replaces.
registerRoute(
  new PrecacheRoute(precache, {
    ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${shortcutParam}$`)],
  }),
);
cleanupOutdatedCaches();

// No skipWaiting or clientsClaim: a new version is installed beside the running one and takes over at the
// next start, when no window of the old one is left, so nothing changes under a request in flight.
