import { addChat, lastSeenBy, markSeen, markSeenByDispatcher, type ChatRecord } from '../db/chats';
import type { Citizen } from '../db/citizens';
import { inTransaction } from '../db/database';
import { createAlert, endAlert, type AlertRecord, type NewAlert } from '../db/alerts';
import { addVolunteer, setStatus, stopTracking, volunteersOf, type EventRecord } from '../db/events';
import { cprVolunteerIds, tokensOf } from '../db/push-devices';
import { alertTopic, isClosedStatus, pushNoticeTypes, serverEvents } from '../../src/config/contract';
import type { Services } from '../services';
import { approximatePlace, chatFor, sendersOf } from './views';

/** Everyone who may chat about the event: its creator and its volunteers. */
function participants(
  s: Services,
  event: EventRecord,
): { citizenId: number; role: 'client' | 'volunteer' }[] {
  return [
    { citizenId: event.citizenId, role: 'client' as const },
    ...volunteersOf(s.db, event.id).map((v) => ({ citizenId: v.citizenId, role: 'volunteer' as const })),
  ];
}

export type ChatContent = { readonly msg: string } | { readonly fileName: string };

/** Stores a message and hands it, over the real-time channel, to every other participant. */
export function postChat(
  s: Services,
  event: EventRecord,
  authorId: number | null,
  content: ChatContent,
  refId: string | null,
): ChatRecord {
  const chat = inTransaction(s.db, () => {
    const stored = addChat(s.db, {
      eventId: event.id,
      citizenId: authorId,
      msg: 'msg' in content ? content.msg : '',
      fileName: 'fileName' in content ? content.fileName : null,
      refId,
      createdAt: s.now(),
    });
    if (authorId === null) markSeenByDispatcher(s.db, event.id);
    return stored;
  });
  const sender = sendersOf(s.db, event)(authorId);
  for (const p of participants(s, event)) {
    if (p.citizenId === authorId) continue;
    const view = chatFor(chat, sender, p.citizenId, lastSeenBy(s.db, event.id, p.citizenId), s.baseUrl());
    const name = p.role === 'client' ? serverEvents.chatForClient : serverEvents.chatForVolunteer;
    s.notify.toCitizen(p.citizenId, name, { ...view, c_id: p.citizenId, eventNo: event.eventNo });
  }
  s.notify.toConsole({ kind: 'event', id: event.id });
  return chat;
}

export function reportSeen(s: Services, event: EventRecord, citizen: Citizen, chatId: number): void {
  inTransaction(s.db, () => markSeen(s.db, event.id, citizen.id, chatId));
  s.notify.toCitizen(citizen.id, serverEvents.chatSeenByClient, {
    c_id: citizen.id,
    et_id: event.id,
    id: chatId,
  });
  s.notify.toConsole({ kind: 'event', id: event.id });
}

/** A closing status also tells everyone on the event, so their lists and the open conversation follow. */
export function changeStatus(s: Services, event: EventRecord, status: string): void {
  inTransaction(s.db, () => setStatus(s.db, event.id, status, s.now()));
  if (isClosedStatus(status)) {
    for (const p of participants(s, event)) {
      s.notify.toCitizen(p.citizenId, serverEvents.eventClosed, {
        id: event.id,
        eventNo: event.eventNo,
        c_id: p.citizenId,
      });
    }
  }
  s.notify.toConsole({ kind: 'event', id: event.id });
}

export function endTracking(s: Services, event: EventRecord): void {
  inTransaction(s.db, () => stopTracking(s.db, event.id));
  s.notify.toConsole({ kind: 'event', id: event.id });
}

/**
 * A current alert pops up on the phones it is for; an alert for everyone also goes to the push topic.
 * Both show in the alert lists.
 */
export function sendAlert(s: Services, alert: Omit<NewAlert, 'createdAt'>): AlertRecord {
  const stored = inTransaction(s.db, () => createAlert(s.db, { ...alert, createdAt: s.now() }));
  const payload = {
    newAlert: stored.isCurrent,
    alertNo: stored.alertNo,
    alertType: stored.alertType,
    description: stored.description,
  };
  if (stored.citizenId === null) {
    s.notify.toEveryone(serverEvents.newAlert, payload);
    s.notify.pushToTopic(alertTopic(s.settings.appCode), {
      type: pushNoticeTypes.alert,
      title: stored.description,
      body: stored.detail,
    });
  } else {
    s.notify.toCitizen(stored.citizenId, serverEvents.newAlert, payload);
  }
  s.notify.toConsole({ kind: 'alert' });
  return stored;
}

export function finishAlert(s: Services, id: number): boolean {
  const ended = inTransaction(s.db, () => endAlert(s.db, id));
  if (ended) s.notify.toConsole({ kind: 'alert' });
  return ended;
}

/** Asks the CPR volunteers who are not yet on the event to help; yields how many devices were told. */
export function sendCprNotice(s: Services, event: EventRecord): number {
  const onEvent = new Set([event.citizenId, ...volunteersOf(s.db, event.id).map((v) => v.citizenId)]);
  const ids = cprVolunteerIds(s.db, event.citizenId).filter((id) => !onEvent.has(id));
  const tokens = tokensOf(s.db, ids);
  s.notify.pushToTokens(tokens, {
    type: pushNoticeTypes.cprAssistance,
    title: 'CPR Assistance Needed',
    // Those asked are not on the event yet: the place to about 100 m, as their CPR list gives it.
    body: `Event no. ${event.eventNo} needs CPR (${approximatePlace(event)}). Open CPR events to volunteer.`,
  });
  return tokens.length;
}

export function volunteer(
  s: Services,
  event: EventRecord,
  citizen: Citizen,
  lat: number | null,
  long: number | null,
): void {
  inTransaction(s.db, () => addVolunteer(s.db, event.id, citizen.id, lat, long, s.now()));
  s.notify.pushToTokens(tokensOf(s.db, [event.citizenId]), {
    type: pushNoticeTypes.cprVolunteerNotified,
    title: 'CPR Volunteer',
    body: `${citizen.name || citizen.mobileNo} volunteered to help with event no. ${event.eventNo}.`,
  });
  s.notify.toConsole({ kind: 'event', id: event.id });
}
