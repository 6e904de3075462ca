/** The dispatch centre keeps Philippine time (UTC+8, no daylight saving). */
const centreOffsetMs = 8 * 60 * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function centreParts(ms: number) {
  const d = new Date(ms + centreOffsetMs);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** "MM/DD/YYYY" in centre time. */
export function centreDate(ms: number): string {
  const p = centreParts(ms);
  return `${pad(p.month)}/${pad(p.day)}/${p.year}`;
}

/** "hh:mm AM" in centre time. */
export function centreTime(ms: number): string {
  const p = centreParts(ms);
  const hour12 = p.hour % 12 === 0 ? 12 : p.hour % 12;
  return `${pad(hour12)}:${pad(p.minute)} ${p.hour < 12 ? 'AM' : 'PM'}`;
}

export function centreDateTime(ms: number): string {
  return `${centreDate(ms)} ${centreTime(ms)}`;
}

function validCalendarDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/**
 * Reads a birth date in any form the app sends: "YYYY-MM-DD" from registration, an ISO timestamp from the
 * profile form (a local midnight, read as a centre-time date) or "MM/DD/YYYY". Yields "YYYY-MM-DD", "" for
 * none, or null when the text is no date.
 */
export function parseBirthDate(text: string): string | null {
  if (text === '') return '';
  let year: number, month: number, day: number;
  let m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m) {
    [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  } else if ((m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text))) {
    [year, month, day] = [Number(m[3]), Number(m[1]), Number(m[2])];
  } else if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) {
    const ms = Date.parse(text);
    if (Number.isNaN(ms)) return null;
    const p = centreParts(ms);
    [year, month, day] = [p.year, p.month, p.day];
  } else {
    return null;
  }
  if (!validCalendarDate(year, month, day) || year < 1900) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** "YYYY-MM-DD" to the "MM/DD/YYYY" the profile shows; "" stays "". */
export function birthDateForProfile(isoDate: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  return m ? `${m[2]}/${m[3]}/${m[1]}` : '';
}
