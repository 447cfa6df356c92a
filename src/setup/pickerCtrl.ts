// The controller of the five picker screens, one per description: it loads the stored rows into
// the shared list data, refreshes the table through the common entry, searches (the person
// picker) and hands the tapped row over to the form.
import { reactive } from 'vue';
import type { Row } from '../platform/contract';
import { createLoadOrder, hasMore, listState, showMore, showRows, type ListState } from '../foundation/lists/listData';
import type { ScreenDeps } from '../foundation/screenDeps';
import { PICKERS, type PickerName } from './pickers';
import type { ReferenceScreen } from './referenceData';

/** The person picker's no-records row: a fixed text, the same in every language. */
export const NO_PEOPLE_TEXT = 'No Records found';

export interface PickerScreen extends ListState<Row>, ReferenceScreen {
  /** The search field's text (person picker). */
  search: { val: string };
}

export function createPickerCtrl(name: PickerName) {
  const picker = PICKERS[name];
  return (d: ScreenDeps) => {
    const state = reactive<PickerScreen>({ ...listState<Row>(), search: { val: '' }, downloading: false }) as PickerScreen;
    const order = createLoadOrder();
    const paged = name === 'people';

    /** Reads the stored rows; a failed read shows the no-records row. */
    async function load(): Promise<void> {
      const current = order.begin();
      await picker.beforeLoad?.(d.db, d.settings);
      const q = picker.query({ state: d.state, settings: d.settings, now: d.platform.clock.now(), search: state.search.val.trim() });
      const read = await d.db.run(q.sql, q.params);
      if (!current()) return;
      if (!read.ok && paged) d.log('getPeople error: ', read.error);
      showRows(state, read.ok ? read.rows : [], paged ? NO_PEOPLE_TEXT : d.t('NoRecord'), paged);
      state.downloading = false;
    }
    state.reloadList = () => void load();

    return {
      state,
      picker,
      title: () => d.t(picker.titleKey),
      /** The list is hidden while its table is downloaded, but for the person picker's, which stays as it was. */
      listHidden: () => !paged && state.downloading === true,
      enter: load,
      /** The sync button and the pull-down: the table's download through the common entry; it reloads the list when it ends. */
      sync(refreshDone?: () => void): Promise<void> {
        if (refreshDone) {
          state.isPullToRefresh = true;
          state.refreshDone = refreshDone;
        }
        return d.services.getAuthFromTable(state, picker.download);
      },
      setSearch(text: string): Promise<void> {
        state.search.val = text;
        return load();
      },
      clearSearch(): Promise<void> {
        state.search.val = '';
        return load();
      },
      more: () => showMore(state),
      moreAvailable: () => hasMore(state),
      choose(row: Row): void {
        picker.handOver(row, d.state, d.settings);
        if (picker.returnTo === 'back') d.nav.back();
        else d.nav.go(picker.returnTo.route);
      },
      back(): void {
        if (picker.returnTo === 'back') d.nav.back();
        else d.nav.go(picker.returnTo.route);
      },
    };
  };
}

export type PickerCtrl = ReturnType<ReturnType<typeof createPickerCtrl>>;
