import { describe, expect, it } from 'vitest';
import { fromLocalIso, localIso } from './localTime';

describe('browser picker value texts', () => {
  const base = new Date(2027, 0, 1, 10, 24, 35).getTime();
  it.each([
    ['a date alone keeps the time of the start', '2026-12-31', new Date(2026, 11, 31, 10, 24, 35).getTime()],
    ['a date and time without seconds', '2027-01-01T09:05', new Date(2027, 0, 1, 9, 5, 0).getTime()],
    ['a date and time with seconds', '2027-01-01T09:05:07', new Date(2027, 0, 1, 9, 5, 7).getTime()],
    ['another text', 'soon', null],
  ])('%s', (_case, text, expected) => {
    expect(fromLocalIso(text, base)).toBe(expected);
  });

  it('reads back what it writes', () => {
    expect(localIso(base)).toBe('2027-01-01T10:24:35');
    expect(fromLocalIso(localIso(base), 0)).toBe(base);
  });
});
