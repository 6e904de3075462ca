/*
 * Checks how a mobile number becomes a citizen with an open session, with and without a
 * verification code. With verification, activation gives a cvId and sends a code, and verify
 * trades the two for an access token that later requests carry as a claim. Without it, activation
 * returns the token directly. The tests also pin down the limits on codes sent and codes guessed,
 * per number and per address, using the from option to play several addresses. Each test starts
 * its own emulator in the shared h before using any helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';

let h: EmulatorHarness;
afterEach(() => h.close());

/**
 * Complete, with names and ids together, so that a test can expect the same object back from the
 * profile.
 */
const address = {
  street1: '1 Luna St.',
  street2: '',
  city: 'Baguio',
  cityId: 10201,
  province: 'Benguet',
  provinceId: 102,
  country: 'Philippines',
  countryId: 1,
  zipCode: '2600',
};
/**
 * Shared by the guessing tests. Activation and verify both give this text once too many wrong
 * codes have been entered, so it differs from the text for asking for too many codes.
 */
const tooManyWrong = {
  success: false,
  msg: "Too many invalid codes were entered for this mobile no. Please wait an hour, then click 'Proceed' again.",
};
/**
 * A form that passes every check; the tests vary single members of it.
 */
const registration = {
  mobileNo: '+639175550001',
  name: 'Rosa Lim',
  birthDate: '1991-03-09',
  gender: 'F',
  email: 'rosa@mail.example',
  address,
};

