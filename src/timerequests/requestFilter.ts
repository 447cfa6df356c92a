// The request list's filter: four check-box groups of distinct values of the live requests
// (status, type, month, person), the filtered read that shows every matching row at once, and
// the saved filter in AppState that brings the filter back when the list screen is built again.
import type { AppState } from '../foundation/appState';
import type { LocalDatabase } from '../foundation/database';
import { filterCondition, type ChoiceGroupSpec } from '../foundation/lists/choiceFilter';
import { showRows, type ListState } from '../foundation/lists/listData';
import type { LogFn } from '../foundation/log';
import type { Clock, SqlValue, Statement } from '../platform/contract';
import { withListFields, type RequestListRow } from './listFields';

export const REQUEST_FILTER_SOURCE = { table: 'PeopleAbsence', live: 'Delete1 = 0' } as const;

/** The groups in the order of the pop-up. Rows filed here have no category code until a download. */
export const REQUEST_FILTER_GROUPS: readonly ChoiceGroupSpec[] = [
  { headingKey: 'Status', column: 'StatusCode', kind: 'labelled', labelColumn: 'StatusDescShort' },
  { headingKey: 'Type', column: 'CategoryCode', kind: 'pair', labelColumn: 'CategoryDescShort' },
  { headingKey: 'Month', column: 'DateBegin', kind: 'month' },
  { headingKey: 'Person', column: 'NameComplete', kind: 'value' },
];

/** The filtered read of the selections (one list of values per group); every value is bound. */
export function filteredQuery(selections: readonly string[][]): Statement {
  const { where, params } = filterCondition(REQUEST_FILTER_GROUPS, selections);
  return { sql: `SELECT * FROM PeopleAbsence WHERE Delete1 = 0 AND ${where} ORDER BY DateBegin DESC, KAppAbsenceID DESC`, params: params as SqlValue[] };
}

/** Forgets the saved request filter (a search, an empty Apply and every login clear it). */
export function clearAbsenceFilterAllFlag(state: AppState): void {
  state.filters.absenceFilterFlag = false;
  state.filters.absenceFilter = null;
}

export interface FilteredReadDeps {
  db: LocalDatabase;
  clock: Pick<Clock, 'now' | 'zoneOffset'>;
  monthName(index0to11: number): string;
  noRecordText(): string;
  log: LogFn;
}

/**
 * Reads the filtered list into the list state, every row on show at once. Resolves false when the
 * read failed (logged; the rows on show stay).
 */
export async function readFiltered(d: FilteredReadDeps, list: ListState<RequestListRow>, selections: readonly string[][]): Promise<boolean> {
  const q = filteredQuery(selections);
  d.log('AbsenceList()');
  const read = await d.db.run(q.sql, q.params);
  if (!read.ok) {
    d.log('PeopleAbsence filter select error: ', read.error);
    return false;
  }
  const rows = withListFields(read.rows, { clock: d.clock, monthName: d.monthName });
  if (rows.length > 0) showRows(list, rows, d.noRecordText(), false);
  else {
    list.result = [];
    list.noRecord = d.noRecordText();
    list.loads += 1;
  }
  return true;
}
