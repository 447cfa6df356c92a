// The request form (built afresh at each visit, also on the way back from a picker): person,
// category, From and To, full day or begin and end time, activity and task for overtime, note.
// While the user is away on a picker its values wait in AppState and the settings keys; the
// schedule hands over a person and a day the same way.
import { reactive } from 'vue';
import { phoneInstantOf, timestampToDateYMDHMS } from '../foundation/dateTexts';
import { pickerLocale } from '../foundation/language';
import type { ScreenDeps } from '../foundation/screenDeps';
import { personPicture } from '../foundation/personPicture';
import { dateLine, timeLine } from '../foundation/formLines';
import type { RequestForm } from './filing';
import { checkRequestForm } from './formChecks';
import { text } from './requestRow';

export interface AbsenceFormState extends RequestForm {
  EmplID: string;
  absTypeOvertime: number;
  absActivityDescShort: string;
  absActivityID: string | number;
  absAccountNameShort: string;
  absAccountID: string | number;
  activityTaskRequested: number;
  absTaskDescShort: string;
  absActivityTaskID: string | number;
  absActivityTaskCode: string;
  absence: { fullday: unknown };
  selectedFromDate: number | null;
  selectedToDate: number | null;
  selectedBegTime: number | null;
  selectedEndTime: number | null;
  OvertimeActivityTSRequiredUse: boolean;
  backPage: 'tab.absence-list' | 'tab.schedule';
}

/** The minutes of the time pickers go in steps of this many. */
export const MINUTE_STEP = 15;

const MINUTE_MS = 60_000;

/**
 * The value a picked time gives the form: the picker's hour and minute, with seconds and milliseconds
 * zero. The wheels offer hours and minutes only while the picker starts at the present time, whose
 * seconds would otherwise go unseen into the request's times and into its duplicate, overlap and
 * 30-minute checks. Zone offsets are whole minutes, so the phone's clock reading loses its seconds too.
 */
export function pickedTime(picked: number): number {
  return picked - (((picked % MINUTE_MS) + MINUTE_MS) % MINUTE_MS);
}

const CATEGORY_KEYS = { absTypeId: 0, absType: '' } as const;
const ACTIVITY_KEYS = { absActivityDescShort: '', absActivityID: 0, absAccountNameShort: '', absAccountID: 0 } as const;
const TASK_KEYS = { absTaskDescShort: '', absActivityTaskID: 0, absActivityTaskCode: '' } as const;

