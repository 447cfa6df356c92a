/*
 * Checks the row converters as tables of cases, each holding a title, a converter, a server row
 * and the expected local value. A case builds its converter inline from field names, and the
 * runner then calls it with the row and one shared page context. Separate tests cover what a
 * single call can't show: the column order that mapRow gives, and how the phone's zone shifts a
 * day-first date.
 */
import { describe, expect, it } from 'vitest';
import {
  asSent, datePart, dayFirstInstant, fixed, flag, flagUnlessFalse, instant, mapRow, pageTime, pictureData, position, textOrEmpty, utcDay,
  type Converter,
} from './convert';

/**
 * One fixed page serves every case; pageTime is the only converter under test that reads it, and
 * its case expects exactly this number back.
 */
const page = { syncDate: 1_700_000_000_000 };
// 2027-03-02 08:15:00 at UTC+1 (offset -60) is 07:15 UTC.
const MARCH_2_0815_UTC1 = Date.UTC(2027, 2, 2, 7, 15, 0);

describe('row converters', () => {
  const cases: Array<[string, Converter, Record<string, unknown>, unknown]> = [
    ['as sent: a text', asSent('A'), { A: 'IN' }, 'IN'],
    ['as sent: a number', asSent('A'), { A: 42 }, 42],
    ['as sent: absent is null', asSent('A'), {}, null],
    ['as sent: absent field takes its stand-in', asSent('S', 'A'), {}, 'A'],
    ['as sent: a null field is not absent', asSent('S', 'A'), { S: null }, null],
    ['as sent: an empty text is not absent', asSent('S', ''), { S: '' }, ''],
    ['flag: "TRUE"', flag('D'), { D: 'TRUE' }, 1],
    ['flag: 1', flag('D'), { D: 1 }, 1],
    ['flag: true', flag('D'), { D: true }, 1],
    ['flag: "0"', flag('D'), { D: '0' }, 0],
    ['flag: false', flag('D'), { D: false }, 0],
    ['flag: "yes"', flag('D'), { D: 'yes' }, 0],
    ['flag: absent', flag('D'), {}, 0],
    ['instant: read in the row zone', instant('T', 'Z', ''), { T: '2027-03-02 08:15:00', Z: -60 }, MARCH_2_0815_UTC1],
    ['instant: zone sent as text', instant('T', 'Z', ''), { T: '2027-03-02 08:15:00', Z: '-60' }, MARCH_2_0815_UTC1],
    ['instant: empty gives 0 where asked', instant('T', 'Z', 0), { T: '', Z: 0 }, 0],
    ['instant: absent gives ""', instant('T', 'Z', ''), { Z: 0 }, ''],
    ['instant: unreadable text is "" (never 1970)', instant('T', 'Z', 0), { T: '02/03/2027', Z: 0 }, ''],
    ['instant: out-of-range month is ""', instant('T', 'Z', 0), { T: '2027-13-02 08:15:00', Z: 0 }, ''],
    ['date part of a date-time', datePart('T'), { T: '2027-03-02 08:15:00' }, '2027-03-02'],
    ['date part of a day', datePart('T'), { T: '2027-03-02' }, '2027-03-02'],
    ['date part of another text', datePart('T'), { T: 'soon' }, ''],
    ['date part of nothing', datePart('T'), {}, ''],
    ['picture: bare Base64', pictureData('P'), { P: '/9j/4AAQ' }, 'data:image/jpeg;base64,/9j/4AAQ'],
    ['picture: empty', pictureData('P'), { P: '' }, ''],
    ['picture: null', pictureData('P'), { P: null }, ''],
    ['position: decimal comma and 14 characters', position('G'), { G: '45,46421234567' }, '45.4642123'],
    ['position: only the first comma changes', position('G'), { G: '1,2,3' }, '1.2,3'],
    ['position: a number', position('G'), { G: 9.19 }, '9.19'],
    ['position: empty', position('G'), { G: '' }, ''],
    ['position: absent', position('G'), {}, ''],
    ['page time', pageTime, {}, page.syncDate],
  ];
  it.each(cases)('%s', (_name, convert, row, expected) => {
    // toEqual doesn't convert types, so a converter that returned '' where 0 is expected, or '1'
    // for 1, fails here.
    expect(convert(row, page)).toEqual(expected);
  });

  it('maps a row column by column, in the mapping order', () => {
    const mapped = mapRow({ KServerStampID: asSent('StampID'), Delete1: flag('Delete'), SyncDate: pageTime }, { StampID: 7, Delete: '1' }, page);
    // Comparing entries instead of the object makes the order count, because toEqual on two
    // objects ignores the order of their keys.
    expect(Object.entries(mapped)).toEqual([['KServerStampID', 7], ['Delete1', 1], ['SyncDate', page.syncDate]]);
  });
});

