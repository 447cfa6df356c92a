// A clocking or a plan day whose post got no answer, on a server without duplicate removal: while the
// post may still land, neither a send run nor the settling pass of a restart posts it again; the settling
// pass finds the copy once it is there, and after the hold-back a row the server does not hold goes out once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMainServices } from '../../container';
import { planHarness, planPosts, screenFor, serverDays } from '../../testing/plans';
import { type Fault, type Harness } from '../../testing/standIn';
import { kioskHarness } from '../../testing/clockings';
import { UNANSWERED_HOLD_BACK_MS } from './postMark';

let h: Harness | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  h = undefined;
});

type Services = ReturnType<typeof createMainServices>['services'];

/** One queue as the app uses it: its entry, a send run, the settling pass, and what each side holds. */
interface Queue {
  operation: string;
  start(): Promise<Harness>;
  /** Stores one entry; its own run is asked for. */
  enter(services: Services): Promise<unknown>;
  send(services: Services): Promise<unknown>;
  settle(services: Services): Promise<unknown>;
  /** The server ids of the server's copies of the entry. */
  copies(harness: Harness): number[];
  /** The server id the phone's row holds (0 while unsent). */
  local(harness: Harness): Promise<number>;
  posts(harness: Harness): Promise<unknown[]>;
}

const MONDAY = '2031-03-10';

const QUEUES: Array<[string, Queue]> = [
  [
    'a clocking',
    {
      operation: 'PeopleStampPostPSS',
      start: () => kioskHarness(),
      enter: async (services) =>
        (await services.stampEntry({}, { EmplID: 1001, NameComplete: 'Ada Rossi', BadgeCode: '123456', VersusCode: 'IN', Picture: '' })).sending,
      send: (services) => services.postStampData({}),
      settle: (services) => services.settleStampPosts(),
      copies: (harness) => (harness.server.db.prepare('SELECT stamp_id FROM stamp WHERE app_stamp_id = 1').all() as Array<{ stamp_id: number }>).map((r) => r.stamp_id),
      local: async (harness) => Number((await harness.deps.db.rows('SELECT KServerStampID FROM PeopleStamp WHERE KAppStampID = 1'))[0]?.KServerStampID),
      posts: async (harness) => (await harness.requests()).filter((r) => r.operation.startsWith('PeopleStampPost')),
    },
  ],
  [
    'a plan day',
    {
      operation: 'PeopleWorkShiftPlanPost',
      start: () => planHarness(),
      enter: (services) => services.workShiftEntry(screenFor(1002), MONDAY, MONDAY, '08:00:00', '12:00:00', '', '', true, ''),
      send: (services) => services.sendAllUnsentScheduleData(),
      settle: (services) => services.settleSchedulePosts(),
      copies: (harness) => serverDays(harness, 1002).filter((d) => d.delete_flag === 0).map((d) => d.unique_id),
      local: async (harness) => Number((await harness.deps.db.rows('SELECT UniqueID FROM People_WorkShift_Plan WHERE EmplID = 1002'))[0]?.UniqueID ?? 0),
      posts: planPosts,
    },
  ],
];

/** Awaits work while fake time moves on (past the transport's time-out) and the real sockets get their turns. */
async function withTime<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const watched = work.finally(() => (done = true));
  while (!done) {
    await vi.advanceTimersByTimeAsync(500);
    await new Promise((r) => setImmediate(r));
  }
  return watched;
}

/** The app started again on the same phone: a new container on the same database and settings. */
async function restart(harness: Harness): Promise<Services> {
  const container = createMainServices(harness.deps);
  await container.loadLater();
  return container.services;
}

// How the post went without an answer: stored and the reply lost, stored only after the client gave up, or never stored.
const LANDINGS: Array<[string, Fault, number | undefined, 'at once' | 'late' | 'never']> = [
  ['the server stored it and the reply was lost', 'lost-reply', undefined, 'at once'],
  ['the server stored it after the time-out', 'slow', 13_000, 'late'],
  ['the connection dropped before the server had it', 'drop', undefined, 'never'],
];

describe.each(QUEUES)('%s whose post got no answer', (_name, queue) => {
  it.each(LANDINGS)('%s: posted once in all, and the row ends with the id of the one copy', async (_case, fault, delayMs, landing) => {
    const harness = await queue.start();
    h = harness;
    await harness.duplicateRemoval(false);
    const { services } = harness.container;
    await harness.fault(queue.operation, fault, 1, delayMs);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    // The entry's own run gets no answer; a run asked for right after leaves the row alone.
    await withTime(queue.enter(services));
    await withTime(queue.send(services));
    expect(await queue.posts(harness)).toHaveLength(1);

    // A restart within the hold-back: its settling pass looks for the copy and posts nothing.
    const restarted = await restart(harness);
    await queue.settle(restarted);
    await queue.send(restarted);
    expect(await queue.posts(harness)).toHaveLength(1);
    expect(queue.copies(harness)).toHaveLength(landing === 'at once' ? 1 : 0);
    expect(await queue.local(harness)).toBe(queue.copies(harness)[0] ?? 0);

    if (landing === 'late') {
      // The slow server stores it; the next settling pass finds it.
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(500);
        expect(queue.copies(harness)).toHaveLength(1);
      });
      await queue.settle(restarted);
    }
    if (landing === 'never') {
      // Past the hold-back the server does not hold it: posted once more.
      harness.platform.clock.advance(UNANSWERED_HOLD_BACK_MS);
      await withTime(queue.send(restarted));
      await queue.send(restarted);
    }
    expect(await queue.posts(harness)).toHaveLength(landing === 'never' ? 2 : 1);
    expect(queue.copies(harness)).toHaveLength(1);
    expect(await queue.local(harness)).toBe(queue.copies(harness)[0]);
  });
});
