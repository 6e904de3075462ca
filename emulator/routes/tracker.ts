/*
 * Runs family tracking: starting a sharing, taking its route while it goes on, stopping it, and
 * listing the citizen's groups with last positions. The app sends the whole route so far each
 * time, under the cvId that trackMe answered. Route and stop both go through takeRoute, which
 * stores the longer route, moves the citizen's position in the groups and then tells the other
 * members and the console.
 */
import { citizenByMobileNo } from '../db/citizens';
import { inTransaction } from '../db/database';
import {
  fellowMembers,
  groupsWithMember,
  saveRoute,
  setMemberPosition,
  sharingById,
  startSharing,
  type RoutePoint,
} from '../db/tracker';
import { idOf, isObject, type Json } from '../centre/json';
import { serverEvents } from '../../src/config/contract';
import { refused, sessionEndpoint, type SessionContext } from './types';

/**
 * One bad point makes the whole route invalid. An empty list is valid, and the limits of 90 and
 * 180 degrees are themselves allowed.
 */
function routePoints(raw: Json | undefined): RoutePoint[] | null {
  if (!Array.isArray(raw)) return null;
  const points: RoutePoint[] = [];
  for (const p of raw) {
    if (!isObject(p)) return null;
    const { time, lat, long } = p;
    if (typeof time !== 'number' || !Number.isSafeInteger(time)) return null;
    if (typeof lat !== 'number' || Math.abs(lat) > 90 || typeof long !== 'number' || Math.abs(long) > 180)
      return null;
    // Just these three members are copied, so extras sent with a point are not stored.
    points.push({ time, lat, long });
  }
  return points;
}

/** Stores the route so far and tells the citizen's groups where they are now. */
function takeRoute({ services: s, body, citizen }: SessionContext, stop: boolean) {
  const id = idOf(body.cvId);
  const sharing = id === null ? null : sharingById(s.db, id);
  // An unknown id and another citizen's id get the same answer.
  if (!sharing || sharing.citizenId !== citizen.id)
    return refused('Family tracking was not found. Please start it again.');
  const points = routePoints(body.routes);
  if (!points) return refused('The route is not valid.');
  // Stopping twice succeeds without writing, so the app can repeat a stop whose answer it did not
  // receive. Further points are refused.
  if (sharing.stoppedAt !== null) {
    return stop
      ? { success: true, msg: 'Family Tracking has been stopped.' }
      : refused('Family tracking has been stopped.');
  }
  // An older, shorter route can come second (one the network held, or one sent just before a restart); a
  // sharing's route only grows.
  const grown = points.length >= sharing.routes.length;
  // With 3 points stored, a route of 2 leaves last undefined, so no position is changed or sent; a
  // route of 3 or more replaces the stored one. An empty route has no last point either.
  const last = grown ? points[points.length - 1] : undefined;
  inTransaction(s.db, () => {
    // A stop is recorded even when its route is too short to be kept; the stored route is then
    // written back.
    saveRoute(s.db, sharing.id, grown ? points : sharing.routes, stop ? s.now() : null);
    if (last) setMemberPosition(s.db, citizen.mobileNo, last.lat, last.long, last.time);
  });
  s.notify.toConsole({ kind: 'sharing', id: sharing.id });
  if (last) {
    const position = { mobileNo: citizen.mobileNo, lat: last.lat, long: last.long };
    // Group members are known by mobile number and need not be registered; those without a citizen
    // record are passed over.
    for (const mobileNo of fellowMembers(s.db, citizen.mobileNo)) {
      const fellow = citizenByMobileNo(s.db, mobileNo);
      if (fellow) s.notify.toCitizen(fellow.id, serverEvents.clientGeoPos, position);
    }
    s.notify.toConsole({ kind: 'position', ...position });
  }
  return stop ? { success: true, msg: 'Family Tracking has been stopped.' } : { success: true };
}

export const trackMe = sessionEndpoint({
  body: 'empty',
  session: { mobileNo: 'claim' },
  handle: ({ services: s, citizen }) => {
    const sharing = inTransaction(s.db, () => startSharing(s.db, citizen.id, s.now()));
    s.notify.toConsole({ kind: 'sharing', id: sharing.id });
    return { success: true, id: sharing.id, msg: 'Family Tracking has been started.' };
  },
});

export const trackMeRoute = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'claim' },
  members: { cvId: 'id', routes: 'array' },
  handle: (ctx) => takeRoute(ctx, false),
});

export const trackMeStop = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'claim' },
  members: { cvId: 'id', routes: 'array' },
  handle: (ctx) => takeRoute(ctx, true),
});

export const myGroups = sessionEndpoint({
  body: 'empty',
  session: { mobileNo: 'claim' },
  // A member with no known position is listed without lastLoc, not with an empty one.
  handle: ({ services: s, citizen }) => ({
    success: true,
    groups: groupsWithMember(s.db, citizen.mobileNo).map((g) => ({
      id: g.id,
      description: g.description,
      mobileNos: g.members.map((m) => ({
        description: m.description,
        mobileNo: m.mobileNo,
        ...(m.lastLoc ? { lastLoc: { lat: m.lastLoc.lat, long: m.lastLoc.long } } : {}),
      })),
    })),
  }),
});
