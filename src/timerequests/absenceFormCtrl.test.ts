/*
 * Runs the request form's controller on a started harness and checks what it shows, keeps and
 * files. Cases leave values in the app state and the settings keys, as another screen would, and
 * then open a controller that reads them. A visit to a picker is played by building another
 * controller over the same harness, so whatever the first one did not save is gone. Picks return
 * the answer set on the harness's picker beforehand. The last block checks the rounding of a
 * picked time alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startRequestHarness, type RequestHarness } from '../testing/requestHarness';
import { screenDepsOf } from '../testing/screenDeps';
import { createAbsenceCtrl, pickedTime } from './absenceFormCtrl';

let h: RequestHarness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

// The phone's zone in the harness; instants of its wall clock.
async function setUp() {
  const harness = await startRequestHarness({ user: 'demo2' });
  // Kept before the insert below, so afterEach closes the harness even if that insert throws.
  h = harness;
  await harness.deps.db.run("INSERT INTO People (EmplID, NameComplete, TSType, Picture, InForce) VALUES (1003, 'Carla Neri', 'IMP', 'AAAA', 1)");
  const clock = harness.platform.clock;
  // The text is read as UTC and then moved by the zone offset, the minutes to add to local time to
  // reach UTC: with an offset of -60, 09:00 becomes 08:00Z.
  const local = (text: string) => {
    const utc = Date.parse(`${text}Z`);
    return utc + clock.zoneOffset(utc) * 60_000;
  };
  const open = async () => {
    const ctrl = createAbsenceCtrl(screenDepsOf(harness));
    await ctrl.open();
    return ctrl;
  };
  return { h: harness, local, open, app: harness.deps.state, picker: harness.platform.datetime as typeof harness.platform.datetime & { opened: Array<{ mode: string; options: { start: number; minuteStep?: number } }>; answer(v: number | null): void } };
}

describe('request form', () => {
  it.each([
    ['the list\'s Add: empty', { schedulePage: false }, '', '', '', 'tab.absence-list'],
    ['a day cell of the schedule: that person and day', { schedulePage: true, scheduleEmpid: '1003', absenceDate: '2027-03-10T08:00:00' }, 'Carla Neri', '10/03/2027', '10/03/2027', 'tab.schedule'],
    ['the week menu with a person not in People', { schedulePage: true, weekEmpidrequest: '4242', absenceDate: '' }, '', '', '', 'tab.schedule'],
  ] as const)('opened from %s', async (_name, handOver, name, from, to, back) => {
    const s = await setUp();
    s.app.person.NameComplete = 'Bruno Verdi';
    s.app.person.EmplID = '1002';
    // The list's Add empties the person before it opens the form; the controller does not, so the
    // case has to.
    if (!handOver.schedulePage) Object.assign(s.app.person, { NameComplete: '', EmplID: '' });
    s.app.requests.schedulePage = handOver.schedulePage;
    if ('scheduleEmpid' in handOver) s.app.schedule.scheduleEmpid = handOver.scheduleEmpid;
    if ('weekEmpidrequest' in handOver) s.app.schedule.weekEmpidrequest = handOver.weekEmpidrequest;
    if ('absenceDate' in handOver) s.app.requests.absenceDate = handOver.absenceDate === '' ? null : s.local(handOver.absenceDate);
    const ctrl = await s.open();
    // In the third row 4242 has no People record, so open empties the person set above instead of
    // leaving 1002 on the form.
    expect([ctrl.state.NameComplete, ctrl.fromText(), ctrl.toText(), ctrl.state.backPage]).toEqual([name, from, to, back]);
  });

  it('keeps the dates across a picker visit, and the times only as saved by the category row', async () => {
    const s = await setUp();
    const first = await s.open();
    s.picker.answer(s.local('2027-03-10T09:00:00'));
    await first.selectFromDate();
    s.picker.answer(s.local('2027-03-01T14:15:00'));
    // pickDay writes the date to the app state as well as to the form, pickTime writes to the form
    // alone; that is why the next visit gets one and not the other.
    await first.selectBegTime();
    // The person picker saves nothing: the date comes back, the time does not.
    first.selectPeople();
    const second = await s.open();
    expect([second.fromText(), second.begText()]).toEqual(['10/03/2027', '']);
    s.picker.answer(s.local('2027-03-01T14:15:00'));
    await second.selectBegTime();
    second.selectAbsenceType();
    const third = await s.open();
    expect([third.fromText(), third.begText()]).toEqual(['10/03/2027', '14:15']);
  });

  it('a time picker opened again starts at the time shown, with minutes in steps of 15', async () => {
    const s = await setUp();
    // Android with a user zone other than 0 is the case where a picker with no time shown gets a
    // converted start. A time already shown must bypass that conversion.
    s.app.clock.UserTimeZone = -540;
    s.app.device.device_platform = 'android';
    const ctrl = await s.open();
    const shown = s.local('2027-03-01T14:15:00');
    s.picker.answer(shown);
    await ctrl.selectEndTime();
    await ctrl.selectEndTime();
    expect(s.picker.opened.map((o) => [o.mode, o.options.minuteStep])).toEqual([['time', 15], ['time', 15]]);
    // The comparison can be exact because 14:15:00 has no seconds for pickedTime to drop.
    expect(s.picker.opened[1]?.options.start).toBe(shown);
  });

  it('Clear empties the person, the category, the activity, the task, the dates, times and note; full day on', async () => {
    const s = await setUp();
    s.h.deps.settings.set('absType', 'Overtime');
    s.h.deps.settings.set('absTypeId', '21');
    s.h.deps.settings.set('absActivityDescShort', 'Plant maintenance');
    s.app.requests.absTypeAllData = { OverTime: 1 };
    s.app.requests.activityTypeAllData = { WBS: 1 };
    s.app.person.EmplID = '1002';
    s.app.person.NameComplete = 'Bruno Verdi';
    const ctrl = await s.open();
    // Both flags must be 1 before Clear, or the zeros expected afterwards would prove nothing. The
    // second one needs an activity held together with a category.
    expect([ctrl.state.absTypeOvertime, ctrl.state.activityTaskRequested]).toEqual([1, 1]);
    ctrl.clearAbsData();
    expect(ctrl.state).toMatchObject({ EmplID: '', absType: '', absTypeOvertime: 0, absActivityDescShort: '', activityTaskRequested: 0, selectedFromDate: null, note: '' });
    expect(ctrl.state.absence.fullday).toBe(true);
    // The settings key must be empty too: the next form reads its category from there and would
    // bring the cleared one back.
    expect(s.h.deps.settings.get('absType')).toBe('');
  });

  // An overtime request was filed with an activity that asks for a task, and its task: the keys stay.
  it.each([
    ['back from the task picker, the category held: activity and task rows', 'Overtime', '1002', 1, 'Plant maintenance', 'Inspection'],
    ['a schedule day cell hands over no category: neither row', '', '1003', 0, '', ''],
  ] as const)('opened %s', async (_name, category, person, rows, activity, task) => {
    const s = await setUp();
    // The activity and task keys are filled in both rows, and the OverTime and WBS flags below are
    // 1 in both, so the zeros of the second row come from the empty absType alone.
    for (const [k, v] of Object.entries({ absType: category, absTypeId: category === '' ? 0 : '21', absActivityDescShort: 'Plant maintenance', absActivityID: '401', absTaskDescShort: 'Inspection', absActivityTaskID: '601' })) s.h.deps.settings.set(k, v);
    s.app.requests.absTypeAllData = { OverTime: 1 };
    s.app.requests.activityTypeAllData = { WBS: 1 };
    Object.assign(s.app.person, { EmplID: '1002', NameComplete: 'Bruno Verdi' });
    if (category === '') Object.assign(s.app.requests, { schedulePage: true, absenceDate: s.local('2027-03-10T08:00:00') });
    if (category === '') s.app.schedule.scheduleEmpid = person;
    const ctrl = await s.open();
    expect([ctrl.state.EmplID, ctrl.state.absTypeOvertime, ctrl.state.activityTaskRequested, ctrl.state.absActivityDescShort, ctrl.state.absTaskDescShort]).toEqual([person, rows, rows, activity, task]);
  });

  it('a refused check shows its warning and files nothing; a passing one files the request once', async () => {
    const s = await setUp();
    s.app.person.EmplID = '1002';
    s.app.person.NameComplete = 'Bruno Verdi';
    s.h.deps.settings.set('absType', 'Holidays');
    s.h.deps.settings.set('absTypeId', '11');
    s.app.requests.absTypeAllData = { KCausalID: 11, OverTime: 0, SmartWork: 0 };
    const ctrl = await s.open();
    await ctrl.submit();
    expect(s.h.platform.dialogs.shown.map((a) => a.message)).toEqual(['t:FromDtwasmissing']);
    s.picker.answer(s.local('2027-03-10T09:00:00'));
    await ctrl.selectFromDate();
    // The first submit sets its flag before its first await, so the second one finds it set and
    // returns. An await between the passed check and the flag would let both file.
    await Promise.all([ctrl.submit(), ctrl.submit()]);
    const rows = await s.h.deps.db.rows('SELECT DateBegin, DateEnd, FullDay, EmplID FROM PeopleAbsence');
    expect(rows).toEqual([{ DateBegin: '2027-03-10', DateEnd: '2027-03-10', FullDay: '1', EmplID: 1002 }]);
  });

  it('a time picked with untouched wheels holds whole minutes: the request posts the times shown and passes the 30-minute check', async () => {
    const s = await setUp();
    s.app.person.EmplID = '1002';
    s.app.person.NameComplete = 'Bruno Verdi';
    s.h.deps.settings.set('absType', 'Permit');
    s.h.deps.settings.set('absTypeId', '12');
    s.app.requests.absTypeAllData = { KCausalID: 12, OverTime: 0, SmartWork: 0 };
    const ctrl = await s.open();
    ctrl.state.absence.fullday = false;
    s.picker.answer(s.local('2027-03-10T08:00:00'));
    await ctrl.selectFromDate();
    // Picked at 09:00:37.250 and 09:30:12.900: shown 09:00 and 09:30, half an hour.
    s.picker.answer(s.local('2027-03-10T09:00:37') + 250);
    await ctrl.selectBegTime();
    // Unrounded, the two picks are 29 minutes 35.65 seconds apart, under the half hour; rounded
    // they are exactly 30 minutes apart.
    s.picker.answer(s.local('2027-03-10T09:30:12') + 900);
    await ctrl.selectEndTime();
    expect([ctrl.state.selectedBegTime, ctrl.state.selectedEndTime]).toEqual([s.local('2027-03-10T09:00:00'), s.local('2027-03-10T09:30:00')]);
    await ctrl.submit();
    expect(s.h.platform.dialogs.shown.map((a) => a.message)).not.toContain('t:Lessthanminuteintervalsarenotpermitted');
    expect(await s.h.deps.db.rows('SELECT TimeBegin, TimeEnd FROM PeopleAbsence')).toEqual([{ TimeBegin: '09:00:00', TimeEnd: '09:30:00' }]);
  });
});

describe('the value of a picked time', () => {
  const at = (hms: string, ms = 0) => Date.parse(`2027-03-10T${hms}Z`) + ms;
  // The row with -1 shows why the remainder is taken twice: -1 % 60000 is -1, adding 60000 gives
  // 59999, and -1 minus 59999 is -60000. A single remainder would give 0, a time later than the
  // one picked.
  it.each([
    ['seconds and milliseconds of the start dropped', at('08:59:37', 250), at('08:59:00')],
    ['a whole minute kept', at('09:00:00'), at('09:00:00')],
    ['the last millisecond of a minute', at('09:00:59', 999), at('09:00:00')],
    ['before 1970', -1, -60_000],
  ])('%s', (_case, picked, value) => {
    expect(pickedTime(picked)).toBe(value);
  });
});
