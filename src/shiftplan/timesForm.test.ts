/*
 * Tables of times run through the pop-up's pure functions, from opening values through picker
 * starts to the check and the saved form. No clock or screen is involved: the tap time and the
 * current time are passed in as text, so each result depends on its arguments alone. Times are
 * zero-padded "HH:mm", which lets them be compared as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { checkTimes, emptyTimes, openingTimes, pickerStart, savedTimes, slot2Shown, type TimesValues } from './timesForm';

const v = (begin1 = '', end1 = '', begin2 = '', end2 = '', note = ''): TimesValues => ({ begin1, end1, begin2, end2, note });

describe('the Times checks', () => {
  // Ends must be later than begins within one day, so 22:00 to 06:00 is refused. Slot 2 is held
  // against slot 1 by its end only: 11:00–13:00 after 08:00–12:00 passes because 13:00 > 12:00,
  // while 08:00–12:00 after 14:00–18:00 fails.
  it.each([
    [v(), false],
    [v('08:00'), false],
    [v('08:00', '08:00'), false],
    [v('22:00', '06:00'), false],
    [v('08:00', '12:00'), true],
    [v('08:00', '12:00', '13:00', '17:00'), true],
    [v('08:00', '12:00', '11:00', '13:00'), true],
    [v('14:00', '18:00', '08:00', '12:00'), false],
    [v('08:00', '12:00', '13:00', '13:00'), false],
    [v('08:00', '12:00', '13:00'), true], // slot 2 with its begin alone is neither tested nor saved
  ])('%j accepted: %s', (values, ok) => {
    expect(checkTimes(values)).toBe(ok ? null : 'EndtimemustbegreaterthanBegintime');
  });

  it.each([
    [v('08:00', '12:00', '13:00', '17:00'), ['08:00:00', '12:00:00', '13:00:00', '17:00:00']],
    [v('08:00', '12:00', '13:00'), ['08:00:00', '12:00:00', '', '']],
  ])('saves %j as %j', (values, saved) => {
    expect(savedTimes(values)).toEqual(saved);
  });
});

describe('opening the pop-up', () => {
  // The 59 seconds show that a stored time is cut to five characters, not rounded up.
  const row = { HourBegin1: '08:00:59', HourEnd1: '12:00:00', HourBegin2: '13:00:00', HourEnd2: '17:00:00', Note: 'keys' };
  it.each([
    ['new', v()],
    ['slot2', v('08:00', '12:00', '', '', 'keys')],
    ['edit', v('08:00', '12:00', '13:00', '17:00', 'keys')],
  ] as const)('%s', (opening, expected) => {
    expect(openingTimes(opening, row)).toEqual(expected);
  });

  it('shows slot 2 once slot 1 has both times', () => {
    expect([slot2Shown(v('08:00')), slot2Shown(v('08:00', '12:00'))]).toEqual([false, true]);
    expect(emptyTimes()).toEqual(v());
  });
});

describe('where a picker starts', () => {
  // An empty begin2 starts one minute after end1, capped at 23:59 so it never wraps to 00:00.
  it.each([
    ['begin1', v('07:30'), '07:30'],
    ['begin1', v(), '10:15'],
    ['end1', v('07:30'), '07:30'],
    ['end1', v('07:30', '11:00'), '11:00'],
    ['begin2', v('07:30', '11:00'), '11:01'],
    ['begin2', v('07:30', '23:59'), '23:59'],
    ['end2', v('07:30', '11:00', '12:00'), '12:00'],
    ['end2', v(), '10:15'],
  ] as const)('%s of %j starts at %s', (field, values, start) => {
    expect(pickerStart(field, values, '10:15', '09:00')).toBe(start);
  });
  it('falls back to now without a tap time', () => {
    expect(pickerStart('begin1', v(), '', '09:00')).toBe('09:00');
  });
});
