/*
 * Serves the dispatcher's console: a set of HTTP routes for reading and acting on the centre's
 * data, and a socket namespace for live notices, both behind the same key. The routes come from
 * one table, whose entries pair a method and path with a handler that returns a status and a body.
 * registerConsoleApi wraps each entry in the same steps: check the key, parse the body, run the
 * handler, send its result. The handlers keep no state of their own; they read the database and
 * leave changes to the centre's actions or to a transaction followed by a notice to the consoles.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Namespace, Server } from 'socket.io';
import {
  changeStatus,
  endTracking,
  finishAlert,
  postChat,
  sendAlert,
  sendCprNotice,
} from '../../centre/actions';
import { centreDateTime } from '../../centre/clock';
import { allAlerts } from '../../db/alerts';
import { chatsOf, lastSeenBy, markSeenByDispatcher, type ChatRecord } from '../../db/chats';
import { allCitizens, citizenById, citizenByMobileNo } from '../../db/citizens';
import { inTransaction } from '../../db/database';
import {
  allEvents,
  eventById,
  filesOf,
  isOpen,
  positionsOf,
  volunteersOf,
  type EventRecord,
} from '../../db/events';
import { allSurveys, submissionsOf } from '../../db/surveys';
import { publishSurvey, surveyAnswers } from './surveys';
import { provinces } from '../../data/addresses';
import { addMember, allGroups, createGroup, groupExists, liveSharings } from '../../db/tracker';
import { waitingVerifications } from '../../db/verifications';
import { closedStatuses } from '../../data/event-types';
import { decodePicture } from '../../centre/files';
import { idOf, isObject, type JsonObject } from '../../centre/json';
import type { Services } from '../../services';
import { fileUrl, profileRecord, sendersOf } from '../../centre/views';

export const consoleNamespace = '/console';

/**
 * The length is compared first because timingSafeEqual throws when its buffers differ in length.
 * For keys of equal length, the time taken doesn't show how many leading characters were right. A
 * missing header or a value that is not a string is simply no match.
 */
function sameKey(given: unknown, key: string): boolean {
  if (typeof given !== 'string' || given.length !== key.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(key));
}

/** The console's live feed: only a connection with the console key is let in. */
export function attachConsoleChannel(io: Server, key: string): Namespace {
  const nsp = io.of(consoleNamespace);
  // This runs for each connection before it is accepted. Passing an error to next refuses the
  // client, which then gets connect_error and none of the notices.
  nsp.use((socket, next) => {
    const auth = socket.handshake.auth as { key?: unknown } | undefined;
    if (sameKey(auth?.key, key)) next();
    else next(new Error('unauthorized'));
  });
  return nsp;
}

/**
 * Expects the body as raw text. No body gives an empty object, so GET requests and actions without
 * fields go through; null is kept for text that is not a JSON object, which the caller answers
 * with 400. A body that something else had already parsed would count as empty here.
 */
function parseJson(request: FastifyRequest): JsonObject | null {
  if (typeof request.body !== 'string' || request.body === '') return {};
  try {
    const body: unknown = JSON.parse(request.body);
    return isObject(body) ? body : null;
  } catch {
    return null;
  }
}

/**
 * Gives the trimmed text, or null when the value is not a string, is blank or is too long. The
 * limit applies before trimming, so spaces at the ends count towards it.
 */
const textOf = (v: unknown, max: number): string | null =>
  typeof v === 'string' && v.trim() !== '' && v.length <= max ? v.trim() : null;

/**
 * The short form used for the list. A chat without a citizenId is the dispatcher's own, so unread
 * counts only what citizens wrote and the dispatcher has not seen: of two citizen messages, one of
 * them seen, and one of the dispatcher's, it gives 1.
 */
function eventSummary(s: Services, e: EventRecord): JsonObject {
  const citizen = citizenById(s.db, e.citizenId);
  const chats = chatsOf(s.db, e.id);
  return {
    id: e.id,
    eventNo: e.eventNo,
    type: e.typeDesc,
    status: e.status,
    open: isOpen(e),
    isTracked: e.isTracked,
    hasVolunteer: e.hasVolunteer,
    citizen: citizen ? `${citizen.name} (${citizen.mobileNo})` : '',
    citizenName: citizen?.name ?? '',
    citizenMobileNo: citizen?.mobileNo ?? '',
    createdAt: centreDateTime(e.createdAt),
    photos: filesOf(s.db, e.id).length,
    unread: chats.filter((c) => c.citizenId !== null && !c.seenByDispatcher).length,
  };
}

