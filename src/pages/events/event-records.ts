import { observable } from 'mobx';
import { shownText, type Identifier, type JsonObject } from '../../providers/wire';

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
  /** Local only: the centre's reason for refusing the last attempt. */
  readonly refusedWhy?: string;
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

/** Makes a record from the centre the one screens share. */
export const eventRecord = (record: JsonObject): EventTran =>
  observable(record, {}, { deep: false }) as EventTran;

/** An event's title line: its number and type. */
export const eventTitle = (event: EventTran): string =>
  `${shownText(event.eventNo)} - ${shownText(event.eventType_desc)}`;

/** What a message's date line shows, once confirmed: own messages without the sender. */
export function dateLine(message: ChatMessage): string {
  const when = `${shownText(message.date)} ${shownText(message.time)}`;
  return isOwn(message) ? when : `${shownText(message.source)} ${when}`;
}

export const isOwn = (message: ChatMessage): boolean => message.source === 'Me';

/** By the sender the centre names, never by the label: a citizen may call themself "Dispatcher". */
export const isFromDispatcher = (message: ChatMessage): boolean =>
  !isOwn(message) && message.senderKind === 'dispatcher';

/** Not yet confirmed by the centre: no date. */
export const isPending = (message: ChatMessage): boolean =>
  message.date === undefined || message.date === null;
