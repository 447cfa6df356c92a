// The list data shared by the list screens: a load reads the first pages of a query in one
// statement, the first `itemsPerPage` rows on show and the next page in the reserve for the
// infinite scroll; each step of the scroll reads the following page after the key of the last
// row read (never the whole match). Rows may change their place between two reads (a download
// moves a date): a row read before is not read again, and one that moved above the rows read since
// is read with the next page and put in its place, so every row shows once. A load that a newer
// load overtook never writes its rows; day or month headings.
import type { Row, SqlValue, Statement } from '../../platform/contract';
import type { LocalDatabase } from '../database';
import type { ScreenState } from '../screenState';

export const ITEMS_PER_PAGE = 20;

/** The members every list screen's state has. */
export interface ListState<R> extends ScreenState {
  /** The rows on show, in order. */
  items: R[];
  /** Rows read but not yet shown, in order. */
  result: R[];
  itemsPerPage: number;
  /** The no-records text when the last load found no row, else "". */
  noRecord: string;
  /** Counts the loads put on show; the list page scrolls to the top at each. */
  loads: number;
}

export function listState<R>(): ListState<R> {
  return { items: [], result: [], itemsPerPage: ITEMS_PER_PAGE, noRecord: '', loads: 0, isPullToRefresh: false };
}

/** Puts a load's rows on show: the first page in `items`, the rest in `result` (all at once when `paged` is false). */
export function showRows<R>(list: ListState<R>, rows: readonly R[], noRecordText: string, paged = true): void {
  const cut = paged ? list.itemsPerPage : rows.length;
  list.items = rows.slice(0, cut);
  list.result = rows.slice(cut);
  list.noRecord = rows.length === 0 ? noRecordText : '';
  list.loads += 1;
}

export const hasMore = <R>(list: ListState<R>): boolean => list.result.length > 0;

/** Moves the next page of the reserve onto the list. */
export function showMore<R>(list: ListState<R>): void {
  list.items.push(...list.result.splice(0, list.itemsPerPage));
}

/** Removes one row from the list on show (and from the reserve). */
export function dropRow<R>(list: ListState<R>, row: R): void {
  list.items = list.items.filter((r) => r !== row);
  list.result = list.result.filter((r) => r !== row);
}

/**
 * Loads that may overlap: each `begin` makes the loads begun before it stale, so only the
 * newest load writes its rows.
 */
export function createLoadOrder() {
  let latest = 0;
  return {
    begin(): () => boolean {
      latest += 1;
      const mine = latest;
      return () => mine === latest;
    },
  };
}

/** Where a row stands among the headings: the first row of the list, the first of a later group, or neither. */
export interface GroupMark {
  startsGroup: boolean;
  /** True on a row that starts a group other than the list's first. */
  isNew: boolean;
}

/**
 * Marks the rows of a list in order by the group each belongs to (compared with the row
 * before only, so a group that comes back after another starts again).
 */
export function markGroups<R>(rows: readonly R[], groupOf: (row: R) => string, mark: (row: R, at: GroupMark) => void, before: R | null = null): void {
  // A later page goes on from the group of the row before it.
  let current: string | null = before === null ? null : groupOf(before);
  rows.forEach((row, i) => {
    const group = groupOf(row);
    const first = i === 0 && before === null;
    const startsGroup = first || group !== current;
    mark(row, { startsGroup, isNew: startsGroup && !first });
    if (startsGroup) current = group;
  });
}

/** The day "yyyy-MM-dd" of a date-time text. */
export const dayOf = (text: string): string => text.slice(0, 10);
/** The month "yyyy-MM" of a date-time text. */
export const monthOf = (text: string): string => text.slice(0, 7);

/**
 * A list query in its order, newest first: by `column` descending (NULLs last), then by the unique
 * `id` descending; each is given as the query writes it and as its rows name it.
 */
export interface ListQuery {
  columns: string;
  from: string;
  where: string;
  params: readonly SqlValue[];
  order: { column: string; id: string; columnName: string; idName: string };
}

/** The key of a row read: the values of its order's column and id. */
export type ListKey = readonly [SqlValue, SqlValue];

const keyOf = (q: ListQuery, row: Row): ListKey => [row[q.order.columnName] ?? null, row[q.order.idName] ?? null];

/**
 * The statement of the rows after `after` (from the top when null), at most `limit` (all when
 * null): one statement, so one consistent read of the page. After a row with a value, the rows
 * below it in the order, then those without a value; after a row without, the rest of those.
 */
