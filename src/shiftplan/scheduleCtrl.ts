// The schedule screen (kept between visits): one department's week, Monday to Sunday, per person
// the planned slots, holidays, requests and the day and week totals. It decides what a tap on a day
// does and runs the action popover, the week menu, the person filter and the week and month
// changes; the loads of weeks and departments (`scheduleLoads.ts`) and the Times pop-up
// (`timesPopup.ts`) are modules of their own.
import { reactive } from 'vue';
import { addDays, dayTextOf, mondayOf, parseDay, weekdayOf } from '../foundation/dayTexts';
import { YMDtoDMY } from '../foundation/dateTexts';
import type { ScreenDeps } from '../foundation/screenDeps';
import { errorText } from '../foundation/transport/failures';
import { newRequestEvent, slotComplete, type EventType } from './calendarEvents';
import { decideTap } from './dayTap';
import { createScheduleLoads, type WeekLoadScreen } from './scheduleLoads';
import { emptyTimes } from './timesForm';
import { createTimesPopup, type TimesPopupScreen } from './timesPopup';
import { dayTotalOf, deleteWorkShiftPlan, emptyWeek, eventsOfDay, updateWorkShiftPlan } from './weekGrid';
import { createWeekReads } from './weekLoads';
import { createWeekMenu, type WeekMenuScreen } from './weekMenu';

export interface ScheduleScreenState extends WeekMenuScreen, TimesPopupScreen, WeekLoadScreen {
  /** The day of the phone when the screen was built. */
  today: string;
  /** The month input, "yyyy-MM". */
  monthYear: string;
  popUpFlag: boolean;
  popoverOpen: boolean;
  weekMenuOpen: boolean;
  personModalOpen: boolean;
  viewTitle: string;
}

