/*
 * Answers the citizen's side of events: asking for help, adding photos and positions, listing and
 * reading events, and volunteering for CPR ones. Each endpoint declares its body, session and
 * members to sessionEndpoint, and its handler gets the services and the citizen. A handler turns a
 * request down by returning a refusal, usually before it writes anything, so the order of its
 * checks decides which text the citizen reads. Uploads and position reports find their event
 * through ownEvent, while details and volunteering look it up by id and apply wider rules.
 * Handlers that add to an event themselves store first and notify the console afterwards.
 */
import { volunteer } from '../centre/actions';
import { citizenById } from '../db/citizens';
import { inTransaction } from '../db/database';
import {
  addFile,
  addPosition,
  createEvent,
  eventById,
  eventByNo,
  eventsOfCitizen,
  eventsWithParticipant,
  isOpen,
  volunteerEvents,
  volunteersOf,
  type EventRecord,
} from '../db/events';
import { eventTypeOf } from '../data/event-types';
import { decodePicture } from '../centre/files';
import { coordinateOf, idOf, type Json, type JsonObject } from '../centre/json';
import { approximatePlace, eventDetail, eventListItem } from '../centre/views';
import type { Services } from '../services';
import { refused, sessionEndpoint, tooManyPictures } from './types';
import { countUse, hasUseLeft, takeUse } from '../centre/limits';
import { requestTypes } from '../../src/config/contract';

/** The lists cover the last six months. */
const listWindowMs = 183 * 24 * 60 * 60 * 1000;

/**
 * The bare text is kept beside the ready refusal because doTrackMyLocation builds its own reply,
 * which must carry isTracked as well.
 */
const notFoundText = 'Event not found.';
const notFound = refused(notFoundText);
const closed = refused('This event has been closed.');
const badPositionText = 'The position is not valid.';
const badPosition = refused(badPositionText);
/** Volunteering, and the patient's details and chat that come with it, are for citizens who signed up for CPR. */
const forCprVolunteers = refused(
  'Only CPR volunteers can help with CPR events. To become one, tick "CPR Volunteer" in your profile.',
);

/**
 * Two kinds of nothing: null as a whole means the coordinates were invalid, while null members
 * mean that no full position was given, which is acceptable.
 */
type Position = { lat: number | null; long: number | null } | null;

/**
 * Half a position counts as none: a latitude of 14.6 with a null longitude gives { lat: null,
 * long: null }. A latitude of 123.4 exceeds the limit of 90, so the result is null and the caller
 * refuses the request. Callers must therefore test the result itself, not its members.
 */
function positionOf(body: JsonObject): Position {
  const lat = coordinateOf(body.lat, 90);
  const long = coordinateOf(body.long, 180);
  if (lat === 'invalid' || long === 'invalid') return null;
  return lat === null || long === null ? { lat: null, long: null } : { lat, long };
}

/**
 * Puts each event in exactly one of the two lists and keeps the given order within each. A caller
 * passes its own item function when the list must show something other than the plain list item,
 * as getCprEvents does for the address.
 */
function split(events: EventRecord[], item: (e: EventRecord) => JsonObject = eventListItem): JsonObject {
  return {
    open: events.filter(isOpen).map(item),
    closed: events.filter((e) => !isOpen(e)).map(item),
  };
}

/** The event an upload or a report names by its number, if it is the citizen's own. */
function ownEvent(s: Services, eventNo: Json | undefined, citizenId: number): EventRecord | null {
  // The number may arrive as text or as a JSON number; both are looked up as text, so 12 and "12"
  // name the same event. Anything else is treated as not found.
  if (typeof eventNo !== 'string' && typeof eventNo !== 'number') return null;
  const event = eventByNo(s.db, String(eventNo));
  // Another citizen's event gives the same null as a missing one, so the reply does not reveal
  // that the number exists.
  return event && event.citizenId === citizenId ? event : null;
}

/**
 * Keyed by request type. Types without an entry get the general sentence in doRequestAssistance,
 * which also adds the full stop and the event number.
 */
const receivedText: Record<string, string> = {
  CPR: 'Your request for CPR assistance has been received',
  '3': 'Your location is now being tracked',
};

