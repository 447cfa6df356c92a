// A post whose reply was lost, on a server that keeps duplicates and stamps its records with its own
// receipt time, its clock and its zone set apart from the phone's: once the hold-back is over, the
// restart's look-up finds the server's copy, and nothing is posted twice.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMainServices } from '../../container';
import { planHarness, planPosts, screenFor, serverDays } from '../../testing/plans';
import { startRequestHarness } from '../../testing/requestHarness';
import { type Harness } from '../../testing/standIn';
import { kioskHarness } from '../../testing/clockings';
import { UNANSWERED_HOLD_BACK_MS } from './postMark';
import { changedAfter } from './serverTerms';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

type Services = ReturnType<typeof createMainServices>['services'];

interface Kind {
  operation: string;
  start(phoneZone: number): Promise<Harness>;
  /** Stores one entry and waits for its own send. */
  enter(harness: Harness): Promise<unknown>;
  send(services: Services): Promise<unknown>;
  settle(services: Services): Promise<unknown>;
  copies(harness: Harness): number[];
  local(harness: Harness): Promise<number[]>;
  posts(harness: Harness): Promise<unknown[]>;
}

const KINDS: Array<[string, Kind]> = [
  [
    'a clocking',
    {
      operation: 'PeopleStampPostPSS',
      start: (zoneOffset) => kioskHarness({ zoneOffset, userZone: null }),
      enter: async (harness) =>
        (await harness.container.services.stampEntry({}, { EmplID: 1001, NameComplete: 'Ada Rossi', BadgeCode: '123456', VersusCode: 'IN', Picture: '' })).sending,
      send: (services) => services.postStampData({}),
      settle: (services) => services.settleStampPosts(),
      copies: (harness) => (harness.server.db.prepare('SELECT stamp_id FROM stamp WHERE app_stamp_id = 1').all() as Array<{ stamp_id: number }>).map((r) => r.stamp_id),
      local: async (harness) => (await harness.deps.db.rows('SELECT KServerStampID AS id FROM PeopleStamp')).map((r) => Number(r.id)),
      posts: async (harness) => (await harness.requests()).filter((r) => r.operation.startsWith('PeopleStampPost')),
    },
  ],
  [
    'a request',
    {
      operation: 'PeopleAbsenceRequestPost',
      start: (zoneOffset) => startRequestHarness({ zoneOffset }),
      enter: async (harness) => (await (harness as Awaited<ReturnType<typeof startRequestHarness>>).file({ day: '2027-03-01' })).sending,
      send: (services) => services.postAbsenceData({}),
      settle: (services) => services.settleAbsencePosts(),
      copies: (harness) => (harness.server.db.prepare('SELECT request_id FROM absence_request WHERE account_id IS NOT NULL').all() as Array<{ request_id: number }>).map((r) => r.request_id),
      local: async (harness) => (await harness.deps.db.rows("SELECT KServerAbsenceID AS id FROM PeopleAbsence WHERE DateBegin = '2027-03-01'")).map((r) => Number(r.id)),
      posts: async (harness) => (await harness.requests()).filter((r) => r.operation === 'PeopleAbsenceRequestPost'),
    },
  ],
  [
    'a plan day',
    {
      operation: 'PeopleWorkShiftPlanPost',
      start: (zoneOffset) => planHarness({ zoneOffset }),
      enter: (harness) => harness.container.services.workShiftEntry(screenFor(1002), '2031-03-10', '2031-03-10', '08:00:00', '12:00:00', '', '', true, ''),
      send: (services) => services.sendAllUnsentScheduleData(),
      settle: (services) => services.settleSchedulePosts(),
      copies: (harness) => serverDays(harness, 1002).filter((d) => d.delete_flag === 0).map((d) => d.unique_id),
      local: async (harness) => (await harness.deps.db.rows('SELECT UniqueID AS id FROM People_WorkShift_Plan WHERE EmplID = 1002')).map((r) => Number(r.id ?? 0)),
      posts: planPosts,
    },
  ],
];

const TEN_MINUTES = 10 * 60_000;

// The phone's zone, the user zone and the server's clock; the server writes its times in the user zone (UTC+1).
const SERVERS: Array<[string, { phoneZone: number; clockOffsetMs: number }]> = [
  ['its clock 10 minutes behind the phone\'s', { phoneZone: -60, clockOffsetMs: -TEN_MINUTES }],
  ['the user zone an hour from the phone\'s', { phoneZone: 0, clockOffsetMs: 0 }],
  ['both', { phoneZone: 0, clockOffsetMs: -TEN_MINUTES }],
];

describe.each(KINDS)('%s whose reply was lost', (_name, kind) => {
  it.each(SERVERS)('is posted once to a server with %s', async (_case, server) => {
    const harness = await kind.start(server.phoneZone);
    h = harness;
    await harness.serverSettings({ duplicateRemoval: false, ownTimes: true, zone: 'Etc/GMT-1', clockOffsetMs: server.clockOffsetMs });
    // The shared clock's reading: the server's clock against the phone's, and the user zone.
    Object.assign(harness.deps.state.clock, { TimeStampDiff: Date.now() + server.clockOffsetMs - harness.platform.clock.now(), UserTimeZone: -60 });
    await harness.fault(kind.operation, 'lost-reply');
    await kind.enter(harness);
    await vi.waitFor(async () => expect(await kind.posts(harness)).toHaveLength(1));
    // A run asked for now waits for the entry's own, and holds the row back.
    await kind.send(harness.container.services);
    expect(await kind.posts(harness)).toHaveLength(1);
    expect(kind.copies(harness)).toHaveLength(1);

    // Started again once the post can no longer land: the look-up finds the copy.
    harness.platform.clock.advance(UNANSWERED_HOLD_BACK_MS);
    const restarted = createMainServices(harness.deps);
    await restarted.loadLater();
    await kind.settle(restarted.services);
    await kind.send(restarted.services);
    expect(await kind.posts(harness)).toHaveLength(1);
    expect(kind.copies(harness)).toHaveLength(1);
    expect(await kind.local(harness)).toEqual(kind.copies(harness));
  });
});

describe('changedAfter', () => {
  const clock = { zoneOffset: () => 0 };
  it.each([
    // The time carried, a second earlier, when the server may keep it.
    ['a post carried its change time', [{ posted: '2027-01-20 09:00:00', markedAt: null, zone: -60 }], { offsetMs: null, userZone: null }, '2027-01-20 08:59:59'],
    // The hand-over on the server's clock, in the earliest of the zones the server may write in.
    ['the server clock is behind', [{ posted: '', markedAt: Date.UTC(2027, 0, 20, 8, 10, 0), zone: -60 }], { offsetMs: -TEN_MINUTES, userZone: -60 }, '2027-01-20 07:59:58'],
    ['the earliest of several posts', [
      { posted: '2027-01-20 12:00:00', markedAt: Date.UTC(2027, 0, 20, 11, 0, 0), zone: -60 },
      { posted: '2027-01-20 07:30:00', markedAt: Date.UTC(2027, 0, 20, 11, 0, 0), zone: -60 },
    ], { offsetMs: 0, userZone: -60 }, '2027-01-20 07:29:59'],
    ['a post that can say nothing', [{ posted: '', markedAt: null, zone: 0 }], { offsetMs: 0, userZone: 0 }, null],
  ])('%s', (_case, posts, terms, expected) => {
    expect(changedAfter(posts, terms, clock)).toBe(expected);
  });
});
