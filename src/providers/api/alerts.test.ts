/*
 * Checks the requests of both alert calls and how getAlerts shapes its answer. The two differ in
 * failure: getAlertList gives the connection result, getAlerts a bare success of false.
 */
import { expect, it } from 'vitest';
import {
  atFixedTime,
  connection,
  describeOutcomes,
  describeWire,
  mobile,
  ok,
  sessionClaims,
  setUp,
  tokenClaim,
} from '../../../test-support/wire-requests';

atFixedTime();

describeWire('alerts', [
  {
    name: 'getAlertList',
    call: (p) => p.alerts.getAlertList(),
    path: '/api/v3/get-alerts',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'getAlerts',
    call: (p) => p.alerts.getAlerts(),
    path: '/api/v3/alert',
    claims: sessionClaims,
    body: '',
    failure: { success: false },
  },
]);

describeOutcomes([['getAlerts', (p) => p.alerts.getAlerts(), { success: false }, { success: false }]]);

it('getAlerts keeps only the alerts of a success', async () => {
  // The extra field x must not come through: toStrictEqual would fail if getAlerts passed the
  // whole reply on.
  const { provider } = setUp(() => ok('{"success":true,"alerts":[{"description":"Flood"}],"x":1}'));
  await expect(provider.alerts.getAlerts()).resolves.toStrictEqual({
    success: true,
    alerts: [{ description: 'Flood' }],
  });
});
