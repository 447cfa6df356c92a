// A post the server stored but answered with a body that is no envelope (a page, nothing, half the
// JSON) got no answer: it is not posted again, its row keeps its mark and, once the post can no longer
// be on its way, the lookup finds the server's copy. A server without duplicate removal keeps one copy.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { planHarness, planPosts, screenFor, serverDays } from '../../testing/plans';
import { startRequestHarness, type RequestHarness } from '../../testing/requestHarness';
import { type Harness, type UnreadableBody } from '../../testing/standIn';
import { kioskHarness } from '../../testing/clockings';
import { UNANSWERED_HOLD_BACK_MS } from './postMark';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

interface Entry {
  operation: string;
  table: string;
  start(): Promise<Harness>;
  /** Stores the entry; resolves once the send it started has ended. */
  enter(h: Harness): Promise<unknown>;
  send(h: Harness): Promise<unknown>;
  /** The server ids of the server's copies of the entry. */
  copies(h: Harness): number[];
  /** The server id the phone's row holds (0 or null while unsent), and its mark. */
  local(h: Harness): Promise<{ id: number; marked: boolean }>;
  posts(h: Harness): Promise<unknown[]>;
}

const clockingHarness = (): Promise<Harness> => kioskHarness();

const localOf = async (harness: Harness, sql: string) => {
  const [row] = await harness.deps.db.rows(sql);
  return { id: Number(row?.id ?? 0), marked: row?.PostedDate !== null && row?.PostedDate !== undefined };
};

const clocking = (badge: string, operation: string): Entry => ({
  operation,
  table: 'PeopleStamp',
  start: clockingHarness,
  async enter(harness) {
    await (await harness.container.services.stampEntry({}, { EmplID: 1001, NameComplete: 'Ada Rossi', BadgeCode: badge, VersusCode: 'IN', Picture: '' })).sending;
    // The entry's own run is under way once its post is in: a run asked for now ends after it.
    await vi.waitFor(async () => expect((await harness.requests()).some((r) => r.operation === operation)).toBe(true));
    await harness.container.services.postStampData({});
  },
  send: (harness) => harness.container.services.postStampData({}),
  copies: (harness) => (harness.server.db.prepare('SELECT stamp_id FROM stamp WHERE empl_id = 1001').all() as Array<{ stamp_id: number }>).map((r) => r.stamp_id),
  local: (harness) => localOf(harness, 'SELECT KServerStampID AS id, PostedDate FROM PeopleStamp'),
  posts: async (harness) => (await harness.requests()).filter((r) => r.operation === operation),
});

const MONDAY = '2031-03-10';

const ENTRIES: Array<[string, Entry]> = [
  ['a kiosk clocking', clocking('123456', 'PeopleStampPostPSS')],
  ['a forgotten clocking', clocking('', 'PeopleStampPostEmplID')],
  [
    'a request',
    {
      operation: 'PeopleAbsenceRequestPost',
      table: 'PeopleAbsence',
      start: () => startRequestHarness(),
      enter: async (harness) => (await (harness as RequestHarness).file({ day: '2027-02-01' })).sending,
      send: (harness) => harness.container.services.postAbsenceData({}),
      copies: (harness) => (harness as RequestHarness).serverRequests().map((r) => Number(r.request_id)),
      local: (harness) => localOf(harness, 'SELECT KServerAbsenceID AS id, PostedDate FROM PeopleAbsence'),
      posts: async (harness) => (await harness.requests()).filter((r) => r.operation === 'PeopleAbsenceRequestPost'),
    },
  ],
  [
    'a plan day',
    {
      operation: 'PeopleWorkShiftPlanPost',
      table: 'People_WorkShift_Plan',
      start: () => planHarness(),
      enter: async (harness) => {
        await harness.container.services.workShiftEntry(screenFor(1002), MONDAY, MONDAY, '08:00:00', '12:00:00', '', '', true, '');
        return harness.container.services.sendAllUnsentScheduleData();
      },
      send: (harness) => harness.container.services.sendAllUnsentScheduleData(),
      copies: (harness) => serverDays(harness, 1002).filter((d) => d.delete_flag === 0).map((d) => d.unique_id),
      local: (harness) => localOf(harness, 'SELECT UniqueID AS id, PostedDate FROM People_WorkShift_Plan WHERE EmplID = 1002'),
      posts: planPosts,
    },
  ],
];

const BODIES: Array<[string, UnreadableBody]> = [
  ['an HTML page', 'html'],
  ['an empty body', 'empty'],
  ['half the JSON', 'half-json'],
];

describe.each(ENTRIES)('%s whose post the server stored', (_name, entry) => {
  it.each(BODIES)('and answered with %s (twice if asked again): one copy on the server, found and held by the row', async (_body, body) => {
    const harness = await entry.start();
    h = harness;
    await harness.duplicateRemoval(false);
    await harness.fault(entry.operation, `unreadable-reply:${body}`, 2);

    await entry.enter(harness);
    // No answer: the row keeps its mark, and a run right after posts nothing while the post may still land.
    expect(await entry.local(harness)).toEqual({ id: 0, marked: true });
    await entry.send(harness);
    expect(await entry.posts(harness)).toHaveLength(1);
    expect(entry.copies(harness)).toHaveLength(1);

    // Once the post can no longer be on its way, the next run looks for it and finds the server's copy.
    await harness.deps.db.run(`UPDATE ${entry.table} SET PostedDate = PostedDate - ? WHERE PostedDate IS NOT NULL`, [UNANSWERED_HOLD_BACK_MS]);
    await entry.send(harness);
    await entry.send(harness);
    expect(await entry.posts(harness)).toHaveLength(1);
    expect(entry.copies(harness)).toHaveLength(1);
    expect(await entry.local(harness)).toEqual({ id: entry.copies(harness)[0], marked: false });
  });
});
