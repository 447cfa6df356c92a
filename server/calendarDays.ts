// The server's calendar: days named "yyyy-MM-dd" (UTC, zone-free), the Monday-to-Sunday week of a
// day, and the year-week key that keys the department people rows. Written here on its own, so a
// test that runs the app against this server sees the app's week key disagree with the server's.

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 24 * 3600 * 1000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The UTC midnight of a day text; null for any other text or an impossible day. */
function utcOf(text: string): number | null {
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day ? at.getTime() : null;
}

function mustUtc(text: string): number {
  const at = utcOf(text);
  if (at === null) throw new Error(`not a day: ${text}`);
  return at;
}

export const isDay = (text: string): boolean => utcOf(text) !== null;

/** The server's day (UTC) of an instant. */
export function dayOfInstant(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** 0 Sunday to 6 Saturday. */
export const weekdayOf = (text: string): number => new Date(mustUtc(text)).getUTCDay();

export const addDays = (text: string, days: number): string => dayOfInstant(mustUtc(text) + days * MS_PER_DAY);

/** The Monday of the Monday-to-Sunday week of a day (a Sunday ends its week). */
export function mondayOf(text: string): string {
  const weekday = weekdayOf(text);
  return addDays(text, weekday === 0 ? -6 : 1 - weekday);
}

/**
 * The week number of a day, weeks from Sunday to Saturday: with d the day of the year (1 for
 * 1 January) and w the weekday of 1 January, when w is below 4 the week is floor((d + w - 1) / 7) + 1,
 * a result above 52 becoming 1 when the next 1 January falls on Sunday to Wednesday, else 53; when w
 * is 4 or more it is floor((d + w - 1) / 7), 0 before the year's first Sunday.
 */
export function weekNumber(text: string): number {
  const year = Number(text.slice(0, 4));
  const jan1 = mustUtc(`${text.slice(0, 4)}-01-01`);
  const w = new Date(jan1).getUTCDay();
  const d = Math.round((mustUtc(text) - jan1) / MS_PER_DAY) + 1;
  const week = Math.floor((d + w - 1) / 7);
  if (w >= 4) return week;
  if (week + 1 <= 52) return week + 1;
  const nextJan1 = new Date(mustUtc(`${String(year + 1).padStart(4, '0')}-01-01`)).getUTCDay();
  return nextJan1 < 4 ? 1 : 53;
}

/** The key of a day: its calendar year followed by its week number in two digits (202700, 202401). */
export const yearWeekKey = (text: string): number => Number(text.slice(0, 4)) * 100 + weekNumber(text);
