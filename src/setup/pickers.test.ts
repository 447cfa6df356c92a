import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../platform/contract';
import { deriveIdentity } from '../foundation/identity';
import { startHarness, type Harness } from '../testing/standIn';
import { DEMO_COMPANY } from '../../server/seed';
import { addReferenceRows } from '../../server/seedReference';
import { PICKERS, validityDay, type PickerContext, type PickerName } from './pickers';

// One app with the demo company's reference lists downloaded, shared by the query cases.
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  await h.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
  expect((await h.container.transport.tokens.getToken()).ok).toBe(true);
  h.deps.state.identity = deriveIdentity('Zuvire Zaravaz', 'com.vantrel.zentra');
  // Activities and tasks valid in March 2026 only, for the validity-day cases.
  const march = { StartDate: '2026-03-01T00:00:00', EndDate: '2026-03-31T00:00:00' };
  // Added to the server before the downloads below, which bring them into the app's tables. The
  // three share the March dates; 902 differs by its deleted mark and 903 by its status.
  addReferenceRows(h.server.db, DEMO_COMPANY.clientId, 'activity', [
    { ActivityID: 901, ActivityDescShort: 'March job', AccountNameShort: 'Spring Co', EmplID: 1001, ...march, Delete: 'False', StatusCode: 'A' },
    { ActivityID: 902, ActivityDescShort: 'March deleted', EmplID: 1001, ...march, Delete: 'True', StatusCode: 'A' },
    { ActivityID: 903, ActivityDescShort: 'March closed', EmplID: 1001, ...march, Delete: 'False', StatusCode: 'C' },
  ]);
  addReferenceRows(h.server.db, DEMO_COMPANY.clientId, 'task', [{ ActivityID: 901, DescShort: 'March task', EmplID: 1001, ...march, StatusCode: 'A', TaskID: 991, TaskCode: 'M1' }]);
  for (const member of ['getPeopleData', 'getAbsenceTypeServiceData', 'getStampCausalServiceData', 'getActivityPeopleServiceData', 'getActivityTasksServiceData'] as const) {
    await h.container.services[member]({});
  }
});
afterAll(() => h.close());
beforeEach(() => {
  // Assigned into the existing object, so whatever already holds state.person sees the reset too.
  // With no person, date or activity chosen, each case sets just what it needs.
  Object.assign(h.deps.state.person, { NameComplete: '', EmplID: '', TSType: '', Picture: '', StampCausalHideUseFlag: 1 });
  h.deps.state.requests.selectedFromDate = null;
  h.deps.settings.set('absActivityID', 0);
});

/**
 * Noon UTC on 6 May 2026 (months count from 0), after the March rows have expired, so they stay
 * out of a list unless a case sets a From date.
 */
const NOW = Date.UTC(2026, 4, 6, 12, 0, 0);
const list = async (name: PickerName, ctx: Partial<PickerContext> = {}): Promise<Row[]> => {
  // State and settings are read when the query is built, so a case must set them before it calls
  // list. ctx is spread last and can replace any default, such as the search text.
  const q = PICKERS[name].query({ state: h.deps.state, settings: h.deps.settings, now: NOW, search: '', ...ctx });
  return h.deps.db.rows(q.sql, q.params);
};
const names = (rows: Row[], field: string) => rows.map((r) => r[field]);

