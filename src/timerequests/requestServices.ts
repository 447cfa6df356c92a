// The request slice of the container: filing, send, download and the list read, and the sync
// that the request list, its pull-to-refresh and each push notification ask for.
import type { SliceDeps } from '../foundation/services';
import { SESSION } from '../foundation/transport/sessionKeys';
import { createFiling, type CategoryRow, type RequestForm } from './filing';
import { createRequestDownload, type RequestScreen } from './requestDownload';
import { createRequestList, type RequestListState } from './requestList';
import { createRequestSend, SYNC_MODE } from './requestSend';

export type RequestListScreen = RequestScreen & RequestListState;

export function createRequestServices(d: SliceDeps) {
  const { state, platform } = d;
  const list = createRequestList(d);

  /** The list read a send or download ends with: the filtered one on the filtered request list. */
  function reload(screen: RequestListScreen): void | Promise<void> {
    if (state.filters.absenceFilterFlag && screen.getFilterAbsenceList) return screen.getFilterAbsenceList();
    return list.getAbsenceList(screen);
  }

  const download = createRequestDownload({ d, reload });
  const send = createRequestSend({ d, reload, download: (screen) => download.download(screen, 1), matchUnanswered: download.matchUnanswered });

  const filing = createFiling({
    db: d.db,
    clock: platform.clock,
    dialogs: platform.dialogs,
    t: d.t,
    log: d.log,
    pickedCategory: () => state.requests.absTypeAllData as CategoryRow | null,
    fromSchedule: () => state.requests.schedulePage,
    scheduleEvent: () => state.schedule.loadNewAbsenceEvent,
    go: (route) => d.nav.go(route),
    clearViewCache: () => d.nav.clearHistoryAndCache(),
    send: (form: RequestForm) => send.postAbsenceData(form).catch((e: unknown) => d.log('postAbsenceData() exception: ', e)),
  });

  return {
    absenceEntry: filing.absenceEntry,
    postAbsenceData: send.postAbsenceData,
    /** The sync of the request list (and of a push notification): the send, then the download. */
    async getAbsenceData(screen: RequestListScreen): Promise<void> {
      d.services.LoaderShow(screen);
      if ((d.settings.get(SESSION.token) ?? '') !== '') {
        await send.postAbsenceData(screen, SYNC_MODE);
        return;
      }
      d.services.LoaderHide(screen);
      void platform.dialogs.alert(d.t('warning'), d.t('Loginrequiredtocontinue'));
    },
    /** The request download from `pageNumber`; resolves after its last write. */
    async getServerAbsenceData(screen: RequestListScreen, pageNumber: number): Promise<void> {
      await download.download(screen, pageNumber);
    },
    getAbsenceList: list.getAbsenceList,
    moreAbsences: list.moreAbsences,
    /** Resolves once no send of the unsent requests is under way. */
    requestSendIdle: send.idle,
    settleAbsencePosts: send.settleAbsencePosts,
    /** The requests changed from a day before a change made at `changedAt` (ms), stored quietly; false when the server could not say. */
    readBackRequests: download.readBack,
  };
}

export type RequestServices = ReturnType<typeof createRequestServices>;

