// The sync button, pull-to-refresh and delete mode of a list screen: the sync runs in any mode,
// the pull only while neither delete mode nor a filter is on.
import type { AppState } from '../appState';
import type { ScreenState } from '../screenState';

export interface SyncableList extends ScreenState {
  data: { showDelete: boolean };
  filterApplied: boolean;
}

export function listSyncActions(list: SyncableList, app: AppState, runSync: () => Promise<void>) {
  const refreshable = () => !list.data.showDelete && !list.filterApplied;
  function sync(): Promise<void> {
    app.run.loginSync = true;
    app.run.syncBackground = true;
    return runSync();
  }
  return {
    /** The sync button (in any mode): the send run, then the download. */
    sync,
    /** Pull-to-refresh; `done` stops its indicator when the work ends. */
    refresh(done: () => void): Promise<void> {
      if (!refreshable()) {
        done();
        return Promise.resolve();
      }
      list.isPullToRefresh = true;
      list.refreshDone = done;
      return sync();
    },
    refreshable,
    toggleDelete(): void {
      list.data.showDelete = !list.data.showDelete;
    },
  };
}
