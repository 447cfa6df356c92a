// The five list pickers as descriptions: the query of the stored rows each lists, the download
// that refreshes its table, and the hand-over of the chosen row to the form that opened it
// (settings keys the forms read when they open, and AppState members).
import { DateYMDHMSToTimestamp, timestampToDateYMDHMS } from '../foundation/dateTexts';
import type { Row, SqlValue, Statement } from '../platform/contract';
import type { AppState } from '../foundation/appState';
import type { LocalDatabase } from '../foundation/database';
import type { RouteName } from '../foundation/routes';
import type { SettingsStore } from '../foundation/settingsStore';
import type { ReferenceMember } from './referenceData';
import { containsText } from '../foundation/lists/textSearch';

export type PickerName = 'absenceType' | 'stampCausal' | 'activityPeople' | 'activityTasks' | 'people';

/** Where a picker returns after a choice: a route, or one step back in the screen history. */
export type PickerReturn = { route: RouteName } | 'back';

/** What a list query reads: the app state, the settings and the phone time. */
export interface PickerContext {
  state: AppState;
  settings: SettingsStore;
  now: number;
  /** The person picker's search text, without leading and trailing blanks. */
  search: string;
}

export interface PickerDescription {
  name: PickerName;
  route: RouteName;
  /** The download that refreshes the table, by its name at the common entry. */
  download: ReferenceMember;
  /** The list of stored rows, in the order shown. */
  query(ctx: PickerContext): Statement;
  /** Writes the chosen row where the forms read it. */
  handOver(row: Row, state: AppState, settings: SettingsStore): void;
  returnTo: PickerReturn;
  /** Title key, and the columns a row shows: its text, the line below it and the person's picture. */
  titleKey: string;
  fields: { title: string; subtitle?: string; picture?: string };
  /** Runs before each list load (the causal picker drops a stored causal that is gone). */
  beforeLoad?(db: LocalDatabase, settings: SettingsStore): Promise<void>;
}

/** The picker of a route. */
export function pickerOfRoute(route: string): PickerName | null {
  return (Object.values(PICKERS).find((p) => p.route === route)?.name) ?? null;
}

const text = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));

/** The hand-over keys and their cleared values. */
export const CAUSAL_CHOICE = { stampCausalType: '', stampCausalTypeId: 0, stampCausalCode: '' } as const;
export const REQUEST_TYPE_CHOICE = { absType: '', absTypeId: 0 } as const;
export const ACTIVITY_CHOICE = { absActivityDescShort: '', absActivityID: 0, absAccountNameShort: '', absAccountID: 0 } as const;
export const TASK_CHOICE = { absTaskDescShort: '', absActivityTaskID: 0, absActivityTaskCode: '' } as const;

function write(settings: SettingsStore, values: Record<string, string | number>): void {
  for (const [key, value] of Object.entries(values)) settings.set(key, value);
}

/**
 * The day D of the activity and task lists: the UTC calendar day of the request form's From date
 * (the present time when there is none), as ms of its 00:00 UTC, the form of the tables' StartDate
 * and EndDate.
 */
export function validityDay(selectedFromDate: number | null | undefined, now: number): number {
  const at = selectedFromDate === null || selectedFromDate === undefined || !Number.isFinite(selectedFromDate) ? now : selectedFromDate;
  return DateYMDHMSToTimestamp(`${timestampToDateYMDHMS(at, 0).slice(0, 10)} 00:00:00`, 0);
}

