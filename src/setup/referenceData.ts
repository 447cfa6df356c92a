// The reference-data downloads: one routine and five descriptions (operation, table, field
// mapping, log names). Each download replaces its whole table with the server's list, as one
// transaction, and then reloads the list of the screen that asked for it.
import type { Clock } from '../platform/contract';
import type { AppIdentity } from '../foundation/appState';
import type { ScreenState } from '../foundation/screenState';
import type { SliceDeps } from '../foundation/services';
import {
  asSent, dayFirstInstant, fixed, flag, flagUnlessFalse, mapRow, pageTime, rowTime, textOrEmpty, utcDay, type RowMapping,
} from '../foundation/sync/convert';
import { singleFlight } from '../foundation/sync/singleFlight';
import { replaceTable, type TableReplacement } from '../foundation/sync/tableReplacement';
import { replyText, type ServerRow } from '../foundation/transport/envelope';
import { errorText } from '../foundation/transport/failures';
import { operationPath, type OperationName } from '../foundation/transport/operations';
import { SESSION } from '../foundation/transport/sessionKeys';
import { isManagerBuild } from '../foundation/identity';

export const REFERENCE_MEMBERS = [
  'getPeopleData', 'getAbsenceTypeServiceData', 'getStampCausalServiceData', 'getActivityPeopleServiceData',
  'getActivityTasksServiceData',
] as const;
export type ReferenceMember = (typeof REFERENCE_MEMBERS)[number];

/** A screen that asks for a download; a picker gives the reload of its list. */
export interface ReferenceScreen extends ScreenState {
  /** Reloads the screen's list from the table (and clears `downloading`); run after every download, whatever its outcome. */
  reloadList?: () => void;
  /** Set when a download of the screen's table starts; the list reload clears it. */
  downloading?: boolean;
}

export interface ReferenceDownload {
  member: ReferenceMember;
  operation(identity: AppIdentity | null): OperationName;
  table: string;
  mapping: RowMapping;
  /** Label of the reply in the debug trace. */
  traceLabel: string;
  /** Persistent-log lines of a failed call and of a missing session. */
  callError: string;
  noSession: string;
  /** Where a failed replacement is written: the tasks write theirs to the debug trace only. */
  replaceErrorTo: 'log' | 'trace';
}

/** The five downloads. `clock` reads the day-first dates in the phone's zone and stamps the people rows. */
export function referenceDownloads(clock: Clock): readonly ReferenceDownload[] {
  const dayFirst = (field: string) => dayFirstInstant(field, (at) => clock.zoneOffset(at));
  const common = (member: ReferenceMember) => ({ callError: `${member} error: `, noSession: `${member} error no SessionCode`, replaceErrorTo: 'log' as const });
  return [
    {
      member: 'getPeopleData',
      // The choice follows the build, not the user.
      operation: (identity) => (identity && isManagerBuild(identity) ? 'PeopleEmploymentGetMSS' : 'PeopleEmploymentGetPSS'),
      table: 'People',
      mapping: {
        EmplID: asSent('EmplID'), ClientID: asSent('ClientID'), PersonTypeCode: asSent('PersonTypeCode'),
        NameComplete: asSent('NameComplete'), JobCodeDescShort: asSent('JobCodeDescShort'),
        DepartmentDescShort: asSent('DepartmentDescShort'), Picture: textOrEmpty('PictureMinFS'), LocationID: asSent('LocationID'),
        TSType: asSent('TSType'), StampCausalHideUse: flag('StampCausalHideUse'), StatusCode: fixed('A'), Delete1: fixed(0),
        InForce: flag('InForce'), InsertDate: rowTime(() => clock.now()),
      },
      traceLabel: 'getPeopleData: ',
      callError: 'getPeopleData() API error: ',
      noSession: 'getPeopleData() error no SessionCode',
      replaceErrorTo: 'log',
    },
    {
      member: 'getAbsenceTypeServiceData',
      operation: () => 'AnagTSCategoryGetAll',
      table: 'AnagCausal',
      mapping: {
        KCausalID: asSent('CategoryID'), CausalCode: asSent('CategoryCode'), CausalDescShort: asSent('DescShort'),
        FullDayDefault: flagUnlessFalse('FullDayDefault'), RowOrder: asSent('RowOrder'), TSType: asSent('TSType'),
        SmartWork: flag('SmartWork'), OverTime: flag('OverTime'), StatusCode: asSent('StatusCode'),
        UpdateDate: dayFirst('UpdateDate'), SyncDate: pageTime,
      },
      traceLabel: 'AnagTSCategoryGetAll: ',
      ...common('getAbsenceTypeServiceData'),
    },
    {
      member: 'getStampCausalServiceData',
      operation: () => 'StampCausalGetALL',
      table: 'StampCausal',
      mapping: {
        StampCausalID: asSent('StampCausalID'), StampCausalCode: asSent('StampCausalCode'), DescShort: asSent('DescShort'),
        RowOrder: asSent('RowOrder'), StatusCode: asSent('StatusCode'), Delete1: flag('Delete'), DefaultValue: flag('DefaultValue'),
        UpdateDate: dayFirst('UpdateDate'), SyncDate: pageTime,
      },
      traceLabel: 'StampCausalGetALL: ',
      ...common('getStampCausalServiceData'),
    },
    {
      member: 'getActivityPeopleServiceData',
      operation: () => 'ActivityPeopleGetMSS',
      table: 'ActivityPeople',
      mapping: {
        AccountID: asSent('AccountID'), AccountNameShort: asSent('AccountNameShort'), ActivityDescShort: asSent('ActivityDescShort'),
        ActivityID: asSent('ActivityID'), ActivityManagerID: asSent('ActivityManagerID'),
        ActivityManagerNameComplete: asSent('ActivityManagerNameComplete'), EmplID: asSent('EmplID'), EndDate: utcDay('EndDate'),
        Delete1: flag('Delete'), StatusCode: asSent('StatusCode'), MainContractorID: asSent('MainContractorID'),
        MainContractorNameShort: asSent('MainContractorNameShort'), StartDate: utcDay('StartDate'), WBS: flag('WBS'),
        UpdateDate: dayFirst('UpdateDate'), SyncDate: pageTime,
      },
      traceLabel: 'ActivityPeopleGetMSS: ',
      ...common('getActivityPeopleServiceData'),
    },
    {
      member: 'getActivityTasksServiceData',
      operation: () => 'ActivityPeopleTaskWBSGetAll',
      table: 'ActivityTasks',
      mapping: {
        ActivityID: asSent('ActivityID'), DescShort: asSent('DescShort'), EffSeq: asSent('EffSeq'), EmplID: asSent('EmplID'),
        EndDate: utcDay('EndDate'), StartDate: utcDay('StartDate'), StatusCode: asSent('StatusCode'), TaskCode: asSent('TaskCode'),
        TaskID: asSent('TaskID'), TypeCode: asSent('TypeCode'), UpdateDate: dayFirst('UpdateDate'), SyncDate: pageTime,
      },
      traceLabel: 'ActivityPeopleTaskWBSGetAll: ',
      ...common('getActivityTasksServiceData'),
      replaceErrorTo: 'trace',
    },
  ];
}

