/*
 * Drives the registration screen against a scripted server and checks what it sends, stores,
 * announces and shows, and where it navigates. setUp gives a loaded screen, fillForm enters the
 * typed values, and entries published on the bus play the part of a finished picker. proceed() is
 * followed through its outcomes: a session at once, a code to verify, or a failure that leaves the
 * form as it was. The birth-date helpers are tested on their own at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { contextWithServer, type ScriptedReply } from '../../../../test-support/scripted-http';
import { storageKeys } from '../../../platform/store';
import type { AddressSelection, DialCodeEntry } from '../../../providers/records';
import { RegistrationScreen } from './registration-screen';
import { displayBirthDate, calendarDateOf, wheelStartDate } from '../../shared/birth-date';

const activation = '/api/v3/activation';
const settings = '/api/v3/settings';
const connectionText = 'Unable to send your request. Please check your data/internet connection.';

/**
 * loaded() belongs to the set-up because the picker tests publish on the bus and expect a form
 * that is already listening.
 */
function setUp(routes: Record<string, (body: unknown) => ScriptedReply> = {}) {
  const { ctx, server } = contextWithServer(routes);
  const page = new RegistrationScreen(ctx);
  page.loaded();
  return { ctx, page, server };
}

/**
 * Leaves street2 and the place names with their ids empty, as the latter come from the address
 * pickers and not from typing.
 */
const fillForm = (page: RegistrationScreen) =>
  page.update((r) => {
    r.name = 'Rosa Lim';
    r.mobileNo = '09171234567';
    r.birthDate = '1991-03-09';
    r.gender = 'F';
    r.email = 'rosa@example.test';
    r.address.street1 = '12 Mango St';
    r.address.zipCode = '6000';
  });

/**
 * The ids mix number and text; the address test expects both to arrive unconverted, 7 as a number
 * and '3' as text.
 */
const cebu: AddressSelection = {
  cityId: 7,
  cityDesc: 'Cebu City',
  provinceId: '3',
  provinceDesc: 'Cebu',
  countryId: 1,
  countryDesc: 'Philippines',
};

describe('the registration record', () => {
  it('starts with the fields in order and the Philippines dial code', () => {
    const { page } = setUp();
    // Comparing the key arrays pins the order of the fields, which an object comparison would not
    // notice.
    expect(Object.keys(page.userData)).toEqual([
      'agreeTerm',
      'name',
      'mobileNoSuffix',
      'mobileNoFlag',
      'mobileNo',
      'birthDate',
      'gender',
      'email',
      'address',
    ]);
    expect(page.userData).toMatchObject({
      agreeTerm: 1,
      mobileNoSuffix: '+63',
      mobileNoFlag: 'assets/images/mobile-no-flags/cf_ph.png',
      mobileNo: '',
      gender: '',
    });
    expect(Object.keys(page.userData.address)).toEqual([
      'street1',
      'street2',
      'city',
      'cityId',
      'province',
      'provinceId',
      'zipCode',
      'country',
      'countryId',
    ]);
    // The ids start as empty texts too, not as undefined, so an untouched form still sends them.
    expect(Object.values(page.userData.address).every((v) => v === '')).toBe(true);
  });

  it('sends an untouched form as it stands: the dial code alone and empty texts', async () => {
    const { page, server } = setUp({ [activation]: () => ({ success: false, msg: 'Name is required.' }) });
    await page.proceed();
    // With no digits typed, the number is the dial code alone. toEqual refuses extra members, so
    // agreeTerm, the suffix and the flag must stay out of the request.
    expect(server.bodiesTo(activation)).toEqual([
      {
        mobileNo: '+63',
        name: '',
        birthDate: '',
        gender: '',
        email: '',
        address: {
          street1: '',
          street2: '',
          city: '',
          cityId: '',
          province: '',
          provinceId: '',
          country: '',
          countryId: '',
          zipCode: '',
        },
      },
    ]);
  });
});

