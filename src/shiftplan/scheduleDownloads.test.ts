/*
 * Runs the download services against a harness that holds both a server database and the phone's
 * own, and checks what ends up stored, listed and logged. A test usually changes the server's
 * tables or plants a fault on one named operation, calls the service, then reads the phone's
 * tables or the shared schedule state. The people list depends on an earlier department download,
 * so those tests call that first and ask for the list second. Going offline in between proves that
 * a list comes from stored rows. Week keys are taken from the harness clock, because the stored
 * weeks depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PLAN_DEPARTMENTS } from '../../server/seedPlans';
import { addDays, dayTextOf, weekOf } from '../foundation/dayTexts';
import { callUnderWay, type Harness } from '../testing/standIn';
import { planHarness } from '../testing/plans';
import { weekKeyOf } from './peopleList';

let h: Harness | undefined;
// Clearing the variable keeps a test that fails before building its own harness from closing the
// previous one a second time.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const s = (x: Harness) => x.container.services;
/**
 * Reads the phone's database; the server's side is reached through `h.server.db`, so the two are
 * never mixed in one query.
 */
const rows = (x: Harness, sql: string, params: Array<string | number> = []) => x.deps.db.rows(sql, params);
const thisWeek = (x: Harness) => weekKeyOf(x.platform.clock.now(), x.platform.clock);
const PRODUCTION = PLAN_DEPARTMENTS.production.id;
const OFFICE = PLAN_DEPARTMENTS.office.id;

describe('department download', () => {
  it('stores the departments and updates a known one in place', async () => {
    h = await planHarness();
    await s(h).getServerDepartmentListData({});
    // The change is made between two downloads, so the second one meets a row it already stored.
    // Three rows in the result, with the new name on the old id, show an update and not an insert.
    h.server.db.prepare("UPDATE plan_department SET child_desc_short = 'Assembly' WHERE child_id = ?").run(PRODUCTION);
    await s(h).getServerDepartmentListData({});
    expect(await rows(h, 'SELECT ChildID, ChildDescShort FROM DepartmentList ORDER BY ChildID')).toEqual([
      { ChildID: 1, ChildDescShort: '' },
      { ChildID: PRODUCTION, ChildDescShort: 'Assembly' },
      { ChildID: OFFICE, ChildDescShort: 'Office' },
    ]);
  });

  it('rejects a refused download, hides the busy overlay and changes nothing', async () => {
    h = await planHarness();
    await h.fault('DepartmentListGetPSS', 'refuse');
    // Set by hand, so that the `false` expected below can only come from the failing call hiding
    // the overlay.
    h.platform.busy.visible = true;
    await expect(s(h).getServerDepartmentListData({})).rejects.toThrow('refused');
    expect(h.platform.busy.visible).toBe(false);
    expect(await rows(h, 'SELECT * FROM DepartmentList')).toEqual([]);
  });

  it('rejects a reply accepted without data with "response is null", hides the busy overlay and changes nothing', async () => {
    h = await planHarness();
    // A good download comes first, so "changes nothing" is checked against a filled table: a
    // service that emptied it before reading the reply would fail here.
    await s(h).getServerDepartmentListData({});
    const before = await rows(h, 'SELECT ChildID, ChildDescShort FROM DepartmentList ORDER BY ChildID');
    await h.fault('DepartmentListGetPSS', 'null-data');
    h.platform.busy.visible = true;
    await expect(s(h).getServerDepartmentListData({})).rejects.toThrow('response is null');
    expect(h.platform.busy.visible).toBe(false);
    expect(await rows(h, 'SELECT ChildID, ChildDescShort FROM DepartmentList ORDER BY ChildID')).toEqual(before);
  });

  it('without a login asks for one and sends nothing', async () => {
    h = await planHarness();
    h.deps.settings.set('sessionAuthCode', '');
    await expect(s(h).getServerDepartmentListData({})).rejects.toThrow();
    expect(h.platform.dialogs.shown).toEqual([{ title: 't:warning', message: 't:Loginrequiredtocontinue' }]);
    expect((await h.requests()).filter((r) => r.operation === 'DepartmentListGetPSS')).toEqual([]);
  });
});

