// The app modules the company has enabled: fetched at login into the AppModule table, and
// the tab-bar flags derived from that table.
import type { Row } from '../platform/contract';
import type { SqlResult } from '../foundation/database';
import type { SliceDeps } from '../foundation/services';
import type { AppState } from '../foundation/appState';
import { describeCall } from '../foundation/transport/apiService';
import { asSent, replyText, type EnvelopeReply, type ServerRow } from '../foundation/transport/envelope';
import { operationPath } from '../foundation/transport/operations';
import { SESSION } from '../foundation/transport/sessionKeys';

export type AppModuleResult = 'success' | 'empty';

export type AppModuleErrorReason =
  /** The device is offline; nothing was asked. */
  | 'no_connection'
  /** No usable reply: a transport or token failure, a reply without envelope, or any CODE but "OK". */
  | 'fetch'
  /** The stored list could not be replaced; it stays as it was. */
  | 'delete'
  /** A row could not be stored; the stored list stays as it was. */
  | 'insert'
  /** `insertAppModule` was handed a row meant for another app code. */
  | 'other_app_code';

/** Every rejection of this slice. `message` is the text the log shows. */
export class AppModuleError extends Error {
  constructor(
    readonly reason: AppModuleErrorReason,
    message: string,
  ) {
    super(message);
    this.name = 'AppModuleError';
  }
}

export type TabFlags = AppState['tabs'];

const ALL_HIDDEN: TabFlags = { ClockingsHidden: true, absenceHidden: true, scheduleHidden: true };

/** The tab each module's "I" status hides; STAMP (the kiosk) has no tab. */
const TAB_OF_MODULE: Readonly<Record<string, keyof TabFlags>> = {
  STAMPLIST: 'ClockingsHidden',
  ABSENCE: 'absenceHidden',
  SCHEDULE: 'scheduleHidden',
};

/** Only a row with status "I" hides a tab; a module left out of the list keeps its tab. */
export function tabFlagsFromModules(rows: readonly Row[]): TabFlags {
  const flags: TabFlags = { ClockingsHidden: false, absenceHidden: false, scheduleHidden: false };
  for (const row of rows) {
    const tab = typeof row.AppModuleCode === 'string' ? TAB_OF_MODULE[row.AppModuleCode] : undefined;
    if (tab && row.StatusCode === 'I') flags[tab] = true;
  }
  return flags;
}

/** A reply value as a bindable one: texts and numbers as they come, anything else as text. */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

type Stored = Extract<SqlResult, { ok: true }>;

const INSERT_SQL =
  'INSERT INTO AppModule (AppCode, AppModuleCode, ClientId, RowOrder, StatusCode, SyncDate) VALUES (?, ?, ?, ?, ?, ?)';

const inList = (ids: readonly number[]) => ids.map(() => '?').join(', ');

export function createAppModuleServices(d: SliceDeps) {
  const { db, settings, log } = d;

  async function clientAPPModule(): Promise<EnvelopeReply> {
    const { OrvoAppCode } = await d.whenIdentity();
    const path = operationPath('ClientAPPModuleGetESS', {
      ReadLanguage: settings.get(SESSION.language) ?? '',
      APPCode: OrvoAppCode,
    });
    log('url', `${settings.get(SESSION.serverAddress) ?? ''}${path}`);
    const result = await d.transport.api.callAPI(path, '');
    if (result.ok) log('clientAPPModule type data:', replyText(result.reply));
    if (!result.ok || result.reply.kind !== 'envelope' || !result.reply.ok) {
      throw new AppModuleError('fetch', describeCall(result));
    }
    return result.reply;
  }

  async function insertAppModule(row: ServerRow): Promise<Stored> {
    const { OrvoAppCode } = await d.whenIdentity();
    if (text(row.APPCode) !== OrvoAppCode) {
      throw new AppModuleError('other_app_code', `APPCode "${text(row.APPCode)}" is not ${OrvoAppCode}`);
    }
    const r = await db.run(INSERT_SQL, [
      OrvoAppCode,
      asSent(row.APPModuleCode),
      asSent(row.ClientID),
      asSent(row.RowOrder),
      asSent(row.StatusCode),
      d.platform.clock.now(),
    ]);
    if (!r.ok) {
      log('Insert AppModule error', r.error);
      throw new AppModuleError('insert', r.error);
    }
    return r;
  }

  /** Takes back rows this run inserted, so that the previous list is what stays. */
  async function removeRows(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const r = await db.run(`DELETE FROM AppModule WHERE rowid IN (${inList(ids)})`, ids);
    if (!r.ok) log('AppModule restore error: ', r.error);
  }

  // The new rows go in first and the old ones go only once every insert has succeeded, so a
  // failure at any step leaves the previous list. Replacements run one at a time.
  async function writeModules(rows: readonly ServerRow[]): Promise<void> {
    const inserts = await Promise.allSettled(rows.map((row) => insertAppModule(row)));
    const ids = inserts.flatMap((r) => (r.status === 'fulfilled' ? [r.value.lastInsertRowId] : []));
    const failed = inserts.find((r) => r.status === 'rejected');
    if (failed) {
      log('** AppModule data insert error **');
      await removeRows(ids);
      throw failed.reason;
    }
    const old = await db.run(
      ids.length === 0 ? 'DELETE FROM AppModule' : `DELETE FROM AppModule WHERE rowid NOT IN (${inList(ids)})`,
      ids,
    );
    if (!old.ok) {
      log('AppModule Delete Error', old.error);
      await removeRows(ids);
      throw new AppModuleError('delete', 'AppModule Delete Error');
    }
  }

  let replacing: Promise<unknown> = Promise.resolve();
  function replaceModules(rows: readonly ServerRow[]): Promise<void> {
    const run = replacing.then(() => writeModules(rows));
    replacing = run.catch(() => undefined);
    return run;
  }

  /** Fetches the company's modules and replaces the stored list; only an "OK" reply replaces it. */
  async function AppModule(): Promise<AppModuleResult> {
    if (!(await d.platform.network.isOnline())) throw new AppModuleError('no_connection', 'no_connection');
    let reply: EnvelopeReply;
    try {
      reply = await clientAPPModule();
    } catch (e) {
      log('AppModule Fetch error: ', e instanceof Error ? e.message : e);
      throw e;
    }
    if (reply.rows.length === 0) {
      await replaceModules([]);
      log('** AppModule is empty **');
      return 'empty';
    }
    const { OrvoAppCode } = await d.whenIdentity();
    await replaceModules(reply.rows.filter((row) => text(row.APPCode) === OrvoAppCode));
    log('*** AppModule data inserted **');
    return 'success';
  }

  /** Sets the tab flags from the stored list; all three stay hidden without a login or when the read fails. */
  async function getClientAppModule(): Promise<void> {
    Object.assign(d.state.tabs, ALL_HIDDEN);
    if (!settings.get(SESSION.token)) {
      log('getClientAppModule() user NOT logged in');
      return;
    }
    const read = await db.run('SELECT DISTINCT AppModuleCode, StatusCode, RowOrder FROM AppModule ORDER BY RowOrder ASC');
    if (!read.ok) {
      log('getClientAppModule() err: ', read.error);
      return;
    }
    Object.assign(d.state.tabs, tabFlagsFromModules(read.rows));
  }

  return { AppModule, clientAPPModule, insertAppModule, getClientAppModule };
}
