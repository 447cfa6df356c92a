// The list data shared by the list screens: all rows of a query are read at once, the first
// `itemsPerPage` are on show and the rest wait in the reserve for the infinite scroll; a
// load that a newer load overtook never writes its rows; day or month headings.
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
export function markGroups<R>(rows: readonly R[], groupOf: (row: R) => string, mark: (row: R, at: GroupMark) => void): void {
  let current: string | null = null;
  rows.forEach((row, i) => {
    const group = groupOf(row);
    const startsGroup = i === 0 || group !== current;
    mark(row, { startsGroup, isNew: startsGroup && i > 0 });
    if (startsGroup) current = group;
  });
}

/** The day "yyyy-MM-dd" of a date-time text. */
export const dayOf = (text: string): string => text.slice(0, 10);
/** The month "yyyy-MM" of a date-time text. */
export const monthOf = (text: string): string => text.slice(0, 7);
