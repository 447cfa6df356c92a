// The request list's data: the live requests, newest first, with the name search, their display
// fields, the first 20 on show and the rest in reserve, and the pruning to the history size.
import type { SliceDeps } from '../foundation/services';
import { createLoadOrder, showRows, type ListState } from '../foundation/lists/listData';
import { historySize, pruneHistory, type PruneDescription } from '../foundation/lists/pruning';
import type { Row, SqlValue } from '../platform/contract';
import { withListFields, type RequestListRow } from './listFields';

/** The request list's screen state as the list read fills it. */
export interface RequestListState extends Partial<ListState<RequestListRow>> {
  search?: { val?: string };
}

/** The history size counts the live requests filed or downloaded last; unsent ones are never pruned. */
export const REQUEST_PRUNING: PruneDescription = {
  table: 'PeopleAbsence',
  live: 'Delete1 = 0',
  sent: 'KServerAbsenceID <> 0',
  oldestFirst: 'KAppAbsenceID',
  margin: 0,
};

export type RequestListDeps = Pick<SliceDeps, 'db' | 'settings' | 't' | 'log' | 'trace' | 'names'> & { platform: Pick<SliceDeps['platform'], 'clock'> };

export function createRequestList(d: RequestListDeps) {
  const order = createLoadOrder();

  /**
   * Reads the list into the state given; another screen's state gets the members its page does not
   * show. A paged list shows its first page at once; the reserve follows from the read of every row.
   */
  async function getAbsenceList(screen: RequestListState): Promise<void> {
    const current = order.begin();
    screen.result = [];
    const search = screen.search?.val ?? '';
    const params = search === '' ? [] : [`%${search}%`];
    const sql = `SELECT * FROM PeopleAbsence WHERE Delete1 = 0${search === '' ? '' : ' AND NameComplete LIKE ?'} ORDER BY DateBegin DESC, KAppAbsenceID DESC`;
    const shape = (rows: readonly Row[]) => withListFields(rows, { clock: d.platform.clock, monthName: (i) => d.names.monthName(i) });
    const list = screen as ListState<RequestListRow>;
    const perPage = screen.itemsPerPage;
    const read = async (statement: string, values: SqlValue[]): Promise<RequestListRow[] | null> => {
      const r = await d.db.run(statement, values);
      if (!r.ok) d.log('PeopleAbsence Select error: ', r.error);
      return r.ok && current() ? shape(r.rows) : null;
    };
    const show = (rows: readonly RequestListRow[]) => {
      list.items ??= [];
      list.loads ??= 0;
      // A state without a page size shows every row at once.
      if (rows.length > 0 || screen.items === undefined) showRows(list, rows, d.t('NoRecord'), perPage !== undefined);
      else {
        list.noRecord = d.t('NoRecord');
        list.loads += 1;
      }
    };

    let rows: RequestListRow[] | null;
    if (perPage !== undefined) {
      const first = await read(`${sql} LIMIT ?`, [...params, perPage]);
      if (!first) return;
      show(first);
      // A page that is not full is the whole list.
      rows = first.length < perPage ? first : await read(sql, params);
      if (!rows) return;
      if (rows !== first) list.result = rows.slice(perPage);
    } else {
      rows = await read(sql, params);
      if (!rows) return;
      show(rows);
    }
    const pruned = await pruneHistory(d.db, REQUEST_PRUNING, rows.length, historySize(d.settings.get('maxHistory')));
    if (pruned > 0) d.trace(`PeopleAbsence pruned ${pruned} rows`);
  }

  return { getAbsenceList };
}
