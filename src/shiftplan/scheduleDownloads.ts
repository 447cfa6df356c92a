// The schedule's downloads, each a description on the shared download in one reply: the
// departments, the people of a department week by week, and a person's holidays and planned
// days. Each writes a row as one update-or-insert step by its key and never deletes; a row
// whose key cannot be read is skipped (and traced), the rows after it still stored.
import { pad2 } from '../foundation/dateFields';
import type { SliceDeps } from '../foundation/services';
import type { ScreenState } from '../foundation/screenState';
import { asSent, datePart, flag, pageTime, type Converter, type RowMapping } from '../foundation/sync/convert';
import { createPagedDownload, type DownloadDescription, type DownloadOutcome } from '../foundation/sync/pagedDownload';
import { operationPath } from '../foundation/transport/operations';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { FormRecord } from '../foundation/transport/formBody';
import { UNSENT_WHERE } from '../foundation/schema';

const sent = (...fields: string[]): RowMapping => Object.fromEntries(fields.map((f) => [f, asSent(f)]));

const DEPARTMENT_MAPPING: RowMapping = { ...sent('ChildCode', 'ChildDescShort', 'ChildID', 'FatherID', 'LevelDifference'), SyncDate: pageTime };

const DEPARTMENT_PEOPLE_MAPPING: RowMapping = {
  ...sent(
    'ACEffDate', 'DayWeekQuantity', 'DepartmentDescComplete', 'DepartmentID', 'EmplID', 'HireDate', 'HourWeek', 'JobCodeDescShort',
    'NameComplete', 'NextDepartmentEffDate', 'ParttimePercent', 'Parttimetype', 'ParttimeTypeDescShort', 'PCEffDate', 'PEffDate',
    'PersonPlanHide', 'PersonPlanHideEffDate', 'PersonPlanShowEffDate', 'PreviousDepartmentEffDate', 'YearWeekID',
  ),
  SyncDate: pageTime,
};

const wholeNumber = (v: unknown): number | null => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isInteger(n) ? null : n;
};

/**
 * The holiday's date "yyyy-MM-dd": its own year, or for a holiday of every year (empty, 0 or no
 * year) the year of the download in UTC; "" when the month or the day is no possible one.
 */
export const holidayDate: Converter = (row, page) => {
  const month = wholeNumber(row.MonthI);
  const day = wholeNumber(row.DayI);
  const year = wholeNumber(row.YearI) || new Date(page.syncDate).getUTCFullYear();
  if (month === null || day === null || month < 1 || month > 12 || day < 1 || day > 31) return '';
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
};

const HOLIDAY_MAPPING: RowMapping = { ...sent('DayI', 'EmplID', 'MonthI', 'YearI'), FullDateStr: holidayDate, SyncDate: pageTime };

export const PLAN_MAPPING: RowMapping = {
  EmplID: asSent('EmplID'),
  DayCode: asSent('DayCode'),
  StartDate: datePart('StartDate'),
  EndDate: datePart('EndDate'),
  HourBegin1: asSent('HourBegin'),
  HourEnd1: asSent('HourBeginPause'),
  HourBegin2: asSent('HourEndPause'),
  HourEnd2: asSent('HourEnd'),
  Delete1: flag('Delete'),
  Note: asSent('Note'),
  UniqueID: asSent('UniqueID'),
  InsetDate: asSent('AppInsertDate'),
  UpdateDate: asSent('AppUpdateDate'),
  SyncDate: pageTime,
};

type Spec = Pick<DownloadDescription<ScreenState>, 'name' | 'table' | 'key' | 'keepWhere' | 'mapping'> & {
  operation: 'DepartmentListGetPSS' | 'DepartmentPeopleGetPSS' | 'HolidayPeopleGetPSS' | 'PeopleWorkShiftPlanGetPSS';
};

