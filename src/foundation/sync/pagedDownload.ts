// The paged download engine shared by the clockings and the requests: a description names the
// operation, the key, the row mapping and the list to rebuild; the engine asks for the pages,
// writes each row as one update-or-insert step and handles the two run flags.
//
// - `loginSync` set: the first page shows the busy overlay; it is cleared before a further page.
// - `syncBackground` set: once the first page's rows are stored the caller's list is rebuilt
//   once, and the flag is cleared.
// Each row's statements are issued together, and its insert only happens when no row holds its
// key at that moment; statements run strictly in order, so two overlapping downloads, or a key
// repeated within one reply, never leave two rows for one server row. A description that
// `keepsPoint` has its table marked while the newest stored change is no point to download from.
import type { Clock, SqlValue } from '../../platform/contract';
import { refreshStatistics, type LocalDatabase } from '../database';
import type { LogFn } from '../log';
import type { ScreenState } from '../screenState';
import { describeCall, type ApiService } from '../transport/apiService';
import type { ServerRow } from '../transport/envelope';
import type { FormRecord } from '../transport/formBody';
import { mapRow, type PageContext, type RowMapping } from './convert';
import { beginPointRun, newestOf } from './downloadPoint';

/** Rows per page of the paged downloads; a full page makes the download ask for the next. */
export const ROWS_PER_PAGE = 50;
/**
 * A download stops after this many pages, whatever the server answers: a guard against a server
 * that never ends, far above any account's history (at 1000 pages, a fill of 50,000 rows never ended).
 */
export const PAGE_CAP = 10_000;

/** Joins a downloaded row to an unsent local row it was posted from (its post reply was lost). */
export interface LostReplyJoin {
  /** Extra conditions on the unsent local row, with `?` for the values `params` gives. */
  where: string;
  /** The values of `where`; null when the row cannot belong to a local row (made elsewhere). */
  params(row: ServerRow): SqlValue[] | null;
  /** The local row's "posted, no answer yet" column, cleared by the join. */
  mark?: string;
}

export interface DownloadDescription<S extends ScreenState> {
  /** The member's name, for the log lines. */
  name: string;
  /** Label of the trace line with the reply. */
  resultLabel: string;
  /** The operation part of a page's address (operation by build, query values). */
  path(page: number): string;
  body(screen: S): FormRecord | '';
  table: string;
  /**
   * The local key column and the server field it matches; `also` names further mapped columns
   * that belong to the key (a server id that is unique only per person).
   */
  key: { column: string; field: string; also?: readonly string[] };
  /** Every column written, the key included; the key and `insertOnly` are written on insert only. */
  mapping: RowMapping;
  insertOnly?: readonly string[];
  /** Stored rows that a download leaves as they are (a row changed on the phone and not yet sent). */
  keepWhere?: string;
  /** Paged by ROWS_PER_PAGE, or the whole list in one reply. */
  paged: boolean;
  /** Most pages one download asks for (PAGE_CAP unless given). */
  pageCap?: number;
  /** Rebuilds the caller's list from the local table. */
  reload(screen: S): void | Promise<void>;
  /** Runs when a download has ended successfully (after its last write). */
  finished?(): void;
  /** A local column that stays 0 on an unsent row, with the join of a downloaded row to it. */
  join?: LostReplyJoin & { unsentColumn: string };
  /**
   * The table's newest stored change is where a later download of what changed starts: the table
   * is marked while a download that can leave changes before that point missing runs, and until one
   * that brings them all has ended (`downloadPoint.ts`).
   */
  keepsPoint?: boolean;
}

export interface PagedDownloadDeps {
  db: LocalDatabase;
  api: Pick<ApiService, 'callAPI'>;
  clock: Clock;
  /** The two run flags (AppState.run). */
  flags: { loginSync: boolean; syncBackground: boolean };
  /** The session token stored now; "" without one. */
  token(): string;
  /** Who is logged in now; a download stops writing once this changes. */
  login(): string;
  loaderShow(screen: ScreenState): void;
  loaderHide(screen: ScreenState): void;
  loginRequired(): void;
  log: LogFn;
  trace: LogFn;
}

export type DownloadOutcome =
  | { kind: 'done'; pages: number; rows: number; /** The last reply was accepted without data (no row array). */ withoutData?: true }
  | { kind: 'refused' | 'failed' | 'no-token' | 'login-changed' | 'page-cap'; pages: number; rows: number };

interface Statement {
  sql: string;
  params: SqlValue[];
}

/** Rows per write statement of a page (well below the database's limit of bound values). */
const ROWS_PER_STATEMENT = 100;

