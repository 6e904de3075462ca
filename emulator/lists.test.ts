/*
 * Plays the app against a running emulator and checks its answers on alerts, surveys, location
 * sharing and settings. Before each test a new emulator starts with the demo scenario, and the
 * first seeded citizen becomes the caller whose number and token go along as claims. The console
 * API stands in for the operator who sends alerts and reads survey results. Where an answer alone
 * does not show what was kept, the tests read the database rows through the harness.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../test-support/emulator-harness';
import type { SeededCitizen } from './scenarios';

/**
 * Both variables are set again before each test, so a helper must read them when it is called and
 * not when the module loads.
 */
let h: EmulatorHarness;
let maria: SeededCitizen;
beforeEach(async () => {
  h = await startEmulator({ scenario: 'demo' });
  maria = h.data.citizens[0] as SeededCitizen;
});
afterEach(() => h.close());

/**
 * A function, because the seeded citizen does not exist until the hook has run; a plain object
 * here would read an undefined value at load time.
 */
const both = () => ({ mobileNo: maria.mobileNo, accessToken: maria.accessToken });
const token = () => ({ accessToken: maria.accessToken });

describe('alerts', () => {
  it('pops up current alerts until ended, and lists every alert of the week', async () => {
    const sent = await h.consoleApi('POST', '/console/api/alerts', {
      alertType: 'Fire',
      description: 'Fire on Mabini St.',
      detail: 'Avoid the area.',
      current: true,
      mobileNo: '',
    });
    // The exact match matters: the seeded weather alert, which the weekly list below does contain,
    // must not pop up here.
    expect((await h.post('/api/v3/alert', { claims: both() })).json).toEqual({
      success: true,
      alerts: [{ alertNo: sent.json?.alertNo, description: 'Fire on Mabini St.', detail: 'Avoid the area.' }],
    });
    const list = await h.post('/api/v3/get-alerts', { claims: token(), body: { mobileNo: maria.mobileNo } });
    // Arrays are compared by position, so this also fixes the order: the alert just sent comes
    // before the seeded one. The detail text is called alertDetail here, but detail in the pop-up
    // answer.
    expect(list.json?.alerts).toEqual([
      {
        alertNo: sent.json?.alertNo,
        alertType: 'Fire',
        createdAt: expect.any(String),
        alertDetail: 'Avoid the area.',
      },
      expect.objectContaining({ alertType: 'Weather' }),
    ]);
    // The end route takes the row id, which is read from the database here, not the alertNo that
    // the app sees.
    const [current] = h.rows<{ id: number }>('SELECT id FROM alerts WHERE is_current = 1');
    expect((await h.consoleApi('POST', `/console/api/alerts/${current?.id}/end`)).status).toBe(200);
    // With nothing current, the answer is still a success with an empty list.
    expect((await h.post('/api/v3/alert', { claims: both() })).json).toEqual({ success: true, alerts: [] });
  });
});

describe('surveys', () => {
  const userData = () => ({
    mobileNo: maria.mobileNo,
    fullName: 'Maria Santos',
    gender: 'F',
    birthDate: '02/20/1988',
    address: { provinceDesc: 'Metro Manila', cityDesc: 'Quezon City' },
  });

  it('chooses surveys by place, checks the answer counts and stores one submission per citizen', async () => {
    // The place comes from the request body, so the test can ask for Cebu although the same
    // citizen later submits with a Quezon City address.
    const list = await h.post('/api/v3/survey/list', {
      claims: token(),
      body: {
        userData: { mobileNo: maria.mobileNo, address: { provinceDesc: 'Cebu', cityDesc: 'Cebu City' } },
      },
    });
    expect(list.json?.surveys).toEqual([{ id: 1, description: 'Community Safety Survey' }]);
    const detail = await h.post('/api/v3/survey/detail', { claims: both(), body: { surveyId: 1 } });
    const survey = detail.json?.survey as { questionaires: Record<string, unknown>[] };
    // Both bounds are 1, so two choices are too many and none is too few; the first two refusals
    // below rest on this.
    expect(survey.questionaires[0]).toMatchObject({ minAnsCtr: 1, maxAnsCtr: 1, choices: expect.any(Array) });

    // Builds a submission from the survey as the detail answer gave it. An argument left out
    // leaves selectedChoices off that question altogether, which is how the test sends an
    // unanswered question.
    const answer = (first: unknown[] | undefined, second?: unknown[]) => ({
      ...survey,
      questionaires: [
        { ...survey.questionaires[0], ...(first ? { selectedChoices: first } : {}) },
        { ...survey.questionaires[1], ...(second ? { selectedChoices: second } : {}) },
      ],
    });
    const submit = (s: unknown) =>
      h.post('/api/v3/survey/submit', { claims: token(), body: { userData: userData(), survey: s } });
    expect((await submit(answer([11, 12]))).json).toEqual({
      success: false,
      msg: 'Please select only 1 option(s) in question 1.',
    });
    // A question without selectedChoices counts as zero choices, below the minimum of 1.
    expect((await submit(answer(undefined))).json).toEqual({
      success: false,
      msg: 'Please select at least 1 option(s) in question 1.',
    });
    // One choice satisfies the count, so it is the id 99 that gets this submission refused.
    expect((await submit(answer([99]))).json).toMatchObject({ success: false });
    // None of the three refusals stored a row; if one had, the next submission would be turned
    // away as a repeat.
    expect(h.count('survey_submissions')).toBe(0);
    expect((await submit(answer([12], [21, 23]))).json).toMatchObject({ success: true });
    // The same valid first answer is sent again, so no count error can hide the refusal of a
    // second submission.
    expect((await submit(answer([12]))).json).toEqual({
      success: false,
      msg: 'You have already taken this survey.',
    });
    const [row] = h.rows<{ answers: string; respondent: string }>(
      'SELECT answers, respondent FROM survey_submissions',
    );
    // Answers are stored by question id, each with its list of chosen ids.
    expect(JSON.parse(row?.answers as string)).toEqual({ 1: [12], 2: [21, 23] });
    expect(JSON.parse(row?.respondent as string)).toMatchObject({
      fullName: 'Maria Santos',
      city: 'Quezon City',
    });
    const report = await h.consoleApi('GET', '/console/api/surveys/1/answers');
    // A count of 1 agrees with the single stored submission; the refused repeat adds nothing to
    // the report.
    expect(report.json?.questions).toContainEqual({
      description: expect.any(String),
      choices: expect.arrayContaining([{ description: 'Somewhat safe', count: 1 }]),
    });
  });
});

