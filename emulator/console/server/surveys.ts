/*
 * Checks and publishes the surveys a dispatcher writes, and reports what citizens answered.
 * Publishing turns the untyped body into trimmed texts, places and numbered questions; the first
 * fault found ends it with a string as the reason, before anything is stored. Callers thus tell a
 * refusal from a result by its type. The report goes the other way, joining stored choice ids back
 * to the survey's texts.
 */
import { centreDateTime } from '../../centre/clock';
import { inTransaction } from '../../db/database';
import { createSurvey, submissionsOf, surveyById, type SurveyQuestion } from '../../db/surveys';
import { idOf, isObject, type Json, type JsonObject } from '../../centre/json';
import type { Services } from '../../services';

const surveyLimits = Object.freeze({
  questions: 20,
  choices: 20,
  title: 200,
  question: 500,
  choice: 200,
  place: 100,
});

/**
 * Length is measured after trimming, so padding neither counts against the limit nor is kept. Null
 * stands for anything unusable: not a string, blank or too long.
 */
const textOf = (v: Json | undefined, max: number): string | null =>
  typeof v === 'string' && v.trim() !== '' && v.trim().length <= max ? v.trim() : null;

/** An optional place: absent or empty for every one, else a text the citizens' addresses must match. */
function placeOf(v: Json | undefined): string | null | 'invalid' {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
  return textOf(v, surveyLimits.place) ?? 'invalid';
}

/** An optional answer count: absent or empty for no limit, else a whole number of choices. */
function countOf(v: Json | undefined, choices: number): number | undefined | 'invalid' {
  if (v === undefined || v === null || v === '') return undefined;
  const n = idOf(v);
  return n === null || n > choices ? 'invalid' : n;
}

/** The questions as the dispatcher wrote them, with ids given in order; or what is wrong with them. */
function questionsOf(raw: Json | undefined): SurveyQuestion[] | string {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > surveyLimits.questions)
    return `a survey needs 1 to ${surveyLimits.questions} questions`;
  // Choice ids run on across the questions instead of starting over: after Yes 1 and No 2, the
  // next question's Water gets 3. One id thus names one choice in the whole survey.
  let nextChoiceId = 1;
  const questions: SurveyQuestion[] = [];
  for (const [i, q] of raw.entries()) {
    const n = i + 1;
    if (!isObject(q)) return `question ${n} is not a question`;
    const description = textOf(q.description, surveyLimits.question);
    if (!description) return `question ${n} needs a text of 1 to ${surveyLimits.question} characters`;
    // Choices that are no array become an empty list, so the length check below refuses them too;
    // one bad choice, null here, refuses the whole question.
    const texts = Array.isArray(q.choices) ? q.choices.map((c) => textOf(c, surveyLimits.choice)) : [];
    if (texts.length === 0 || texts.length > surveyLimits.choices || texts.includes(null))
      return `question ${n} needs 1 to ${surveyLimits.choices} choices of 1 to ${surveyLimits.choice} characters`;
    const min = countOf(q.minAnsCtr, texts.length);
    const max = countOf(q.maxAnsCtr, texts.length);
    // The two are compared only when both are given: with 2 choices, least 2 and most 1 is
    // refused, while least 2 alone passes.
    if (
      min === 'invalid' ||
      max === 'invalid' ||
      max === 0 ||
      (min !== undefined && max !== undefined && min > max)
    )
      return `question ${n}: the least and most choices must be whole numbers, at most ${texts.length}, least not above most`;
    questions.push({
      id: n,
      description,
      ...(min === undefined ? {} : { minAnsCtr: min }),
      ...(max === undefined ? {} : { maxAnsCtr: max }),
      choices: texts.map((description) => ({ id: nextChoiceId++, description: description as string })),
    });
  }
  return questions;
}

/** Publishes the dispatcher's survey; it is offered from the citizens' next survey list on. */
export function publishSurvey(s: Services, body: JsonObject): JsonObject | string {
  const description = textOf(body.description, surveyLimits.title);
  if (!description) return `a title of 1 to ${surveyLimits.title} characters is needed`;
  const province = placeOf(body.province);
  const city = placeOf(body.city);
  if (province === 'invalid' || city === 'invalid')
    return `a province or city has at most ${surveyLimits.place} characters`;
  const questionaires = questionsOf(body.questions);
  if (typeof questionaires === 'string') return questionaires;
  const survey = inTransaction(s.db, () =>
    createSurvey(s.db, { description, province, city, questionaires }, s.now()),
  );
  // Sent only after the transaction has returned, so an insert that throws raises no notice.
  s.notify.toConsole({ kind: 'surveys' });
  return { ok: true, id: survey.id };
}

/** One survey's submissions: the totals per choice, and each citizen's answers as the choice texts. */
export function surveyAnswers(s: Services, surveyId: number): JsonObject | null {
  const survey = surveyById(s.db, surveyId);
  if (!survey) return null;
  const submissions = submissionsOf(s.db, surveyId);
  // Answers are keyed by the question's id as text; a question without an entry counts as having
  // no ticks.
  const ticked = (answers: Record<string, number[]>, q: SurveyQuestion) => answers[String(q.id)] ?? [];
  // A count is of submissions, not of ticks: answers of 23 and 21 to one question add one to each
  // of these choices. An id that matches no choice of the question is shown as its number.
  return {
    id: survey.id,
    description: survey.description,
    questions: survey.questionaires.map((q) => ({
      description: q.description,
      choices: q.choices.map((c) => ({
        description: c.description,
        count: submissions.filter((x) => ticked(x.answers, q).includes(c.id)).length,
      })),
    })),
    respondents: submissions.map((x) => ({
      respondent: x.respondent,
      at: centreDateTime(x.createdAt),
      answers: survey.questionaires.map((q) =>
        ticked(x.answers, q).map((id) => q.choices.find((c) => c.id === id)?.description ?? String(id)),
      ),
    })),
  };
}
