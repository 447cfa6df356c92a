// The week numbers of the schedule: the identifiers of the grid's cells and the server's key of a
// department's week. The grid shows Monday to Sunday; its cells are named by each day's own week
// number "ww" (weeks from Sunday, week 01 holding the first Thursday of the day's calendar year) and
// day code (0 Sunday), so the seven days of a week at the turn of a year can carry three numbers.
// All of it is on day texts "yyyy-MM-dd" and never moves with the phone's zone.
import { pad2 } from '../foundation/dateFields';
import { dayNumber, parseDay, weekdayOf, weekdayOfNumber, type CalendarDay } from '../foundation/dayTexts';
import { weekOfDay } from '../foundation/weekNumber';

function calendarDay(text: string): CalendarDay {
  const d = parseDay(text);
  if (!d) throw new Error(`not a day: ${text}`);
  return d;
}

/** The week number "ww" ("00" to "53") of a day text. */
export function wwOf(day: string): string {
  const d = calendarDay(day);
  const n = dayNumber(d);
  // Thursday of the day's Sunday-to-Saturday week.
  const thursday = n + 4 - weekdayOfNumber(n);
  const jan1 = dayNumber({ year: d.year, month: 1, day: 1 });
  const firstThursday = jan1 + ((4 - weekdayOfNumber(jan1) + 7) % 7);
  if (thursday < firstThursday) return '00';
  return pad2(1 + Math.round((thursday - firstThursday) / 7));
}

const cellKey = (day: string) => `${wwOf(day)}_${weekdayOf(day)}`;

export const cellIds = {
  dayHeader: (day: string) => `week_${cellKey(day)}`,
  dayTotal: (day: string, emplId: number) => `week_${cellKey(day)}_${emplId}`,
  weekTotal: (emplId: number) => `week_${emplId}`,
  firstRowBox: (day: string, emplId: number) => `hweek_${cellKey(day)}_${emplId}`,
  secondRowBox: (day: string, emplId: number) => `h1week_${cellKey(day)}_${emplId}`,
};

/**
 * The year-week key of a day, as the server keys the department people: the day's calendar year
 * followed by its week number (weeks from Sunday, the phone's week rule) in two digits, 00 to 53.
 * The days of a year before its first Sunday give week 00 when the year begins on a Thursday to
 * Saturday, and late December can give 01 with the old year; both are keys as they stand.
 */
export function yearWeekKey(text: string): number {
  const day = calendarDay(text);
  return day.year * 100 + weekOfDay(day);
}
