/** Every REST endpoint of the dispatch centre: the configuration key of its address and its path. */
export const endpointPaths = {
  cad_addressCountryListUrl: '/api/v3/address/country-list',
  cad_addressProvinceListUrl: '/api/v3/address/province-list',
  cad_addressCityListUrl: '/api/v3/address/city-list',
  cad_fcmDeviceUrl: '/api/v3/client/fcm-device',
  cad_regUrl: '/api/v3/activation',
  cad_profileUrl: '/api/v3/profile',
  cad_updateProfileUrl: '/api/v3/update-profile',
  cad_verifyUrl: '/api/v3/verify',
  cad_getEventsUrl: '/api/v3/get-events',
  cad_getCprEventsUrl: '/api/v3/get-cpr-events',
  cad_alertListUrl: '/api/v3/get-alerts',
  cad_getEventDetailUrl: '/api/v3/event-detail',
  cad_volunteerToEvent: '/api/v3/volunteer-to-event',
  cad_chatEventsUrl: '/api/v3/chat/events',
  cad_chatEventDetailUrl: '/api/v3/chat/event-detail',
  cad_chatUnseenCtrUrl: '/api/v3/chat/unseen-ctr',
  cad_chatSeenUrl: '/api/v3/chat/seen',
  cad_chatNewUrl: '/api/v3/chat/new',
  cad_chatNewWithFileUrl: '/api/v3/chat/new-with-file',
  cad_eventTranNewUrl: '/api/v3/event-tran/new',
  cad_eventTranUploadPhotoUrl: '/api/v3/event-tran/upload-base64',
  cad_eventTranTrackUrl: '/api/v3/event-tran/track',
  cad_settingsUrl: '/api/v3/settings',
  cad_alertUrl: '/api/v3/alert',
  cad_trackMeUrl: '/api/v3/track/me',
  cad_trackRouteUrl: '/api/v3/track/route',
  cad_trackStopUrl: '/api/v3/track/stop',
  cad_trackerGroupUrl: '/api/v3/tracker/group',
  cad_surveyListUrl: '/api/v3/survey/list',
  cad_surveyDetailUrl: '/api/v3/survey/detail',
  cad_surveySubmitUrl: '/api/v3/survey/submit',
} as const;

export type EndpointKey = keyof typeof endpointPaths;
export type EndpointAddresses = Record<EndpointKey, string>;

export function endpointAddresses(cadUrl: string): EndpointAddresses {
  const entries = Object.entries(endpointPaths).map(([key, path]) => [key, cadUrl + path]);
  return Object.fromEntries(entries) as EndpointAddresses;
}
