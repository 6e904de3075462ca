/*
 * Answers the phone's chat calls: the events a citizen can chat on, one event's messages, the
 * unseen count, marking as seen, and sending text or a picture. Handlers that name an event pass
 * through chatEvent first, so an event that does not exist and one the citizen has no part in get
 * the same answer. Both send handlers then check, in order, that the event is open, that the
 * reference is usable, whether that reference is already stored, and the citizen's limits. Only
 * after that do they store through postChat and answer through sent.
 */
import { postChat, reportSeen } from '../centre/actions';
import { chatById, chatByReference, lastChatOf, unseenCount, type ChatRecord } from '../db/chats';
import type { Citizen } from '../db/citizens';
import { eventById, eventsWithParticipant, isOpen, volunteersOf, type EventRecord } from '../db/events';
import { decodePicture } from '../centre/files';
import { idOf, type Json } from '../centre/json';
import { chatEventEntry, chatFor, chatsFor, sendersOf } from '../centre/views';
import type { Services } from '../services';
import { refused, sessionEndpoint, tooManyMessages, tooManyPictures } from './types';
import { countUse, hasUseLeft, takeUse } from '../centre/limits';

const notFound = refused('Event not found.');

/** The event, when the citizen created it or volunteers on it. */
function chatEvent(s: Services, id: Json | undefined, citizen: Citizen): EventRecord | null {
  // An id that idOf cannot read becomes null and skips the database, so callers handle a bad id,
  // an unknown event and a stranger's event as one case.
  const eventId = idOf(id);
  const event = eventId === null ? null : eventById(s.db, eventId);
  if (!event) return null;
  if (event.citizenId === citizen.id) return event;
  return volunteersOf(s.db, event.id).some((v) => v.citizenId === citizen.id) ? event : null;
}

function validRefId(refId: string): boolean {
  return refId.length > 0 && refId.length <= 64;
}

/**
 * A send is answered with its stored message. A second send under the same reference is the phone
 * trying again after an answer it never got: it gets the first one's message, and nothing is stored twice.
 */
function sent(s: Services, event: EventRecord, citizen: Citizen, chat: ChatRecord, msg: string) {
  const sender = sendersOf(s.db, event)(citizen.id);
  return { success: true, msg, chat: chatFor(chat, sender, citizen.id, 0, s.baseUrl()) };
}

export const chatEvents = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'body' },
  members: { mobileNo: 'text' },
  handle: ({ services: s, citizen }) => {
    const events = eventsWithParticipant(s.db, citizen.id).filter(isOpen);
    // An event without messages is ranked by its creation time. One created at 100 with a last
    // message at 500 therefore comes before a silent one created at 300, as 300 - 500 is negative.
    const latestAt = (e: EventRecord) => lastChatOf(s.db, e.id)?.createdAt ?? e.createdAt;
    events.sort((a, b) => latestAt(b) - latestAt(a));
    return { success: true, eventTrans: events.map((e) => chatEventEntry(s.db, e, citizen.id, s.baseUrl())) };
  },
});

export const chatEventDetails = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'body' },
  members: { id: 'id', mobileNo: 'text' },
  handle: ({ services: s, body, citizen }) => {
    const event = chatEvent(s, body.id, citizen);
    if (!event) return notFound;
    return {
      success: true,
      eventTran: {
        id: event.id,
        eventNo: event.eventNo,
        eventType_desc: event.typeDesc,
        chats: chatsFor(s.db, event, citizen.id, s.baseUrl()),
      },
    };
  },
});

export const chatUnseenCtr = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'body' },
  members: { mobileNo: 'text' },
  handle: ({ services: s, citizen }) => ({
    success: true,
    unseenCtr: unseenCount(s.db, citizen.id),
  }),
});

export const chatSeen = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'body' },
  members: { et_id: 'id', id: 'id', mobileNo: 'text' },
  handle: ({ services: s, body, citizen }) => {
    // c_id is optional and not declared in members, so it is checked by hand: left out it passes,
    // but when sent it must be the session's own citizen.
    if (body.c_id !== undefined && idOf(body.c_id) !== citizen.id)
      return refused('This message is not yours to mark.');
    const event = chatEvent(s, body.et_id, citizen);
    const chatId = idOf(body.id);
    const chat = chatId === null ? null : chatById(s.db, chatId);
    // The message must belong to the event just checked; otherwise someone on one event could mark
    // messages of another by their id.
    if (!event || !chat || chat.eventId !== event.id) return notFound;
    reportSeen(s, event, citizen, chat.id);
    return { success: true };
  },
});

export const chatNew = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'body' },
  members: { id: 'id', mobileNo: 'text', refId: 'text', msg: 'text' },
  handle: ({ services: s, body, citizen }) => {
    const event = chatEvent(s, body.id, citizen);
    if (!event) return notFound;
    // This comes before the look-up by reference, so a retry that arrives after the event has
    // closed gets this refusal even if its first send was stored.
    if (!isOpen(event)) return refused('This event has been closed.');
    const msg = body.msg as string;
    const refId = body.refId as string;
    if (msg === '' || msg.length > 1000) return refused('Please enter a message of at most 1000 characters.');
    if (!validRefId(refId)) return refused('The message reference is not valid.');
    // Looked up before takeUse, so a retry costs the citizen nothing and is still answered when
    // the limit is used up.
    const earlier = chatByReference(s.db, event.id, citizen.id, refId);
    if (earlier) return sent(s, event, citizen, earlier, 'Message sent.');
    if (!takeUse(s, 'chatMessagesPerCitizen', String(citizen.id))) return tooManyMessages;
    return sent(s, event, citizen, postChat(s, event, citizen.id, { msg }, refId), 'Message sent.');
  },
});

export const chatNewWithFile = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'body' },
  members: { id: 'id', mobileNo: 'text', refId: 'text', imgBase64: 'text' },
  handle: ({ services: s, body, citizen }) => {
    const event = chatEvent(s, body.id, citizen);
    if (!event) return notFound;
    if (!isOpen(event)) return refused('This event has been closed.');
    const refId = body.refId as string;
    if (!validRefId(refId)) return refused('The message reference is not valid.');
    const earlier = chatByReference(s.db, event.id, citizen.id, refId);
    if (earlier) return sent(s, event, citizen, earlier, 'Picture sent.');
    // The message limit is only looked at here and counted once the chat is stored. The picture
    // limit is taken before decoding, so a picture that decodePicture refuses still uses up one
    // picture but no message.
    if (!hasUseLeft(s, 'chatMessagesPerCitizen', String(citizen.id))) return tooManyMessages;
    if (!takeUse(s, 'picturesPerCitizen', String(citizen.id))) return tooManyPictures;
    const picture = decodePicture(body.imgBase64, s.settings.pictureLimitBytes);
    if (!picture.ok) return refused(picture.msg);
    const fileName = s.files.save(picture.bytes, picture.ext);
    try {
      const chat = postChat(s, event, citizen.id, { fileName }, refId);
      countUse(s, 'chatMessagesPerCitizen', String(citizen.id));
      return sent(s, event, citizen, chat, 'Picture sent.');
    } catch (error) {
      // The file is saved first because the chat needs its name. Without this removal, a failed
      // postChat would leave a picture on disk that no message refers to.
      s.files.remove(fileName);
      throw error;
    }
  },
});
