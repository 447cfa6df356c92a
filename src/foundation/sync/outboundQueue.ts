// The outbound queue: posts the unsent rows of a table to the server and writes the id each accepted
// post answers back into its row. A subsystem describes its table and its posts; the engine owns one
// run at a time, the rows in flight, one token per run bound to the login the run started under, the
// busy indication on every way out, the offline warning and a typed outcome of every run.
import type { Row, SqlValue, Statement } from '../../platform/contract';
import { firstError, type LocalDatabase } from '../database';
import type { ScreenState } from '../screenState';
import type { Transport } from '../services';
import type { CallFailure } from '../transport/apiService';
import type { ServerReply } from '../transport/envelope';
import { errorText } from '../transport/failures';
import type { FormRecord } from '../transport/formBody';
import { anyMarkedSql, isMarked, type PostMark } from './postMark';
import { singleFlight } from './singleFlight';

/** The local id of a queued row. */
export type QueueKey = string | number;

/** What starts a run: the screen whose busy indication the run ends. */
export interface QueueRequest {
  screen: ScreenState;
}

/** One post as the description prepares it from a row. */
export interface QueuedPost {
  /** The row's local id. */
  key: QueueKey;
  /** The operation part of the address (`operationPath(...)`). */
  path: string;
  body: FormRecord;
  /** Time-out of the post; the transport's default when absent. */
  timeoutMs?: number;
}

/** What became of one post. */
export type PostResult =
  | { kind: 'accepted'; post: QueuedPost; serverId: QueueKey }
  /** Accepted, but the row the post answers is no longer stored (deleted meanwhile): nothing was written. */
  | { kind: 'gone'; post: QueuedPost; serverId: QueueKey }
  /** The server answered, but not with an acceptance. */
  | { kind: 'refused'; post: QueuedPost; reply: ServerReply }
  /** No answer: the post may or may not have reached the server. */
  | { kind: 'failed'; post: QueuedPost; failure: CallFailure }
  /** The row could not be marked as posted, so it was not posted. */
  | { kind: 'mark-failed'; post: QueuedPost; error: string }
  /** Accepted, but the server id could not be written: the row stays unsent. */
  | { kind: 'write-failed'; post: QueuedPost; serverId: QueueKey; error: string; statement: Statement }
  /** The login changed before the reply could be written: the reply is dropped, the row left as it is. */
  | { kind: 'session-changed'; post: QueuedPost };

/** How a run ended. */
export type RunEnd =
  /** Every selected row was posted (whatever each post's result). */
  | 'posted'
  /** A settling run matched the marked rows against the server; it posts nothing. */
  | 'settled'
  /** No row waited. */
  | 'nothing-to-send'
  /** The description's start step ended the run (no session, an unreadable setting). */
  | 'not-started'
  | 'offline'
  | 'select-failed'
  | 'no-token'
  /** The login changed during the run: the rest of its rows were left for a run of the new login. */
  | 'session-changed'
  /** Something threw; logged. */
  | 'error';

/** The typed outcome of one run. */
export interface QueueOutcome {
  end: RunEnd;
  accepted: QueueKey[];
  refused: QueueKey[];
  /** Posted without an answer, or not written back: still unsent. */
  failed: QueueKey[];
}

/** The steps of a run, for the description's log lines. */
export type QueueEvent =
  | { kind: 'offline' }
  | { kind: 'select-failed'; error: string }
  | { kind: 'token-failed'; failure: CallFailure }
  | { kind: 'posting'; post: QueuedPost; index: number }
  | { kind: 'next'; index: number }
  | { kind: 'result'; result: PostResult; index: number }
  | { kind: 'matched'; key: QueueKey; serverId: QueueKey }
  | { kind: 'sequence-end' }
  | { kind: 'session-changed' }
  | { kind: 'exception'; error: string };

/**
 * A subsystem's queue. `C` is what every post of one run carries (the device id, the language...),
 * `R` the request that starts a run.
 */