describe('reference-data converters', () => {
  // The phone's zone: UTC+1 (-60) in winter and UTC+2 (-120) in summer, as in Central Europe.
  const central = (at: number) => (new Date(at).getUTCMonth() >= 3 && new Date(at).getUTCMonth() <= 9 ? -120 : -60);
  // With offset 0 the wall-clock time is already UTC, so these cases test the parsing alone,
  // without a zone shift.
  const utcPhone = () => 0;
  // The zone function is asked for the offset at the date itself: central counts months from 0, so
  // July (6) gives -120 and 10:00 becomes 08:00 UTC, while midnight of 15 January becomes 23:00
  // UTC on the 14th. '31/02/2026' fits the day-first pattern and is turned down only when it is
  // read as a time. flagUnlessFalse is not the reverse of flag: "0" gives 1 here, but 0 there.
  const cases: Array<[string, Converter, Record<string, unknown>, unknown]> = [
    ['day-first date and time at UTC+1', dayFirstInstant('U', central), { U: '31/12/2026 10:20:30' }, Date.UTC(2026, 11, 31, 9, 20, 30)],
    ['day-first date and time at UTC', dayFirstInstant('U', utcPhone), { U: '31/12/2026 10:20:30' }, Date.UTC(2026, 11, 31, 10, 20, 30)],
    ['day-first date in summer time', dayFirstInstant('U', central), { U: '01/07/2026 10:00:00' }, Date.UTC(2026, 6, 1, 8, 0, 0)],
    ['day-first date alone is its midnight', dayFirstInstant('U', central), { U: '15/01/2026' }, Date.UTC(2026, 0, 14, 23, 0, 0)],
    ['day-first single-digit day and month', dayFirstInstant('U', utcPhone), { U: '5/3/2026 08:00:00' }, Date.UTC(2026, 2, 5, 8, 0, 0)],
    ['day-first: an ISO text is no such date', dayFirstInstant('U', utcPhone), { U: '2026-12-31 10:20:30' }, null],
    ['day-first: a 31st of February is none', dayFirstInstant('U', utcPhone), { U: '31/02/2026' }, null],
    ['day-first: absent is null', dayFirstInstant('U', utcPhone), {}, null],
    ['UTC day of a date and time', utcDay('S'), { S: '2026-03-01T08:30:00' }, Date.UTC(2026, 2, 1)],
    ['UTC day of a date alone', utcDay('S'), { S: '2026-03-31' }, Date.UTC(2026, 2, 31)],
    ['UTC day: a day-first text is none', utcDay('S'), { S: '31/03/2026' }, null],
    ['UTC day: absent is null', utcDay('S'), {}, null],
    ['full-day default: "FALSE"', flagUnlessFalse('F'), { F: 'FALSE' }, 0],
    ['full-day default: "false"', flagUnlessFalse('F'), { F: 'false' }, 0],
    ['full-day default: "FaLsE"', flagUnlessFalse('F'), { F: 'FaLsE' }, 0],
    ['full-day default: "0"', flagUnlessFalse('F'), { F: '0' }, 1],
    ['full-day default: another text', flagUnlessFalse('F'), { F: 'no' }, 1],
    ['full-day default: absent', flagUnlessFalse('F'), {}, 1],
    ['text or empty: a text', textOrEmpty('P'), { P: '/9j/' }, '/9j/'],
    ['text or empty: absent', textOrEmpty('P'), {}, ''],
    ['text or empty: null', textOrEmpty('P'), { P: null }, ''],
    ['fixed value', fixed('A'), { StatusCode: 'I' }, 'A'],
  ];
  it.each(cases)('%s', (_name, convert, row, expected) => {
    expect(convert(row, page)).toEqual(expected);
  });

  it('reads a day-first date in the zone of the phone, whatever zone it is in', () => {
    // The same text gives one hour more on a phone at UTC than on one at UTC+1.
    const text = { U: '31/12/2026 10:20:30' };
    // Number() is needed because a converter may return null. Two failed parses would both count
    // as 0 and give a difference of 0, so they can't pass: the expected values are 10:20:30 UTC
    // less 09:20:30 UTC, which is 3,600,000 ms.
    const diff = Number(dayFirstInstant('U', utcPhone)(text, page)) - Number(dayFirstInstant('U', central)(text, page));
    expect(diff).toBe(3600_000);
  });
});
