import { OpenLocationCode } from 'open-location-code';

const codes = new OpenLocationCode();

/**
 * The full plus code (about 14 m square) of a position, for a caller to read out on a hotline call. It is
 * shown only, never sent: the request carries the coordinates themselves.
 */
export function plusCode(latitude: number, longitude: number): string {
  return codes.encode(latitude, longitude);
}