export interface QueueDescription<C, R extends QueueRequest = QueueRequest> {
  /** Serial: each post after the reply of the one before; parallel: all posts at once. */
  mode: 'serial' | 'parallel';
  /** First step of a run; null ends it at once (its reason logged or shown by the description). */
  begin(request: R): Promise<C | null>;
  /** The query of the unsent rows, in the order they are posted. */
  unsent(context: C): Statement;
  /** The local id of a row. */
  key(row: Row): QueueKey;
  /** Runs once the rows are selected, before the token is asked for; false ends the run. */
  selected?(rows: readonly Row[], context: C): Promise<boolean>;
  /** The post of one row. */
  post(row: Row, context: C): QueuedPost;
  /** The server id of an accepted post (the post tells which field holds it); null when the reply is no acceptance. */
  serverId(reply: ServerReply, post: QueuedPost): QueueKey | null;
  /**
   * The statements that write the server id into the row (one transaction with the clearing of the
   * mark). `row` picks the row the post answers: its key and the mark that very post set, so that a
   * row stored meanwhile under the same key is never written.
   */
  writeBack(key: QueueKey, serverId: QueueKey, row: RowCondition): Statement | readonly Statement[];
  /** Where the row keeps its "posted, no answer yet" mark. */
  mark: PostMark;
  /**
   * How long after its hand-over a post without an answer may still land: until then a marked row
   * is held back without a look at the server. None unless given.
   */
  holdBackMs?: number;
  /**
   * The server's copies of marked rows (their post had no answer, or was in flight at a kill: it may
   * have reached the server): the server id of each row found there. A row found is written back
   * without being posted again; a row mapped to null is held back for a later run (its post may still
   * be on its way, or the server could not tell); without this hook such a row is simply posted again.
   */
  matchUnanswered?(keys: readonly QueueKey[], context: C, request: R): Promise<ReadonlyMap<QueueKey, QueueKey | null>>;
  /** Log lines and alerts of the steps of a run. */
  report?(event: QueueEvent, request: R): void;
  /**
   * After the run, on every way out; 'handed-on' when what it starts (a download) ends the busy
   * indication itself, else the engine ends it. The run ends when what it returns settles.
   */
  after?(request: R, outcome: QueueOutcome): 'handed-on' | void | Promise<'handed-on' | void>;
  /** Folds a request made during a run into the one queued for the run after it (newest wins by default). */
  merge?(queued: R, next: R): R;
}

/** A condition that picks one row, with its values. */
export interface RowCondition {
  where: string;
  params: SqlValue[];
}

/** What the engine is built from. */
export interface QueueDeps {
  db: LocalDatabase;
  transport: Transport;
  /** Ends the screen's busy indication (the overlay, or a pull-to-refresh). */
  hideBusy(screen: ScreenState): void;
  /** The offline check and its warning; without it the run leaves offline handling to its caller. */
  offline?: { isOnline(): Promise<boolean>; warn(): void };
  /** The time of a mark (ms); the description's `holdBackMs` counts on it. */
  now(): number;
}

/** The queue of one subsystem: call it to ask for a run. */
export interface OutboundQueue<R extends QueueRequest> {
  /** Asks for a run; a run asked for during one runs once after it. Never rejects. */
  send(request: R): Promise<QueueOutcome>;
  /**
   * Matches the marked rows against the server's copies (at the start of the app, and before a login
   * as another account), those still held back included, in turn with the runs; posts nothing, shows
   * nothing, and does nothing at all while no row is marked. Never rejects.
   */
  settle(request: R): Promise<QueueOutcome>;
  /** The rows being posted right now. */
  inFlight(): ReadonlySet<QueueKey>;
  /** True while a run is under way. */
  busy(): boolean;
  /** Resolves once no run is under way (at once when none is): a row a run selected is then settled. */
  idle(): Promise<void>;
}

const outcomeOf = (end: RunEnd, results: readonly PostResult[] = []): QueueOutcome => ({
  end,
  accepted: results.filter((r) => r.kind === 'accepted' || r.kind === 'gone').map((r) => r.post.key),
  refused: results.filter((r) => r.kind === 'refused').map((r) => r.post.key),
  failed: results.filter((r) => r.kind === 'failed' || r.kind === 'write-failed' || r.kind === 'mark-failed').map((r) => r.post.key),
});

