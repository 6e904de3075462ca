/*
 * Tests the survey routes and the console's publishing and report against an emulator seeded with
 * the demo scenario. The helpers at the top act as the citizen Maria: they list, open and submit
 * surveys, and answered puts ticks on a record fetched by detail. The first group is about the
 * record itself and the place a survey belongs to, the second about the counting and storing of
 * answers. Submissions send back the fetched record, because the route compares it with its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';
import type { SeededCitizen } from '../scenarios';

let h: EmulatorHarness;
let maria: SeededCitizen;
// A new emulator for each test keeps the submission counts and the ids of published surveys
// independent of the other tests.
beforeEach(async () => {
  h = await startEmulator({ scenario: 'demo' });
  maria = h.data.citizens[0] as SeededCitizen;
});
afterEach(() => h.close());

type Question = Record<string, unknown> & { selectedChoices?: unknown[] };
type Survey = Record<string, unknown> & { questionaires: Question[] };

const place = (provinceDesc: string, cityDesc: string) => ({ provinceDesc, cityDesc });
const quezonCity = place('Metro Manila', 'Quezon City');

/**
 * Gives the descriptions of the surveys offered at an address, which is taken from the request and
 * need not be the citizen's stored one.
 */
const listFor = async (address: object) =>
  (
    (
      await h.post('/api/v3/survey/list', {
        claims: { accessToken: maria.accessToken },
        body: { userData: { mobileNo: maria.mobileNo, address } },
      })
    ).json?.surveys as { description: string }[]
  ).map((s) => s.description);

const detail = async (surveyId: unknown) =>
  (
    await h.post('/api/v3/survey/detail', {
      claims: { mobileNo: maria.mobileNo, accessToken: maria.accessToken },
      body: { surveyId },
    })
  ).json?.survey as Survey;

/**
 * Sends a submission from Quezon City unless the test names another address.
 */
const submit = (survey: unknown, address: object = quezonCity) =>
  h.post('/api/v3/survey/submit', {
    claims: { accessToken: maria.accessToken },
    body: {
      userData: {
        mobileNo: maria.mobileNo,
        fullName: 'Maria Santos',
        gender: 'F',
        birthDate: '02/20/1988',
        address,
      },
      survey,
    },
  });

/** The survey with the given ticks on its questions, in order. */
const answered = (survey: Survey, ...ticks: (unknown[] | undefined)[]): Survey => ({
  ...survey,
  questionaires: survey.questionaires.map((q, i) => (ticks[i] ? { ...q, selectedChoices: ticks[i] } : q)),
});

const publish = (body: unknown) => h.consoleApi('POST', '/console/api/surveys', body);

/**
 * A survey for one city. The first question has its limits as strings, as a form would send them,
 * and the second has no minimum, so it may be left empty.
 */
const drill = {
  description: 'Cebu Earthquake Drill',
  province: 'Cebu',
  city: 'Cebu City',
  questions: [
    { description: 'Did you join the drill?', choices: ['Yes', 'No'], minAnsCtr: '1', maxAnsCtr: '1' },
    { description: 'What did you bring?', choices: ['Water', 'Radio', 'Flashlight'], maxAnsCtr: 2 },
  ],
};

describe('survey records', () => {
  it('carry members of the centre that must come back unchanged; a record that lost or changed one is refused', async () => {
    const survey = await detail(1);
    expect(survey).toMatchObject({
      id: 1,
      publishedAt: expect.stringMatching(/^\d\d\/\d\d\/\d{4} /),
      questionaires: [
        { id: 1, questionNo: 1 },
        { id: 2, questionNo: 2 },
      ],
    });
    // Three ways to spoil the record: a missing member, a changed questionNo and an extra member.
    // The ticks are valid in each case, so the refusal can come only from the comparison of the
    // record.
    const { publishedAt: _dropped, ...lost } = survey;
    const changed = {
      ...survey,
      questionaires: [{ ...survey.questionaires[0], questionNo: 9 }, survey.questionaires[1]],
    };
    const added = { ...survey, extra: true };
    for (const record of [lost, changed, added]) {
      expect((await submit(answered(record as Survey, [11]))).json).toEqual({
        success: false,
        msg: 'This survey has changed. Please open it again.',
      });
    }
    // The refusals must have stored nothing, or the good submission that follows would be turned
    // away as a second one.
    expect(h.count('survey_submissions')).toBe(0);
    expect((await submit(answered(survey, [11]))).json).toMatchObject({ success: true });
  });

  it('of a place are offered and taken there only', async () => {
    expect((await publish(drill)).json).toMatchObject({ ok: true, id: 3 });
    expect(await listFor(quezonCity)).not.toContain('Cebu Earthquake Drill');
    // The province alone is not enough: Mandaue shares Cebu with the survey but is another city.
    expect(await listFor(place('Cebu', 'Mandaue'))).not.toContain('Cebu Earthquake Drill');
    expect(await listFor(place('Cebu', 'Cebu City'))).toContain('Cebu Earthquake Drill');
    const survey = await detail(3);
    // The limits come back as numbers, '1' as 1, and the minimum that was not given stays absent.
    expect(survey.questionaires.map((q) => [q.minAnsCtr, q.maxAnsCtr])).toEqual([
      [1, 1],
      [undefined, 2],
    ]);
    // This goes out with the default Quezon City address. The survey can be opened by its id from
    // there, but submitting checks the place again.
    expect((await submit(answered(survey, [1]))).json).toEqual({
      success: false,
      msg: 'This survey is not open to your address.',
    });
    // Choices 3 and 5 belong to the second question, so choice ids run on through the survey and
    // do not start again at 1 for each question.
    expect((await submit(answered(survey, [1], [3, 5]), place('Cebu', 'Cebu City'))).json).toMatchObject({
      success: true,
    });
  });
});

