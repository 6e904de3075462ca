/*
 * Lists the surveys, shows the answers to one of them and publishes new ones from a form with a
 * varying number of questions. No variable tracks those questions: the fieldsets under
 * #survey-questions are the only record, renumbered after each addition or removal and read in
 * page order when the form is sent. wireSurveyForm is to be run once, as it adds listeners and
 * puts in the first question. loadPlaces only fills the suggestions for province and city.
 */
import { act, api } from './api';
import { button, byId, el, field, replace, table } from './dom';
import { state, type SurveyAnswers } from './records';

export function renderSurveys(): void {
  // The third line of thought here is the limit: Cavite alone reads "Cavite", with Imus it reads
  // "Cavite / Imus", and with neither it reads "everyone".
  replace(
    'survey-rows',
    ...(state.overview?.surveys ?? []).map((s) =>
      el(
        'tr',
        { 'data-survey-id': String(s.id) },
        el('td', { text: s.description }),
        el('td', {
          text: s.province || s.city ? [s.province, s.city].filter(Boolean).join(' / ') : 'everyone',
        }),
        el('td', { text: String(s.questions) }),
        el('td', { text: String(s.answers) }),
        el(
          'td',
          {},
          button('Show answers', () => showAnswers(s.id), 'secondary'),
        ),
      ),
    ),
  );
}

export async function showAnswers(id: number): Promise<void> {
  const result = await api<SurveyAnswers>('GET', `/console/api/surveys/${id}/answers`).catch(() => null);
  // A failed load leaves the answers already on the page, and answersOf with them, as they were.
  if (!result) return;
  // Remembered so that the same answers can be loaded again when a new submission is announced.
  state.answersOf = id;
  // The table has a column for each question between the fixed ones, so each respondent needs one
  // entry per question, in the same order, or the cells would slip from under their headings.
  replace(
    'survey-answers',
    el('h2', { text: `${result.description}: ${result.respondents.length} answer(s)` }),
    ...result.questions.map((q) =>
      el(
        'div',
        { class: 'group' },
        el('h3', { text: q.description }),
        el('ul', {}, ...q.choices.map((c) => el('li', { text: `${c.description}: ${c.count}` }))),
      ),
    ),
    table(
      [
        'Respondent',
        'Gender',
        'Birth date',
        'Province / City',
        ...result.questions.map((q) => q.description),
        'Answered',
      ],
      result.respondents.map((r) =>
        el(
          'tr',
          { 'data-mobile-no': r.respondent.mobileNo },
          el('td', { text: `${r.respondent.fullName} (${r.respondent.mobileNo})` }),
          el('td', { text: r.respondent.gender }),
          el('td', { text: r.respondent.birthDate }),
          el('td', { text: `${r.respondent.province} / ${r.respondent.city}` }),
          ...r.answers.map((texts) =>
            el('td', { class: 'answer', text: texts.length ? texts.join(', ') : '(none)' }),
          ),
          el('td', { text: r.at }),
        ),
      ),
    ),
  );
}

/** One question of the survey being written: its text, its choices one per line, and its limits. */
function questionBlock(): HTMLFieldSetElement {
  // The Remove handler refers to block before it is assigned, which works because it runs only on
  // a later click.
  const block = el(
    'fieldset',
    { class: 'question' },
    el('legend', {}),
    el('label', {}, 'Question', el('input', { name: 'question', required: true, maxlength: '500' })),
    el('label', {}, 'Choices, one per line', el('textarea', { name: 'choices', required: true, rows: '3' })),
    el(
      'div',
      { class: 'limits' },
      el('label', {}, 'Least ticks', el('input', { name: 'minAnsCtr', type: 'number', min: '0', max: '20' })),
      el('label', {}, 'Most ticks', el('input', { name: 'maxAnsCtr', type: 'number', min: '1', max: '20' })),
      button(
        'Remove',
        () => {
          block.remove();
          // Comes after the removal, so the remaining questions close the gap in the numbering.
          numberQuestions();
        },
        'secondary',
      ),
    ),
  );
  return block;
}

/**
 * A question's number depends on its place among the others, so questionBlock leaves the legend
 * empty and it is filled in here.
 */
function numberQuestions(): void {
  const blocks = document.querySelectorAll('#survey-questions fieldset');
  blocks.forEach((block, i) => {
    const legend = block.querySelector('legend');
    // Finds Remove because it is the only button in a block; another one placed before it would be
    // hidden in its stead.
    const remove = block.querySelector('button');
    if (legend) legend.textContent = `Question ${i + 1}`;
    // Hiding it on a sole question keeps the form from losing its last one.
    if (remove) remove.hidden = blocks.length === 1;
  });
}

function addQuestion(): void {
  byId('survey-questions').append(questionBlock());
  numberQuestions();
}

/**
 * The field names repeat in each question, so a value is looked up inside its own block instead of
 * in the form's data.
 */
const valueIn = (block: Element, name: string) =>
  block.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)?.value ?? '';

/**
 * Choices are trimmed and blank lines dropped: "Yes", an empty line and " No " give Yes and No.
 * The limits are sent as text, and as an empty string when left blank.
 */
function surveyFromForm(form: HTMLFormElement) {
  const data = new FormData(form);
  return {
    description: field(data, 'description'),
    province: field(data, 'province'),
    city: field(data, 'city'),
    questions: Array.from(form.querySelectorAll('#survey-questions fieldset'), (block) => ({
      description: valueIn(block, 'question'),
      choices: valueIn(block, 'choices')
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
      minAnsCtr: valueIn(block, 'minAnsCtr'),
      maxAnsCtr: valueIn(block, 'maxAnsCtr'),
    })),
  };
}

/** The provinces and cities a survey may be limited to, offered as the dispatcher types. */
export async function loadPlaces(): Promise<void> {
  const { places } = await api<{ places: { province: string; cities: string[] }[] }>(
    'GET',
    '/console/api/places',
  );
  replace('province-names', ...places.map((p) => el('option', { value: p.province })));
  // Cities of all the provinces go into one list, so the suggestions do not follow the province
  // typed.
  replace('city-names', ...places.flatMap((p) => p.cities.map((c) => el('option', { value: c }))));
}

export function wireSurveyForm(): void {
  const form = byId<HTMLFormElement>('survey-form');
  addQuestion();
  byId('add-question').addEventListener('click', addQuestion);
  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const result = await act('/console/api/surveys', surveyFromForm(form));
    // Cleared on a refusal, so the word from an earlier survey does not linger.
    byId('survey-result').textContent = result ? 'Published.' : '';
    if (!result) return;
    // A reset empties the fields but keeps the added questions, so those are taken out and a
    // single new one is put in.
    form.reset();
    byId('survey-questions').replaceChildren();
    addQuestion();
  });
}
