/*
 * Serves a signed-in citizen: reading and updating the profile, registering a device for push
 * messages, and answering the contact numbers from the settings. The session option of each
 * endpoint names where the value checked against the session is found, and the handlers then work
 * with the citizen they are given.
 */
import { citizenById, updateCitizen } from '../db/citizens';
import { inTransaction } from '../db/database';
import { registerDevice } from '../db/push-devices';
import { profileRecord } from '../centre/views';
import { parseDetails } from './citizen-details';
import { refused, sessionEndpoint } from './types';

export const myProfile = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'body' },
  members: { mobileNo: 'text' },
  handle: ({ citizen }) => ({ success: true, msg: '', userData: profileRecord(citizen) }),
});

/**
 * Takes true and non-zero numbers as yes: 1 gives true, while 0, null and strings, even 'true',
 * give false.
 */
const truthy = (v: unknown) => v === true || (typeof v === 'number' && v !== 0);

export const updateProfile = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'body' },
  members: {
    mobileNo: 'text',
    name: 'text',
    birthDate: 'any',
    gender: 'any',
    email: 'any',
    address: 'object',
  },
  handle: ({ services: s, body, citizen }) => {
    // The number comes from the session's citizen, so an update cannot move a profile to another
    // number.
    const parsed = parseDetails(body, citizen.mobileNo, s.now());
    if (!parsed.ok) return refused(parsed.msg);
    // A form without this member keeps the stored value; a member sent as null turns it off.
    const cpr = body.isCprVolunteer === undefined ? citizen.isCprVolunteer : truthy(body.isCprVolunteer);
    inTransaction(s.db, () => updateCitizen(s.db, citizen.id, parsed.value, cpr));
    s.log.info(`citizen ${citizen.id} updated the profile`);
    s.notify.toConsole({ kind: 'citizens' });
    // The citizen is read again after the write, so the answer shows what was stored and not what
    // was sent.
    return {
      success: true,
      msg: 'Your profile has been updated.',
      userData: profileRecord(citizenById(s.db, citizen.id) ?? citizen),
    };
  },
});

export const fcmDevice = sessionEndpoint({
  body: 'object',
  session: { clientId: 'claim' },
  members: { token: 'text' },
  handle: ({ services: s, body, citizen }) => {
    const token = body.token as string;
    if (token === '' || token.length > 4096) return refused('The device token is not valid.');
    inTransaction(s.db, () => registerDevice(s.db, token, citizen.id, s.now()));
    return { success: true, msg: 'Device registered.' };
  },
});

export const doGetSettings = sessionEndpoint({
  body: 'empty',
  session: { mobileNo: 'claim' },
  handle: ({ services: { settings } }) => ({
    success: true,
    hotline: settings.hotline,
    tqHotline: settings.tqHotline,
    presHotline: settings.presHotline,
    smsNo: settings.smsNo,
    email: settings.email,
  }),
});
