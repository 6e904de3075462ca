/**
 * The native shell injects its bridge before the app's script runs; reading it here keeps the plugin
 * runtime out of the browser's start-up bundle.
 */
export const isNativePlatform = (): boolean =>
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() ===
  true;
