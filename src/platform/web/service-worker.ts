// The installed web app's offline copy. Built on its own into service-worker.js and type-checked with the
// worker's globals (tsconfig.worker.json); the page registers it once the first screen is up (offline-copy.ts).
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { warmStrategyCache } from 'workbox-recipes';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { deploymentFile } from '../../config/deployment';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// A deployment may change its settings without a new version of the app: the network's copy first, the last
// one read when there is no network (or none within a few seconds, so a bad network never holds up the start).
const deploymentSettings = new NetworkFirst({ cacheName: 'deployment', networkTimeoutSeconds: 3 });
const deploymentPath = new URL(deploymentFile, self.registration.scope).pathname;
registerRoute(({ url, sameOrigin }) => sameOrigin && url.pathname === deploymentPath, deploymentSettings);
// The page read the settings before this worker existed: fetched once more at install, so the first offline
// start has them.
warmStrategyCache({ urls: [deploymentPath], strategy: deploymentSettings });

// The shell, every screen's code, the dial-code list, flags and pictures, by the hashes of this build. Nothing
// else is routed: the centre's API, the real-time channel and push always go to the network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// No skipWaiting or clientsClaim: a new version is installed beside the running one and takes over at the
// next start, when no window of the old one is left, so nothing changes under a request in flight.