/**
 * The statements that write one page of server rows, in this order: every stored row with a
 * row's key is updated; a row whose post reply was lost joins its unsent local row (`withJoin`);
 * every row whose key no row holds then is inserted. A key repeated within the page counts once,
 * with its last values. Each statement checks the table as it runs, so overlapping downloads
 * cannot insert a key twice.
 */
export function pageWrite<S extends ScreenState>(desc: DownloadDescription<S>, rows: readonly ServerRow[], page: PageContext, withJoin: boolean): Statement[] {
  const k = desc.key.column;
  const keyColumns = [k, ...(desc.key.also ?? [])];
  const byKey = new Map<string, { row: ServerRow; mapped: Record<string, SqlValue> }>();
  for (const row of rows) {
    const mapped = mapRow(desc.mapping, row, page);
    const key = mapped[k];
    if (key === null || key === undefined || key === '' || key === 0) continue;
    const identity = JSON.stringify(keyColumns.map((c) => mapped[c] ?? null));
    byKey.delete(identity);
    byKey.set(identity, { row, mapped });
  }
  const entries = [...byKey.values()];
  if (entries.length === 0) return [];
  const t = desc.table;
  const columns = Object.keys(desc.mapping);
  const insertOnly = new Set([k, ...(desc.insertOnly ?? [])]);
  const updated = columns.filter((c) => !insertOnly.has(c));
  const keyValues = (e: (typeof entries)[number]) => keyColumns.map((c) => e.mapped[c] ?? null);
  const missing = `NOT EXISTS (SELECT 1 FROM ${t} WHERE ${keyColumns.map((c) => `${c} = ?`).join(' AND ')})`;
  const out: Statement[] = [];
  const chunks: Array<typeof entries> = [];
  for (let i = 0; i < entries.length; i += ROWS_PER_STATEMENT) chunks.push(entries.slice(i, i + ROWS_PER_STATEMENT));

  // Update: v.column1 .. are the key columns, then the updated columns in order.
  const n = keyColumns.length;
  const kept = desc.keepWhere ? ` AND NOT (${desc.keepWhere})` : '';
  for (const chunk of chunks) {
    const tuple = `(${[...keyColumns, ...updated].map(() => '?').join(', ')})`;
    out.push({
      sql: `UPDATE ${t} SET ${updated.map((c, i) => `${c} = v.column${i + n + 1}`).join(', ')}
        FROM (VALUES ${chunk.map(() => tuple).join(', ')}) AS v WHERE ${keyColumns.map((c, i) => `${t}.${c} = v.column${i + 1}`).join(' AND ')}${kept}`,
      params: chunk.flatMap((e) => [...keyValues(e), ...updated.map((c) => e.mapped[c] ?? null)]),
    });
  }
  if (withJoin && desc.join) {
    const set = [...updated.map((c) => `${c} = ?`), ...(desc.join.mark ? [`${desc.join.mark} = NULL`] : [])].join(', ');
    for (const e of entries) {
      const joinParams = desc.join.params(e.row);
      if (!joinParams) continue;
      const key = e.mapped[k] ?? null;
      out.push({
        sql: `UPDATE ${t} SET ${k} = ?, ${set} WHERE ${desc.join.unsentColumn} = 0 AND ${desc.join.where} AND ${missing}`,
        params: [key, ...updated.map((c) => e.mapped[c] ?? null), ...joinParams, ...keyValues(e)],
      });
    }
  }
  // Insert: v.column1 .. are the columns in order; the key columns' places decide the check.
  const stored = keyColumns.map((c) => `${c} = v.column${columns.indexOf(c) + 1}`).join(' AND ');
  for (const chunk of chunks) {
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    out.push({
      sql: `INSERT INTO ${t} (${columns.join(', ')}) SELECT * FROM (VALUES ${chunk.map(() => tuple).join(', ')}) AS v
        WHERE NOT EXISTS (SELECT 1 FROM ${t} WHERE ${stored})`,
      params: chunk.flatMap((e) => columns.map((c) => e.mapped[c] ?? null)),
    });
  }
  return out;
}

