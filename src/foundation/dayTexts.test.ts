/*
 * Checks the calendar arithmetic on day texts and the readings of an instant as a day. Expected
 * values are written out as literals, so the cases do not lean on the functions they check.
 * Readings on the phone's clock go through a fake clock with a fixed offset, which keeps them
 * independent of the zone of the machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/clock/fake';
import { addDays, dayTextOf, parseDay, sameWeekdayIn, utcDayOf, utcMidnight, weekOf, weekdayOf } from './dayTexts';

describe('day texts', () => {
  it.each([
    ['Monday', '2026-03-02', { monday: '2026-03-02', sunday: '2026-03-08' }],
    ['Sunday', '2026-03-08', { monday: '2026-03-02', sunday: '2026-03-08' }],
    ['a week across the year', '2026-01-01', { monday: '2025-12-29', sunday: '2026-01-04' }],
  ])('the week of a %s', (_name, day, week) => expect(weekOf(day)).toEqual(week));

  // The weekday of the source counts from Monday: Saturday 2026-03-07 is weekday 6, so 5 days are
  // added to 2025-12-29, giving 2026-01-03. Sunday is weekday 0 and needs its own step of 6.
  it.each([
    ['Monday to Monday', '2026-03-09', '2026-03-02', '2026-03-09'],
    ['Sunday to the Sunday ending the week', '2026-03-09', '2026-03-08', '2026-03-15'],
    ['Saturday', '2025-12-29', '2026-03-07', '2026-01-03'],
  ])('places %s', (_name, monday, source, target) => expect(sameWeekdayIn(monday, source)).toBe(target));

  // Offsets are minutes from local time to UTC, so east is negative: 23:30 UTC at -120 is 01:30 on
  // the next day, and 03:00 UTC at 300 is 22:00 on the day before.
  it.each([
    ['two hours east of UTC', -120, Date.UTC(2026, 2, 1, 23, 30), '2026-03-02'],
    ['five hours west of UTC', 300, Date.UTC(2026, 2, 2, 3, 0), '2026-03-01'],
    ['UTC', 0, Date.UTC(2026, 2, 2, 0, 0), '2026-03-02'],
  ])('takes a day in ms as its calendar day in the phone zone (%s)', (_name, offset, at, day) => {
    expect(dayTextOf(at, createFakeClock(offset))).toBe(day);
  });

  it('takes a day text as the day it names, in any zone', () => {
    for (const offset of [-600, -120, 0, 300, 600]) expect(dayTextOf('2026-03-02', createFakeClock(offset))).toBe('2026-03-02');
    expect(dayTextOf('2026-02-30', createFakeClock(0))).toBeNull();
  });
});

describe('day arithmetic on the calendar alone', () => {
  it.each([
    ['into a leap day', '2024-02-28', 1, '2024-02-29'],
    ['past February of a common year', '2023-02-28', 1, '2023-03-01'],
    ['past February of a century year', '1900-02-28', 1, '1900-03-01'],
    ['into the leap day of a 400th year', '2000-02-28', 1, '2000-02-29'],
    ['over the turn of a year', '2026-12-31', 1, '2027-01-01'],
    ['back into February', '2026-03-01', -1, '2026-02-28'],
    ['back a whole year', '2027-01-07', -365, '2026-01-07'],
    ['in a year below 100, taken as it stands', '0050-03-01', -1, '0050-02-28'],
  ])('adds days %s', (_name, day, days, expected) => {
    expect(addDays(day, days)).toBe(expected);
  });

  // Some texts fail the pattern, such as the one-digit month; others, such as 2026-02-29, match it
  // and fail the calendar check.
  it.each(['2026-02-29', '2026-13-01', '2026-00-10', '2026-04-31', '2026-1-01', ' 2026-01-01', '2026-01-01 00:00:00', ''])(
    'names no day with %j',
    (text) => {
      expect(parseDay(text)).toBeNull();
      expect(() => addDays(text, 1)).toThrow();
      expect(() => weekdayOf(text)).toThrow();
    },
  );

  it('reads a day as UTC midnight and back', () => {
    expect(utcMidnight('2026-03-02')).toBe(Date.UTC(2026, 2, 2));
    expect(utcDayOf(Date.UTC(2026, 2, 2, 23, 59))).toBe('2026-03-02');
    expect(utcDayOf(utcMidnight('2024-02-29'))).toBe('2024-02-29');
  });
});