describe('picker reactions while the form is loaded', () => {
  it('a dial code changes only the dial code and flag; the typed digits stay', () => {
    const { ctx, page } = setUp();
    fillForm(page);
    const pr: DialCodeEntry = {
      suffix: '+1',
      name: 'Puerto Rico',
      code: 'PR',
      flag: 'assets/images/mobile-no-flags/cf_pr.png',
    };
    ctx.bus.publish('cs', pr);
    expect(page.userData).toMatchObject({
      mobileNoSuffix: '+1',
      mobileNoFlag: 'assets/images/mobile-no-flags/cf_pr.png',
      mobileNo: '09171234567',
      name: 'Rosa Lim',
    });
  });

  it('an address sets the three names with their ids and keeps the typed parts', () => {
    const { ctx, page } = setUp();
    fillForm(page);
    ctx.bus.publish('as', cebu);
    // The whole address is compared: cityDesc, provinceDesc and countryDesc must arrive as city,
    // province and country, with nothing left over under the old names.
    expect(page.userData.address).toEqual({
      street1: '12 Mango St',
      street2: '',
      city: 'Cebu City',
      cityId: 7,
      province: 'Cebu',
      provinceId: '3',
      zipCode: '6000',
      country: 'Philippines',
      countryId: 1,
    });
  });

  it('stops listening once unloaded', () => {
    const { ctx, page } = setUp();
    page.unloaded();
    // Both topics are tried, since a listener left on either one would still change the record.
    ctx.bus.publish('cs', { suffix: '+1', name: 'Canada', code: 'CA', flag: 'x' });
    ctx.bus.publish('as', cebu);
    expect(page.userData.mobileNoSuffix).toBe('+63');
    expect(page.userData.address.city).toBe('');
  });

  it('opens the dial-code picker and the first address picker as dialogs', async () => {
    const { ctx, page } = setUp();
    await page.chooseDialCode();
    await page.selectAddress();
    expect(ctx.nav.calls.map((c) => [c.op, c.name])).toEqual([
      ['openModal', 'DialCodePicker'],
      ['openModal', 'CountryPicker'],
    ]);
  });
});

