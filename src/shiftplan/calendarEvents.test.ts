/*
 * Fixes how plan rows, holiday rows and time requests become calendar events, comparing titles,
 * types and UTC times in milliseconds. The builders are called directly with literal rows, and
 * those that make titles from hours also take a separator. In plan events the hours appear in the
 * title while the times stay at midnight; a stored request carries its hours in both.
 */
import { describe, expect, it } from 'vitest';
import { weekDays } from '../foundation/dayTexts';
import { eventTitle, holidayEvents, newRequestEvent, planEvents, requestEvent, type HolidayRow } from './calendarEvents';

/**
 * The trailing Z pins the instant to UTC, so expectations don't shift with the time zone of the
 * machine running the tests.
 */
const utc = (day: string, h = 0, m = 0) => Date.parse(`${day}T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00Z`);
const plan = (o: Partial<Parameters<typeof planEvents>[0][number]>) => ({
  StartDate: '2026-03-03', HourBegin1: null, HourEnd1: null, HourBegin2: null, HourEnd2: null, EmplID: 7, Note: null, ...o,
});

describe('plan events', () => {
  // A slot yields an event only with both its begin and its end: 08:00:00 without an end drops
  // slot 1, and slot 2 still appears.
  it.each([
    ['both slots', { HourBegin1: '08:00:00', HourEnd1: '12:30:00', HourBegin2: '13:00:00', HourEnd2: '17:00:00' }, [['WorkShift1', '08:00 12:30'], ['WorkShift2', '13:00 17:00']]],
    ['slot 1 begin without end', { HourBegin1: '08:00:00', HourBegin2: '13:00:00', HourEnd2: '17:00:00' }, [['WorkShift2', '13:00 17:00']]],
    ['a slot past midnight', { HourBegin1: '22:00:00', HourEnd1: '06:00:00' }, [['WorkShift1', '22:00 06:00']]],
    ['end times only', { HourEnd1: '12:00:00', HourEnd2: '17:00:00' }, []],
  ])('%s', (_name, row, expected) => {
    const events = planEvents([plan(row)], ' ');
    expect(events.map((e) => [e.eventType, e.title])).toEqual(expected);
    // Even the slot from 22:00 to 06:00 starts and ends at midnight of its StartDate, without
    // reaching into the next day.
    for (const e of events) expect([e.startTime, e.endTime, e.emplID, e.allDay]).toEqual([utc('2026-03-03'), utc('2026-03-03'), 7, true]);
  });

  it('marks the events of a day with a note, and joins with the wide separator', () => {
    const [e] = planEvents([plan({ HourBegin1: '08:00:00', HourEnd1: '12:30:00', Note: 'keys' })], '-');
    expect([e?.title, e?.note]).toEqual(['08:00-12:30', true]);
  });
});

describe('holiday events', () => {
  const h = (DayI: number, MonthI: number, YearI: HolidayRow['YearI']): HolidayRow => ({ DayI, MonthI, YearI, EmplID: 3 });
  // A YearI of '', null or 0 repeats yearly, and the year then comes from the matching day of the
  // week: the week from 2026-12-28 puts 31 December in 2026 and 1 January in 2027.
  it.each([
    ['a dated holiday in the week', '2026-03-02', h(4, 3, 2026), ['2026-03-04']],
    ['a dated holiday of another year', '2026-03-02', h(4, 3, 2025), []],
    ['every year, week inside one month', '2026-03-02', h(4, 3, ''), ['2026-03-04']],
    ['every year, second month of a week across two months', '2026-03-30', h(1, 4, ''), ['2026-04-01']],
    ['every year, first month of a week across two months', '2026-03-30', h(31, 3, null), ['2026-03-31']],
    ['every year, in a week across two years (old year)', '2026-12-28', h(31, 12, 0), ['2026-12-31']],
    ['every year, in a week across two years (new year)', '2026-12-28', h(1, 1, ''), ['2027-01-01']],
    ['every year, same month but another week', '2026-03-02', h(20, 3, ''), []],
  ])('%s', (_name, monday, row, days) => {
    const events = holidayEvents([row], weekDays(monday));
    expect(events.map((e) => e.startTime)).toEqual(days.map((d) => utc(d)));
    for (const e of events) expect([e.eventType, e.title, e.emplID, e.note]).toEqual(['Holiday', '', 3, false]);
  });
});

describe('request events', () => {
  it.each([
    ['times read as UTC on the begin day', '09:00:00', '13:00:00', '09:00 13:00', utc('2026-03-03', 9), utc('2026-03-03', 13)],
    ['no times: the separator alone, at midnight', '', null, ' ', utc('2026-03-03'), utc('2026-03-03')],
  ])('%s', (_name, TimeBegin, TimeEnd, title, start, end) => {
    const e = requestEvent({ DateBegin: '2026-03-03', TimeBegin, TimeEnd, TimeRequestTypeCode: 'AbsenceRequest', EmplID: 5 }, ' ');
    expect([e.title, e.startTime, e.endTime, e.eventType, e.emplID]).toEqual([title, start, end, 'AbsenceRequest', 5]);
  });

  // Unlike the stored request above, both ends are midnight here: 00:00 and 23:59 reach only the
  // title.
  it('a request just filed runs from its begin day to its end day', () => {
    const e = newRequestEvent('2026-03-03', '2026-03-05', '00:00:00', '23:59:00', 'SmartWork', 5, ' ');
    expect([e.title, e.startTime, e.endTime, e.eventType]).toEqual(['00:00 23:59', utc('2026-03-03'), utc('2026-03-05'), 'SmartWork']);
  });

  // Seconds are cut, not rounded, so 08:00:59 gives 08:00; an empty end keeps the separator.
  it('titles take the hours and minutes of each time', () => {
    expect(eventTitle('-', '08:00:59', '')).toBe('08:00-');
  });
});
