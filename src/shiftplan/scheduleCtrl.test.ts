/*
 * Drives the week grid's controller from week load to tap, paste and delete, over a test harness
 * with a local database and a server that answers. A test seeds rows straight into the tables and
 * people into the shared state, calls the controller as the screen would, then reads back grid
 * events, totals, pop-up state, navigation and posted forms. The controller and the assertions
 * look at one state object, so what a load writes is what the test sees. People have to be in the
 * list before a week is loaded, and the week before a day is tapped, since the tap is judged by
 * the loaded events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { phoneInstantOf } from '../foundation/dateTexts';
import { mondayOf, utcDayOf } from '../foundation/dayTexts';
import { screenDepsOf } from '../testing/screenDeps';
import { planHarness, planPosts } from '../testing/plans';
import { callUnderWay, type Harness } from '../testing/standIn';
import { createScheduleCtrl } from './scheduleCtrl';
import { dayTotalOf, weekTotalOf } from './weekGrid';

/**
 * Held outside the tests so that afterEach can close the harness also when a test stops at a
 * failed expectation.
 */
let h: Harness | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  // Cleared so that a later test failing before its own setUp does not close this harness a second
  // time.
  h = undefined;
});

/**
 * Both dates are Mondays, seven days apart, so one slide forward from the first lands on the
 * second.
 */
const WEEK1 = '2031-03-10';
const WEEK2 = '2031-03-17';

/**
 * Loads nothing by itself: a test either fills empList and calls loadWeek, or calls build to have
 * departments and people come from the server.
 */
async function setUp(o: { online?: boolean } = {}) {
  h = await planHarness(o);
  const ctrl = createScheduleCtrl(screenDepsOf(h));
  return { h, ctrl, app: h.deps.state };
}

/**
 * Checked by default because an unchecked person's rows stay out of the grid; a test overrides the
 * field to leave somebody out.
 */
const person = (EmplID: number, NameComplete: string) => ({ NameComplete, JobCodeDescShort: 'Clerk', EmplID, YearWeekID: 203111, HourWeek: '40', checked: true });

/**
 * Writes the row directly, past the plan store, so no post starts. With a null UniqueID it stands
 * for a day the server has not accepted, and its empty second slot adds no event. DayCode is 1
 * whatever the weekday.
 */
async function plan(x: Harness, emplId: number, day: string, b1: string, e1: string) {
  await x.deps.db.run(
    `INSERT INTO People_WorkShift_Plan (EmplID, DayCode, StartDate, EndDate, HourBegin1, HourEnd1, HourBegin2, HourEnd2, Delete1, Note, UniqueID)
     VALUES (?, 1, ?, ?, ?, ?, '', '', 0, '', NULL)`,
    [emplId, day, day, b1, e1],
  );
}
/**
 * A holiday of one given year: '2031-03-19' is stored as day 19, month 3, year 2031. The
 * every-year kind used further down leaves YearI empty instead.
 */
async function holiday(x: Harness, emplId: number, day: string) {
  const [y, m, dd] = day.split('-').map(Number);
  await x.deps.db.run('INSERT INTO HolidayPeople (DayI, EmplID, MonthI, YearI, FullDateStr) VALUES (?, ?, ?, ?, ?)', [dd ?? 0, emplId, m ?? 0, y ?? 0, day]);
}
/**
 * Reduces an event to person, day and kind in grid order. Times are dropped, so an event loaded
 * twice shows up as two equal texts.
 */
const shown = (events: Array<{ eventType: string; emplID: number; startTime: number }>) =>
  events.map((e) => `${e.emplID} ${utcDayOf(e.startTime)} ${e.eventType}`);

