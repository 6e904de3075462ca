import type { TakenPosition } from '../providers/position';
import type { AlertBox, AlertButton } from '../ui/shell/overlays';
import type { AssistanceDeps } from './assistance';
import { uploadTexts, type PhotoBatch, type PhotoUploads } from './photo-uploads';

export const hotlineCallText = 'Call 47190';

export const openChatText = 'Open chat';

export const positionNoteTexts = Object.freeze({
  none: 'Your phone could not find your position, so this request carries none. Tell the dispatcher where you are: call 47190.',
  lastKnown: (age: string) =>
    `Your phone could not find your position just now, so this request carries the one from ${age} ago. If you have moved since, tell the dispatcher where you are: call 47190.`,
  /** The same for a citizen who cannot speak: nothing asks for a call. */
  noneSilent:
    'Your phone could not find your position, so this request carries none. Tell the dispatcher where you are in writing.',
  lastKnownSilent: (age: string) =>
    `Your phone could not find your position just now, so this request carries the one from ${age} ago. If you have moved since, tell the dispatcher where you are in writing.`,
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
export function positionNote({ origin }: TakenPosition, now: number, silent = false): string | undefined {
  switch (origin.kind) {
    case 'reading':
      return undefined;
    case 'last-known': {
      const age = ageText(now - origin.time);
      return silent ? positionNoteTexts.lastKnownSilent(age) : positionNoteTexts.lastKnown(age);
    }
    case 'none':
      return silent ? positionNoteTexts.noneSilent : positionNoteTexts.none;
  }
}

export type HelpOutcomeDeps = Pick<AssistanceDeps, 'overlays' | 'links' | 'settings'>;

/** The request is with the centre already, so the call is dialled at once, with nothing more logged. */
async function dialHotline(deps: HelpOutcomeDeps): Promise<void> {
  deps.links.dial(await deps.settings.read('hotline'));
}

export interface AnswerOptions {
  /** The citizen cannot speak: the box offers no call. */
  readonly silent?: boolean;
  /** Opens the event's chat, one tap from the answer when the citizen cannot speak. */
  readonly openChat?: () => void;
  /** The request's photos on their way: the box tells how they fare while it is open. */
  readonly photos?: { readonly batch: PhotoBatch; readonly uploads: PhotoUploads };
}

/**
 * The message box after a request reached the centre: its text and, when the request carried no fresh
 * position, the note on it with the hotline one tap away (or, for one who cannot speak, the chat). With
 * photos, the text says how they fare until the box is closed; photos that failed can be sent again from it.
 */
export function showAnswer(
  deps: HelpOutcomeDeps,
  text: string,
  note: string | undefined,
  { silent = false, openChat, photos }: AnswerOptions = {},
): void {
  const buttons = (): AlertButton[] => {
    const ok: AlertButton = photos
      ? { text: 'OK', handler: () => photos.uploads.read(photos.batch) }
      : { text: 'OK' };
    const more: AlertButton[] = [];
    if (silent && openChat) more.push({ text: openChatText, handler: openChat });
    else if (note !== undefined && !silent)
      more.push({ text: hotlineCallText, handler: () => void dialHotline(deps) });
    const failed = photos?.batch.ended ? photos.batch.failed.length : 0;
    if (photos && failed > 0)
      more.push({ text: uploadTexts.sendAgain(failed), handler: () => photos.uploads.retry(photos.batch) });
    return [ok, ...more];
  };
  const content = (): Omit<AlertBox, 'id'> => {
    const head = photos ? photos.batch.summary(text) : text;
    // A box is named by its head: the note heads it when there is no text above it.
    if (head === '' && note !== undefined) return { subtitle: note, buttons: buttons() };
    return { subtitle: head, ...(note === undefined ? {} : { message: note }), buttons: buttons() };
  };
  if (photos) deps.overlays.liveAlert(content);
  else if (note === undefined && buttons().length === 1) void deps.overlays.showAlert(text);
  else deps.overlays.alert(content());
}

/** A box's message with the position note after it, as its own paragraph. */
export const withPositionNote = (message: string, note: string | undefined): string =>
  note === undefined ? message : [message, note].filter((part) => part !== '').join('\n\n');
