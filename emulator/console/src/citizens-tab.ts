/*
 * Draws the citizens table from the shared overview, turning the gender code, the address record
 * and the email into display text on the way.
 */
import { byId, el, replace } from './dom';
import { state, type Overview } from './records';

/**
 * A code other than M or F leaves the cell empty.
 */
const genderText = (gender: string) => (gender === 'M' ? 'Male' : gender === 'F' ? 'Female' : '');

/** The address on one line: the parts given, in postal order. */
const addressLine = (a: Overview['citizens'][number]['address']) =>
  [a.street1, a.street2, a.city, a.province, a.country, a.zipCode].filter(Boolean).join(', ');

/** An address may wrap after its "@" and its dots, and nowhere else. */
const emailParts = (email: string) =>
  email.split(/(?<=[@.])/).flatMap((part, i) => (i === 0 ? [part] : [el('wbr'), part]));

export function renderCitizens(): void {
  // Before the first overview has loaded this is an empty list, so the note shows and no rows are
  // drawn.
  const citizens = state.overview?.citizens ?? [];
  byId('no-citizens').hidden = citizens.length > 0;
  replace(
    'citizen-rows',
    ...citizens.map((c) =>
      el(
        'tr',
        { 'data-mobile-no': c.mobileNo },
        el('td', { class: 'nowrap', text: c.mobileNo }),
        el('td', { class: 'typed', text: c.name }),
        el('td', { class: 'nowrap', text: c.birthDate }),
        el('td', { class: 'nowrap', text: genderText(c.gender) }),
        el('td', {}, ...emailParts(c.email)),
        el('td', { class: 'typed', text: addressLine(c.address) }),
        el('td', { text: c.isCprVolunteer ? 'Yes' : 'No' }),
      ),
    ),
  );
}
