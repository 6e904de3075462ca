import type { DeploymentSettings } from './deployment';

type Directive = 'script-src' | 'style-src' | 'img-src' | 'font-src' | 'connect-src';

/** What the map service's library loads, draws and asks, allowed only when the deployment uses it. */
const mapService: Partial<Record<Directive, readonly string[]>> = {
  'script-src': ['https://maps.googleapis.com'],
  'connect-src': ['https://maps.googleapis.com'],
  'img-src': ['https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://*.ggpht.com'],
  'style-src': ['https://fonts.googleapis.com'],
  'font-src': ['https://fonts.gstatic.com'],
};

/** A server's origin, for its requests over http(s) and its Socket.IO connections over ws(s). */
function originWithSocket(address: string): string[] {
  const url = new URL(address);
  return [url.origin, `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`];
}

/**
 * The Content-Security-Policy of the app for a deployment: its own files, the centre's API and files, the
 * real-time server (the web build's push channel runs over the API's server), and the map service only when
 * chosen. Styles need 'unsafe-inline': the framework's runtime puts each component's styles in a `<style>`
 * element of its own and writes `style` attributes.
 */
export function contentPolicy(settings: Pick<DeploymentSettings, 'cad_url' | 'ioServer' | 'map'>): string {
  const extra = settings.map === 'google' ? mapService : {};
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(extra['script-src'] ?? [])],
    'style-src': ["'self'", "'unsafe-inline'", ...(extra['style-src'] ?? [])],
    'img-src': ["'self'", 'data:', 'blob:', new URL(settings.cad_url).origin, ...(extra['img-src'] ?? [])],
    'font-src': ["'self'", ...(extra['font-src'] ?? [])],
    'connect-src': [
      "'self'",
      // The web build reads a chosen photo back from its object address before sending it.
      'blob:',
      ...originWithSocket(settings.cad_url),
      ...originWithSocket(settings.ioServer),
      ...(extra['connect-src'] ?? []),
    ],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
