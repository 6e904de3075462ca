import type { AgencyEntry } from '../config/catalogue';
import { linkSafe, type SmsOutcome } from '../platform/links';
import type { Coordinate } from '../providers/records';
import type { PositionPair } from '../providers/position';
import { coordinateText } from '../providers/coordinate-text';
import { noteHead, type AssistanceDeps } from './assistance';
import { positionNote, showHelpOutcome, withPositionNote } from './help-outcome';
import type { RequestFlow } from './request-flow';
import { helpRequestOf, type WrittenRequest } from './written-request';
import { messageOf } from '../ui/messages';

export const smsTexts = Object.freeze({
  preparing: 'Preparing message. Please wait...',
  cancelled:
    "Sending request through SMS was cancelled. If you didn't do it intentionally, please make sure to provide the app the permission to use SMS service.",
});

export interface FallbackRequest {
  readonly mobileNo: string;
  readonly agency: AgencyEntry;
  readonly lat: Coordinate;
  readonly long: Coordinate;
  /** The comment as the user typed it. */
  readonly comment: string;
}

/**
 * The text message the dispatch centre parses: five fields joined by "?". The note is the last field and
 * is sent as typed, so a "?" in it stays part of the note.
 */
export function smsRequestText(request: FallbackRequest): string {
  return [
    request.mobileNo,
    request.agency.reqType,
    coordinateText(request.lat),
    coordinateText(request.long),
    `${noteHead(request.agency)}:${request.comment}`,
  ].join('?');
}

const mailLineBreak = '%0D%0A';

/** The e-mail the mail app opens with: recipient, subject and a five-line body in one link. */
export function requestMailLink(address: string, request: FallbackRequest): string {
  const subject = `Request Assistance: ${noteHead(request.agency)} - ${request.mobileNo}`;
  const lines = [
    `Mobile No: ${request.mobileNo}`,
    `Request Type: ${request.agency.reqType}`,
    `Lat: ${coordinateText(request.lat)}`,
    `Long: ${coordinateText(request.long)}`,
    `Comments: ${request.comment}`,
  ];
  const body = lines.map((line) => linkSafe(line) + mailLineBreak).join('');
  return `mailto:${address}?subject=${linkSafe(subject)}&body=${body}`;
}

export type SmsRequestDeps = Pick<AssistanceDeps, 'settings' | 'session' | 'links' | 'overlays'>;

/** Hands the request to the messaging app as one text message to the centre's SMS number. */
export async function doSendSms(
  deps: SmsRequestDeps,
  agency: AgencyEntry,
  comment: string,
  { lat, long }: PositionPair,
): Promise<SmsOutcome> {
  const number = await deps.settings.read('smsNo');
  const mobileNo = await deps.session.senderNumber();
  const text = smsRequestText({ mobileNo, agency, lat, long, comment });
  return deps.links.openSms(number, text);
}

/**
 * "Send SMS": needs no data connection. A message that was not handed over is explained; one that was,
 * without a fresh position, says so.
 */
export async function sendSms(
  deps: SmsRequestDeps,
  flow: RequestFlow,
  agency: AgencyEntry,
  comment: string,
): Promise<void> {
  const outcome = await flow.positioned(
    async (at) => ({ at, handed: await doSendSms(deps, agency, comment, at) }),
    smsTexts.preparing,
  );
  if (!outcome) return;
  if (!outcome.handed.handedOver) {
    void deps.overlays.showAlert(smsTexts.cancelled);
    return;
  }
  const note = positionNote(outcome.at, Date.now());
  if (note !== undefined) showHelpOutcome(deps, '', note);
}

export const emailTexts = Object.freeze({ title: 'Send Email', cancel: 'Cancel', continue: 'Continue' });

export type EmailRequestDeps = SmsRequestDeps & Pick<AssistanceDeps, 'backend'>;

/**
 * "Send Email": the request goes through the API first, then the e-mail is offered whatever became of it,
 * with the same position. Tells whether the request reached the centre.
 */
export async function sendEmail(
  deps: EmailRequestDeps,
  flow: RequestFlow,
  written: WrittenRequest,
): Promise<boolean> {
  const sent = await flow.positioned(async (at) => {
    const address = await deps.settings.read('email');
    const mobileNo = await deps.session.senderNumber();
    const { agency, comment } = written;
    const mailLink = requestMailLink(address, { mobileNo, agency, lat: at.lat, long: at.long, comment });
    const result = await deps.backend.events.doRequestAssistance(
      helpRequestOf(written, at, 'Email from APP. '),
    );
    return { at, result, mailLink };
  });
  if (!sent) return false;
  deps.overlays.alert({
    title: emailTexts.title,
    message: withPositionNote(messageOf(sent.result), positionNote(sent.at, Date.now())),
    buttons: [
      { text: emailTexts.cancel, role: 'cancel' },
      { text: emailTexts.continue, handler: () => deps.links.openMail(sent.mailLink) },
    ],
  });
  return sent.result.success;
}
