/*
 * Checks the profile, settings and push operations: the requests they send, the replies they pass
 * on or cut down, and above all what they leave in the store. The store tests read back the stored
 * value after each call, because a success with unusable settings or a failed write must not look
 * like a normal save. Settings and the session record sit under separate keys and follow different
 * rules: unusable settings are refused whole, while a profile is stored with members that were
 * never sent.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/fake/memory-store';
import { storageKeys } from '../../platform/store';
import {
  atFixedTime,
  citizen,
  connection,
  connectionOrSms,
  describeOutcomes,
  describeStoreWrites,
  describeWire,
  mobile,
  ok,
  registrationBody,
  sessionClaims,
  setUp,
  somethingWrong,
  token,
  tokenClaim,
  withSession,
} from '../../../test-support/wire-requests';

atFixedTime();

describeWire('profile', [
  {
    name: 'fcmDevice',
    // The client id is signed as a claim, and the push token is the only member of the body.
    call: (p) => p.profile.fcmDevice('push-1', 42),
    path: '/api/v3/client/fcm-device',
    claims: `"client_id":42,${tokenClaim}`,
    body: '{"token":"push-1"}',
    failure: somethingWrong,
  },
  {
    name: 'myProfile',
    call: (p) => p.profile.myProfile(),
    path: '/api/v3/profile',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'updateProfile',
    call: (p) => p.profile.updateProfile({ ...citizen(), isCprVolunteer: false }),
    path: '/api/v3/update-profile',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}",${registrationBody},"isCprVolunteer":false}`,
    failure: connection,
  },
  {
    name: 'doGetSettings',
    // The request is posted without a body, which goes out as an empty text.
    call: (p) => p.profile.doGetSettings(),
    path: '/api/v3/settings',
    claims: sessionClaims,
    body: '',
    failure: connectionOrSms,
  },
]);

// A refusal of `doGetSettings` loses its message, while `fcmDevice` passes the message on.
describeOutcomes([
  [
    'fcmDevice',
    (p) => p.profile.fcmDevice('x', 1),
    somethingWrong,
    { success: false, msg: 'Invalid access token.' },
  ],
  ['doGetSettings', (p) => p.profile.doGetSettings(), connectionOrSms, { success: false }],
]);

it('fcmDevice keeps nothing of a success but success', async () => {
  const { provider } = setUp(() => ok('{"success":true,"msg":"Registered.","x":1}'));
  await expect(provider.profile.fcmDevice('x', 1)).resolves.toStrictEqual({ success: true });
});

describe('store writes', () => {
  describeStoreWrites([
    [
      'updateProfile',
      storageKeys.userData,
      '{"success":true,"msg":"Saved."}',
      (p) => p.profile.updateProfile(citizen()),
    ],
    [
      'doGetSettings',
      storageKeys.settings,
      '{"success":true,"smsNo":"+639990000000"}',
      (p) => p.profile.doGetSettings(),
    ],
  ]);

  it('doGetSettings: a success whose settings are objects, flags or over-long texts stores nothing', async () => {
    // Each bad member travels with a good `tqHotline`, which shows that one unusable value
    // discards the whole reply and not just itself.
    for (const member of [
      '"smsNo":{"number":"+639990000000"}',
      '"hotline":["47190"]',
      '"email":true',
      `"email":"${'x'.repeat(1024 * 1024)}@example.test"`,
    ]) {
      const { provider, store } = setUp(() => ok(`{"success":true,"tqHotline":"47190",${member}}`));
      await expect(provider.profile.doGetSettings()).resolves.toStrictEqual(connectionOrSms);
      expect(store.memory.data.size).toBe(0);
    }
    // Three characters and 253 nines make 256, the longest text accepted. The numeric hotline
    // beside it is stored as a number.
    const longest = `+63${'9'.repeat(253)}`;
    const { provider, store } = setUp(() => ok(`{"success":true,"hotline":47190,"smsNo":"${longest}"}`));
    await provider.profile.doGetSettings();
    expect(await store.get(storageKeys.settings)).toStrictEqual({ hotline: 47190, smsNo: longest });
  });

  it('a profile save the phone cannot store completes as not done, with a text that says so', async () => {
    const store = memoryStore();
    // Only the write fails here. The server has accepted the change, so the result must tell this
    // case apart from a refusal.
    store.set = () => Promise.reject(new Error('disk full'));
    const { provider } = setUp(() => ok('{"success":true,"msg":"Saved."}'), store);
    await expect(provider.profile.updateProfile(citizen())).resolves.toStrictEqual({
      success: false,
      msg: 'Your changes were sent but could not be saved on this phone. Please try again.',
    });
  });

  it("updateProfile stores the whole record with the session's token, members the form does not send included", async () => {
    const store = await withSession(memoryStore());
    const { provider } = setUp(() => ok('{"success":true,"msg":"Saved."}'), store);
    // `memberSince` is not part of the request and `isCprVolunteer` is 1 instead of a flag; both
    // have to be stored exactly as given.
    const record = { ...citizen(), isCprVolunteer: 1, memberSince: '2020' };
    await provider.profile.updateProfile(record);
    expect(await store.get(storageKeys.userData)).toStrictEqual({ ...record, accessToken: token });
  });

  it('doGetSettings stores the five settings as received, missing ones missing, then replaces them whole', async () => {
    const replies = [
      '{"success":true,"email":"","smsNo":"+639990000000","hotline":null,"presHotline":"8888","other":1,"msg":"ok"}',
      '{"success":false}',
      '{"success":true,"tqHotline":"47190"}',
    ];
    const { provider, store } = setUp(() => ok(replies.shift() ?? ''));
    const first = await provider.profile.doGetSettings();
    const expected = { hotline: null, presHotline: '8888', smsNo: '+639990000000', email: '' };
    expect(first).toStrictEqual({ success: true, ...expected });
    // Compares the raw text, so the order counts too: it follows the list of fields in the code,
    // not the reply, where `email` came first. The null and the empty text are kept, and the
    // absent `tqHotline` is not filled in.
    expect(store.memory.data.get(storageKeys.settings)).toBe(
      '{"hotline":null,"presHotline":"8888","smsNo":"+639990000000","email":""}',
    );
    await provider.profile.doGetSettings();
    // The second reply was a refusal and leaves the earlier settings in place.
    expect(await store.get(storageKeys.settings)).toStrictEqual(expected);
    await provider.profile.doGetSettings();
    // The third reply has one setting, and the four stored before it are gone: nothing is merged.
    expect(await store.get(storageKeys.settings)).toStrictEqual({ tqHotline: '47190' });
  });
});
