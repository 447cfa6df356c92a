/*
 * Checks what one stored row turns into when it is posted, and that the SQL twin of its begin time
 * agrees. Cases lay their changes over a shared whole-day row and pass it to `requestPost` with a
 * fixed user and zone. The first block compares operation, body, overtime hours and the id field
 * read from the reply. The second stores the same row in a test database and compares
 * `POSTED_BEGIN_SQL` with the `HourBegin` of the body, since both must follow the same rule.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../platform/contract';
import { openTestDatabase } from '../testing/db';
import { POSTED_BEGIN_SQL, requestPost, serverIdOf } from './requestPost';

// Filed 2027-01-05 08:30:15.250 UTC on a phone an hour east of UTC.
const FILED = Date.UTC(2027, 0, 5, 8, 30, 15, 250);
const ctx = { approveId: '1001', zoneOffset: () => -60 };
/**
 * A whole-day row that still holds 09:00 to 13:00, so a body that copied the stored times would
 * fail the whole-day cases. `ActivityID` 0 and `ActivityTaskID` null are two forms of no activity,
 * and both keep the fields out of an overtime body.
 */
const base: Row = {
  KAppAbsenceID: 4, KServerAbsenceID: 0, EmplID: 1002, CausalID: 11, DateBegin: '2027-02-01', DateEnd: '2027-02-03', FullDay: '1',
  TimeBegin: '09:00:00', TimeEnd: '13:00:00', Note: null, Delete1: 0, InsertDate: FILED, UpdateDate: FILED, UserTZ: -60,
  ActivityID: 0, ActivityTaskID: null,
};
/**
 * `FILED` in the phone's zone: 08:30:15 UTC with offset -60 is 09:30:15, and the 250 ms are
 * dropped.
 */
const at = '2027-01-05 09:30:15';

describe('request post bodies', () => {
  // Ids go out as text, but `FullDay` and the activity ids as numbers. The overtime hours are
  // decimal: 15:15 to 18:30 is 3 h 15 min, so 3.25, and 00:00 to 23:59 is 23.98 after rounding.
  it.each([
    ['a whole-day absence', { TimeRequestTypeCode: 'AbsenceRequest' }, 'PeopleAbsenceRequestPost', {
      AppAbsenceRequestID: '4', CategoryID: '11', DateBegin: '2027-02-01', DateEnd: '2027-02-03', Delete: '0', EmplID: '1002', ApproveID: '1001',
      DataApprove: at, FullDay: 1, HourBegin: '00:00:00', HourEnd: '23:59:59', AppInsertDate: at, AppUpdateDate: at, Note: '', UserTZ: '-60', StatusCode: 'ACCEPTED',
    }],
    ['a server kind reads as an absence, a time range posts its times', { TimeRequestTypeCode: 'ABSENCE', FullDay: '0', Note: 'dentist' }, 'PeopleAbsenceRequestPost', {
      AppAbsenceRequestID: '4', CategoryID: '11', DateBegin: '2027-02-01', DateEnd: '2027-02-03', Delete: '0', EmplID: '1002', ApproveID: '1001',
      DataApprove: at, FullDay: 0, HourBegin: '09:00:00', HourEnd: '13:00:00', AppInsertDate: at, AppUpdateDate: at, Note: 'dentist', UserTZ: '-60', StatusCode: 'ACCEPTED',
    }],
    ['a smart-work day', { TimeRequestTypeCode: 'SmartWork' }, 'PeopleSmartWorkRequestPost', {
      AppRequestID: '4', CategoryID: '11', DateBegin: '2027-02-01', DateEnd: '2027-02-03', Delete: '0', EmplID: '1002', ApproveID: '1001',
      ApproveDate: at, FullDay: 1, HourBegin: '00:00:00', HourEnd: '23:59:59', AppInsertDate: at, AppUpdateDate: at, Note: '', UserTZ: '-60', StatusCode: 'ACCEPTED',
    }],
    ['an overtime with an activity', { TimeRequestTypeCode: 'Overtime', FullDay: '0', DateEnd: '2027-02-01', TimeBegin: '15:15:00', TimeEnd: '18:30:00', ActivityID: 7, ActivityTaskID: 3 }, 'PeopleOvertimeRequestPost', {
      AppRequestID: '4', CategoryID: '11', OvertimeDate: '2027-02-01', Delete: '0', EmplID: '1002', ApproveID: '1001', DataApprove: at,
      HourBegin: '15:15:00', OvertimeHourNumber: '3.25', AppInsertDate: at, AppUpdateDate: at, DescLong: '', UserTZ: '-60', StatusCode: 'APPROVE',
      ActivityID: 7, ActivityTaskID: 3,
    }],
    ['an overtime filed without times', { TimeRequestTypeCode: 'Overtime', DateEnd: '2027-02-01', TimeBegin: '00:00:00', TimeEnd: '23:59:00' }, 'PeopleOvertimeRequestPost', {
      AppRequestID: '4', CategoryID: '11', OvertimeDate: '2027-02-01', Delete: '0', EmplID: '1002', ApproveID: '1001', DataApprove: at,
      HourBegin: '00:00:00', OvertimeHourNumber: '23.98', AppInsertDate: at, AppUpdateDate: at, DescLong: '', UserTZ: '-60', StatusCode: 'APPROVE',
    }],
  ])('%s', (_n, over, operation, body) => {
    // The entries are compared as arrays further down because `toEqual` on two objects ignores the
    // order of their keys.
    const post = requestPost({ ...base, ...over }, ctx);
    expect(post.operation).toBe(operation);
    // Field order is part of the wire.
    expect(Object.entries(post.body)).toEqual(Object.entries(body));
  });

  // The hours are the day's span from begin to end time, forward across midnight only when the end
  // time is before the begin; the days between do not add up.
  it.each([
    ['the same day', '2027-03-01', '15:15:00', '2027-03-01', '18:30:00', '3.25'],
    ['overnight', '2027-03-01', '22:00:00', '2027-03-02', '02:00:00', '4.00'],
    ['overnight into a new month', '2027-02-28', '23:30:00', '2027-03-01', '00:15:00', '0.75'],
    ['overnight stored on one day', '2027-03-01', '22:00:00', '2027-03-01', '02:00:00', '4.00'],
    ['Monday to Wednesday', '2027-03-01', '08:00:00', '2027-03-03', '17:00:00', '9.00'],
    ['Monday to Wednesday without times', '2027-03-01', '00:00:00', '2027-03-03', '23:59:00', '23.98'],
    ['over several days, ending earlier in the day', '2027-03-01', '15:00:00', '2027-03-03', '08:00:00', '17.00'],
  ])('an overtime %s posts its hours', (_n, DateBegin, TimeBegin, DateEnd, TimeEnd, hours) => {
    // Only the two times reach the hour calculation, not `DateEnd`. Monday 08:00 to Wednesday
    // 17:00 therefore gives 9.00 and not 57, and 15:00 to 08:00 wraps past midnight to 17.00.
    const post = requestPost({ ...base, TimeRequestTypeCode: 'Overtime', FullDay: '0', DateBegin, DateEnd, TimeBegin, TimeEnd }, ctx);
    expect(post.body).toMatchObject({ OvertimeDate: DateBegin, HourBegin: TimeBegin, OvertimeHourNumber: hours });
  });

  // The last case gives an overtime reply the absence's id field: the id is not picked up from
  // there, and the result is 0, which means no server id.
  it.each([
    ['AbsenceRequest', { AbsenceRequestID: 70200 }, 70200],
    ['Overtime', { PeopleOvertimeRequestID: 70201 }, 70201],
    ['SmartWork', { PeopleSmartWorkID: 70202 }, 70202],
    ['Overtime', { AbsenceRequestID: 70203 }, 0],
  ])('a %s reply is read from its own id field', (kind, reply, id) => {
    expect(serverIdOf(reply, requestPost({ ...base, TimeRequestTypeCode: kind }, ctx).idField)).toBe(id);
  });
});

