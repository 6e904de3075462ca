import { storageKeys, type KeyValueStore } from '../platform/store';
import type { SharedRoute } from '../providers/records';
import { StoredRecord } from '../providers/stored-record';
import type { Identifier } from '../providers/wire';

export const isSharingId = (value: unknown): value is Identifier =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** A stored value the sharing can go on with; anything else counts as no record. */
function routesOf(value: unknown): SharedRoute | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { cdIv, routes } = value as Partial<SharedRoute>;
  return isSharingId(cdIv) && Array.isArray(routes) ? { cdIv, routes } : undefined;
}

/** The family tracker's route "trackMeRoutes": it outlives the home screen, so a sharing resumes at the next start. */
export type SharedRouteRecord = StoredRecord<SharedRoute>;

export const sharedRouteRecord = (store: KeyValueStore): SharedRouteRecord =>
  new StoredRecord(store, storageKeys.trackMeRoutes, routesOf);
