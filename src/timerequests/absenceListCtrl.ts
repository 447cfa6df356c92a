// The request list screen (kept between visits): the requests by month, newest first, with name
// search, the filter, the sync (button and pull-to-refresh), delete mode, Add and the detail.
import { reactive } from 'vue';
import {
  buildGroups, copyGroups, type ChoiceGroup,
} from '../foundation/lists/choiceFilter';
import { dropRow, hasMore, listState, type ListState } from '../foundation/lists/listData';
import { filterPopupActions } from '../foundation/lists/filterPopup';
import { listSyncActions } from '../foundation/lists/listSync';
import type { ScreenDeps } from '../foundation/screenDeps';
import { monthLabels } from '../foundation/lists/monthLabels';
import type { RequestListRow } from './listFields';
import { clearAbsenceFilterAllFlag, readFiltered, REQUEST_FILTER_GROUPS, REQUEST_FILTER_SOURCE } from './requestFilter';
import type { RequestScreen } from './requestDownload';

export interface AbsenceListState extends ListState<RequestListRow>, RequestScreen {
  search: { val: string };
  data: { showDelete: boolean };
  filterApplied: boolean;
  /** The four choice groups, in the pop-up's order. */
  groups: ChoiceGroup[];
  selectedAll: boolean;
  /** The open group of the pop-up, or null. */
  shownGroup: number | null;
  filterOpen: boolean;
  /** Per group, the values checked at the last Apply. */
  selections: string[][];
}

/** The hand-over keys of the request form that Add empties (the full-day default stays). */
const FORM_KEYS = { absTypeId: 0, absType: '', absActivityID: 0, absActivityDescShort: '', absActivityTaskID: 0, absTaskDescShort: '' } as const;

export function createAbsenceListCtrl(d: ScreenDeps) {
  const { services, state: app } = d;
  const state = reactive<AbsenceListState>({
    ...listState<RequestListRow>(),
    search: { val: '' },
    data: { showDelete: false },
    filterApplied: false,
    groups: [],
    selectedAll: false,
    shownGroup: null,
    filterOpen: false,
    selections: [],
  }) as AbsenceListState;
  // The copy of the groups taken when the pop-up opens, put back by Cancel.
  const names = monthLabels(d.names);
  const readDeps = {
    db: d.db,
    clock: d.platform.clock,
    monthName: (i: number) => d.names.monthName(i),
    noRecordText: () => d.t('NoRecord'),
    log: d.log,
  };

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
    return asGroupsBuild(buildGroups(d.db, REQUEST_FILTER_SOURCE, REQUEST_FILTER_GROUPS, names).then((groups) => {
      state.groups = groups;
    }));
  }

  /**
   * The filtered list of the last Apply's selections. The send and the download end with it while a
   * filter is saved, also while the pop-up is open: the marks changed there count from Apply on.
   */
  async function getFilterAbsenceList(): Promise<boolean> {
    if (!(await readFiltered(readDeps, state, state.selections))) return false;
    state.filterApplied = true;
    app.filters.absenceFilterFlag = true;
    return true;
  }
  state.getFilterAbsenceList = async () => void (await getFilterAbsenceList());

  async function dropFilter(): Promise<void> {
    state.filterApplied = false;
    state.selections = [];
    clearAbsenceFilterAllFlag(app);
    await rebuildGroups();
  }

  /** Back to the whole list, the search text empty, the filter dropped. */
  async function showUnfiltered(): Promise<void> {
    state.items = [];
    state.itemsPerPage = 20;
    state.search.val = '';
    await Promise.all([services.getAbsenceList(state), dropFilter()]);
  }

  const popup = filterPopupActions(state, {
    // Saved in AppState once the read succeeded: the marks and selections of this Apply.
    async filtered() {
      if (await getFilterAbsenceList()) app.filters.absenceFilter = { groups: copyGroups(state.groups), selections: state.selections };
    },
    async unfiltered() {
      if (state.filterApplied) await showUnfiltered();
    },
  });

  return {
    state,

    /** Builds the screen: the saved filter's list when there is one, else the whole list. */
    async build(): Promise<void> {
      state.search.val = '';
      // A form opened from here takes nothing the schedule handed over.
      app.requests.schedulePage = false;
      app.requests.absenceDate = null;
      app.schedule.scheduleEmpid = '';
      app.schedule.weekEmpidrequest = '';
      state.data.showDelete = false;
      state.itemsPerPage = 20;
      state.filterApplied = false;
      state.shownGroup = null;
      state.selectedAll = false;
      const saved = app.filters.absenceFilterFlag ? app.filters.absenceFilter : null;
      if (saved) {
        state.groups = copyGroups(saved.groups);
        state.selections = saved.selections;
        await getFilterAbsenceList();
        return;
      }
      // The groups' queries wait for the list: issued together, they would share the first page's batch.
      await asGroupsBuild(services.getAbsenceList(state).then(rebuildGroups));
    },

    /**
     * Each later visit of the kept screen: a filter whose saved copy was cleared meanwhile (a login
     * clears it) is dropped here too, so the list never shows its marks over the whole list.
     */
    async revisit(): Promise<void> {
      if (state.filterApplied && !app.filters.absenceFilterFlag) await showUnfiltered();
    },

    /** Every change of the search text: the unfiltered list for it; an applied filter is dropped. */
    async search(text: string): Promise<void> {
      state.search.val = text;
      const load = services.getAbsenceList(state);
      if (state.filterApplied) await dropFilter();
      await load;
    },
    clear(): Promise<void> {
      return this.search('');
    },

    moreAvailable: () => hasMore(state) && !state.filterApplied,
    more: () => void services.moreAbsences(state),

    ...listSyncActions(state, app, () => services.getAuthFromTable(state, 'getAbsenceData')),
    /** Deletes a request; the row leaves the list once the deletion is done (a refusal keeps it). */
    async itemDelete(row: RequestListRow): Promise<void> {
      if (row.deletable === 'noDelete') return;
      const outcome = await services.deleteAbsenceData(row.KAppAbsenceID);
      if (outcome === 'deleted' || outcome === 'removed' || outcome === 'not-found') dropRow(state, row);
    },

    back: () => d.nav.go('home'),

    /** Add: the form opens empty, for no one, with nothing kept from an earlier visit. */
    addAbsence(): void {
      Object.assign(app.person, { NameComplete: '', EmplID: '' });
      Object.assign(app.requests, {
        isFromAbsenceType: false, schedulePage: false, selectedFromDate: null, selectedToDate: null, selectedBegTime: null, selectedEndTime: null,
      });
      for (const [key, value] of Object.entries(FORM_KEYS)) d.settings.set(key, value);
      d.nav.go('tab.absence');
    },
    /** A tap on a row: the detail shows this very record, so its changes show here too. */
    openDetail(row: RequestListRow): void {
      app.requests.AbsenceItem = row;
      d.nav.go('tab.absence-detail');
    },

    /** The filter button: the pop-up (once the groups are built), unless there is nothing to choose from. */
    selectFilter(): void {
      state.search.val = '';
      if (building > 0) void groupsBuilt.catch(() => undefined).then(popup.openFilter);
      else popup.openFilter();
    },
    ...popup,
  };
}

export type AbsenceListCtrl = ReturnType<typeof createAbsenceListCtrl>;