export const PICKERS: Readonly<Record<PickerName, PickerDescription>> = {
  absenceType: {
    name: 'absenceType',
    route: 'tab.absence-type',
    download: 'getAbsenceTypeServiceData',
    query: ({ state }) => ({
      sql: "SELECT * FROM AnagCausal WHERE StatusCode = 'A' AND TSType = ? ORDER BY RowOrder, CausalDescShort",
      params: [state.person.TSType],
    }),
    handOver(row, state, settings) {
      state.requests.absTypeAllData = { ...row };
      write(settings, { absType: text(row.CausalDescShort), absTypeId: text(row.KCausalID), fullday: text(row.FullDayDefault) });
      write(settings, { ...ACTIVITY_CHOICE, ...TASK_CHOICE });
    },
    returnTo: { route: 'tab.absence' },
    titleKey: 'AbsenceType',
    fields: { title: 'CausalDescShort' },
  },
  stampCausal: {
    name: 'stampCausal',
    route: 'tab.stampCausalList',
    download: 'getStampCausalServiceData',
    query: () => ({ sql: "SELECT * FROM StampCausal WHERE StatusCode = 'A' AND Delete1 = 0 ORDER BY RowOrder, DescShort", params: [] }),
    handOver(row, _state, settings) {
      write(settings, { stampCausalType: text(row.DescShort), stampCausalTypeId: text(row.StampCausalID), stampCausalCode: text(row.StampCausalCode) });
    },
    returnTo: { route: 'tab.clocking' },
    titleKey: 'CausalList',
    fields: { title: 'DescShort' },
    // A stored causal whose row is gone (whatever the status of the rows left) is cleared.
    async beforeLoad(db, settings) {
      const id = Number(settings.get('stampCausalTypeId') ?? 0);
      if ((settings.get('stampCausalType') ?? '') === '' || !(id > 0)) return;
      const found = await db.run('SELECT 1 FROM StampCausal WHERE StampCausalID = ? LIMIT 1', [id]);
      if (found.ok && found.rows.length === 0) write(settings, CAUSAL_CHOICE);
    },
  },
  activityPeople: {
    name: 'activityPeople',
    route: 'tab.activityPeople',
    download: 'getActivityPeopleServiceData',
    query: ({ state, now }) => {
      const day = validityDay(state.requests.selectedFromDate, now);
      return {
        sql: `SELECT * FROM ActivityPeople WHERE StartDate <= ? AND EndDate >= ? AND EmplID = ? AND Delete1 = 0
              AND StatusCode IN ('A', 'P') ORDER BY ActivityDescShort`,
        params: [day, day, state.person.EmplID],
      };
    },
    handOver(row, state, settings) {
      state.requests.activityTypeAllData = { ...row };
      write(settings, {
        absActivityDescShort: text(row.ActivityDescShort), absActivityID: text(row.ActivityID),
        absAccountNameShort: text(row.AccountNameShort), absAccountID: text(row.AccountID),
      });
      write(settings, TASK_CHOICE);
    },
    returnTo: { route: 'tab.absence' },
    titleKey: 'Activities',
    fields: { title: 'ActivityDescShort', subtitle: 'AccountNameShort' },
  },
  activityTasks: {
    name: 'activityTasks',
    route: 'tab.activityTasks',
    download: 'getActivityTasksServiceData',
    query: ({ state, settings, now }) => {
      const day = validityDay(state.requests.selectedFromDate, now);
      return {
        sql: `SELECT * FROM ActivityTasks WHERE StartDate <= ? AND EndDate >= ? AND EmplID = ? AND ActivityID = ?
              AND StatusCode = 'A' ORDER BY DescShort`,
        params: [day, day, state.person.EmplID, settings.get('absActivityID') ?? '0'],
      };
    },
    handOver(row, _state, settings) {
      write(settings, { absTaskDescShort: text(row.DescShort), absActivityTaskID: text(row.TaskID), absActivityTaskCode: text(row.TaskCode) });
    },
    returnTo: { route: 'tab.absence' },
    titleKey: 'ActivityTasks',
    fields: { title: 'DescShort' },
  },
  people: {
    name: 'people',
    route: 'tab.people',
    download: 'getPeopleData',
    query: ({ search }) => {
      if (search === '') return { sql: 'SELECT DISTINCT * FROM People WHERE InForce = 1 ORDER BY NameComplete', params: [] };
      const named = containsText('NameComplete', search);
      return { sql: `SELECT DISTINCT * FROM People WHERE InForce = 1 AND ${named.where} ORDER BY NameComplete`, params: named.params };
    },
    handOver(row, state, settings) {
      Object.assign(state.person, {
        NameComplete: text(row.NameComplete),
        EmplID: text(row.EmplID),
        TSType: text(row.TSType),
        Picture: text(row.Picture),
        StampCausalHideUseFlag: Number(row.StampCausalHideUse ?? 0) === 1 ? 1 : 0,
      });
      // What was chosen for the previous person does not hold for this one; the full-day default stays.
      write(settings, { ...CAUSAL_CHOICE, ...REQUEST_TYPE_CHOICE, ...ACTIVITY_CHOICE, ...TASK_CHOICE });
      state.schedule.scheduleEmpid = '';
      state.schedule.weekEmpidrequest = '';
    },
    returnTo: 'back',
    titleKey: 'Person',
    fields: { title: 'NameComplete', subtitle: 'JobCodeDescShort', picture: 'Picture' },
  },
};
