// The look-up of the server's changes after a time, in the server's terms: a subsystem's paged
// download run quietly (no overlay, no alert, no run flag, no list rebuild, no recount) into its
// table, where the download's join gives a copy of a post without an answer to its unsent row.
// The queue's match of such posts and the read-back of a change without an answer are both this.
import type { Row } from '../../platform/contract';
import { timestampToDateYMDHMS } from '../dateTexts';
import type { ScreenState } from '../screenState';
import type { QueueKey } from './outboundQueue';
import { createPagedDownload, type DownloadDescription, type LostReplyJoin, type PagedDownloadDeps } from './pagedDownload';
import { changedAfterBody } from './downloadPoint';
import { isMarked } from './postMark';
import { changedAfter, readBackAfter, type ServerTerms, type UnansweredPost } from './serverTerms';

/**
 * A download that joins a copy to its unsent row: `unsentColumn` holds the server id (0 while
 * unsent), `mark` is the queue's mark, which the join clears.
 */
export type JoinedDownload<S extends ScreenState> = DownloadDescription<S> & { join: LostReplyJoin & { unsentColumn: string; mark: string } };

/** What a subsystem tells of its look-up. */
export interface ChangedAfterDescription<S extends ScreenState> {
  /** The subsystem's download: its operation, table, key, mapping and join. */
  download: JoinedDownload<S>;
  /** The name of the look-up's log lines; the download's when absent. */
  name?: string;
  /** The table's local id column (the queue's key). */
  keyColumn: string;
  /** The columns `posted` reads. */
  postColumns: readonly string[];
  /** The change time a row's post carried (ms; null when none), and the zone its times were written in. */
  posted(row: Row): { at: number | null; zone: number };
}

export interface ChangedAfterDeps {
  /** The subsystem's download deps; the look-up mutes their overlay, alert and run flags. */
  download: PagedDownloadDeps;
  /** The server's clock as the phone knows it now. */
  terms(): ServerTerms;
}

export interface ChangedAfterLookup {
  /** Stores what changed on the server after `since` ("yyyy-MM-dd HH:mm:ss"; everything when null); false when the server could not say. */
  lookUp(since: string | null): Promise<boolean>;
  /**
   * The queue's match of posts without an answer: what changed since before any of them can have
   * landed comes down, which joins each copy to its row; the rows that then hold a server id are
   * matched, the others are not found. While the server (or the table) cannot say, every row is
   * held back (mapped to null).
   */
  matchUnanswered(keys: readonly QueueKey[]): Promise<ReadonlyMap<QueueKey, QueueKey | null>>;
  /** Stores the server's changes from a day before a change made at `changedAt` (ms); false when the server could not say. */
  readBack(changedAt: number): Promise<boolean>;
}

interface LookUpScreen extends ScreenState {
  since: string | null;
}

const nothing = () => undefined;

export function createChangedAfterLookup<S extends ScreenState>(deps: ChangedAfterDeps, desc: ChangedAfterDescription<S>): ChangedAfterLookup {
  const { db, clock } = deps.download;
  const { table, join } = desc.download;
  const quiet = createPagedDownload<LookUpScreen>(
    { ...deps.download, flags: { loginSync: false, syncBackground: false }, loaderShow: nothing, loaderHide: nothing, loginRequired: nothing },
    {
      ...desc.download,
      name: desc.name ?? desc.download.name,
      body: (s) => (s.since === null ? '' : changedAfterBody(s.since)),
      reload: nothing,
      finished: undefined,
    },
  );

  async function lookUp(since: string | null): Promise<boolean> {
    return (await quiet({ since }, 1)).kind === 'done';
  }

  async function matchUnanswered(keys: readonly QueueKey[]): Promise<ReadonlyMap<QueueKey, QueueKey | null>> {
    const ids = keys.map(Number).filter((k) => Number.isInteger(k) && k > 0);
    const matched = new Map<QueueKey, QueueKey | null>(ids.map((id) => [id, null]));
    if (ids.length === 0) return matched;
    const marks = ids.map(() => '?').join(', ');
    const local = await db.run(`SELECT ${[desc.keyColumn, join.mark, ...desc.postColumns].join(', ')} FROM ${table} WHERE ${desc.keyColumn} IN (${marks})`, ids);
    if (!local.ok || local.rows.length === 0) return matched;
    const posts: UnansweredPost[] = local.rows.map((r) => {
      const { at, zone } = desc.posted(r);
      const marked = Number(r[join.mark]);
      return { posted: at === null ? '' : timestampToDateYMDHMS(at, zone), zone, markedAt: isMarked(r[join.mark]) && Number.isFinite(marked) ? marked : null };
    });
    if (!(await lookUp(changedAfter(posts, deps.terms(), clock)))) return matched;
    for (const id of ids) matched.delete(id);
    const joined = await db.run(`SELECT ${desc.keyColumn} AS k, ${join.unsentColumn} AS s FROM ${table} WHERE ${desc.keyColumn} IN (${marks}) AND ${join.unsentColumn} <> 0`, ids);
    if (joined.ok) for (const r of joined.rows) matched.set(Number(r.k), Number(r.s));
    return matched;
  }

  return {
    lookUp,
    matchUnanswered,
    readBack: (changedAt) => lookUp(readBackAfter(changedAt, deps.terms(), clock)),
  };
}
