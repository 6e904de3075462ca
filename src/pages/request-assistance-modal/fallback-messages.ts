import type { AgencyEntry } from '../../config/catalogue';
import type { Coordinate } from '../../providers/records';
import { coordinateText } from '../../providers/coordinate-text';
import { noteHead } from '../assistance/assistance';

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

/**
 * Texts go into "sms:" and "mailto:" links as they are, except the few characters that would change what
 * the link says: "%" would be read as an escape, "&" as the next field, "#" as the end of the link, and
 * line breaks are dropped by address parsing.
 */
export const linkSafe = (text: string): string =>
  text.replace(/[%&#\r\n]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);

/** The iOS link that opens the messaging app with the request filled in. */
export const smsLink = (number: string, text: string): string => `sms:${number}&body=${linkSafe(text)}`;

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