export function createPagedDownload<S extends ScreenState>(d: PagedDownloadDeps, desc: DownloadDescription<S>) {
  const { db, flags, log, trace } = d;

  /**
   * Issues the page's statements at once (they join the database's batches with the pages before);
   * the join of lost post replies only while the table held unsent rows when the download began.
   * Whether every statement of the page was written.
   */
  async function writePage(rows: readonly ServerRow[], page: PageContext, withJoin: boolean): Promise<boolean> {
    const statements = pageWrite(desc, rows, page, withJoin);
    const done = await Promise.all(statements.map((st) => db.run(st.sql, st.params)));
    done.forEach((r) => {
      if (!r.ok) trace(`${desc.name}() Write error: ${r.error} Rows: `, rows.length);
    });
    return done.every((r) => r.ok);
  }

  async function hasUnsent(): Promise<boolean> {
    if (!desc.join) return false;
    const r = await db.run(`SELECT 1 FROM ${desc.table} WHERE ${desc.join.unsentColumn} = 0 LIMIT 1`);
    return !r.ok || r.rows.length > 0;
  }

  async function rebuild(screen: S): Promise<void> {
    try {
      await desc.reload(screen);
    } catch (e) {
      log(`${desc.name}() list rebuild error: `, e);
    }
  }

  /** The whole download from `firstPage`; resolves after the last row is written. */
  return async function download(screen: S, firstPage = 1): Promise<DownloadOutcome> {
    log(`${desc.name}()`);
    if (d.token() === '') {
      d.loaderHide(screen);
      d.loginRequired();
      return { kind: 'no-token', pages: 0, rows: 0 };
    }
    const login = d.login();
    const point = desc.keepsPoint ? await beginPointRun(db, d.clock, { table: desc.table, serverId: desc.key.column }, desc.body(screen), firstPage) : undefined;
    if (point === null) {
      log(`${desc.name}() not started: the table could not be marked`);
      d.loaderHide(screen);
      return { kind: 'failed', pages: 0, rows: 0 };
    }
    const withJoin = await hasUnsent();
    const writes: Promise<void>[] = [];
    let rows = 0;
    let pages = 0;
    // A page not written whole leaves rows missing below the newest stored change.
    let unwritten = false;
    // The newest change among the rows of this download (ms).
    let newest: number | null = null;
    const changeOf = desc.mapping.UpdateDate;
    // `complete`: the last reply said there is no more (a reply without data says nothing of the rest).
    const end = async (kind: DownloadOutcome['kind'], complete = true): Promise<DownloadOutcome> => {
      await Promise.all(writes);
      // Issued after the last page's writes: a kill before it leaves the table marked.
      await point?.end(kind === 'done' && complete && !unwritten, newest);
      // A download that stored many rows changes what the planner should know of the table.
      if (rows > ROWS_PER_PAGE) refreshStatistics(db, desc.table);
      return { kind, pages, rows } as DownloadOutcome;
    };
    try {
      for (let page = firstPage; ; page += 1) {
        if (pages >= (desc.pageCap ?? PAGE_CAP)) {
          log(`${desc.name}() stopped after ${pages} pages`);
          d.loaderHide(screen);
          return await end('page-cap');
        }
        if (flags.loginSync) d.loaderShow(screen);
        const context: PageContext = { syncDate: d.clock.now() };
        const called = await d.api.callAPI(desc.path(page), desc.body(screen));
        pages += 1;
        // The outcome and the number of rows: the whole reply (pictures included) is too big for a trace line.
        trace(desc.resultLabel, called.ok ? `${describeCall(called)}${called.reply.kind === 'envelope' ? `, ${called.reply.rows.length} rows` : ''}` : JSON.stringify(called.failure));
        if (d.login() !== login) {
          log(`${desc.name}() stopped: the login changed`);
          d.loaderHide(screen);
          return await end('login-changed');
        }
        if (!called.ok) {
          log(`${desc.name} error`, called.failure);
          await Promise.all(writes);
          await rebuild(screen);
          d.loaderHide(screen);
          return await end('failed');
        }
        const reply = called.reply;
        if (reply.kind !== 'envelope' || !reply.ok) {
          d.loaderHide(screen);
          log(`${desc.name}() API response not OK`);
          await Promise.all(writes);
          await rebuild(screen);
          return await end('refused');
        }
        const got = reply.hasRows ? reply.rows : [];
        if (got.length === 0) {
          d.loaderHide(screen);
          const outcome: DownloadOutcome = { ...(await end('done', reply.hasRows)), ...(reply.hasRows ? {} : { withoutData: true as const }) };
          desc.finished?.();
          return outcome;
        }
        rows += got.length;
        if (point && changeOf) newest = newestOf([newest, ...got.map((row) => changeOf(row, context))]);
        const written = writePage(got, context, withJoin).then(async (whole) => {
          if (!whole) unwritten = true;
          if (!flags.syncBackground) return;
          flags.syncBackground = false;
          await rebuild(screen);
        });
        writes.push(written);
        d.loaderHide(screen);
        if (!desc.paged || got.length < ROWS_PER_PAGE) {
          const outcome = await end('done');
          desc.finished?.();
          return outcome;
        }
        flags.loginSync = false;
      }
    } catch (e) {
      log(`${desc.name}() exception: `, e);
      d.loaderHide(screen);
      return await end('failed');
    }
  };
}
