/*
 * Answers the two alert requests of a signed-in citizen: the current alerts, and those of a recent
 * window whether current or not. The first takes the mobile number from the token's claims, the
 * second from the body.
 */
import { centreDateTime } from '../centre/clock';
import { alertsFor, currentAlertsFor } from '../db/alerts';
import { sessionEndpoint } from './types';

/** The alert list covers the last seven days. */
const listWindowMs = 7 * 24 * 60 * 60 * 1000;

export const getAlerts = sessionEndpoint({
  body: 'empty',
  session: { mobileNo: 'claim' },
  handle: ({ services: s, citizen }) => ({
    success: true,
    alerts: currentAlertsFor(s.db, citizen.id).map((a) => ({
      alertNo: a.alertNo,
      description: a.description,
      detail: a.detail,
    })),
  }),
});

export const getAlertList = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'body' },
  members: { mobileNo: 'text' },
  // The window slides with the service clock, so it starts exactly 168 hours before the request.
  handle: ({ services: s, citizen }) => ({
    success: true,
    alerts: alertsFor(s.db, citizen.id, s.now() - listWindowMs).map((a) => ({
      alertNo: a.alertNo,
      alertType: a.alertType,
      createdAt: centreDateTime(a.createdAt),
      alertDetail: a.detail,
    })),
  }),
});