function eventFull(s: Services, e: EventRecord): JsonObject {
  // The highest message id that the event's citizen is known to have seen. If it is 7, the
  // dispatcher's messages 5 and 7 are shown as seen and 9 is not, which relies on ids growing in
  // the order of posting.
  const creatorSeen = lastSeenBy(s.db, e.id, e.citizenId);
  const base = s.baseUrl();
  const senderOf = sendersOf(s.db, e);
  // The role the centre knows comes first; the name is only what the citizen typed.
  const from = (c: ChatRecord) => {
    const sender = senderOf(c.citizenId);
    return sender.kind === 'dispatcher' ? sender.label : `${sender.label} (${c.senderName ?? ''})`;
  };
  // The summary has to be spread first: its photos field is a count, and the list of addresses
  // below replaces it under the same name.
  return {
    ...eventSummary(s, e),
    note: e.note,
    address: e.address,
    reqType: e.reqType,
    positions: positionsOf(s.db, e.id).map((p) => ({ lat: p.lat, long: p.long, at: centreDateTime(p.at) })),
    photos: filesOf(s.db, e.id).map((name) => fileUrl(base, name)),
    volunteers: volunteersOf(s.db, e.id).map((v) => ({
      name: v.fullName,
      mobileNo: v.mobileNo,
      lat: v.lat,
      long: v.long,
    })),
    chats: chatsOf(s.db, e.id).map((c) => ({
      id: c.id,
      from: from(c),
      mine: c.citizenId === null,
      msg: c.msg,
      picture: c.fileName ? fileUrl(base, c.fileName) : null,
      at: centreDateTime(c.createdAt),
      // A dispatcher's message is seen once the event's citizen reported it (or a later one) seen.
      seen: c.citizenId === null ? c.id <= creatorSeen : c.seenByDispatcher,
    })),
  };
}

/**
 * The most points sent for one sharing. With 1200 stored, the console gets the last 1000 in
 * points, while count still says 1200.
 */
const sharingPointsShown = 1000;

/**
 * Puts together all that the console's tabs show, read anew from the database at each call. An
 * alert without a citizenId is marked "everyone", while one whose citizen can't be found gets an
 * empty string, so the two cases stay apart.
 */
function overview(s: Services): JsonObject {
  return {
    events: allEvents(s.db).map((e) => eventSummary(s, e)),
    verifications: waitingVerifications(s.db, s.now()).map((v) => ({
      cvId: v.id,
      mobileNo: v.mobileNo,
      name: v.registration.name,
      code: v.code,
      attemptsLeft: v.attemptsLeft,
      expiresAt: centreDateTime(v.expiresAt),
    })),
    alerts: allAlerts(s.db).map((a) => ({
      id: a.id,
      alertNo: a.alertNo,
      alertType: a.alertType,
      description: a.description,
      detail: a.detail,
      forCitizen: a.citizenId === null ? 'everyone' : (citizenById(s.db, a.citizenId)?.mobileNo ?? ''),
      current: a.isCurrent,
      createdAt: centreDateTime(a.createdAt),
    })),
    groups: allGroups(s.db).map((g) => ({
      id: g.id,
      description: g.description,
      members: g.members.map((m) => ({
        description: m.description,
        mobileNo: m.mobileNo,
        lastLoc: m.lastLoc
          ? { lat: m.lastLoc.lat, long: m.lastLoc.long, at: centreDateTime(m.lastLoc.at) }
          : null,
      })),
    })),
    sharings: liveSharings(s.db).map((sharing) => {
      const citizen = citizenById(s.db, sharing.citizenId);
      return {
        id: sharing.id,
        citizen: citizen ? `${citizen.name} (${citizen.mobileNo})` : '',
        startedAt: centreDateTime(sharing.startedAt),
        count: sharing.routes.length,
        // Enough to draw a long route's recent course without sending all of it on every change.
        points: sharing.routes
          .slice(-sharingPointsShown)
          .map((p) => ({ lat: p.lat, long: p.long, at: centreDateTime(p.time) })),
      };
    }),
    surveys: allSurveys(s.db).map((v) => ({
      id: v.id,
      description: v.description,
      province: v.province,
      city: v.city,
      questions: v.questionaires.length,
      answers: submissionsOf(s.db, v.id).length,
    })),
    // Each citizen's profile as the phone is given it.
    citizens: allCitizens(s.db).map(profileRecord),
  };
}