/** Builds the queue of one description. */
export function createOutboundQueue<C, R extends QueueRequest>(deps: QueueDeps, description: QueueDescription<C, R>): OutboundQueue<R> {
  const { db, transport } = deps;
  const inFlight = new Set<QueueKey>();
  const report = (event: QueueEvent, request: R) => description.report?.(event, request);
  const { mark } = description;

  // Each post's mark differs from every other this queue set, so that it names the row of that post alone.
  let lastMark = 0;
  const nextMark = (): number => (lastMark = Math.max(deps.now(), lastMark + 1));

  /** The row of the key that carries the mark `at`: the row the post that set it answers. */
  const answered = (key: QueueKey, at: SqlValue): RowCondition => {
    const picked = mark.row(key);
    return { where: `(${picked.where}) AND ${mark.column} = ?`, params: [...picked.params, at] };
  };
  const setMark = (key: QueueKey, at: number): Statement => {
    const picked = mark.row(key);
    return { sql: `UPDATE ${mark.table} SET ${mark.column} = ? WHERE ${picked.where}`, params: [at, ...picked.params] };
  };
  const clearMark = (row: RowCondition): Statement => ({ sql: `UPDATE ${mark.table} SET ${mark.column} = NULL WHERE ${row.where}`, params: row.params });

  /** Marks the row, then posts it, and writes the answer: the server id and the cleared mark, or the cleared mark of a refusal. */
  async function postOne(post: QueuedPost, session: string): Promise<PostResult> {
    inFlight.add(post.key);
    try {
      // The mark is committed before the post leaves: a kill after this point leaves a row to match, not to post.
      const at = nextMark();
      const marked = setMark(post.key, at);
      const written = await db.run(marked.sql, marked.params);
      if (!written.ok) return { kind: 'mark-failed', post, error: written.error };
      // With a match of unanswered posts, a post without an answer is matched at the next run instead of
      // being posted again at once: a server without duplicate removal would keep both copies.
      const repostUnanswered = description.matchUnanswered === undefined;
      const called = await transport.api.callAPI(post.path, post.body, post.timeoutMs, { session, repostUnanswered });
      if (!called.ok) {
        if (called.failure.kind === 'session-changed') return { kind: 'session-changed', post };
        return { kind: 'failed', post, failure: called.failure };
      }
      // A reply that cannot be read says nothing of what the server did: no answer, not a refusal.
      if (called.reply.kind === 'no-envelope') return { kind: 'failed', post, failure: { kind: 'unreadable', reply: called.reply } };
      const serverId = description.serverId(called.reply, post);
      if (serverId === null) {
        // A refusal means the server does not hold it: the next run posts it as new.
        if (transport.tokens.session() === session) {
          const cleared = clearMark(answered(post.key, at));
          await db.run(cleared.sql, cleared.params);
        }
        return { kind: 'refused', post, reply: called.reply };
      }
      return await writeBack(post, serverId, session, at);
    } finally {
      inFlight.delete(post.key);
    }
  }

  /** Writes the answer of the post that set the mark `at` into its row, when that row is still stored. */
  async function writeBack(post: QueuedPost, serverId: QueueKey, session: string, at: SqlValue): Promise<PostResult> {
    // A reply of an old login never writes into the table: after an account change its local ids
    // may name rows of the new account.
    if (transport.tokens.session() !== session) return { kind: 'session-changed', post };
    const row = answered(post.key, at);
    const back = description.writeBack(post.key, serverId, row);
    const writes = Array.isArray(back) ? back : [back as Statement];
    const found: Statement = { sql: `SELECT 1 AS found FROM ${mark.table} WHERE ${row.where}`, params: row.params };
    const results = await db.transaction([found, ...writes, clearMark(row)]);
    const error = firstError(results);
    const [first] = writes;
    if (error !== null && first) return { kind: 'write-failed', post, serverId, error, statement: first };
    const [lookedUp] = results;
    return lookedUp?.ok && lookedUp.rows.length === 0 ? { kind: 'gone', post, serverId } : { kind: 'accepted', post, serverId };
  }

  /**
   * Writes back the marked rows that the server already holds; holds back those that may still land or
   * cannot be told. A settling run also looks for the rows that may still land (it posts nothing, so a
   * copy not found yet only stays held); a sending run leaves them alone until their hold-back ends.
   */
  async function settleUnanswered(rows: readonly Row[], context: C, request: R, session: string, settleOnly: boolean): Promise<{ rest: Row[]; results: PostResult[]; held: QueueKey[] }> {
    const held: QueueKey[] = [];
    const marked = rows.filter((r) => isMarked(r[mark.column]));
    if (marked.length === 0 || !description.matchUnanswered) return { rest: [...rows], results: [], held };
    const now = deps.now();
    const waiting = new Set(marked.filter((r) => now - Number(r[mark.column]) < (description.holdBackMs ?? 0)).map((r) => description.key(r)));
    const keys = marked.map((r) => description.key(r)).filter((k) => settleOnly || !waiting.has(k));
    const found = keys.length > 0 ? await description.matchUnanswered(keys, context, request) : new Map<QueueKey, QueueKey | null>();
    const results: PostResult[] = [];
    const rest: Row[] = [];
    for (const row of rows) {
      const key = description.key(row);
      const serverId = waiting.has(key) ? (found.get(key) ?? null) : found.get(key);
      if (serverId === undefined) {
        rest.push(row);
        continue;
      }
      if (serverId === null) {
        held.push(key);
        continue;
      }
      report({ kind: 'matched', key, serverId }, request);
      results.push(await writeBack(description.post(row, context), serverId, session, row[mark.column] ?? null));
    }
    return { rest, results, held };
  }

  async function postAll(posts: readonly QueuedPost[], request: R, session: string): Promise<{ results: PostResult[]; stopped: boolean }> {
    const one = async (post: QueuedPost, index: number): Promise<PostResult> => {
      report({ kind: 'posting', post, index }, request);
      const result = await postOne(post, session);
      report({ kind: 'result', result, index }, request);
      return result;
    };
    if (description.mode === 'parallel') {
      const results = await Promise.all(posts.map(one));
      return { results, stopped: results.some((r) => r.kind === 'session-changed') };
    }
    const results: PostResult[] = [];
    for (let i = 0; i < posts.length; i += 1) {
      if (i > 0) report({ kind: 'next', index: i }, request);
      const post = posts[i];
      if (!post) continue;
      const result = await one(post, i);
      results.push(result);
      // A changed login stops the run: the rest goes out with a run of the new login.
      if (result.kind === 'session-changed') return { results, stopped: true };
    }
    report({ kind: 'sequence-end' }, request);
    return { results, stopped: false };
  }

  // The requests of settling runs (see `settle`).
  const settling = new WeakSet<R>();

  async function anyMarked(): Promise<boolean> {
    const found = await db.run(anyMarkedSql(mark));
    return found.ok && found.rows.length > 0;
  }

  async function run(request: R): Promise<QueueOutcome> {
    // The login the run starts under; every post and write of the run is bound to it.
    const session = transport.tokens.session();
    const settleOnly = settling.has(request);
    if (settleOnly && !(await anyMarked())) return outcomeOf('nothing-to-send');
    if (settleOnly && deps.offline && !(await deps.offline.isOnline())) return outcomeOf('offline');
    if (deps.offline && !(await deps.offline.isOnline())) {
      report({ kind: 'offline' }, request);
      deps.offline.warn();
      return outcomeOf('offline');
    }
    const context = await description.begin(request);
    if (context === null) return outcomeOf('not-started');
    const statement = description.unsent(context);
    const selected = await db.run(statement.sql, statement.params);
    if (!selected.ok) {
      report({ kind: 'select-failed', error: selected.error }, request);
      return outcomeOf('select-failed');
    }
    // A row that another run is posting right now is left to it.
    const rows = selected.rows.filter((r) => !inFlight.has(description.key(r)) && (!settleOnly || isMarked(r[mark.column])));
    if (rows.length === 0) return outcomeOf('nothing-to-send');
    if (!settleOnly && description.selected && !(await description.selected(rows, context))) return outcomeOf('select-failed');
    // One token for the whole run, so that the posts do not each ask for one.
    const token = await transport.tokens.getToken();
    if (!token.ok) {
      report({ kind: 'token-failed', failure: token.failure }, request);
      return outcomeOf('no-token');
    }
    if (transport.tokens.session() !== session) {
      report({ kind: 'session-changed' }, request);
      return outcomeOf('session-changed');
    }
    const settled = await settleUnanswered(rows, context, request, session, settleOnly);
    if (settleOnly) {
      const outcome = outcomeOf('settled', settled.results);
      return { ...outcome, failed: [...outcome.failed, ...settled.held] };
    }
    const posts = settled.rest.map((row) => description.post(row, context));
    const posted = await postAll(posts, request, session);
    if (posted.stopped) report({ kind: 'session-changed' }, request);
    const outcome = outcomeOf(posted.stopped ? 'session-changed' : 'posted', [...settled.results, ...posted.results]);
    // Rows held back are still unsent.
    return { ...outcome, failed: [...outcome.failed, ...settled.held] };
  }

  async function guarded(request: R): Promise<QueueOutcome> {
    let outcome: QueueOutcome;
    try {
      outcome = await run(request);
    } catch (e) {
      report({ kind: 'exception', error: errorText(e) }, request);
      outcome = outcomeOf('error');
    }
    // A settling run has no caller screen to end and nothing to hand on.
    if (settling.has(request)) return outcome;
    let handedOn = false;
    try {
      handedOn = (await description.after?.(request, outcome)) === 'handed-on';
    } catch (e) {
      report({ kind: 'exception', error: errorText(e) }, request);
    }
    // Every way out of a run ends the busy indication, unless what it handed on to ends it.
    if (!handedOn) deps.hideBusy(request.screen);
    return outcome;
  }

  let current: Promise<unknown> = Promise.resolve();
  // A settling request folded into a real run adds nothing (every run matches first); a real one always wins.
  const merge = (queued: R, next: R): R => {
    if (settling.has(next)) return queued;
    if (settling.has(queued)) return next;
    return description.merge ? description.merge(queued, next) : next;
  };
  const flight = singleFlight((request: R) => {
    const running = guarded(request);
    current = running;
    return running;
  }, merge);
  async function idle(): Promise<void> {
    while (flight.busy()) await current;
  }
  const settle = (request: R): Promise<QueueOutcome> => {
    settling.add(request);
    return flight(request);
  };
  return { send: flight, settle, inFlight: () => inFlight, busy: flight.busy, idle };
}
