/*
 * Drives the console's survey endpoints against an emulator started for each test with the demo
 * scenario. The refusal cases post a survey with one property spoilt and expect an error that
 * names the fault and leaves the number of surveys as it was. The last test goes the whole way
 * round: a citizen fetches the seeded survey and submits ticks through the citizens' API, and the
 * dispatcher's report must give them back as texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../../../test-support/emulator-harness';
import type { SeededCitizen } from '../../scenarios';

let h: EmulatorHarness;
let maria: SeededCitizen;
beforeEach(async () => {
  h = await startEmulator({ scenario: 'demo' });
  maria = h.data.citizens[0] as SeededCitizen;
});
afterEach(() => h.close());

type Survey = Record<string, unknown> & { questionaires: Record<string, unknown>[] };

const publish = (body: unknown) => h.consoleApi('POST', '/console/api/surveys', body);

/**
 * The base of the refusal cases, each of which replaces one property. Counts come both as strings
 * and as a number, and the second question leaves out its least.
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

/** Maria answers the seeded survey with these ticks, question by question. */
async function answerSeededSurvey(...ticks: unknown[][]) {
  // The submission sends back the survey it was given with the ticks added, so the detail has to
  // be fetched first.
  const detail = await h.post('/api/v3/survey/detail', {
    claims: { mobileNo: maria.mobileNo, accessToken: maria.accessToken },
    body: { surveyId: 1 },
  });
  const survey = detail.json?.survey as Survey;
  await h.post('/api/v3/survey/submit', {
    claims: { accessToken: maria.accessToken },
    body: {
      userData: {
        mobileNo: maria.mobileNo,
        fullName: 'Maria Santos',
        gender: 'F',
        birthDate: '02/20/1988',
        address: { provinceDesc: 'Metro Manila', cityDesc: 'Quezon City' },
      },
      survey: {
        ...survey,
        questionaires: survey.questionaires.map((q, i) => ({ ...q, selectedChoices: ticks[i] })),
      },
    },
  });
}

describe('surveys in the console', () => {
  // Each row gives the case's name, the body and a fragment of the expected reason. With the one
  // choice 'A', for instance, a most of 2 is refused with 'at most 1'.
  it.each([
    ['no title', { ...drill, description: ' ' }, 'a title'],
    ['no questions', { ...drill, questions: [] }, '1 to 20 questions'],
    [
      'a question without text',
      { ...drill, questions: [{ description: '', choices: ['Yes'] }] },
      'question 1 needs a text',
    ],
    [
      'a question without choices',
      { ...drill, questions: [{ description: 'Q', choices: [] }] },
      'question 1 needs 1 to 20 choices',
    ],
    [
      'an empty choice',
      { ...drill, questions: [{ description: 'Q', choices: ['Yes', ' '] }] },
      'choices of 1 to 200',
    ],
    [
      'more ticks than choices',
      { ...drill, questions: [{ description: 'Q', choices: ['A'], maxAnsCtr: 2 }] },
      'at most 1',
    ],
    [
      'least above most',
      { ...drill, questions: [{ description: 'Q', choices: ['A', 'B'], minAnsCtr: 2, maxAnsCtr: 1 }] },
      'least not above most',
    ],
    [
      'a count that is no whole number',
      { ...drill, questions: [{ description: 'Q', choices: ['A', 'B'], minAnsCtr: 1.5 }] },
      'whole numbers',
    ],
    ['a long province', { ...drill, province: 'P'.repeat(101) }, 'at most 100'],
  ])('refuses a survey with %s and publishes nothing', async (_case, body, error) => {
    const answer = await publish(body);
    expect(answer.status).toBe(400);
    expect(answer.json?.error).toContain(error);
    // These are the scenario's own two surveys; a refused one that was stored would make three.
    expect(h.count('surveys')).toBe(2);
  });

  it("shows each citizen's answers as the texts of the ticked choices", async () => {
    // These are choice ids, not positions: 12 for the first question, 23 and 21 for the second.
    await answerSeededSurvey([12], [23, 21]);
    const report = await h.consoleApi('GET', '/console/api/surveys/1/answers');
    expect(report.json?.respondents).toEqual([
      {
        respondent: expect.objectContaining({
          fullName: 'Maria Santos',
          mobileNo: maria.mobileNo,
          city: 'Quezon City',
        }),
        at: expect.any(String),
        answers: [['Somewhat safe'], ['Ambulance response', 'Street lighting']],
      },
    ]);
  });
});
