import type { Coordinate } from './records';

/**
 * A coordinate as the request for assistance sends it: a number in the shortest decimal text that
 * reads back to the same value, written without an exponent; a text (the "0" fallback) unchanged.
 */
export function coordinateText(value: Coordinate): string {
  if (typeof value === 'string') return value;
  const shortest = String(value);
  const e = shortest.indexOf('e');
  if (e < 0) return shortest;
  const sign = shortest.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = shortest.slice(sign.length, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(shortest.slice(e + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
