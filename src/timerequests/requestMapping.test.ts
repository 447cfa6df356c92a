/*
 * Runs small server rows through `mapRow` with `requestMapping` and checks the `PeopleAbsence`
 * values that come out. The first table takes the converters case by case under the Rome offset.
 * The second reads one server text under two offsets, because a date-time column depends on the
 * phone's zone and the other columns don't.
 */
import { describe, expect, it } from 'vitest';
import { mapRow } from '../foundation/sync/convert';
import { requestMapping } from './requestMapping';

const page = { syncDate: 1_800_000_000_000 };
// Two phone zones: Rome in winter (UTC+1) and New York in winter (UTC-5).
const zones = { rome: { zoneOffset: () => -60 }, newYork: { zoneOffset: () => 300 } };
/**
 * The case's fields are spread last, so they can add to or replace the two key fields.
 */
const map = (row: Record<string, unknown>, zone = zones.rome) => mapRow(requestMapping(zone), { AbsenceRequestID: 1, EmplID: 7, ...row }, page);

describe('request download mapping', () => {
  // `ApproveDate` is filled from the server's `DataApprove`, so in the empty-dates case the null
  // comes from a day without a time, not from the undefined `ApproveDate`.
  it.each([
    ['expected begin time wins', { HourBeginExpect: '08:30:00', HourBegin: '09:00:00' }, { TimeBegin: '08:30:00' }],
    ['midnight is no time', { HourBegin: '00:00:00', HourEnd: '00:00:00' }, { TimeBegin: '', TimeEnd: '' }],
    ['full day true', { FullDay: true }, { FullDay: '1' }],
    ['full day TRUE', { FullDay: 'TRUE' }, { FullDay: '1' }],
    ['full day False', { FullDay: 'False' }, { FullDay: '0' }],
    ['full day 0', { FullDay: 0 }, { FullDay: '0' }],
    ['full day unreadable', { FullDay: 'yes' }, { FullDay: '' }],
    ['duration cut after its comma', { Duration: '7,5000' }, { Duration: '7,50' }],
    ['duration without comma', { Duration: 8 }, { Duration: '8' }],
    ['duration beginning with its comma', { Duration: ',5000' }, { Duration: ',5000' }],
    ['deleted on the server', { Delete: '1' }, { Delete1: 1 }],
    ['not deleted', { Delete: 'False' }, { Delete1: 0 }],
    ['no name: the employee id', { NameComplete: '' }, { NameComplete: '7' }],
    ['days cut from date times', { DateBegin: '2027-03-10 00:00:00', DateEnd: '' }, { DateBegin: '2027-03-10', DateEnd: '' }],
    ['category into both columns', { CategoryDescShort: 'Holidays', CategoryID: 11, CategoryCode: 'FER' }, { CausalID: 11, CausalDescShort: 'Holidays', CategoryDescShort: 'Holidays', CategoryCode: 'FER' }],
    ['empty dates stay empty, a day without a time has none', { InsertDate: '', ApproveDate: undefined, DataApprove: '2027-03-10' }, { InsertDate: '', ApproveDate: null }],
    ['server kind and status as sent', { TimeRequestTypeCode: 'OVERTIME', StatusCode: 'APPROVE' }, { TimeRequestTypeCode: 'OVERTIME', StatusCode: 'APPROVE' }],
  ])('%s', (_n, row, expected) => {
    // `toMatchObject` ignores unlisted columns, so a case names only what it is about, while the
    // key and the page's sync date are checked each time.
    expect(map(row)).toMatchObject({ KServerAbsenceID: 1, EmplID: 7, SyncDate: page.syncDate, ...expected });
  });

  it.each([
    ['rome', zones.rome, Date.UTC(2027, 0, 5, 7, 30, 15)],
    ['newYork', zones.newYork, Date.UTC(2027, 0, 5, 13, 30, 15)],
  ] as const)('reads server times as phone-local times (%s)', (_n, zone, expected) => {
    // The offset is added to the UTC reading: 08:30:15 becomes 07:30:15 UTC with -60 and 13:30:15
    // UTC with 300.
    expect(map({ UpdateDate: '2027-01-05 08:30:15', InsertDate: '2027-01-05 08:30:15' }, zone)).toMatchObject({ UpdateDate: expected, InsertDate: expected });
  });
});
