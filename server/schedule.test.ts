/*
 * Checks posting planned work days and reading the schedule lists: departments, their people by
 * week, holidays and planned days. Each test starts a new server on a fixed clock; three tests use
 * a differently set one or another clock and then have to log in again. Posts are checked in the
 * work_shift_plan table itself, while the reads are checked by the rows they answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_PLAN_ID, PLAN_DEPARTMENTS } from './seedPlans';
import type { StandIn } from './start';
import { call, control, dataOf, errorOf, login, startTestServer } from './testClient';
import type { Row } from './envelope';

const NOW = Date.UTC(2026, 2, 4, 9, 0, 0); // Wednesday 4 March 2026
let server: StandIn;
let token: string;
beforeEach(async () => {
  server = await startTestServer({ clock: () => NOW });
  token = await login(server);
});
afterEach(() => server.close());

const rowsOf = (r: Awaited<ReturnType<typeof call>>) => (dataOf(r)?.VANTREL_DATA_ROW ?? []) as Row[];
/**
 * The query given by a test is spread last, so it can override the default cap of 100 rows.
 */
const read = (operation: string, form: Record<string, string>, query: Record<string, string> = {}) =>
  call(server, operation, { token, form, query: { ChannelActive: '0', DF: '1', TopResult: '100', ReadLanguage: 'en', ...query } });

/**
 * A valid new day: 9 March 2026 is a Monday, which is DayCode 1, with one slot from 09:00 to
 * 13:00. It has no UniqueID; a test adds one to replace a stored day.
 */
const day = {
  EmplID: '1002', StartDate: '2026-03-09', EndDate: '2026-03-09', EffDate: '2026-03-04', IgnoreHoliday: '1', DayCode: '1',
  Delete: '0', StatusCode: 'A', UserTZ: '-60', AppUpdateDate: '2026-03-04 10:00:00', HourBegin: '09:00:00', HourBeginPause: '13:00:00',
};
const planPost = (form: Record<string, string>) => call(server, 'PeopleWorkShiftPlanPost', { token, form });
/**
 * Deleted rows are returned too, with their flag, so the counts below cover everything stored for
 * that person and day.
 */
const storedDays = (emplId: number, date: string) =>
  server.db.prepare('SELECT unique_id, hour_begin, delete_flag FROM work_shift_plan WHERE empl_id = ? AND start_date = ? ORDER BY unique_id').all(emplId, date);

describe('PeopleWorkShiftPlanPost', () => {
  it('stores a new day, replaces it by its UniqueID and marks it deleted', async () => {
    const created = await planPost({ ...day, AppInsertDate: day.AppUpdateDate });
    const id = (dataOf(created)?.VANTREL_DATA_ROW as Row).UniqueID as number;
    // The id is strictly above FIRST_PLAN_ID, as the seeded days are numbered first.
    expect(id).toBeGreaterThan(FIRST_PLAN_ID);
    await planPost({ ...day, HourBegin: '10:00:00', UniqueID: String(id) });
    expect(storedDays(1002, '2026-03-09')).toEqual([{ unique_id: id, hour_begin: '10:00:00', delete_flag: 0 }]);
    // A deletion needs just the id, the flag and the change time. The row keeps its other values,
    // so the 10:00 start from the replacement is still there afterwards.
    const removed = await planPost({ AppUpdateDate: '2026-03-04 11:00:00', Delete: '1', UniqueID: String(id) });
    expect(errorOf(removed).CODE).toBe('OK');
    expect(storedDays(1002, '2026-03-09')).toEqual([{ unique_id: id, hour_begin: '10:00:00', delete_flag: 1 }]);
  });

  it('keeps one live record per person and day while duplicate removal is on', async () => {
    await planPost({ ...day, AppInsertDate: day.AppUpdateDate });
    // This post has other hours and no UniqueID, so the person and the day alone must make it a
    // duplicate.
    await planPost({ ...day, HourBegin: '07:00:00', AppInsertDate: day.AppUpdateDate });
    expect(storedDays(1002, '2026-03-09')).toHaveLength(1);
  });

  it('keeps both posts of one person and day when duplicate removal is off', async () => {
    await server.close();
    // The setting is changed while the server runs, through the control calls, which this server
    // is started with.
    server = await startTestServer({ clock: () => NOW, control: true });
    token = await login(server);
    await control(server, 'POST', 'settings', { duplicateRemoval: false });
    await planPost({ ...day, AppInsertDate: day.AppUpdateDate });
    await planPost({ ...day, AppInsertDate: day.AppUpdateDate });
    expect(storedDays(1002, '2026-03-09')).toHaveLength(2);
  });

  // Each case spoils one thing in the valid day. A slot needs both its start and its end, and 10
  // March would make the plan span two days.
  it.each([
    ['a wrong weekday', { DayCode: '2' }],
    ['a day without a slot', { HourBegin: '', HourBeginPause: '' }],
    ['half a slot', { HourBeginPause: '' }],
    ['an unknown UniqueID', { UniqueID: '99' }],
    ['an end day other than the start', { EndDate: '2026-03-10' }],
  ])('refuses %s', async (_name, change) => {
    const reply = await planPost({ ...day, ...change });
    expect(errorOf(reply).CODE).toBe('FAIL');
    // No seeded day exists for this person and date, so any row found here would come from the
    // refused post.
    expect(storedDays(1002, '2026-03-09')).toHaveLength(0);
  });

  it('refuses a deletion of an unknown day', async () => {
    expect(errorOf(await planPost({ AppUpdateDate: day.AppUpdateDate, Delete: '1', UniqueID: '5' })).CODE).toBe('FAIL');
  });
});

