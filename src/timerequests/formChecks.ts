// The submit checks of the request form: the first problem found, in a fixed order, or the
// request's days and times to file. From and To count as calendar days in the phone's zone and
// the begin and end as times of day: the pickers keep the clock time or the day they were opened
// at, so comparing the raw instants would turn a same-day request into a several-day one.
import { pad2, wallClockFields } from '../foundation/dateFields';

/** The text a time that was not picked is handed on as. */
export const NO_TIME = 'aN:aN:aN';
/** The shortest time range on one day, in minutes. */
export const MIN_SPAN_MINUTES = 30;

/** The form fields the checks read. */
export interface FormCheckInput {
  EmplID: unknown;
  absType: unknown;
  /** The device setting that makes an activity mandatory on overtime requests. */
  OvertimeActivityTSRequiredUse: boolean;
  absTypeOvertime: unknown;
  absActivityDescShort: unknown;
  activityTaskRequested: unknown;
  absTaskDescShort: unknown;
  selectedFromDate: unknown;
  selectedToDate: unknown;
  selectedBegTime: unknown;
  selectedEndTime: unknown;
  fullday: unknown;
}

export type FormCheckKey =
  | 'Select Person'
  | 'AbsenceTypewasmissing'
  | 'ActivityTypewasmissing'
  | 'ActivityTaskTypewasmissing'
  | 'FromDtwasmissing'
  | 'BeginTimeandEndTimearemandatory'
  | 'Lessthanminuteintervalsarenotpermitted'
  | 'EndtimemustbegreaterthanBegintime'
  | 'TodatemustbegreaterthanFromDate';

export type FormCheck =
  | { ok: false; key: FormCheckKey }
  /** `from`/`to` in ms; `begin`/`end` "HH:mm:ss" in the phone's zone, or NO_TIME. */
  | { ok: true; from: number; to: number; begin: string; end: string };

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false;

/** A picked instant, or null when nothing usable was picked. */
function instant(v: unknown): number | null {
  if (isEmpty(v)) return null;
  const t = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(t) ? t : null;
}

type ZoneOffset = (at: number) => number;

/** "HH:mm:ss" of an instant in the phone's zone; NO_TIME when nothing was picked. */
export function timeText(v: unknown, zoneOffset: ZoneOffset): string {
  const t = instant(v);
  const f = t === null ? null : wallClockFields(t, zoneOffset(t));
  return f ? `${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}` : NO_TIME;
}

/** The calendar day of an instant in the phone's zone, as a sortable number (yyyyMMdd). */
function dayNumber(t: number, zoneOffset: ZoneOffset): number {
  const f = wallClockFields(t, zoneOffset(t));
  return f ? f.year * 10_000 + f.month * 100 + f.day : Number.NaN;
}

const secondsOf = (hms: string): number => {
  const [h = 0, m = 0, s = 0] = hms.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

/** Full day on for true, 1, "1" and anything that is not plainly off. */
const fullDayOn = (v: unknown): boolean => !(v === false || v === 0 || v === '0' || v === '');

export function checkRequestForm(f: FormCheckInput, zoneOffset: ZoneOffset): FormCheck {
  const begin = timeText(f.selectedBegTime, zoneOffset);
  const end = timeText(f.selectedEndTime, zoneOffset);
  if (isEmpty(f.EmplID)) return { ok: false, key: 'Select Person' };
  if (isEmpty(f.absType)) return { ok: false, key: 'AbsenceTypewasmissing' };
  if (f.OvertimeActivityTSRequiredUse && !isEmpty(f.absTypeOvertime) && isEmpty(f.absActivityDescShort)) return { ok: false, key: 'ActivityTypewasmissing' };
  if (!isEmpty(f.activityTaskRequested) && isEmpty(f.absTaskDescShort)) return { ok: false, key: 'ActivityTaskTypewasmissing' };
  const from = instant(f.selectedFromDate);
  if (from === null) return { ok: false, key: 'FromDtwasmissing' };
  const to = instant(f.selectedToDate) ?? from;
  const fromDay = dayNumber(from, zoneOffset);
  const toDay = dayNumber(to, zoneOffset);
  const handOn: FormCheck = { ok: true, from, to, begin, end };
  const bothTimes = begin !== NO_TIME && end !== NO_TIME;
  const fullDay = fullDayOn(f.fullday);

  if (toDay > fromDay) {
    if (fullDay || bothTimes) return handOn;
    return { ok: false, key: 'BeginTimeandEndTimearemandatory' };
  }
  if (toDay === fromDay) {
    if (fullDay) return handOn;
    if (!bothTimes) return { ok: false, key: 'BeginTimeandEndTimearemandatory' };
    const span = secondsOf(end) - secondsOf(begin);
    if (span < 0) return { ok: false, key: 'EndtimemustbegreaterthanBegintime' };
    if (span < MIN_SPAN_MINUTES * 60) return { ok: false, key: 'Lessthanminuteintervalsarenotpermitted' };
    return handOn;
  }
  return { ok: false, key: 'TodatemustbegreaterthanFromDate' };
}
