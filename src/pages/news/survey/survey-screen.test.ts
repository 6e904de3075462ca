/*
 * Exercises the survey's state class without a view: limits on ticks, the record of ticks, and
 * sending. `takeSurvey` builds a page over a scripted server, `tick` stands for the citizen's
 * choices, and `sent` reads back the bodies that reached the submit path. Tests of the limits add
 * a second question, so that a passing answer shows as `idx` moving to 1 instead of as a request.
 */
import { describe, expect, it } from 'vitest';
import { surveyRespondent } from '../../../../test-support/survey-respondent';
import { contextWithServer, type ScriptedReply } from '../../../../test-support/scripted-http';
import type { SurveyQuestion, SurveyRecord } from '../../../providers/records';
import { SurveyScreen } from './survey-screen';

const submitPath = '/api/v3/survey/submit';

const juan = surveyRespondent;

const choices = [
  { id: 11, description: 'Yes' },
  { id: 12, description: 'No' },
  { id: 13, description: 'Not sure' },
];
/**
 * Each question gets its own copies of the choices, with the same ids in each. Limits are spread
 * last, so a test can also replace the description or the choices.
 */
const question = (limits: Partial<SurveyQuestion> = {}): SurveyQuestion => ({
  description: 'Do you have a go-bag?',
  choices: choices.map((c) => ({ ...c })),
  ...limits,
});

/**
 * `extra` is spread before `questionaires`, so added members can't displace the questions under
 * test.
 */
function takeSurvey(
  questionaires: SurveyQuestion[],
  reply: () => ScriptedReply = () => ({ success: true, msg: 'Thank you!' }),
  extra: Record<string, unknown> = {},
) {
  const { ctx, server } = contextWithServer({ [submitPath]: reply });
  const survey: SurveyRecord = { id: 7, description: 'Flood readiness', ...extra, questionaires };
  const page = new SurveyScreen(ctx, { userData: juan, survey });
  // The description can stay blank because ticks are matched and stored by id.
  const tick = (...ids: number[]) => {
    for (const id of ids) page.selectChoice({ id, description: '' }, true);
  };
  const sent = () => server.bodiesTo(submitPath) as { userData: unknown; survey: SurveyRecord }[];
  return { ctx, page, tick, sent };
}

describe('the choice count', () => {
  it.each([
    [
      'min 1 max 1, two ticked',
      { minAnsCtr: 1, maxAnsCtr: 1 },
      [11, 12],
      'You have selected 2 option(s). Please select only 1.',
    ],
    ['min 2, none ticked', { minAnsCtr: 2 }, [], 'Please select at least 2 option(s).'],
    ['min 2 max 3, one ticked', { minAnsCtr: 2, maxAnsCtr: 3 }, [13], 'Please select at least 2 option(s).'],
    [
      'limits in text, too many',
      { maxAnsCtr: '1' },
      [11, 12],
      'You have selected 2 option(s). Please select only 1.',
    ],
    ['no limits, none ticked', {}, [], null],
    ['no limits, all ticked', {}, [11, 12, 13], null],
    ['null limits, all ticked', { minAnsCtr: null, maxAnsCtr: null }, [11, 12, 13], null],
    ['min 1 max 1, one ticked', { minAnsCtr: 1, maxAnsCtr: 1 }, [12], null],
  ] as const)('%s', async (_case, limits, ticks, message) => {
    // The second question has no limits and keeps the first from being the last; without it a
    // passing answer would be sent.
    const { ctx, page, tick, sent } = takeSurvey([question(limits as Partial<SurveyQuestion>), question()]);
    tick(...ticks);
    await page.submit();
    if (message === null) {
      expect(page.idx).toBe(1);
      expect(ctx.overlays.alerts).toEqual([]);
    } else {
      expect(page.idx).toBe(0);
      expect(ctx.overlays.topAlert?.subtitle).toBe(message);
      // A refused answer keeps its ticks. With none ticked there is no list at all, because
      // `selectChoice` creates it on the first change.
      expect(page.question?.selectedChoices).toEqual(ticks.length ? ticks : undefined);
    }
    expect(sent()).toEqual([]);
  });
});

describe('a question that asks for more ticks than it can take', () => {
  // The most is capped at the three choices offered. A least of 4 with no most gives 4 against 3;
  // a least of 3 with a most of 1 gives 3 against 1. Both exceed what can be ticked, so the note
  // appears and the least is waived.
  it.each([
    ['more than it offers', { minAnsCtr: 4 }, [11, 12], 'at least 4 option(s) but allows only 3'],
    ['more than its most', { minAnsCtr: 3, maxAnsCtr: 1 }, [12], 'at least 3 option(s) but allows only 1'],
  ] as const)('asking for %s says so and lets the citizen go on', async (_case, limits, ticks, said) => {
    // The second question asks for 3 of its 3 choices. That can be met, so no note appears and its
    // least applies.
    const { ctx, page, tick } = takeSurvey([question(limits), question({ minAnsCtr: 3 })]);
    expect(page.unmeetableNote).toContain(said);
    tick(...ticks);
    await page.submit();
    expect(ctx.overlays.alerts).toEqual([]);
    expect(page.idx).toBe(1);
    // A question that can be answered as asked has no note, and still holds its least.
    expect(page.unmeetableNote).toBeUndefined();
    // No ticks on this question: 0 is below 3 and there is no note to waive it, so the page stays
    // at index 1.
    await page.submit();
    expect([page.idx, ctx.overlays.topAlert?.subtitle]).toEqual([1, 'Please select at least 3 option(s).']);
  });

  it('still holds its most', async () => {
    // The least of 3 can't be met under a most of 1, but that waives the least alone. Two ticks
    // are still more than 1 and are refused.
    const { ctx, page, tick } = takeSurvey([question({ minAnsCtr: 3, maxAnsCtr: 1 }), question()]);
    tick(11, 12);
    await page.submit();
    expect([page.idx, ctx.overlays.topAlert?.subtitle]).toEqual([
      0,
      'You have selected 2 option(s). Please select only 1.',
    ]);
  });
});

