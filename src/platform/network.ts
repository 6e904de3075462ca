/** The connection types the phone's network information reports. */
export const connectionTypes = ['unknown', 'ethernet', 'wifi', '2g', '3g', '4g', 'cellular', 'none'] as const;

export type ConnectionType = (typeof connectionTypes)[number];

/** Network information: the current connection type, read at once. */
export interface NetworkInfo {
  connectionType(): string;
}
