/*
 * Exercises the reading and filing of absence, overtime and smart work requests. Each test starts
 * its own server and logs in a manager and an employee, since the caller's role decides which
 * requests are listed and how a new one is stored. Reads go through page and rowsOf, posts start
 * from the three sample forms, and several tests look straight into the absence_request table to
 * see what the replies do not show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_REQUEST_ID, DEMO_REQUEST_COUNT } from './seedRequests';
import type { StandIn } from './start';
import { call, control, dataOf, errorOf, login, startTestServer } from './testClient';

let server: StandIn;
let manager: string;
let employee: string;
beforeEach(async () => {
  server = await startTestServer({ control: true });
  manager = await login(server);
  employee = await login(server, 'demo2', 'demo5678');
});
afterEach(() => server.close());

type Rows = Array<Record<string, unknown>>;
/**
 * A reply without data counts as no rows, so a failed read shows up as a wrong length or a missing
 * entry instead of a type error.
 */
const rowsOf = (r: Awaited<ReturnType<typeof call>>) => (dataOf(r)?.VANTREL_DATA_ROW ?? []) as Rows;
/**
 * Paging travels in the query, while filters such as UpdateDate travel in the form.
 */
const page = (operation: string, token: string, n: number, form: Record<string, string> = {}) =>
  call(server, operation, { token, form, query: { ChannelActive: '0', DF: '1', PageNumber: String(n), RowsPerPage: '50', ReadLanguage: 'en' } });

/**
 * The form names employee 1002 as his own approver and already says ACCEPTED, so the tests can
 * show that the caller's role decides the status.
 */
const absence = {
  AppAbsenceRequestID: '3', CategoryID: '11', DateBegin: '2027-02-01', DateEnd: '2027-02-03', Delete: '0', EmplID: '1002',
  ApproveID: '1002', DataApprove: '2027-01-01 10:00:00', FullDay: '1', HourBegin: '00:00:00', HourEnd: '23:59:59',
  AppInsertDate: '2027-01-01 10:00:00', AppUpdateDate: '2027-01-01 10:00:00', Note: 'skiing', UserTZ: '-60', StatusCode: 'ACCEPTED',
};
const overtime = {
  AppRequestID: '4', CategoryID: '13', OvertimeDate: '2027-02-05', Delete: '0', EmplID: '1002', ApproveID: '1002',
  DataApprove: '2027-01-01 10:00:00', HourBegin: '15:15:00', OvertimeHourNumber: '3.25', AppInsertDate: '2027-01-01 10:00:00',
  AppUpdateDate: '2027-01-01 10:00:00', DescLong: '', UserTZ: '-60', StatusCode: 'APPROVE',
};
/**
 * Smart work uses other names for two fields: the phone's local id is AppRequestID and the
 * approval time is ApproveDate.
 */
const smart = { ...absence, AppRequestID: '5', CategoryID: '14', ApproveDate: absence.DataApprove };
// The spread copied the absence form's local id as well, which must go so that only AppRequestID
// carries one. The cast is there because TypeScript allows delete only on optional properties.
delete (smart as Partial<typeof smart>).AppAbsenceRequestID;

