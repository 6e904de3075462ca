/*
 * Stores surveys and citizens' answers to them, and picks the surveys a citizen can still answer.
 * Questions, respondents and answers are kept as JSON text, written with `JSON.stringify` and
 * parsed again on reading. Once `addSubmission` has stored a citizen's answers, `hasSubmitted`
 * turns true for that survey and `surveysFor` stops offering it.
 */
import { prepared, type Db } from './database';
import type { Json } from '../centre/json';

/**
 * Saved as part of the survey's JSON, so changing this shape needs no schema change, but surveys
 * already stored keep the old shape.
 */
export interface SurveyQuestion {
  readonly id: number;
  readonly description: string;
  readonly minAnsCtr?: number;
  readonly maxAnsCtr?: number;
  readonly choices: readonly { readonly id: number; readonly description: string }[];
}

export interface SurveyRecord {
  readonly id: number;
  readonly description: string;
  /** When set, the survey is only for citizens of that province (and city). */
  readonly province: string | null;
  /**
   * Tested separately from the province, so a city set without a province still restricts the
   * survey.
   */
  readonly city: string | null;
  /**
   * Held in the `questions` column; only the record uses this spelling.
   */
  readonly questionaires: readonly SurveyQuestion[];
  readonly createdAt: number;
}

interface Row {
  id: number;
  description: string;
  province: string | null;
  city: string | null;
  questions: string;
  created_at: number;
}

/**
 * Parsing throws on malformed JSON, so one bad row would fail a whole list. The cast checks
 * nothing about the shape.
 */
const toSurvey = (r: Row): SurveyRecord => ({
  id: r.id,
  description: r.description,
  province: r.province,
  city: r.city,
  questionaires: JSON.parse(r.questions) as SurveyQuestion[],
  createdAt: r.created_at,
});

export function createSurvey(db: Db, s: Omit<SurveyRecord, 'id' | 'createdAt'>, now: number): SurveyRecord {
  const { lastInsertRowid } = prepared(
    db,
    'INSERT INTO surveys (description, province, city, questions, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(s.description, s.province, s.city, JSON.stringify(s.questionaires), now);
  // Read back from the table, so the caller gets the questions as they were stored. The cast holds
  // because the row was inserted just above.
  return surveyById(db, Number(lastInsertRowid)) as SurveyRecord;
}

export function surveyById(db: Db, id: number): SurveyRecord | null {
  const row = prepared(db, 'SELECT * FROM surveys WHERE id = ?').get(id) as Row | undefined;
  return row ? toSurvey(row) : null;
}

export function allSurveys(db: Db): SurveyRecord[] {
  return (prepared(db, 'SELECT * FROM surveys ORDER BY id').all() as Row[]).map(toSurvey);
}

/** Surveys open to a citizen of that province and city that they have not answered yet. */
export function surveysFor(db: Db, citizenId: number, province: string, city: string): SurveyRecord[] {
  // A null column means no restriction: a survey with province "Cebu" and a null city reaches
  // citizens of any city there, and one with both null reaches everyone. Names are compared as
  // exact text, including case.
  const rows = prepared(
    db,
    `SELECT * FROM surveys s WHERE (s.province IS NULL OR s.province = @province) AND (s.city IS NULL OR s.city = @city)
         AND NOT EXISTS (SELECT 1 FROM survey_submissions x WHERE x.survey_id = s.id AND x.citizen_id = @c)
       ORDER BY s.id`,
  ).all({ province, city, c: citizenId }) as Row[];
  return rows.map(toSurvey);
}

export function hasSubmitted(db: Db, surveyId: number, citizenId: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM survey_submissions WHERE survey_id = ? AND citizen_id = ?').get(
      surveyId,
      citizenId,
    ) !== undefined
  );
}

/**
 * The table allows one submission per survey and citizen; a second throws and leaves the first
 * unchanged. Callers can ask `hasSubmitted` beforehand.
 */
export function addSubmission(
  db: Db,
  surveyId: number,
  citizenId: number,
  respondent: Json,
  answers: Json,
  now: number,
): void {
  prepared(
    db,
    'INSERT INTO survey_submissions (survey_id, citizen_id, respondent, answers, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(surveyId, citizenId, JSON.stringify(respondent), JSON.stringify(answers), now);
}

export interface Submission {
  readonly id: number;
  readonly citizenId: number;
  readonly respondent: Json;
  /** Per question id, the ids of the ticked choices. */
  readonly answers: Record<string, number[]>;
  readonly createdAt: number;
}

/**
 * Oldest first. A survey without answers, or an unknown id, gives an empty list.
 */
export function submissionsOf(db: Db, surveyId: number): Submission[] {
  const rows = prepared(
    db,
    'SELECT id, citizen_id, respondent, answers, created_at FROM survey_submissions WHERE survey_id = ? ORDER BY id',
  ).all(surveyId) as {
    id: number;
    citizen_id: number;
    respondent: string;
    answers: string;
    created_at: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    citizenId: r.citizen_id,
    respondent: JSON.parse(r.respondent) as Json,
    answers: JSON.parse(r.answers) as Record<string, number[]>,
    createdAt: r.created_at,
  }));
}
