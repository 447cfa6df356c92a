/*
 * Checks the date and time filters against written-out expectations, with the process set to
 * several phone zones in turn. Zone-bound filters must give the same text or instant whatever the
 * phone's zone, so one table of expectations serves them all. Zone-free filters read the local
 * calendar, so their inputs are built as local dates while a test runs and the same calendar days
 * must come out everywhere. Both groups depend on the hooks that set TZ before their tests and
 * restore it afterwards. Conversions are checked in both directions, and weeks also across
 * summer-time changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { convertTimezoneHours, DateYMDHMSToTimestamp, feNewDate, StartEndWeekDate, timestampToDateDMYHM, timestampToDateYMDHMS, YMDtoDMY, YYYYMMDD } from './dateTexts';
import { DayCode } from './dayTexts';

// Phone zones the filters are checked in. Node re-reads process.env.TZ when it is assigned.
const ZONES = ['Europe/Rome', 'America/New_York', 'Asia/Kolkata', 'UTC', 'Australia/Sydney'] as const;

/**
 * Registers hooks on the describe block whose body calls it, so the zone also holds for the blocks
 * nested inside. The call itself changes nothing yet: TZ is set only when the block's tests start,
 * after the tables of cases have been evaluated.
 */
function usePhoneZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    // Read when the block starts and not at registration, so it holds the value in force just
    // before this block, including its absence.
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // An unset variable has to be deleted: assigning undefined to a process.env entry stores the
    // text "undefined", which would then stand as the zone for later tests.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

/** The phone's zone offset in January 2017 in each zone, to check that TZ took effect. */
const JANUARY_OFFSET: Record<(typeof ZONES)[number], number> = {
  'Europe/Rome': -60,
  'America/New_York': 300,
  'Asia/Kolkata': -330,
  UTC: 0,
  'Australia/Sydney': -660,
};

/** 22:30:00 UTC on 31 January 2017, the instant of the worked examples. */
const I = Date.UTC(2017, 0, 31, 22, 30, 0);