const DEPARTMENTS: Spec = { name: 'getServerDepartmentListData', operation: 'DepartmentListGetPSS', table: 'DepartmentList', key: { column: 'ChildID', field: 'ChildID' }, mapping: DEPARTMENT_MAPPING };
const DEPARTMENT_PEOPLE: Spec = {
  name: 'getServerDepartmentPeopleData',
  operation: 'DepartmentPeopleGetPSS',
  table: 'DepartmentPeople',
  key: { column: 'YearWeekID', field: 'YearWeekID', also: ['DepartmentID', 'EmplID'] },
  mapping: DEPARTMENT_PEOPLE_MAPPING,
};
const HOLIDAYS: Spec = {
  name: 'getServerHolidayPeopleData',
  operation: 'HolidayPeopleGetPSS',
  table: 'HolidayPeople',
  key: { column: 'FullDateStr', field: 'MonthI/DayI', also: ['EmplID'] },
  mapping: HOLIDAY_MAPPING,
};
const PLANS: Spec = {
  name: 'getServerWorkShiftData',
  operation: 'PeopleWorkShiftPlanGetPSS',
  table: 'People_WorkShift_Plan',
  key: { column: 'StartDate', field: 'StartDate', also: ['EmplID', 'DayCode'] },
  // A day changed on the phone and not yet sent keeps the change; its post brings it to the server.
  keepWhere: UNSENT_WHERE,
  mapping: PLAN_MAPPING,
};

export function createScheduleDownloads(d: SliceDeps) {
  const { platform, settings } = d;
  const deps = {
    db: d.db,
    api: d.transport.api,
    clock: platform.clock,
    // These downloads show no overlay of their own and rebuild no list: flags that stay clear.
    flags: { loginSync: false, syncBackground: false },
    token: () => settings.get(SESSION.token) ?? '',
    login: () => d.transport.tokens.session(),
    // The busy overlay is the week grid's: each download below hides it only where it says.
    loaderShow: () => {},
    loaderHide: () => {},
    loginRequired: () => void platform.dialogs.alert(d.t('warning'), d.t('Loginrequiredtocontinue')),
    // A people list runs two downloads per person: their lines go to the debug trace, and the
    // persistent log (200 lines) gets one line per department download and one per people list.
    log: d.trace,
    trace: d.trace,
  };

  /** One download of a spec with a body; one log line for the whole download. */
  async function run(spec: Spec, screen: ScreenState, body: FormRecord | '', persistent: boolean): Promise<DownloadOutcome> {
    const query = {
      ChannelActive: 0,
      DF: 1,
      ...(spec.operation === 'DepartmentPeopleGetPSS' ? {} : { TopResult: 100 }),
      ReadLanguage: settings.get(SESSION.language) ?? '',
    };
    const download = createPagedDownload(deps, {
      ...spec,
      resultLabel: `${spec.name} result: `,
      path: () => operationPath(spec.operation, query),
      body: () => body,
      paged: false,
      reload: () => {},
    });
    const outcome = await download(screen);
    (persistent ? d.log : d.trace)(`${spec.name} ${outcome.kind}: ${outcome.rows} rows`);
    return outcome;
  }

  /** A person's download: the overlay is hidden only when no login is stored. */
  async function personDownload(spec: Spec, screen: ScreenState, emplId: number | string): Promise<DownloadOutcome> {
    const outcome = await run(spec, screen, { EmplID: `=${String(emplId)}` }, false);
    if (outcome.kind === 'no-token') d.services.LoaderHide(screen);
    return outcome;
  }

  return {
    /**
     * The departments; resolves once their rows are stored. Rejects on any failure with the busy
     * overlay hidden, with "response is null" for a reply accepted without data.
     */
    async getServerDepartmentListData(screen: ScreenState): Promise<void> {
      const outcome = await run(DEPARTMENTS, screen, '', true);
      if (outcome.kind === 'done' && !outcome.withoutData) return;
      d.services.LoaderHide(screen);
      throw new Error(outcome.kind === 'done' ? 'response is null' : outcome.kind);
    },
    /** The department's people of every week the server sends; rejects on any failure and leaves the overlay to its caller. */
    async getServerDepartmentPeopleData(screen: ScreenState, departmentId: number | string): Promise<void> {
      const { kind } = await run(DEPARTMENT_PEOPLE, screen, { DepartmentID: `=${String(departmentId)}` }, true);
      if (kind !== 'done') throw new Error(kind);
    },
    /** A person's holidays; settles with how it ended, never rejects. */
    getServerHolidayPeopleData: (screen: ScreenState, emplId: number | string) => personDownload(HOLIDAYS, screen, emplId),
    /** A person's planned days; settles with how it ended, never rejects. */
    getServerWorkShiftData: (screen: ScreenState, emplId: number | string) => personDownload(PLANS, screen, emplId),
  };
}