export function createScheduleCtrl(d: ScreenDeps) {
  const { state: app, services, platform } = d;
  const sched = app.schedule;
  const reads = createWeekReads(d.db);
  const todayText = () => dayTextOf(platform.clock.now(), platform.clock) ?? '1970-01-01';
  const today = todayText();

  const state = reactive<ScheduleScreenState>({
    calendar: { emplID: '' },
    copyWeekWorkFlag: false,
    weekEmpid: '',
    grid: emptyWeek(mondayOf(today)),
    today,
    monthYear: today.slice(0, 7),
    selectedCalFromDate: '',
    selectedCalTime: '',
    rowFlag: true,
    popUpFlag: false,
    popoverOpen: false,
    weekMenuOpen: false,
    personModalOpen: false,
    times: { open: false, values: emptyTimes() },
    ready: false,
    peopleLoading: false,
    loadedMonday: '',
    viewTitle: '',
  }) as ScheduleScreenState;

  const separator = () => sched.eventTitleField;
  const shownMonday = () => state.grid.monday;
  /** The date of the shown week that the calendar holds (`currentCalendarDt`, "" for today), else the week's Monday. */
  const shownDate = (): string => {
    const held = sched.currentCalendarDt === '' ? todayText() : dayTextOf(sched.currentCalendarDt, platform.clock);
    return held !== null && mondayOf(held) === shownMonday() ? held : shownMonday();
  };
  let built = false;
  const alert = (key: string) => platform.dialogs.alert(d.t('warning'), d.t(key));
  const loads = createScheduleLoads(d, state, { alert, shownDate });
  const { loadWeek, scheduleDetail, getDepartmentList, refresh } = loads;
  const times = createTimesPopup(d, state, { alert, today: todayText });

  // ----- the day tap and the popover

  async function onTimeSelected(day: string, emplId: number, firstRow: boolean): Promise<void> {
    let plan;
    try {
      plan = await reads.planRowOfDay(day, emplId);
    } catch (e) {
      d.trace('onTimeSelected lookup error: ', errorText(e));
      return;
    }
    const decision = decideTap({
      copyMode: sched.copyFlag,
      firstRow,
      firstEvent: eventsOfDay(state.grid, day)[0]?.eventType ?? null,
      plan: plan && { slot1: slotComplete(plan.HourBegin1, plan.HourEnd1), slot2: slotComplete(plan.HourBegin2, plan.HourEnd2) },
      dayTotal: dayTotalOf(state.grid, emplId, day),
    });
    if (decision.outcome === 'ignore') {
      d.trace('onTimeSelected: the day is listed first with a holiday, nothing to plan');
      return;
    }
    state.rowFlag = firstRow;
    state.popUpFlag = true;
    state.selectedCalFromDate = day;
    sched.tempWorkshift = plan;
    sched.workFlag = plan !== null;
    if (decision.endCopyNow) sched.copyFlag = false;
    switch (decision.outcome) {
      case 'paste': {
        const c = sched.copyWorkShiftData;
        if (c) await services.copyWorkShiftData(state, day, day, c.HourBegin1, c.HourEnd1, c.HourBegin2, c.HourEnd2, true, c.Note, emplId);
        return;
      }
      case 'CopyNotAllowed':
      case 'CopyNotAllowedOnSecondLine':
        await alert(decision.outcome);
        sched.copyFlag = false;
        return;
      case 'popover':
        openPopover();
        return;
      case 'times-new':
        times.open('new', emplId);
        return;
      case 'times-slot2':
        sched.editFlag = true;
        times.open('slot2', emplId);
        return;
      default:
        return;
    }
  }

  function openPopover(): void {
    if (state.popUpFlag && !state.popoverOpen) state.popoverOpen = true;
  }
  const closePopover = () => void (state.popoverOpen = false);

  function editWorkShift(): void {
    closePopover();
    const row = sched.tempWorkshift;
    if (!row) return;
    sched.editWorkShiftData = row;
    sched.editFlag = true;
    state.selectedCalFromDate = row.StartDate;
    times.open('edit', Number(row.EmplID));
  }

  function copyWorkShift(): void {
    closePopover();
    sched.copyWorkShiftData = sched.tempWorkshift;
    sched.copyFlag = true;
    sched.editFlag = false;
  }

  async function deleteWorkShift(): Promise<void> {
    closePopover();
    sched.deleteWorkShiftData = sched.tempWorkshift;
    await services.deleteWorkShift();
  }

  // ----- the week menu, the request shortcut and the person filter

  const weekMenu = createWeekMenu(
    {
      state: app, clock: platform.clock, timers: platform.timers, trace: d.trace,
      loaderShow: (s) => services.LoaderShow(s), loaderHide: (s) => services.LoaderHide(s),
      hideMenu: () => void (state.weekMenuOpen = false),
      copyWeekWorkData: (s, date, emplId) => services.copyWeekWorkData(s, date, emplId),
      pasteWeekWorkData: (s, date, emplId) => services.pasteWeekWorkData(s, date, emplId),
    },
    state,
  );

  function openWeekMenu(emplId: number): void {
    state.weekEmpid = emplId;
    sched.weekEmpidrequest = String(emplId);
    state.weekMenuOpen = true;
  }

  function openRequestForm(): void {
    d.settings.set('absTypeId', '0');
    d.settings.set('absType', '');
    app.requests.schedulePage = true;
    d.nav.go('tab.absence');
  }

  function person(): void {
    state.weekMenuOpen = false;
    state.personModalOpen = true;
  }

  function request(): void {
    state.weekMenuOpen = false;
    openRequestForm();
  }

  /** A tap in the Absence or Overtime row: the request that begins that day, or the form for that person and day. */
  async function gotoRequest(day: string, emplId: number, kind: 'AbsenceRequest' | 'Overtime'): Promise<void> {
    state.weekMenuOpen = false;
    let row;
    try {
      row = await reads.requestOfDay(day, emplId, kind);
    } catch (e) {
      d.trace('gotoRequest error: ', errorText(e));
      return;
    }
    if (row) {
      app.requests.AbsenceItem = row;
      d.nav.go('tab.absence-detail');
      return;
    }
    sched.scheduleEmpid = String(emplId);
    sched.weekEmpidrequest = String(emplId);
    const f = parseDay(day);
    app.requests.absenceDate = f ? new Date(f.year, f.month - 1, f.day, 12).getTime() : null;
    openRequestForm();
  }

  async function closePersonModal(): Promise<void> {
    state.personModalOpen = false;
    closePopover();
    const first = sched.empList[0];
    if (first && !sched.empList.some((p) => p.checked)) first.checked = true;
    await loadWeek(shownMonday());
  }

  // ----- week and month changes

  /** A swipe, Previous or Next: the week before or after, loaded for the people listed. */
  function slide(weeks: number): Promise<void> {
    const date = addDays(shownDate(), 7 * weeks);
    sched.currentCalendarDt = date;
    return loadWeek(mondayOf(date));
  }

  /** The month input: the week of the month's first day; emptied, today's week. */
  async function monthChange(value: string): Promise<void> {
    const first = /^\d{4}-\d{2}/.test(value) ? `${value.slice(0, 7)}-01` : null;
    state.monthYear = first ? first.slice(0, 7) : todayText().slice(0, 7);
    sched.currentCalendarDt = first ?? '';
    await loadWeek(mondayOf(first ?? todayText()));
  }

  async function showSelectDepart(departmentId: number): Promise<void> {
    services.LoaderShow(state);
    sched.selDepartName = departmentId;
    await scheduleDetail();
  }

  // ----- what the rest of the app reaches

  sched.view.updateWorkShiftPlan = (day, b1, e1, b2, e2, emplId, _flagRow, note) =>
    updateWorkShiftPlan(state.grid, day, b1, e1, b2, e2, emplId, note, separator());
  sched.view.deleteWorkShiftPlan = (day, _b1, _e1, _b2, _e2, emplId) => deleteWorkShiftPlan(state.grid, day, emplId);
  sched.view.getLoadEvents = () => void loadWeek(shownMonday());
  sched.loadNewAbsenceEvent = (dateBegin, dateEnd, timeBegin, timeEnd, kind, emplId) =>
    void state.grid.events.push(newRequestEvent(dateBegin, dateEnd, timeBegin, timeEnd, kind as EventType, Number(emplId), separator()));

  /** The first load when the screen is built: the departments, or the current week for the people kept. */
  async function build(): Promise<void> {
    built = true;
    services.LoaderShow(state);
    sched.currentCalendarDt = '';
    app.requests.schedulePage = true;
    app.requests.isFromAbsenceType = false;
    loads.keepListed();
    if (sched.empList.length === 0) await getDepartmentList(false);
    else {
      state.ready = true;
      await loadWeek(shownMonday());
    }
  }

  /**
   * A return to the kept screen reloads nothing, unless the people list was emptied meanwhile (a
   * login, maybe as another account): then the departments and today's week are loaded again.
   */
  async function revisit(): Promise<void> {
    if (!built || state.peopleLoading || loads.listedIsCurrent()) return;
    state.ready = false;
    state.grid = emptyWeek(mondayOf(todayText()));
    state.monthYear = todayText().slice(0, 7);
    await build();
  }

  /** The two lines of a day header: the short weekday in the date language, and "dd/MM". */
  const dayHeader = (day: string) => ({ weekday: d.names.weekdayName(weekdayOf(day), true), date: `${day.slice(8, 10)}/${day.slice(5, 7)}` });

  /** Whose day the Times pop-up plans: the person's name, and the day with its weekday. */
  const timesSubject = () => {
    const day = state.selectedCalFromDate;
    return {
      person: sched.empList.find((e) => e.EmplID === Number(state.calendar.emplID))?.NameComplete ?? '',
      day: day === '' ? '' : `${d.names.weekdayName(weekdayOf(day))} ${YMDtoDMY(day)}`,
    };
  };

  return {
    state,
    /** The schedule's app-wide part: departments, people and the day being edited. */
    sched,
    build,
    revisit,
    back: () => d.nav.go('home'),
    dayHeader,
    /** Today's header is marked by its date, so a Sunday is found like any other day, in any language. */
    isToday: (day: string) => day === state.today,
    refresh,
    showSelectDepart,
    monthChange,
    slide,
    loadWeek,
    onTimeSelected,
    closePopover,
    editWorkShift,
    copyWorkShift,
    deleteWorkShift,
    pickTime: times.pickTime,
    setNote: times.setNote,
    clearTimes: times.clearTimes,
    closeTimes: times.closeTimes,
    confirmTimes: times.confirmTimes,
    slot2Shown: times.slot2Shown,
    timesSubject,
    openWeekMenu,
    copyWeekWork: weekMenu.copyWeekWork,
    pasteWeekWork: weekMenu.pasteWeekWork,
    copyEnabled: weekMenu.copyEnabled,
    pasteEnabled: weekMenu.pasteEnabled,
    person,
    request,
    gotoRequest,
    closePersonModal,
  };
}

export type ScheduleCtrl = ReturnType<typeof createScheduleCtrl>;
