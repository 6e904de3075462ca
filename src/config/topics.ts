/** Codes of the in-app event bus topics, part of the configuration. */
export const eventTopics = Object.freeze({
  newUserData: 'nud',
  countrySelected: 'cs',
  addressSelected: 'as',
  newAlert: 'na',
  clientGeoPos: 'cgp',
  newChat: 'nc',
  chatSeen: 'chs',
  eventClosed: 'ec',
} as const);

export type EventTopics = typeof eventTopics;

/** The app's own topics, between its screens and services, which no deployment changes. */
export const screenTopics = Object.freeze({
  /** The alert detail closed: the list fetches again. */
  refreshAlertList: 'refreshAlertList',
  /** The centre confirmed a message the citizen sent: the chat list shows it as the event's latest. */
  chatConfirmed: 'chatConfirmed',
  /** The centre refused the session: it is removed, and what runs with it stops. */
  sessionEnded: 'sessionEnded',
} as const);
