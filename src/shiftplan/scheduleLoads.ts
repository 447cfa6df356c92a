// The schedule's loads: a week for the people listed now, a department's week with its people
// (downloaded when online, then listed), the department list, and the departments' download of the
// sync button and the pull-to-refresh. Only the newest week load writes into the grid. Department
// loads have generations of their own: a department chosen while another one's people still
// download makes that load stop before it lists its people.
import type { ScreenDeps } from '../foundation/screenDeps';
import type { ScreenState } from '../foundation/screenState';
import { errorText } from '../foundation/transport/failures';
import { yearWeekKey } from './gridWeek';
import { addHolidayRows, addPlanRows, addRequestRows, emptyWeek, type WeekGrid } from './weekGrid';
import { createLoadGenerations, createWeekReads } from './weekLoads';

/** The schedule screen's state as the loads read and write it. */
export interface WeekLoadScreen extends ScreenState {
  grid: WeekGrid;
  /** The department list was read: "NoRecord" may show. */
  ready: boolean;
  /** The people of a department's week are being downloaded and listed: "NoRecord" waits for the list. */
  peopleLoading: boolean;
  /** The Monday of the week whose load has ended; "" while a load runs. */
  loadedMonday: string;
}

export interface ScheduleLoadDeps {
  alert(key: string): Promise<void>;
  /** The date of the shown week that the calendar holds, else the week's Monday. */
  shownDate(): string;
}

export function createScheduleLoads(d: ScreenDeps, state: WeekLoadScreen, deps: ScheduleLoadDeps) {
  const { services, platform } = d;
  const sched = d.state.schedule;
  const reads = createWeekReads(d.db);
  const generations = createLoadGenerations();
  const departmentLoads = createLoadGenerations();
  const shownMonday = () => state.grid.monday;
  const separator = () => sched.eventTitleField;
  const hideBusy = () => {
    services.LoaderHide(state);
  };
  // The people list these loads last listed or kept: a list put in its place by someone else (the
  // login sync empties it) makes the next visit load the departments again.
  let listedPeople: unknown = null;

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
    const weekKey = yearWeekKey(deps.shownDate());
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
      await deps.alert('InternetNotAvailable');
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

  return {
    loadWeek,
    scheduleDetail,
    getDepartmentList,
    refresh,
    /** The people list is still the one these loads listed or kept. */
    listedIsCurrent: () => sched.empList === listedPeople,
    /** Keeps the people list as it stands as the listed one. */
    keepListed: () => void (listedPeople = sched.empList),
  };
}
