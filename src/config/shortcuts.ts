/** The query parameter of a shortcut's address: which request it opens. */
export const shortcutParam = 'request';

/**
 * The requests a long press on the app's icon offers, in the home screen's order. Each opens the dialog of the
 * home screen's button for it. The web manifest, the Android launcher shortcuts and the iOS quick actions all
 * carry these names and addresses.
 */
export const requestShortcuts = [
  { request: 'police', shortName: 'Police', name: 'Ask the police for help' },
  { request: 'ambulance', shortName: 'Ambulance', name: 'Ask for an ambulance' },
  { request: 'fire', shortName: 'Fire', name: 'Ask firefighters for help' },
] as const;

export type ShortcutRequest = (typeof requestShortcuts)[number]['request'];

/**
 * A shortcut's address, relative to the app's page: inside its scope, and harmless when typed by hand (it
 * only opens a dialog, which sends nothing by itself).
 */
export const shortcutAddress = (request: ShortcutRequest): string => `./?${shortcutParam}=${request}`;

const isShortcutRequest = (value: string): value is ShortcutRequest =>
  requestShortcuts.some((shortcut) => shortcut.request === value);

/** Outside input in the log: quoted, and cut short. */
const quoted = (text: string) => JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text);

/**
 * The request an address inside the app asks for, written relative to the app's page as the shortcuts are:
 * one of the known ones, or nothing. A parameter naming any other is ignored and said so in the log.
 */
export function requestAskedAt(address: string): ShortcutRequest | undefined {
  const asked = new URL(address, 'https://app.invalid/').searchParams.get(shortcutParam);
  if (asked === null) return undefined;
  if (isShortcutRequest(asked)) return asked;
  console.warn(`the app was opened for a request it does not know, ${quoted(asked)}: ignored`);
  return undefined;
}