describe('proceed', () => {
  it('without verification: stores the completed record, asks for settings without waiting, announces it, goes home', async () => {
    const { ctx, page, server } = setUp({
      [activation]: () => ({ success: true, accessToken: 'tok-9', id: 41, msg: 'Welcome!' }),
      // The settings answer never comes: nothing may wait for it.
      [settings]: () => new Promise(() => {}),
    });
    fillForm(page);
    const announced: unknown[] = [];
    ctx.bus.subscribe('nud', (record) => announced.push(record));
    await page.proceed();

    // The dial code goes in front of the digits as typed, leading zero included: '+63' and
    // '09171234567' give '+6309171234567'. The id comes from the server's answer.
    const completed = { ...page.userData, mobileNo: '+6309171234567', id: 41 };
    expect(await ctx.store.get(storageKeys.userData)).toEqual({ ...completed, accessToken: 'tok-9' });
    expect(completed).toMatchObject({ agreeTerm: 1 });
    // The app hears of the session without its token; the form keeps what was typed.
    expect(announced).toEqual([completed]);
    expect(page.userData.mobileNo).toBe('09171234567');
    expect(ctx.nav.calls).toEqual([{ op: 'setRoot', name: 'HomeScreen', params: undefined }]);
    // The server's text stays up over the home screen.
    expect(ctx.overlays.topAlert?.subtitle).toBe('Welcome!');
    // The loading text must be gone although the settings request is still unanswered.
    expect(ctx.overlays.loadings).toEqual([]);
    // Polled, because proceed() does not wait for this request and may return before it reaches
    // the server.
    await vi.waitFor(() => expect(server.to(settings)).toHaveLength(1));
    // The settings request must already speak for the new session, with the completed number and
    // the fresh token.
    expect(server.to(settings)[0]?.claims).toMatchObject({
      mobileNo: '+6309171234567',
      accessToken: 'tok-9',
    });
  });

  it('with verification: pushes the code screen with cvId and the same record, storing nothing', async () => {
    // success arrives as the number 1 here and as 0 in a failure case below; they must count like
    // true and false.
    const { ctx, page } = setUp({
      [activation]: () => ({ success: 1, hasVerification: true, cvId: 'cv-77', msg: 'Code sent.' }),
    });
    fillForm(page);
    await page.proceed();
    const push = ctx.nav.last('push');
    expect(push?.name).toBe('VerificationScreen');
    const params = push?.params as { cvId: unknown; userData: unknown };
    expect(params.cvId).toBe('cv-77');
    // toBe asks for the very same object, not an equal copy. Completing the number in place would
    // therefore also change what the form shows, which the next check rules out.
    expect(params.userData).toBe(page.userData);
    expect(page.userData.mobileNo).toBe('09171234567');
    // This answer brings no access token, so there is no session to store yet.
    expect(ctx.store.memory.data.size).toBe(0);
    expect(ctx.overlays.topAlert?.subtitle).toBe('Code sent.');
  });

  // The TypeError is what fetch rejects with when the network fails. The last case has neither
  // success nor a text, and still opens an alert with an empty subtitle.
  it.each([
    [
      'a refusal shows the server text',
      { success: false, msg: 'Mobile no. already registered.' },
      'Mobile no. already registered.',
    ],
    ['a transport failure shows the connection text', new TypeError('Failed to fetch'), connectionText],
    ['a success without a text shows an empty box', { success: 0 }, ''],
  ])('%s and keeps every value', async (_case, reply, text) => {
    const { ctx, page } = setUp({ [activation]: () => reply });
    fillForm(page);
    ctx.bus.publish('as', cebu);
    // Kept as text, because a reference to userData would be compared with itself and a change
    // made in place would go unseen.
    const before = JSON.stringify(page.userData);
    await page.proceed();
    expect(ctx.overlays.alerts.map((a) => a.subtitle)).toEqual([text]);
    expect(ctx.overlays.alerts[0]?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(JSON.stringify(page.userData)).toBe(before);
    // No navigation and nothing stored: the citizen stays on the form and can press again.
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.store.memory.data.size).toBe(0);
  });

  it('shows the loading text while the request runs and sends one request for repeated presses', async () => {
    // Set when the scripted route is reached, so the test decides when the first request ends.
    let answer!: (reply: Record<string, unknown>) => void;
    const { ctx, page, server } = setUp({
      [activation]: () => new Promise((resolve) => (answer = resolve)),
    });
    const first = page.proceed();
    const second = page.proceed();
    // The second press must finish while the first is still waiting for its answer; if it queued
    // behind the first, this await would hang.
    await second;
    expect(ctx.overlays.loadings.map((l) => l.text)).toEqual(['Processing your request. Please wait...']);
    // The request reaches the route some time after proceed() is called, and calling answer before
    // that would throw.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer({ success: false, msg: 'No.' });
    await first;
    // Checked after the first press has ended, so a second request held back until then would be
    // counted too.
    expect(server.bodiesTo(activation)).toHaveLength(1);
    expect(ctx.overlays.loadings).toEqual([]);
  });
});

describe('birth date', () => {
  // Text that is not in year-month-day form comes back unchanged, whether empty or '03/09/1991'.
  it.each([
    ['1991-03-09', 'Mar 09, 1991'],
    ['2000-12-31', 'Dec 31, 2000'],
    ['', ''],
    ['03/09/1991', '03/09/1991'],
  ])('%j shows as %j', (value, shown) => {
    expect(displayBirthDate(value)).toBe(shown);
  });

  // A value that is already a bare date passes through unchanged, so applying the helper twice
  // does no harm.
  it('keeps only the calendar date of a picked value', () => {
    expect(calendarDateOf('1991-03-09T00:00:00')).toBe('1991-03-09');
    expect(calendarDateOf('1991-03-09')).toBe('1991-03-09');
  });

  it('an empty wheel opens at an adult birth year, never at today or in the future', () => {
    // Months count from 0 in Date, so these are 24 December 2026, the leap day 29 February 2024
    // and 1 January 2030.
    for (const today of [new Date(2026, 11, 24), new Date(2024, 1, 29), new Date(2030, 0, 1)]) {
      const start = wheelStartDate(today);
      // With a start on 1 January, the difference in years is the full age on any day of the year:
      // 1996-01-01 seen from 24 December 2026 gives 30.
      expect(start).toMatch(/^\d{4}-01-01$/);
      const age = today.getFullYear() - Number(start.slice(0, 4));
      expect(age).toBeGreaterThanOrEqual(18);
      expect(age).toBeLessThan(60);
    }
  });
});
