/**
 * Reading what the dispatch centre sends (replies, real-time payloads, stored copies of either): every
 * member may be missing or of another type than promised, so screens and services read them through here.
 */

/** A JSON object as it came from the server; members not named by a type are kept untouched. */
export type JsonObject = { [member: string]: unknown };

/** Server identifiers are opaque: they keep the JSON type they came with. */
export type Identifier = number | string;

/** A JSON object, as opposed to an array, null or a plain value. */
export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The objects of a list the centre sent; anything else in it, or a list that is none, is left out. */
export const objectsOf = (list: unknown): JsonObject[] =>
  Array.isArray(list) ? list.filter(isJsonObject) : [];

/** The object a reply's text holds, or null for anything else (no JSON, an array, a plain value). */
export function jsonObjectOf(text: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(value) ? value : null;
}

/** A member as text: a text as it came, a number in decimal; undefined for anything else. */
export const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** A member as a screen shows it: its text, or nothing (""). */
export const shownText = (value: unknown): string => textOf(value) ?? '';

/** Embeddings, overrides and isolates: an override draws "gnp.exe" as "exe.png". */
const reorderingControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A member as it is drawn: its text without the controls that reorder what follows them, so a name reads
 * as the characters it holds. Only for drawing: what is sent back keeps the text as it came.
 */
export const drawnText = (value: unknown): string => shownText(value).replace(reorderingControls, '');

export const isIdentifier = (value: unknown): value is Identifier =>
  typeof value === 'number' || typeof value === 'string';

/**
 * Identifiers compared by value: a number and its decimal text count as equal ("42" and 42). The centre
 * sends the same id as a number in one answer and as a text in another; this is the comparison to use.
 */
export const sameId = (a: unknown, b: unknown): boolean =>
  isIdentifier(a) && isIdentifier(b) && String(a) === String(b);

/**
 * Same type and value: a number never equals a text. Only the chat list matches this way, since its
 * entries and the messages for them come from the same answer form.
 */
export const sameIdStrict = (a: unknown, b: unknown): boolean => isIdentifier(a) && a === b;
