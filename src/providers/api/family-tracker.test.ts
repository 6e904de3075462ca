/*
 * Checks the path, claims, body and failure of each family tracker request, all of them signed by
 * the session and sharing one failure.
 */
import {
  atFixedTime,
  describeWire,
  sessionClaims,
  somethingWrong,
} from '../../../test-support/wire-requests';

atFixedTime();

describeWire('familyTracker', [
  {
    name: 'trackMe',
    // An operation that declares no body sends an empty text, not an empty object.
    call: (p) => p.familyTracker.trackMe(),
    path: '/api/v3/track/me',
    claims: sessionClaims,
    body: '',
    failure: somethingWrong,
  },
  {
    name: 'trackMeRoute',
    // The record's `cdIv` goes out as `cvId`; the two spellings differ on purpose of this test, so
    // a rename on either side shows up here.
    call: (p) =>
      p.familyTracker.trackMeRoute({ cdIv: 'S-5', routes: [{ time: 1767256200123, lat: 1.5, long: 2 }] }),
    path: '/api/v3/track/route',
    claims: sessionClaims,
    body: '{"cvId":"S-5","routes":[{"time":1767256200123,"lat":1.5,"long":2}]}',
    failure: somethingWrong,
  },
  {
    name: 'trackMeStop',
    call: (p) => p.familyTracker.trackMeStop({ cdIv: 6, routes: [] }),
    path: '/api/v3/track/stop',
    claims: sessionClaims,
    body: '{"cvId":6,"routes":[]}',
    failure: somethingWrong,
  },
  {
    name: 'myGroups',
    call: (p) => p.familyTracker.myGroups(),
    path: '/api/v3/tracker/group',
    claims: sessionClaims,
    body: '',
    failure: somethingWrong,
  },
]);
