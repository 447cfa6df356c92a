// The request download: the server's requests page by page into PeopleAbsence, each found by its
// server id and person. A request posted from this phone whose post got no answer joins its unsent
// local row (same person, category, first day, begin time, and the insert time as posted or the
// server's receipt soon after the post) instead of being added beside it, so that it is not posted
// again; the begin time compared is the one posted.
import { isManagerBuild } from '../foundation/identity';
import type { SliceDeps } from '../foundation/services';
import { createChangedAfterLookup, type JoinedDownload } from '../foundation/sync/changedAfterLookup';
import { createPagedDownload, ROWS_PER_PAGE, type DownloadOutcome, type PagedDownloadDeps } from '../foundation/sync/pagedDownload';
import type { ServerRow } from '../foundation/transport/envelope';
import { operationPath } from '../foundation/transport/operations';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { ScreenState } from '../foundation/screenState';
import { phoneInstant, requestMapping } from './requestMapping';
import { POSTED_BEGIN_SQL } from './requestPost';
import { text } from './requestRow';
import { receivedCandidates, RECEIPT_WINDOW, serverTerms, type ServerTerms } from '../foundation/sync/serverTerms';

/** The screen a request download or send works for. */
export interface RequestScreen extends ScreenState {
  /** Home's incremental filter: only what changed after the newest stored change. */
  maxUpdateAbs?: { UpdateDate: string };
  /** The filtered list's read, on the request list while a filter is applied. */
  getFilterAbsenceList?: () => void | Promise<void>;
}

const noTime = (v: string) => (v === '' ? '00:00:00' : v);

export interface RequestDownloadDeps {
  d: SliceDeps;
  /** Rebuilds the caller's list: the filtered read on the filtered request list, else the plain one. */
  reload(screen: RequestScreen): void | Promise<void>;
}

/**
 * The unsent local row a downloaded request may have come from; null when the row cannot tell. Its
 * insert time is the one posted (to the second), or a receipt by the server soon after the row's post
 * was handed over: a server may keep its own receipt time, on its own clock, in the user zone.
 */
export function joinParams(row: ServerRow, zone: SliceDeps['platform']['clock'], terms: () => ServerTerms = UNKNOWN_TERMS): Array<string | number> | null {
  const inserted = phoneInstant('InsertDate', zone)(row, { syncDate: 0 });
  const day = text(row.DateBegin).slice(0, 10);
  if (typeof inserted !== 'number' || day === '' || text(row.EmplID) === '') return null;
  const begin = noTime(text(row.HourBeginExpect) || text(row.HourBegin));
  const [inPhoneZone, inUserZone] = receivedCandidates(text(row.InsertDate), terms(), zone);
  return [Number(row.EmplID), Number(row.CategoryID), day, begin === '' ? '00:00:00' : begin, Math.floor(inserted / 1000), inPhoneZone, inUserZone];
}

const UNKNOWN_TERMS = (): ServerTerms => ({ offsetMs: null, userZone: null });

const received = (at: string) => `${at} BETWEEN PostedDate - ${RECEIPT_WINDOW.beforeMs} AND PostedDate + ${RECEIPT_WINDOW.afterMs}`;

const JOIN_WHERE = `EmplID = ? AND CausalID = ? AND DateBegin = ? AND ${POSTED_BEGIN_SQL} = ?
  AND (CAST(InsertDate / 1000 AS INTEGER) = ?
       OR (PostedDate IS NOT NULL AND PostedDate <> 0 AND (${received('?')} OR ${received('?')})))`;

/** How a downloaded request finds its local row: by server id and person, or joins the unsent row it came from. */
export function requestRowRules(
  clock: SliceDeps['platform']['clock'],
  terms: () => ServerTerms = UNKNOWN_TERMS,
): Pick<JoinedDownload<RequestScreen>, 'table' | 'key' | 'mapping' | 'join'> {
  return {
    table: 'PeopleAbsence',
    key: { column: 'KServerAbsenceID', field: 'AbsenceRequestID', also: ['EmplID'] },
    mapping: requestMapping(clock),
    join: { unsentColumn: 'KServerAbsenceID', where: JOIN_WHERE, params: (row) => joinParams(row, clock, terms), mark: 'PostedDate' },
  };
}

export function createRequestDownload({ d, reload }: RequestDownloadDeps) {
  const { settings, state, platform } = d;

  const description: JoinedDownload<RequestScreen> = {
    name: 'getServerAbsenceData',
    resultLabel: 'PeopleAbsenceRequestGet result: ',
    path: (page) =>
      operationPath(state.identity && isManagerBuild(state.identity) ? 'PeopleAbsenceRequestGetMSS' : 'PeopleAbsenceRequestGetPSS', {
        ChannelActive: 0,
        DF: 1,
        PageNumber: page,
        RowsPerPage: ROWS_PER_PAGE,
        ReadLanguage: settings.get(SESSION.language) ?? '',
      }),
    body: (screen) => screen.maxUpdateAbs ?? '',
    ...requestRowRules(platform.clock, () => serverTerms(state)),
    // No cap of its own: the engine's guard against a server that never ends, as for the clockings.
    paged: true,
    reload,
    finished: () => d.recount(),
    keepsPoint: true,
  };

  const deps: PagedDownloadDeps = {
    db: d.db,
    api: d.transport.api,
    clock: platform.clock,
    flags: state.run,
    token: () => settings.get(SESSION.token) ?? '',
    login: () => d.transport.tokens.session(),
    loaderShow: (s) => d.services.LoaderShow(s),
    loaderHide: (s) => d.services.LoaderHide(s),
    loginRequired: () => void platform.dialogs.alert(d.t('warning'), d.t('Loginrequiredtocontinue')),
    log: d.log,
    trace: d.trace,
  };
  const download = createPagedDownload<RequestScreen>(deps, description);
  // The look-up of requests changed after a time: posts without an answer, and the read-back of a status change.
  const lookUp = createChangedAfterLookup<RequestScreen>(
    { download: deps, terms: () => serverTerms(state) },
    {
      download: description,
      name: 'matchUnansweredRequests',
      keyColumn: 'KAppAbsenceID',
      postColumns: ['UpdateDate'],
      // A filed request's times are the phone's, in its own zone.
      posted(row) {
        const changed = Number(text(row.UpdateDate));
        const zone = platform.clock.zoneOffset(Number.isFinite(changed) ? changed : platform.clock.now());
        return { at: text(row.UpdateDate) === '' ? null : changed, zone };
      },
    },
  );

  return {
    /** The download from `pageNumber` (1 for a whole download); resolves after its last write. */
    download: (screen: RequestScreen, pageNumber = 1): Promise<DownloadOutcome> => download(screen, pageNumber),
    /** The server's copies of requests whose post got no answer (the queue's match). */
    matchUnanswered: lookUp.matchUnanswered,
    /** The requests changed from a day before a change made at `changedAt` (ms), stored quietly; false when the server could not say. */
    readBack: lookUp.readBack,
  };
}
