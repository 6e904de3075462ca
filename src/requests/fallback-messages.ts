import type { AgencyEntry } from '../config/catalogue';
import { linkSafe } from '../platform/links';
import type { Coordinate } from '../providers/records';
import { coordinateText } from '../providers/coordinate-text';
import { noteHead } from './assistance';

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
