// The clocking download: the server's clockings of the account, page by page, into
// PeopleStamp, matched by server id; a clocking posted from this phone whose post reply was
// lost joins its unsent local row (same local id, person and time) instead of being added
// beside it, so it is not posted again.
import { isManagerBuild } from '../foundation/identity';
import type { ScreenState } from '../foundation/screenState';
import type { SliceDeps } from '../foundation/services';
import { asSent, flag, instant, pageTime, pictureData, position, type RowMapping } from '../foundation/sync/convert';
import { createPagedDownload, ROWS_PER_PAGE, type PagedDownloadDeps } from '../foundation/sync/pagedDownload';
import type { ServerRow } from '../foundation/transport/envelope';
import { operationPath } from '../foundation/transport/operations';
import { SESSION } from '../foundation/transport/sessionKeys';
import { createChangedAfterLookup, type JoinedDownload } from '../foundation/sync/changedAfterLookup';
import { serverTerms } from '../foundation/sync/serverTerms';
import { rowZone } from './stampPost';

/** The screen a clocking download works for. */
export interface StampDownloadScreen extends ScreenState {
  /** Home's incremental filter: only what changed after the newest stored change. */
  maxUpdateStamp?: { UpdateDate: string };
  /** The filtered list's rebuild, on a list screen with a filter applied. */
  getFilterStampList?: () => void | Promise<void>;
}

/** The columns of PeopleStamp a downloaded clocking writes (the key on insert only). */
export const STAMP_MAPPING: RowMapping = {
  KServerStampID: asSent('StampID'),
  EmplID: asSent('EmplID'),
  NameComplete: asSent('NameComplete'),
  VersusCode: asSent('VersusCode'),
  PhoneDateTime: instant('PhoneDateTime', 'UserTZ', 0),
  StampDateTime: instant('StampDateTime', 'UserTZ', ''),
  StampDateTimeStr: asSent('StampDateTime'),
  StampLocationName: asSent('StampLocationName'),
  GPSLat: position('GPSLat'),
  GPSLong: position('GPSLong'),
  GPSAddress: asSent('GPSAddress'),
  StatusCode: asSent('StatusCode', 'A'),
  StatusDescShort: asSent('StatusDescShort', ''),
  StampCausalID: asSent('StampCausalID'),
  StampCausalCode: asSent('StampCausalCode'),
  StampCausalDescShort: asSent('StampCausalDescShort'),
  Picture: pictureData('PictureFS'),
  ActivityCode: asSent('StampActivityCode'),
  ActivityDescShort: asSent('StampActivityDescShort'),
  ActivityID: asSent('StampActivityID'),
  TypeCode: asSent('TypeCode'),
  TypeDescShort: asSent('TypeDescShort'),
  CheckDate: instant('CheckDate', 'UserTZ', ''),
  Delete1: flag('Delete'),
  InsertDate: instant('InsertDate', 'UserTZ', ''),
  UpdateDate: instant('UpdateDate', 'UserTZ', ''),
  SyncDate: pageTime,
  UserTZ: asSent('UserTZ'),
};

/** The local row a lost post reply came from: unsent, same local id, person and clocking time. */
function joinParams(row: ServerRow): Array<string | number> | null {
  const local = Number(row.AppStampID);
  if (!Number.isInteger(local) || local <= 0 || row.StampDateTime === undefined || row.StampDateTime === null) return null;
  return [local, String(row.EmplID ?? ''), String(row.StampDateTime)];
}

export function createStampDownloadServices(d: SliceDeps) {
  const { settings, state, platform } = d;

  function reload(screen: StampDownloadScreen): void | Promise<void> {
    if (state.filters.stampFilterFlag) return screen.getFilterStampList?.();
    return d.services.getClockingList(screen);
  }

  const description: JoinedDownload<StampDownloadScreen> = {
    name: 'getServerStampData',
    resultLabel: 'PeopleStampGet result: ',
    path: (page) =>
      operationPath(state.identity && isManagerBuild(state.identity) ? 'PeopleStampGetMSS' : 'PeopleStampGetPSS', {
        ChannelActive: 0,
        DF: 1,
        PageNumber: page,
        RowsPerPage: ROWS_PER_PAGE,
        ReadLanguage: settings.get(SESSION.language) ?? '',
      }),
    body: (screen) => screen.maxUpdateStamp ?? '',
    table: 'PeopleStamp',
    key: { column: 'KServerStampID', field: 'StampID' },
    mapping: STAMP_MAPPING,
    paged: true,
    reload,
    finished: () => d.recount(),
    keepsPoint: true,
    join: { unsentColumn: 'KServerStampID', where: 'KAppStampID = ? AND CAST(EmplID AS TEXT) = ? AND StampDateTimeStr = ?', params: joinParams, mark: 'PostedDate' },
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
  const download = createPagedDownload<StampDownloadScreen>(deps, description);

  // The look-up of clockings changed after a time: posts without an answer, and the read-back of a status change.
  const lookUp = createChangedAfterLookup<StampDownloadScreen>(
    { download: deps, terms: () => serverTerms(state) },
    {
      download: description,
      keyColumn: 'KAppStampID',
      postColumns: ['UpdateDate', 'UserTZ'],
      posted(row) {
        const zone = rowZone(row.UserTZ, platform.clock.zoneOffset(platform.clock.now()));
        return { at: Number(row.UpdateDate), zone };
      },
    },
  );

  return {
    /** The server's copies of clockings whose post got no answer (the queue's match). */
    matchLostStampPosts: lookUp.matchUnanswered,
    /** The clockings changed from a day before a change made at `changedAt` (ms), stored quietly; false when the server could not say. */
    readBackStamps: lookUp.readBack,
    /** The clocking download from `pageNumber` (1 for a whole download); resolves after its last write. */
    async getServerStampData(screen: StampDownloadScreen, pageNumber: number): Promise<void> {
      await download(screen, pageNumber);
    },
    /** The same download, resolving with how it ended. */
    downloadStamps: (screen: StampDownloadScreen, pageNumber = 1) => download(screen, pageNumber),
  };
}
