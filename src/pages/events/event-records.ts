import { observable } from 'mobx';
import type { Identifier, JsonObject } from '../../providers/records';

/**
 * A chat message as the dispatch centre sends it (in an event's `chats`, as a send's answer, as a real-time
 * payload), or a pending one the phone built. Members may be missing or of another type than the centre
 * promised; every reader copes with that.
 */
export interface ChatMessage extends JsonObject {
  readonly id?: Identifier;
  readonly et_id?: Identifier;
  readonly source?: string;
  /** Who the centre knows the sender to be ("dispatcher", "client", "volunteer"); `source` is only a label. */
  readonly senderKind?: string;
  /** Absent on a message the centre has not confirmed yet. */
  readonly date?: string;
  readonly time?: string;
  readonly msg?: string;
  readonly isFile?: boolean;
  /** The picture's address; on a pending picture, the local file. */
  readonly fileUrl?: string;
  readonly seen?: boolean;
  /** The reference the phone gave a message it sent. */
  readonly refId?: string;
  /** Local only: the last attempt to send it failed. */
  readonly failed?: boolean;
  /** Local only: the file of a picture whose sending failed, read again for the resend. */
  readonly imgData?: string;
}

/**
 * An event as the dispatch centre describes it, in list, detail or chat-event form. Screens share one record
 * and change it in place; each member is observable by reference, so a member replaced (a new `chats` list
 * included) redraws every screen that shows it.
 */
export interface EventTran extends JsonObject {
  id?: Identifier;
  eventId?: Identifier;
  eventNo?: string;
  eventType_desc?: string;
  eventType_internalCode?: Identifier;
  status?: string;
  note?: string;
  address?: string;
  createdAt?: string;
  hasVolunteer?: boolean;
  clientIsAlreadyVolunteer?: boolean;
  eventClientMobileNo?: string;
  chats?: readonly ChatMessage[];
  latestMsg?: string;
  latestMsg_createdAt?: string;
  latestMsg_seen?: boolean;
}

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The objects of a list the centre sent; anything else in it, or a list that is none, is left out. */
export const objectsOf = (list: unknown): JsonObject[] =>
  Array.isArray(list) ? list.filter(isJsonObject) : [];

/** Makes a record from the centre the one screens share. */
export const eventRecord = (record: JsonObject): EventTran =>
  observable(record, {}, { deep: false }) as EventTran;

const closedStatuses: readonly unknown[] = ['Closed', 'Closed: Test Event', 'Closed: Live Event'];

/** Only these exact texts close an event; any other status, a letter-case variant included, is open. */
export const isClosedStatus = (status: unknown): boolean => closedStatuses.includes(status);

/** Same type and value: a number never equals a text. */
export const sameIdStrict = (a: unknown, b: unknown): boolean => a !== undefined && a === b;

/** Same value, or a number and the text that writes it in decimal ("42" and 42). */
export function sameIdLoose(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b;
  if (typeof a === 'string' && typeof b === 'number') return a === String(b);
  return false;
}

/** A member shown as text: a text or a number as it came, anything else as nothing. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** An event's title line: its number and type. */
export const eventTitle = (event: EventTran): string =>
  `${textOf(event.eventNo)} - ${textOf(event.eventType_desc)}`;

/** What a message's date line shows, once confirmed: own messages without the sender. */
export function dateLine(message: ChatMessage): string {
  const when = `${textOf(message.date)} ${textOf(message.time)}`;
  return isOwn(message) ? when : `${textOf(message.source)} ${when}`;
}

export const isOwn = (message: ChatMessage): boolean => message.source === 'Me';

/** By the sender the centre names, never by the label: a citizen may call themself "Dispatcher". */
export const isFromDispatcher = (message: ChatMessage): boolean =>
  !isOwn(message) && message.senderKind === 'dispatcher';

/** Not yet confirmed by the centre: no date. */
export const isPending = (message: ChatMessage): boolean =>
  message.date === undefined || message.date === null;