export function pageStatement(q: ListQuery, after: ListKey | null, limit: number | null): Statement {
  const { column, id, columnName, idName } = q.order;
  const base = `SELECT ${q.columns} FROM ${q.from} WHERE (${q.where})`;
  const desc = `ORDER BY ${column} DESC, ${id} DESC`;
  const cap = limit === null ? '' : ' LIMIT ?';
  const capped = limit === null ? [] : [limit];
  if (after === null) return { sql: `${base} ${desc}${cap}`, params: [...q.params, ...capped] };
  if (after[0] === null) return { sql: `${base} AND ${column} IS NULL AND ${id} < ? ORDER BY ${id} DESC${cap}`, params: [...q.params, after[1], ...capped] };
  return {
    sql: `SELECT * FROM (SELECT * FROM (${base} AND (${column}, ${id}) < (?, ?) ${desc}${cap})
      UNION ALL SELECT * FROM (${base} AND ${column} IS NULL ORDER BY ${id} DESC${cap}))
      ORDER BY ${columnName} IS NULL, ${columnName} DESC, ${idName} DESC${cap}`,
    params: [...q.params, after[0], after[1], ...capped, ...q.params, ...capped, ...capped],
  };
}

/**
 * The statement of the rows now above the key `at` (the last row read) that are not among `read`
 * (the ids read, as a JSON array), in the order: rows read below it that have moved up since.
 */
export function movedUpStatement(q: ListQuery, at: ListKey, read: string): Statement {
  const { column, id } = q.order;
  const base = `SELECT ${q.columns} FROM ${q.from} WHERE (${q.where})`;
  const unread = `${id} NOT IN (SELECT value FROM json_each(?))`;
  const desc = `ORDER BY ${column} DESC, ${id} DESC`;
  if (at[0] === null) return { sql: `${base} AND (${column} IS NOT NULL OR ${id} > ?) AND ${unread} ${desc}`, params: [...q.params, at[1], read] };
  return { sql: `${base} AND (${column}, ${id}) > (?, ?) AND ${unread} ${desc}`, params: [...q.params, at[0], at[1], read] };
}

/** The number of rows the query matches. */
export const countStatement = (q: ListQuery): Statement => ({ sql: `SELECT COUNT(*) AS n FROM ${q.from} WHERE (${q.where})`, params: q.params });

/**
 * What a paged list reads: the query, the shaping of the rows read (`before` is the last row read
 * before them), and the headings marked again over rows in list order (after a row was put in
 * among them).
 */
export interface PagedRead<R> {
  query: ListQuery;
  shape(rows: readonly Row[], before: R | null): R[];
  regroup(rows: readonly R[]): void;
}

/** How a load ended: the rows read (the whole match when `complete`), 'failed' (reported), or null when a newer load overtook it. */
export type LoadOutcome<R> = { rows: R[]; complete: boolean } | 'failed' | null;

/** SQLite's order of values, descending: texts above numbers above NULL. */
function comesFirst(a: SqlValue, b: SqlValue): number {
  const rank = (v: SqlValue) => (v === null ? 0 : typeof v === 'number' ? 1 : typeof v === 'string' ? 2 : 3);
  if (rank(a) !== rank(b)) return rank(b) - rank(a);
  if (a === null || b === null || a instanceof Uint8Array || b instanceof Uint8Array) return 0;
  return a > b ? -1 : a < b ? 1 : 0;
}

/** Negative when the row of key `a` comes before that of `b` in the list's order. */
export const compareKeys = (a: ListKey, b: ListKey): number => comesFirst(a[0], b[0]) || comesFirst(a[1], b[1]);

interface Cursor<R> {
  read: PagedRead<R>;
  current: () => boolean;
  after: ListKey | null;
  /** The key each row read had when it was read, by id. */
  keys: Map<string, ListKey>;
  end: boolean;
  topUp: Promise<void> | null;
  /** Rows put in among the rows on show by a page read, not yet handed to the scroll step. */
  placedOnShow: R[];
}

const idText = (v: SqlValue | undefined): string => String(v ?? '');

/**
 * The paged lists of one kind, each on its screen state: `load` reads the first page on show and
 * the next in reserve, `more` shows the reserve's next page and reads the one after it.
 */