describe('survey answers', () => {
  const both = () => ({ mobileNo: maria.mobileNo, accessToken: maria.accessToken });
  const token = () => ({ accessToken: maria.accessToken });
  const userData = () => ({
    mobileNo: maria.mobileNo,
    fullName: 'Maria Santos',
    gender: 'F',
    birthDate: '02/20/1988',
    address: { provinceDesc: 'Metro Manila', cityDesc: 'Quezon City' },
  });

  it('chooses surveys by place, checks the answer counts and stores one submission per citizen', async () => {
    const list = await h.post('/api/v3/survey/list', {
      claims: token(),
      body: {
        userData: { mobileNo: maria.mobileNo, address: { provinceDesc: 'Cebu', cityDesc: 'Cebu City' } },
      },
    });
    expect(list.json?.surveys).toEqual([{ id: 1, description: 'Community Safety Survey' }]);
    const detail = await h.post('/api/v3/survey/detail', { claims: both(), body: { surveyId: 1 } });
    const survey = detail.json?.survey as { questionaires: Record<string, unknown>[] };
    expect(survey.questionaires[0]).toMatchObject({ minAnsCtr: 1, maxAnsCtr: 1, choices: expect.any(Array) });

    // Leaves selectedChoices out altogether when no ticks are given, which the route must treat as
    // an empty answer.
    const answer = (first: unknown[] | undefined, second?: unknown[]) => ({
      ...survey,
      questionaires: [
        { ...survey.questionaires[0], ...(first ? { selectedChoices: first } : {}) },
        { ...survey.questionaires[1], ...(second ? { selectedChoices: second } : {}) },
      ],
    });
    const submit = (s: unknown) =>
      h.post('/api/v3/survey/submit', { claims: token(), body: { userData: userData(), survey: s } });
    // Question 1 takes exactly one tick, so two ticks break its maximum and none breaks its
    // minimum.
    expect((await submit(answer([11, 12]))).json).toEqual({
      success: false,
      msg: 'Please select only 1 option(s) in question 1.',
    });
    expect((await submit(answer(undefined))).json).toEqual({
      success: false,
      msg: 'Please select at least 1 option(s) in question 1.',
    });
    // 99 is not a choice of question 1, so it is refused although the number of ticks is right.
    expect((await submit(answer([99]))).json).toMatchObject({ success: false });
    expect(h.count('survey_submissions')).toBe(0);
    expect((await submit(answer([12], [21, 23]))).json).toMatchObject({ success: true });
    // The ticks are valid this time, so the refusal comes from the submission already stored.
    expect((await submit(answer([12]))).json).toEqual({
      success: false,
      msg: 'You have already taken this survey.',
    });
    const [row] = h.rows<{ answers: string; respondent: string }>(
      'SELECT answers, respondent FROM survey_submissions',
    );
    // Answers are kept as JSON under the question ids, which become string keys; the literal's 1
    // and 2 are string keys as well.
    expect(JSON.parse(row?.answers as string)).toEqual({ 1: [12], 2: [21, 23] });
    // The respondent is stored flat: city is the cityDesc of the address that was sent.
    expect(JSON.parse(row?.respondent as string)).toMatchObject({
      fullName: 'Maria Santos',
      city: 'Quezon City',
    });
    const report = await h.consoleApi('GET', '/console/api/surveys/1/answers');
    // The report counts ticks per choice, so the single stored submission gives a count of 1.
    expect(report.json?.questions).toContainEqual({
      description: expect.any(String),
      choices: expect.arrayContaining([{ description: 'Somewhat safe', count: 1 }]),
    });
  });
});
