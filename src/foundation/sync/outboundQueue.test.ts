import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../platform/contract';
import { startHarness, type Harness } from '../../testing/standIn';
import { FIRST_STAMP_ID } from '../../../server/operations/peopleStampPost';
import { operationPath } from '../transport/operations';
import { SESSION } from '../transport/sessionKeys';
import { createOutboundQueue, type QueueDescription, type QueueEvent, type QueueRequest } from './outboundQueue';

let h: Harness | undefined;
// The optional call covers a test that failed before its harness existed; clearing the variable
// keeps the next test from closing the same harness twice.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/** A small outbox whose rows go out as clockings of badge 123456. */
const OUTBOX = 'CREATE TABLE Outbox (id INTEGER PRIMARY KEY, server_id INTEGER NOT NULL DEFAULT 0, versus TEXT, posted_at INTEGER)';

interface Options {
  mode?: 'serial' | 'parallel';
  /**
   * Resolving to null ends the run as 'not-started', before any row is read.
   */
  begin?: () => Promise<{ device: string } | null>;
  /** Replaces the post of a row (to make it throw, say). */
  post?: QueueDescription<{ device: string }>['post'];
  /**
   * Its mere presence changes how a lost answer is handled: without it the transport may post the
   * row again at once, with it the row stays marked until the next run looks for the server copy.
   */
  matchUnanswered?: QueueDescription<{ device: string }>['matchUnanswered'];
  /** The stand-in's removal of repeated posts; off unless asked for, so that a second copy would show. */
  duplicateRemoval?: boolean;
  /** The engine's own offline check and warning. */
  offline?: { isOnline(): Promise<boolean>; warn(): void };
  /**
   * When absent it counts as 0, so a marked row is looked up on the server at the very next run.
   */
  holdBackMs?: number;
}

async function setUp(rows: number, o: Options = {}) {
  const harness = await startHarness();
  // Assigned before the remaining steps, so that afterEach closes the harness even when one of
  // them throws.
  h = harness;
  await harness.duplicateRemoval(o.duplicateRemoval ?? false);
  const { db } = harness.deps;
  await db.run(OUTBOX);
  // SQLite numbers the rows from 1, so three rows become 1 IN, 2 OUT and 3 IN.
  for (let i = 0; i < rows; i += 1) await db.run('INSERT INTO Outbox (versus) VALUES (?)', [i % 2 === 0 ? 'IN' : 'OUT']);
  const events: QueueEvent[] = [];
  let begun = 0;
  const description: QueueDescription<{ device: string }> = {
    mode: o.mode ?? 'serial',
    // Counts the runs that got as far as their first step; a run that ends offline, or a settling
    // run without marked rows, leaves the count as it is.
    begin: async () => {
      begun += 1;
      return o.begin ? o.begin() : { device: 'queue-test' };
    },
    // Descending order makes the query order differ from the insertion order: with two rows, row 2
    // is posted first and therefore takes a fault meant for one post.
    unsent: () => ({ sql: 'SELECT * FROM Outbox WHERE server_id = 0 ORDER BY id DESC', params: [] }),
    key: (row: Row) => Number(row.id),
    post:
      o.post ??
      ((row, context) => ({
        key: Number(row.id),
        path: operationPath('PeopleStampPostPSS'),
        body: { AppStampID: Number(row.id), BadgeCode: '123456', VersusCode: String(row.versus), StampDateTime: '2026-03-04 08:05:09', UniqueDeviceID: context.device },
      })),
    // A missing StampID becomes NaN and a null one becomes 0; both fail the test below, so an "OK"
    // without a usable id counts as a refusal rather than an acceptance.
    serverId: (reply) => {
      const id = reply.kind === 'envelope' && reply.ok ? Number(reply.rows[0]?.StampID) : NaN;
      return Number.isInteger(id) && id > 0 ? id : null;
    },
    // The condition holds both the key and the mark of the post being answered, so its values must
    // follow the server id in the same order as the placeholders.
    writeBack: (_key, serverId, row) => ({ sql: `UPDATE Outbox SET server_id = ? WHERE ${row.where}`, params: [serverId, ...row.params] }),
    mark: { table: 'Outbox', column: 'posted_at', row: (key) => ({ where: 'id = ?', params: [key] }) },
    holdBackMs: o.holdBackMs,
    matchUnanswered: o.matchUnanswered,
    report: (event) => events.push(event),
  };
  // A new queue on the same database is what the app builds after a kill and a restart.
  const restart = () =>
    createOutboundQueue(
      { db, transport: harness.container.transport, hideBusy: harness.container.services.LoaderHide, offline: o.offline, now: () => harness.platform.clock.now() },
      description,
    );
  // Each call of restart gives a queue with an empty in-flight set, while the database, the event
  // list and the begin counter are shared with the earlier one.
  const queue = restart();
  // A new object per call matters: settle remembers its requests by identity, so a request reused
  // for send would run as a settling run.
  const screen = (): QueueRequest => ({ screen: {} });
  // The counter is handed out as a function because a plain number would stay at its value on
  // return, 0.
  return { h: harness, queue, restart, events, screen, begun: () => begun };
}