describe('schedule reads', () => {
  it('answers the departments, the company row without a name among them', async () => {
    const rows = rowsOf(await read('DepartmentListGetPSS', {}));
    // The order matters as well: the company row, with its empty name, comes first.
    expect(rows.map((r) => r.ChildDescShort)).toEqual(['', 'Production', 'Office']);
  });

  it('answers the people of a department for several weeks, each under its week key', async () => {
    // Filters are posted with their operator, here "=". The empty TopResult lifts the cap of 100,
    // since one week alone has 50 rows or more and several weeks are read.
    const rows = rowsOf(await read('DepartmentPeopleGetPSS', { DepartmentID: `=${PLAN_DEPARTMENTS.production.id}` }, { TopResult: '' }));
    const weeks = new Set(rows.map((r) => r.YearWeekID));
    // The key is the year times 100 plus the week number: 2026 * 100 + 10 = 202610.
    expect(weeks.has(202610)).toBe(true); // the week of Monday 2 March 2026
    const thisWeek = rows.filter((r) => r.YearWeekID === 202610);
    expect(thisWeek.length).toBeGreaterThanOrEqual(50);
    expect(thisWeek.some((r) => r.ParttimePercent !== '100')).toBe(true);
  });

  it('keys the weeks around the turn of the year by the calendar year and the week number of each day', async () => {
    await server.close();
    // The clock moves to the turn of the year because the weeks answered depend on the server's
    // current day.
    server = await startTestServer({ clock: () => Date.UTC(2027, 0, 1, 9, 0, 0) }); // Friday 1 January 2027
    token = await login(server);
    const rows = rowsOf(await read('DepartmentPeopleGetPSS', { DepartmentID: `=${PLAN_DEPARTMENTS.office.id}` }));
    const weeks = [...new Set(rows.map((r) => Number(r.YearWeekID)))].sort();
    // 27-31 December, 1-2 January (week 00 of 2027) and the week from Sunday 3 January.
    expect(weeks).toEqual(expect.arrayContaining([202652, 202700, 202701]));
    // ISO numbering would put 1 January 2027 in week 53 of 2026. Here the day keeps its own year
    // and gets week 0, so its key is 202700.
    expect(weeks).not.toContain(202653);
    expect(rows.filter((r) => r.YearWeekID === 202700)).toHaveLength(6);
  });

  it('answers recurring holidays with an empty year and those of one year with theirs', async () => {
    const rows = rowsOf(await read('HolidayPeopleGetPSS', { EmplID: '=1001' }));
    // The holiday comes back with numbers for day, month and person, but with empty text for the
    // year, which marks it as returning every year.
    expect(rows).toContainEqual({ DayI: 25, MonthI: 12, YearI: '', EmplID: 1001 });
    expect(rows.some((r) => r.YearI !== '')).toBe(true);
  });

  it("answers a person's planned days with the date and a time, deleted ones marked", async () => {
    const rows = rowsOf(await read('PeopleWorkShiftPlanGetPSS', { EmplID: '=1001' }));
    expect(rows.length).toBeGreaterThanOrEqual(15);
    // Delete is the number 0 here, while the clocking reads answer a boolean.
    expect(rows[0]).toMatchObject({ EmplID: 1001, Delete: 0 });
    // A posted day is stored as a date alone, as storedDays looks it up; the read answers it with
    // midnight added.
    expect(String(rows[0]?.StartDate)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
  });
});
