const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const isoDate = /^(\d{4})-(\d{2})-(\d{2})/;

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

/** How many years back an empty birth-date wheel opens: an adult, so few citizens scroll far. */
export const wheelStartAge = 30;

/** The date an empty birth-date wheel opens at: 1 January of a plausible adult's birth year. */
export function wheelStartDate(today: Date): string {
  return `${String(today.getFullYear() - wheelStartAge).padStart(4, '0')}-01-01`;
}