/** The table replacement of a download: its mapping's columns, each row mapped with the download time. */
export function replacementOf(download: ReferenceDownload): TableReplacement<ServerRow> {
  return {
    table: download.table,
    columns: Object.keys(download.mapping),
    values: (row, now) => Object.values(mapRow(download.mapping, row, { syncDate: now })),
  };
}

type Outcome = 'replaced' | 'kept' | 'refused' | 'failed' | 'no-session' | 'login-changed';

export function createReferenceDataServices(d: SliceDeps) {
  const { settings, db, log, trace, platform } = d;

  async function download(desc: ReferenceDownload, screens: readonly ReferenceScreen[]): Promise<Outcome> {
    const hide = () => screens.forEach((s) => d.services.LoaderHide(s));
    if ((settings.get(SESSION.token) ?? '') === '') {
      log(desc.noSession);
      return 'no-session';
    }
    // The rows are written only while the session the download started under is still the one in use.
    const session = d.transport.tokens.session();
    screens.forEach((s) => {
      s.downloading = true;
      d.services.LoaderShow(s);
    });
    const path = operationPath(desc.operation(d.state.identity), { DF: 1, ReadLanguage: settings.get(SESSION.language) ?? '' });
    const called = await d.transport.api.callAPI(path, '');
    if (!called.ok) {
      log(desc.callError, JSON.stringify(called.failure));
      hide();
      return 'failed';
    }
    trace(desc.traceLabel, replyText(called.reply));
    const reply = called.reply;
    hide();
    if (reply.kind !== 'envelope' || !reply.ok) return 'refused';
    // "OK" without a row list: the table keeps its rows.
    if (!reply.hasRows) return 'kept';
    if (d.transport.tokens.session() !== session) {
      log(`${desc.table} download dropped: the login changed`);
      return 'login-changed';
    }
    const replaced = await replaceTable(db, replacementOf(desc), reply.rows, platform.clock.now());
    if (!replaced.ok) {
      const line = `${desc.table} ${reply.rows.length > 0 ? 'Insert' : 'Delete'} error: `;
      if (desc.replaceErrorTo === 'log') log(line, replaced.error);
      else trace(line, replaced.error);
      return 'failed';
    }
    return 'replaced';
  }

  // One download of a table at a time: a download asked for during one runs once after it, for every
  // screen that asked meanwhile, so that two replacements never interleave and no screen is left waiting.
  const members = Object.fromEntries(
    referenceDownloads(platform.clock).map((desc) => {
      const run = singleFlight(
        async (screens: readonly ReferenceScreen[]) => {
          // Whatever the outcome, each screen shows its stored list again.
          const reload = () => screens.forEach((s) => (s.reloadList ? s.reloadList() : (s.downloading = false)));
          try {
            const outcome = await download(desc, screens);
            if (outcome !== 'login-changed') reload();
            else screens.forEach((s) => (s.downloading = false));
          } catch (e) {
            log(desc.callError, errorText(e));
            screens.forEach((s) => d.services.LoaderHide(s));
            reload();
          }
        },
        (queued, next) => [...queued, ...next.filter((s) => !queued.includes(s))],
      );
      return [desc.member, (screen: ReferenceScreen): Promise<void> => run([screen])];
    }),
  ) as Record<ReferenceMember, (screen: ReferenceScreen) => Promise<void>>;

  return members;
}