describe('YMDtoDMY', () => {
  // Only the count of parts decides: "2017-01" splits into two and "2017-01-31-01" into four, so
  // both give "". No part is padded or range-checked.
  it.each([
    ['2017-01-31', '31/01/2017'],
    ['2016-02-29', '29/02/2016'],
    ['2017-1-5', '5/1/2017'], // parts as they stand
    ['31/01/2017', ''],
    ['2017-01', ''],
    ['2017-01-31-01', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(YMDtoDMY(text)).toBe(expected);
  });
  it('gives "" for an absent text', () => {
    expect(YMDtoDMY(null)).toBe('');
    expect(YMDtoDMY(undefined)).toBe('');
  });
});

describe('convertTimezoneHours', () => {
  // The sign is the reverse of the offset's, and hours and minutes come from its absolute value.
  // For 210 the sign is "-", 210 / 60 truncates to 3 and the remainder is 30, giving "-3:30". For
  // -45 the hours are 0, so the sign cannot be taken from them.
  it.each([
    [-120, '+2:00'],
    [0, '+0:00'],
    [300, '-5:00'],
    [-330, '+5:30'],
    [210, '-3:30'],
    [30, '-0:30'], // sub-hour offsets keep their sign
    [-30, '+0:30'],
    [45, '-0:45'],
    [-45, '+0:45'],
    [-345, '+5:45'],
    [570, '-9:30'],
    [-840, '+14:00'],
    [720, '-12:00'],
    [-60, '+1:00'],
    [65, '-1:05'],
  ])('%d gives %s', (offset, expected) => {
    expect(convertTimezoneHours(offset)).toBe(expected);
  });
  // Null and undefined part ways here: null is read as UTC, while undefined is no number and gives
  // the empty text.
  it('reads a numeric text, counts null and "" as 0 and gives "" for no number', () => {
    expect(convertTimezoneHours('-120')).toBe('+2:00');
    expect(convertTimezoneHours('30')).toBe('-0:30');
    expect(convertTimezoneHours(null)).toBe('+0:00');
    expect(convertTimezoneHours('')).toBe('+0:00');
    expect(convertTimezoneHours(undefined)).toBe('');
    expect(convertTimezoneHours('abc')).toBe('');
    expect(convertTimezoneHours(Number.NaN)).toBe('');
  });
});

// The zone-bound filters are run in every phone zone with the same expectations: their
// results do not depend on it.
describe.each(ZONES)('zone-bound filters with the phone in %s', (zone) => {
  // Stands in the body of the outer describe so that it covers the nested describes as well as the
  // tests directly in it.
  usePhoneZone(zone);

  // Guards the rest of the block: if the TZ assignment had no effect, the zone-bound tests would
  // still pass, but all in the same zone, and would prove nothing about independence from it.
  it('runs in the intended phone zone', () => {
    expect(new Date(I).getTimezoneOffset()).toBe(JANUARY_OFFSET[zone]);
  });

  describe('timestampToDateYMDHMS and timestampToDateDMYHM', () => {
    // Each row is instant, offset, then the two expected texts. The offset is subtracted from the
    // instant: 22:30 UTC at -330 moves 330 minutes forward to 04:00 on 1 February, while 330 moves
    // it back to 17:00 on 31 January.
    it.each([
      // Worked examples.
      [I, -120, '2017-02-01 00:30:00', '01/02/2017 00:30'],
      [I, 0, '2017-01-31 22:30:00', '31/01/2017 22:30'],
      [I, 300, '2017-01-31 17:30:00', '31/01/2017 17:30'],
      [I, -330, '2017-02-01 04:00:00', '01/02/2017 04:00'],
      // Half hours in the other direction, year change backwards, leap day, seconds.
      [I, 330, '2017-01-31 17:00:00', '31/01/2017 17:00'],
      [I, 30, '2017-01-31 22:00:00', '31/01/2017 22:00'],
      [Date.UTC(2017, 0, 1, 2, 0, 0), 300, '2016-12-31 21:00:00', '31/12/2016 21:00'],
      [Date.UTC(2016, 1, 28, 23, 0, 5), -120, '2016-02-29 01:00:05', '29/02/2016 01:00'],
      [Date.UTC(2025, 2, 30, 1, 30, 0), -60, '2025-03-30 02:30:00', '30/03/2025 02:30'], // no DST applied
      [Date.UTC(2009, 8, 5, 3, 4, 9), 0, '2009-09-05 03:04:09', '05/09/2009 03:04'],
      [0, 0, '1970-01-01 00:00:00', '01/01/1970 00:00'], // 0 is an instant, not an empty one
    ])('%d at %d gives %s and %s', (instant, offset, ymdhms, dmyhm) => {
      expect(timestampToDateYMDHMS(instant, offset)).toBe(ymdhms);
      expect(timestampToDateDMYHM(instant, offset)).toBe(dmyhm);
    });

    it('reads a numeric text, a date value and a numeric offset text', () => {
      expect(timestampToDateYMDHMS(String(I), -120)).toBe('2017-02-01 00:30:00');
      expect(timestampToDateDMYHM(String(I), '-120')).toBe('01/02/2017 00:30');
      expect(timestampToDateYMDHMS(new Date(I), '300')).toBe('2017-01-31 17:30:00');
      expect(timestampToDateYMDHMS(I, '-330')).toBe('2017-02-01 04:00:00');
    });

    it('gives the UTC text for a null or empty zone', () => {
      expect(timestampToDateYMDHMS(I, null)).toBe('2017-01-31 22:30:00');
      expect(timestampToDateYMDHMS(I, '')).toBe('2017-01-31 22:30:00');
      expect(timestampToDateDMYHM(I, null)).toBe('31/01/2017 22:30');
    });

    // Undefined is in this list, unlike null, because only null and the empty text count as UTC.
    // Infinity is a number by type but is refused for not being finite.
    it.each([undefined, 'abc', 'GMT+2', Number.NaN, Number.POSITIVE_INFINITY])(
      'gives "" for the zone %j that is not a number',
      (offset) => {
        expect(timestampToDateYMDHMS(I, offset)).toBe('');
        expect(timestampToDateDMYHM(I, offset)).toBe('');
      },
    );

    // 8.7e15 is a finite number and passes the reading of the instant, but lies beyond the 8.64e15
    // ms a Date can hold, so it fails only when the wall-clock fields are taken. The date text is
    // refused because an instant text must be purely numeric.
    it.each([undefined, null, '', '  ', 'abc', '2017-01-31 22:30:00', Number.NaN, new Date(Number.NaN), 8.7e15])(
      'gives "" (never a 1970 date) for the empty or invalid instant %j',
      (instant) => {
        expect(timestampToDateYMDHMS(instant, -120)).toBe('');
        expect(timestampToDateDMYHM(instant, -120)).toBe('');
        expect(timestampToDateYMDHMS(instant, 0)).toBe('');
      },
    );
  });

  describe('DateYMDHMSToTimestamp', () => {
    // The text is read as if it were UTC and the offset is then added: 17:00 at 330 becomes 17:00
    // plus 5:30, which is 22:30 UTC. Every row therefore lands on the same instant.
    it.each([
      ['2017-02-01 00:30:00', -120],
      ['2017-01-31 22:30:00', 0],
      ['2017-01-31 17:30:00', 300],
      ['2017-02-01 04:00:00', -330],
      ['2017-01-31 17:00:00', 330],
      ['2017-02-01 00:30', -120], // also accepted: without seconds
      ['2017-02-01T00:30:00', -120], // also accepted: "T" between day and time
      ['2017-02-01T00:30', -120],
    ])('%s at %d is 22:30 UTC on 31 January 2017', (text, offset) => {
      expect(DateYMDHMSToTimestamp(text, offset)).toBe(I);
    });

    it('reads a numeric offset text and counts a null or empty zone as UTC', () => {
      expect(DateYMDHMSToTimestamp('2017-02-01 00:30:00', '-120')).toBe(I);
      expect(DateYMDHMSToTimestamp('2017-01-31 22:30:00', null)).toBe(I);
      expect(DateYMDHMSToTimestamp('2017-01-31 22:30:00', '')).toBe(I);
    });

    // The offset is examined before the text's form, so an unusable offset gives 0 even with a
    // well-formed text. Since 0 is also the instant of 1 January 1970, a caller cannot tell the
    // two apart from the result.
    it('gives 0 for "" and for an offset that is not a number', () => {
      expect(DateYMDHMSToTimestamp('', -120)).toBe(0);
      expect(DateYMDHMSToTimestamp('', 0)).toBe(0);
      expect(DateYMDHMSToTimestamp('2017-01-31 22:30:00', undefined)).toBe(0);
      expect(DateYMDHMSToTimestamp('2017-01-31 22:30:00', 'abc')).toBe(0);
    });

    // Two different checks refuse these: a text such as "2017-02-30 10:00:00" has the right shape
    // but fails the range check, while a trailing "Z" or blank already fails the pattern, which
    // must match the whole text.
    it.each([
      null,
      undefined,
      ' ',
      'abc',
      '2017-02-30 10:00:00', // no such day
      '2017-02-29 10:00:00', // not a leap year
      '1900-02-29 10:00:00', // not a leap year either
      '2017-04-31 10:00:00',
      '2017-13-01 10:00:00',
      '2017-00-10 10:00:00',
      '2017-01-00 10:00:00',
      '2017-01-32 10:00:00',
      '2017-01-31 24:00:00',
      '2017-01-31 10:60:00',
      '2017-01-31 10:00:60',
      '2017-1-31 10:00:00',
      '2017-01-31 1:00:00',
      '2017-01-31', // a day without a time
      '31/01/2017 22:30',
      '2017/01/31 22:30:00', // the engine's Date parser would take these
      'Jan 31 2017 22:30:00',
      'Tue, 31 Jan 2017 22:30:00 GMT',
      '2017-01-31T22:30:00Z',
      '2017-01-31T22:30:00.000Z',
      '2017-01-31 22:30:00 GMT+0200',
      ' 2017-01-31 22:30:00',
      '2017-01-31 22:30:00 ',
      '1485901800000',
    ])('gives the invalid time for %j', (text) => {
      expect(DateYMDHMSToTimestamp(text, -120)).toBeNaN();
      // The invalid time has to pass through the formatter as "", so a bad text carried through
      // both filters never turns into a date.
      expect(timestampToDateYMDHMS(DateYMDHMSToTimestamp(text, -120), -120)).toBe('');
    });

    // The texts all carry seconds, because the formatter writes them always; a text without
    // seconds would come back longer than it went in.
    it.each([
      ['2016-02-29 23:59:59'],
      ['2000-02-29 12:00:00'],
      ['2017-01-01 00:00:00'],
      ['1999-12-31 23:30:00'],
      ['2025-03-30 02:30:00'], // not a wall-clock time in Europe/Rome: no DST is applied
      ['2025-10-26 02:30:00'],
      ['2038-01-19 03:14:08'],
      ['1970-01-01 00:00:00'],
      ['0099-06-15 08:00:00'], // two-digit years are taken as they stand
    ])('timestampToDateYMDHMS(DateYMDHMSToTimestamp(%j, off), off) gives the text back', (text) => {
      for (const off of [-840, -330, -120, -60, 0, 30, 210, 300, 720]) {
        const t = DateYMDHMSToTimestamp(text, off);
        expect(Number.isFinite(t)).toBe(true);
        expect(timestampToDateYMDHMS(t, off)).toBe(text);
      }
    });

    // This direction holds only for instants on a whole second, as these are: the text has no
    // milliseconds, so they would be lost on the way.
    it('gives back the instant of a text made by timestampToDateYMDHMS', () => {
      for (const t of [I, 0, Date.UTC(2016, 1, 29, 0, 0, 1), Date.UTC(2025, 9, 26, 0, 59, 59)]) {
        for (const off of [-345, -120, 0, 30, 300]) {
          expect(DateYMDHMSToTimestamp(timestampToDateYMDHMS(t, off), off)).toBe(t);
        }
      }
    });
  });

  it('convertTimezoneHours does not depend on the phone zone', () => {
    expect(convertTimezoneHours(-120)).toBe('+2:00');
    expect(convertTimezoneHours(30)).toBe('-0:30');
  });
});

/** A local date of the phone (month 1-12), built when the test runs, after TZ is set. */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  // A day of 0 rolls back to the last day of the month before, so local(2017, 2, 0) is 31 January
  // 2017. The Date constructor reads years 0 to 99 as 19xx, so such years cannot be built here.
  return new Date(y, mo - 1, d, h, mi, s);
}

