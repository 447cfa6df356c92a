// The model of the shown week: its event list, the day totals of the planned days and the week
// totals that follow from them. A day total is kept per person and day, so a week total is the
// sum of the person's seven days, whatever week numbers those days carry.
import { utcDayOf, weekDays } from '../foundation/dayTexts';
import { TimeDiffFloat, TotalTime, TotalWeekTime } from '../foundation/hourTotals';
import {
  holidayEvents, planEvents, requestEvents, shiftEvents, slotComplete,
  type CalendarEvent, type HolidayRow, type PlanEventRow, type RequestRow, type Text,
} from './calendarEvents';

export interface WeekGrid {
  monday: string;
  days: string[];
  events: CalendarEvent[];
  /** "H:MM" of each planned person and day, keyed `${emplId}|${day}`. */
  dayTotals: Record<string, string>;
  /** A plan row of the shown week was loaded: the week totals are sums, else "0,00". */
  planRowsLoaded: boolean;
  /** People whose week total was recomputed after a change of one of their days. */
  changed: number[];
}

const key = (emplId: number, day: string) => `${Number(emplId)}|${day}`;

export function emptyWeek(monday: string): WeekGrid {
  return { monday, days: weekDays(monday), events: [], dayTotals: {}, planRowsLoaded: false, changed: [] };
}

/** The day total of a plan day: the sum of its complete slots, "0:00" with none. */
export function dayTotal(b1: Text, e1: Text, b2: Text, e2: Text): string {
  const one = slotComplete(b1, e1) ? TimeDiffFloat(b1 as string, e1 as string) : '';
  const two = slotComplete(b2, e2) ? TimeDiffFloat(b2 as string, e2 as string) : '';
  if (one !== '' && two !== '') return TotalTime(one, two);
  return one || two || '0:00';
}

export function addPlanRows(g: WeekGrid, rows: readonly PlanEventRow[], separator: string): void {
  g.events.push(...planEvents(rows, separator));
  for (const r of rows) g.dayTotals[key(r.EmplID, r.StartDate)] = dayTotal(r.HourBegin1, r.HourEnd1, r.HourBegin2, r.HourEnd2);
  if (rows.length > 0) g.planRowsLoaded = true;
}

export function addHolidayRows(g: WeekGrid, rows: readonly HolidayRow[]): void {
  g.events.push(...holidayEvents(rows, g.days));
}

export function addRequestRows(g: WeekGrid, rows: readonly RequestRow[], separator: string): void {
  g.events.push(...requestEvents(rows, separator));
}

const isShiftOf = (e: CalendarEvent, day: string, emplId: number) =>
  (e.eventType === 'WorkShift1' || e.eventType === 'WorkShift2') && e.emplID === Number(emplId) && utcDayOf(e.startTime) === day;

function removeShifts(g: WeekGrid, day: string, emplId: number): void {
  for (let i = g.events.length - 1; i >= 0; i--) {
    const e = g.events[i];
    if (e && isShiftOf(e, day, emplId)) g.events.splice(i, 1);
  }
}

function markChanged(g: WeekGrid, emplId: number): void {
  if (!g.changed.includes(Number(emplId))) g.changed.push(Number(emplId));
}

/** A day saved, pasted or edited: its slot events replaced and its total rewritten. A day with no complete slot changes nothing. */
export function updateWorkShiftPlan(g: WeekGrid, day: string, b1: Text, e1: Text, b2: Text, e2: Text, emplId: number, note: Text, separator: string): void {
  if (!slotComplete(b1, e1) && !slotComplete(b2, e2)) return;
  removeShifts(g, day, emplId);
  g.events.push(...shiftEvents(day, Number(emplId), b1, e1, b2, e2, note, separator));
  if (g.days.includes(day)) {
    g.dayTotals[key(emplId, day)] = dayTotal(b1, e1, b2, e2);
    markChanged(g, emplId);
  }
}

/** A day deleted: its slot events removed (holidays and requests stay) and its total back to "0:00". */
export function deleteWorkShiftPlan(g: WeekGrid, day: string, emplId: number): void {
  removeShifts(g, day, emplId);
  if (g.days.includes(day)) {
    delete g.dayTotals[key(emplId, day)];
    markChanged(g, emplId);
  }
}

export function dayTotalOf(g: WeekGrid, emplId: number, day: string): string {
  return g.dayTotals[key(emplId, day)] ?? '0:00';
}

export function isPlanned(g: WeekGrid, emplId: number, day: string): boolean {
  return key(emplId, day) in g.dayTotals;
}

/** The person's week total: the sum of the seven days, or "0,00" while nothing of the week is planned. */
export function weekTotalOf(g: WeekGrid, emplId: number): string {
  if (!g.planRowsLoaded && !g.changed.includes(Number(emplId))) return '0,00';
  const t = g.days.map((day) => dayTotalOf(g, emplId, day));
  return TotalWeekTime(t[0] ?? '', t[1] ?? '', t[2] ?? '', t[3] ?? '', t[4] ?? '', t[5] ?? '', t[6] ?? '');
}

/** The person's weekly hours are shown (with the week's plan total beside them) unless empty, null or zero. */
export function showsWeekHours(hourWeek: string | number | null | undefined): boolean {
  return hourWeek !== null && hourWeek !== undefined && hourWeek !== '' && Number(hourWeek) !== 0;
}

/** The events listed on a day, in list order. */
export function eventsOfDay(g: WeekGrid, day: string): CalendarEvent[] {
  return g.events.filter((e) => utcDayOf(e.startTime) === day);
}

/** The events of each person and day, keyed `${emplId}|${day}`, in list order. */
export function eventsByPersonDay(g: WeekGrid): Map<string, CalendarEvent[]> {
  const out = new Map<string, CalendarEvent[]>();
  for (const e of g.events) {
    const k = key(e.emplID, utcDayOf(e.startTime));
    const list = out.get(k);
    if (list) list.push(e);
    else out.set(k, [e]);
  }
  return out;
}

export const personDayKey = key;
