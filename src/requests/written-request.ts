import type { AgencyEntry } from '../config/catalogue';
import type { RequestAssistanceResult } from '../providers/records';
import { messageOf } from '../ui/messages';
import { noteHead, type AssistanceDeps } from './assistance';
import { cannotSpeakMarker } from './cannot-speak';
import { requestMailLink, writtenSms } from './fallback-messages';
import { openChatText, positionNote, withPositionNote } from './help-outcome';
import { failureButtons, sendForHelp, showSentOutcome, type AskedHelp } from './help-request';
import type { PhotoUploads } from './photo-uploads';
import type { RequestFlow } from './request-flow';

/** A request as the citizen wrote it in the request dialog. */
export interface WrittenRequest {
  readonly agency: AgencyEntry;
  /** The comment as typed. */
  readonly comment: string;
  /** The photos in the order added: their data, or a location not read yet. */
  readonly photos: readonly string[];
  /** The citizen cannot speak: the dispatcher is told to write, and nothing offers a call. */
  readonly silent: boolean;
  /** Made when it was first sent; Send, Send again and Send Email all carry it. */
  readonly key: string;
}

/**
 * What the centre files: the comment under the agency's head, after what says how it came (`via`, for
 * instance "Email from APP. "), and, from one who cannot speak, after the line that tells the dispatcher so.
 * The text message and the e-mail carry the same line.
 */
export function askedOf(written: WrittenRequest, via = ''): AskedHelp {
  const marker = written.silent ? cannotSpeakMarker : '';
  return {
    reqType: written.agency.reqType,
    note: `${noteHead(written.agency)}: ${marker}${via}${written.comment}`,
    sms: writtenSms(written.agency, marker + written.comment, written.silent),
    key: written.key,
  };
}

export type WrittenRequestDeps = AssistanceDeps & { readonly photoUploads: PhotoUploads };

export interface WrittenOutcome {
  /** Sends the same request again, under its key. */
  readonly sendAgain: () => void;
  /** Opens the event's chat, for one who cannot speak. */
  readonly openChat: (result: RequestAssistanceResult) => void;
}

/**
 * The photos of a request the centre stored go up behind its answer; the answer box tells how they fare
 * while it is open.
 */
function photosOf(deps: WrittenRequestDeps, written: WrittenRequest, result: RequestAssistanceResult) {
  if (!result.success || written.photos.length === 0) return undefined;
  // A plain list: the uploads outlive the dialog and must not hold its observable state.
  const batch = deps.photoUploads.add(result.eventNo, [...written.photos]);
  return { batch, uploads: deps.photoUploads };
}

/** "Send": the positioned request, its outcome in a message box. */
export async function sendWrittenRequest(
  deps: WrittenRequestDeps,
  flow: RequestFlow,
  written: WrittenRequest,
  { sendAgain, openChat }: WrittenOutcome,
): Promise<RequestAssistanceResult | undefined> {
  const asked = askedOf(written);
  const sent = await sendForHelp(deps, flow, asked);
  if (!sent) return undefined;
  const { result } = sent;
  const photos = photosOf(deps, written, result);
  showSentOutcome(deps, sent, asked, { sendAgain, photos, openChat: () => openChat(result) });
  return result;
}

export const emailTexts = Object.freeze({ title: 'Send Email', cancel: 'Cancel', continue: 'Continue' });

/**
 * "Send Email": the request goes through the API first, then the e-mail is offered whatever became of it,
 * with the same position. Tells whether the request reached the centre.
 */
export async function sendEmail(
  deps: WrittenRequestDeps,
  flow: RequestFlow,
  written: WrittenRequest,
  { sendAgain, openChat }: WrittenOutcome,
): Promise<boolean> {
  const asked = askedOf(written, 'Email from APP. ');
  const sent = await sendForHelp(deps, flow, asked);
  if (!sent) return false;
  const { at, result } = sent;
  const address = await deps.settings.read('email');
  const mobileNo = await deps.session.senderNumber();
  const comment = (written.silent ? cannotSpeakMarker : '') + written.comment;
  const { lat, long } = at;
  const mailLink = requestMailLink(address, { mobileNo, agency: written.agency, lat, long, comment });
  const photos = photosOf(deps, written, result);
  const read = () => photos?.uploads.read(photos.batch);
  // The e-mail carries the same position whether or not the request went through.
  const note = positionNote(at, Date.now(), written.silent);
  deps.overlays.liveAlert(() => ({
    title: emailTexts.title,
    message: withPositionNote(photos ? photos.batch.summary(messageOf(result)) : messageOf(result), note),
    buttons: [
      { text: emailTexts.cancel, role: 'cancel', handler: read },
      {
        text: emailTexts.continue,
        handler: () => {
          read();
          deps.links.openMail(mailLink);
        },
      },
      // One who cannot speak may rather write to the dispatcher than send an e-mail.
      ...(written.silent && result.success
        ? [
            {
              text: openChatText,
              handler: () => {
                read();
                openChat(result);
              },
            },
          ]
        : []),
      ...failureButtons(deps, sent, asked, sendAgain),
    ],
  }));
  return result.success;
}
