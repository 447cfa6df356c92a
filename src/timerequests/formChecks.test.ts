/*
 * Feeds checkRequestForm a table of form states and compares the first problem reported, or "ok".
 * A case changes a few fields of a common base, and the table runs once per zone, with its
 * instants built for that zone so that the wall-clock times stay the same. Separate tests then
 * look at what a passing check hands on: the picked instants and the times of day as text.
 */
import { describe, expect, it } from 'vitest';
import { checkRequestForm, NO_TIME, type FormCheckInput } from './formChecks';

// Wall-clock instants of the phone in a zone (offset with the platform's sign: -120 is UTC+2).
const at = (offset: number) => (day: string, hm = '12:00') => Date.parse(`${day}T${hm}:00Z`) + offset * 60_000;

/**
 * Passes the person, category, activity, task and From checks but has neither times nor full day,
 * so unchanged it ends in BeginTimeandEndTimearemandatory; a case expecting "ok" must add one or
 * the other. From is at 16:00 so that a To on the same day can be picked earlier or later than it.
 */
const base = (on: (day: string, hm?: string) => number): FormCheckInput => ({
  EmplID: '1002', absType: 'Holidays', OvertimeActivityTSRequiredUse: false, absTypeOvertime: 0,
  absActivityDescShort: '', activityTaskRequested: 0, absTaskDescShort: '',
  selectedFromDate: on('2027-03-10', '16:00'), selectedToDate: '', selectedBegTime: '', selectedEndTime: '', fullday: false,
});

/**
 * The change is a function because its instants depend on the zone, which is known only inside the
 * loop below.
 */
type Case = [name: string, change: (on: (day: string, hm?: string) => number) => Partial<FormCheckInput>, expected: string];

/**
 * The order of the checks matters where several fail at once, as in the first case. On one day the
 * span is taken in seconds: 09:00 to 09:30 gives 1800, which equals the 30-minute minimum and
 * passes, while 09:15 gives 900 and is refused. 10:00 to 09:00 gives -3600 and is reported as a
 * wrong order, since that test comes before the minimum.
 */
