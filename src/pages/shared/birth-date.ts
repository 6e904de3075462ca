/*
 * Birth dates in the forms. The registration form holds a calendar date ("1991-03-09"). The profile form
 * holds the instant of the date's local midnight in ISO 8601 UTC ("1991-03-08T16:00:00.000Z" on a phone
 * eight hours ahead), while the server writes the date as "03/09/1991"; the form converts between the two.
 */

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const isoDate = /^(\d{4})-(\d{2})-(\d{2})/;
const serverDate = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const isoInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "MMM DD, YYYY" for an ISO calendar date; any other text is shown as it stands. */
export function displayBirthDate(value: string | null | undefined): string {
  const match = isoDate.exec(value ?? '');
  const month = match ? months[Number(match[2]) - 1] : undefined;
  if (!match || !month) return value ?? '';
  return `${month} ${match[3]}, ${match[1]}`;
}

/** The calendar date of a date picker's value, which may carry a time ("1991-03-09T00:00:00"). */
export function calendarDateOf(value: string): string {
  return isoDate.exec(value)?.[0] ?? '';
}

/** The local midnight of a day, or undefined when year, month and day name no day. */
function localMidnight(year: number, month: number, day: number): Date | undefined {
  const date = new Date(0);
  // Set apart from the constructor, which reads years below 100 as 19xx.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  const isThatDay = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return isThatDay ? date : undefined;
}

const calendarDateText = (date: Date) =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The ISO 8601 UTC instant of a calendar date's local midnight; undefined for no date. */
export function localMidnightIso(calendarDate: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(calendarDate);
  if (!match) return undefined;
  return localMidnight(Number(match[1]), Number(match[2]), Number(match[3]))?.toISOString();
}

/** The server's "MM/DD/YYYY" as the local midnight of that day; undefined when it names no day. */
function serverDateMidnight(text: string): Date | undefined {
  const match = serverDate.exec(text);
  return match ? localMidnight(Number(match[3]), Number(match[1]), Number(match[2])) : undefined;
}

/**
 * The phone's calendar date ("YYYY-MM-DD") of a profile form's birth date: an instant's local date, a
 * calendar date as it stands, the day of the server's "MM/DD/YYYY" (held while the address pickers lie over
 * the form); undefined for anything else.
 */
export function localCalendarDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (isoInstant.test(value)) {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? undefined : calendarDateText(new Date(ms));
  }
  const day = serverDateMidnight(value);
  if (day) return calendarDateText(day);
  return localMidnightIso(value) === undefined ? undefined : value;
}

/** The server's "MM/DD/YYYY" as the instant of its local midnight; undefined when it reads as no date. */
export function isoOfServerDate(text: string): string | undefined {
  return serverDateMidnight(text)?.toISOString();
}

/** A profile form's birth date back in the server's "MM/DD/YYYY"; undefined when it reads as no date. */
export function serverDateOfIso(text: string): string | undefined {
  const match = isoDate.exec(localCalendarDate(text) ?? '');
  return match ? `${match[2]}/${match[3]}/${match[1]}` : undefined;
}

/** How many years back an empty birth-date wheel opens: an adult, so few citizens scroll far. */
export const wheelStartAge = 30;

/** The date an empty birth-date wheel opens at: 1 January of a plausible adult's birth year. */
export function wheelStartDate(today: Date): string {
  return `${String(today.getFullYear() - wheelStartAge).padStart(4, '0')}-01-01`;
}
