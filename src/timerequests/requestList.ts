// The request list's data: the live requests, newest first, with the name search, their display
// fields, the first 20 on show and the next page in reserve (read a page at a time as the list
// scrolls), and the pruning to the history size.
import type { SliceDeps } from '../foundation/services';
import { countStatement, createPagedLists, showRows, type ListQuery, type ListState } from '../foundation/lists/listData';
import { historySize, pruneWhenOver, type PruneDescription } from '../foundation/lists/pruning';
import { containsText } from '../foundation/lists/textSearch';
import type { Row } from '../platform/contract';
import { markBeginDays, withListFields, type RequestListRow } from './listFields';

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

/** The live requests, with the name search, newest first by begin day and then by local id. */
export function requestQuery(search: string): ListQuery {
  const named = search === '' ? null : containsText('NameComplete', search);
  return {
    columns: '*',
    from: 'PeopleAbsence',
    where: named ? `Delete1 = 0 AND ${named.where}` : 'Delete1 = 0',
    params: named ? named.params : [],
    order: { column: 'DateBegin', id: 'KAppAbsenceID', columnName: 'DateBegin', idName: 'KAppAbsenceID' },
  };
}

export function createRequestList(d: RequestListDeps) {
  const lists = createPagedLists<RequestListRow>(d.db, (error) => d.log('PeopleAbsence Select error: ', error));

  /**
   * Reads the list into the state given: a paged list shows its first page and keeps the next in
   * reserve; a state without a page size (another screen's) gets every row at once.
   */
  async function getAbsenceList(screen: RequestListState): Promise<void> {
    screen.result = [];
    const list = screen as ListState<RequestListRow>;
    const paged = screen.itemsPerPage !== undefined;
    const query = requestQuery(screen.search?.val ?? '');
    const shape = (rows: readonly Row[], before: RequestListRow | null) =>
      withListFields(rows, { clock: d.platform.clock, monthName: (i) => d.names.monthName(i) }, before);
    const show = (rows: RequestListRow[]) => {
      list.items ??= [];
      list.loads ??= 0;
      // A read that finds nothing keeps the rows on show and says so.
      if (rows.length > 0 || screen.items === undefined) showRows(list, rows, d.t('NoRecord'), paged);
      else {
        list.noRecord = d.t('NoRecord');
        list.loads += 1;
      }
    };
    const loaded = await lists.load(list, { query, shape, regroup: (rows) => markBeginDays(rows) }, paged, show);
    if (loaded === null || loaded === 'failed') return;
    const pruned = await pruneWhenOver(
      d.db,
      REQUEST_PRUNING,
      loaded.complete ? loaded.rows.length : countStatement(query),
      historySize(d.settings.get('maxHistory')),
    );
    if (pruned > 0) d.trace(`PeopleAbsence pruned ${pruned} rows`);
  }

  return {
    getAbsenceList,
    /** The infinite scroll's step: the next rows on show, and the page after them read. */
    moreAbsences: (screen: ListState<RequestListRow>): Promise<unknown> => lists.more(screen),
  };
}