describe('the picker lists', () => {
  it('lists the people in force by name, 45 of the 48', async () => {
    const rows = await list('people');
    expect(rows).toHaveLength(45);
    // The expected order is JavaScript's default sort, by UTF-16 code units, so seed names with a
    // lower-case or accented first letter would have to sort that way in the query too.
    expect(names(rows, 'NameComplete')).toEqual([...names(rows, 'NameComplete')].sort());
    expect(rows.every((r) => r.InForce === 1)).toBe(true);
  });

  it.each([
    ['a name in other letter case', 'aDA rOSSI', ['Ada Rossi']],
    ['a part of a name', 'ada r', ['Ada Rossi']],
    ['"%" is only a character', 'Ada%Rossi', []],
    ['"_" is only a character', 'Ad_ Ro', []],
    ['"%" alone finds no one without it', '%', []],
    ['"_" alone finds no one without it', '_', []],
    ['a quote is only a character', "O'Brien", []],
    ['a name of nobody', 'Zzz', []],
  ])('searches %s', async (_case, search, expected) => {
    // Used as LIKE wildcards, "Ada%Rossi" and "Ad_ Ro" would both find Ada Rossi and "%" alone
    // would find everybody; the empty results show that the characters are matched literally.
    expect(names(await list('people', { search }), 'NameComplete')).toEqual(expected);
  });

  it('shows identical people rows once', async () => {
    const [ada] = await h.deps.db.rows("SELECT * FROM People WHERE NameComplete = 'Ada Rossi'");
    const columns = Object.keys(ada ?? {});
    // The copy takes its column names from the row itself, so it stays identical in every column
    // when the table gains one.
    await h.deps.db.run(`INSERT INTO People (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, columns.map((c) => ada?.[c] ?? null));
    try {
      expect(await list('people', { search: 'Ada Rossi' })).toHaveLength(1);
    } finally {
      // Removes the copy, which has the highest rowid as the latest insert, and leaves the
      // original. It runs even when the expectation fails, because the later cases share this
      // table.
      await h.deps.db.run("DELETE FROM People WHERE NameComplete = 'Ada Rossi' AND rowid = (SELECT MAX(rowid) FROM People)");
    }
  });

  it.each([
    ['no person chosen', '', []],
    ['an office person', 'IMP', ['Holiday', 'Permit', 'Overtime', 'Smart work']],
    ['a shift worker', 'OPE', ['Shift holiday', 'Shift overtime']],
  ])('lists the active request types of the chosen person’s TSType: %s', async (_case, TSType, expected) => {
    // The query takes the type from the chosen person in the app state; with an empty one it lists
    // nothing rather than every request type.
    h.deps.state.person.TSType = TSType;
    expect(names(await list('absenceType'), 'CausalDescShort')).toEqual(expected);
  });

  it('lists the causals that are active and not deleted, in row order', async () => {
    // Union meeting is missing here although its row is in the table, as the stored causal check
    // further down shows.
    expect(names(await list('stampCausal'), 'DescShort')).toEqual(['Ordinary', 'Business trip', 'Lunch break', 'Medical visit']);
  });

  it.each([
    ['1 March', Date.UTC(2026, 2, 1, 0, 0), true],
    ['31 March late in the day', Date.UTC(2026, 2, 31, 23, 59), true],
    ['1 April', Date.UTC(2026, 3, 1, 0, 0), false],
    // 00:30 on 1 April two hours east of UTC is 22:30 on 31 March in UTC.
    ['00:30 on 1 April at UTC+2', Date.UTC(2026, 3, 1, 0, 30) - 120 * 60_000, true],
    ['no From date: the present UTC day (May)', null, false],
  ])('lists an activity valid in March for a From date on %s: %s', async (_case, from, listed) => {
    h.deps.state.person.EmplID = '1001';
    h.deps.state.requests.selectedFromDate = from;
    // Both ends of the range count: 1 March at 00:00 equals the start, and 31 March at 23:59 is
    // cut to that day's 00:00, which equals the end. Other activities of the person may be listed
    // as well, so the case looks for this one name.
    expect(names(await list('activityPeople'), 'ActivityDescShort').includes('March job')).toBe(listed);
  });

  it('lists the activities of the chosen person that are valid, not deleted, in status A or P, by name', async () => {
    h.deps.state.person.EmplID = '1001';
    // With no From date the day is 6 May, so March job, also assigned to 1001, is not in the list.
    expect(names(await list('activityPeople'), 'ActivityDescShort')).toEqual(['Customer support', 'Pending survey', 'Plant maintenance']);
    h.deps.state.person.EmplID = '1002';
    expect(names(await list('activityPeople'), 'ActivityDescShort')).toEqual(['Plant maintenance']);
  });

  it.each([
    ['no activity chosen', '0', []],
    ['the activity with tasks', '401', ['Inspection', 'Repair']],
    ['an activity without tasks', '402', []],
  ])('lists the active tasks of the chosen activity: %s', async (_case, activity, expected) => {
    // The person is set in each case, so an empty list comes from the activity chosen and not from
    // a missing person.
    h.deps.state.person.EmplID = '1001';
    h.deps.settings.set('absActivityID', activity);
    expect(names(await list('activityTasks'), 'DescShort')).toEqual(expected);
  });

  it('takes the UTC calendar day of the From date as 00:00 UTC', () => {
    // The second argument is the present time, used when there is no From date: the 0 here has no
    // effect, while null below falls back to 6 May at 12:00 and is cut to 00:00.
    expect(validityDay(Date.UTC(2026, 2, 31, 23, 59, 59), 0)).toBe(Date.UTC(2026, 2, 31));
    expect(validityDay(null, Date.UTC(2026, 4, 6, 12))).toBe(Date.UTC(2026, 4, 6));
  });
});

describe('the stored causal check', () => {
  it.each([
    ['a causal still downloaded', '2', 'Business trip', ['Business trip', '2', 'TRV']],
    ['a deleted causal is still a stored row', '5', 'Union meeting', ['Union meeting', '5', 'UNI']],
    ['a causal the download no longer holds', '77', 'Gone', ['', '0', '']],
  ])('%s', async (_case, id, text, expected) => {
    const { settings } = h.deps;
    settings.set('stampCausalType', text);
    settings.set('stampCausalTypeId', id);
    // A causal expected to be cleared starts with the code GONE, since one that was empty from the
    // start would pass without being cleared.
    settings.set('stampCausalCode', expected[2] === '' ? 'GONE' : (expected[2] ?? ''));
    await PICKERS.stampCausal.beforeLoad?.(h.deps.db, settings);
    expect(['stampCausalType', 'stampCausalTypeId', 'stampCausalCode'].map((k) => settings.get(k))).toEqual(expected);
  });
});

describe('the hand-over of a choice', () => {
  const keys = [
    'absType', 'absTypeId', 'fullday', 'stampCausalType', 'stampCausalTypeId', 'stampCausalCode', 'absActivityDescShort', 'absActivityID',
    'absAccountNameShort', 'absAccountID', 'absTaskDescShort', 'absActivityTaskID', 'absActivityTaskCode',
  ];
  // A complete set of earlier choices, so that clearing shows: where the task no longer holds,
  // Repair has to become empty and 602 has to become 0.
  const chosen = { absType: 'Permit', absTypeId: '12', fullday: '0', stampCausalType: 'Lunch break', stampCausalTypeId: '3', stampCausalCode: 'LUN', absActivityDescShort: 'Job', absActivityID: '401', absAccountNameShort: 'Acme', absAccountID: '301', absTaskDescShort: 'Repair', absActivityTaskID: '602', absActivityTaskCode: 'T-REP' };
  const clearedActivity = { absActivityDescShort: '', absActivityID: '0', absAccountNameShort: '', absAccountID: '0' };
  const clearedTask = { absTaskDescShort: '', absActivityTaskID: '0', absActivityTaskCode: '' };

  // The expected records follow what depends on what: a new request type drops the activity and
  // its task, a new activity drops the task, and a causal or a task drops nothing. A new person
  // drops the request type, causal, activity and task.
  it.each<[PickerName, Row, Record<string, string>]>([
    ['absenceType', { KCausalID: 13, CausalDescShort: 'Overtime', FullDayDefault: 0, OverTime: 1 }, { absType: 'Overtime', absTypeId: '13', fullday: '0', ...clearedActivity, ...clearedTask }],
    ['stampCausal', { StampCausalID: 4, DescShort: 'Medical visit', StampCausalCode: 'MED' }, { stampCausalType: 'Medical visit', stampCausalTypeId: '4', stampCausalCode: 'MED' }],
    ['activityPeople', { ActivityID: 402, ActivityDescShort: 'Support', AccountNameShort: 'Blue', AccountID: 302, WBS: 0 }, { absActivityDescShort: 'Support', absActivityID: '402', absAccountNameShort: 'Blue', absAccountID: '302', ...clearedTask }],
    ['activityTasks', { TaskID: 601, DescShort: 'Inspection', TaskCode: 'T-INS' }, { absTaskDescShort: 'Inspection', absActivityTaskID: '601', absActivityTaskCode: 'T-INS' }],
    [
      'people', { EmplID: 1004, NameComplete: 'Dario', TSType: 'IMP', Picture: '', StampCausalHideUse: 1 },
      { absType: '', absTypeId: '0', stampCausalType: '', stampCausalTypeId: '0', stampCausalCode: '', ...clearedActivity, ...clearedTask },
    ],
  ])('%s writes its keys and clears what no longer holds', (name, row, written) => {
    const { settings, state } = h.deps;
    // Written anew for each case, because the settings still hold what the case before handed
    // over.
    for (const [k, v] of Object.entries(chosen)) settings.set(k, v);
    PICKERS[name].handOver(row, state, settings);
    // Keys that a case does not name keep their earlier value in the expectation, so a hand-over
    // that clears too much fails as well as one that clears too little.
    const expected = { ...chosen, ...written };
    expect(Object.fromEntries(keys.map((k) => [k, settings.get(k)]))).toEqual(expected);
  });

  it('hands the whole request-type and activity rows and the person to the app state', () => {
    const { settings, state } = h.deps;
    // Filled beforehand so that the hand-over of a person can be seen to empty both.
    state.schedule.scheduleEmpid = '1002';
    state.schedule.weekEmpidrequest = '1002';
    PICKERS.people.handOver({ EmplID: 1004, NameComplete: 'Dario', TSType: 'OPE', Picture: '/9j/', StampCausalHideUse: 1 }, state, settings);
    // The number 1004 arrives as the text '1004', and the row's StampCausalHideUse is stored under
    // the name StampCausalHideUseFlag.
    expect(state.person).toEqual({ NameComplete: 'Dario', EmplID: '1004', TSType: 'OPE', Picture: '/9j/', StampCausalHideUseFlag: 1 });
    expect([state.schedule.scheduleEmpid, state.schedule.weekEmpidrequest]).toEqual(['', '']);
    PICKERS.absenceType.handOver({ KCausalID: 22, OverTime: 1, SmartWork: 0 }, state, settings);
    // The whole row is compared, since columns such as OverTime and SmartWork have no settings key
    // of their own and reach the app state this way.
    expect(state.requests.absTypeAllData).toEqual({ KCausalID: 22, OverTime: 1, SmartWork: 0 });
    PICKERS.activityPeople.handOver({ ActivityID: 401, WBS: 1 }, state, settings);
    expect(state.requests.activityTypeAllData).toEqual({ ActivityID: 401, WBS: 1 });
  });

  it.each<[PickerName, unknown]>([
    ['absenceType', { route: 'tab.absence' }],
    ['stampCausal', { route: 'tab.clocking' }],
    ['activityPeople', { route: 'tab.absence' }],
    ['activityTasks', { route: 'tab.absence' }],
    ['people', 'back'],
  ])('%s returns to %j', (name, to) => {
    // The controller's choose and back both branch on this value: 'back' goes one step back, while
    // an object names the route to open.
    expect(PICKERS[name].returnTo).toEqual(to);
  });
});
