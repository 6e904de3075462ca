import type { AgencyEntry } from '../config/catalogue';
import { linkSafe, type SmsOutcome } from '../platform/links';
import type { Coordinate } from '../providers/records';
import type { TakenPosition } from '../providers/position';
import { coordinateText } from '../providers/coordinate-text';
import { noteHead, type AssistanceDeps } from './assistance';
import { positionNote, showAnswer } from './help-outcome';
import type { RequestFlow } from './request-flow';

export const smsTexts = Object.freeze({
  preparing: 'Preparing message. Please wait...',
  cancelled:
    "Sending request through SMS was cancelled. If you didn't do it intentionally, please make sure to provide the app the permission to use SMS service.",
});

/** A request for help as the text message carries it: its type, and its note as the last field. */
export interface SmsRequest {
  readonly reqType: string;
  readonly note: string;
  /** The citizen cannot speak: nothing after it offers a call. */
  readonly silent?: boolean;
}

/** A written request's text message: the agency's head, ":" with no space, then the comment as typed. */
export const writtenSms = (agency: AgencyEntry, comment: string, silent = false): SmsRequest => ({
  reqType: agency.reqType,
  note: `${noteHead(agency)}:${comment}`,
  silent,
});

/**
 * The text message the dispatch centre parses: five fields joined by "?". The note is the last field and
 * is sent as typed, so a "?" in it stays part of the note.
 */
export function smsRequestText(mobileNo: string, sms: SmsRequest, { lat, long }: TakenPosition): string {
  return [mobileNo, sms.reqType, coordinateText(lat), coordinateText(long), sms.note].join('?');
}

export interface FallbackRequest {
  readonly mobileNo: string;
  readonly agency: AgencyEntry;
  readonly lat: Coordinate;
  readonly long: Coordinate;
  /** The comment as the user typed it. */
  readonly comment: string;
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
async function openSms(deps: SmsRequestDeps, sms: SmsRequest, at: TakenPosition): Promise<SmsOutcome> {
  const number = await deps.settings.read('smsNo');
  const mobileNo = await deps.session.senderNumber();
  return deps.links.openSms(number, smsRequestText(mobileNo, sms, at));
}

/** A message that was not handed over is explained; one that was, without a fresh position, says so. */
function smsOutcome(deps: SmsRequestDeps, sms: SmsRequest, at: TakenPosition, handed: SmsOutcome): void {
  if (!handed.handedOver) {
    void deps.overlays.showAlert(smsTexts.cancelled);
    return;
  }
  const silent = sms.silent === true;
  const note = positionNote(at, Date.now(), silent);
  if (note !== undefined) showAnswer(deps, '', note, { silent });
}

/**
 * "Send SMS": needs no data connection. Takes the position first, as the request does.
 */
export async function sendSms(deps: SmsRequestDeps, flow: RequestFlow, sms: SmsRequest): Promise<void> {
  const outcome = await flow.positioned(
    async (at) => ({ at, handed: await openSms(deps, sms, at) }),
    smsTexts.preparing,
  );
  if (outcome) smsOutcome(deps, sms, outcome.at, outcome.handed);
}

/**
 * The same request by SMS, at the position it was sent with, from a box that offers it while the request
 * itself is awaited or after it failed: it needs none of the request's turn.
 */
export async function sendSmsAt(deps: SmsRequestDeps, sms: SmsRequest, at: TakenPosition): Promise<void> {
  const handed = await deps.overlays.whileLoading(smsTexts.preparing, () => openSms(deps, sms, at));
  smsOutcome(deps, sms, at, handed);
}