describe('family tracker', () => {
  it('starts a sharing, keeps the route and the last position, and stops it', async () => {
    const start = await h.post('/api/v3/track/me', { claims: both() });
    expect(start.json).toMatchObject({ success: true, id: expect.any(Number), msg: expect.any(String) });
    const routes = [{ time: 1766500000000, lat: 14.6507, long: 121.0495 }];
    const body = { cvId: start.json?.id, routes };
    // No route call came before this one, so the points stored below arrived with the stop itself.
    expect((await h.post('/api/v3/track/stop', { claims: both(), body })).json).toMatchObject({
      success: true,
      msg: expect.any(String),
    });
    // The body that stop has just accepted is refused now, because a stopped sharing takes no more
    // points.
    expect((await h.post('/api/v3/track/route', { claims: both(), body })).json).toMatchObject({
      success: false,
    });
    // The column holds JSON text and is compared as a string, so the order of the keys in each
    // point counts too.
    expect(h.rows('SELECT routes FROM sharings')).toEqual([{ routes: JSON.stringify(routes) }]);
    const badPoint = await h.post('/api/v3/track/route', {
      claims: both(),
      body: { cvId: start.json?.id, routes: [{ time: 'now', lat: 1, long: 2 }] },
    });
    expect(badPoint.json).toMatchObject({ success: false });

    const groups = await h.post('/api/v3/tracker/group', { claims: both() });
    // The last position stays visible to the group after the sharing has stopped, and without its
    // time.
    expect(groups.json?.groups).toEqual([
      {
        id: expect.any(Number),
        description: 'Santos Family',
        mobileNos: [
          { description: 'Maria', mobileNo: maria.mobileNo, lastLoc: { lat: 14.6507, long: 121.0495 } },
          { description: 'Jose', mobileNo: '+639181112222', lastLoc: { lat: 14.6542, long: 121.0614 } },
        ],
      },
    ]);
  });

  it('keeps the longer route when an older, shorter one arrives after it', async () => {
    const start = await h.post('/api/v3/track/me', { claims: both() });
    // The latitude grows by 0.01 a point, so the last point tells which route was kept: three
    // points end at 14.02, two at 14.01 and one at 14.
    const point = (i: number) => ({ time: 1766500000000 + i, lat: 14 + i / 100, long: 121 });
    // Each call sends the route from its first point, so a smaller n is an earlier state of the
    // same route and not a continuation.
    const send = (path: string, n: number) =>
      h.post(path, {
        claims: both(),
        body: { cvId: start.json?.id, routes: Array.from({ length: n }, (_, i) => point(i)) },
      });
    await send('/api/v3/track/route', 3);
    // The late, shorter route is answered as a success even though the three stored points stay.
    expect((await send('/api/v3/track/route', 2)).json).toMatchObject({ success: true });
    // A stop with a shorter route must still end the sharing, and only its points are passed over.
    expect((await send('/api/v3/track/stop', 1)).json).toMatchObject({ success: true });
    const [row] = h.rows<{ routes: string; stopped_at: number | null }>(
      'SELECT routes, stopped_at FROM sharings',
    );
    expect(JSON.parse(row?.routes ?? '[]')).toHaveLength(3);
    expect(row?.stopped_at).not.toBeNull();
    const groups = (await h.post('/api/v3/tracker/group', { claims: both() })).json?.groups as {
      mobileNos: { mobileNo: string; lastLoc?: unknown }[];
    }[];
    // Index 2 gives 14 + 2/100 = 14.02, the end of the three-point route.
    expect(groups[0]?.mobileNos.find((m) => m.mobileNo === maria.mobileNo)?.lastLoc).toEqual({
      lat: 14.02,
      long: 121,
    });
  });

  it("refuses another citizen's sharing id", async () => {
    const jose = h.data.citizens[1] as SeededCitizen;
    const start = await h.post('/api/v3/track/me', { claims: both() });
    // The second citizen signs in with his own valid number and token, so the refusal comes from
    // the sharing belonging to someone else.
    const hijack = await h.post('/api/v3/track/route', {
      claims: { mobileNo: jose.mobileNo, accessToken: jose.accessToken },
      body: { cvId: start.json?.id, routes: [{ time: 1, lat: 1, long: 1 }] },
    });
    expect(hijack.json).toMatchObject({ success: false });
    // The route is still the empty list, so the refused call wrote nothing.
    expect(h.rows('SELECT routes FROM sharings')).toEqual([{ routes: '[]' }]);
  });
});

describe('settings', () => {
  it('answers the five numbers and the address', async () => {
    // The expected values come from the running settings, so a changed number does not break the
    // test, while an extra key in the answer does.
    expect((await h.post('/api/v3/settings', { claims: both() })).json).toEqual({
      success: true,
      hotline: h.settings.hotline,
      tqHotline: h.settings.tqHotline,
      presHotline: h.settings.presHotline,
      smsNo: h.settings.smsNo,
      email: h.settings.email,
    });
  });
});