/**
 * A handler returns its answer directly and not as a promise, because the route reads status and
 * body from the result without awaiting it.
 */
type Handler = (
  s: Services,
  params: Record<string, string>,
  body: JsonObject,
) => { status: number; body: JsonObject };

/**
 * A body passed in replaces the default and is not merged with it, so handlers that add a field
 * write ok: true themselves.
 */
const ok = (body: JsonObject = { ok: true }) => ({ status: 200, body });
/**
 * Unless told otherwise this is a 400 for bad input. The handlers use 404 for an id that leads to
 * nothing and 409 for an event in the wrong state.
 */
const bad = (error: string, status = 400) => ({ status, body: { ok: false, error } });

/**
 * Looks the event up afresh for each request, so the work function gets its present state and
 * never has to deal with a missing one. An id that can't be read and an id that isn't known give
 * the same 404.
 */
function withEvent(
  work: (s: Services, e: EventRecord, body: JsonObject) => { status: number; body: JsonObject },
): Handler {
  return (s, params, body) => {
    const id = idOf(params.id);
    const event = id === null ? null : eventById(s.db, id);
    return event ? work(s, event, body) : bad('no such event', 404);
  };
}

const actions: readonly { method: 'GET' | 'POST'; path: string; handle: Handler }[] = [
  { method: 'GET', path: '/console/api/overview', handle: (s) => ok(overview(s)) },
  { method: 'GET', path: '/console/api/events/:id', handle: withEvent((s, e) => ok(eventFull(s, e))) },
  {
    method: 'POST',
    path: '/console/api/events/:id/read',
    handle: withEvent((s, e) => {
      // The notice goes out after the transaction, so a console that fetches the event on hearing
      // it finds the messages already marked.
      inTransaction(s.db, () => markSeenByDispatcher(s.db, e.id));
      s.notify.toConsole({ kind: 'event', id: e.id });
      return ok();
    }),
  },
  {
    method: 'POST',
    path: '/console/api/events/:id/messages',
    handle: withEvent((s, e, body) => {
      // Checked before anything else, so no picture is stored for an event that can't take
      // messages any more.
      if (!isOpen(e)) return bad('the event is closed', 409);
      // A message is either a picture or text: once imgBase64 is present, even as null, msg is
      // ignored.
      if (body.imgBase64 !== undefined) {
        const picture = decodePicture(body.imgBase64, s.settings.pictureLimitBytes);
        if (!picture.ok) return bad(picture.msg);
        // The file is saved first because the chat entry refers to it by the name that save
        // returns.
        const fileName = s.files.save(picture.bytes, picture.ext);
        postChat(s, e, null, { fileName }, null);
        return ok();
      }
      const msg = textOf(body.msg, 1000);
      if (!msg) return bad('a message of 1 to 1000 characters is needed');
      postChat(s, e, null, { msg }, null);
      return ok();
    }),
  },
  {
    method: 'POST',
    path: '/console/api/events/:id/close',
    handle: withEvent((s, e, body) => {
      // A request without a status closes the event as a live one. Any other value must be on the
      // list of closing statuses, and this is tested before the event's state, so a wrong status
      // on a closed event gives 400 and not 409.
      const status = body.status ?? 'Closed: Live Event';
      if (typeof status !== 'string' || !(closedStatuses as readonly string[]).includes(status))
        return bad('not a closing status');
      if (!isOpen(e)) return bad('the event is already closed', 409);
      changeStatus(s, e, status);
      return ok();
    }),
  },
  {
    method: 'POST',
    path: '/console/api/events/:id/dispatch',
    handle: withEvent((s, e) => {
      if (!isOpen(e)) return bad('the event is closed', 409);
      changeStatus(s, e, 'Dispatched');
      return ok();
    }),
  },
  {
    method: 'POST',
    path: '/console/api/events/:id/stop-tracking',
    handle: withEvent((s, e) => {
      if (!e.isTracked) return bad('the event is not tracked', 409);
      endTracking(s, e);
      return ok();
    }),
  },
  {
    method: 'POST',
    path: '/console/api/events/:id/cpr-notice',
    handle: withEvent((s, e) => {
      // Both conditions are needed: a closed event gets 409 even if it called for volunteers.
      if (!e.hasVolunteer || !isOpen(e)) return bad('only open CPR events call for volunteers', 409);
      return ok({ ok: true, devices: sendCprNotice(s, e) });
    }),
  },
  {
    method: 'POST',
    path: '/console/api/alerts',
    handle: (s, _params, body) => {
      const alertType = textOf(body.alertType, 80);
      const description = textOf(body.description, 200);
      const detail = textOf(body.detail, 2000);
      if (!alertType || !description || !detail) return bad('category, title and details are needed');
      // Null stands for everyone and stays when the mobile number is left blank. A number that no
      // citizen has is refused, so a typing error can't turn a personal alert into a broadcast.
      let citizenId: number | null = null;
      if (typeof body.mobileNo === 'string' && body.mobileNo.trim() !== '') {
        const citizen = citizenByMobileNo(s.db, body.mobileNo.trim());
        if (!citizen) return bad('no citizen has that mobile no.');
        citizenId = citizen.id;
      }
      const alert = sendAlert(s, {
        alertType,
        description,
        detail,
        citizenId,
        isCurrent: body.current === true,
      });
      return ok({ ok: true, alertNo: alert.alertNo });
    },
  },
  {
    method: 'POST',
    path: '/console/api/alerts/:id/end',
    handle: (s, params) => {
      const id = idOf(params.id);
      // An unreadable id never reaches finishAlert. Its result decides between success and 404, so
      // ending the same alert a second time is reported and not passed over.
      return id !== null && finishAlert(s, id) ? ok() : bad('no current alert with that id', 404);
    },
  },
  {
    method: 'POST',
    path: '/console/api/groups',
    handle: (s, _params, body) => {
      const description = textOf(body.description, 100);
      if (!description) return bad('a group name is needed');
      // The new group starts with no members; they are added one at a time through the members
      // route, with the id returned here.
      const id = inTransaction(s.db, () => createGroup(s.db, description, []));
      s.notify.toConsole({ kind: 'groups' });
      return ok({ ok: true, id });
    },
  },
  {
    method: 'POST',
    path: '/console/api/groups/:id/members',
    handle: (s, params, body) => {
      const id = idOf(params.id);
      const description = textOf(body.description, 100);
      const mobileNo = textOf(body.mobileNo, 20);
      if (id === null || !groupExists(s.db, id)) return bad('no such group', 404);
      // A plus sign and 8 to 15 digits, nothing between them: +639171234567 has 12 digits and
      // passes, 09171234567 lacks the plus and fails. The number is not looked up among the
      // citizens, so someone who has not registered can be added.
      if (!description || !mobileNo || !/^\+[0-9]{8,15}$/.test(mobileNo))
        return bad('a name and a mobile no. like +639171234567 are needed');
      inTransaction(s.db, () => addMember(s.db, id, description, mobileNo));
      s.notify.toConsole({ kind: 'groups' });
      return ok();
    },
  },
  {
    method: 'GET',
    path: '/console/api/places',
    handle: () => ok({ places: provinces.map((p) => ({ province: p.description, cities: [...p.cities] })) }),
  },
  {
    method: 'POST',
    path: '/console/api/surveys',
    handle: (s, _params, body) => {
      const published = publishSurvey(s, body);
      // publishSurvey reports a problem as a string, which becomes the error text of a 400;
      // anything else it returns is the body of the success.
      return typeof published === 'string' ? bad(published) : ok(published);
    },
  },
  {
    method: 'GET',
    path: '/console/api/surveys/:id/answers',
    handle: (s, params) => {
      const id = idOf(params.id);
      const answers = id === null ? null : surveyAnswers(s, id);
      return answers ? ok(answers) : bad('no such survey', 404);
    },
  },
];

/** The dispatcher's side: every action needs the console key in the "x-console-key" header. */
export function registerConsoleApi(app: FastifyInstance, s: Services): void {
  for (const action of actions) {
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      // The key is checked before the body is looked at, so a caller without it gets 401 whatever
      // was sent. The log line names the route's pattern, such as /console/api/events/:id, and not
      // the key that was given.
      if (!sameKey(request.headers['x-console-key'], s.settings.consoleKey)) {
        s.log.warn(`refused ${action.method} ${action.path}: no valid console key`);
        return reply.code(401).send({ ok: false, error: 'the console key is missing or wrong' });
      }
      const body = parseJson(request);
      if (body === null) return reply.code(400).send({ ok: false, error: 'the body is not a JSON object' });
      // Handlers can count on a body object here, even for GET requests, where it is empty.
      const result = action.handle(s, request.params as Record<string, string>, body);
      return reply.code(result.status).send(result.body);
    };
    if (action.method === 'GET') app.get(action.path, handler);
    else app.post(action.path, handler);
  }
}
