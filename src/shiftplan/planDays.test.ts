import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/clock/fake';
import { addDays, dayTextOf, sameWeekdayIn, weekOf, weekdayOf, yearWeekKey } from './planDays';

describe('yearWeekKey across the turn of the year', () => {
  // Day, weekday, key. The plain rule (calendar year and the Sunday-based week number of the day)
  // gives 202401 to both 1 January 2024 and 31 December 2024, and 202600 to 1 January 2026;
  // here every day takes the key of its Monday-to-Sunday grid week.
  it.each([
    ['2023-12-31', 0, 202352], // a Sunday ends the grid week that began on Monday 25 December
    ['2024-01-01', 1, 202401],
    ['2024-01-07', 0, 202401],
    ['2024-01-08', 1, 202402],
    ['2024-12-29', 0, 202452],
    ['2024-12-30', 1, 202501], // late December counted as week 1: the next year's
    ['2024-12-31', 2, 202501],
    ['2025-01-01', 3, 202501],
    ['2025-01-05', 0, 202501],
    ['2025-01-06', 1, 202502],
    ['2025-12-29', 1, 202553],
    ['2026-01-01', 4, 202553], // week 00 of 2026 by the plain rule
    ['2026-01-03', 6, 202553],
    ['2026-01-04', 0, 202553],
    ['2026-01-05', 1, 202601],
  ])('%s (weekday %i) has the key %i', (day, weekday, key) => {
    expect(weekdayOf(day)).toBe(weekday);
    expect(yearWeekKey(day)).toBe(key);
  });

  it('gives every day of a grid week the same key, and each week a key greater than the week before', () => {
    let previous = 0;
    for (let monday = '1990-01-01'; monday < '2070-01-01'; monday = addDays(monday, 7)) {
      const key = yearWeekKey(monday);
      expect(key).toBeGreaterThan(previous);
      for (let i = 1; i < 7; i += 1) expect(yearWeekKey(addDays(monday, i))).toBe(key);
      previous = key;
    }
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
