import { cityList, countryList, provinceList } from './address';
import { getAlertList, getAlerts } from './alerts';
import { chatEventDetails, chatEvents, chatNew, chatNewWithFile, chatSeen, chatUnseenCtr } from './chat';
import {
  doRequestAssistance,
  doTrackMyLocation,
  doUpload,
  getCprEvents,
  getEventDetails,
  getEvents,
  volunteerToEvent,
} from './events';
import { doRegister, doVerify } from './onboarding';
import { doGetSettings, fcmDevice, myProfile, updateProfile } from './profile';
import { surveyDetail, surveyList, surveySubmit } from './surveys';
import { myGroups, trackMe, trackMeRoute, trackMeStop } from './tracker';
import type { EndpointTable } from './types';

/** One handler per endpoint, keyed like the app's endpoint table, so none can be left out. */
export const endpoints: EndpointTable = {
  cad_addressCountryListUrl: countryList,
  cad_addressProvinceListUrl: provinceList,
  cad_addressCityListUrl: cityList,
  cad_fcmDeviceUrl: fcmDevice,
  cad_regUrl: doRegister,
  cad_profileUrl: myProfile,
  cad_updateProfileUrl: updateProfile,
  cad_verifyUrl: doVerify,
  cad_getEventsUrl: getEvents,
  cad_getCprEventsUrl: getCprEvents,
  cad_alertListUrl: getAlertList,
  cad_getEventDetailUrl: getEventDetails,
  cad_volunteerToEvent: volunteerToEvent,
  cad_chatEventsUrl: chatEvents,
  cad_chatEventDetailUrl: chatEventDetails,
  cad_chatUnseenCtrUrl: chatUnseenCtr,
  cad_chatSeenUrl: chatSeen,
  cad_chatNewUrl: chatNew,
  cad_chatNewWithFileUrl: chatNewWithFile,
  cad_eventTranNewUrl: doRequestAssistance,
  cad_eventTranUploadPhotoUrl: doUpload,
  cad_eventTranTrackUrl: doTrackMyLocation,
  cad_settingsUrl: doGetSettings,
  cad_alertUrl: getAlerts,
  cad_trackMeUrl: trackMe,
  cad_trackRouteUrl: trackMeRoute,
  cad_trackStopUrl: trackMeStop,
  cad_trackerGroupUrl: myGroups,
  cad_surveyListUrl: surveyList,
  cad_surveyDetailUrl: surveyDetail,
  cad_surveySubmitUrl: surveySubmit,
};
