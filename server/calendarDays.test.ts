import { describe, expect, it } from 'vitest';
import { addDays, mondayOf, weekNumber, weekdayOf, yearWeekKey } from './calendarDays';

describe('the server calendar', () => {
  it.each([
    ['2026-01-01', 202600], // a year that begins on a Thursday: week 00 before its first Sunday
    ['2026-01-04', 202601],
    ['2024-12-31', 202401], // the last day of a leap year that begins on a Monday
    ['2024-12-28', 202452],
    ['2026-12-31', 202652],
    ['2027-01-01', 202700],
    ['2027-01-03', 202701],
    ['2020-12-31', 202053],
  ])('keys %s as %i', (day, key) => {
    expect(yearWeekKey(day)).toBe(key);
  });

  it('counts weeks from Sunday, 0 to 53', () => {
    const seen = new Set<number>();
    for (let day = '2019-01-01'; day < '2031-01-01'; day = addDays(day, 1)) {
      const week = weekNumber(day);
      seen.add(week);
      if (weekdayOf(day) !== 0 && day.slice(5) !== '01-01') expect(week).toBe(weekNumber(addDays(day, -1)));
    }
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBe(53);
  });

  it('takes the Monday of a Monday-to-Sunday week', () => {
    expect([mondayOf('2027-01-03'), mondayOf('2027-01-04'), mondayOf('2026-12-28')]).toEqual(['2026-12-28', '2027-01-04', '2026-12-28']);
  });
});