describe('request reads', () => {
  it('pages the manager team list by 50 and the employee sees only his own', async () => {
    const sizes = [];
    for (let n = 1; n <= 3; n += 1) sizes.push(rowsOf(await page('PeopleAbsenceRequestGetMSS', manager, n)).length);
    // The third page holds the remainder, so this expects between 100 and 150 demo requests; a
    // larger seed needs more pages here and in the loop of the next test.
    expect(sizes).toEqual([50, 50, DEMO_REQUEST_COUNT - 100]);
    const own = rowsOf(await page('PeopleAbsenceRequestGetMSS', employee, 1));
    expect(own.length).toBeGreaterThan(5);
    // As a set, the person ids collapse to one value, which shows that no other person's request
    // is among the rows.
    expect(new Set(own.map((r) => r.EmplID))).toEqual(new Set([1002]));
    // The person operation gives the same: the requests of the people the caller may act for.
    const pss = rowsOf(await page('PeopleAbsenceRequestGetPSS', manager, 1));
    // The ids are compared as arrays, so both operations must also agree on the order.
    expect(pss.map((r) => r.AbsenceRequestID)).toEqual(rowsOf(await page('PeopleAbsenceRequestGetMSS', manager, 1)).map((r) => r.AbsenceRequestID));
    expect(rowsOf(await page('PeopleAbsenceRequestGetPSS', employee, 1)).map((r) => r.AbsenceRequestID)).toEqual(own.map((r) => r.AbsenceRequestID));
  });

  it('holds every kind and status, a deleted one and server-spelled fields', async () => {
    const all: Rows = [];
    for (let n = 1; n <= 3; n += 1) all.push(...rowsOf(await page('PeopleAbsenceRequestGetMSS', manager, n)));
    expect(new Set(all.map((r) => r.TimeRequestTypeCode))).toEqual(new Set(['ABSENCE', 'OVERTIME', 'SMART']));
    // Both approving words occur because overtime is approved with APPROVE and the other kinds
    // with ACCEPTED.
    expect(new Set(all.map((r) => r.StatusCode))).toEqual(new Set(['REQUEST', 'ACCEPTED', 'APPROVE', 'REJECT']));
    expect(all.filter((r) => r.Delete === 'True')).toHaveLength(1);
    expect(all.some((r) => r.StatusCode === 'REJECT' && r.ApproveReply !== '')).toBe(true);
    expect(all[0]).toMatchObject({ AbsenceRequestID: FIRST_REQUEST_ID, DateBegin: '2026-09-01 00:00:00' });
  });

  // The filter value carries its own operator and a quoted time, as in >'2026-12-31 00:00:00'. The
  // first case needs a few matches but not all, the second a time later than any seeded change,
  // which gives an empty list.
  it.each([
    ['newer than a time', ">'2026-12-31 00:00:00'", (n: number) => n > 0 && n < 10],
    ['newer than the newest', ">'2030-01-01 00:00:00'", (n: number) => n === 0],
  ])('filters by UpdateDate: %s', async (_name, filter, ok) => {
    const rows = rowsOf(await page('PeopleAbsenceRequestGetMSS', manager, 1, { UpdateDate: filter }));
    expect(ok(rows.length)).toBe(true);
  });

  it('refuses a filter it does not know and a bad page', async () => {
    expect(errorOf(await page('PeopleAbsenceRequestGetMSS', manager, 1, { StatusCode: "='REQUEST'" })).CODE).toBe('FAIL');
    // Pages count from 1, so page 0 is refused.
    expect(errorOf(await call(server, 'PeopleAbsenceRequestGetMSS', { token: manager, query: { PageNumber: '0', RowsPerPage: '50' } })).CODE).toBe('FAIL');
  });
});

