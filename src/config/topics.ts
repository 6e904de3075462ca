/**
 * Every topic of the in-app event bus, by what it announces. The first eight are the codes the rest of the
 * system knows them by; the others are the app's own, between its screens and services.
 */
export const topics = Object.freeze({
  newUserData: 'nud',
  countrySelected: 'cs',
  addressSelected: 'as',
  newAlert: 'na',
  clientGeoPos: 'cgp',
  newChat: 'nc',
  chatSeen: 'chs',
  eventClosed: 'ec',
  /** The alert detail closed: the list fetches again. */
  refreshAlertList: 'refreshAlertList',
  /** The centre confirmed a message the citizen sent: the chat list shows it as the event's latest. */
  chatConfirmed: 'chatConfirmed',
  /** The centre refused the session: it is removed, and what runs with it stops. */
  sessionEnded: 'sessionEnded',
  /** The centre stored a request for help: its event number and the position it went with. */
  requestStored: 'requestStored',
} as const);
