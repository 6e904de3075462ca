/**
 * Installs the web app's offline copy (service-worker.ts), so that after one visit it opens with no network.
 * Called once the first screen is up: the worker then fetches every file of the build, which must not compete
 * with that screen's own.
 */
export function installOfflineCopy(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('service-worker.js')
    .catch((error: unknown) => console.warn('the offline copy could not be installed', error));
}