// The zone-free filters read the phone's calendar: the same local dates give the same
// results in every zone.
describe.each(ZONES)('zone-free filters with the phone in %s', (zone) => {
  usePhoneZone(zone);

  describe('YYYYMMDD', () => {
    // Rows hold plain numbers and not dates, because the table is evaluated before the hook sets
    // TZ; a date built here would belong to the zone in force at that moment.
    it.each([
      [2017, 1, 31, 0, 0, '2017-01-31'],
      [2017, 1, 31, 12, 0, '2017-01-31'],
      [2017, 1, 31, 23, 59, '2017-01-31'],
      [2016, 2, 29, 0, 30, '2016-02-29'],
      [2025, 3, 30, 3, 30, '2025-03-30'],
      [2025, 10, 26, 2, 30, '2025-10-26'],
      [2009, 9, 5, 8, 0, '2009-09-05'],
    ])('%d-%d-%d %d:%d gives %s', (y, mo, d, h, mi, expected) => {
      expect(YYYYMMDD(local(y, mo, d, h, mi))).toBe(expected);
      expect(YYYYMMDD(local(y, mo, d, h, mi).getTime())).toBe(expected);
    });
    it('gives "" for an invalid date', () => {
      expect(YYYYMMDD(new Date(Number.NaN))).toBe('');
      expect(YYYYMMDD(Number.NaN)).toBe('');
    });
  });

  describe('DayCode', () => {
    it.each([
      [2017, 2, 5, 0], // Sunday
      [2017, 1, 30, 1],
      [2017, 1, 31, 2],
      [2017, 2, 1, 3],
      [2017, 2, 2, 4],
      [2017, 2, 3, 5],
      [2017, 2, 4, 6],
      [2025, 3, 30, 0], // DST change in Europe
      [2025, 10, 26, 0],
    ])('%d-%d-%d has the day code %d at any time of day', (y, mo, d, code) => {
      // Times near midnight reveal a reading in UTC: 00:30 in Rome still falls on the previous UTC
      // day, which would give another code.
      for (const [h, mi] of [[0, 0], [0, 30], [12, 0], [23, 59]] as const) {
        expect(DayCode(local(y, mo, d, h, mi))).toBe(code);
      }
    });
    it('gives NaN for an invalid date', () => {
      expect(DayCode(new Date(Number.NaN))).toBeNaN();
    });
  });

  describe('feNewDate', () => {
    // Inputs are wrapped in functions for the sake of the zone: each is called inside its test,
    // once TZ is set.
    it.each([
      [() => local(2017, 1, 1), '2017-01-01'],
      [() => local(2017, 2, 0), '2017-01-31'], // last day of a month
      [() => local(2016, 3, 0, 23, 59), '2016-02-29'],
      [() => local(2025, 3, 30, 23, 0), '2025-03-30'],
      [() => local(2017, 1, 31, 10).getTime(), '2017-01-31'],
      [() => String(local(2017, 1, 31, 10).getTime()), '2017-01-31'],
      [() => '2017-01-31', '2017-01-31'],
      [() => '2017-01-31 23:30:00', '2017-01-31'],
    ])('formats %s as %s with "yyyy-MM-dd"', (make, expected) => {
      expect(feNewDate(make(), 'yyyy-MM-dd')).toBe(expected);
    });
    it('formats the other tokens', () => {
      expect(feNewDate(local(2017, 2, 1, 9, 5, 7), 'dd/MM/yyyy HH:mm:ss')).toBe('01/02/2017 09:05:07');
      expect(feNewDate(local(2017, 2, 1, 9, 5, 7), 'yyyy-MM-ddTHH:mm')).toBe('2017-02-01T09:05');
    });
    it.each([undefined, null, '', 'null', '   '])('returns the blank value %j unchanged', (value) => {
      expect(feNewDate(value, 'yyyy-MM-dd')).toBe(value);
    });
    // "2017-02-30" must come back as it is, not rolled over into March. For the invalid Date, toBe
    // compares identity, so the very same object has to be returned.
    it('returns a value that is no date unchanged', () => {
      expect(feNewDate('abc', 'yyyy-MM-dd')).toBe('abc');
      expect(feNewDate('2017-02-30', 'yyyy-MM-dd')).toBe('2017-02-30');
      const invalid = new Date(Number.NaN);
      expect(feNewDate(invalid, 'yyyy-MM-dd')).toBe(invalid);
    });
  });

  describe('StartEndWeekDate', () => {
    // [given local date, Monday, Sunday] as [y, mo, d, h, mi].
    type D = [number, number, number, number, number];
    // Wednesday 1 February 2017 has weekday 3, so its Monday is day 1 - 3 + 1 = -1 of February,
    // which rolls back to 30 January; the Sunday is day -1 + 6 = 5. A Sunday has weekday 0 and
    // goes back six days instead: 5 - 6 = -1, the same Monday.
    const cases: [string, D, D, D][] = [
      ['Wednesday 1 February 2017 (Monday in the previous month)', [2017, 2, 1, 10, 15], [2017, 1, 30, 10, 15], [2017, 2, 5, 10, 15]],
      ['Sunday 5 February 2017 (ends its week)', [2017, 2, 5, 10, 15], [2017, 1, 30, 10, 15], [2017, 2, 5, 10, 15]],
      ['Monday 30 January 2017', [2017, 1, 30, 10, 15], [2017, 1, 30, 10, 15], [2017, 2, 5, 10, 15]],
      ['Saturday 4 February 2017', [2017, 2, 4, 23, 59], [2017, 1, 30, 23, 59], [2017, 2, 5, 23, 59]],
      ['Thursday 1 January 2015 (across the year)', [2015, 1, 1, 0, 0], [2014, 12, 29, 0, 0], [2015, 1, 4, 0, 0]],
      ['Wednesday 31 December 2025', [2025, 12, 31, 8, 0], [2025, 12, 29, 8, 0], [2026, 1, 4, 8, 0]],
      ['Thursday 29 February 2024', [2024, 2, 29, 12, 0], [2024, 2, 26, 12, 0], [2024, 3, 3, 12, 0]],
      // Weeks with a DST change (Europe: last Sunday of March and of October 2025).
      ['Wednesday 26 March 2025 (Europe springs forward on the Sunday)', [2025, 3, 26, 10, 15], [2025, 3, 24, 10, 15], [2025, 3, 30, 10, 15]],
      ['Sunday 30 March 2025 after the change', [2025, 3, 30, 23, 30], [2025, 3, 24, 23, 30], [2025, 3, 30, 23, 30]],
      ['Monday 31 March 2025 00:30', [2025, 3, 31, 0, 30], [2025, 3, 31, 0, 30], [2025, 4, 6, 0, 30]],
      ['Friday 24 October 2025 (Europe falls back on the Sunday)', [2025, 10, 24, 10, 15], [2025, 10, 20, 10, 15], [2025, 10, 26, 10, 15]],
      ['Sunday 9 March 2025 (New York springs forward)', [2025, 3, 9, 12, 0], [2025, 3, 3, 12, 0], [2025, 3, 9, 12, 0]],
      ['Tuesday 1 April 2025 (Sydney falls back on the Sunday)', [2025, 4, 1, 12, 0], [2025, 3, 31, 12, 0], [2025, 4, 6, 12, 0]],
    ];

    it.each(cases)('%s', (_label, given, monday, sunday) => {
      const date = local(...given);
      const result = StartEndWeekDate(date);
      const mondayMs = local(...monday).getTime();
      const sundayMs = local(...sunday).getTime();
      expect(result).toBe(`${mondayMs}:${sundayMs}`);

      // Reads the result back field by field, because the comparison above builds its expectation
      // with the same Date rules: a skipped local time would shift on both sides and still match.
      const [m, s] = result.split(':').map(Number) as [number, number];
      for (const [ms, want] of [[m, monday], [s, sunday]] as const) {
        const d = new Date(ms);
        expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]).toEqual(want);
      }
      expect(new Date(m).getDay()).toBe(1);
      expect(new Date(s).getDay()).toBe(0);
      // The given date is left holding the Sunday.
      expect(date.getTime()).toBe(sundayMs);
    });

    it('leaves a copy untouched and takes an instant in ms', () => {
      const original = local(2017, 2, 1, 10, 15);
      const before = original.getTime();
      // The function moves the Date object it is handed, so the copy takes the change and the
      // original keeps its time.
      const fromCopy = StartEndWeekDate(new Date(original));
      expect(original.getTime()).toBe(before);
      expect(StartEndWeekDate(before)).toBe(fromCopy);
    });

    it('keeps the time of day where the local clock allows it (02:30 on a spring-forward Sunday)', () => {
      // 26 March 2025 is a Wednesday, so the Sunday is the 30th. Only its day is checked as text
      // below, since the hour shown depends on whether the zone skips 02:30 that night.
      const result = StartEndWeekDate(local(2025, 3, 26, 2, 30));
      const [m, s] = result.split(':').map(Number) as [number, number];
      expect(m).toBe(local(2025, 3, 24, 2, 30).getTime());
      // In Europe/Rome 02:30 does not exist on 30 March 2025; the clock reads as JS resolves it.
      expect(s).toBe(local(2025, 3, 30, 2, 30).getTime());
      expect(YYYYMMDD(s)).toBe('2025-03-30');
    });

    it('gives "" for an invalid date', () => {
      expect(StartEndWeekDate(new Date(Number.NaN))).toBe('');
    });
  });

  it('reads the instant 22:30 UTC on 31 January 2017 in the phone calendar', () => {
    // The same instant falls on different days: 22:30 UTC is 09:30 on Wednesday 1 February in
    // Sydney (UTC+11) but 17:30 on Tuesday 31 January in New York (UTC-5).
    const expected: Record<string, [string, number]> = {
      'Europe/Rome': ['2017-01-31', 2], // 23:30 at UTC+1
      'Asia/Kolkata': ['2017-02-01', 3],
      'Australia/Sydney': ['2017-02-01', 3],
      'America/New_York': ['2017-01-31', 2],
      UTC: ['2017-01-31', 2],
    };
    // The keys are plain strings, so the compiler does not notice a zone missing from this table;
    // one added to ZONES needs an entry here, or this line throws.
    const [day, code] = expected[zone]!;
    expect(YYYYMMDD(I)).toBe(day);
    expect(DayCode(I)).toBe(code);
    expect(feNewDate(I, 'yyyy-MM-dd')).toBe(day);
  });
});