const flag = (v: unknown): number => (Number(v) === 1 ? 1 : 0);
const instantOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function createAbsenceCtrl(d: ScreenDeps) {
  const { settings, platform } = d;
  const app = d.state;
  const req = app.requests;
  const key = (name: string) => settings.get(name) ?? '';
  const state = reactive<AbsenceFormState>({
    NameComplete: app.person.NameComplete,
    EmplID: app.person.EmplID,
    absType: '',
    absTypeId: 0,
    absTypeOvertime: 0,
    absActivityDescShort: '',
    absActivityID: 0,
    absAccountNameShort: '',
    absAccountID: 0,
    activityTaskRequested: 0,
    absTaskDescShort: '',
    absActivityTaskID: 0,
    absActivityTaskCode: '',
    absence: { fullday: true },
    selectedFromDate: null,
    selectedToDate: null,
    selectedBegTime: null,
    selectedEndTime: null,
    note: '',
    OvertimeActivityTSRequiredUse: key('OvertimeActivityTSRequiredUse') === '1',
    backPage: 'tab.absence-list',
  }) as AbsenceFormState;

  function readCategory(): void {
    if (key('absType') === '') return;
    state.absType = key('absType');
    state.absTypeId = key('absTypeId');
    state.absTypeOvertime = flag(req.absTypeAllData?.OverTime);
  }

  /** The day the schedule handed over, as From and To. */
  function takeHandOverDay(): void {
    req.selectedFromDate = req.absenceDate;
    req.selectedToDate = req.absenceDate;
    state.selectedFromDate = req.absenceDate;
    state.selectedToDate = req.absenceDate;
  }

  /**
   * The activity and task chosen with the category held. The category picker empties them at each
   * choice, so with no category held they are an earlier request's (the schedule's cells hand over
   * no category): the form opens without them.
   */
  function readActivityAndTask(): void {
    Object.assign(state, ACTIVITY_KEYS, TASK_KEYS, { activityTaskRequested: 0 });
    if (key('absType') === '') return;
    if (key('absActivityDescShort') !== '') {
      Object.assign(state, {
        absActivityDescShort: key('absActivityDescShort'), absActivityID: key('absActivityID'),
        absAccountNameShort: key('absAccountNameShort'), absAccountID: key('absAccountID'),
      });
      state.activityTaskRequested = flag(app.requests.activityTypeAllData.WBS);
    }
    if (key('absTaskDescShort') !== '') {
      Object.assign(state, { absTaskDescShort: key('absTaskDescShort'), absActivityTaskID: key('absActivityTaskID'), absActivityTaskCode: key('absActivityTaskCode') });
    }
  }

  /** Opening: the choices of the pickers, the saved values or a fresh form, and the schedule's hand-over. */
  async function open(): Promise<void> {
    readCategory();
    readActivityAndTask();
    if (req.isFromAbsenceType) {
      d.log('Absence Reload values from LS');
      state.selectedFromDate = instantOrNull(req.selectedFromDate);
      state.selectedToDate = instantOrNull(req.selectedToDate);
      state.selectedBegTime = instantOrNull(req.selectedBegTime);
      state.selectedEndTime = instantOrNull(req.selectedEndTime);
      state.absence.fullday = key('fullday') === '1';
    } else {
      const stored = settings.get('fullday');
      state.absence.fullday = stored === null || stored === '1';
      if (req.schedulePage) takeHandOverDay();
    }
    if (app.schedule.weekEmpidrequest !== '') app.schedule.scheduleEmpid = app.schedule.weekEmpidrequest;
    if (!req.schedulePage) return;
    state.backPage = 'tab.schedule';
    if (app.schedule.scheduleEmpid === '') return;
    const found = await d.db.run('SELECT * FROM People WHERE EmplID = ? ORDER BY NameComplete', [app.schedule.scheduleEmpid]);
    if (!found.ok) return;
    const person = found.rows[0];
    if (person) Object.assign(app.person, { NameComplete: text(person.NameComplete), EmplID: text(person.EmplID), TSType: text(person.TSType), Picture: text(person.Picture) });
    else Object.assign(app.person, { NameComplete: '', EmplID: '', Picture: '' });
    state.NameComplete = app.person.NameComplete;
    state.EmplID = app.person.EmplID;
    takeHandOverDay();
    readCategory();
  }

  const locale = () => pickerLocale(platform.device);
  const texts = () => ({ doneText: 'OK', cancelText: d.t('cancel') });
  const warn = (k: string) => platform.dialogs.alert(d.t('warning'), d.t(k));
  let submitting = false;

  async function pickDay(which: 'from' | 'to'): Promise<void> {
    const picked = await platform.datetime.pickDate({ start: platform.clock.now(), locale: await locale(), ...texts() });
    if (picked === null) return;
    if (which === 'from') {
      state.selectedFromDate = picked;
      req.selectedFromDate = picked;
    } else {
      state.selectedToDate = picked;
      req.selectedToDate = picked;
    }
    req.isFromAbsenceType = true;
  }

  /**
   * A time picker starts at the time shown, unchanged; with none, at the present time (on Android,
   * whose picker shows the phone's clock, at the present wall-clock time of the user zone).
   */
  async function pickTime(which: 'begin' | 'end'): Promise<void> {
    const shown = which === 'begin' ? state.selectedBegTime : state.selectedEndTime;
    const now = platform.clock.now();
    const zone = app.clock.UserTimeZone;
    const start =
      shown ?? (app.device.device_platform === 'android' && zone !== null && zone !== 0 ? phoneInstantOf(timestampToDateYMDHMS(now, zone), (at) => platform.clock.zoneOffset(at)) : now);
    const picked = await platform.datetime.pickTime({ start, locale: await locale(), minuteStep: MINUTE_STEP, ...texts() });
    if (picked === null) return;
    if (which === 'begin') state.selectedBegTime = pickedTime(picked);
    else state.selectedEndTime = pickedTime(picked);
  }

  const at = (v: number | null, show: (c: typeof platform.clock, ms: number) => string) => (v === null ? '' : show(platform.clock, v));

  return {
    state,
    open,
    picture: () => personPicture(app.person.Picture),
    fromText: () => at(state.selectedFromDate, dateLine),
    toText: () => at(state.selectedToDate ?? state.selectedFromDate, dateLine),
    begText: () => at(state.selectedBegTime, timeLine),
    endText: () => at(state.selectedEndTime, timeLine),
    back: () => d.nav.go(state.backPage),
    selectPeople: () => d.nav.go('tab.people'),
    /** The category row saves the form first: dates and times come back after the picker. */
    selectAbsenceType(): void {
      Object.assign(req, {
        selectedFromDate: state.selectedFromDate, selectedToDate: state.selectedToDate,
        selectedBegTime: state.selectedBegTime, selectedEndTime: state.selectedEndTime, isFromAbsenceType: true,
      });
      d.nav.go('tab.absence-type');
    },
    selectActivityType: () => d.nav.go('tab.activityPeople'),
    selectActivityTaskType: () => d.nav.go('tab.activityTasks'),
    selectFromDate: () => pickDay('from'),
    selectToDate: () => pickDay('to'),
    selectBegTime: () => pickTime('begin'),
    selectEndTime: () => pickTime('end'),
    async showPopup(): Promise<void> {
      const typed = await platform.dialogs.editText(d.t('EnterNotes'), state.note);
      if (typed !== null) state.note = typed;
    },
    clearAbsData(): void {
      Object.assign(app.person, { EmplID: '', NameComplete: '' });
      state.EmplID = '';
      state.NameComplete = '';
      for (const [k, v] of Object.entries({ ...CATEGORY_KEYS, ...ACTIVITY_KEYS, ...TASK_KEYS })) settings.set(k, v);
      Object.assign(state, CATEGORY_KEYS, ACTIVITY_KEYS, TASK_KEYS, { absTypeOvertime: 0, activityTaskRequested: 0 });
      Object.assign(state, { selectedFromDate: null, selectedToDate: null, selectedBegTime: null, selectedEndTime: null, note: '' });
      state.absence.fullday = true;
      req.absenceDate = null;
    },
    /** The submit: the first failed check shows its warning; else the request is filed. A second tap meanwhile files nothing. */
    async submit(): Promise<void> {
      d.log('Begin Time: ', String(state.selectedBegTime ?? ''));
      d.log('End Time: ', String(state.selectedEndTime ?? ''));
      const check = checkRequestForm({ ...state, fullday: state.absence.fullday }, (t) => platform.clock.zoneOffset(t));
      if (!check.ok) {
        await warn(check.key);
        return;
      }
      if (submitting) return;
      submitting = true;
      try {
        await d.services.absenceEntry(state, check.from, check.to, check.begin, check.end);
      } finally {
        submitting = false;
      }
    },
  };
}

export type AbsenceCtrl = ReturnType<typeof createAbsenceCtrl>;
