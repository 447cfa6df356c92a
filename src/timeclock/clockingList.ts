// The clocking list's data: the live clockings of PeopleStamp (stored twins shown once),
// newest first, shaped for the list page (display date and time, one heading per day, status
// text, the 40-day delete rule), 20 on show and the rest in reserve; the table is kept to the
// history size, never losing an unsent clocking.
import { DateYMDHMSToTimestamp, timestampToDateDMYHM, YMDtoDMY } from '../foundation/filters';
import { createLoadOrder, dayOf, markGroups, showRows, type ListState } from '../foundation/lists/listData';
import { historySize, pruneHistory } from '../foundation/lists/pruning';
import type { ScreenState } from '../foundation/screenState';
import type { SliceDeps } from '../foundation/services';
import type { Row, SqlValue } from '../platform/contract';
import { clearStampFilterAllFlag } from './clockingFilter';

/** A clocking older than this (and sent) can no longer be deleted. */
export const DELETE_LIMIT_MS = 40 * 86_400_000;

/** One clocking as the list shows it and hands to the detail. */
export interface ClockingRow {
  KAppStampID: number;
  KServerStampID: number;
  EmplID: SqlValue;
  NameComplete: string;
  VersusCode: string;
  StampLocationID: SqlValue;
  StampLocationName: string;
  Picture: string;
  PhoneDateTime: SqlValue;
  /** The display text "dd/MM/yyyy HH:mm". */
  StampDateTime: string;
  StampDateTimeStr: string;
  UserTZ: SqlValue;
  GPSLat: SqlValue;
  GPSLong: SqlValue;
  GPSAddress: string;
  AppCounter: SqlValue;
  StatusDescShort: string;
  StatusCode: string;
  StampCausalDescShort: string;
  TypeDescShort: string;
  time: string;
  LocationName?: string;
  status: string;
  isNew: 'true' | 'false';
  newdate: string;
  weekDays: string;
  deletable?: 'noDelete';
  /** The approver's note, typed in the detail's reject pop-up (the list query does not read it). */
  NoteMSS?: string;
  /** The row has a picture, read into `Picture` once the row is on show. */
  HasPicture?: number;
}

/** What a list load fills; a screen without `itemsPerPage` gets every row in `items`. */
export type ClockingListTarget = ScreenState & Partial<ListState<ClockingRow>> & { search?: { val: string } };

export const GROUPED_COLUMNS = [
  'KServerStampID', 'EmplID', 'NameComplete', 'VersusCode', 'StampLocationID', 'StampLocationName', 'Picture', 'PhoneDateTime',
  'StampDateTime', 'StampDateTimeStr', 'UserTZ', 'GPSLat', 'GPSLong', 'GPSAddress', 'AppCounter', 'StatusDescShort', 'StatusCode',
] as const;

/**
 * The live clockings meeting `where`, newest first. Rows stored under one server id are one
 * clocking, shown once with the smallest local id (an unsent row is always its own). The
 * pictures are left out (`HasPicture` says which rows have one): they are read only for the
 * rows put on show, so a long history costs no picture it does not show.
 */
export function listQuery(where: string): string {
  const cols = [...GROUPED_COLUMNS.filter((c) => c !== 'Picture'), 'StampCausalDescShort', 'TypeDescShort'].map((c) => `p.${c}`).join(', ');
  return `SELECT g.KAppStampID, ${cols}, (p.Picture IS NOT NULL AND p.Picture <> '') AS HasPicture FROM (
      SELECT MIN(KAppStampID) AS KAppStampID FROM PeopleStamp WHERE Delete1 = 0 AND ${where}
      GROUP BY CASE WHEN KServerStampID > 0 THEN KServerStampID ELSE -KAppStampID END
    ) g JOIN PeopleStamp p ON p.KAppStampID = g.KAppStampID
    ORDER BY p.StampDateTime DESC`;
}

const text = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));

/** 0 (Sunday) to 6 of a "yyyy-MM-dd" day; null when it is none. */
export function weekdayOf(day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const days = Math.floor(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86_400_000);
  return (((days + 4) % 7) + 7) % 7;
}

export interface ShapeContext {
  now: number;
  t: (key: string) => string;
  weekdayName: (index0Sunday: number) => string;
}