describe('department people and the people list', () => {
  it('stores every week the server sends, and lists the people of one week by name in character order', async () => {
    h = await planHarness({ online: true });
    await s(h).getServerDepartmentPeopleData({}, OFFICE);
    await s(h).getServerDepartmentPeopleData({}, OFFICE); // again: one row per week, department and person
    // Six people per week: had the repeated download added rows instead of replacing them, each
    // count would be 12.
    const weeks = await rows(h, 'SELECT YearWeekID, COUNT(*) AS n FROM DepartmentPeople GROUP BY YearWeekID');
    expect(weeks.length).toBeGreaterThan(3);
    expect(weeks.every((w) => w.n === 6)).toBe(true);
    h.platform.network.setOnline(false);
    expect(await s(h).getPeopleList({}, OFFICE, thisWeek(h))).toBe(true);
    const names = h.deps.state.schedule.empList.map((p) => p.NameComplete);
    // Character order puts capitals before small letters, so "de Santis" follows "Greta"; an
    // alphabetical order ignoring case would place it between Dario and Emma.
    expect(names).toEqual(['Bruno Verdi', 'Carla Neri', 'Dario Esposito', 'Emma Colombo', 'Greta Marino', 'de Santis Fabio']);
    const week = thisWeek(h);
    expect(h.deps.state.schedule.empList.every((p) => p.checked && p.YearWeekID === week)).toBe(true);
    // A week without stored people still resolves `true` and empties the list. `false` is kept for
    // a load overtaken by a newer one, as the overlap test below shows.
    expect(await s(h).getPeopleList({}, OFFICE, 199901)).toBe(true);
    expect(h.deps.state.schedule.empList).toEqual([]);
  });

  it('finds the people of the current week by the key of any of its days, as the server keys them', async () => {
    h = await planHarness();
    const monday = weekOf(dayTextOf(h.platform.clock.now(), h.platform.clock) ?? '').monday;
    await s(h).getServerDepartmentPeopleData({}, PRODUCTION);
    h.platform.network.setOnline(false);
    // Runs from Monday (0) to Sunday (6). A key that rolled over on Sunday, for example, would
    // find the wrong week on one of the days.
    for (let i = 0; i < 7; i += 1) {
      await s(h).getPeopleList({}, PRODUCTION, weekKeyOf(addDays(monday, i), h.platform.clock));
      expect(h.deps.state.schedule.empList.length).toBeGreaterThanOrEqual(50);
    }
  });

  it('online, downloads every listed person\'s plans and holidays and resolves after the last, refused or failed ones too', async () => {
    h = await planHarness();
    await s(h).getServerDepartmentPeopleData({}, OFFICE);
    await h.fault('HolidayPeopleGetPSS', 'refuse', 1);
    await h.fault('PeopleWorkShiftPlanGetPSS', 'slow', 1, 700);
    expect(await s(h).getPeopleList({}, OFFICE, thisWeek(h))).toBe(true);
    const reads = (await h.requests()).filter((r) => ['HolidayPeopleGetPSS', 'PeopleWorkShiftPlanGetPSS'].includes(r.operation));
    // Six people times two reads, holidays and plans. The refused read neither stops the others
    // nor is sent again.
    expect(reads).toHaveLength(12);
    const planned = await rows(h, 'SELECT DISTINCT EmplID FROM People_WorkShift_Plan ORDER BY EmplID');
    // All six are stored at this point, including the person whose plans came late, so the call
    // did wait for the slow reply.
    expect(planned.map((r) => r.EmplID)).toEqual([1002, 1003, 1004, 1005, 1006, 1007]);
    // One persistent line for the department download and one for the list, not one per stored row.
    const stored = await rows(h, 'SELECT COUNT(*) AS n FROM DepartmentPeople');
    // The refused holiday read is the one missing from 11 of 12; the slow plan read counts as
    // done.
    expect(h.logLines.filter((l) => /getServer|getPeopleList/.test(l))).toEqual([
      `getServerDepartmentPeopleData done: ${String(stored[0]?.n)} rows`,
      `getPeopleList ${OFFICE}/${thisWeek(h)}: 6 people, 11 of 12 downloads done`,
    ]);
  });

  it('shows only the newest of two overlapping loads, each with its own people', async () => {
    h = await planHarness();
    await s(h).getServerDepartmentPeopleData({}, PRODUCTION);
    await s(h).getServerDepartmentPeopleData({}, OFFICE);
    await h.fault('PeopleWorkShiftPlanGetPSS', 'slow', 1, 900);
    const first = s(h).getPeopleList({}, PRODUCTION, thisWeek(h));
    // The second load may start only once the slow request is under way. Otherwise the delay could
    // fall on the second load and the overlap would not be the one meant.
    await callUnderWay(h, 'PeopleWorkShiftPlanGetPSS');
    const second = s(h).getPeopleList({}, OFFICE, thisWeek(h));
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    // Checked after both loads have ended, so a late write by the older one would show up here.
    expect(h.deps.state.schedule.empList.map((p) => p.EmplID).sort()).toEqual([1002, 1003, 1004, 1005, 1006, 1007]);
  });
});

