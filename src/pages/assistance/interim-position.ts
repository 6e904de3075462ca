import type { AppConfig } from '../../config/app-config';
import { storageKeys, type KeyValueStore } from '../../platform/store';
import type { PositionPair } from './assistance';

/**
 * Until the location service is wired in: the stored last position while it is recent enough,
 * otherwise the text zeros.
 */
export async function lastKnownPosition(deps: {
  readonly store: KeyValueStore;
  readonly config: Pick<AppConfig, 'lastKnownCoordsRefTime'>;
}): Promise<PositionPair> {
  const record = (await deps.store.get(storageKeys.lastKnownCoords)) as
    { lat?: unknown; long?: unknown; time?: unknown } | undefined;
  if (
    record &&
    typeof record.lat === 'number' &&
    typeof record.long === 'number' &&
    typeof record.time === 'number' &&
    Date.now() - record.time <= deps.config.lastKnownCoordsRefTime
  ) {
    return { lat: record.lat, long: record.long };
  }
  return { lat: '0', long: '0' };
}
