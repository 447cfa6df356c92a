// The controller part every list screen shares (the screen kept between visits): building from
// the saved filter or the whole list, the name search that drops an applied filter, the infinite
// scroll, sync and pull-to-refresh, delete mode, the filter button and pop-up, and the check at
// each later visit. A list describes only what is its own: its reads, its sync, its delete, its
// filter groups and saved copy, and the steps its build and its filter button add.
import { reactive } from 'vue';
import type { AppState, SavedFilter } from '../appState';
import type { LocalDatabase } from '../database';
import type { Navigation } from '../services';
import { buildGroups, copyGroups, type ChoiceGroupSpec, type FilterNames, type FilterSource } from './choiceFilter';
import { filterPopupActions, type FilterPopupState } from './filterPopup';
import { dropRow, hasMore, ITEMS_PER_PAGE, listState, type ListState } from './listData';
import { listSyncActions, type SyncableList } from './listSync';

/** A row whose `deletable` is "noDelete" offers no delete. */
export interface DeletableRow {
  deletable?: string;
}

export interface ListScreenState<R> extends ListState<R>, FilterPopupState, SyncableList {
  search: { val: string };
  data: { showDelete: boolean };
  filterApplied: boolean;
}

/** Where a list's filter is kept in AppState for the run. */
export interface SavedFilterSlot {
  flag: 'stampFilterFlag' | 'absenceFilterFlag';
  copy: 'stampFilter' | 'absenceFilter';
  /** Forgets the saved filter (the list's own clear, also run by the login sync). */
  clear(app: AppState): void;
}

export interface ListDescription<R, S extends ListScreenState<R>> {
  /** The unfiltered list for the search text, first page on show. */
  load(list: S): Promise<void>;
  /** The infinite scroll's step. */
  more(list: S): Promise<unknown>;
  /** The sync (button and pull): the send run, then the download, through the common entry. */
  sync(list: S): Promise<void>;
  /** Deletes a row; true when it is gone and leaves the list (a refusal keeps it). */
  remove(row: R): Promise<boolean>;
  filter: {
    source: FilterSource;
    /** The groups in the order of the pop-up. */
    groups: readonly ChoiceGroupSpec[];
    names: FilterNames;
    /** Reads the filtered list of the selections onto the list, every row on show; false when the read failed. */
    read(list: S, selections: readonly string[][]): Promise<boolean>;
    saved: SavedFilterSlot;
  };
  /** The list's own steps of a build, before its reads. */
  building?(list: S): void;
  /** The list's own first step of the filter button. */
  openingFilter?(list: S): void;
}

export interface ListScreenDeps {
  db: LocalDatabase;
  state: AppState;
  nav: Pick<Navigation, 'go'>;
}

/** A list screen's state and shared actions; `own` gives the members the list adds to its state. */
export function createListScreen<R extends DeletableRow, S extends ListScreenState<R>>(d: ListScreenDeps, own: Omit<S, keyof ListScreenState<R>>, desc: ListDescription<R, S>) {
  const app = d.state;
  const { filter } = desc;
  const { saved } = filter;
  const state = reactive({
    ...listState<R>(),
    search: { val: '' },
    data: { showDelete: false },
    filterApplied: false,
    groups: [],
    selectedAll: false,
    shownGroup: null,
    filterOpen: false,
    selections: [],
    ...own,
  }) as S;

  // The latest build of the groups and how many are under way; the filter button waits for them.
  let groupsBuilt: Promise<void> = Promise.resolve();
  let building = 0;
  /** Runs `work` as a build of the groups: the filter button waits until it has ended. */
  function asGroupsBuild(work: Promise<void>): Promise<void> {
    building += 1;
    groupsBuilt = work.finally(() => {
      building -= 1;
    });
    return groupsBuilt;
  }
  function rebuildGroups(): Promise<void> {
    return asGroupsBuild(buildGroups(d.db, filter.source, filter.groups, filter.names).then((groups) => {
      state.groups = groups;
    }));
  }

  /**
   * The filtered list of the last Apply's selections. The sync's reads end with it while a filter
   * is saved, also while the pop-up is open: the marks changed there count from Apply on.
   */
  async function showFiltered(): Promise<boolean> {
    if (!(await filter.read(state, state.selections))) return false;
    state.filterApplied = true;
    app.filters[saved.flag] = true;
    return true;
  }

  async function dropFilter(): Promise<void> {
    state.filterApplied = false;
    state.selections = [];
    saved.clear(app);
    await rebuildGroups();
  }

  /** Back to the whole list, the search text empty, the filter dropped. */
  async function showUnfiltered(): Promise<void> {
    state.items = [];
    state.itemsPerPage = ITEMS_PER_PAGE;
    state.search.val = '';
    await Promise.all([desc.load(state), dropFilter()]);
  }

  /** Every change of the search text: the unfiltered list for it; an applied filter is dropped. */
  async function search(text: string): Promise<void> {
    state.search.val = text;
    const load = desc.load(state);
    if (state.filterApplied) await dropFilter();
    await load;
  }

  const popup = filterPopupActions(state, {
    // Saved in AppState once the read succeeded: the marks and selections of this Apply.
    async filtered() {
      if (await showFiltered()) app.filters[saved.copy] = { groups: copyGroups(state.groups), selections: state.selections };
    },
    async unfiltered() {
      if (state.filterApplied) await showUnfiltered();
    },
  });

  return {
    state,
    /** The filtered read of the last Apply, for the sync's reads to end with. */
    showFiltered,

    /** Builds the screen: the saved filter's list when there is one, else the whole list. */
    async build(): Promise<void> {
      state.items = [];
      state.result = [];
      state.itemsPerPage = ITEMS_PER_PAGE;
      state.search.val = '';
      state.data.showDelete = false;
      state.shownGroup = null;
      state.selectedAll = false;
      state.filterApplied = false;
      desc.building?.(state);
      const kept: SavedFilter | null = app.filters[saved.flag] ? app.filters[saved.copy] : null;
      if (kept) {
        state.groups = copyGroups(kept.groups);
        state.selections = kept.selections;
        await showFiltered();
        return;
      }
      // The groups' queries wait for the list: issued together, they would share the first page's batch.
      await asGroupsBuild(desc.load(state).then(rebuildGroups));
    },

    /**
     * Each later visit of the kept screen: a filter whose saved copy was cleared meanwhile (a login
     * clears it) is dropped here too, so the list never shows its marks over the whole list.
     */
    async revisit(): Promise<void> {
      if (state.filterApplied && !app.filters[saved.flag]) await showUnfiltered();
    },

    search,
    clear: () => search(''),

    moreAvailable: () => hasMore(state) && !state.filterApplied,
    more: () => void desc.more(state),

    ...listSyncActions(state, app, () => desc.sync(state)),
    /** Deletes a row; it leaves the list once the delete is done (a refusal keeps it). */
    async itemDelete(row: R): Promise<void> {
      if (row.deletable === 'noDelete') return;
      if (await desc.remove(row)) dropRow(state, row);
    },

    back: () => d.nav.go('home'),

    /** The filter button: the pop-up (once the groups are built), unless there is nothing to choose from. */
    async selectFilter(): Promise<void> {
      desc.openingFilter?.(state);
      if (building > 0) await groupsBuilt.catch(() => undefined);
      popup.openFilter();
    },
    ...popup,
  };
}
