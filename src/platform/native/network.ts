import { Network } from '@capacitor/network';
import type { ConnectionType, NetworkInfo } from '../network';

/**
 * The plugin answers asynchronously, but the app asks for the connection type at once: the adapter
 * keeps the status the plugin last reported, read once before the first screen and then on each change.
 * The plugin does not tell the cellular generation, so a mobile connection is "cellular".
 */
export async function openNativeNetwork(): Promise<NetworkInfo> {
  let current: ConnectionType = 'unknown';
  const take = (status: { connected: boolean; connectionType: string }) => {
    current = status.connected ? (status.connectionType as ConnectionType) : 'none';
  };
  try {
    await Network.addListener('networkStatusChange', take);
    take(await Network.getStatus());
  } catch {
    current = 'unknown';
  }
  return { connectionType: () => current };
}
