import { describe, expect, it } from 'vitest';
import { mondayOf, weekDays, weekdayOf } from '../foundation/dayTexts';
import { cellIds, wwOf, yearWeekKey } from './gridWeek';

describe('week numbers "ww" and the cell identifiers across the turn of a year', () => {
  // Three turns: after a common year that begins on a Thursday (2015), into a year that begins on a
  // Thursday (2026), and into a year that begins on a Friday (2027).
  it.each([
    ['2015-12-28', ['week_53_1', 'week_53_2', 'week_53_3', 'week_53_4', 'week_00_5', 'week_00_6', 'week_01_0']],
    ['2025-12-29', ['week_53_1', 'week_53_2', 'week_53_3', 'week_01_4', 'week_01_5', 'week_01_6', 'week_02_0']],
    ['2026-12-28', ['week_53_1', 'week_53_2', 'week_53_3', 'week_53_4', 'week_00_5', 'week_00_6', 'week_01_0']],
  ])('the week from Monday %s has the day headers %j', (monday, headers) => {
    expect(weekDays(monday).map(cellIds.dayHeader)).toEqual(headers);
  });

  it.each([
    ['2026-01-05', '02'], // Monday 5 January of a year that begins on a Thursday
    ['2024-01-01', '01'],
    ['2024-06-15', '24'],
    ['2024-06-16', '25'], // a Sunday has the number of the days after it
    ['2023-01-01', '01'],
    ['2022-01-01', '00'],
  ])('%s is in week %s', (day, ww) => {
    expect(wwOf(day)).toBe(ww);
  });

  it('numbers Monday to Saturday of a grid week alike and the Sunday one more, inside a year', () => {
    for (const day of weekDays('2024-03-04')) expect(wwOf(day)).toBe(day === '2024-03-10' ? '11' : '10');
  });

  it('builds the person cells from the day and the person', () => {
    expect(cellIds.dayTotal('2026-01-04', 7)).toBe('week_02_0_7');
    expect(cellIds.firstRowBox('2025-12-31', 7)).toBe('hweek_53_3_7');
    expect(cellIds.secondRowBox('2026-01-01', 7)).toBe('h1week_01_4_7');
    expect(cellIds.weekTotal(7)).toBe('week_7');
  });

  it.each([
    ['2027-01-01', '2026-12-28'],
    ['2027-01-03', '2026-12-28'], // a Sunday ends its week
    ['2027-01-04', '2027-01-04'],
    ['2024-03-01', '2024-02-26'],
  ])('the week of %s begins on %s', (day, monday) => {
    expect(mondayOf(day)).toBe(monday);
  });
});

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