/** The list rows of the query's rows, in order. */
export function shapeClockingRows(rows: readonly Row[], c: ShapeContext): ClockingRow[] {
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
      status: text(r.StatusDescShort) || c.t('Request'),
      isNew: 'false',
      newdate: '',
      weekDays: '',
    };
    if (row.StampLocationName !== '') row.LocationName = row.StampLocationName;
    const at = str === '' ? 0 : DateYMDHMSToTimestamp(str, r.UserTZ as number | string | null);
    if (row.KServerStampID > 0 && (Number.isFinite(at) ? at : 0) < limit) row.deletable = 'noDelete';
    return row;
  });
  markGroups(shaped, (row) => row.StampDateTime.slice(0, 10), (row, at) => {
    if (!at.startsGroup) return;
    row.isNew = at.isNew ? 'true' : 'false';
    row.newdate = row.StampDateTime.slice(0, 10);
    const day = weekdayOf(dayOf(row.StampDateTimeStr));
    row.weekDays = day === null ? '' : c.weekdayName(day);
  });
  return shaped;
}

export function createClockingListServices(d: SliceDeps) {
  const { db, log, trace, settings, platform } = d;
  const orders = new WeakMap<object, ReturnType<typeof createLoadOrder>>();
  const orderOf = (screen: object) => {
    let order = orders.get(screen);
    if (!order) orders.set(screen, (order = createLoadOrder()));
    return order;
  };

  /**
   * Reads `where` (with its values) into the screen: the newest load on a screen wins, an
   * older one that answers later writes nothing. Resolves with the rows shown, or null.
   */
  async function loadClockings(screen: ClockingListTarget, where: string, params: SqlValue[], paged: boolean): Promise<ClockingRow[] | null> {
    const current = orderOf(screen).begin();
    log('getClockingList()');
    const list = screen as ListState<ClockingRow>;
    list.loads ??= 0;
    const perPage = paged ? list.itemsPerPage : undefined;
    const shape = (rows: Row[]) => shapeClockingRows(rows, { now: platform.clock.now(), t: d.t, weekdayName: (i) => d.names.weekdayName(i) });
    const failed = (e: unknown) => {
      log('getClockingList error: ', e instanceof Error ? e.message : e);
      if (current()) Object.assign(screen, { items: [], result: [] });
      return null;
    };
    // A long list shows its first page at once; the reserve follows from the read of every row.
    let first: ClockingRow[] | null = null;
    if (perPage !== undefined) {
      try {
        first = shape(await db.rows(`${listQuery(where)} LIMIT ?`, [...params, perPage]));
      } catch (e) {
        return failed(e);
      }
      if (!current()) return null;
      showRows(list, first, d.t('NoRecord'));
      void fillClockingPictures(list.items);
      if (first.length < perPage) {
        if (first.length > 0) trace('getClockingList record count: ', first.length);
        else log('getClockingList record count: ', 0);
        return first;
      }
    }
    let shaped: ClockingRow[];
    try {
      shaped = shape(await db.rows(listQuery(where), params));
    } catch (e) {
      return failed(e);
    }
    if (!current()) return null;
    if (shaped.length > 0) trace('getClockingList record count: ', shaped.length);
    else log('getClockingList record count: ', 0);
    if (first && perPage !== undefined) {
      // The rows on show stay; the reserve is what follows them.
      list.result = shaped.slice(perPage);
      return shaped;
    }
    showRows(list, shaped, d.t('NoRecord'), false);
    await fillClockingPictures(list.items);
    return shaped;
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
    const shown = await loadClockings(screen, search === '' ? '1' : 'NameComplete LIKE ?', search === '' ? [] : [`%${search}%`], true);
    if (!shown || shown.length === 0) return;
    const pruned = await pruneHistory(
      db,
      { table: 'PeopleStamp', live: 'Delete1 = 0', sent: 'KServerStampID <> 0', oldestFirst: 'CAST(StampDateTime AS INTEGER), KAppStampID' },
      shown.length,
      historySize(settings.get('maxHistory')),
    );
    if (pruned > 0) trace('getClockingList pruned: ', pruned);
  }

  return {
    getClockingList,
    loadClockings,
    fillClockingPictures,
    /** The login sync forgets the saved clocking filter of the previous account. */
    clearStampFilterAllFlag: () => clearStampFilterAllFlag(d.state),
  };
}
