// The schedule screen (kept between visits): one department's week, Monday to Sunday, per person
// the planned slots, holidays, requests and the day and week totals. It reads the departments,
// loads a week (with the department's people, or for the people already listed), decides what a
// tap on a day does, and runs the Times pop-up, the action popover, the week menu and the person
// filter. Only the newest week load writes into the grid.
import { reactive } from 'vue';
import { pad2, wallClockFields } from '../foundation/dateFields';
import { phoneInstantOf } from '../foundation/dateTexts';
import { addDays, dayTextOf, mondayOf, parseDay, weekdayOf as dayCodeOf } from '../foundation/dayTexts';
import { pickerLocale } from '../foundation/language';
import type { ScreenDeps } from '../foundation/screenDeps';
import { errorText } from '../foundation/transport/failures';
import { newRequestEvent, slotComplete, type EventType } from './calendarEvents';
import { decideTap } from './dayTap';
import { yearWeekKey } from './gridWeek';
import type { WeekMenuScreen } from './weekMenu';
import { createWeekMenu } from './weekMenu';
import { emptyTimes, openingTimes, pickerStart, plusOneMinute, savedTimes, checkTimes, slot2Shown, type TimeField, type TimesValues } from './timesForm';
import { addHolidayRows, addPlanRows, addRequestRows, dayTotalOf, deleteWorkShiftPlan, emptyWeek, eventsOfDay, updateWorkShiftPlan, type WeekGrid } from './weekGrid';
import { createLoadGenerations, createWeekReads } from './weekLoads';

export interface ScheduleScreenState extends WeekMenuScreen {
  calendar: { emplID: number | string };
  grid: WeekGrid;
  /** The day of the phone when the screen was built. */
  today: string;
  /** The month input, "yyyy-MM". */
  monthYear: string;
  /** The tapped day of the last tap that was not ignored. */
  selectedCalFromDate: string;
  /** The time of day when the Times pop-up opened for a tap, "HH:mm": where its pickers start. */
  selectedCalTime: string;
  rowFlag: boolean;
  popUpFlag: boolean;
  popoverOpen: boolean;
  weekMenuOpen: boolean;
  personModalOpen: boolean;
  times: { open: boolean; values: TimesValues };
  /** The department list was read: "NoRecord" may show. */
  ready: boolean;
  /** The people of a department's week are being downloaded and listed: "NoRecord" waits for the list. */
  peopleLoading: boolean;
  /** The Monday of the week whose load has ended; "" while a load runs. */
  loadedMonday: string;
  viewTitle: string;
}

