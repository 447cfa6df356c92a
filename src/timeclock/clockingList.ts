// The clocking list's data: the live clockings of PeopleStamp (stored twins shown once),
// newest first, shaped for the list page (display date and time, one heading per day, status
// text, the 40-day delete rule), 20 on show and the rest in reserve; the table is kept to the
// history size, never losing an unsent clocking.
import { DateYMDHMSToTimestamp, timestampToDateDMYHM, YMDtoDMY } from '../foundation/dateTexts';
import { parseDay, weekdayOfDay } from '../foundation/dayTexts';
import { countStatement, createPagedLists, dayOf, markGroups, showRows, type ListQuery, type ListState } from '../foundation/lists/listData';
import { historySize, pruneWhenOver } from '../foundation/lists/pruning';
import { containsText } from '../foundation/lists/textSearch';
import type { ClockingRow } from '../foundation/clockingRow';
import type { ScreenState } from '../foundation/screenState';
import type { SliceDeps } from '../foundation/services';
import type { Row, SqlValue } from '../platform/contract';

/** A clocking older than this (and sent) can no longer be deleted. */
export const DELETE_LIMIT_MS = 40 * 86_400_000;

/** What a list load fills; a screen without `itemsPerPage` gets every row in `items`. */
export type ClockingListTarget = ScreenState & Partial<ListState<ClockingRow>> & { search?: { val: string } };

export const GROUPED_COLUMNS = [
  'KServerStampID', 'EmplID', 'NameComplete', 'VersusCode', 'StampLocationID', 'StampLocationName', 'Picture', 'PhoneDateTime',
  'StampDateTime', 'StampDateTimeStr', 'UserTZ', 'GPSLat', 'GPSLong', 'GPSAddress', 'AppCounter', 'StatusDescShort', 'StatusCode',
] as const;

/**
 * The live clockings meeting `where` (unqualified columns, with `params`), newest first. Rows
 * stored under one server id are one clocking, shown once as its row with the smallest local id
 * that meets `where` (an unsent row is always its own); the check is an index look-up per row, so
 * a page costs what its rows cost. The pictures are left out (`HasPicture` says which rows have
 * one): they are read only for the rows put on show, so a long history costs no picture it does
 * not show.
 */
export function clockingQuery(where: string, params: readonly SqlValue[]): ListQuery {
  const cols = ['KAppStampID', ...GROUPED_COLUMNS.filter((c) => c !== 'Picture'), 'StampCausalDescShort', 'TypeDescShort'].map((c) => `p.${c}`).join(', ');
  return {
    columns: `${cols}, (p.Picture IS NOT NULL AND p.Picture <> '') AS HasPicture`,
    from: 'PeopleStamp p',
    // Unqualified columns of `where` name p outside the subquery and its twin q inside it.
    where: `p.Delete1 = 0 AND (${where}) AND (p.KServerStampID <= 0 OR NOT EXISTS (
      SELECT 1 FROM PeopleStamp q WHERE q.KServerStampID = p.KServerStampID AND q.KAppStampID < p.KAppStampID AND q.Delete1 = 0 AND (${where})))`,
    params: [...params, ...params],
    order: { column: 'p.StampDateTime', id: 'p.KAppStampID', columnName: 'StampDateTime', idName: 'KAppStampID' },
  };
}

/** Every row of the query in its order, as one statement. */
export function listQuery(where: string): string {
  const q = clockingQuery(where, []);
  return `SELECT ${q.columns} FROM ${q.from} WHERE ${q.where} ORDER BY ${q.order.column} DESC, ${q.order.id} DESC`;
}

const text = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));

/** 0 (Sunday) to 6 of the day of a clocking's date and time text; null when it names no day. */
export function stampWeekday(stampDateTimeStr: string): number | null {
  const day = parseDay(dayOf(stampDateTimeStr));
  return day ? weekdayOfDay(day) : null;
}

/** A row's status as the list shows it: a clocking not yet sent (server id 0) says so. */
export function statusText(serverId: number, statusDescShort: string, t: (key: string) => string): string {
  if (serverId === 0) return t('ToSend');
  return statusDescShort || t('Request');
}

export interface ShapeContext {
  now: number;
  t: (key: string) => string;
  weekdayName: (index0Sunday: number) => string;
}

/** The list rows of the query's rows, in order; `before` is the row read before them (a later page). */
export function shapeClockingRows(rows: readonly Row[], c: ShapeContext, before: ClockingRow | null = null): ClockingRow[] {
  const limit = c.now - DELETE_LIMIT_MS;
  const shaped = rows.map((r) => {
    const str = text(r.StampDateTimeStr);
    const display = str !== '' ? `${YMDtoDMY(str.slice(0, 10))} ${str.slice(11, 16)}` : timestampToDateDMYHM(text(r.StampDateTime), r.UserTZ as number | string | null);
    const row: ClockingRow = {
      ...(r as unknown as ClockingRow),
      KAppStampID: Number(r.KAppStampID),
      KServerStampID: Number(r.KServerStampID ?? 0),
      NameComplete: text(r.NameComplete),
      StampLocationName: text(r.StampLocationName),
      Picture: text(r.Picture),
      StampDateTime: display,
      StampDateTimeStr: str,
      GPSAddress: text(r.GPSAddress),
      StatusDescShort: text(r.StatusDescShort),
      StatusCode: text(r.StatusCode),
      StampCausalDescShort: text(r.StampCausalDescShort),
      TypeDescShort: text(r.TypeDescShort),
      time: display.slice(11, 16),
      status: statusText(Number(r.KServerStampID ?? 0), text(r.StatusDescShort), c.t),
      isNew: 'false',
      newdate: '',
      weekDays: '',
    };
    if (row.StampLocationName !== '') row.LocationName = row.StampLocationName;
    const at = str === '' ? 0 : DateYMDHMSToTimestamp(str, r.UserTZ as number | string | null);
    if (row.KServerStampID > 0 && (Number.isFinite(at) ? at : 0) < limit) row.deletable = 'noDelete';
    return row;
  });
  markClockingDays(shaped, c.weekdayName, before);
  return shaped;
}

