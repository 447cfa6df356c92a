// The clocking list screen (kept between visits): the day-grouped clockings with name search,
// the filter, the sync (button and pull-to-refresh), delete mode, Add and the detail. The list
// screen's shared part does the rest; this says what is the clocking list's own.
import { filterCondition } from '../foundation/lists/choiceFilter';
import { createListScreen, type ListScreenState } from '../foundation/lists/listScreen';
import type { ScreenDeps } from '../foundation/screenDeps';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { ClockingRow } from '../foundation/clockingRow';
import { CLOCKING_FILTER_GROUPS, CLOCKING_FILTER_SOURCE, clearStampFilterAllFlag } from './clockingFilter';
import { monthLabels } from '../foundation/lists/monthLabels';
import type { StampDownloadScreen } from './stampDownload';

export interface ClockingListState extends ListScreenState<ClockingRow>, StampDownloadScreen {
  isDeviceCode: boolean;
}

export function createClockingListCtrl(d: ScreenDeps) {
  const { services, state: app } = d;
  const list = createListScreen<ClockingRow, ClockingListState>(d, { isDeviceCode: false }, {
    load: (s) => services.getClockingList(s),
    more: (s) => services.moreClockings(s),
    sync: (s) => services.getAuthFromTable(s, 'getStampdata'),
    async remove(row) {
      const outcome = await services.deleteClocking(row.KAppStampID);
      return outcome === 'done' || outcome === 'not-found';
    },
    filter: {
      source: CLOCKING_FILTER_SOURCE,
      groups: CLOCKING_FILTER_GROUPS,
      names: monthLabels(d.names),
      async read(s, selections) {
        const { where, params } = filterCondition(CLOCKING_FILTER_GROUPS, selections);
        return (await services.loadClockings(s, where, params, false)) !== null;
      },
      saved: { flag: 'stampFilterFlag', copy: 'stampFilter', clear: clearStampFilterAllFlag },
    },
    building(s) {
      s.isDeviceCode = (d.settings.get(SESSION.deviceCode) ?? '') !== '';
    },
  });
  // The download's rebuild of this list while a filter is saved.
  list.state.getFilterStampList = async () => void (await list.showFiltered());

  return {
    ...list,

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
  };
}

export type ClockingListCtrl = ReturnType<typeof createClockingListCtrl>;
