import { birthDateForProfile, centreDate, centreDateTime, centreTime } from './clock';
import type { Citizen } from '../db/citizens';
import type { ChatRecord } from '../db/chats';
import { chatsOf, lastChatOf, lastSeenBy } from '../db/chats';
import type { Db } from '../db/database';
import { describePosition, filesOf, volunteersOf, type EventRecord } from '../db/events';
import type { JsonObject } from './json';

/** What every dispatcher's message is signed with. */
export const dispatcherLabel = 'Dispatcher';

export type SenderKind = 'dispatcher' | 'client' | 'volunteer';

export interface Sender {
  readonly kind: SenderKind;
  readonly label: string;
}

/**
 * Who wrote the event's messages, as the centre knows them: the dispatcher, the citizen who raised the event,
 * or its volunteers by the order they joined. Never the name a citizen gave, which anyone may set to
 * "Dispatcher".
 */
export function sendersOf(db: Db, event: EventRecord): (citizenId: number | null) => Sender {
  const order = new Map(volunteersOf(db, event.id).map((v, i) => [v.citizenId, i + 1]));
  return (citizenId) => {
    if (citizenId === null) return { kind: 'dispatcher', label: dispatcherLabel };
    if (citizenId === event.citizenId) return { kind: 'client', label: 'Caller' };
    const n = order.get(citizenId);
    return { kind: 'volunteer', label: n === undefined ? 'Volunteer' : `Volunteer ${n}` };
  };
}

export const fileUrl = (baseUrl: string, fileName: string) => `${baseUrl}/files/${fileName}`;

/** A chat message as one citizen sees it: their own messages are "Me", seen as of their last report. */
export function chatFor(
  chat: ChatRecord,
  sender: Sender,
  viewerId: number,
  lastSeenId: number,
  baseUrl: string,
): JsonObject {
  const own = chat.citizenId === viewerId;
  const message: JsonObject = {
    id: chat.id,
    et_id: chat.eventId,
    source: own ? 'Me' : sender.label,
    senderKind: sender.kind,
    date: centreDate(chat.createdAt),
    time: centreTime(chat.createdAt),
    msg: chat.fileName ? '' : chat.msg,
    isFile: chat.fileName !== null,
    fileUrl: chat.fileName ? fileUrl(baseUrl, chat.fileName) : '',
    seen: own || chat.id <= lastSeenId,
  };
  if (own && chat.refId !== null) message.refId = chat.refId;
  return message;
}

export function chatsFor(db: Db, event: EventRecord, viewerId: number, baseUrl: string): JsonObject[] {
  const lastSeen = lastSeenBy(db, event.id, viewerId);
  const senderOf = sendersOf(db, event);
  return chatsOf(db, event.id).map((c) => chatFor(c, senderOf(c.citizenId), viewerId, lastSeen, baseUrl));
}

/**
 * Where an event is for a citizen who is not on it (a CPR volunteer deciding whether to go): three decimals,
 * about 100 m. Its creator and its volunteers are told the place to the metre.
 */
export const approximatePlace = (e: EventRecord): string => describePosition(e.lat, e.long, 3);

export function eventListItem(e: EventRecord): JsonObject {
  return {
    id: e.id,
    eventNo: e.eventNo,
    eventType_desc: e.typeDesc,
    status: e.status,
    address: e.address,
    createdAt: centreDateTime(e.createdAt),
  };
}

export function eventDetail(
  db: Db,
  e: EventRecord,
  viewer: Citizen,
  creatorMobileNo: string,
  baseUrl: string,
): JsonObject {
  const volunteers = volunteersOf(db, e.id);
  const isVolunteer = volunteers.some((v) => v.citizenId === viewer.id);
  const isOnEvent = e.citizenId === viewer.id || isVolunteer;
  return {
    ...eventListItem(e),
    address: isOnEvent ? e.address : approximatePlace(e),
    eventId: e.id,
    eventType_internalCode: e.internalCode,
    note: e.note,
    hasVolunteer: e.hasVolunteer,
    clientIsAlreadyVolunteer: isVolunteer,
    // The app only compares it with its own number: a citizen who is not on the event learns nobody's.
    eventClientMobileNo: isOnEvent ? creatorMobileNo : '',
    volunteers: volunteers.map((v) => ({ fullName: v.fullName })),
    files: filesOf(db, e.id).map((name) => ({ webPath: fileUrl(baseUrl, name) })),
    chats: isOnEvent ? chatsFor(db, e, viewer.id, baseUrl) : [],
  };
}

/** A chat-event entry: the latest message as the chat list shows it ("source: text"). */
export function chatEventEntry(db: Db, e: EventRecord, viewerId: number, baseUrl: string): JsonObject {
  const latest = lastChatOf(db, e.id);
  const entry: JsonObject = { id: e.id, eventNo: e.eventNo, eventType_desc: e.typeDesc };
  if (!latest) return { ...entry, latestMsg: '', latestMsg_createdAt: '', latestMsg_seen: true };
  const sender = sendersOf(db, e)(latest.citizenId);
  const view = chatFor(latest, sender, viewerId, lastSeenBy(db, e.id, viewerId), baseUrl);
  const text = latest.fileName ? '[Picture]' : latest.msg;
  return {
    ...entry,
    latestMsg: `${String(view.source)}: ${text}`,
    latestMsg_createdAt: `${String(view.date)} ${String(view.time)}`,
    latestMsg_seen: view.seen as boolean,
  };
}

export function profileRecord(c: Citizen): JsonObject {
  return {
    id: c.id,
    mobileNo: c.mobileNo,
    name: c.name,
    birthDate: birthDateForProfile(c.birthDate),
    gender: c.gender,
    email: c.email,
    address: {
      street1: c.address.street1,
      street2: c.address.street2,
      city: c.address.city,
      cityId: c.address.cityId,
      province: c.address.province,
      provinceId: c.address.provinceId,
      country: c.address.country,
      countryId: c.address.countryId,
      zipCode: c.address.zipCode,
    },
    isCprVolunteer: c.isCprVolunteer,
  };
}
