// A post's answer is written only into the row of that post: an entry deleted while its post was under
// way (or after it got no answer) never hands its server id, or its local id, to an entry stored after it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { planHarness, planPosts, screenFor, serverDays } from '../../testing/plans';
import { startRequestHarness, type RequestHarness } from '../../testing/requestHarness';
import { startHarness, type Fault, type Harness } from '../../testing/standIn';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/** One queue: its first entry (deleted on the phone), the entry stored after it, and what each side holds. */
interface Queue {
  operation: string;
  start(): Promise<Harness>;
  /** Stores the first entry; resolves once the send it started has ended. */
  first(h: Harness): Promise<unknown>;
  /** Removes the first entry from the phone, as the deletion of an entry without a server id does. */
  deleteFirst(h: Harness): Promise<void>;
  /** Stores the entry after it; resolves once stored. */
  second(h: Harness): Promise<unknown>;
  /** Ends once every send asked for has ended. */
  send(h: Harness): Promise<unknown>;
  /** The local ids of the phone's rows of the first entry (before its deletion) or of the second; none for a plan day, keyed by person and day. */
  localIds?(h: Harness): Promise<number[]>;
  /** The server id the phone's row of the second entry holds (0 while unsent), null without a row. */
  secondHolds(h: Harness): Promise<number | null>;
  /** The server ids of the server's live copies of the second entry. */
  secondCopies(h: Harness): number[];
  /** The posts of entries (not of their deletions). */
  posts(h: Harness): Promise<unknown[]>;
}

const serverIdOf = (rows: Array<Record<string, unknown>>, column: string): number | null => (rows[0] ? Number(rows[0][column]) : null);

const clocking = (emplId: number, name: string) => ({ EmplID: emplId, NameComplete: name, BadgeCode: '', VersusCode: 'IN' as const, Picture: '' });
const SATURDAY = '2031-03-15';

