/*
 * Checks the wire form of the four tracker operations at a fixed time. All four sign with the
 * number and token; the two without arguments send an empty body text rather than `{}`.
 */
import {
  atFixedTime,
  describeWire,
  sessionClaims,
  somethingWrong,
} from '../../../test-support/wire-requests';

atFixedTime();

describeWire('tracker', [
  {
    name: 'trackMe',
    call: (p) => p.tracker.trackMe(),
    path: '/api/v3/track/me',
    claims: sessionClaims,
    body: '',
    failure: somethingWrong,
  },
  {
    name: 'trackMeRoute',
    // The record's `cdIv` goes out as `cvId`, while the time and coordinates stay numbers.
    call: (p) =>
      p.tracker.trackMeRoute({ cdIv: 'S-5', routes: [{ time: 1767256200123, lat: 1.5, long: 2 }] }),
    path: '/api/v3/track/route',
    claims: sessionClaims,
    body: '{"cvId":"S-5","routes":[{"time":1767256200123,"lat":1.5,"long":2}]}',
    failure: somethingWrong,
  },
  {
    name: 'trackMeStop',
    call: (p) => p.tracker.trackMeStop({ cdIv: 6, routes: [] }),
    path: '/api/v3/track/stop',
    claims: sessionClaims,
    body: '{"cvId":6,"routes":[]}',
    failure: somethingWrong,
  },
  {
    name: 'myGroups',
    call: (p) => p.tracker.myGroups(),
    path: '/api/v3/tracker/group',
    claims: sessionClaims,
    body: '',
    failure: somethingWrong,
  },
]);
