import type { AppConfig } from '../config/app-config';
import { storageKeys, type KeyValueStore } from '../platform/store';
import type { Coordinate } from './records';
import { StoredRecord } from './stored-record';

/** A position as requests carry it: degrees, or the text "0" for both when no recent one is known. */
export interface PositionPair {
  readonly lat: Coordinate;
  readonly long: Coordinate;
}

/** The record "lastKnownCoords": the home screen's latest watch reading and when it arrived. */
export interface LastKnownCoords {
  lat: number;
  long: number;
  /** Milliseconds since the epoch, by the phone's clock. */
  time: number;
}

/**
 * Where a position handed to a request came from: a reading taken now (arrived at `time`, within `accuracy`
 * metres where the service says), the stored last position (of a reading at `time`), or none at all (the
 * text zeros). The citizen is told when it was not a reading; a poor one is followed by a better one.
 */
export type PositionOrigin =
  | { readonly kind: 'reading'; readonly time: number; readonly accuracy?: number }
  | { readonly kind: 'last-known'; readonly time: number }
  | { readonly kind: 'none' };

export interface TakenPosition extends PositionPair {
  readonly origin: PositionOrigin;
}

export const noPosition: TakenPosition = Object.freeze({
  lat: '0',
  long: '0',
  origin: { kind: 'none' } as const,
});

function lastKnownCoordsOf(value: unknown): LastKnownCoords | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { lat, long, time } = value as Record<string, unknown>;
  const numbers = [lat, long, time].every((n) => typeof n === 'number' && Number.isFinite(n));
  return numbers ? (value as LastKnownCoords) : undefined;
}

/**
 * The owner of the last position "lastKnownCoords": it keeps the home screen's readings and hands out the last
 * one while it is recent enough to send.
 */
export class LocProvider {
  private readonly record: StoredRecord<LastKnownCoords>;

  constructor(
    store: KeyValueStore,
    private readonly config: Pick<AppConfig, 'lastKnownCoordsRefTime'>,
  ) {
    this.record = new StoredRecord(store, storageKeys.lastKnownCoords, lastKnownCoordsOf);
  }

  /**
   * The stored position if at most `lastKnownCoordsRefTime` old (a time ahead of the clock counts as
   * recent), otherwise the text zeros. Never fails: an unreadable or malformed record counts as none.
   */
  async getLastKnownCoords(): Promise<TakenPosition> {
    const record = await this.record.read();
    if (!record) return noPosition;
    if (Date.now() - record.time > this.config.lastKnownCoordsRefTime) return noPosition;
    return { lat: record.lat, long: record.long, origin: { kind: 'last-known', time: record.time } };
  }

  /** Replaces the stored position with a reading that arrived at `time`. */
  saveLastKnownCoords(lat: number, long: number, time: number): Promise<void> {
    const record: LastKnownCoords = { lat, long, time };
    return this.record.write(record);
  }
}