const QUEUES: Array<[string, Queue]> = [
  [
    'a forgotten clocking',
    {
      operation: 'PeopleStampPostEmplID',
      async start() {
        const harness = await startHarness();
        await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
        expect((await harness.container.transport.tokens.getToken()).ok).toBe(true);
        Object.assign(harness.deps.state.clock, { DateTime: harness.platform.clock.now(), DateTimeStr: '2027-01-20 09:00:00', UserTimeZone: -60 });
        return harness;
      },
      first: async (harness) => (await harness.container.services.stampEntry({}, clocking(1001, 'Ada Rossi'))).sending,
      deleteFirst: async (harness) => void (await harness.deps.db.run('DELETE FROM PeopleStamp WHERE EmplID = 1001 AND KServerStampID = 0')),
      second: (harness) => harness.container.services.stampEntry({}, clocking(1002, 'Bruno Verdi')),
      send: (harness) => harness.container.services.postStampData({}),
      localIds: async (harness) => (await harness.deps.db.rows('SELECT KAppStampID FROM PeopleStamp ORDER BY KAppStampID')).map((r) => Number(r.KAppStampID)),
      secondHolds: async (harness) => serverIdOf(await harness.deps.db.rows('SELECT KServerStampID FROM PeopleStamp WHERE EmplID = 1002'), 'KServerStampID'),
      secondCopies: (harness) => (harness.server.db.prepare('SELECT stamp_id FROM stamp WHERE empl_id = 1002').all() as Array<{ stamp_id: number }>).map((r) => r.stamp_id),
      // A deletion is not a post of the clocking.
      posts: async (harness) => (await harness.requests()).filter((r) => r.operation.startsWith('PeopleStampPost') && r.query.Edit !== 'true'),
    },
  ],
  [
    'a request',
    {
      operation: 'PeopleAbsenceRequestPost',
      start: () => startRequestHarness(),
      first: async (harness) => (await (harness as RequestHarness).file({ day: '2027-02-01' })).sending,
      deleteFirst: async (harness) => void (await harness.deps.db.run("DELETE FROM PeopleAbsence WHERE DateBegin LIKE '2027-02-01%' AND KServerAbsenceID = 0")),
      second: async (harness) => (await (harness as RequestHarness).file({ day: '2027-02-03' })).sending,
      send: (harness) => harness.container.services.postAbsenceData({}),
      localIds: async (harness) => (await harness.deps.db.rows('SELECT KAppAbsenceID FROM PeopleAbsence ORDER BY KAppAbsenceID')).map((r) => Number(r.KAppAbsenceID)),
      secondHolds: async (harness) => serverIdOf(await harness.deps.db.rows("SELECT KServerAbsenceID FROM PeopleAbsence WHERE DateBegin LIKE '2027-02-03%'"), 'KServerAbsenceID'),
      secondCopies: (harness) =>
        (harness as RequestHarness)
          .serverRequests()
          .filter((r) => String(r.date_begin).startsWith('2027-02-03'))
          .map((r) => Number(r.request_id)),
      posts: async (harness) => (await harness.requests()).filter((r) => r.operation === 'PeopleAbsenceRequestPost'),
    },
  ],
  [
    'a plan day (planned again after its deletion)',
    {
      operation: 'PeopleWorkShiftPlanPost',
      start: () => planHarness(),
      first: async (harness) => {
        await harness.container.services.workShiftEntry(screenFor(1002), SATURDAY, SATURDAY, '08:00:00', '12:00:00', '', '', true, '');
        return harness.container.services.sendAllUnsentScheduleData();
      },
      deleteFirst: async (harness) => void (await harness.deps.db.run('DELETE FROM People_WorkShift_Plan WHERE EmplID = 1002 AND StartDate = ?', [SATURDAY])),
      second: (harness) => harness.container.services.workShiftEntry(screenFor(1002), SATURDAY, SATURDAY, '14:00:00', '18:00:00', '', '', true, ''),
      send: (harness) => harness.container.services.sendAllUnsentScheduleData(),
      secondHolds: async (harness) => serverIdOf(await harness.deps.db.rows("SELECT UniqueID FROM People_WorkShift_Plan WHERE EmplID = 1002 AND HourBegin1 = '14:00:00'"), 'UniqueID'),
      secondCopies: (harness) =>
        serverDays(harness, 1002)
          .filter((d) => d.delete_flag === 0 && d.start_date === SATURDAY && d.hour_begin === '14:00:00')
          .map((d) => d.unique_id),
      // A deletion is not a post of the day.
      posts: async (harness) => (await planPosts(harness)).filter((r) => r.form.Delete !== '1'),
    },
  ],
];

// How the first post went: its answer still on its way while the entry is deleted, or no answer at all.
const REPLIES: Array<[string, Fault, number | undefined]> = [
  ['its reply in flight', 'late-reply', 600],
  ['its reply lost', 'lost-reply', undefined],
];
const AFTER = [['deleted', false], ['deleted, and another entry stored', true]] as const;

describe.each(QUEUES)('%s whose post has no answer yet', (_name, queue) => {
  describe.each(REPLIES)('%s', (_reply, fault, delayMs) => {
    it.each(AFTER)('%s: its answer lands on no other row, and no id is used twice', async (_after, another) => {
      const harness = await queue.start();
      h = harness;
      await harness.duplicateRemoval(false);
      await harness.fault(queue.operation, fault, 1, delayMs);

      const sending = queue.first(harness);
      // The server holds the post before the phone deletes the entry.
      await vi.waitFor(async () => expect(await queue.posts(harness)).toHaveLength(1), { timeout: 3000 });
      if (fault === 'lost-reply') await sending;
      const firstIds = (await queue.localIds?.(harness)) ?? [];
      await queue.deleteFirst(harness);
      if (another) await queue.second(harness);
      await sending;
      await queue.send(harness);

      if (!another) {
        expect(await queue.secondHolds(harness)).toBeNull();
        expect(await queue.posts(harness)).toHaveLength(1);
        return;
      }
      // The entry stored after it is posted once, and its row holds the id of its own server copy.
      const copies = queue.secondCopies(harness);
      expect(copies).toHaveLength(1);
      await vi.waitFor(async () => expect(await queue.secondHolds(harness)).toBe(copies[0]), { timeout: 3000 });
      // Its local id is one that no deleted row ever had.
      const ids = (await queue.localIds?.(harness)) ?? [];
      for (const id of ids) expect(firstIds).not.toContain(id);
    });
  });
});