describe('activation with verification', () => {
  it('sends a code that opens a session once, and keeps only a hash of the token', async () => {
    h = await startEmulator({ verification: true });
    const activation = await h.post('/api/v3/activation', { body: registration });
    expect(activation.json).toMatchObject({ success: true, hasVerification: true, msg: expect.any(String) });
    // Activation alone creates no citizen. The row appears only after the code has been verified.
    expect(h.count('citizens')).toBe(0);
    const code = h.lastVerificationCode(registration.mobileNo) as string;
    expect(code).toMatch(/^\d{6}$/);
    // The code can also be read in the log and, below, in the console's overview of waiting
    // verifications.
    expect(h.logs.join('\n')).toContain(code);
    const waiting = await h.consoleApi('GET', '/console/api/overview');
    expect(waiting.json?.verifications).toContainEqual(
      expect.objectContaining({ mobileNo: registration.mobileNo, code }),
    );

    const verified = await h.post('/api/v3/verify', { body: { cvId: activation.json?.cvId, code } });
    expect(verified.json).toMatchObject({
      success: true,
      accessToken: expect.any(String),
      id: expect.any(Number),
    });
    const token = verified.json?.accessToken as string;
    const [citizen] = h.rows<{ id: number; name: string; birth_date: string }>('SELECT * FROM citizens');
    expect(citizen).toMatchObject({ id: verified.json?.id, name: 'Rosa Lim', birth_date: '1991-03-09' });
    // The token is searched for in the text of all session rows, so storing it in any column would
    // fail the test.
    expect(JSON.stringify(h.rows('SELECT * FROM sessions'))).not.toContain(token);

    // The same cvId and code a second time: a code that has opened a session is spent.
    const again = await h.post('/api/v3/verify', { body: { cvId: activation.json?.cvId, code } });
    expect(again.json).toMatchObject({ success: false });
    // Shows that the token really opens the account. The birth date goes in as 1991-03-09 and
    // comes back in the app's form, 03/09/1991.
    const profile = await h.post('/api/v3/profile', {
      claims: { accessToken: token },
      body: { mobileNo: registration.mobileNo },
    });
    expect(profile.json?.userData).toMatchObject({
      id: verified.json?.id,
      mobileNo: registration.mobileNo,
      birthDate: '03/09/1991',
      address,
    });
  });

  it('counts wrong codes down to a refusal that even the right code cannot undo', async () => {
    // Three attempts instead of the default keep the countdown short.
    h = await startEmulator({ verification: true, settings: { verificationAttempts: 3 } });
    const { json } = await h.post('/api/v3/activation', { body: registration });
    const code = h.lastVerificationCode(registration.mobileNo) as string;
    // Picks a code sure to be wrong, even in the rare case that the real one is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const texts: unknown[] = [];
    // The empty entry counts as an attempt too. The replies run: 2 left, 1 left, too many, and
    // then "no longer valid" for the right code, because the third miss has ended the
    // verification.
    for (const typed of [wrong, '', wrong, code]) {
      texts.push((await h.post('/api/v3/verify', { body: { cvId: json?.cvId, code: typed } })).json?.msg);
    }
    expect(texts[0]).toBe('Invalid verification code. You have 2 attempt(s) left.');
    expect(texts[1]).toBe('Invalid verification code. You have 1 attempt(s) left.');
    expect(texts[2]).toMatch(/Too many invalid codes/);
    expect(texts[3]).toMatch(/no longer valid/);
    expect(h.count('citizens')).toBe(0);
  });

  it('lets a code expire, and a new activation replace the earlier code', async () => {
    let now = Date.UTC(2026, 5, 1);
    h = await startEmulator({ verification: true, now: () => now });
    const first = await h.post('/api/v3/activation', { body: registration });
    // Must be read before the second activation, since the helper returns the latest code sent to
    // the number.
    const firstCode = h.lastVerificationCode(registration.mobileNo);
    const second = await h.post('/api/v3/activation', { body: registration });
    // The first pair of cvId and code was correct, yet it fails because the same address has since
    // asked for a new one.
    expect(
      (await h.post('/api/v3/verify', { body: { cvId: first.json?.cvId, code: firstCode } })).json?.success,
    ).toBe(false);
    // Exactly the lifetime, not a millisecond more: the code is already expired at the limit
    // itself. The clock stands still otherwise, so the sum is exact.
    now += h.settings.verificationTtlMs;
    const late = await h.post('/api/v3/verify', {
      body: { cvId: second.json?.cvId, code: h.lastVerificationCode(registration.mobileNo) },
    });
    expect(late.json).toMatchObject({ success: false, msg: expect.stringMatching(/expired/) });
    expect(h.count('sessions')).toBe(0);
  });

  it('sends a number a few codes in ten minutes, then refuses with a text, and again after the wait', async () => {
    let now = Date.UTC(2026, 5, 1);
    h = await startEmulator({ verification: true, now: () => now });
    // One address floods a number with activations: three in ten minutes, for it and for any other address
    // together six.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => h.post('/api/v3/activation', { body: registration })),
    );
    // Which of the 40 parallel requests get through is left open; only the numbers are checked, 3
    // accepted and 37 refused.
    const refusals = answers.filter((a) => a.json?.success === false);
    expect(answers.filter((a) => a.json?.success === true)).toHaveLength(3);
    // A set of status and text together, so a single entry proves that all refusals read the same
    // and come with status 200.
    expect(new Set(refusals.map((a) => [a.status, a.json?.msg].join(' ')))).toEqual(
      new Set([
        "200 Too many verification codes have been asked for. Please wait 10 minutes, then click 'Proceed' again.",
      ]),
    );
    // A refused activation must not leave a verification behind.
    expect(h.rows('SELECT id FROM verifications WHERE mobile_no = ?', registration.mobileNo)).toHaveLength(3);
    const elsewhere = [];
    // The default address has used three of the number's six. Two from the second address and one
    // from the third make six, so the fourth is refused although it has never asked before.
    for (const from of ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.4'])
      elsewhere.push((await h.post('/api/v3/activation', { body: registration, from })).json?.success);
    expect(elsewhere).toEqual([true, true, true, false]);
    // One millisecond past the ten minutes, when the earlier requests no longer count.
    now += 10 * 60 * 1000 + 1;
    expect((await h.post('/api/v3/activation', { body: registration })).json?.success).toBe(true);
  });

  it('limits the codes one address asks for, whatever the numbers', async () => {
    h = await startEmulator({ verification: true });
    // Pads the index to five digits, so 7 gives +639175500007. No number repeats, which keeps the
    // limit per number out of this test.
    const numbered = (i: number) => ({ ...registration, mobileNo: `+6391755${String(i).padStart(5, '0')}` });
    const answers = [];
    // Sent one after another, so the order of the answers is fixed: the first twenty succeed and
    // the last five are refused.
    for (let i = 0; i < 25; i++) answers.push(await h.post('/api/v3/activation', { body: numbered(i) }));
    expect(answers.map((a) => a.json?.success)).toEqual([
      ...Array<boolean>(20).fill(true),
      ...Array<boolean>(5).fill(false),
    ]);
    // Twenty rows for twenty accepted requests; the five refusals stored nothing.
    expect(h.count('verifications')).toBe(20);
  });

  it('stops guessing after twenty wrong codes for a number from any addresses, right code included', async () => {
    h = await startEmulator({ verification: true });
    const guesses: unknown[] = [];
    let cvId: unknown;
    // Each address asks for a code and sixteen of its clients guess in parallel.
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6']) {
      // One activation from each of five addresses stays below the limits on sending codes, so
      // what stops the guessing here is the count of wrong codes. Once that count is full the
      // activation is refused as well, and cvId may then be undefined.
      cvId = (await h.post('/api/v3/activation', { body: registration, from })).json?.cvId;
      const code = h.lastVerificationCode(registration.mobileNo) as string;
      // Sixteen codes just after the real one, wrapping at a million: after 999999 comes 000000.
      // The offsets run from 1 to 16, so none can equal the real code.
      const wrong = Array.from({ length: 16 }, (_, i) =>
        String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
      );
      const answers = await Promise.all(
        wrong.map((typed) => h.post('/api/v3/verify', { body: { cvId, code: typed }, from })),
      );
      guesses.push(...answers.map((a) => a.json?.msg));
    }
    // Counts the replies that treated a guess as an ordinary miss. Of up to 80 guesses fewer than
    // twenty may get one; the others must have been turned away with another text.
    const invalid = guesses.filter((msg) => String(msg).startsWith('Invalid verification code'));
    expect(invalid.length).toBeLessThan(20);
    const code = h.lastVerificationCode(registration.mobileNo) as string;
    // Even the latest code, sent from the address that made the last round of guesses, no longer
    // opens a session.
    const right = await h.post('/api/v3/verify', { body: { cvId, code }, from: '127.0.0.6' });
    expect(right.json?.success).toBe(false);
    // An address that has not been used before is refused too, so the lock belongs to the number
    // and not to those who guessed.
    const locked = await h.post('/api/v3/activation', { body: registration, from: '127.0.0.7' });
    expect(locked.json).toEqual(tooManyWrong);
    expect(h.count('sessions')).toBe(0);
  });

  it('keeps the code a citizen is about to type whatever another address asks for or guesses', async () => {
    h = await startEmulator({ verification: true });
    // Sent from the harness's default address, which stands for the citizen's own phone throughout
    // this test.
    const own = await h.post('/api/v3/activation', { body: registration });
    const code = h.lastVerificationCode(registration.mobileNo) as string;
    // Another address asks for codes for the same number, and guesses at the citizen's code (ids come in
    // order), until it is refused.
    const attacker = '127.0.0.2';
    const asked = [];
    for (let i = 0; i < 4; i++)
      asked.push(await h.post('/api/v3/activation', { body: registration, from: attacker }));
    // Three codes for one number is the limit for one address; the fourth request is refused
    // without touching the citizen's code.
    expect(asked.map((a) => a.json?.success)).toEqual([true, true, true, false]);
    // Never the real code, since the offset runs from 1 to 11 here, and padded because a small
    // result such as 42 must be sent as 000042.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
    const guesses = [];
    for (let i = 0; i < 11; i++) {
      guesses.push(
        (await h.post('/api/v3/verify', { body: { cvId: own.json?.cvId, code: wrong(i) }, from: attacker }))
          .json?.msg,
      );
    }
    // The text stays at 5 attempts for nine guesses instead of counting down, so misses from
    // another address do not use up the citizen's own attempts.
    expect(guesses.slice(0, 9)).toEqual(
      Array(9).fill('Invalid verification code. You have 5 attempt(s) left.'),
    );
    // From the tenth guess on, this address is refused for the number.
    expect(guesses.slice(9)).toEqual([tooManyWrong.msg, tooManyWrong.msg]);
    // The same address had been refused for asking too often; now the refusal for wrong codes
    // takes precedence.
    expect((await h.post('/api/v3/activation', { body: registration, from: attacker })).json).toEqual(
      tooManyWrong,
    );

    // The citizen can still ask for a code of their own, and the first one still works.
    expect(
      (await h.post('/api/v3/activation', { body: registration, from: '127.0.0.3' })).json?.success,
    ).toBe(true);
    // Sent without a from option, as the first activation was. The code has outlived three codes
    // sent to the other address, eleven wrong guesses and one more code sent to a third address.
    const verified = await h.post('/api/v3/verify', { body: { cvId: own.json?.cvId, code } });
    expect(verified.json).toMatchObject({ success: true, accessToken: expect.any(String) });
    // With the session open, no other code of the number is good any more.
    expect(h.rows("SELECT COUNT(*) AS n FROM verifications WHERE state = 'waiting'")).toEqual([{ n: 0 }]);
  });

  // Each row holds a name for the test, the body and the exact text expected. The empty form
  // breaks several rules at once and shows that the mobile number is reported first. The date
  // 1991-02-30 has the right shape but is not in the calendar, so a check of the pattern alone
  // would let it through.
  it.each([
    [
      'an empty form',
      { mobileNo: '+63', name: '', birthDate: '', gender: '', email: '', address: { ...address, city: '' } },
      'Please enter a valid mobile no.',
    ],
    ['no name', { ...registration, name: '  ' }, 'Please enter your name.'],
    [
      'a birth date that is no date',
      { ...registration, birthDate: '1991-02-30' },
      'Please enter a valid birth date.',
    ],
    ['an odd gender', { ...registration, gender: 'X' }, 'Please choose Male or Female.'],
    ['a broken e-mail address', { ...registration, email: 'rosa@' }, 'Please enter a valid email address.'],
  ])('refuses %s with a text for the citizen', async (_name, body, msg) => {
    h = await startEmulator({ verification: true });
    expect((await h.post('/api/v3/activation', { body })).json).toEqual({ success: false, msg });
    // The form is checked before a verification is stored.
    expect(h.count('verifications')).toBe(0);
  });
});

