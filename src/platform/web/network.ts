import type { ConnectionType, NetworkInfo } from '../network';

/** The Network Information API where the browser has it; most desktop browsers lack `type`. */
interface BrowserConnection {
  readonly type?: string;
  readonly effectiveType?: string;
}

const generation = (effectiveType: string | undefined): ConnectionType | undefined => {
  switch (effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g';
    case '3g':
      return '3g';
    case '4g':
      return '4g';
    default:
      return undefined;
  }
};

/**
 * Maps what a browser knows onto the phone's connection types. A browser that names no connection type
 * is online or not by its own flag; an online one is reported by its speed class, or as "ethernet".
 */
export function browserConnectionType(
  onLine: boolean,
  connection: BrowserConnection | undefined,
): ConnectionType {
  if (!onLine) return 'none';
  switch (connection?.type) {
    case 'none':
      return 'none';
    case 'unknown':
      return 'unknown';
    case 'ethernet':
      return 'ethernet';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return generation(connection.effectiveType) ?? 'cellular';
    default:
      return generation(connection?.effectiveType) ?? 'ethernet';
  }
}

export const webNetwork: NetworkInfo = {
  connectionType: () =>
    browserConnectionType(
      navigator.onLine,
      (navigator as Navigator & { connection?: BrowserConnection }).connection,
    ),
};
