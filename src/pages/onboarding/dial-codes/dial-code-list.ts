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