export function createPagedLists<R>(db: LocalDatabase, failed: (error: string) => void) {
  const cursors = new WeakMap<object, Cursor<R>>();
  const orders = new WeakMap<object, ReturnType<typeof createLoadOrder>>();
  const orderOf = (list: object) => {
    let order = orders.get(list);
    if (!order) orders.set(list, (order = createLoadOrder()));
    return order;
  };
  /** The reserve holds the next page and one row more, so an empty reserve means the end. */
  const reserveSize = (list: ListState<R>) => list.itemsPerPage + 1;
  const lastRow = (list: ListState<R>): R | null => list.result[list.result.length - 1] ?? list.items[list.items.length - 1] ?? null;

  /**
   * Reads the list's first rows (every row when `paged` is false); `show` puts them on show.
   */
  async function load(list: ListState<R>, read: PagedRead<R>, paged: boolean, show: (rows: R[]) => void): Promise<LoadOutcome<R>> {
    const current = orderOf(list).begin();
    cursors.delete(list);
    const limit = paged ? list.itemsPerPage + reserveSize(list) : null;
    const st = pageStatement(read.query, null, limit);
    const r = await db.run(st.sql, st.params);
    if (!current()) return null;
    if (!r.ok) {
      failed(r.error);
      return 'failed';
    }
    const rows = read.shape(r.rows, null);
    const end = limit === null || r.rows.length < limit;
    const lastRaw = r.rows[r.rows.length - 1];
    if (paged && !end && lastRaw) {
      const keys = new Map(r.rows.map((raw) => [idText(raw[read.query.order.idName]), keyOf(read.query, raw)] as const));
      cursors.set(list, { read, current, after: keyOf(read.query, lastRaw), keys, end, topUp: null, placedOnShow: [] });
    }
    show(rows);
    return { rows, complete: end };
  }

  /** Puts rows that moved above the rows read in their places among them, and marks the headings again. */
  function placeMovedUp(list: ListState<R>, c: Cursor<R>, raws: readonly Row[]): void {
    const { idName } = c.read.query.order;
    const keyAt = (row: R) => c.keys.get(idText((row as Row)[idName]));
    for (const raw of raws) {
      const [row] = c.read.shape([raw], null);
      if (!row) continue;
      const key = keyOf(c.read.query, raw);
      const below = (r: R) => {
        const k = keyAt(r);
        return k !== undefined && compareKeys(key, k) < 0;
      };
      c.keys.set(idText(raw[idName]), key);
      const onShow = list.items.findIndex(below);
      if (onShow !== -1) {
        list.items.splice(onShow, 0, row);
        c.placedOnShow.push(list.items[onShow] as R);
        continue;
      }
      const inReserve = list.result.findIndex(below);
      list.result.splice(inReserve === -1 ? list.result.length : inReserve, 0, row);
    }
    c.read.regroup([...list.items, ...list.result]);
  }

  /** Reads the page after the reserve while the reserve holds less than its size. */
  function topUp(list: ListState<R>, c: Cursor<R>): Promise<void> {
    if (c.end || c.topUp || list.result.length >= reserveSize(list)) return c.topUp ?? Promise.resolve();
    const want = list.itemsPerPage;
    const at = c.after as ListKey;
    const { idName } = c.read.query.order;
    // One transaction, so one consistent read of the page and of the rows that moved above it.
    const read = JSON.stringify([...c.keys.values()].map((k) => k[1]));
    c.topUp = db.transaction([pageStatement(c.read.query, at, want), movedUpStatement(c.read.query, at, read)]).then(([page, moved]) => {
      c.topUp = null;
      if (!c.current() || cursors.get(list) !== c) return;
      if (!page?.ok || !moved?.ok) {
        failed(page && !page.ok ? page.error : moved && !moved.ok ? moved.error : 'no result');
        c.end = true;
        return;
      }
      const lastRaw = page.rows[page.rows.length - 1];
      if (lastRaw) c.after = keyOf(c.read.query, lastRaw);
      c.end = page.rows.length < want;
      // A row read before that has moved down since stays where it shows.
      const fresh = page.rows.filter((raw) => !c.keys.has(idText(raw[idName])));
      const rows = c.read.shape(fresh, lastRow(list));
      for (const raw of fresh) c.keys.set(idText(raw[idName]), keyOf(c.read.query, raw));
      list.result.push(...rows);
      if (moved.rows.length > 0) placeMovedUp(list, c, moved.rows);
      // Steps of the scroll taken while this page was read leave the reserve short: read on.
      if (!c.end && list.result.length < reserveSize(list)) return topUp(list, c);
      return undefined;
    });
    return c.topUp;
  }

  return {
    load,
    /** The infinite scroll's step: the reserve's next page on show (at once), then the page after it read. Resolves with the rows put on show. */
    async more(list: ListState<R>): Promise<R[]> {
      const from = list.items.length;
      showMore(list);
      const shown = list.items.slice(from);
      const c = cursors.get(list);
      if (c) await topUp(list, c);
      return c ? [...shown, ...c.placedOnShow.splice(0)] : shown;
    },
  };
}
