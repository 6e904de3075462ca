/*
 * Tests `SurveyListScreen` against scripted server routes and recorded overlays and navigation.
 * Each test stores a session record, builds the list, calls `entered()` as the shell would, and
 * waits for the answer before it acts. The first group covers loading, failures and the address
 * hint; the second covers the way from a tapped entry to the questionnaire, with the detour
 * through the profile form. The order matters throughout, because `takeSurvey` works with the
 * record that the last fetch read.
 */
import { describe, expect, it, vi } from 'vitest';
import { surveyRespondent } from '../../../../test-support/survey-respondent';
import { contextWithServer, type ScriptedReply } from '../../../../test-support/scripted-http';
import { storageKeys } from '../../../platform/store';
import { profileSaved } from '../../shared/profile-record';
import { SurveyListScreen, surveyListTexts } from './survey-list-screen';

const listPath = '/api/v3/survey/list';
const detailPath = '/api/v3/survey/detail';
const profilePath = '/api/v3/profile';
const transportFailure = 'Something went wrong. Please check your internet connection.';

const juan = surveyRespondent;
const entries = [
  { id: 2, description: 'Flood readiness' },
  { id: 'S-1', description: 'Community safety' },
];

/**
 * The session record is stored before the screen is built, because `getSurveys` reads it first and
 * sends no request without one. Nothing is fetched yet: the test calls `entered()` itself.
 */
async function openList(
  routes: Record<string, (body: unknown) => ScriptedReply>,
  userData: Record<string, unknown> = juan,
) {
  const { ctx, server } = contextWithServer(routes);
  await ctx.store.set(storageKeys.userData, userData);
  const list = new SurveyListScreen(ctx);
  return { ctx, server, list };
}

/**
 * Polls until the value is truthy. An empty array is truthy, so waiting for `list.surveys` also
 * ends on an answer with no surveys; only `undefined`, the state before the first answer, keeps it
 * waiting.
 */
const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy());

describe('the survey list', () => {
  it('asks with the number, province and city each time it becomes visible, signed with the token', async () => {
    // One answer per request, taken from the front, so the order here is the order of the visits.
    const answers: ScriptedReply[] = [
      { success: true, surveys: entries },
      { success: true, surveys: [] },
    ];
    const { list, server } = await openList({ [listPath]: () => answers.shift() as ScriptedReply });
    list.entered();
    await until(() => list.surveys);
    expect(list.surveys).toEqual(entries);
    list.entered();
    // `surveys` is still truthy from the first answer, so this waits for something only the second
    // answer brings: a length of 0.
    await until(() => list.surveys?.length === 0);
    expect(server.to(listPath)).toHaveLength(2);
    expect(server.to(listPath)[0]).toMatchObject({
      body: {
        userData: { mobileNo: juan.mobileNo, address: { provinceDesc: 'Metro Manila', cityDesc: 'Makati' } },
      },
      claims: { accessToken: 'tok-1' },
    });
  });

  it.each([
    ['a refusal', { success: false, msg: 'No surveys for you.' }, 'No surveys for you.'],
    ['a transport failure', new TypeError('Failed to fetch'), transportFailure],
  ])(
    'on %s shows the reason in a box and in place of the spinner, or above the list shown before',
    async (_case, failure, text) => {
      // The first failure finds nothing held, so `surveys` stays undefined. The success then fills
      // the list, and the second failure must leave those entries in place beside the new reason.
      const answers: ScriptedReply[] = [failure, { success: true, surveys: entries }, failure];
      const { list, ctx } = await openList({ [listPath]: () => answers.shift() as ScriptedReply });
      list.entered();
      await until(() => ctx.overlays.topAlert);
      expect(ctx.overlays.topAlert).toMatchObject({ subtitle: text, buttons: [{ text: 'OK' }] });
      expect([list.surveys, list.list.failure]).toEqual([undefined, text]);
      // Takes the first box away. If it stayed, the later wait for exactly one alert would be met
      // by the old box before the last answer arrived.
      ctx.overlays.press('OK');
      list.entered();
      await until(() => list.surveys);
      list.entered();
      await until(() => ctx.overlays.alerts.length === 1);
      expect([list.surveys, list.list.failure]).toEqual([entries, text]);
    },
  );

  // The last column is the expected hint. Undefined, null and the empty string count as no city
  // id, and so does an address that is no object; an id counts whether it is a number or text.
  it.each([
    ['an empty city id', { ...juan.address, cityId: '' }, true],
    ['a null city id', { ...juan.address, cityId: null }, true],
    ['no city id', { city: '', province: '' }, true],
    ['no address at all', undefined, true],
    ['a city id', juan.address, false],
    ['a city id in text', { ...juan.address, cityId: '10103' }, false],
  ])('with %s shows the hint about address-specific surveys: %s', async (_case, address, hint) => {
    const { list } = await openList(
      { [listPath]: () => ({ success: true, surveys: [] }) },
      { ...juan, address },
    );
    // No record has been read at this point, so the hint stays away even for the cases that show
    // it later.
    expect(list.showsAddressHint).toBe(false);
    list.entered();
    await until(() => list.surveys);
    expect(list.showsAddressHint).toBe(hint);
  });

  it('keeps what was shown when it is closed before the answer arrives', async () => {
    // Holds the resolver of the pending reply, so the test decides when the server answers.
    let answer!: (reply: Record<string, unknown>) => void;
    const { list, ctx, server } = await openList({
      [listPath]: () => new Promise((resolve) => (answer = resolve)),
    });
    list.entered();
    // The request has to be out before the list closes; otherwise this would test a fetch that
    // never started instead of a late answer.
    await until(() => server.to(listPath).length === 1);
    list.unloaded();
    answer({ success: false, msg: 'late' });
    // The expected outcome is that nothing happens, which leaves no condition to poll for; the
    // pause gives the late refusal time to pass through the screen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ctx.overlays.alerts).toEqual([]);
    expect(list.surveys).toBeUndefined();
  });
});

