/*
 * Pins the hour-text functions with tables of inputs and expected texts: two that take the
 * difference of two times and two that add up totals. The two-argument functions run in both
 * orders, because neither an absolute difference nor a sum may depend on the order. Unreadable
 * text must give "" throughout, while blank text is an error for a difference but zero for a sum.
 */
import { describe, expect, it } from 'vitest';
import { HourDiffFloat, TimeDiffFloat, TotalTime, TotalWeekTime } from './hourTotals';

describe('HourDiffFloat', () => {
  // Results are rounded to hundredths of an hour: 08:00 to 12:20 is 260 minutes, 260 * 100 / 60 is
  // 433.33, which rounds to 433 and prints as "4.33".
  it.each([
    ['15:15:00', '18:30:00', '3.25'],
    ['08:00:00', '12:20:00', '4.33'],
    ['08:00:59', '12:20:01', '4.33'], // seconds ignored
    ['09:00', '09:05', '0.08'],
    ['08:00', '08:10', '0.17'],
    ['10:00:00', '10:00:00', '0.00'],
    ['00:00:00', '23:59:00', '23.98'],
    ['22:00:00', '06:00:00', '16.00'], // absolute, never past midnight
  ])('%s and %s give %s in either order', (begin, end, expected) => {
    expect(HourDiffFloat(begin, end)).toBe(expected);
    expect(HourDiffFloat(end, begin)).toBe(expected);
  });
  it('gives "" for a text that is no time', () => {
    expect(HourDiffFloat('abc', '10:00:00')).toBe('');
    expect(HourDiffFloat('10:00:00', '')).toBe('');
  });
});

describe('TimeDiffFloat', () => {
  // Seconds are dropped from each time before subtracting: 08:00:30 and 08:01:10 are 40 seconds
  // apart but count as minutes 480 and 481, hence "0:01". Hours have no upper limit, so "24:00"
  // reads as 1440 minutes.
  it.each([
    ['08:00:00', '17:30:00', '9:30'],
    ['08:00:00', '12:30:00', '4:30'],
    ['09:00', '09:05', '0:05'],
    ['22:00', '06:00', '16:00'], // never wraps past midnight
    ['22:00:00', '06:00:00', '16:00'],
    ['08:00:30', '08:01:10', '0:01'], // seconds ignored
    ['08:00:59', '17:30:00', '9:30'],
    ['12:00:00', '12:00:00', '0:00'],
    ['00:00', '24:00', '24:00'],
  ])('%s and %s give %s in either order', (begin, end, expected) => {
    expect(TimeDiffFloat(begin, end)).toBe(expected);
    expect(TimeDiffFloat(end, begin)).toBe(expected);
  });
  it('gives "" for a text that is no time', () => {
    expect(TimeDiffFloat('8h', '10:00')).toBe('');
    expect(TimeDiffFloat('08:00', '')).toBe('');
  });
});

describe('TotalTime', () => {
  // Totals are durations, not times of day: 23:30 plus 1:30 is 1410 + 90 = 1500 minutes, shown as
  // "25:00".
  it.each([
    ['1:15', '1:30', '2:45'],
    ['1:45', '0:30', '2:15'],
    ['4:35', '3:40', '8:15'],
    ['0:59', '0:01', '1:00'],
    ['0:00', '0:00', '0:00'],
    ['23:30', '1:30', '25:00'], // may exceed 24
    ['9:30', '0:05', '9:35'],
  ])('%s + %s = %s', (a, b, expected) => {
    expect(TotalTime(a, b)).toBe(expected);
    expect(TotalTime(b, a)).toBe(expected);
  });
  it('counts a blank total as 0:00 and gives "" for an unreadable one', () => {
    expect(TotalTime('', '1:30')).toBe('1:30');
    expect(TotalTime('x', '1:30')).toBe('');
  });
});

describe('TotalWeekTime', () => {
  it.each([
    [['8:30', '8:30', '8:30', '8:30', '8:30', '8:30', '8:30'], '59:30'],
    [['0:50', '0:50', '0:50', '0:50', '0:50', '0:50', '0:50'], '5:50'], // 350 minutes carry 5 hours
    [['1:59', '1:59', '1:59', '1:59', '1:59', '1:59', '1:59'], '13:53'], // 413 minutes carry 6 hours
    [['0:30', '0:30', '0:30', '0:30', '0:00', '0:00', '0:00'], '2:00'], // exactly 120 minutes
    [['0:00', '0:00', '0:00', '0:00', '0:00', '0:00', '0:00'], '0:00'],
    [['9:30', '8:00', '', '8:15', '0:00', '', ''], '25:45'], // blank days count as 0:00
  ])('%j sums to %s', (days, expected) => {
    // The cast gives the row a seven-element tuple type, so each destructured day is a plain
    // string argument.
    const [a, b, c, d, e, f, g] = days as [string, string, string, string, string, string, string];
    expect(TotalWeekTime(a, b, c, d, e, f, g)).toBe(expected);
  });
  it('gives "" for an unreadable total', () => {
    // One unreadable day voids the whole week instead of counting as zero.
    expect(TotalWeekTime('8:00', '8:00', 'NaN:NaN', '8:00', '8:00', '0:00', '0:00')).toBe('');
  });
});
