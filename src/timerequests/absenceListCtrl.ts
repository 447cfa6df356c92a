// The request list screen (kept between visits): the requests by month, newest first, with name
// search, the filter, the sync (button and pull-to-refresh), delete mode, Add and the detail. The
// list screen's shared part does the rest; this says what is the request list's own.
import { createListScreen, type ListScreenState } from '../foundation/lists/listScreen';
import type { ScreenDeps } from '../foundation/screenDeps';
import { monthLabels } from '../foundation/lists/monthLabels';
import type { RequestListRow } from './listFields';
import { clearAbsenceFilterAllFlag, readFiltered, REQUEST_FILTER_GROUPS, REQUEST_FILTER_SOURCE } from './requestFilter';
import type { RequestScreen } from './requestDownload';

export type AbsenceListState = ListScreenState<RequestListRow> & RequestScreen;

/** The hand-over keys of the request form that Add empties (the full-day default stays). */
const FORM_KEYS = { absTypeId: 0, absType: '', absActivityID: 0, absActivityDescShort: '', absActivityTaskID: 0, absTaskDescShort: '' } as const;

export function createAbsenceListCtrl(d: ScreenDeps) {
  const { services, state: app } = d;
  const readDeps = {
    db: d.db,
    clock: d.platform.clock,
    monthName: (i: number) => d.names.monthName(i),
    noRecordText: () => d.t('NoRecord'),
    log: d.log,
  };
  const list = createListScreen<RequestListRow, AbsenceListState>(d, {}, {
    load: (s) => services.getAbsenceList(s),
    more: (s) => services.moreAbsences(s),
    sync: (s) => services.getAuthFromTable(s, 'getAbsenceData'),
    async remove(row) {
      const outcome = await services.deleteAbsenceData(row.KAppAbsenceID);
      return outcome === 'deleted' || outcome === 'removed' || outcome === 'not-found';
    },
    filter: {
      source: REQUEST_FILTER_SOURCE,
      groups: REQUEST_FILTER_GROUPS,
      names: monthLabels(d.names),
      read: (s, selections) => readFiltered(readDeps, s, selections),
      saved: { flag: 'absenceFilterFlag', copy: 'absenceFilter', clear: clearAbsenceFilterAllFlag },
    },
    building() {
      // A form opened from here takes nothing the schedule handed over.
      app.requests.schedulePage = false;
      app.requests.absenceDate = null;
      app.schedule.scheduleEmpid = '';
      app.schedule.weekEmpidrequest = '';
    },
    // The filter button empties the search text; the rows on show are not read again.
    openingFilter(s) {
      s.search.val = '';
    },
  });
  // The read the send and the download end with while a filter is saved.
  list.state.getFilterAbsenceList = async () => void (await list.showFiltered());

  return {
    ...list,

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
  };
}

export type AbsenceListCtrl = ReturnType<typeof createAbsenceListCtrl>;
