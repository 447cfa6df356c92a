// The schedule's part of the app state: the people of the shown department and week, the day
// being edited or copied, the week clipboard, and the redraws that the week grid installs.
import type { PlanRow } from './planRow';

/** One person of the shown department and week. */
export interface EmpEntry {
  NameComplete: string;
  JobCodeDescShort: string;
  EmplID: number;
  YearWeekID: number;
  HourWeek: string | number | null;
  /** Shown on the grid; the person filter changes it. */
  checked: boolean;
}

/** A plan day as the grid hands it to the store. */
export type PlanDayRow = Pick<PlanRow, 'EmplID' | 'StartDate' | 'EndDate' | 'HourBegin1' | 'HourEnd1' | 'HourBegin2' | 'HourEnd2' | 'Note'> &
  Partial<Pick<PlanRow, 'UniqueID' | 'DayCode'>>;

/** What the week grid installs when it is built; absent until then. */
export interface ScheduleView {
  updateWorkShiftPlan?(day: string, begin1: string, end1: string, begin2: string, end2: string, emplId: number, flagRow: boolean, note: string): void;
  deleteWorkShiftPlan?(day: string, begin1: string, end1: string, begin2: string, end2: string, emplId: number): void;
  /** Reads the shown week again from the local tables. */
  getLoadEvents?(): void;
}

export interface ScheduleState {
  empList: EmpEntry[];
  eventTitleField: string;
  /** A date of the shown week; "" for today's week. */
  currentCalendarDt: string | number;
  /** The tapped day has a live row with a first slot. */
  workFlag: boolean;
  /** An existing day is being edited. */
  editFlag: boolean;
  /** The tapped day's row as read at the tap. */
  tempWorkshift: PlanDayRow | null;
  /** Copy mode: a copied day waits for its target. */
  copyFlag: boolean;
  copyWorkShiftData: PlanDayRow | null;
  deleteWorkShiftData: PlanDayRow | null;
  /** The day the Edit pop-up changes. */
  editWorkShiftData?: PlanDayRow | null;
  /** The week clipboard: one person's days of one week, newest first. */
  weekWorkShiftData: PlanDayRow[];
  view: ScheduleView;
  /** The departments offered by the grid, by name. */
  departmentList: Array<{ DepartmentName: string; DepartmentId: number }>;
  /** The id of the selected department. */
  selDepartName: number | null;
  /** The person the schedule hands to the request form; the person picker empties both. */
  scheduleEmpid: string;
  weekEmpidrequest: string;
  /** Shows a request just filed on the week grid; installed when the schedule screen is built. */
  loadNewAbsenceEvent?: (dateBegin: string, dateEnd: string, timeBegin: string, timeEnd: string, kind: string, emplId: number | string) => void;
}

export function createScheduleState(): ScheduleState {
  return {
    empList: [],
    eventTitleField: ' ',
    currentCalendarDt: '',
    workFlag: false,
    editFlag: false,
    tempWorkshift: null,
    copyFlag: false,
    copyWorkShiftData: null,
    deleteWorkShiftData: null,
    weekWorkShiftData: [],
    view: {},
    departmentList: [],
    selDepartName: null,
    scheduleEmpid: '',
    weekEmpidrequest: '',
  };
}
