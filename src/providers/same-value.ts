/** Server identifiers compared by value: a number and its decimal text count as equal. */
export const sameValue = (a: unknown, b: unknown): boolean =>
  (typeof a === 'string' || typeof a === 'number') &&
  (typeof b === 'string' || typeof b === 'number') &&
  String(a) === String(b);