describe('holiday download', () => {
  it('stores a recurring holiday under the download year with an empty year, once however often it comes', async () => {
    h = await planHarness();
    h.server.db.prepare('INSERT INTO plan_holiday (client_id, day_i, month_i, year_i) VALUES (?, 5, 9, 2031), (?, 9, 13, NULL)').run('9450', '9450');
    await s(h).getServerHolidayPeopleData({}, 1002);
    const first = await rows(h, "SELECT * FROM HolidayPeople WHERE MonthI = 12 AND DayI = 25");
    // Lets the clock move on, so the second download's `SyncDate` can be strictly greater.
    await new Promise((r) => setTimeout(r, 5));
    await s(h).getServerHolidayPeopleData({}, 1002);
    const year = new Date(h.platform.clock.now()).getUTCFullYear();
    const again = await rows(h, "SELECT * FROM HolidayPeople WHERE MonthI = 12 AND DayI = 25");
    expect(again).toHaveLength(1);
    expect(again[0]).toMatchObject({ EmplID: 1002, YearI: '', FullDateStr: `${year}-12-25` });
    // One row with a later `SyncDate` means the second download rewrote the holiday instead of
    // skipping or doubling it.
    expect(Number(again[0]?.SyncDate)).toBeGreaterThan(Number(first[0]?.SyncDate));
    expect(await rows(h, "SELECT FullDateStr, YearI FROM HolidayPeople WHERE MonthI = 9")).toEqual([{ FullDateStr: '2031-09-05', YearI: 2031 }]);
    // The unreadable month 13 is skipped alone.
    expect(await rows(h, 'SELECT * FROM HolidayPeople WHERE MonthI = 13')).toEqual([]);
  });
});

describe('plan download', () => {
  it('stores the server days by date, slots and deletion mark, and keeps a day changed on the phone and not yet sent', async () => {
    h = await planHarness();
    // The pause splits the server's day into two slots: 08:00 to 12:00 becomes the first and 13:00
    // to 17:00 the second.
    const insert = h.server.db.prepare(
      `INSERT INTO work_shift_plan (unique_id, client_id, empl_id, start_date, end_date, day_code, hour_begin, hour_begin_pause,
         hour_end_pause, hour_end, note, delete_flag, app_insert_date, app_update_date, received_at)
       VALUES (?, '9450', 1002, ?, ?, ?, '08:00:00', '12:00:00', '13:00:00', '17:00:00', ?, ?, '2031-03-01 10:00:00', '2031-03-01 10:00:00', 0)`,
    );
    insert.run(90001, '2031-03-10', '2031-03-10', 1, 'Stock', 0);
    insert.run(90002, '2031-03-11', '2031-03-11', 2, null, 1);
    insert.run(90003, '2031-03-12', '2031-03-12', 3, null, 0);
    // On the phone: Wednesday edited and not yet sent, Monday an older accepted version.
    await h.deps.db.run(
      `INSERT INTO People_WorkShift_Plan (EmplID, DayCode, StartDate, EndDate, HourBegin1, HourEnd1, Delete1, UniqueID, SyncDate, UpdateDate)
       VALUES (1002, 1, '2031-03-10', '2031-03-10', '06:00:00', '10:00:00', 0, 90001, 5, 5),
              (1002, 3, '2031-03-12', '2031-03-12', '10:00:00', '14:00:00', 0, 90003, NULL, 7)`,
    );
    await s(h).getServerWorkShiftData({}, 1002);
    const days = await rows(
      h,
      "SELECT StartDate, HourBegin1, HourEnd1, HourBegin2, HourEnd2, Delete1, Note, UniqueID, InsetDate FROM People_WorkShift_Plan WHERE StartDate >= '2031-03-10' ORDER BY StartDate",
    );
    // Monday takes the server's hours over its older ones. Tuesday is stored with its deletion
    // mark, not left out. Wednesday, whose `SyncDate` is null, keeps 10:00 to 14:00 and gains
    // nothing from the server's row.
    expect(days).toEqual([
      { StartDate: '2031-03-10', HourBegin1: '08:00:00', HourEnd1: '12:00:00', HourBegin2: '13:00:00', HourEnd2: '17:00:00', Delete1: 0, Note: 'Stock', UniqueID: 90001, InsetDate: '2031-03-01 10:00:00' },
      { StartDate: '2031-03-11', HourBegin1: '08:00:00', HourEnd1: '12:00:00', HourBegin2: '13:00:00', HourEnd2: '17:00:00', Delete1: 1, Note: null, UniqueID: 90002, InsetDate: '2031-03-01 10:00:00' },
      { StartDate: '2031-03-12', HourBegin1: '10:00:00', HourEnd1: '14:00:00', HourBegin2: null, HourEnd2: null, Delete1: 0, Note: null, UniqueID: 90003, InsetDate: null },
    ]);
  });

  it.each([
    ['refused', 'refuse'],
    ['answered with no data', 'null-data'],
    ['not answered', 'drop'],
  ] as const)('ends a download that was %s and changes nothing', async (_name, fault) => {
    h = await planHarness();
    await h.fault('PeopleWorkShiftPlanGetPSS', fault, 2);
    // Unlike the department download, this one resolves on failure and reports zero rows, so a
    // caller has to look at the outcome and can't rely on a rejection.
    const outcome = await s(h).getServerWorkShiftData({}, 1002);
    expect(outcome.rows).toBe(0);
    expect(await rows(h, 'SELECT * FROM People_WorkShift_Plan WHERE EmplID = 1002')).toEqual([]);
  });
});
