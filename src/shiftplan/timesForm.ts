// The Times pop-up's values and checks. Times are kept as "HH:mm" of the planned day, so a picker
// opened again starts at the time its button shows, whatever the zones of the phone and the user.
import { pad2 } from '../foundation/dateFields';
import { filled, type Text } from './calendarEvents';

export interface TimesValues {
  begin1: string;
  end1: string;
  begin2: string;
  end2: string;
  note: string;
}

export type TimeField = 'begin1' | 'end1' | 'begin2' | 'end2';

export const emptyTimes = (): TimesValues => ({ begin1: '', end1: '', begin2: '', end2: '', note: '' });

/** "HH:mm" of a stored time "HH:mm:ss"; "" for an empty one. */
export const shownTime = (stored: Text): string => (filled(stored) ? stored.slice(0, 5) : '');

export interface PlanSlots {
  HourBegin1: Text;
  HourEnd1: Text;
  HourBegin2: Text;
  HourEnd2: Text;
  Note: Text;
}

const bothSet = (a: string, b: string) => a !== '' && b !== '';

/** The values a pop-up opens with: for a new slot 1 nothing, for slot 2 the day's slot 1 and note, for Edit the whole day. */
export function openingTimes(opening: 'new' | 'slot2' | 'edit', row: PlanSlots | null): TimesValues {
  const v = emptyTimes();
  if (opening === 'new' || !row) return v;
  const [b1, e1, b2, e2] = [shownTime(row.HourBegin1), shownTime(row.HourEnd1), shownTime(row.HourBegin2), shownTime(row.HourEnd2)];
  if (bothSet(b1, e1)) Object.assign(v, { begin1: b1, end1: e1 });
  if (opening === 'edit' && bothSet(b2, e2)) Object.assign(v, { begin2: b2, end2: e2 });
  v.note = typeof row.Note === 'string' ? row.Note : '';
  return v;
}

/** The second line of buttons shows once slot 1 has both times. */
export const slot2Shown = (v: TimesValues) => bothSet(v.begin1, v.end1);

/** The text key of the refusal, or null when the times may be saved. */
export function checkTimes(v: TimesValues): 'EndtimemustbegreaterthanBegintime' | null {
  const refuse = 'EndtimemustbegreaterthanBegintime';
  if (!bothSet(v.begin1, v.end1) || v.end1 <= v.begin1) return refuse;
  if (bothSet(v.begin2, v.end2) && (v.end2 <= v.begin2 || v.end2 <= v.end1)) return refuse;
  return null;
}

/** The four times as saved, "HH:mm:ss"; slot 2 "" unless both its times are set. */
export function savedTimes(v: TimesValues): [string, string, string, string] {
  const s = (t: string) => `${t}:00`;
  const two = bothSet(v.begin2, v.end2);
  return [s(v.begin1), s(v.end1), two ? s(v.begin2) : '', two ? s(v.end2) : ''];
}

/** "HH:mm" one minute later, at most 23:59. */
export function plusOneMinute(t: string): string {
  const [h = 0, m = 0] = t.split(':').map(Number);
  const total = Math.min(h * 60 + m + 1, 23 * 60 + 59);
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

/** Where a field's picker starts: its own value, then the field before it, then the tap's time, then now. */
export function pickerStart(field: TimeField, v: TimesValues, tapTime: string, now: string): string {
  const fallback = tapTime || now;
  switch (field) {
    case 'begin1':
      return v.begin1 || fallback;
    case 'end1':
      return v.end1 || v.begin1 || fallback;
    case 'begin2':
      return v.begin2 || (v.end1 ? plusOneMinute(v.end1) : fallback);
    case 'end2':
      return v.end2 || v.begin2 || fallback;
  }
}
