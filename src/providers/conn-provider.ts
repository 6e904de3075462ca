import type { ConnectionType, NetworkInfo } from '../platform/network';

/** The connection types that count as a data connection; "unknown", "none" and anything else do not. */
export const onlineConnectionTypes: readonly ConnectionType[] = Object.freeze([
  'ethernet',
  'wifi',
  '2g',
  '3g',
  '4g',
  'cellular',
]);

/** Tells whether the phone has a data connection, reading the connection type afresh on every call. */
export class ConnProvider {
  constructor(private readonly network: NetworkInfo) {}

  isOnline(): boolean {
    return (onlineConnectionTypes as readonly string[]).includes(this.network.connectionType());
  }
}
