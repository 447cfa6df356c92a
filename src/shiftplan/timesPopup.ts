// The schedule's Times pop-up: opened on a tapped day for a new slot 1, for slot 2 or for Edit; its
// time buttons open the platform's 24-hour picker, and Confirm checks the times and hands them to
// the plan store. Cancelled or closed, nothing is saved.
import { pad2, wallClockFields } from '../foundation/dateFields';
import { phoneInstantOf } from '../foundation/dateTexts';
import { pickerLocale } from '../foundation/language';
import type { ScreenDeps } from '../foundation/screenDeps';
import type { ScheduleScreen } from './planStore';
import { checkTimes, emptyTimes, openingTimes, pickerStart, plusOneMinute, savedTimes, slot2Shown, type TimeField, type TimesValues } from './timesForm';

/** The schedule screen's state as the pop-up reads and writes it. */
export interface TimesPopupScreen extends ScheduleScreen {
  /** The tapped day of the last tap that was not ignored. */
  selectedCalFromDate: string;
  /** The time of day when the Times pop-up opened for a tap, "HH:mm": where its pickers start. */
  selectedCalTime: string;
  /** The tap was on a person's first row. */
  rowFlag: boolean;
  times: { open: boolean; values: TimesValues };
}

export interface TimesPopupDeps {
  alert(key: string): Promise<void>;
  /** The phone's day now, "yyyy-MM-dd". */
  today(): string;
}

export function createTimesPopup(d: ScreenDeps, state: TimesPopupScreen, deps: TimesPopupDeps) {
  const { services, platform } = d;
  const sched = d.state.schedule;
  /** "HH:mm" of an instant on the phone's clock. */
  const hhmmOf = (at: number) => {
    const f = wallClockFields(at, platform.clock.zoneOffset(at));
    return f ? `${pad2(f.hour)}:${pad2(f.minute)}` : '';
  };
  const nowHHMM = () => hhmmOf(platform.clock.now());
  const phoneInstant = (day: string, hhmm: string) => phoneInstantOf(`${day} ${hhmm}:00`, (at) => platform.clock.zoneOffset(at));

  function open(opening: 'new' | 'slot2' | 'edit', emplId: number): void {
    state.calendar.emplID = emplId;
    const row = opening === 'edit' ? sched.editWorkShiftData : sched.tempWorkshift;
    state.times.values = openingTimes(opening, row ?? null);
    if (opening !== 'edit') state.selectedCalTime = nowHHMM();
    state.times.open = true;
  }

  /**
   * A time button: the platform's 24-hour time picker (the phone's own on a device), started on the
   * tapped day at the time the field's rule gives, read back on the phone's clock as it was shown, so a
   * picker opened again starts at the time its button shows. Cancelled, the field stays as it was.
   */
  async function pickTime(field: TimeField): Promise<void> {
    const hhmm = pickerStart(field, state.times.values, state.selectedCalTime, nowHHMM()) || '08:00';
    const day = state.selectedCalFromDate || deps.today();
    const start = phoneInstant(day, hhmm);
    // Slot 2 cannot begin before one minute after slot 1 ends, where the platform's picker takes a minimum.
    const end1 = state.times.values.end1;
    const minimum = field === 'begin2' && end1 !== '' ? phoneInstant(day, plusOneMinute(end1)) : undefined;
    const picked = await platform.datetime.pickTime({
      start, locale: await pickerLocale(platform.device), doneText: 'OK', cancelText: d.t('cancel'), ...(minimum === undefined ? {} : { minimum }),
    });
    if (picked !== null && state.times.open) setTime(field, hhmmOf(picked));
  }

  function setTime(field: TimeField, hhmm: string): void {
    if (/^\d{2}:\d{2}$/.test(hhmm)) state.times.values[field] = hhmm;
  }

  const setNote = (text: string) => void (state.times.values.note = text);

  const clearTimes = () => void (state.times.values = emptyTimes());

  function closeTimes(): void {
    clearTimes();
    state.times.open = false;
  }

  /** Confirm: checked, then handed to the plan store; the pop-up stays open on a refusal. */
  async function confirmTimes(): Promise<boolean> {
    const refusal = checkTimes(state.times.values);
    if (refusal) {
      await deps.alert(refusal);
      return false;
    }
    const [b1, e1, b2, e2] = savedTimes(state.times.values);
    const note = state.times.values.note;
    const day = state.selectedCalFromDate;
    closeTimes();
    await services.workShiftEntry(state, day, day, b1, e1, b2, e2, state.rowFlag, note);
    return true;
  }

  return { open, pickTime, setNote, clearTimes, closeTimes, confirmTimes, slot2Shown: () => slot2Shown(state.times.values) };
}
