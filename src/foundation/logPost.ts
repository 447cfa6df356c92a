// Uploads the persistent log while the server has switched the upload on, and removes the
// uploaded lines once the server has accepted them.
import type { Clock } from '../platform/contract';
import type { LocalDatabase } from './database';
import { wallClockFields } from './dateFields';
import { traceTime, type LogFn } from './log';
import type { SettingsStore } from './settingsStore';
import { describeCall, type ApiService } from './transport/apiService';
import { SESSION } from './transport/sessionKeys';
import type { TokenService } from './transport/tokenService';
import { operationPath } from './transport/operations';

export type LogPostResult = 'OK' | 'API LogPost Error' | 'API Token Error' | 'AppLogPost<>1';

export interface LogPostDeps {
  db: LocalDatabase;
  settings: SettingsStore;
  clock: Clock;
  tokens: TokenService;
  api: ApiService;
  log: LogFn;
}

/** "yyyy/M/d HH:mm:ss.t" in the phone's local time (t: tenths of a second). */
export function uploadTime(instant: number, zoneOffset: number): string {
  const f = wallClockFields(instant, zoneOffset);
  return f ? `${f.year}/${f.month}/${f.day} ${traceTime(instant, zoneOffset)}` : '';
}

export function createLogPost(deps: LogPostDeps) {
  // Two uploads never overlap: a second would send the lines the first is sending, and each would
  // delete them. An upload asked for while one runs shares its outcome; what was logged meanwhile goes
  // with the next one.
  let running: Promise<LogPostResult> | null = null;
  return function LogPost(): Promise<LogPostResult> {
    if (running) return running;
    const upload = uploadLog(deps).finally(() => {
      running = null;
    });
    running = upload;
    return upload;
  };
}

async function uploadLog({ db, settings, clock, tokens, api, log }: LogPostDeps): Promise<LogPostResult> {
  log('LogPost() Start');
  const switchValue = settings.get(SESSION.appLogPost);
  if (Number(switchValue) !== 1) {
    log('LogPost() AppLogPost=', switchValue ?? '');
    return 'AppLogPost<>1';
  }
  log('LogPost() AppLogPost=1');
  const token = await tokens.getToken();
  if (!token.ok) {
    log('LogPost() GetToken error: ', JSON.stringify(token.failure));
    return 'API Token Error';
  }
  const read = await db.run('SELECT rowid AS id, LogDateTime, LogText FROM AppLog ORDER BY LogDateTime ASC, rowid ASC');
  if (!read.ok) {
    log('LogPost() SELECT error: ', read.error);
    return 'API LogPost Error';
  }
  const descLong = read.rows
    .map((r) => {
      const at = Number(r.LogDateTime);
      return `${uploadTime(at, clock.zoneOffset(at))}: ${String(r.LogText ?? '')}|`;
    })
    .join('');
  const sent = await api.callAPI(operationPath('LogPost'), {
    ClientID: settings.get(SESSION.clientId) ?? '',
    ModuleCode: 'API',
    MachineName: settings.get(SESSION.deviceCode) ?? '',
    SubModule: 'VARADUDIZ',
    TypeCode: 'INFO',
    DescShort: 'AppLogPost',
    DescLong: descLong,
  });
  // The lines stay for the next upload unless the server has taken them.
  if (!sent.ok || sent.reply.kind !== 'envelope' || !sent.reply.ok) {
    log('LogPost() Call API error: ', describeCall(sent));
    return 'API LogPost Error';
  }
  const ids = read.rows.map((r) => Number(r.id));
  if (ids.length > 0) {
    const deleted = await db.run(`DELETE FROM AppLog WHERE rowid IN (${ids.map(() => '?').join(', ')})`, ids);
    if (deleted.ok) settings.set('AppLogLength', 0);
    else log('LogPost() DELETE error: ', deleted.error);
  } else {
    settings.set('AppLogLength', 0);
  }
  log('LogPost() Call API OK');
  return 'OK';
}