describe('opening a survey', () => {
  const survey = { id: 2, description: 'Flood readiness', questionaires: [] };

  // Each row spoils one of the two fields that `takeSurvey` checks and keeps the other, so either
  // one alone must stop the survey.
  it.each([
    ['a null birth date', { birthDate: null }],
    ['an empty birth date', { birthDate: '' }],
    ['no birth date', { birthDate: undefined }],
    ['a null gender', { gender: null }],
    ['an empty gender', { gender: '' }],
  ])('with %s asks for the profile and sends nothing', async (_case, change) => {
    const { list, ctx, server } = await openList(
      { [listPath]: () => ({ success: true, surveys: entries }) },
      { ...juan, ...change },
    );
    // `takeSurvey` returns silently while `list.userData` is undefined, so the list has to be
    // fetched first or no box would appear.
    list.entered();
    await until(() => list.surveys);
    await list.takeSurvey(entries[0] as (typeof entries)[0]);
    expect(ctx.overlays.topAlert?.subtitle).toBe(surveyListTexts.profileNeeded);
    expect(ctx.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(['Edit profile', 'OK']);
    expect(server.to(detailPath)).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
  });

  describe('"Edit profile" in the box that asks for the profile', () => {
    const profile = { ...juan, birthDate: '', accessToken: undefined, isCprVolunteer: false };

    // Brings the list to the moment after "Edit profile" is pressed. The button's handler drops
    // its promise, so this returns while the profile request may still be running, and callers
    // wait for its outcome themselves. The entry is the second one, `S-1`, which later shows that
    // the same survey is taken up again.
    async function editingProfile(profileReply: ScriptedReply = { success: true, userData: profile }) {
      const opened = await openList(
        {
          [listPath]: () => ({ success: true, surveys: entries }),
          [detailPath]: () => ({ success: true, survey }),
          [profilePath]: () => profileReply,
        },
        { ...juan, birthDate: '' },
      );
      opened.list.entered();
      await until(() => opened.list.surveys);
      await opened.list.takeSurvey(entries[1] as (typeof entries)[1]);
      opened.ctx.overlays.press('Edit profile');
      return opened;
    }

    it('opens the profile form on the profile the centre holds; after a save the survey opens with it', async () => {
      const { ctx, server } = await editingProfile();
      await until(() => ctx.nav.last('openModal'));
      // `toEqual` compares contents and treats an undefined member as absent, so the observable
      // record given to the form matches the plain `profile`.
      expect(ctx.nav.last('openModal')).toEqual({
        op: 'openModal',
        name: 'ProfileFormScreen',
        params: { userData: profile },
      });
      expect(server.to(profilePath)[0]?.body).toEqual({ mobileNo: juan.mobileNo });

      // The form stores the saved profile as the session before it closes.
      const saved = { ...juan, birthDate: '1990-02-19T16:00:00.000Z' };
      await ctx.store.set(storageKeys.userData, saved);
      // Closing with `profileSaved` makes the list read the session again and repeat `takeSurvey`.
      // The store must hold the birth date by now, or the check would fail and the profile box
      // would return.
      ctx.nav.closeOpened('openModal', profileSaved);
      // The form was itself opened with `openModal`, so the wait is for the name and not just for
      // a call.
      await until(() => ctx.nav.last('openModal')?.name === 'SurveyScreen');
      // The id is that of the entry tapped before the form opened.
      expect(server.to(detailPath)[0]?.body).toEqual({ surveyId: 'S-1' });
      // The session as screens read it: without its token.
      expect(ctx.nav.last('openModal')?.params).toEqual({
        userData: { ...saved, accessToken: undefined },
        survey,
      });
    });

    it('closed without a save, or saved still without what the survey needs, the survey stays closed', async () => {
      const { ctx, server } = await editingProfile();
      await until(() => ctx.nav.last('openModal'));
      // Closed without a result, so `willClose` gives something other than `profileSaved` and the
      // flow ends there.
      ctx.nav.closeOpened('openModal');
      // Everything the close sets off has run once the promises queued so far have.
      await new Promise((resolve) => setImmediate(resolve));
      expect(server.to(detailPath)).toEqual([]);
      expect(ctx.overlays.alerts).toEqual([]);

      // A fresh setup whose stored birth date is still empty. The form reports a save, the session
      // is read again, the same check fails, and the box is back without a detail request.
      const again = await editingProfile();
      await until(() => again.ctx.nav.last('openModal'));
      again.ctx.nav.closeOpened('openModal', profileSaved);
      await until(() => again.ctx.overlays.topAlert);
      expect(again.ctx.overlays.topAlert?.subtitle).toBe(surveyListTexts.profileNeeded);
      expect(again.server.to(detailPath)).toEqual([]);
    });

    // A refusal shows its own text. The profile request has a different transport text from the
    // list and detail requests. A success whose `userData` is a string is no profile and says
    // nothing, so the fallback text is used.
    it.each([
      ['a refusal', { success: false, msg: 'Session expired.' }, 'Session expired.'],
      [
        'a transport failure',
        new TypeError('Failed to fetch'),
        'Unable to send your request. Please check your data/internet connection.',
      ],
      [
        'a profile that is no record',
        { success: true, userData: 'Juan' },
        surveyListTexts.profileUnavailable,
      ],
    ])('on %s says why and opens no form', async (_case, reply, text) => {
      const { ctx } = await editingProfile(reply);
      // The press already removed the profile box, so the next box on top is the one about the
      // failed request.
      await until(() => ctx.overlays.topAlert);
      expect(ctx.overlays.topAlert?.subtitle).toBe(text);
      expect(ctx.nav.calls).toEqual([]);
    });
  });

  it('asks for the details under its own indicator, then opens the questionnaire with them', async () => {
    const { list, ctx, server } = await openList({
      [listPath]: () => ({ success: true, surveys: entries }),
      [detailPath]: () => ({ success: true, survey }),
    });
    list.entered();
    await until(() => list.surveys);
    // Not awaited yet: the indicator is up as soon as the call returns its promise, and it is gone
    // once that promise settles.
    const opening = list.takeSurvey(entries[1] as (typeof entries)[1]);
    expect(ctx.overlays.loadings.map((l) => l.text)).toEqual([surveyListTexts.gettingDetails]);
    await opening;
    expect(ctx.overlays.loadings).toEqual([]);
    expect(server.to(detailPath)[0]).toMatchObject({
      body: { surveyId: 'S-1' },
      claims: { mobileNo: juan.mobileNo, accessToken: 'tok-1' },
    });
    // The modal gets the record the list holds, the same one whose birth date and gender were just
    // checked.
    expect(ctx.nav.last('openModal')).toEqual({
      op: 'openModal',
      name: 'SurveyScreen',
      params: { userData: list.userData, survey },
    });
  });

  // A text from the server is shown as it is. The fallback covers a refusal without a text and a
  // success whose `survey` is missing or no object, because a success counts only with a record to
  // open.
  it.each([
    [
      'a refusal',
      { success: false, msg: 'You have already taken this survey.' },
      'You have already taken this survey.',
    ],
    ['a transport failure', new TypeError('Failed to fetch'), transportFailure],
    ['a success without the survey', { success: true, msg: '' }, surveyListTexts.unavailable],
    ['a survey that is no record', { success: true, survey: 'S-1' }, surveyListTexts.unavailable],
    ['a refusal that says nothing', { success: false }, surveyListTexts.unavailable],
  ])('on %s shows the reason and stays on the list', async (_case, failure, text) => {
    const { list, ctx } = await openList({
      [listPath]: () => ({ success: true, surveys: entries }),
      [detailPath]: () => failure,
    });
    list.entered();
    await until(() => list.surveys);
    await list.takeSurvey(entries[0] as (typeof entries)[0]);
    expect(ctx.overlays.topAlert?.subtitle).toBe(text);
    expect(ctx.nav.calls).toEqual([]);
    expect(list.surveys).toEqual(entries);
  });
});