describe('week loads', () => {
  it('drops an older load that is still reading when a newer one starts: each event of the shown week stands once', async () => {
    const { h: x, ctrl, app } = await setUp();
    app.schedule.empList = [person(11, 'A'), person(12, 'B')];
    await plan(x, 11, '2031-03-11', '08:00:00', '12:00:00');
    await plan(x, 12, '2031-03-12', '08:00:00', '12:00:00');
    await plan(x, 11, '2031-03-18', '09:00:00', '12:00:00');
    await holiday(x, 12, '2031-03-19');
    // A swipe while the first week still loads, then a swipe back before either has ended.
    const loads = [ctrl.loadWeek(WEEK1), ctrl.loadWeek(WEEK2), ctrl.slide(-1)];
    // The three loads were started without waiting in between. The slide has to count from the
    // week asked for last, not from one that has finished loading: WEEK2 minus one week gives
    // WEEK1, and the two older loads must add nothing to it.
    await Promise.all(loads);
    expect(ctrl.state.grid.monday).toBe(WEEK1);
    expect(app.schedule.currentCalendarDt).toBe(WEEK1);
    expect(shown(ctrl.state.grid.events)).toEqual(['11 2031-03-11 WorkShift1', '12 2031-03-12 WorkShift1']);
    await ctrl.slide(1);
    expect(shown(ctrl.state.grid.events)).toEqual(['11 2031-03-18 WorkShift1', '12 2031-03-19 Holiday']);
    // Person 11 has 09:00 to 12:00, three hours; the holiday of person 12 counts for no hours.
    expect([weekTotalOf(ctrl.state.grid, 11), weekTotalOf(ctrl.state.grid, 12)]).toEqual(['3:00', '0:00']);
  });

  it('lists the events person by person in list order, each kind newest first, with the rows the week takes', async () => {
    const { h: x, ctrl, app } = await setUp();
    // Listed by name, so not in EmplID order; the unchecked person's rows stay out.
    app.schedule.empList = [person(31, 'B'), person(12, 'C'), { ...person(40, 'D'), checked: false }];
    const week = '2031-03-31'; // Monday 31 March to Sunday 6 April
    await plan(x, 12, '2031-03-31', '08:00:00', '12:00:00');
    await plan(x, 12, '2031-04-02', '08:00:00', '12:00:00');
    await plan(x, 31, '2031-04-01', '08:00:00', '12:00:00');
    await plan(x, 40, '2031-04-01', '08:00:00', '12:00:00');
    // Marked deleted rather than removed, so the load itself has to leave the row out.
    await x.deps.db.run(`UPDATE People_WorkShift_Plan SET Delete1 = 1 WHERE EmplID = 12 AND StartDate = '2031-04-02'`);
    // Each slot has an end but no begin, so neither is complete and the row yields no event.
    await x.deps.db.run(`INSERT INTO People_WorkShift_Plan (EmplID, DayCode, StartDate, EndDate, HourBegin1, HourEnd1, HourBegin2, HourEnd2, Delete1)
      VALUES (31, 4, '2031-04-03', '2031-04-03', '', '12:00:00', '', '17:00:00', 0)`);
    // Holidays of every year (stored under this year's date) in both months of the week, one dated of another year.
    for (const [d, m, y] of [[31, 3, ''], [4, 4, ''], [5, 4, 2030]] as const) {
      // The stored date is in 2026 while the shown week is in 2031, so an every-year holiday must
      // be placed by DayI and MonthI: 31 and 3 give 2031-03-31, 4 and 4 give 2031-04-04. The row
      // of 5 April carries the year 2030 and stays out.
      await x.deps.db.run('INSERT INTO HolidayPeople (DayI, EmplID, MonthI, YearI, FullDateStr) VALUES (?, 31, ?, ?, ?)', [d, m, y, `2026-0${m}-${d < 10 ? `0${d}` : d}`]);
    }
    const request = (emplId: number, day: string, kind: string, deleted = 0) => x.deps.db.run(
      `INSERT INTO PeopleAbsence (EmplID, DateBegin, DateEnd, TimeBegin, TimeEnd, TimeRequestTypeCode, StatusCode, Delete1) VALUES (?, ?, ?, '', '', ?, 'A', ?)`,
      [emplId, day, day, kind, deleted],
    );
    await request(12, '2031-04-01', 'AbsenceRequest');
    await request(12, '2031-04-04', 'Overtime');
    await request(12, '2031-03-30', 'AbsenceRequest'); // begins the week before
    await request(12, '2031-04-03', 'SmartWork'); // a kind of the server's
    await request(12, '2031-04-02', 'AbsenceRequest', 1);
    await ctrl.loadWeek(week);
    // Person 31 comes before 12 because the list says so. Within a person come plans, then
    // holidays, then requests, later days first: 4 April before 31 March. Missing are person 40,
    // the deleted rows, the plan without begins, the request begun on 30 March and the SmartWork
    // one.
    expect(shown(ctrl.state.grid.events)).toEqual([
      '31 2031-04-01 WorkShift1', '31 2031-04-04 Holiday', '31 2031-03-31 Holiday',
      '12 2031-03-31 WorkShift1', '12 2031-04-04 Overtime', '12 2031-04-01 AbsenceRequest',
    ]);
    expect(ctrl.state.loadedMonday).toBe(week);
  });

  it('shows a holiday of every year once per person and day, after downloads in two years stored it twice', async () => {
    const { h: x, ctrl, app } = await setUp();
    app.schedule.empList = [person(11, 'A'), person(12, 'B')];
    const everyYear = (emplId: number, stored: string) =>
      x.deps.db.run("INSERT INTO HolidayPeople (DayI, EmplID, MonthI, YearI, FullDateStr) VALUES (1, ?, 1, '', ?)", [emplId, stored]);
    await everyYear(11, '2026-01-01');
    await everyYear(11, '2027-01-01');
    await everyYear(12, '2027-01-01');
    await holiday(x, 12, '2027-01-01'); // a dated holiday on the same day is another holiday
    // This week runs from 28 December 2026 to 3 January 2027, so 1 January has to take the year of
    // its own day in the week, not that of the Monday.
    await ctrl.loadWeek('2026-12-28');
    // Person 11's two every-year rows merge into one event. Person 12 keeps two, because the
    // every-year row and the dated row count as different holidays.
    expect(shown(ctrl.state.grid.events)).toEqual(['11 2027-01-01 Holiday', '12 2027-01-01 Holiday', '12 2027-01-01 Holiday']);
    await ctrl.loadWeek('2031-12-29'); // a later year: the every-year rows still once
    expect(shown(ctrl.state.grid.events)).toEqual(['11 2032-01-01 Holiday', '12 2032-01-01 Holiday']);
  });

  it('a department chosen while another still loads shows the later department alone', async () => {
    const { ctrl, app } = await setUp();
    await ctrl.build();
    const names = app.schedule.departmentList.map((dpt) => dpt.DepartmentName);
    expect(names).toEqual(['Office', 'Production']);
    const [office, production] = app.schedule.departmentList.map((dpt) => dpt.DepartmentId);
    // Production is asked for first and Office second, so Office must win whichever load ends
    // last.
    await Promise.all([ctrl.showSelectDepart(production ?? 0), ctrl.showSelectDepart(office ?? 0)]);
    expect(app.schedule.selDepartName).toBe(office);
    expect(app.schedule.empList).toHaveLength(6);
    const officeIds = new Set(app.schedule.empList.map((p) => p.EmplID));
    expect(ctrl.state.grid.events.every((e) => officeIds.has(e.emplID))).toBe(true);
    const keys = shown(ctrl.state.grid.events);
    // A set drops equal texts, so equal sizes mean that no event was loaded twice by the
    // overlapping loads.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('department loads', () => {
  it('keeps the busy overlay and holds back "NoRecord" while the people\'s holidays still download', async () => {
    const { h: x, ctrl, app } = await setUp();
    await ctrl.build();
    const production = app.schedule.departmentList.find((dpt) => dpt.DepartmentName === 'Production')?.DepartmentId ?? 0;
    // Slowed so that the test can look at the screen state in the middle of the load, between the
    // emptied list and the new people.
    await x.fault('HolidayPeopleGetPSS', 'slow', 1, 1500);
    const load = ctrl.showSelectDepart(production);
    await callUnderWay(x, 'HolidayPeopleGetPSS');
    expect(app.schedule.empList).toEqual([]);
    // An empty list alone looks the same as a department without people; peopleLoading is what
    // tells the two apart while the download runs.
    expect([x.platform.busy.visible, ctrl.state.peopleLoading]).toEqual([true, true]);
    await load;
    expect([x.platform.busy.visible, ctrl.state.peopleLoading]).toEqual([false, false]);
    expect(app.schedule.empList.length).toBeGreaterThanOrEqual(50);
  });

  it('a sync answered without data keeps the shown department and its people', async () => {
    const { h: x, ctrl, app } = await setUp();
    await ctrl.build();
    const production = app.schedule.departmentList.find((dpt) => dpt.DepartmentName === 'Production')?.DepartmentId ?? 0;
    await ctrl.showSelectDepart(production);
    const people = app.schedule.empList.length;
    await x.fault('DepartmentListGetPSS', 'null-data', 1);
    await ctrl.refresh('button');
    // The failed sync must also take the overlay down again, or the screen would stay blocked over
    // data that is still good.
    expect([app.schedule.selDepartName, app.schedule.empList.length, x.platform.busy.visible]).toEqual([production, people, false]);
    expect(x.logLines.at(-1)).toContain('response is null');
  });

  it('after the people list was emptied by a login, the next visit loads the departments and today\'s week again', async () => {
    const { h: x, ctrl, app } = await setUp();
    await ctrl.build();
    // Moves three weeks away from today, so that a return to today's week can be told from a week
    // left as it was.
    await ctrl.slide(3);
    await ctrl.revisit(); // a plain return reloads nothing
    expect(ctrl.state.grid.monday).not.toBe(mondayOf(ctrl.state.today));
    // Counted here so that the slice below holds just the requests the next visit makes, not those
    // of build.
    const requestsBefore = (await x.requests()).length;
    // The login sync as another account: the schedule tables and the people list emptied.
    app.schedule.empList = [];
    await x.deps.db.run('DELETE FROM DepartmentList');
    await ctrl.revisit();
    expect((await x.requests()).slice(requestsBefore).map((r) => r.operation)).toContain('DepartmentListGetPSS');
    expect(app.schedule.departmentList.map((dpt) => dpt.DepartmentName)).toEqual(['Office', 'Production']);
    expect(app.schedule.empList).toHaveLength(6);
    // The empty currentCalendarDt stands for no chosen date, unlike after loadWeek(WEEK1), which
    // leaves that Monday there. The week chosen before the login is thus forgotten.
    expect([ctrl.state.grid.monday, app.schedule.currentCalendarDt, ctrl.state.loadedMonday]).toEqual([mondayOf(ctrl.state.today), '', mondayOf(ctrl.state.today)]);
  });
});

describe('a tap on a day', () => {
  it('a day listed first with a holiday, anyone\'s, takes no new plan for anybody; one listed first with a plan is planned as usual', async () => {
    const { h: x, ctrl, app } = await setUp();
    app.schedule.empList = [person(11, 'A'), person(12, 'B'), person(13, 'C')];
    // Tuesday: B's holiday is the day's first event. Wednesday: A's plan comes first, then B's holiday.
    await holiday(x, 12, '2031-03-11');
    await plan(x, 11, '2031-03-12', '08:00:00', '12:00:00');
    await holiday(x, 12, '2031-03-12');
    // Thursday: A's holiday first, and C has planned the day already.
    await holiday(x, 11, '2031-03-13');
    await plan(x, 13, '2031-03-13', '08:00:00', '12:00:00');
    await ctrl.loadWeek(WEEK1);
    // Takes the day's first event in grid order, which follows the people list. On Thursday A's
    // holiday precedes C's plan because 11 is listed before 13; this first event decides whether a
    // new plan may be entered.
    const firstOf = (day: string) => shown(ctrl.state.grid.events).find((e) => e.includes(day));
    expect(['2031-03-11', '2031-03-12', '2031-03-13'].map(firstOf)).toEqual(['12 2031-03-11 Holiday', '11 2031-03-12 WorkShift1', '11 2031-03-13 Holiday']);
    for (const emplId of [11, 12, 13]) {
      await ctrl.onTimeSelected('2031-03-11', emplId, true);
      expect([emplId, ctrl.state.times.open, ctrl.state.popoverOpen]).toEqual([emplId, false, false]);
    }
    expect(ctrl.state.popUpFlag).toBe(false);
    // B's own holiday does not block the Wednesday, whose first event is A's plan.
    await ctrl.onTimeSelected('2031-03-12', 12, true);
    expect(ctrl.state.times.open).toBe(true);
    ctrl.closeTimes();
    // C's planned Thursday opens its popover; B's empty one takes nothing.
    await ctrl.onTimeSelected('2031-03-13', 12, true);
    expect([ctrl.state.times.open, ctrl.state.popoverOpen]).toEqual([false, false]);
    await ctrl.onTimeSelected('2031-03-13', 13, true);
    // The person's own plan outweighs the block: C can still open a planned day that takes no new
    // plan from B.
    expect(ctrl.state.popoverOpen).toBe(true);
  });

  it('opens the popover of a day planned on the person\'s own holiday, and the slot-2 pop-up of its second row', async () => {
    const { h: x, ctrl, app } = await setUp();
    app.schedule.empList = [person(11, 'A')];
    await holiday(x, 11, '2031-03-11');
    await plan(x, 11, '2031-03-11', '08:00:00', '12:00:00');
    await ctrl.loadWeek(WEEK1);
    expect(shown(ctrl.state.grid.events)).toEqual(['11 2031-03-11 WorkShift1', '11 2031-03-11 Holiday']);
    // The last argument tells the tapped row: true is the first slot's, false the second's. The
    // first opens the popover of the existing plan, while the second, still empty here, opens the
    // times with slot 1 filled in.
    await ctrl.onTimeSelected('2031-03-11', 11, true);
    expect(ctrl.state.popoverOpen).toBe(true);
    expect(app.schedule.tempWorkshift).toMatchObject({ StartDate: '2031-03-11', HourBegin1: '08:00:00' });
    ctrl.closePopover();
    await ctrl.onTimeSelected('2031-03-11', 11, false);
    expect(ctrl.state.times).toMatchObject({ open: true, values: { begin1: '08:00', end1: '12:00', begin2: '' } });
  });

  it('the slot-2 begin picker cannot go before one minute after the end of slot 1; the others have no minimum', async () => {
    const { h: x, ctrl, app } = await setUp();
    app.schedule.empList = [person(11, 'A')];
    await ctrl.loadWeek(WEEK1);
    await ctrl.onTimeSelected('2031-03-11', 11, true);
    // Turns a wall-clock time into an instant with the phone's own zone offset, so the expected
    // values hold in whatever zone the test runs.
    const at = (hhmm: string) => phoneInstantOf(`2031-03-11 ${hhmm}:00`, (t) => x.platform.clock.zoneOffset(t));
    for (const [f, t] of [['begin1', '08:00'], ['end1', '12:30'], ['begin2', '13:00'], ['end2', '17:00']] as const) {
      // The answer has to be set before pickTime, which opens the picker and waits for it.
      x.platform.datetime.answer(at(t));
      await ctrl.pickTime(f);
    }
    // Slot 1 ends at 12:30, so the third picker opened, begin2, starts its range at 12:31.
    expect(x.platform.datetime.opened.map((o) => o.options.minimum)).toEqual([undefined, undefined, at('12:31'), undefined]);
    // The order check on Confirm stays: an end of slot 2 before the end of slot 1 is refused.
    ctrl.state.times.values.end2 = '12:00';
    // Set past the picker, 12:00 lies before the 12:30 end of slot 1, so Confirm has to catch it
    // by itself.
    expect(await ctrl.confirmTimes()).toBe(false);
  });

  it('plans two slots through the Times pop-up: day and week totals follow, the server receives the day', async () => {
    const { h: x, ctrl, app } = await setUp();
    app.schedule.empList = [person(1002, 'A')];
    await ctrl.loadWeek(WEEK1);
    await ctrl.onTimeSelected('2031-03-11', 1002, true);
    expect(await ctrl.confirmTimes()).toBe(false); // empty slot 1
    expect(x.platform.dialogs).toBeDefined();
    // Each time through the platform's picker; it gives an instant on the phone's clock.
    const at = (hhmm: string) => phoneInstantOf(`2031-03-11 ${hhmm}:00`, (t) => x.platform.clock.zoneOffset(t));
    for (const [f, t] of [['begin1', '08:00'], ['end1', '12:00'], ['begin2', '13:00'], ['end2', '17:00']] as const) {
      x.platform.datetime.answer(at(t));
      await ctrl.pickTime(f);
    }
    // Opened again, a picker starts at the time its button shows; cancelled, the time stays.
    await ctrl.pickTime('begin1');
    // No answer was set for this opening, which counts as a cancel.
    expect(x.platform.datetime.opened.at(-1)).toMatchObject({ mode: 'time', options: { start: at('08:00') } });
    expect(x.platform.datetime.opened[1]?.options.start).toBe(at('08:00')); // the end starts at the begin
    expect(ctrl.state.times.values).toMatchObject({ begin1: '08:00', end1: '12:00', begin2: '13:00', end2: '17:00' });
    expect(await ctrl.confirmTimes()).toBe(true);
    expect(ctrl.state.times).toMatchObject({ open: false, values: { begin1: '', note: '' } });
    // 08:00 to 12:00 and 13:00 to 17:00 are four hours each, together 8:00; it is the week's one
    // planned day, so both totals agree.
    expect([dayTotalOf(ctrl.state.grid, 1002, '2031-03-11'), weekTotalOf(ctrl.state.grid, 1002)]).toEqual(['8:00', '8:00']);
    await x.container.services.sendAllUnsentScheduleData();
    // The store hands the day to the outbox without waiting for the post, hence the polling.
    // Confirm and the resend both ask for this day, yet one post is expected.
    await vi.waitFor(async () => expect(await planPosts(x)).toHaveLength(1));
    // The form's HourBegin and HourEnd span the whole day, from the begin of slot 1 to the end of
    // slot 2.
    expect((await planPosts(x))[0]?.form).toMatchObject({ EmplID: '1002', StartDate: '2031-03-11', HourBegin: '08:00:00', HourEnd: '17:00:00' });

    // The first row of the planned day opens the popover; Copy, then a paste on another person's empty day.
    await ctrl.onTimeSelected('2031-03-11', 1002, true);
    expect(ctrl.state.popoverOpen).toBe(true);
    ctrl.copyWorkShift();
    app.schedule.empList = [person(1002, 'A'), person(1003, 'B')];
    // In copy mode a tap on a free day pastes instead of opening the times. The store clears
    // copyFlag once the day is stored, so the flag being false below also shows that the paste was
    // not refused.
    await ctrl.onTimeSelected('2031-03-13', 1003, true);
    expect(app.schedule.copyFlag).toBe(false);
    expect(dayTotalOf(ctrl.state.grid, 1003, '2031-03-13')).toBe('8:00');

    // Delete from the second row removes the whole day.
    await ctrl.onTimeSelected('2031-03-11', 1002, false);
    // Both slots sit in one row, so the deletion clears the day whichever row was tapped. A day
    // the server holds goes from the table after the server has accepted its deletion, which is
    // why the totals are read after the await.
    await ctrl.deleteWorkShift();
    expect([dayTotalOf(ctrl.state.grid, 1002, '2031-03-11'), weekTotalOf(ctrl.state.grid, 1002)]).toEqual(['0:00', '0:00']);
  });
});

describe('the request shortcut and the person filter', () => {
  it('opens the request of that day in the detail, or the form for the person and day', async () => {
    const { h: x, ctrl, app } = await setUp();
    await x.deps.db.run(
      "INSERT INTO PeopleAbsence (EmplID, DateBegin, DateEnd, TimeRequestTypeCode, Delete1, StatusCode) VALUES (1002, '2031-03-11', '2031-03-13', 'AbsenceRequest', 0, 'R')",
    );
    await ctrl.gotoRequest('2031-03-11', 1002, 'AbsenceRequest');
    expect(x.navigations).toEqual(['tab.absence-detail']);
    expect(app.requests.AbsenceItem).toMatchObject({ EmplID: 1002, StatusCode: 'R' });
    // The request runs from 11 to 13 March but is matched by its first day, so a tap on the 12th
    // leads to the form.
    await ctrl.gotoRequest('2031-03-12', 1002, 'AbsenceRequest'); // the second day of the request
    // Same day and person but another kind, so the absence request does not match and the form
    // opens again.
    await ctrl.gotoRequest('2031-03-11', 1002, 'Overtime');
    expect(x.navigations).toEqual(['tab.absence-detail', 'tab.absence', 'tab.absence']);
    expect([app.schedule.scheduleEmpid, app.schedule.weekEmpidrequest, app.requests.schedulePage]).toEqual(['1002', '1002', true]);
    // The last call was for 11 March, so its date has replaced the 12th of the call before.
    expect(new Date(app.requests.absenceDate ?? 0).getDate()).toBe(11);
    expect([x.deps.settings.get('absTypeId'), x.deps.settings.get('absType')]).toEqual(['0', '']);
  });

  it('closing the filter with nobody checked shows the first person again, for the shown week', async () => {
    const { h: x, ctrl, app } = await setUp();
    app.schedule.empList = [person(11, 'A'), person(12, 'B')];
    await plan(x, 11, '2031-03-18', '08:00:00', '12:00:00');
    await ctrl.loadWeek(WEEK2);
    for (const p of app.schedule.empList) p.checked = false;
    await ctrl.closePersonModal();
    expect(app.schedule.empList.map((p) => p.checked)).toEqual([true, false]);
    // The filter's close has to load the grid again by itself, and for WEEK2, the week on screen:
    // person 11's plan of 18 March lies there.
    expect(shown(ctrl.state.grid.events)).toEqual(['11 2031-03-18 WorkShift1']);
  });
});
