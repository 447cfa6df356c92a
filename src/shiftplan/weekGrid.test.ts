/*
 * Checks the week grid's arithmetic and its event list on plain objects in memory, without a
 * database or a screen. The total tests call the functions directly. The grid tests each build a
 * fresh week, load rows or save days into it, and read the results back from that same object,
 * which the calls change in place. Within a test the order of loads and saves matters, because it
 * decides the order of the events.
 */
import { describe, expect, it } from 'vitest';
import { TotalWeekTime } from '../foundation/hourTotals';
import {
  addHolidayRows, addPlanRows, addRequestRows, dayTotal, dayTotalOf, deleteWorkShiftPlan, emptyWeek, eventsOfDay,
  isPlanned, showsWeekHours, updateWorkShiftPlan, weekTotalOf,
} from './weekGrid';

const row = (StartDate: string, EmplID: number, b1: string | null, e1: string | null, b2: string | null = null, e2: string | null = null) => ({
  StartDate, EmplID, HourBegin1: b1, HourEnd1: e1, HourBegin2: b2, HourEnd2: e2, Note: null,
});

// A slot counts only with both its ends, so a begin in slot one and an end in slot two give 0:00.
// Seconds are cut before subtracting: 08:00:59 to 08:01:00 is a full minute. 22:00 to 06:00 gives
// the 16 hours between the two clock times, not 8 hours across midnight.
describe('day totals', () => {
  it.each([
    ['08:00:00', '12:00:00', '13:00:00', '17:30:00', '8:30'],
    ['08:15:00', '12:50:00', '14:00:00', '17:40:00', '8:15'],
    ['22:00:00', '06:00:00', '', '', '16:00'],
    ['08:00:59', '08:01:00', null, null, '0:01'],
    ['', '', '13:00:00', '17:00:00', '4:00'],
    ['08:00:00', '', '', '17:00:00', '0:00'],
  ])('%s-%s and %s-%s give %s', (b1, e1, b2, e2, total) => {
    expect(dayTotal(b1, e1, b2, e2)).toBe(total);
  });

  it('three days of 4:50 and four of 0:00 make a week of 14:30', () => {
    // Minutes carry into hours: 3 × 4:50 is 12 hours and 150 minutes, so 14:30.
    expect(TotalWeekTime('4:50', '4:50', '4:50', '0:00', '0:00', '0:00', '0:00')).toBe('14:30');
  });
});