/**
 * Counts what reached the server's request log, dropped posts and those with a lost reply
 * included; compare with stored, which shows what the server kept.
 */
const posted = async (harness: Harness) =>
  (await harness.requests()).filter((r) => r.operation === 'PeopleStampPostPSS').map((r) => Number(r.form.AppStampID));
const serverIds = async (harness: Harness) =>
  Object.fromEntries((await harness.deps.db.rows('SELECT id, server_id FROM Outbox')).map((r) => [r.id, r.server_id]));
/**
 * Keyed by local id, so two copies of one row would collapse into one entry; tests that look for
 * second copies use stored as well.
 */
const serverCopies = (harness: Harness) =>
  Object.fromEntries((harness.server.db.prepare('SELECT app_stamp_id, stamp_id FROM stamp').all() as { app_stamp_id: number; stamp_id: number }[]).map((r) => [r.app_stamp_id, r.stamp_id]));
/**
 * A list rather than a map, in the order the server gave out its ids, so a second copy of a row
 * shows as a repeated number.
 */
const stored = (harness: Harness) =>
  (harness.server.db.prepare('SELECT app_stamp_id FROM stamp ORDER BY stamp_id').all() as { app_stamp_id: number }[]).map((r) => r.app_stamp_id);

describe('the outbound queue', () => {
  it('posts the unsent rows one after another in the query order and writes each server id back', async () => {
    const s = await setUp(3);
    const outcome = await s.queue.send(s.screen());
    expect(outcome).toEqual({ end: 'posted', accepted: [3, 2, 1], refused: [], failed: [] });
    expect(await posted(s.h)).toEqual([3, 2, 1]);
    expect(await serverIds(s.h)).toEqual({ 3: FIRST_STAMP_ID, 2: FIRST_STAMP_ID + 1, 1: FIRST_STAMP_ID + 2 });
    // The event comes between posts and not before the first, so three rows give the indexes 1 and
    // 2. The -1 branch exists for the type checker, as the filter has already dropped other kinds.
    expect(s.events.filter((e) => e.kind === 'next').map((e) => (e.kind === 'next' ? e.index : -1))).toEqual([1, 2]);
    // Nothing left: the next run posts nothing.
    expect(await s.queue.send(s.screen())).toMatchObject({ end: 'nothing-to-send' });
  });

  it('all at once: every post leaves before the first reply is in', async () => {
    const s = await setUp(3, { mode: 'parallel' });
    // All three replies are delayed, so a serial run would spread its arrivals over about two
    // seconds and fail the bound below.
    await s.h.fault('PeopleStampPostPSS', 'slow', 3, 1000);
    const outcome = await s.queue.send(s.screen());
    // Every post reached the server before the first was answered.
    const arrivals = (await s.h.requests())
      .filter((r) => r.operation === 'PeopleStampPostPSS')
      .map((r) => r.at);
    expect(arrivals).toHaveLength(3);
    expect(Math.max(...arrivals) - Math.min(...arrivals)).toBeLessThan(1000);
    // The outcome keeps the post order 3, 2, 1, hence the sort. The server ids are checked by
    // range, since posts sent together may arrive in any order.
    expect(outcome.accepted.sort()).toEqual([1, 2, 3]);
    expect(Object.values(await serverIds(s.h)).every((id) => Number(id) >= FIRST_STAMP_ID)).toBe(true);
  });

  it('runs one at a time; runs asked for meanwhile make one more run, and no row is posted twice', async () => {
    const s = await setUp(2);
    await s.h.fault('PeopleStampPostPSS', 'slow', 1, 300);
    const first = s.queue.send(s.screen());
    // Once row 2 is in flight the first run has already made its selection, so the row inserted
    // next, id 3, cannot belong to it.
    await vi.waitFor(() => expect(s.queue.inFlight().has(2)).toBe(true));
    // A row stored while the first run posts, and two more requests.
    await s.h.deps.db.run("INSERT INTO Outbox (versus) VALUES ('IN')");
    const second = s.queue.send(s.screen());
    const third = s.queue.send(s.screen());
    // Both requests are queued behind the first run, so the start step has not run again.
    expect(s.begun()).toBe(1);

    expect((await first).accepted).toEqual([2, 1]);
    const [a, b] = await Promise.all([second, third]);
    // Both callers share the one follow-up run and get the very same outcome object.
    expect(a).toBe(b);
    expect(a.accepted).toEqual([3]);
    expect(s.begun()).toBe(2);
    expect(await posted(s.h)).toEqual([2, 1, 3]);
    expect(stored(s.h)).toEqual([2, 1, 3]);
    expect(s.queue.busy()).toBe(false);
  });

  it('a reply that comes after its row was deleted and another stored under the same key is written into no row', async () => {
    // The outbox's key is one SQLite gives again, as a plan day's person and day is.
    const s = await setUp(1);
    // The server takes the post at once but holds its answer back, which leaves 400 ms to swap the
    // row locally.
    await s.h.fault('PeopleStampPostPSS', 'late-reply', 1, 400);
    const first = s.queue.send(s.screen());
    // Waits for the server's request log, not for inFlight: a key enters that set before its mark
    // is committed, and the row must be deleted after the marking.
    await vi.waitFor(async () => expect(await posted(s.h)).toEqual([1]));
    await s.h.deps.db.run('DELETE FROM Outbox WHERE id = 1');
    // The table is empty and has no AUTOINCREMENT, so SQLite gives id 1 again. The new row has no
    // mark, which is what sets it apart from the old one.
    await s.h.deps.db.run("INSERT INTO Outbox (versus) VALUES ('OUT')");
    // A 'gone' result is listed as accepted, because the server does hold the post even though no
    // row was left to write.
    expect(await first).toMatchObject({ accepted: [1] });
    expect(s.events.some((e) => e.kind === 'result' && e.result.kind === 'gone')).toBe(true);
    expect(await s.h.deps.db.rows('SELECT id, server_id, posted_at FROM Outbox')).toEqual([{ id: 1, server_id: 0, posted_at: null }]);
    // The new row goes out as itself and gets its own copy's id.
    await s.queue.send(s.screen());
    const copies = s.h.server.db.prepare('SELECT stamp_id FROM stamp ORDER BY stamp_id').all() as { stamp_id: number }[];
    // Both copies carry local id 1, so they are told apart by server id: the first belongs to the
    // deleted row, the second to the one stored later.
    expect(copies).toHaveLength(2);
    expect(await serverIds(s.h)).toEqual({ 1: copies[1]?.stamp_id });
  });

  it('idle resolves once the run and the follow-up asked for meanwhile have ended', async () => {
    const s = await setUp(2);
    // With no run under way there is nothing to wait for.
    await expect(s.queue.idle()).resolves.toBeUndefined();
    await s.h.fault('PeopleStampPostPSS', 'slow', 2, 200);
    void s.queue.send(s.screen());
    await vi.waitFor(() => expect(s.queue.inFlight().size).toBe(1));
    await s.h.deps.db.run("INSERT INTO Outbox (versus) VALUES ('IN')");
    void s.queue.send(s.screen());
    // Has to outlast both runs: were it to end with the first, row 3 would still have server id 0
    // below.
    await s.queue.idle();
    expect(s.queue.busy()).toBe(false);
    // Every row selected by either run has its reply written.
    expect(Object.values(await serverIds(s.h)).every((id) => Number(id) >= FIRST_STAMP_ID)).toBe(true);
  });

  it.each([
    ['refused', 'refuse', 1, 'refused'],
    ['answered "OK" without an id', 'null-data', 1, 'refused'],
    ['dropped, and its retry too', 'drop', 2, 'failed'],
  ] as const)('a post %s leaves its row unsent; the run goes on and the next run posts it', async (_case, fault, count, bucket) => {
    const s = await setUp(2);
    // The drop needs a count of 2 because this queue has no match hook: the transport repeats an
    // unanswered post at once, and the repeat must fail too.
    await s.h.fault('PeopleStampPostPSS', fault, count);
    const outcome = await s.queue.send(s.screen());
    expect(outcome[bucket]).toEqual([2]);
    expect(outcome.accepted).toEqual([1]);
    // The failed post of row 2 stored nothing, so row 1 receives the first server id and row 2 the
    // following one in the next run.
    expect(await serverIds(s.h)).toEqual({ 2: 0, 1: FIRST_STAMP_ID });
    expect((await s.queue.send(s.screen())).accepted).toEqual([2]);
    expect(await serverIds(s.h)).toEqual({ 2: FIRST_STAMP_ID + 1, 1: FIRST_STAMP_ID });
  });

  it('a lost reply costs one more post of the row; a server that removes duplicates keeps it once', async () => {
    const s = await setUp(2, { duplicateRemoval: true });
    await s.h.fault('PeopleStampPostPSS', 'lost-reply');
    const outcome = await s.queue.send(s.screen());
    expect(outcome).toEqual({ end: 'posted', accepted: [2, 1], refused: [], failed: [] });
    // Row 2 was stored by its first post, and the repeat is answered with the id of that copy;
    // this is why row 1 still gets the very next id.
    expect(await posted(s.h)).toEqual([2, 2, 1]);
    expect(stored(s.h)).toEqual([2, 1]);
    expect(await serverIds(s.h)).toEqual({ 2: FIRST_STAMP_ID, 1: FIRST_STAMP_ID + 1 });
  });

  describe('a row whose post had no answer, with a match against the server copy', () => {
    /** A match that finds the outbox row among the server's clockings by its local id. */
    const byLocalId = (matched: number[][]): Options['matchUnanswered'] => async (keys) => {
      matched.push(keys.map(Number));
      // A key without a copy is left out of the map, which tells the queue to post the row again;
      // mapping it to null would hold the row back instead.
      const found = keys.flatMap((key) => {
        const row = h?.server.db.prepare('SELECT stamp_id FROM stamp WHERE app_stamp_id = ?').get(key) as { stamp_id: number } | undefined;
        return row ? [[key, row.stamp_id] as const] : [];
      });
      return new Map(found);
    };

    /** Runs the queue while fake time moves on and the real sockets get their turns. */
    async function sendWithTime(s: Awaited<ReturnType<typeof setUp>>) {
      // Only these two timers are faked. setImmediate stays real, so awaiting it below lets socket
      // traffic proceed between the jumps in time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        let done = false;
        const run = s.queue.send(s.screen()).then((o) => ((done = true), o));
        // At most 200 steps of 500 ms, that is 100 seconds of fake time, so a run that hangs
        // cannot keep this loop going for ever.
        for (let step = 0; step < 200 && !done; step += 1) {
          await vi.advanceTimersByTimeAsync(500);
          await new Promise((r) => setImmediate(r));
        }
        const outcome = await run;
        // The late answer of the stand-in comes in meanwhile.
        await vi.waitFor(async () => {
          await vi.advanceTimersByTimeAsync(500);
          // The copy must be on the server before the next run looks for it; otherwise the match
          // would find nothing and the row would be posted a second time.
          expect(stored(s.h)).toContain(2);
        });
        return outcome;
      } finally {
        // Restored even on failure, because the other tests wait on real timers.
        vi.useRealTimers();
      }
    }

    // Duplicate removal is off: a second post would leave a second copy on the server.
    it.each([
      ['the reply was lost', 'lost-reply', undefined],
      ['the answer came after the time-out', 'slow', 13_000],
    ] as const)('%s: it is not posted again; the next run finds the server copy and writes its id', async (_case, fault, delayMs) => {
      const matched: number[][] = [];
      const s = await setUp(2, { matchUnanswered: byLocalId(matched) });
      await s.h.fault('PeopleStampPostPSS', fault, 1, delayMs);
      const first = await sendWithTime(s);
      // The hook switches off the immediate repeat, so one lost answer is enough to put row 2
      // among the failed; the serial run still goes on to row 1.
      expect(first).toMatchObject({ failed: [2], accepted: [1] });
      expect((await serverIds(s.h))[2]).toBe(0);

      const again = await s.queue.send(s.screen());
      // The end is 'posted' although no post left: rows settled by a match are listed with the
      // posted ones, and the list of remaining posts was empty.
      expect(again).toEqual({ end: 'posted', accepted: [2], refused: [], failed: [] });
      expect(matched).toEqual([[2]]);
      expect(await posted(s.h)).toEqual([2, 1]);
      // One copy of each on the server, and each row holds the id of its copy.
      expect([...stored(s.h)].sort()).toEqual([1, 2]);
      expect(await serverIds(s.h)).toEqual(serverCopies(s.h));
    });

    it('a row the server does not hold is posted again', async () => {
      const matched: number[][] = [];
      const s = await setUp(1, { matchUnanswered: byLocalId(matched) });
      // One drop suffices here, since with a match hook the transport does not repeat the post by
      // itself.
      await s.h.fault('PeopleStampPostPSS', 'drop');
      expect((await s.queue.send(s.screen())).failed).toEqual([1]);
      expect((await s.queue.send(s.screen())).accepted).toEqual([1]);
      expect(matched).toEqual([[1]]);
      // The dropped post and the one after the match found nothing; the server holds one copy.
      expect(await posted(s.h)).toEqual([1, 1]);
      expect(stored(s.h)).toEqual([1]);
    });
  });

  describe('the mark "posted, no answer yet" on the row', () => {
    const marks = async (harness: Harness) =>
      Object.fromEntries((await harness.deps.db.rows('SELECT id, posted_at FROM Outbox')).map((r) => [r.id, r.posted_at]));

    it('is committed before the post leaves and cleared with the written answer', async () => {
      // The empty map means the server holds none of the rows asked for; supplying the hook also
      // rules out an immediate repeat.
      const s = await setUp(1, { matchUnanswered: async () => new Map() });
      await s.h.fault('PeopleStampPostPSS', 'slow', 1, 300);
      const run = s.queue.send(s.screen());
      // While the post is on its way, the row says when it was handed over.
      await vi.waitFor(async () => expect((await s.h.requests()).some((r) => r.operation === 'PeopleStampPostPSS')).toBe(true));
      const during = Number((await marks(s.h))[1]);
      expect(s.h.platform.clock.now() - during).toBeGreaterThanOrEqual(0);
      // A missing mark would turn into 0 through Number, and this upper bound then fails as soon
      // as the clock is past 5000 ms.
      expect(s.h.platform.clock.now() - during).toBeLessThan(5000);
      expect((await run).accepted).toEqual([1]);
      expect(await marks(s.h)).toEqual({ 1: null });
    });

    it.each([
      ['refused: the server does not hold it, the mark goes', 'refuse', 'refused', false],
      ['without an answer: the mark stays', 'drop', 'failed', true],
    ] as const)('%s', async (_case, fault, bucket, kept) => {
      const s = await setUp(1, { matchUnanswered: async () => new Map() });
      await s.h.fault('PeopleStampPostPSS', fault, 2);
      expect((await s.queue.send(s.screen()))[bucket]).toEqual([1]);
      // The mark's value depends on the clock, so the test checks just whether one is there.
      expect((await marks(s.h))[1] !== null).toBe(kept);
    });

    it('a row marked by a run that was killed is matched by the queue of the next start, not posted again', async () => {
      const matched: number[][] = [];
      const s = await setUp(2, {
        matchUnanswered: async (keys) => {
          matched.push(keys.map(Number));
          return new Map(keys.flatMap((key) => {
            const row = h?.server.db.prepare('SELECT stamp_id FROM stamp WHERE app_stamp_id = ?').get(key) as { stamp_id: number } | undefined;
            return row ? [[key, row.stamp_id] as const] : [];
          }));
        },
      });
      // Row 2 reached the server and the app was killed before its answer; row 1 was marked, but its post never left.
      await s.h.fault('PeopleStampPostPSS', 'lost-reply');
      // Leaves row 2 stored on the server but unsent and marked locally, while row 1 is fully
      // accepted.
      await s.queue.send(s.screen());
      // Turns row 1 back into an unsent row with an old mark; together with the deletion of its
      // server copy this gives the state of a post that never left.
      await s.h.deps.db.run('UPDATE Outbox SET server_id = 0, posted_at = 1 WHERE id = 1');
      s.h.server.db.prepare('DELETE FROM stamp WHERE app_stamp_id = 1').run();
      expect(await marks(s.h)).toMatchObject({ 1: 1 });

      // The new queue knows nothing of the earlier run except what the database holds, so the
      // marks alone must tell it which rows to match.
      const restarted = s.restart();
      const outcome = await restarted.send(s.screen());
      expect(matched).toEqual([[2, 1]]);
      // Matched rows come before posted ones in the outcome: row 2 through its server copy, row 1
      // through a new post.
      expect(outcome).toEqual({ end: 'posted', accepted: [2, 1], refused: [], failed: [] });
      // Row 2 was posted once in all; row 1, which the server did not hold, once more.
      expect(await posted(s.h)).toEqual([2, 1, 1]);
      expect([...stored(s.h)].sort()).toEqual([1, 2]);
      expect(await serverIds(s.h)).toEqual(serverCopies(s.h));
      expect(await marks(s.h)).toEqual({ 1: null, 2: null });
    });

    it('the settling run at start matches the marked rows, posts nothing, and without a mark does nothing at all', async () => {
      const found: number[][] = [];
      const s = await setUp(3, { matchUnanswered: async (keys) => (found.push(keys.map(Number)), new Map([[2, 777]])) });
      expect(await s.queue.settle(s.screen())).toMatchObject({ end: 'nothing-to-send' });
      // The check for marks comes before the start step and the token, so not even a token request
      // goes out.
      expect([s.begun(), (await s.h.requests()).length]).toEqual([0, 0]);

      await s.h.deps.db.run('UPDATE Outbox SET posted_at = 1 WHERE id = 2');
      s.h.platform.busy.show(50000);
      // Rows 1 and 3 are unsent too, but a settling run drops unmarked rows from its selection and
      // reports neither as failed.
      expect(await s.queue.settle(s.screen())).toEqual({ end: 'settled', accepted: [2], refused: [], failed: [] });
      expect(found).toEqual([[2]]);
      expect(await serverIds(s.h)).toEqual({ 1: 0, 2: 777, 3: 0 });
      expect(await marks(s.h)).toEqual({ 1: null, 2: null, 3: null });
      // Nothing posted, and the overlay of whatever else shows it is left alone.
      expect(await posted(s.h)).toEqual([]);
      expect(s.h.platform.busy.visible).toBe(true);
    });

    it('a settling run asked for while a run is under way leaves the run after it a real one', async () => {
      const s = await setUp(1);
      await s.h.fault('PeopleStampPostPSS', 'slow', 1, 300);
      const first = s.queue.send(s.screen());
      await vi.waitFor(() => expect(s.queue.inFlight().has(1)).toBe(true));
      await s.h.deps.db.run("INSERT INTO Outbox (versus) VALUES ('IN')");
      const next = s.queue.send(s.screen());
      // Folded into the send already queued, which must win: a settling run would skip row 2, as
      // that row has no mark.
      void s.queue.settle(s.screen());
      await first;
      expect((await next).accepted).toEqual([2]);
    });

    it.each([
      ['the server cannot say', async () => new Map([[1, null]]), 0],
      ['the post may still land', async () => new Map(), 60_000],
    ] as const)('holds a marked row back when %s', async (_case, matchUnanswered, holdBackMs) => {
      // In the first case the hook is asked and answers null; in the second the mark is 1000 ms
      // old, below the 60000 ms hold-back, so the hook is not asked. Either way the row is held.
      const s = await setUp(1, { matchUnanswered, holdBackMs });
      await s.h.deps.db.run('UPDATE Outbox SET posted_at = ?', [s.h.platform.clock.now() - 1000]);
      // Held rows are listed as failed because they remain unsent and wait for a later run.
      expect(await s.restart().send(s.screen())).toMatchObject({ accepted: [], failed: [1] });
      expect(await posted(s.h)).toEqual([]);
    });

    it.each([
      ['a copy found is written back', new Map([[1, 555]]), { end: 'settled', accepted: [1], refused: [], failed: [] }, 555],
      ['none found yet, it stays held', new Map<number, number>(), { end: 'settled', accepted: [], refused: [], failed: [1] }, 0],
    ] as const)('a settling run looks for a row its hold-back keeps from a send: %s, and nothing is posted', async (_case, found, outcome, serverId) => {
      const looked: number[][] = [];
      const s = await setUp(1, { matchUnanswered: async (keys) => (looked.push(keys.map(Number)), found), holdBackMs: 60_000 });
      await s.h.deps.db.run('UPDATE Outbox SET posted_at = ?', [s.h.platform.clock.now() - 1000]);
      // Looking early is harmless to a settling run because it posts nothing: a copy found is
      // written at once, and a miss leaves the row held instead of releasing it for a post.
      expect(await s.queue.settle(s.screen())).toEqual(outcome);
      expect([looked, (await serverIds(s.h))[1], await posted(s.h)]).toEqual([[[1]], serverId, []]);
    });
  });

  it.each<[string, Options, ((harness: Harness) => Promise<unknown>) | null, string]>([
    ['the start step ends it', { begin: async () => null }, null, 'not-started'],
    ['the rows cannot be read', {}, (harness) => harness.deps.db.run('DROP TABLE Outbox'), 'select-failed'],
    ['no row waits', {}, (harness) => harness.deps.db.run('UPDATE Outbox SET server_id = 9'), 'nothing-to-send'],
    [
      'no token can be had',
      {},
      async (harness) => {
        // The flag together with the refused TokenGet leaves the run without a token after its
        // rows were selected.
        harness.deps.settings.set(SESSION.tokenReset, '1');
        await harness.fault('TokenGet', 'refuse');
      },
      'no-token',
    ],
    ['a post cannot be built', { post: () => { throw new Error('broken row'); } }, null, 'error'],
    ['every post went out', {}, null, 'posted'],
  ])('ends the busy indication when %s', async (_case, options, arrange, end) => {
    const s = await setUp(1, options);
    // Runs after setUp, so it can change or drop a table that already has its row.
    await arrange?.(s.h);
    s.h.platform.busy.show(50000);
    // Resolves in each case, even when building the post throws: the queue catches the error and
    // turns it into the end 'error'.
    const outcome = await s.queue.send(s.screen());
    expect(outcome.end).toBe(end);
    expect(s.h.platform.busy.visible).toBe(false);
  });

  it('offline, it warns, posts nothing and ends the busy indication', async () => {
    let warned = 0;
    const s = await setUp(1, { offline: { isOnline: async () => false, warn: () => (warned += 1) } });
    s.h.platform.busy.show(50000);
    expect(await s.queue.send(s.screen())).toMatchObject({ end: 'offline' });
    // The offline check precedes the start step, so begin is not called, yet the overlay is still
    // ended.
    expect([warned, s.begun(), s.h.platform.busy.visible]).toEqual([1, 0, false]);
    expect(await posted(s.h)).toEqual([]);
  });

  it('a pull-to-refresh is ended instead of the overlay', async () => {
    const s = await setUp(1);
    let ended = 0;
    // Kept in a variable because ending the refresh changes this same object: the flag is cleared
    // and refreshDone is called once.
    const screen = { isPullToRefresh: true, refreshDone: () => (ended += 1) };
    await s.queue.send({ screen });
    expect([ended, screen.isPullToRefresh]).toEqual([1, false]);
  });
});

describe('a run and the login it started under', () => {
  it('a login change mid-run stops it: no further post, and the late reply is not written', async () => {
    const s = await setUp(3);
    await s.h.fault('PeopleStampPostPSS', 'slow', 1, 300);
    const run = s.queue.send(s.screen());
    // Row 3 comes first in the query order, so the login changes while rows 2 and 1 have yet to be
    // posted.
    await vi.waitFor(() => expect(s.queue.inFlight().has(3)).toBe(true));
    // Another account is being logged in: the address is stored, its token not yet had.
    s.h.deps.settings.set(SESSION.accountName, 'other');
    const outcome = await run;

    // A post cut off by a login change appears in none of the three key lists; the end of the run
    // is what tells the caller.
    expect(outcome).toMatchObject({ end: 'session-changed', accepted: [] });
    expect(await posted(s.h)).toEqual([3]);
    // Row 3 stays unsent locally although its post went out, because after an account change the
    // same local id may name a row of the new account.
    expect(await serverIds(s.h)).toEqual({ 3: 0, 2: 0, 1: 0 });
    expect(s.events.some((e) => e.kind === 'session-changed')).toBe(true);
  });
});
