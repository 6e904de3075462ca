import type { RequestAssistanceResult } from '../providers/records';
import type { TakenPosition } from '../providers/position';
import { messageOf } from '../ui/messages';
import type { AssistanceDeps } from './assistance';
import type { RequestFlow } from './request-flow';

export const hotlineCallText = 'Call 47190';

export const positionNoteTexts = Object.freeze({
  none: 'Your phone could not find your position, so this request carries none. Tell the dispatcher where you are: call 47190.',
  lastKnown: (age: string) =>
    `Your phone could not find your position just now, so this request carries the one from ${age} ago. If you have moved since, tell the dispatcher where you are: call 47190.`,
});

/** How long ago something was, as a person says it: seconds, then minutes, then hours. */
export function ageText(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min`;
  return `${Math.floor(seconds / 3600)} h`;
}

/**
 * What the citizen must know about the position a request carried: nothing for a reading taken now; how
 * old it is for the last known one; that there was none at all for the zeros.
 */
export function positionNote({ origin }: TakenPosition, now: number): string | undefined {
  switch (origin.kind) {
    case 'reading':
      return undefined;
    case 'last-known':
      return positionNoteTexts.lastKnown(ageText(now - origin.time));
    case 'none':
      return positionNoteTexts.none;
  }
}

export type HelpOutcomeDeps = Pick<AssistanceDeps, 'overlays' | 'links' | 'settings'>;

/** The request is with the centre already, so the call is dialled at once, with nothing more logged. */
async function dialHotline(deps: HelpOutcomeDeps): Promise<void> {
  deps.links.dial(await deps.settings.read('hotline'));
}

/**
 * The message box after a request: its text and, when the request carried no fresh position, the note
 * on it with the hotline one tap away.
 */
export function showHelpOutcome(deps: HelpOutcomeDeps, text: string, note: string | undefined): void {
  if (note === undefined) {
    void deps.overlays.showAlert(text);
    return;
  }
  // A box is named by its head: the note heads it when there is no text above it.
  deps.overlays.alert({
    ...(text === '' ? { subtitle: note } : { subtitle: text, message: note }),
    buttons: [{ text: 'OK' }, { text: hotlineCallText, handler: () => void dialHotline(deps) }],
  });
}

/**
 * A positioned request for help whose outcome is the centre's text in a message box; one that reached the
 * centre without a fresh position also says so. A refused or failed request sent nothing, so it says no
 * more than the failure.
 */
export async function askForHelp<R extends RequestAssistanceResult>(
  deps: HelpOutcomeDeps,
  flow: RequestFlow,
  send: (at: TakenPosition) => Promise<R>,
): Promise<R | undefined> {
  const sent = await flow.positioned(async (at) => ({ at, result: await send(at) }));
  if (!sent) return undefined;
  const { at, result } = sent;
  showHelpOutcome(deps, messageOf(result), result.success ? positionNote(at, Date.now()) : undefined);
  return result;
}

/** A box's message with the position note after it, as its own paragraph. */
export const withPositionNote = (message: string, note: string | undefined): string =>
  note === undefined ? message : [message, note].filter((part) => part !== '').join('\n\n');
