/**
 * A note kept beside the store, readable before any script has loaded: whether a session is stored, so the
 * page can draw the right first screen from the build at once. It is only a hint; the store decides.
 */
export interface SessionHint {
  note(stored: boolean): void;
}

/** Where the page keeps the note; the page's own start reads it under this name. */
export const sessionHintKey = 'tolvane.sessionStored';

/** What the note says for each case. */
export const sessionHintValues = Object.freeze({ stored: 'yes', none: 'no' });

/** For services that keep no note. */
export const noSessionHint: SessionHint = { note() {} };