export const doRequestAssistance = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'claim' },
  members: { reqType: 'text', lat: 'coordinate', long: 'coordinate', note: 'text', isTracked: 'any' },
  // A repeat may carry a fresher position; what was asked for must be the same.
  idempotent: (body) => ({
    reqType: body.reqType as string,
    note: body.note as string,
    isTracked: body.isTracked === true,
  }),
  // The type, note and position are checked before the limit, so a request refused for its content
  // uses up none of the citizen's allowance.
  handle: ({ services: s, body, citizen }) => {
    const reqType = body.reqType as string;
    const note = body.note as string;
    // The note takes part in choosing the type, so it has to be read before this call.
    const type = eventTypeOf(reqType, note);
    if (!type) return refused('The request type is not known to the dispatch centre.');
    // Exactly 2000 passes and 2001 is refused. The length counts UTF-16 units, so most emoji count
    // as two or more.
    if (note.length > 2000) return refused('The note is too long.');
    const position = positionOf(body);
    if (!position) return badPosition;
    // This only looks at the allowance. The use is counted below, together with the event it pays
    // for.
    if (!hasUseLeft(s, 'eventsPerCitizen', String(citizen.id))) {
      s.log.warn(`refused a request for help from citizen ${citizen.id}: too many in a minute`);
      return refused(
        `You have sent many requests in a short time. Please wait a minute before the next, or call ${s.settings.hotline}.`,
      );
    }
    // The count, the event and its first position stand or fall together: if an insert throws, no
    // use is spent and no event is left without its position.
    const event = inTransaction(s.db, () => {
      countUse(s, 'eventsPerCitizen', String(citizen.id));
      const created = createEvent(s.db, {
        citizenId: citizen.id,
        reqType,
        typeDesc: type.desc,
        internalCode: type.internalCode,
        note,
        lat: position.lat,
        long: position.long,
        isTracked: body.isTracked === true,
        hasVolunteer: type.takesVolunteers,
        createdAt: s.now(),
      });
      // The starting position is on the event and also becomes the first entry of its positions,
      // to which doTrackMyLocation adds later ones.
      addPosition(s.db, created.id, position.lat, position.long, s.now());
      return created;
    });
    s.log.info(`event ${event.eventNo} (${type.desc}) from citizen ${citizen.id}`);
    // Reached only when the transaction has returned, so an insert that throws sends no notice of
    // an event that does not exist.
    s.notify.toConsole({ kind: 'event', id: event.id });
    const text = receivedText[reqType] ?? 'Your request has been received';
    return { success: true, msg: `${text}. Event no. ${event.eventNo}.`, eventNo: event.eventNo };
  },
});

export const doUpload = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'claim' },
  members: { eventNo: 'id', imgBase64: 'text' },
  handle: ({ services: s, body, citizen }) => {
    const event = ownEvent(s, body.eventNo, citizen.id);
    if (!event) return notFound;
    if (!isOpen(event)) return closed;
    // Asked before decoding, so a citizen over the limit costs no decoding work and no file.
    if (!takeUse(s, 'picturesPerCitizen', String(citizen.id))) return tooManyPictures;
    const picture = decodePicture(body.imgBase64, s.settings.pictureLimitBytes);
    if (!picture.ok) return refused(picture.msg);
    // The file is written first because the row needs its name. The database transaction does not
    // cover the file, hence the clean-up below.
    const name = s.files.save(picture.bytes, picture.ext);
    try {
      inTransaction(s.db, () => addFile(s.db, event.id, name, picture.bytes.length, s.now()));
    } catch (error) {
      // Without this, a failed insert would leave a file that no row refers to. The error is
      // thrown on, so the citizen is not told that the photo arrived.
      s.files.remove(name);
      throw error;
    }
    s.notify.toConsole({ kind: 'event', id: event.id });
    return { success: true, msg: 'Photo uploaded.' };
  },
});

/**
 * A report for a tracked event is its newest position. One for an open event that was never tracked (a
 * request that went with a poor position, followed by a good one) is taken too, and answered as untracked;
 * a track-my-location event whose tracking the dispatcher stopped takes no more.
 */