describe('registering a number the centre knows', () => {
  // What the app sends when only the number is filled in. Every address member, ids included,
  // becomes an empty string. The number is that of a citizen in the demo scenario.
  const emptyForm = {
    mobileNo: '+639171234567',
    name: '',
    birthDate: '',
    gender: '',
    email: '',
    address: Object.fromEntries(Object.keys(address).map((k) => [k, ''])),
  };
  // Goes through activation, code and profile in one call. The code and the profile are looked up
  // under the number of emptyForm, so a body passed in must keep that number.
  const registerAndVerify = async (body: object) => {
    const activation = await h.post('/api/v3/activation', { body });
    const code = h.lastVerificationCode(emptyForm.mobileNo);
    const verified = await h.post('/api/v3/verify', { body: { cvId: activation.json?.cvId, code } });
    const token = verified.json?.accessToken;
    const profile = await h.post('/api/v3/profile', {
      claims: { accessToken: token },
      body: { mobileNo: emptyForm.mobileNo },
    });
    return { token, profile: profile.json?.userData };
  };

  it("keeps the demo citizen's own details where the form is left empty, and her events", async () => {
    h = await startEmulator({ scenario: 'demo', verification: true });
    // An empty name would be refused for an unknown number; here the stored details fill the gaps.
    const { token, profile } = await registerAndVerify(emptyForm);
    expect(profile).toMatchObject({
      name: 'Maria Santos',
      birthDate: '02/20/1988',
      gender: 'F',
      email: 'maria@mail.example',
      address: { city: 'Quezon City', cityId: 10102, province: 'Metro Manila', zipCode: '1100' },
    });
    const events = await h.post('/api/v3/get-events', {
      claims: { accessToken: token },
      body: { mobileNo: emptyForm.mobileNo },
    });
    // Her two open events are still found under the new session, so registering again continues
    // the existing citizen and does not start a new one.
    expect((events.json?.eventTrans as { open: unknown[] }).open).toHaveLength(2);
  });

  it('takes what the form does hold, the address as a whole', async () => {
    h = await startEmulator({ scenario: 'demo', verification: true });
    const { profile } = await registerAndVerify({
      ...emptyForm,
      name: 'Maria S. Santos',
      gender: 'F',
      address,
    });
    // The name and address come from the form, while the birth date left empty there keeps its
    // stored value. The address is replaced as one unit, so no old city can end up beside a new
    // province.
    expect(profile).toMatchObject({ name: 'Maria S. Santos', birthDate: '02/20/1988', address });
  });

  it('still asks a number it does not know for a name', async () => {
    h = await startEmulator({ scenario: 'demo', verification: true });
    // The same empty form with a number outside the scenario: there are no stored details to fall
    // back on, so the missing name is refused.
    const activation = await h.post('/api/v3/activation', {
      body: { ...emptyForm, mobileNo: '+639170000123' },
    });
    expect(activation.json).toEqual({ success: false, msg: 'Please enter your name.' });
  });
});