describe('new requests', () => {
  it.each([
    ['PeopleAbsenceRequestPost', absence, 'AbsenceRequestID', 'ABSENCE'],
    ['PeopleOvertimeRequestPost', overtime, 'PeopleOvertimeRequestID', 'OVERTIME'],
    ['PeopleSmartWorkRequestPost', smart, 'PeopleSmartWorkID', 'SMART'],
  ])('%s stores an employee request awaiting approval whatever status it carries', async (operation, form, idField, kind) => {
    const reply = await call(server, operation, { token: employee, form });
    expect(errorOf(reply).CODE).toBe('OK');
    // A post answers with a single row object, not with an array as the reads do.
    const id = (dataOf(reply)?.VANTREL_DATA_ROW as Record<string, unknown>)[idField];
    const stored = server.db.prepare('SELECT * FROM absence_request WHERE request_id = ?').get(id) as Record<string, unknown>;
    // The posted status is kept apart in posted_status_code, while status_code starts as REQUEST
    // and no approver is named.
    expect(stored).toMatchObject({ kind, status_code: 'REQUEST', empl_id: 1002, approve_name: '', posted_status_code: form.StatusCode });
    // The form's time, 2027-01-01 10:00:00, lies after this limit, so the new request falls within
    // the filter.
    const mine = rowsOf(await page('PeopleAbsenceRequestGetPSS', employee, 1, { UpdateDate: ">'2026-12-31 23:59:59'" }));
    expect(mine.find((r) => r.AbsenceRequestID === id)).toMatchObject({ StatusCode: 'REQUEST', InsertDate: '2027-01-01 10:00:00' });
  });

  it('computes the end of an overtime from its hours', async () => {
    await call(server, 'PeopleOvertimeRequestPost', { token: employee, form: overtime });
    // 15:15 plus 3.25 hours, that is 3 hours 15 minutes, gives 18:30. Sorting by id downwards
    // picks the request just posted ahead of the seeded overtimes.
    expect(server.db.prepare("SELECT hour_end FROM absence_request WHERE kind = 'OVERTIME' ORDER BY request_id DESC").get()).toEqual({ hour_end: '18:30:00' });
  });

  it('a manager filing for one of his people files it approved', async () => {
    const reply = await call(server, 'PeopleAbsenceRequestPost', { token: manager, form: absence });
    const id = (dataOf(reply)?.VANTREL_DATA_ROW as Record<string, unknown>).AbsenceRequestID;
    // The same form the employee posts above is stored as ACCEPTED under the manager's name when
    // he sends it for 1002.
    expect(server.db.prepare('SELECT status_code, approve_name FROM absence_request WHERE request_id = ?').get(id)).toEqual({ status_code: 'ACCEPTED', approve_name: 'Ada Rossi' });
  });

  // Each case changes one thing in a form that is otherwise accepted, so the refusal can be traced
  // to it. Category 13, for example, is the one the overtime form uses, and DateEnd 2027-01-31 is
  // the day before DateBegin.
  it.each([
    ['another person by an employee', 'PeopleAbsenceRequestPost', { ...absence, EmplID: '1001' }],
    ['an end before the begin', 'PeopleAbsenceRequestPost', { ...absence, DateEnd: '2027-01-31' }],
    ['no local id', 'PeopleAbsenceRequestPost', { ...absence, AppAbsenceRequestID: '' }],
    ['a category of another kind', 'PeopleAbsenceRequestPost', { ...absence, CategoryID: '13' }],
    ['a time range that ends before it begins', 'PeopleAbsenceRequestPost', { ...absence, FullDay: '0', HourBegin: '12:00:00', HourEnd: '09:00:00' }],
    ['no overtime hours', 'PeopleOvertimeRequestPost', { ...overtime, OvertimeHourNumber: '' }],
    ['a change of a stored request', 'PeopleAbsenceRequestPost', absence, { Edit: 'true' }],
  ])('refuses %s', async (_name, operation, form, query?: Record<string, string>) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM absence_request').get();
    const reply = await call(server, operation, { token: employee, form, query });
    expect(errorOf(reply)).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-3' });
    // The unchanged row count shows that the refusal came without a row being stored.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM absence_request').get()).toEqual(before);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('with duplicate removal %s a repeated post leaves %i stored', async (removal, count) => {
    await control(server, 'POST', 'settings', { duplicateRemoval: removal });
    const first = await call(server, 'PeopleAbsenceRequestPost', { token: employee, form: absence });
    const again = await call(server, 'PeopleAbsenceRequestPost', { token: employee, form: absence });
    // The 3 is the local id from the form's AppAbsenceRequestID, which both posts share.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM absence_request WHERE app_request_id = 3').get()).toEqual({ n: count });
    // The repeat gets the first reply's data again, including the same request id.
    if (removal) expect(dataOf(again)).toEqual(dataOf(first));
  });
});