describe('ticking', () => {
  it('keeps the ids in tick order from the first change on; each question comes up unticked', async () => {
    const { page, tick, sent } = takeSurvey([question({ maxAnsCtr: 2 }), question(), question()]);
    expect(page.buttonText).toBe('Next Question');
    expect(page.question?.selectedChoices).toBeUndefined();
    // The list goes 13, 11; then 11 once 13 is unticked; then 11, 12. Two ticks equal the most of
    // 2, and since the check refuses only a greater count, the answer passes.
    tick(13, 11);
    page.selectChoice({ id: 13, description: 'Not sure' }, false);
    tick(12);
    expect(page.question?.selectedChoices).toEqual([11, 12]);
    await page.submit();
    // The questions share their choice ids, so this shows that ticks are looked up in the shown
    // question's own list and don't carry over.
    expect(choices.map((c) => page.isTicked(c))).toEqual([false, false, false]);

    tick(12);
    page.selectChoice({ id: 12, description: 'No' }, false);
    await page.submit();
    expect(page.buttonText).toBe('Submit');
    await page.submit();
    const answered = sent()[0]?.survey.questionaires.map((q) => q.selectedChoices);
    // Ticked then unticked: an empty list; never touched: no list at all.
    expect(answered).toEqual([[11, 12], [], undefined]);
    // Reading a missing member and reading one set to undefined look alike in the comparison
    // above, so the key itself is checked here.
    expect(Object.keys(sent()[0]?.survey.questionaires[2] ?? {})).not.toContain('selectedChoices');
  });

  it('a survey of one question offers Submit at once', () => {
    // With one question, index 0 already equals the length less one, which makes it the last.
    expect(takeSurvey([question()]).page.buttonText).toBe('Submit');
  });
});

describe('submitting', () => {
  it('sends the whole record with every member it came with, and the profile the list read', async () => {
    // Members the screen knows nothing of, nested ones and a null among them, must come back
    // unchanged because the record is sent whole.
    const unknown = { revision: 'r-3', meta: { owner: 'CDRRMO', tags: ['flood', null] } };
    const { ctx, page, tick, sent } = takeSurvey(
      [{ ...question(), id: 1, weight: 2.5, choices: [{ id: 11, description: 'Yes', code: 'Y' }] }],
      undefined,
      unknown,
    );
    tick(11);
    // Not awaited yet: the loading text has to be checked while the request is still under way.
    const submitting = page.submit();
    expect(ctx.overlays.loadings.map((l) => l.text)).toEqual(['Processing your request. Please wait...']);
    await submitting;
    expect(sent()).toEqual([
      {
        userData: {
          mobileNo: juan.mobileNo,
          fullName: 'Juan Cruz',
          gender: 'M',
          birthDate: '1990-02-20',
          address: { provinceDesc: 'Metro Manila', cityDesc: 'Makati' },
        },
        survey: {
          id: 7,
          description: 'Flood readiness',
          ...unknown,
          questionaires: [
            {
              ...question(),
              id: 1,
              weight: 2.5,
              choices: [{ id: 11, description: 'Yes', code: 'Y' }],
              selectedChoices: [11],
            },
          ],
        },
      },
    ]);
    expect(ctx.overlays.topAlert?.subtitle).toBe('Thank you!');
    // On success the page closes itself; the message belongs to the overlays and so outlasts it.
    expect(ctx.nav.last('close')?.screen).toBe(page);
  });

  it.each([
    [
      'a refusal',
      { success: false, msg: 'Please answer question 1 again.' },
      'Please answer question 1 again.',
    ],
    [
      'a transport failure',
      new TypeError('Failed to fetch'),
      'Something went wrong. Please check your internet connection.',
    ],
  ])(
    'on %s shows the reason, stays with the ticks and sends the same record again',
    async (_case, failure, text) => {
      // One failure, then a success, so the same page can be submitted twice.
      const replies: ScriptedReply[] = [failure, { success: true, msg: 'Thank you!' }];
      const { ctx, page, tick, sent } = takeSurvey(
        [question({ minAnsCtr: 1 })],
        () => replies.shift() as ScriptedReply,
      );
      tick(12);
      await page.submit();
      expect(ctx.overlays.topAlert?.subtitle).toBe(text);
      // No navigation of any kind took place, so the page is still open with its answers.
      expect(ctx.nav.calls).toEqual([]);
      expect(page.question?.selectedChoices).toEqual([12]);
      await page.submit();
      // The failed attempt must leave the record as it was: the second body equals the first,
      // ticks included.
      expect(sent()[1]).toEqual(sent()[0]);
      expect(ctx.nav.last('close')?.screen).toBe(page);
    },
  );

  it('a survey without questions shows Submit alone and sends the record as it came', async () => {
    const { page, sent } = takeSurvey([]);
    // With no questions, index 0 is at or past the last index of -1, so the page counts as being
    // on its last step and offers Submit.
    expect([page.question, page.choices, page.buttonText]).toEqual([undefined, [], 'Submit']);
    // Without a question there are no limits and no ticks to count, so the call goes straight to
    // sending.
    await page.submit();
    expect(sent()[0]?.survey).toEqual({ id: 7, description: 'Flood readiness', questionaires: [] });
  });
});
