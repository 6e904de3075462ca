import { sessionHintKey, sessionHintValues, type SessionHint } from '../session-hint';

/** The note in the page's local storage; a page that cannot write it draws no first screen early. */
export const webSessionHint: SessionHint = {
  note(stored) {
    try {
      localStorage.setItem(sessionHintKey, stored ? sessionHintValues.stored : sessionHintValues.none);
    } catch {
      // Storage refused (private mode, full): the next start shows the neutral splash instead.
    }
  },
};