/** The date lines of rows in list order: the first row of each day carries its date and weekday. */
export function markClockingDays(rows: readonly ClockingRow[], weekdayName: ShapeContext['weekdayName'], before: ClockingRow | null = null): void {
  markGroups(rows, (row) => row.StampDateTime.slice(0, 10), (row, at) => {
    row.isNew = at.isNew ? 'true' : 'false';
    row.newdate = at.startsGroup ? row.StampDateTime.slice(0, 10) : '';
    const day = at.startsGroup ? stampWeekday(row.StampDateTimeStr) : null;
    row.weekDays = day === null ? '' : weekdayName(day);
  }, before);
}

export function createClockingListServices(d: SliceDeps) {
  const { db, log, trace, settings, platform } = d;
  const lists = createPagedLists<ClockingRow>(db, (error) => log('getClockingList error: ', error));
  // The screens a list was loaded into (the kept clocking list among them), held weakly: a post
  // accepted after the load shows its server id on the row they hold, so the row reads as sent and
  // a delete of it asks the server.
  const loadedInto = new Set<WeakRef<ListState<ClockingRow>>>();
  function remember(list: ListState<ClockingRow>): void {
    for (const ref of loadedInto) if (ref.deref() === list) return;
    loadedInto.add(new WeakRef(list));
  }
  /** Writes an accepted post's server id into the rows on show (and in reserve) of its clocking. */
  function showClockingSent(localId: number, serverId: number): void {
    for (const ref of loadedInto) {
      const list = ref.deref();
      if (!list) {
        loadedInto.delete(ref);
        continue;
      }
      for (const row of [...(list.items ?? []), ...(list.result ?? [])]) {
        if (row.KAppStampID !== localId || row.KServerStampID !== 0) continue;
        row.KServerStampID = serverId;
        row.status = statusText(serverId, row.StatusDescShort, d.t);
      }
    }
  }

  /**
   * Reads `where` (with its values) into the screen: the first page on show and the next in
   * reserve, or every row on show when not `paged`; the newest load on a screen wins, an older one
   * that answers later writes nothing. Resolves with the rows read, or null.
   */
  async function loadClockings(screen: ClockingListTarget, where: string, params: SqlValue[], paged: boolean) {
    const list = screen as ListState<ClockingRow>;
    list.loads ??= 0;
    list.items ??= [];
    list.result ??= [];
    remember(list);
    const byPage = paged && list.itemsPerPage !== undefined;
    const query = clockingQuery(where, params);
    const shape = (rows: readonly Row[], before: ClockingRow | null) =>
      shapeClockingRows(rows, { now: platform.clock.now(), t: d.t, weekdayName: (i) => d.names.weekdayName(i) }, before);
    const regroup = (rows: readonly ClockingRow[]) => markClockingDays(rows, (i) => d.names.weekdayName(i));
    const loaded = await lists.load(list, { query, shape, regroup }, byPage, (rows) => showRows(list, rows, d.t('NoRecord'), byPage));
    // Written once the read is answered: a log line is a write, whose commit the read would wait for.
    log('getClockingList()');
    if (loaded === 'failed') Object.assign(screen, { items: [], result: [] });
    if (loaded === null || loaded === 'failed') return null;
    if (loaded.rows.length > 0) trace('getClockingList record count: ', loaded.rows.length);
    else log('getClockingList record count: ', 0);
    const pictures = fillClockingPictures(list.items);
    if (!byPage) await pictures;
    return { ...loaded, query };
  }

  /** The infinite scroll's step: the next rows on show with their pictures, and the page after them read. */
  async function moreClockings(screen: ListState<ClockingRow>): Promise<void> {
    await fillClockingPictures(await lists.more(screen));
  }

  /** Reads the pictures of rows on show that have one (the list query leaves them out). */
  async function fillClockingPictures(rows: readonly ClockingRow[]): Promise<void> {
    const wanted = rows.filter((r) => r.HasPicture && r.Picture === '');
    if (wanted.length === 0) return;
    const ids = wanted.map((r) => r.KAppStampID);
    const r = await db.run(`SELECT KAppStampID, Picture FROM PeopleStamp WHERE KAppStampID IN (${ids.map(() => '?').join(', ')})`, ids);
    if (!r.ok) return;
    const byId = new Map(r.rows.map((p) => [Number(p.KAppStampID), text(p.Picture)]));
    for (const row of wanted) row.Picture = byId.get(row.KAppStampID) ?? '';
  }

  /** The unfiltered list for the screen's search text, then the pruning of the history. */
  async function getClockingList(screen: ClockingListTarget): Promise<void> {
    const search = screen.search?.val ?? '';
    const named = search === '' ? { where: '1', params: [] } : containsText('NameComplete', search);
    const shown = await loadClockings(screen, named.where, named.params, true);
    if (!shown || shown.rows.length === 0) return;
    const pruned = await pruneWhenOver(
      db,
      { table: 'PeopleStamp', live: 'Delete1 = 0', sent: 'KServerStampID <> 0', oldestFirst: 'CAST(StampDateTime AS INTEGER), KAppStampID' },
      shown.complete ? shown.rows.length : countStatement(shown.query),
      historySize(settings.get('maxHistory')),
    );
    if (pruned > 0) trace('getClockingList pruned: ', pruned);
  }

  return {
    getClockingList,
    loadClockings,
    moreClockings,
    showClockingSent,
  };
}