export const doTrackMyLocation = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'claim' },
  members: { eventNo: 'id', lat: 'coordinate', long: 'coordinate' },
  handle: ({ services: s, body, citizen }) => {
    const event = ownEvent(s, body.eventNo, citizen.id);
    if (!event) return { success: false, msg: notFoundText, isTracked: false };
    const trackingEnded = !event.isTracked && event.reqType === requestTypes.trackMyLocation;
    // Still a success, since nothing is wrong with the report itself; isTracked: false carries the
    // news that tracking is over. This comes before the position check, so even a bad position
    // gets this answer once tracking has ended.
    if (trackingEnded || !isOpen(event))
      return { success: true, isTracked: false, msg: 'Tracking has ended.' };
    const position = positionOf(body);
    // One bad reading does not end tracking: the reply repeats the event's own state instead of
    // false.
    if (!position) return { success: false, msg: badPositionText, isTracked: event.isTracked };
    inTransaction(s.db, () => addPosition(s.db, event.id, position.lat, position.long, s.now()));
    s.notify.toConsole({ kind: 'event', id: event.id });
    return { success: true, isTracked: event.isTracked, msg: 'Location received.' };
  },
});

export const getEvents = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'body' },
  members: { mobileNo: 'text' },
  handle: ({ services: s, citizen }) => ({
    success: true,
    eventTrans: split(eventsOfCitizen(s.db, citizen.id, s.now() - listWindowMs)),
  }),
});

export const getCprEvents = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'body' },
  members: { mobileNo: 'text' },
  handle: ({ services: s, citizen }) => {
    // A patient's place is the citizen's to know once on the event; a closed event is none of theirs otherwise.
    const onEvent = new Set(eventsWithParticipant(s.db, citizen.id).map((e) => e.id));
    const shown = volunteerEvents(s.db, s.now() - listWindowMs).filter((e) => isOpen(e) || onEvent.has(e.id));
    // The address must come after the spread, because it replaces the one from eventListItem.
    // Citizens who are not on the event get only the approximate place.
    return {
      success: true,
      cprEventTrans: split(shown, (e) => ({
        ...eventListItem(e),
        address: onEvent.has(e.id) ? e.address : approximatePlace(e),
      })),
    };
  },
});

export const getEventDetails = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'body' },
  members: { id: 'id', mobileNo: 'text' },
  handle: ({ services: s, body, citizen }) => {
    const id = idOf(body.id);
    const event = id === null ? null : eventById(s.db, id);
    // Citizens see their own events, and the events that ask for volunteers.
    if (!event || (event.citizenId !== citizen.id && !event.hasVolunteer)) return notFound;
    // The creator and the event's volunteers take part. They skip both checks below, so they can
    // still read the event after it closes, and a volunteer keeps access even without the CPR mark
    // in the profile.
    const takesPart =
      event.citizenId === citizen.id || volunteersOf(s.db, event.id).some((v) => v.citizenId === citizen.id);
    // This goes before the CPR check, so an outsider asking for a closed event hears that it was
    // not found, not that signing up would help.
    if (!takesPart && !isOpen(event)) return notFound;
    if (!takesPart && !citizen.isCprVolunteer) return forCprVolunteers;
    const creator = citizenById(s.db, event.citizenId);
    return {
      success: true,
      eventTran: eventDetail(s.db, event, citizen, creator?.mobileNo ?? '', s.baseUrl()),
    };
  },
});

export const volunteerToEvent = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'body' },
  members: { inAppCode: 'text', eventId: 'id', mobileNo: 'text', lat: 'coordinate', long: 'coordinate' },
  handle: ({ services: s, body, citizen }) => {
    const id = idOf(body.eventId);
    const event = id === null ? null : eventById(s.db, id);
    // The id alone is not enough: the code sent along must match the event's internal code, and a
    // mismatch reads like a missing event.
    if (!event || event.internalCode !== body.inAppCode) return notFound;
    if (!event.hasVolunteer) return refused('This event does not take volunteers.');
    if (!isOpen(event)) return closed;
    if (event.citizenId === citizen.id) return refused('You cannot volunteer for your own event.');
    if (!citizen.isCprVolunteer) return forCprVolunteers;
    // Keeps a citizen from being entered twice when the button is pressed again or the request is
    // repeated.
    if (volunteersOf(s.db, event.id).some((v) => v.citizenId === citizen.id)) {
      return refused('You are already a volunteer for this event.');
    }
    const position = positionOf(body);
    if (!position) return badPosition;
    volunteer(s, event, citizen, position.lat, position.long);
    return {
      success: true,
      msg: 'Thank you for volunteering! The dispatcher has been told that you are on your way.',
    };
  },
});
