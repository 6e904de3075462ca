/*
 * Lists the surveys open to a citizen, hands out one as a record, and takes it back with ticks on
 * its questions. The record makes a round trip: surveyView builds it, and on submission the ticks
 * are stripped and the rest must equal a freshly built view. After that answersOf checks the ticks
 * against the stored survey, and the answers are saved once per citizen. The place is read from
 * the userData of each request, for the list and for the submission.
 */
import { isDeepStrictEqual } from 'node:util';
import { centreDateTime } from '../centre/clock';
import { inTransaction } from '../db/database';
import { addSubmission, hasSubmitted, surveyById, surveysFor, type SurveyRecord } from '../db/surveys';
import { idOf, isObject, type Json, type JsonObject } from '../centre/json';
import { refused, sessionEndpoint } from './types';

const textOf = (v: Json | undefined) => (typeof v === 'string' ? v : '');

/**
 * Missing or wrongly typed parts become empty text, so such an address still fits surveys without
 * a province and city.
 */
function addressOf(userData: JsonObject): { province: string; city: string } {
  const address = isObject(userData.address) ? userData.address : {};
  return { province: textOf(address.provinceDesc), city: textOf(address.cityDesc) };
}

/**
 * The survey as the app is given it. The app reads the texts, the questions and their limits; the other
 * members (`id`, `publishedAt`, `questionNo`) are the centre's own and must come back unchanged.
 */
export function surveyView(survey: SurveyRecord): JsonObject {
  // Limits that are not set are left out, not given as undefined: JSON would drop such a member on
  // the way to the app, and the strict comparison on submission would then see a difference.
  return {
    id: survey.id,
    description: survey.description,
    publishedAt: centreDateTime(survey.createdAt),
    questionaires: survey.questionaires.map((q, i) => ({
      id: q.id,
      questionNo: i + 1,
      description: q.description,
      ...(q.minAnsCtr === undefined ? {} : { minAnsCtr: q.minAnsCtr }),
      ...(q.maxAnsCtr === undefined ? {} : { maxAnsCtr: q.maxAnsCtr }),
      choices: q.choices.map((c) => ({ id: c.id, description: c.description })),
    })),
  };
}

/** The record as the app sent it, less the ticks it added to the questions. */
function withoutTicks(sent: JsonObject): JsonObject {
  // Parts of the wrong shape are passed through as they are; the comparison with the view then
  // refuses them.
  if (!Array.isArray(sent.questionaires)) return sent;
  const questionaires = sent.questionaires.map((q) => {
    if (!isObject(q)) return q;
    const { selectedChoices: _ticks, ...rest } = q;
    return rest;
  });
  return { ...sent, questionaires };
}

/**
 * A null province or city sets no condition. Otherwise the text must match exactly: a survey for
 * Cebu and Cebu City is closed to Cebu and Mandaue.
 */
const isOpenTo = (survey: SurveyRecord, place: { province: string; city: string }): boolean =>
  (survey.province === null || survey.province === place.province) &&
  (survey.city === null || survey.city === place.city);

/** Checks the ticks against the stored survey, question by question; yields the answers or the refusal text. */
function answersOf(stored: SurveyRecord, sent: JsonObject): Record<string, number[]> | string {
  const sentQuestions = Array.isArray(sent.questionaires) ? sent.questionaires : [];
  const answers: Record<string, number[]> = {};
  for (const [i, q] of stored.questionaires.entries()) {
    // Questions are paired by id. A question with no selectedChoices counts as having no ticks,
    // which is for the minimum to judge.
    const match = sentQuestions.find((x) => isObject(x) && idOf(x.id) === q.id);
    const raw = isObject(match) ? (match.selectedChoices ?? []) : [];
    if (!Array.isArray(raw)) return `Please answer question ${i + 1} again.`;
    const ids = raw.map(idOf);
    // Each tick must be a choice of this very question and may appear once. With [11, 11] the set
    // has 1 member against a length of 2, so a repeated tick cannot help to reach the minimum.
    const valid =
      ids.every((id) => id !== null && q.choices.some((c) => c.id === id)) &&
      new Set(ids).size === ids.length;
    if (!valid) return `Please answer question ${i + 1} again.`;
    if (q.minAnsCtr !== undefined && ids.length < q.minAnsCtr)
      return `Please select at least ${q.minAnsCtr} option(s) in question ${i + 1}.`;
    if (q.maxAnsCtr !== undefined && ids.length > q.maxAnsCtr)
      return `Please select only ${q.maxAnsCtr} option(s) in question ${i + 1}.`;
    // A question left without ticks is stored too, with an empty list.
    answers[String(q.id)] = ids as number[];
  }
  return answers;
}

export const surveyList = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'userData' },
  members: { userData: 'object' },
  handle: ({ services: s, body, citizen }) => {
    const { province, city } = addressOf(body.userData as JsonObject);
    return {
      success: true,
      surveys: surveysFor(s.db, citizen.id, province, city).map((v) => ({
        id: v.id,
        description: v.description,
      })),
    };
  },
});

export const surveyDetail = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'claim' },
  members: { surveyId: 'id' },
  handle: ({ services: s, body, citizen }) => {
    const id = idOf(body.surveyId);
    const survey = id === null ? null : surveyById(s.db, id);
    if (!survey) return refused('Survey not found.');
    // A survey already taken is refused here, before the citizen fills it in again; surveySubmit
    // makes its own check when storing.
    if (hasSubmitted(s.db, survey.id, citizen.id)) return refused('You have already taken this survey.');
    return { success: true, survey: surveyView(survey) };
  },
});

export const surveySubmit = sessionEndpoint({
  body: 'object',
  session: { mobileNo: 'userData' },
  members: { userData: 'object', survey: 'object' },
  handle: ({ services: s, body, citizen }) => {
    const sent = body.survey as JsonObject;
    const id = idOf(sent.id);
    const survey = id === null ? null : surveyById(s.db, id);
    if (!survey) return refused('Survey not found.');
    const userData = body.userData as JsonObject;
    const place = addressOf(userData);
    if (!isOpenTo(survey, place)) return refused('This survey is not open to your address.');
    // Comparing with the current view catches a record altered by the app as well as a survey that
    // changed after it was opened. It must come before the ticks are read, so that they are judged
    // against the questions the citizen saw.
    if (!isDeepStrictEqual(withoutTicks(sent), surveyView(survey)))
      return refused('This survey has changed. Please open it again.');
    const answers = answersOf(survey, sent);
    if (typeof answers === 'string') return refused(answers);
    // The number is the session's; the other details are what the app sent with the submission.
    const respondent = {
      mobileNo: citizen.mobileNo,
      fullName: textOf(userData.fullName),
      gender: textOf(userData.gender),
      birthDate: textOf(userData.birthDate),
      ...place,
    };
    // The check and the insert share a transaction, so that two submissions sent at the same time
    // are not both stored.
    const stored = inTransaction(s.db, () => {
      if (hasSubmitted(s.db, survey.id, citizen.id)) return false;
      addSubmission(s.db, survey.id, citizen.id, respondent, answers, s.now());
      return true;
    });
    if (!stored) return refused('You have already taken this survey.');
    s.notify.toConsole({ kind: 'surveys' });
    return { success: true, msg: 'Thank you for taking the survey!' };
  },
});
