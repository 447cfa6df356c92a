import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/clock/fake';
import { dayTextOf, sameWeekdayIn, weekOf, weekdayOf, yearWeekKey } from './planDays';

describe('yearWeekKey: the calendar year and the week number of the day', () => {
  // Day, weekday, key. Week 00 and a late-December week 01 are keys as they stand.
  it.each([
    ['2026-01-01', 4, 202600], // 1 January of a year that begins on a Thursday
    ['2026-01-03', 6, 202600],
    ['2026-01-04', 0, 202601],
    ['2024-12-31', 2, 202401], // 31 December of a leap year that begins on a Monday
    ['2024-12-29', 0, 202401],
    ['2024-12-28', 6, 202452],
    ['2024-01-01', 1, 202401],
    ['2026-12-31', 4, 202652],
    ['2027-01-01', 5, 202700], // the turn of the year 2026/2027: Friday 1 January
    ['2027-01-02', 6, 202700],
    ['2027-01-03', 0, 202701],
    ['2020-12-31', 4, 202053], // a leap year that begins on a Wednesday, the next on a Friday
    ['2025-12-31', 3, 202553],
    ['2026-03-09', 1, 202610],
  ])('%s (weekday %i) has the key %i', (day, weekday, key) => {
    expect(weekdayOf(day)).toBe(weekday);
    expect(yearWeekKey(day)).toBe(key);
  });

  it('refuses a text that names no day', () => {
    expect(() => yearWeekKey('2026-02-30')).toThrow();
  });
});

describe('plan days', () => {
  it.each([
    ['Monday', '2026-03-02', { monday: '2026-03-02', sunday: '2026-03-08' }],
    ['Sunday', '2026-03-08', { monday: '2026-03-02', sunday: '2026-03-08' }],
    ['a week across the year', '2026-01-01', { monday: '2025-12-29', sunday: '2026-01-04' }],
  ])('the week of a %s', (_name, day, week) => expect(weekOf(day)).toEqual(week));

  it.each([
    ['Monday to Monday', '2026-03-09', '2026-03-02', '2026-03-09'],
    ['Sunday to the Sunday ending the week', '2026-03-09', '2026-03-08', '2026-03-15'],
    ['Saturday', '2025-12-29', '2026-03-07', '2026-01-03'],
  ])('places %s', (_name, monday, source, target) => expect(sameWeekdayIn(monday, source)).toBe(target));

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
