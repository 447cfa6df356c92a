// The clocking list screen (kept between visits): the day-grouped clockings with name search,
// the filter, the sync (button and pull-to-refresh), delete mode, Add and the detail.
import { reactive } from 'vue';
import {
  buildGroups, copyGroups, filterCondition, type ChoiceGroup,
} from '../foundation/lists/choiceFilter';
import { dropRow, hasMore, listState, type ListState } from '../foundation/lists/listData';
import { filterPopupActions } from '../foundation/lists/filterPopup';
import { listSyncActions } from '../foundation/lists/listSync';
import type { ScreenDeps } from '../foundation/screenDeps';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { ClockingRow } from '../foundation/clockingRow';
import { CLOCKING_FILTER_GROUPS, CLOCKING_FILTER_SOURCE, clearStampFilterAllFlag } from './clockingFilter';
import { monthLabels } from '../foundation/lists/monthLabels';
import type { StampDownloadScreen } from './stampDownload';

export interface ClockingListState extends ListState<ClockingRow>, StampDownloadScreen {
  search: { val: string };
  isDeviceCode: boolean;
  data: { showDelete: boolean };
  filterApplied: boolean;
  /** The six choice groups, in the pop-up's order. */
  groups: ChoiceGroup[];
  selectedAll: boolean;
  /** The open group of the pop-up, or null. */
  shownGroup: number | null;
  filterOpen: boolean;
  /** Per group, the values checked at the last Apply. */
  selections: string[][];
}

export function createClockingListCtrl(d: ScreenDeps) {
  const { services, state: app } = d;
  const state = reactive<ClockingListState>({
    ...listState<ClockingRow>(),
    search: { val: '' },
    isDeviceCode: false,
    data: { showDelete: false },
    filterApplied: false,
    groups: [],
    selectedAll: false,
    shownGroup: null,
    filterOpen: false,
    selections: [],
  }) as ClockingListState;
  // The copy of the groups taken when the pop-up opens, put back by Cancel.
  const names = monthLabels(d.names);

  // The latest build of the groups; the filter button waits for it.
  let groupsBuilt: Promise<void> = Promise.resolve();
  function rebuildGroups(): Promise<void> {
    groupsBuilt = buildGroups(d.db, CLOCKING_FILTER_SOURCE, CLOCKING_FILTER_GROUPS, names).then((groups) => {
      state.groups = groups;
    });
    return groupsBuilt;
  }

  /**
   * The filtered list of the last Apply's selections. A sync's rebuild runs it too, also while the
   * pop-up is open: the marks changed there are neither shown nor saved until Apply.
   */
  async function getFilterStampList(): Promise<boolean> {
    const { where, params } = filterCondition(CLOCKING_FILTER_GROUPS, state.selections);
    const rows = await services.loadClockings(state, where, params, false);
    if (rows === null) return false;
    state.filterApplied = true;
    app.filters.stampFilterFlag = true;
    return true;
  }
  state.getFilterStampList = async () => void (await getFilterStampList());

  async function dropFilter(): Promise<void> {
    state.filterApplied = false;
    state.selections = [];
    clearStampFilterAllFlag(app);
    await rebuildGroups();
  }

  const popup = filterPopupActions(state, {
    // Saved in AppState once the query succeeded: the marks and selections of this Apply.
    async filtered() {
      if (await getFilterStampList()) app.filters.stampFilter = { groups: copyGroups(state.groups), selections: state.selections };
    },
    async unfiltered() {
      if (!state.filterApplied) return;
      state.items = [];
      state.itemsPerPage = 20;
      state.search.val = '';
      await Promise.all([services.getClockingList(state), dropFilter()]);
    },
  });

  return {
    state,

    /** Builds the screen: the saved filter's list when there is one, else the whole list. */
    async build(): Promise<void> {
      state.items = [];
      state.result = [];
      state.search.val = '';
      state.isDeviceCode = (d.settings.get(SESSION.deviceCode) ?? '') !== '';
      state.data.showDelete = false;
      state.shownGroup = null;
      state.selectedAll = false;
      state.filterApplied = false;
      const saved = app.filters.stampFilterFlag ? app.filters.stampFilter : null;
      if (saved) {
        state.groups = copyGroups(saved.groups);
        state.selections = saved.selections;
        await getFilterStampList();
        return;
      }
      // The groups' queries wait for the list: issued together, they would share the first page's batch.
      const built = services.getClockingList(state).then(rebuildGroups);
      groupsBuilt = built;
      await built;
    },

    /** Every change of the search text: the unfiltered list for it; an applied filter is dropped. */
    async search(text: string): Promise<void> {
      state.search.val = text;
      const load = services.getClockingList(state);
      if (state.filterApplied) await dropFilter();
      await load;
    },
    clear(): Promise<void> {
      return this.search('');
    },

    moreAvailable: () => hasMore(state) && !state.filterApplied,
    more: () => void services.moreClockings(state),

    ...listSyncActions(state, app, () => services.getAuthFromTable(state, 'getStampdata')),
    /** Deletes a clocking; the row leaves the list once the delete succeeded. */
    async itemDelete(row: ClockingRow): Promise<void> {
      if (row.deletable === 'noDelete') return;
      const outcome = await services.deleteClocking(row.KAppStampID);
      if (outcome === 'done' || outcome === 'not-found') dropRow(state, row);
    },

    back: () => d.nav.go('home'),

    addClocking(): void {
      // The form opens with no person (so no causal line), today and now; the chosen causal stays until a person is picked.
      Object.assign(app.person, { StampCausalHideUseFlag: 1, NameComplete: '', EmplID: '', Picture: '' });
      Object.assign(app.clocking, { ClockingSelectDate: null, ClockingSelectedTime: null });
      d.nav.go('tab.clocking');
    },
    openDetail(row: ClockingRow): void {
      app.clocking.ClockingItem = row;
      d.nav.go('tab.clocking-detail');
    },

    /** The filter button: the pop-up (once the groups are built), unless there is nothing to choose from. */
    async selectFilter(): Promise<void> {
      await groupsBuilt.catch(() => undefined);
      popup.openFilter();
    },
    ...popup,
  };
}

export type ClockingListCtrl = ReturnType<typeof createClockingListCtrl>;
