/**
 * Names the app and the dispatch centre must spell alike on the real-time channel and in push: both ends
 * import them from here.
 */
export const serverEvents = Object.freeze({
  newAlert: 'new alert',
  clientGeoPos: 'client geo pos',
  chatForClient: 'event chat for client',
  chatForVolunteer: 'event chat for volunteer',
  chatSeenByClient: 'event chat seen by client',
} as const);

export type ServerEvent = (typeof serverEvents)[keyof typeof serverEvents];

/** The push topic every installation of the app subscribes to. */
export const alertTopic = (appCode: string): string => `citizenAlerts_${appCode}`;
