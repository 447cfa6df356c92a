// The week the grid shows and the identifiers of its cells. The grid shows Monday to Sunday; its
// cells are named by each day's own week number "ww" (weeks from Sunday, week 01 holding the first
// Thursday of the day's calendar year) and day code (0 Sunday), so the seven days of a week at the
// turn of a year can carry three numbers. All arithmetic here is on day texts "yyyy-MM-dd" and
// never moves with the phone's zone.
import { pad2 } from '../foundation/filters';
import { addDays, parseDay, weekOf, weekdayOf } from './planDays';

const MS_PER_DAY = 24 * 3600 * 1000;

function utcDay(text: string): number {
  const d = parseDay(text);
  if (!d) throw new Error(`not a day: ${text}`);
  return Date.UTC(d.year, d.month - 1, d.day);
}

/** The week number "ww" ("00" to "53") of a day text. */
export function wwOf(day: string): string {
  const at = utcDay(day);
  const year = new Date(at).getUTCFullYear();
  // Thursday of the day's Sunday-to-Saturday week.
  const thursday = at + (4 - new Date(at).getUTCDay()) * MS_PER_DAY;
  const jan1 = Date.UTC(year, 0, 1);
  const firstThursday = jan1 + ((4 - new Date(jan1).getUTCDay() + 7) % 7) * MS_PER_DAY;
  if (thursday < firstThursday) return '00';
  return pad2(1 + Math.round((thursday - firstThursday) / (7 * MS_PER_DAY)));
}

/** The seven days of the week that begins on `monday`, Monday first. */
export function weekDays(monday: string): string[] {
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** The Monday of the Monday-to-Sunday week that holds a day (a Sunday ends its week). */
export function mondayOf(day: string): string {
  return weekOf(day).monday;
}

export const dayCodeOf = weekdayOf;

const cellKey = (day: string) => `${wwOf(day)}_${dayCodeOf(day)}`;

export const cellIds = {
  dayHeader: (day: string) => `week_${cellKey(day)}`,
  dayTotal: (day: string, emplId: number) => `week_${cellKey(day)}_${emplId}`,
  weekTotal: (emplId: number) => `week_${emplId}`,
  firstRowBox: (day: string, emplId: number) => `hweek_${cellKey(day)}_${emplId}`,
  secondRowBox: (day: string, emplId: number) => `h1week_${cellKey(day)}_${emplId}`,
};

/** UTC midnight of a day text: the instant an all-day event of that day starts at. */
export const utcMidnight = utcDay;

/** The day text of an event's UTC instant. */
export function utcDayOf(instant: number): string {
  const d = new Date(instant);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}