describe('StartEndWeekDate in Europe/Rome across the DST change', () => {
  usePhoneZone('Europe/Rome');

  // The ends lie 143 hours apart, not 144. Adding six fixed days of milliseconds to the Monday
  // would show 11:15 on the Sunday, so the Sunday has to be built from calendar fields.
  it('keeps 10:15 on both ends although the week is one hour short', () => {
    const [m, s] = StartEndWeekDate(local(2025, 3, 26, 10, 15)).split(':').map(Number) as [number, number];
    expect(m).toBe(Date.UTC(2025, 2, 24, 9, 15)); // UTC+1
    expect(s).toBe(Date.UTC(2025, 2, 30, 8, 15)); // UTC+2
    expect(s - m).toBe(6 * 24 * 3600 * 1000 - 3600 * 1000);
  });

  // The opposite case: 145 hours lie between the ends, and six fixed days would stop at 09:15 on
  // the Sunday.
  it('keeps 10:15 on both ends although the week is one hour long', () => {
    const [m, s] = StartEndWeekDate(local(2025, 10, 22, 10, 15)).split(':').map(Number) as [number, number];
    expect(m).toBe(Date.UTC(2025, 9, 20, 8, 15)); // UTC+2
    expect(s).toBe(Date.UTC(2025, 9, 26, 9, 15)); // UTC+1
    expect(s - m).toBe(6 * 24 * 3600 * 1000 + 3600 * 1000);
  });
});
