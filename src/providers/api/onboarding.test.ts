/*
 * Checks the two requests made before a session exists and the session they open. Each test
 * scripts the replies, runs `doRegister` or `doVerify`, and then looks at three places: the result
 * handed to the caller, the record in the store and the record announced. The token may appear
 * only in the store, and the form's own record has to stay untouched throughout.
 */
import { describe, expect, it } from 'vitest';
import { storageKeys } from '../../platform/store';
import type { BackendProvider } from '../backend-provider';
import type { UserData } from '../records';
import {
  atFixedTime,
  connection,
  describeStoreWrites,
  describeWire,
  mobile,
  ok,
  registration,
  registrationBody,
  setUp,
} from '../../../test-support/wire-requests';

atFixedTime();

describeWire('onboarding', [
  {
    name: 'doRegister',
    // The claims are empty because there is no session to sign with yet. The number in the body is
    // the dial code joined to the typed number.
    call: (p) => p.onboarding.doRegister(registration()),
    path: '/api/v3/activation',
    claims: '',
    body: `{"mobileNo":"${mobile}",${registrationBody}}`,
    failure: connection,
  },
  {
    name: 'doVerify',
    // No code was given, and the body still carries one, as an empty text.
    call: (p) => p.onboarding.doVerify({ userData: registration(), cvId: 88 }),
    path: '/api/v3/verify',
    claims: '',
    body: '{"cvId":88,"code":""}',
    failure: connection,
  },
]);

describe('opening a session', () => {
  describeStoreWrites([
    [
      'doRegister',
      storageKeys.userData,
      '{"success":true,"accessToken":"t","id":1}',
      (p) => p.onboarding.doRegister(registration()),
    ],
    [
      'doVerify',
      storageKeys.userData,
      '{"success":true,"accessToken":"t","id":1}',
      (p) => p.onboarding.doVerify({ userData: registration(), cvId: 1 }),
    ],
  ]);

  const sessionOpeners: [string, (p: BackendProvider, record: UserData) => Promise<unknown>][] = [
    ['doRegister', (p, record) => p.onboarding.doRegister(record)],
    ['doVerify', (p, record) => p.onboarding.doVerify({ userData: record, cvId: 1 })],
  ];

  it.each(sessionOpeners)(
    '%s: a success without a text token and an id changes and stores nothing',
    async (_name, call) => {
      // The two long values are each one character over a limit: 4097 for the token, where 4096 is
      // allowed, and 257 for the id, where 256 is.
      const wrongShapes = [
        '{"success":true,"id":1}',
        '{"success":true,"accessToken":null,"id":1}',
        '{"success":true,"accessToken":{"value":"t"},"id":1}',
        `{"success":true,"accessToken":"${'t'.repeat(4097)}","id":1}`,
        '{"success":true,"accessToken":"t"}',
        '{"success":true,"accessToken":"t","id":{"n":1}}',
        `{"success":true,"accessToken":"t","id":"${'1'.repeat(257)}"}`,
      ];
      for (const reply of wrongShapes) {
        // Each reply gets its own store, so a write caused by one shape cannot be mistaken for
        // another's.
        const { provider, store } = setUp(() => ok(reply));
        const record = registration();
        // The reply labels the assertion, cut to 60 characters because one of them is over 4096
        // long.
        await expect(call(provider, record), reply.slice(0, 60)).resolves.toStrictEqual(connection);
        expect(record).toStrictEqual(registration());
        expect(store.memory.data.size).toBe(0);
      }
      // A token of exactly the limit passes, and so does an id that is a text.
      const longest = 't'.repeat(4096);
      const { provider, store } = setUp(() => ok(`{"success":true,"accessToken":"${longest}","id":"c-1"}`));
      await call(provider, registration());
      expect(await store.get(storageKeys.userData)).toMatchObject({ accessToken: longest, id: 'c-1' });
    },
  );

  it('doRegister without verification stores and announces the completed record; the token stays stored', async () => {
    // 0 counts as no verification needed, yet it reaches the caller as 0 and is not turned into
    // false.
    const { provider, store, announced } = setUp(() =>
      ok('{"success":true,"hasVerification":0,"accessToken":"t-9","id":"c-9","msg":"Welcome"}'),
    );
    const record = registration();
    const result = await provider.onboarding.doRegister(record);
    expect(result).toStrictEqual({ success: true, hasVerification: 0, id: 'c-9', msg: 'Welcome' });
    expect(record).toStrictEqual(registration());
    // The announced record is this one, without the token; the stored one is the same with the
    // token added.
    const completed = { ...registration(), mobileNo: mobile, id: 'c-9' };
    expect(await store.get(storageKeys.userData)).toStrictEqual({ ...completed, accessToken: 't-9' });
    expect(announced).toStrictEqual([completed]);
  });

  it('doRegister that needs verification changes, stores and announces nothing', async () => {
    // This reply has neither token nor id and is still a success, because both are asked for only
    // when a session is to be opened.
    const { provider, store, announced } = setUp(() =>
      ok('{"success":true,"hasVerification":true,"cvId":88}'),
    );
    const record = registration();
    await expect(provider.onboarding.doRegister(record)).resolves.toStrictEqual({
      success: true,
      hasVerification: true,
      cvId: 88,
    });
    expect(record).toStrictEqual(registration());
    expect(store.memory.data.size).toBe(0);
    expect(announced).toEqual([]);
  });

  it('doVerify stores the record, the dial code prefixed once, only when a code is accepted', async () => {
    const replies = [
      '{"success":false,"msg":"Wrong code."}',
      '{"success":true,"accessToken":"t-9","id":9,"msg":"Verified."}',
    ];
    // Each request takes the next reply; a third one would get an empty text.
    const { provider, store, sent, announced } = setUp(() => ok(replies.shift() ?? ''));
    const record = registration();
    const verifyData = { userData: record, cvId: 'cv-1', code: '12' };
    await expect(provider.onboarding.doVerify(verifyData)).resolves.toStrictEqual({
      success: false,
      msg: 'Wrong code.',
    });
    expect(store.memory.data.size).toBe(0);
    // The second try reuses the same record. Had the first try written the full number into it,
    // the dial code would now be put in front twice.
    verifyData.code = '1234';
    const result = await provider.onboarding.doVerify(verifyData);
    expect(sent[1]?.body).toBe('{"cvId":"cv-1","code":"1234"}');
    expect(result).toStrictEqual({ success: true, id: 9, msg: 'Verified.' });
    expect(record).toStrictEqual(registration());
    const completed = { ...registration(), mobileNo: mobile, id: 9 };
    expect(await store.get(storageKeys.userData)).toStrictEqual({ ...completed, accessToken: 't-9' });
    expect(announced).toStrictEqual([completed]);
  });
});
