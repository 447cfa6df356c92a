/*
 * Pins down the exact values that count as blank or as a set flag, above all the near misses.
 */
import { describe, expect, it } from 'vitest';
import { isBlankString, isTrue } from './predicates';

describe('isBlankString', () => {
  it.each([undefined, null, '', 'null', ' ', '   ', '\t\n '])('%j is blank', (value) => {
    expect(isBlankString(value)).toBe(true);
  });
  // Only the exact text "null" is blank, so " null" and "NULL" are not; 0 and false turn into
  // non-empty text.
  it.each(['a', ' a ', '0', 0, 'NULL', 'Null', ' null', false, new Date(2017, 0, 1)])('%j is not blank', (value) => {
    expect(isBlankString(value)).toBe(false);
  });
  it('takes no argument as absent', () => {
    expect(isBlankString()).toBe(true);
  });
});

describe('isTrue', () => {
  it.each([true, 'true', 'True', 'TRUE', '1', 1])('%j is set', (value) => {
    expect(isTrue(value)).toBe(true);
  });
  // The comparison is strict: with ==, [1] and " 1" would equal 1 and pass as set.
  it.each([false, 0, '0', 'false', 'yes', 'on', 2, '2', '', ' 1', '1 ', '01', 'tRUE', ' true', undefined, null, [1], {}])(
    '%j is not set',
    (value) => {
      expect(isTrue(value)).toBe(false);
    },
  );
  it('takes no argument as not set', () => {
    expect(isTrue()).toBe(false);
  });
});
