/** Codes of the in-app event bus topics. */
export const eventTopics = Object.freeze({
  newUserData: 'nud',
  countrySelected: 'cs',
  addressSelected: 'as',
  newAlert: 'na',
  clientGeoPos: 'cgp',
  newChat: 'nc',
  chatSeen: 'chs',
  eventAdded: 'ea',
  eventClosed: 'ec',
} as const);

export type EventTopics = typeof eventTopics;

/** Published by the alert detail when it closes; not one of the configured codes. */
export const refreshAlertListTopic = 'refreshAlertList';