describe('activation without verification', () => {
  it('opens the session at once; registering the number again ends the earlier session', async () => {
    h = await startEmulator({ verification: false });
    const first = await h.post('/api/v3/activation', { body: registration });
    expect(first.json).toMatchObject({
      success: true,
      hasVerification: false,
      accessToken: expect.any(String),
      id: expect.any(Number),
    });
    // A request that needs a session, used to find out whether a token is still accepted.
    const ask = (token: unknown) =>
      h.post('/api/v3/get-events', {
        claims: { accessToken: token },
        body: { mobileNo: registration.mobileNo },
      });
    expect((await ask(first.json?.accessToken)).json).toMatchObject({ success: true });
    const second = await h.post('/api/v3/activation', { body: { ...registration, name: 'Rosa L. Lim' } });
    // The same id shows that the second registration reached the existing citizen.
    expect(second.json?.id).toBe(first.json?.id);
    // The first token worked a moment ago and is refused now, so only the latest registration's
    // session stays open.
    expect((await ask(first.json?.accessToken)).json).toMatchObject({ success: false });
    expect((await ask(second.json?.accessToken)).json).toMatchObject({ success: true });
    // Comparing the whole list proves two things at once: there is still one citizen, and the row
    // has taken the new name.
    expect(h.rows('SELECT name FROM citizens')).toEqual([{ name: 'Rosa L. Lim' }]);
  });
});
