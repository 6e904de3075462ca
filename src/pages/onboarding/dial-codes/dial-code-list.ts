import type { DialCodeEntry } from '../../../providers/records';

export const dialCodeListPath = 'assets/json/country-codes.json';

export const flagPath = (code: string): string =>
  `assets/images/mobile-no-flags/cf_${code.toLowerCase()}.png`;

/**
 * One row "dial code,name,CODE". The name may itself hold commas ("Gambia, The"), so the dial code ends
 * at the first comma and the code starts after the last. Nothing is trimmed. Undefined for a row
 * without two commas.
 */
export function parseDialCodeRow(row: string): DialCodeEntry | undefined {
  const first = row.indexOf(',');
  const last = row.lastIndexOf(',');
  if (first < 0 || first === last) return undefined;
  const code = row.slice(last + 1);
  return { suffix: row.slice(0, first), name: row.slice(first + 1, last), code, flag: flagPath(code) };
}

/** The list file's entries in file order, or an error text saying what is wrong with it. */
export function parseDialCodeList(text: string): DialCodeEntry[] | { error: string } {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { error: 'not JSON' };
  }
  const rows =
    typeof file === 'object' && file !== null ? (file as { countryCodes?: unknown }).countryCodes : undefined;
  if (!Array.isArray(rows)) return { error: 'no countryCodes array' };
  const entries: DialCodeEntry[] = [];
  for (const [index, row] of rows.entries()) {
    const entry = typeof row === 'string' ? parseDialCodeRow(row) : undefined;
    if (!entry) return { error: `row ${index + 1} is not "dial code,name,CODE"` };
    entries.push(entry);
  }
  return entries;
}

/** Whether the text occurs in the name at the start of one of its words. */
function startsAWord(name: string, text: string): boolean {
  for (let at = name.indexOf(text); at >= 0; at = name.indexOf(text, at + 1))
    if (at === 0 || !/[\p{L}\p{N}]/u.test(name.charAt(at - 1))) return true;
  return false;
}

/**
 * Whether the row is one the citizen is typing: its dial code begins with the digits typed ("+63", "63"),
 * its alpha-2 code begins with the text ("ph"), or a word of its name does ("phil", "united k"). Letter
 * case does not count; a blank search finds every row.
 */
export function dialCodeMatches(entry: DialCodeEntry, search: string): boolean {
  const typed = search.trim().toLowerCase();
  if (typed === '') return true;
  const digits = /^\+?(\d*)$/.exec(typed)?.[1];
  if (digits !== undefined) return entry.suffix.replace(/^\+/, '').startsWith(digits);
  return entry.code.toLowerCase().startsWith(typed) || startsAWord(entry.name.toLowerCase(), typed);
}
