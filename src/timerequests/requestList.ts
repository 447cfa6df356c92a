// The request list's data: the live requests, newest first, with the name search, their display
// fields, the first 20 on show and the rest in reserve, and the pruning to the history size.
import type { SliceDeps } from '../foundation/services';
import { createLoadOrder, showRows, type ListState } from '../foundation/lists/listData';
import { historySize, pruneHistory, type PruneDescription } from '../foundation/lists/pruning';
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

  /** Reads the list into the state given; another screen's state gets the members its page does not show. */
  async function getAbsenceList(screen: RequestListState): Promise<void> {
    const current = order.begin();
    screen.result = [];
    const search = screen.search?.val ?? '';
    const where = search === '' ? '' : ' AND NameComplete LIKE ?';
    const read = await d.db.run(`SELECT * FROM PeopleAbsence WHERE Delete1 = 0${where} ORDER BY DateBegin DESC, KAppAbsenceID DESC`, search === '' ? [] : [`%${search}%`]);
    if (!read.ok) {
      d.log('PeopleAbsence Select error: ', read.error);
      return;
    }
    if (!current()) return;
    const rows = withListFields(read.rows, { clock: d.platform.clock, monthName: (i) => d.names.monthName(i) });
    const list = screen as ListState<RequestListRow>;
    list.items ??= [];
    list.loads ??= 0;
    // A state without a page size shows every row at once.
    if (rows.length > 0 || screen.items === undefined) showRows(list, rows, d.t('NoRecord'), screen.itemsPerPage !== undefined);
    else {
      list.noRecord = d.t('NoRecord');
      list.loads += 1;
    }
    const pruned = await pruneHistory(d.db, REQUEST_PRUNING, rows.length, historySize(d.settings.get('maxHistory')));
    if (pruned > 0) d.trace(`PeopleAbsence pruned ${pruned} rows`);
  }

  return { getAbsenceList };
}
