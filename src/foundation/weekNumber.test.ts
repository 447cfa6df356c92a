import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getWeek } from './weekNumber';

// Phone zones the week number is checked in. Node re-reads process.env.TZ when it is assigned.
const ZONES = ['Europe/Rome', 'America/New_York', 'Asia/Kolkata', 'UTC', 'Australia/Sydney'] as const;

function usePhoneZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

/** A local date of the phone (month 1-12), built when the test runs, after TZ is set. */
function local(y: number, mo: number, d: number, h = 0, mi = 0): Date {
  return new Date(y, mo - 1, d, h, mi);
}

/**
 * The week-number rule word for word, with the day of the year taken from the milliseconds
 * between 1 January and the date, corrected by the change of the phone's zone offset.
 */
function referenceWeek(date: Date): number {
  const jan1 = new Date(date.getFullYear(), 0, 1);
  const d = jan1.getDay();
  const ms = date.getTime() - jan1.getTime() - (date.getTimezoneOffset() - jan1.getTimezoneOffset()) * 60000;
  const n = Math.floor(ms / (24 * 3600 * 1000)) + 1;
  const week = Math.floor((n + d - 1) / 7);
  if (d >= 4) return week;
  if (week + 1 <= 52) return week + 1;
  return new Date(date.getFullYear() + 1, 0, 1).getDay() < 4 ? 1 : 53;
}

describe.each(ZONES)('getWeek with the phone in %s', (zone) => {
  usePhoneZone(zone);

  it('runs in the intended phone zone', () => {
    const offsets: Record<(typeof ZONES)[number], number> = {
      'Europe/Rome': -60,
      'America/New_York': 300,
      'Asia/Kolkata': -330,
      UTC: 0,
      'Australia/Sydney': -660,
    };
    expect(new Date(Date.UTC(2017, 0, 15)).getTimezoneOffset()).toBe(offsets[zone]);
  });

  it.each([
    // Known weeks.
    [2017, 1, 1, 1], // Sunday, the year begins on a Sunday
    [2017, 1, 7, 1],
    [2017, 1, 8, 2],
    [2016, 1, 1, 0], // Friday
    [2016, 1, 2, 0], // Saturday
    [2016, 1, 3, 1], // first Sunday
    [2018, 12, 29, 52], // Saturday
    [2018, 12, 30, 1], // Sunday: 2019 begins on a Tuesday
    [2018, 12, 31, 1],
    [2026, 1, 1, 0], // Thursday
    [2026, 1, 4, 1],
    // A year that begins on a Thursday: Monday 5 January is week 1.
    [2015, 1, 1, 0],
    [2015, 1, 4, 1],
    [2015, 1, 5, 1],
    [2015, 12, 31, 52],
    // Week 53: 2014 begins on a Wednesday and 2015 on a Thursday.
    [2014, 12, 27, 52],
    [2014, 12, 28, 53],
    [2014, 12, 31, 53],
    // Week 53 of a leap year that begins on a Saturday.
    [2000, 1, 1, 0],
    [2000, 1, 2, 1],
    [2000, 12, 31, 53],
    // Leap day.
    [2016, 2, 29, 9],
    [2024, 2, 29, 9],
  ])('%d-%d-%d is week %d at any time of day', (y, mo, d, week) => {
    for (const [h, mi] of [[0, 0], [0, 30], [12, 0], [23, 59]] as const) {
      expect(getWeek(local(y, mo, d, h, mi))).toBe(week);
      expect(getWeek(local(y, mo, d, h, mi).getTime())).toBe(week);
    }
  });

  // Weeks around the DST changes of 2025 (Europe: 30 March and 26 October; New York: 9 March
  // and 2 November; Sydney: 6 April and 5 October). 2025 begins on a Wednesday.
  it.each([
    [2025, 3, 29, 23, 59, 13], // Saturday before Europe springs forward
    [2025, 3, 30, 0, 30, 14], // Sunday of the change, before it
    [2025, 3, 30, 3, 30, 14], // after it
    [2025, 3, 30, 23, 59, 14],
    [2025, 3, 31, 0, 30, 14],
    [2025, 4, 5, 23, 59, 14],
    [2025, 4, 6, 0, 0, 15], // first Sunday after the change: an hour less since 1 January
    [2025, 4, 6, 0, 30, 15],
    [2025, 10, 25, 23, 59, 43],
    [2025, 10, 26, 0, 30, 44], // Europe falls back
    [2025, 10, 26, 2, 30, 44],
    [2025, 10, 26, 23, 30, 44],
    [2025, 11, 2, 0, 30, 45], // New York falls back
    [2025, 3, 9, 0, 30, 11], // New York springs forward
    [2025, 3, 16, 0, 30, 12],
    [2025, 10, 5, 0, 30, 41], // Sydney springs forward
    [2025, 10, 12, 0, 30, 42],
  ])('%d-%d-%d %d:%d is week %d', (y, mo, d, h, mi, week) => {
    expect(getWeek(local(y, mo, d, h, mi))).toBe(week);
  });

  it('agrees with the millisecond rule (zone offset correction) for every day of 2014 to 2027', () => {
    for (let day = local(2014, 1, 1, 0, 30); day.getFullYear() < 2028; day.setDate(day.getDate() + 1)) {
      for (const h of [0, 12, 23]) {
        const date = new Date(day);
        date.setHours(h, h === 0 ? 30 : 59);
        expect(getWeek(date), date.toString()).toBe(referenceWeek(date));
      }
    }
  });

  it('moves on by one each Sunday, stays on Monday to Saturday and stays within 0 to 53', () => {
    let previous = getWeek(local(2013, 12, 31, 12));
    for (let day = local(2014, 1, 1, 12); day.getFullYear() < 2028; day.setDate(day.getDate() + 1)) {
      const week = getWeek(day);
      expect(week).toBeGreaterThanOrEqual(0);
      expect(week).toBeLessThanOrEqual(53);
      const newYear = day.getMonth() === 0 && day.getDate() === 1;
      if (day.getDay() === 0 && !newYear) {
        // A Sunday starts a new week, except that the last Sunday of December may start week 1.
        expect(week === previous + 1 || (day.getMonth() === 11 && week === 1)).toBe(true);
      } else if (!newYear) {
        expect(week).toBe(previous);
      }
      previous = week;
    }
  });

  it('gives NaN for an invalid date', () => {
    expect(getWeek(new Date(Number.NaN))).toBeNaN();
    expect(getWeek(Number.NaN)).toBeNaN();
  });
});

describe('getWeek in Europe/Rome, last week of March', () => {
  usePhoneZone('Europe/Rome');

  it('counts the days of the year in calendar days, not in 24-hour steps', () => {
    // Sunday 6 April 2025 00:30 (UTC+2), day 96 of the year, is only 94 days and 23.5 hours
    // after 1 January 00:00 (UTC+1): without the zone correction it would be taken as day 95
    // and week 14.
    const date = local(2025, 4, 6, 0, 30);
    expect(date.getTime() - local(2025, 1, 1).getTime()).toBe(94 * 86400000 + 23.5 * 3600000);
    expect(getWeek(date)).toBe(15);
    expect(getWeek(local(2025, 4, 5, 23, 30))).toBe(14);
    expect(getWeek(local(2025, 3, 30, 12, 0))).toBe(14);
  });
});
