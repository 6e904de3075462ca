/**
 * What the app and the dispatch centre must spell alike: both ends import it from here, and the emulator
 * imports nothing else of the app. It holds names and fixed values only.
 */

/** The real-time channel's server events. */
export const serverEvents = Object.freeze({
  newAlert: 'new alert',
  clientGeoPos: 'client geo pos',
  chatForClient: 'event chat for client',
  chatForVolunteer: 'event chat for volunteer',
  chatSeenByClient: 'event chat seen by client',
  /** An event of the citizen's (raised or volunteered for) was closed by the centre. */
  eventClosed: 'event closed',
} as const);

export type ServerEvent = (typeof serverEvents)[keyof typeof serverEvents];

/** The push topic every installation of the app subscribes to. */
export const alertTopic = (appCode: string): string => `citizenAlerts_${appCode}`;

/** The push notices' `type`s; the app shows the CPR ones while it is in the foreground. */
export const pushNoticeTypes = Object.freeze({
  alert: 'alert',
  cprAssistance: 'cprAssistance',
  cprVolunteerNotified: 'cprVolunteerNotified',
} as const);

/**
 * The push stand-in's channel, for browsers that cannot reach the push service: "hello" asks for a token,
 * "subscribe" joins a topic, notices arrive as "notification".
 */
export const pushStandIn = Object.freeze({
  namespace: '/push',
  hello: 'hello',
  subscribe: 'subscribe',
  notification: 'notification',
} as const);

/** The request types of the two requests that no catalogue entry makes. */
export const requestTypes = Object.freeze({
  cpr: 'CPR',
  trackMyLocation: '3',
} as const);

/** The statuses that close an event: exact texts, compared case by case. */
export const closedStatuses = Object.freeze(['Closed', 'Closed: Test Event', 'Closed: Live Event'] as const);

export type ClosedStatus = (typeof closedStatuses)[number];

/** Only these exact texts close an event; any other status, a letter-case variant included, is open. */
export const isClosedStatus = (status: unknown): status is ClosedStatus =>
  (closedStatuses as readonly unknown[]).includes(status);

/**
 * The member in which the centre, refusing a request whose `reqTime` is too far from its own clock, gives its
 * own time (ms since 1970): the phone then signs by the centre's clock.
 */
export const centreTimeMember = 'centreTime';

/**
 * The centre's refusal of a session it no longer holds (the number registered again elsewhere, or the
 * session ended at the centre): `success` false with this `msg`, the one sign the phone goes by.
 */
export const sessionRefusedText = 'Your session is not valid. Please register again.';

/**
 * The header that carries a request for help's idempotency key: one key for every attempt of one request, so
 * the centre makes one event of them however often the link makes the phone send it.
 */
export const idempotencyKeyHeader = 'Idempotency-Key';