const CASES: Case[] = [
  ['no person and no category: the person first', () => ({ EmplID: '', absType: '' }), 'Select Person'],
  ['person id 0 counts as none', () => ({ EmplID: 0 }), 'Select Person'],
  ['no category', () => ({ absType: '' }), 'AbsenceTypewasmissing'],
  ['overtime without activity while the setting is on', () => ({ OvertimeActivityTSRequiredUse: true, absTypeOvertime: 1 }), 'ActivityTypewasmissing'],
  ['overtime without activity while the setting is off: on to the dates', () => ({ absTypeOvertime: 1, selectedFromDate: '' }), 'FromDtwasmissing'],
  ['task required, none chosen, whatever the category and setting', () => ({ activityTaskRequested: 1, absActivityDescShort: 'Site' }), 'ActivityTaskTypewasmissing'],
  ['no From date', () => ({ selectedFromDate: '' }), 'FromDtwasmissing'],
  ['one day, 09:00 to 09:30: exactly 30 minutes', (on) => ({ selectedBegTime: on('2027-01-01', '09:00'), selectedEndTime: on('2027-01-01', '09:30') }), 'ok'],
  ['one day, 09:00 to 09:15', (on) => ({ selectedBegTime: on('2027-01-01', '09:00'), selectedEndTime: on('2027-01-01', '09:15') }), 'Lessthanminuteintervalsarenotpermitted'],
  ['one day, 09:00 to 09:00', (on) => ({ selectedBegTime: on('2027-01-01', '09:00'), selectedEndTime: on('2027-01-01', '09:00') }), 'Lessthanminuteintervalsarenotpermitted'],
  ['one day, 10:00 to 09:00', (on) => ({ selectedBegTime: on('2027-01-01', '10:00'), selectedEndTime: on('2027-01-01', '09:00') }), 'EndtimemustbegreaterthanBegintime'],
  // The time pickers return instants of the day they were opened on: only the time of day counts.
  ['times picked on other days: 09:00 (picked tomorrow) to 12:00 (picked today)', (on) => ({ selectedBegTime: on('2027-03-11', '09:00'), selectedEndTime: on('2027-03-10', '12:00') }), 'ok'],
  ['one day, one time missing', (on) => ({ selectedBegTime: on('2027-01-01', '09:00') }), 'BeginTimeandEndTimearemandatory'],
  ['one day, full day on, no times', () => ({ fullday: true }), 'ok'],
  ['several days, full day off, 15:00 to 08:00', (on) => ({ selectedToDate: on('2027-03-12', '08:00'), selectedBegTime: on('2027-01-01', '15:00'), selectedEndTime: on('2027-01-01', '08:00') }), 'ok'],
  ['several days, full day off, no end time', (on) => ({ selectedToDate: on('2027-03-12'), selectedBegTime: on('2027-01-01', '15:00') }), 'BeginTimeandEndTimearemandatory'],
  ['several days, full day on', (on) => ({ selectedToDate: on('2027-03-12'), fullday: 1 }), 'ok'],
  ['To the day before From', (on) => ({ selectedToDate: on('2027-03-09', '23:00'), fullday: true }), 'TodatemustbegreaterthanFromDate'],
  // Same calendar day, the To picked at an earlier clock time than the From: one day, not a refusal.
  ['same day, To picked at an earlier time', (on) => ({ selectedToDate: on('2027-03-10', '08:00'), fullday: true }), 'ok'],
  // Same calendar day, the To picked at a later clock time: still one day, so 15:00 to 08:00 is refused.
  ['same day, To picked later, 15:00 to 08:00', (on) => ({ selectedToDate: on('2027-03-10', '23:30'), selectedBegTime: on('2027-01-01', '15:00'), selectedEndTime: on('2027-01-01', '08:00') }), 'EndtimemustbegreaterthanBegintime'],
  ['full day on with times picked earlier', (on) => ({ fullday: true, selectedBegTime: on('2027-01-01', '15:00'), selectedEndTime: on('2027-01-01', '08:00') }), 'ok'],
];

describe('request form checks', () => {
  // One zone on either side of UTC, UTC+2 and UTC-5, to catch days taken in UTC. At 300, a To of
  // 23:00 on the 9th is 04:00 UTC on the 10th, which would wrongly pass as the same day as From.
  for (const offset of [-120, 300]) {
    const on = at(offset);
    const zone = () => offset;
    it.each(CASES)(`zone ${offset}: %s`, (_name, change, expected) => {
      const r = checkRequestForm({ ...base(on), ...change(on) }, zone);
      // The key is present on a refusal alone, so a pass is turned into "ok" to fit the same
      // column.
      expect(r.ok ? 'ok' : r.key).toBe(expected);
    });

    it(`zone ${offset}: hands on the instants and the times of day in the phone's zone`, () => {
      const from = on('2027-03-10', '16:00');
      const r = checkRequestForm({ ...base(on), selectedBegTime: on('2027-03-01', '09:15'), selectedEndTime: on('2027-03-01', '18:45') }, zone);
      // With no To picked, to falls back to from. The instant keeps its 16:00 and is not cut to
      // midnight; the times lose the day they were picked on.
      expect(r).toEqual({ ok: true, from, to: from, begin: '09:15:00', end: '18:45:00' });
    });
  }

  it('a full-day request without times hands on the no-time text for both', () => {
    const on = at(0);
    const r = checkRequestForm({ ...base(on), fullday: true, selectedToDate: on('2027-03-12') }, () => 0);
    // Absent times do not stop a full-day request. The filing recognises this same text and treats
    // it as an empty time, so the two must stay equal.
    expect(r).toEqual({ ok: true, from: on('2027-03-10', '16:00'), to: on('2027-03-12'), begin: NO_TIME, end: NO_TIME });
  });
});