describe('the begin time a post carries, as the match reads it from the stored row', () => {
  // The row without a kind is why the SQL wraps the kind in `COALESCE`: `NULL <> 'Overtime'` is
  // not true in SQL, so the whole-day branch would be skipped and 09:00:00 returned, while the
  // post treats the row as an absence and sends 00:00:00.
  it.each([
    ['a whole-day absence that kept picked times', { TimeRequestTypeCode: 'AbsenceRequest', FullDay: '1' }],
    ['a time range', { TimeRequestTypeCode: 'AbsenceRequest', FullDay: '0' }],
    ['a time range without a begin', { TimeRequestTypeCode: 'AbsenceRequest', FullDay: '0', TimeBegin: '' }],
    ['a whole-day smart-work day with times', { TimeRequestTypeCode: 'SmartWork', FullDay: '1' }],
    ['an overtime marked full day posts its begin', { TimeRequestTypeCode: 'Overtime', FullDay: '1' }],
    ['an overtime without a begin', { TimeRequestTypeCode: 'Overtime', FullDay: '0', TimeBegin: null }],
    ['a row without a kind', { TimeRequestTypeCode: null, FullDay: '1' }],
  ] as Array<[string, Row]>)('%s', async (_case, change) => {
    const row: Row = { ...base, ...change };
    const db = openTestDatabase();
    // The table holds just the columns the expression reads; a further column used there must be
    // added here too.
    await db.run('CREATE TABLE PeopleAbsence (TimeRequestTypeCode TEXT, FullDay TEXT, TimeBegin text)');
    // `FullDay` is stored as text because the expression compares it with `'1'`.
    await db.run('INSERT INTO PeopleAbsence VALUES (?, ?, ?)', [row.TimeRequestTypeCode ?? null, String(row.FullDay), (row.TimeBegin ?? null) as string | null]);
    const [read] = await db.rows(`SELECT ${POSTED_BEGIN_SQL} AS begin FROM PeopleAbsence`);
    // The expected value comes from `requestPost` itself, so changing the rule on one side only
    // fails here. A full-day overtime must give 09:00:00 on both sides, a full-day absence
    // 00:00:00.
    expect(read?.begin).toBe(requestPost(row, ctx).body.HourBegin);
  });
});