describe('week totals and day updates', () => {
  it('shows "0,00" for everyone while no plan row of the week is loaded, then sums once one is', () => {
    const g = emptyWeek('2026-03-02');
    // An empty load leaves planRowsLoaded false, so both people still read "0,00".
    addPlanRows(g, [], ' ');
    expect([weekTotalOf(g, 1), weekTotalOf(g, 2)]).toEqual(['0,00', '0,00']);
    addPlanRows(g, [row('2026-03-03', 1, '08:00:00', '12:00:00')], ' ');
    // One loaded row switches the whole grid to sums, so person 2, who has no row, now reads
    // "0:00".
    expect([weekTotalOf(g, 1), weekTotalOf(g, 2)]).toEqual(['4:00', '0:00']);
    expect([dayTotalOf(g, 1, '2026-03-03'), isPlanned(g, 1, '2026-03-03'), isPlanned(g, 1, '2026-03-04')]).toEqual(['4:00', true, false]);
  });

  it('counts all seven days of the week from 29 December to 4 January', () => {
    const g = emptyWeek('2025-12-29');
    // Seven days of 1:10 are 7 hours and 70 minutes, so 8:10; a day lost at the turn of the year
    // would give 7:00.
    addPlanRows(g, g.days.map((d) => row(d, 4, '08:00:00', '09:10:00')), ' ');
    expect(weekTotalOf(g, 4)).toBe('8:10');
  });

  it('replaces a saved day\'s slot events (both rows of a doubled day) and keeps holidays and requests', () => {
    const g = emptyWeek('2026-03-02');
    addPlanRows(g, [row('2026-03-03', 1, '08:00:00', '10:00:00'), row('2026-03-03', 1, '11:00:00', '12:00:00'), row('2026-03-03', 2, '08:00:00', '09:00:00')], ' ');
    addHolidayRows(g, [{ DayI: 3, MonthI: 3, YearI: 2026, EmplID: 1 }]);
    addRequestRows(g, [{ DateBegin: '2026-03-03', TimeBegin: '', TimeEnd: '', TimeRequestTypeCode: 'Overtime', EmplID: 1 }], ' ');
    updateWorkShiftPlan(g, '2026-03-03', '08:00:00', '12:00:00', '13:00:00', '17:00:00', 1, 'n', ' ');
    const mine = eventsOfDay(g, '2026-03-03').filter((e) => e.emplID === 1).map((e) => `${e.eventType} ${e.title}`);
    // The save appends its new slot events, so they follow the holiday and the request although
    // the old shifts stood first.
    expect(mine).toEqual(['Holiday ', 'Overtime  ', 'WorkShift1 08:00 12:00', 'WorkShift2 13:00 17:00']);
    expect(eventsOfDay(g, '2026-03-03').filter((e) => e.emplID === 2)).toHaveLength(1);
    expect([dayTotalOf(g, 1, '2026-03-03'), weekTotalOf(g, 1), weekTotalOf(g, 2)]).toEqual(['8:00', '8:00', '1:00']);
  });

  it('leaves everything as it was for a save without a complete slot', () => {
    const g = emptyWeek('2026-03-02');
    addPlanRows(g, [row('2026-03-03', 1, '08:00:00', '10:00:00')], ' ');
    // The snapshot covers the whole grid, so a save that removed events or marked the person as
    // changed before giving up would fail here.
    const before = JSON.stringify(g);
    updateWorkShiftPlan(g, '2026-03-03', '', '', '', '', 1, '', ' ');
    expect(JSON.stringify(g)).toBe(before);
  });

  it('sums a person\'s week after a change even when nothing else of the week is planned', () => {
    const g = emptyWeek('2026-03-02');
    updateWorkShiftPlan(g, '2026-03-04', '08:00:00', '12:00:00', '', '', 1, '', ' ');
    // No plan rows were loaded; person 1 gets a sum only through the list of changed people, which
    // person 2 is not on.
    expect([weekTotalOf(g, 1), weekTotalOf(g, 2)]).toEqual(['4:00', '0,00']);
    deleteWorkShiftPlan(g, '2026-03-04', 1);
    // The delete drops the day's total but keeps the person on the changed list, hence "0:00" and
    // not "0,00".
    expect([dayTotalOf(g, 1, '2026-03-04'), isPlanned(g, 1, '2026-03-04'), weekTotalOf(g, 1), g.events]).toEqual(['0:00', false, '0:00', []]);
  });

  it('lists a day\'s events in list order, whoever they belong to: a holiday added first stays first after a later save', () => {
    const g = emptyWeek('2026-03-02');
    addHolidayRows(g, [{ DayI: 3, MonthI: 3, YearI: 2026, EmplID: 1 }]);
    addPlanRows(g, [{ StartDate: '2026-03-03', HourBegin1: '08:00:00', HourEnd1: '12:00:00', HourBegin2: '', HourEnd2: '', EmplID: 2, Note: '' }], ' ');
    updateWorkShiftPlan(g, '2026-03-03', '09:00:00', '12:00:00', '', '', 1, '', ' ');
    expect(eventsOfDay(g, '2026-03-03').map((e) => `${e.emplID} ${e.eventType}`)).toEqual(['1 Holiday', '2 WorkShift1', '1 WorkShift1']);
    expect(eventsOfDay(g, '2026-03-04')).toEqual([]);
  });
});

describe('the weekly hours beside a name', () => {
  it.each([
    ['', false], [null, false], [undefined, false], [0, false], ['0', false], ['40:00', true], ['20', true], [38.5, true],
  ] as const)('HourWeek %j shows: %s', (hourWeek, shown) => {
    // '40:00' is not a number, and NaN differs from zero, so such a text counts as hours to show.
    expect(showsWeekHours(hourWeek)).toBe(shown);
  });
});