export function createScheduleCtrl(d: ScreenDeps) {
  const { state: app, services, platform } = d;
  const sched = app.schedule;
  const reads = createWeekReads(d.db);
  const generations = createLoadGenerations();
  // Department loads have generations of their own: a department chosen while another one's people
  // still download makes that load stop before it lists its people.
  const departmentLoads = createLoadGenerations();
  const todayText = () => dayTextOf(platform.clock.now(), platform.clock) ?? '1970-01-01';
  /** "HH:mm" of an instant on the phone's clock. */
  const hhmmOf = (at: number) => {
    const f = wallClockFields(at, platform.clock.zoneOffset(at));
    return f ? `${pad2(f.hour)}:${pad2(f.minute)}` : '';
  };
  const nowHHMM = () => hhmmOf(platform.clock.now());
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
  // The people list this screen last listed or kept: a list put in its place by someone else (the
  // login sync empties it) makes the next visit load the departments again.
  let listedPeople: unknown = null;
  let built = false;
  const alert = (key: string) => platform.dialogs.alert(d.t('warning'), d.t(key));
  const hideBusy = () => {
    services.LoaderHide(state);
  };

  /** The events of a week for the people listed now (their checked choices kept). */
  async function loadWeek(monday: string): Promise<void> {
    const generation = generations.begin();
    state.loadedMonday = '';
    state.grid = emptyWeek(monday);
    // Filled aside and shown at once: the grid is drawn once, with all its events and totals.
    const grid = emptyWeek(monday);
    const people = sched.empList.filter((p) => p.checked).map((p) => Number(p.EmplID));
    const { rows, failed } = await reads.peopleWeek(grid.days, people);
    if (!generations.isCurrent(generation)) return;
    for (const f of failed) d.trace('week load error: ', f);
    // Person by person in list order, each kind newest first.
    for (const id of people) {
      const r = rows.get(id);
      if (!r) continue;
      addPlanRows(grid, r.plans, separator());
      addHolidayRows(grid, r.holidays);
      addRequestRows(grid, r.requests, separator());
    }
    state.grid = grid;
    state.loadedMonday = monday;
    listedPeople = sched.empList;
    hideBusy();
  }

  /** The week load with people: the department's people downloaded (online) and listed, then their week. */
  async function scheduleDetail(): Promise<void> {
    const department = sched.selDepartName;
    if (department === null) return;
    const load = departmentLoads.begin();
    state.peopleLoading = true;
    try {
      await peopleOfWeek(department, load);
    } finally {
      if (departmentLoads.isCurrent(load)) {
        state.peopleLoading = false;
        listedPeople = sched.empList;
      }
    }
  }

  async function peopleOfWeek(department: number, load: number): Promise<void> {
    const monday = shownMonday();
    // The server's key of the week: the calendar year and the week number of the date shown.
    const weekKey = yearWeekKey(shownDate());
    generations.begin();
    state.loadedMonday = '';
    state.grid = emptyWeek(monday);
    if (await platform.network.isOnline()) {
      try {
        await services.getServerDepartmentPeopleData(state, department);
      } catch (e) {
        d.trace('department people download failed: ', errorText(e));
        if (!departmentLoads.isCurrent(load)) return;
        hideBusy();
        await loadWeek(shownMonday());
        return;
      }
    }
    if (!departmentLoads.isCurrent(load)) return;
    let newest: boolean;
    try {
      newest = await services.getPeopleList(state, department, weekKey);
    } catch (e) {
      d.trace('people list read failed: ', errorText(e));
      hideBusy();
      return;
    }
    if (!newest) return;
    await loadWeek(shownMonday());
  }

  /** The departments with a name, by name; the first is selected and its week loaded. */
  async function getDepartmentList(afterDownload: boolean): Promise<void> {
    let rows;
    try {
      rows = await d.db.rows('SELECT DISTINCT ChildDescShort, ChildID FROM DepartmentList ORDER BY ChildDescShort ASC');
    } catch (e) {
      d.trace('department list read failed: ', errorText(e));
      hideBusy();
      return;
    }
    sched.departmentList = rows
      .filter((r) => r.ChildDescShort !== null && r.ChildDescShort !== undefined && String(r.ChildDescShort) !== '')
      .map((r) => ({ DepartmentName: String(r.ChildDescShort), DepartmentId: Number(r.ChildID) }));
    state.ready = true;
    const first = sched.departmentList[0];
    if (first) {
      sched.selDepartName = first.DepartmentId;
      await scheduleDetail();
    } else if (!afterDownload) {
      await refresh('button');
    } else {
      hideBusy();
    }
  }

  /** The sync button and the pull-to-refresh: the departments downloaded, then read. */
  async function refresh(by: 'button' | 'pull'): Promise<void> {
    if (by === 'pull') state.isPullToRefresh = true;
    if (!(await platform.network.isOnline())) {
      hideBusy();
      state.ready = true;
      await alert('InternetNotAvailable');
      return;
    }
    if (by === 'button') services.LoaderShow(state);
    try {
      await services.getServerDepartmentListData(state);
    } catch (e) {
      d.log('getServerDepartmentListData failed: ', errorText(e));
      hideBusy();
      state.ready = true;
      return;
    }
    await getDepartmentList(true);
  }

  // ----- the day tap, the popover and the Times pop-up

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
        openTimes('new', emplId);
        return;
      case 'times-slot2':
        sched.editFlag = true;
        openTimes('slot2', emplId);
        return;
      default:
        return;
    }
  }

  function openPopover(): void {
    if (state.popUpFlag && !state.popoverOpen) state.popoverOpen = true;
  }
  const closePopover = () => void (state.popoverOpen = false);

  function openTimes(opening: 'new' | 'slot2' | 'edit', emplId: number): void {
    state.calendar.emplID = emplId;
    const row = opening === 'edit' ? sched.editWorkShiftData : sched.tempWorkshift;
    state.times.values = openingTimes(opening, row ?? null);
    if (opening !== 'edit') state.selectedCalTime = nowHHMM();
    state.times.open = true;
  }

  function editWorkShift(): void {
    closePopover();
    const row = sched.tempWorkshift;
    if (!row) return;
    sched.editWorkShiftData = row;
    sched.editFlag = true;
    state.selectedCalFromDate = row.StartDate;
    openTimes('edit', Number(row.EmplID));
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

  /**
   * A time button: the platform's 24-hour time picker (the phone's own on a device), started on the
   * tapped day at the time the field's rule gives, read back on the phone's clock as it was shown, so a
   * picker opened again starts at the time its button shows. Cancelled, the field stays as it was.
   */
  async function pickTime(field: TimeField): Promise<void> {
    const hhmm = pickerStart(field, state.times.values, state.selectedCalTime, nowHHMM()) || '08:00';
    const day = state.selectedCalFromDate || todayText();
    const start = phoneInstantOf(`${day} ${hhmm}:00`, (at) => platform.clock.zoneOffset(at));
    // Slot 2 cannot begin before one minute after slot 1 ends, where the platform's picker takes a minimum.
    const end1 = state.times.values.end1;
    const minimum = field === 'begin2' && end1 !== '' ? phoneInstantOf(`${day} ${plusOneMinute(end1)}:00`, (at) => platform.clock.zoneOffset(at)) : undefined;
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
      await alert(refusal);
      return false;
    }
    const [b1, e1, b2, e2] = savedTimes(state.times.values);
    const note = state.times.values.note;
    const day = state.selectedCalFromDate;
    closeTimes();
    await services.workShiftEntry(state, day, day, b1, e1, b2, e2, state.rowFlag, note);
    return true;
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
    listedPeople = sched.empList;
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
    if (!built || state.peopleLoading || sched.empList === listedPeople) return;
    state.ready = false;
    state.grid = emptyWeek(mondayOf(todayText()));
    state.monthYear = todayText().slice(0, 7);
    await build();
  }

  /** The two lines of a day header: the short weekday in the date language, and "dd/MM". */
  const dayHeader = (day: string) => ({ weekday: d.names.weekdayName(dayCodeOf(day), true), date: `${day.slice(8, 10)}/${day.slice(5, 7)}` });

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
    pickTime,
    setNote,
    clearTimes,
    closeTimes,
    confirmTimes,
    slot2Shown: () => slot2Shown(state.times.values),
    openWeekMenu,
    copyWeekWork: weekMenu.copyWeekWork,
    pasteWeekWork: weekMenu.pasteWeekWork,
    copyEnabled: weekMenu.copyEnabled,
    pasteEnabled: weekMenu.pasteEnabled,
    person,
    request,
    gotoRequest,
    closePersonModal,
    dayCodeOf,
  };
}

export type ScheduleCtrl = ReturnType<typeof createScheduleCtrl>;
