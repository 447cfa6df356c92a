// A clocking, a request or a plan day deleted while its post has no answer, on a server that keeps
// duplicates: a copy the post left on the server is deleted there too, and while the server cannot yet
// say whether the post landed the entry stays, with a warning, rather than coming back later.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localDays, planHarness, screenFor, serverDays } from '../../testing/plans';
import { startRequestHarness, type RequestHarness } from '../../testing/requestHarness';
import { callUnderWay, type Fault, type Harness } from '../../testing/standIn';
import { kioskHarness } from '../../testing/clockings';
import { UNANSWERED_HOLD_BACK_MS } from './postMark';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const DAY = '2031-03-10';

interface Kind {
  operation: string;
  /** The download that looks for the server's copy. */
  lookUp: string;
  start(): Promise<Harness>;
  /** Stores the entry; resolves once its post has reached the server (its answer may still be on its way). */
  store(harness: Harness): Promise<void>;
  /** Resolves once the entry's send has ended. */
  idle(harness: Harness): Promise<unknown>;
  remove(harness: Harness): Promise<unknown>;
  /** The full download of the entry's list. */
  sync(harness: Harness): Promise<unknown>;
  /** The entry's live rows on the phone and live copies on the server. */
  live(harness: Harness): Promise<{ phone: number; server: number }>;
  posts(harness: Harness): Promise<number>;
}

/** Resolves once the server has taken `count` posts of the operation (whatever it answers). */
const postsReached = (harness: Harness, operation: string, count = 1) =>
  vi.waitFor(async () => expect((await harness.requests()).filter((r) => r.operation === operation).length).toBeGreaterThanOrEqual(count), { timeout: 5000 });

const KINDS: Array<[string, Kind]> = [
  [
    'a clocking',
    {
      operation: 'PeopleStampPostPSS',
      lookUp: 'PeopleStampGetPSS',
      start: () => kioskHarness(),
      async store(harness) {
        await harness.container.services.stampEntry({}, { EmplID: 1001, NameComplete: 'Ada Rossi', BadgeCode: '123456', VersusCode: 'IN', Picture: '' });
        await postsReached(harness, 'PeopleStampPostPSS');
      },
      // A run asked for during the entry's own ends after it (and posts nothing while the post may still land).
      idle: (harness) => harness.container.services.postStampData({}),
      async remove(harness) {
        const [row] = await harness.deps.db.rows('SELECT KAppStampID FROM PeopleStamp WHERE EmplID = 1001');
        return harness.container.services.deleteClocking(Number(row?.KAppStampID));
      },
      sync: (harness) => harness.container.services.getServerStampData({}, 1),
      live: async (harness) => ({
        phone: (await harness.deps.db.rows('SELECT 1 FROM PeopleStamp WHERE EmplID = 1001 AND Delete1 = 0')).length,
        server: (harness.server.db.prepare('SELECT 1 FROM stamp WHERE empl_id = 1001 AND delete_flag = 0').all() as unknown[]).length,
      }),
      posts: async (harness) => (await harness.requests()).filter((r) => r.operation === 'PeopleStampPostPSS').length,
    },
  ],
  [
    'a plan day',
    {
      operation: 'PeopleWorkShiftPlanPost',
      lookUp: 'PeopleWorkShiftPlanGetPSS',
      start: () => planHarness(),
      async store(harness) {
        void harness.container.services.workShiftEntry(screenFor(1002), DAY, DAY, '08:00:00', '12:00:00', '', '', true, '');
        await postsReached(harness, 'PeopleWorkShiftPlanPost');
      },
      idle: (harness) => harness.container.services.sendAllUnsentScheduleData(),
      sync: (harness) => harness.container.services.getServerWorkShiftData({}, 1002),
      remove: (harness) =>
        harness.container.services.deleteWorkShift({ EmplID: 1002, StartDate: DAY, EndDate: DAY, HourBegin1: '08:00:00', HourEnd1: '12:00:00', HourBegin2: '', HourEnd2: '', Note: '' }),
      live: async (harness) => ({
        phone: (await localDays(harness, 1002)).filter((d) => d.StartDate === DAY && d.Delete1 === 0).length,
        server: serverDays(harness, 1002).filter((d) => d.delete_flag === 0).length,
      }),
      posts: async (harness) => (await harness.requests()).filter((r) => r.operation === 'PeopleWorkShiftPlanPost' && r.form.Delete === '0').length,
    },
  ],
  [
    'a request',
    {
      operation: 'PeopleAbsenceRequestPost',
      lookUp: 'PeopleAbsenceRequestGetPSS',
      start: () => startRequestHarness({ user: 'demo2' }),
      async store(harness) {
        await (harness as RequestHarness).file({ day: DAY });
        await postsReached(harness, 'PeopleAbsenceRequestPost');
      },
      idle: (harness) => harness.container.services.requestSendIdle(),
      sync: (harness) => harness.container.services.getServerAbsenceData({}, 1),
      async remove(harness) {
        const [row] = await harness.deps.db.rows('SELECT KAppAbsenceID FROM PeopleAbsence WHERE DateBegin = ?', [DAY]);
        return harness.container.services.deleteAbsenceData(row?.KAppAbsenceID);
      },
      live: async (harness) => ({
        phone: (await harness.deps.db.rows('SELECT 1 FROM PeopleAbsence WHERE DateBegin = ? AND Delete1 = 0', [DAY])).length,
        server: (harness as RequestHarness).serverRequests().filter((r) => r.delete_flag === 0).length,
      }),
      posts: async (harness) => (await harness.requests()).filter((r) => r.operation === 'PeopleAbsenceRequestPost' && r.query.Edit !== 'true').length,
    },
  ],
];

/** The warnings shown since the entry was stored (a request's filing may have shown its own). */
let shownBefore = 0;
const warnings = (harness: Harness) => harness.platform.dialogs.shown.slice(shownBefore).map((a) => a.message);

describe.each(KINDS)('%s deleted while its post has no answer', (_name, kind) => {
  /** The entry stored with its post faulty; unless `inFlight`, its send has ended. */
  async function started(fault: Fault, delayMs?: number, inFlight = false): Promise<Harness> {
    const harness = await kind.start();
    h = harness;
    await harness.duplicateRemoval(false);
    await harness.fault(kind.operation, fault, 1, delayMs);
    await kind.store(harness);
    if (!inFlight) await kind.idle(harness);
    expect(await kind.posts(harness)).toBe(1);
    shownBefore = harness.platform.dialogs.shown.length;
    return harness;
  }

  it('is deleted on the server too when the post landed', async () => {
    const harness = await started('lost-reply');
    expect(await kind.live(harness)).toEqual({ phone: 1, server: 1 });
    await kind.remove(harness);
    expect(await kind.live(harness)).toEqual({ phone: 0, server: 0 });
    // A later sync brings nothing back.
    await kind.sync(harness);
    expect(await kind.live(harness)).toEqual({ phone: 0, server: 0 });
    expect(warnings(harness)).toEqual([]);
  });

  it('stays with a warning while the post may still land, and goes once it can no longer', async () => {
    const harness = await started('drop');
    await kind.remove(harness);
    expect(warnings(harness)).toEqual(['t:DeleteNotYet']);
    expect(await kind.live(harness)).toEqual({ phone: 1, server: 0 });

    harness.platform.clock.advance(UNANSWERED_HOLD_BACK_MS);
    await kind.remove(harness);
    expect(await kind.live(harness)).toEqual({ phone: 0, server: 0 });
    expect(await kind.posts(harness)).toBe(1);
  });

  it('stays with a warning while the server cannot say', async () => {
    const harness = await started('lost-reply');
    await harness.fault(kind.lookUp, 'drop', 5);
    await kind.remove(harness);
    expect(warnings(harness)).toEqual(['t:DeleteNotYet']);
    expect(await kind.live(harness)).toEqual({ phone: 1, server: 1 });
  });

  // Each post reached the server; the deletion finds the copy and deletes it there, and a later sync brings nothing back.
  it.each([
    // Deleted while the answer is still on its way: the deletion waits for it.
    ['while its post is on its way', 'late-reply', 1500, true],
    ['after a reply that could not be read', 'unreadable-reply', undefined, false],
  ] as const)('is deleted on the server too %s', async (_name, fault, delayMs, inFlight) => {
    const harness = await started(fault, delayMs, inFlight);
    await kind.remove(harness);
    await kind.idle(harness);
    expect(await kind.live(harness)).toEqual({ phone: 0, server: 0 });
    await kind.sync(harness);
    expect(await kind.live(harness)).toEqual({ phone: 0, server: 0 });
    expect(await kind.posts(harness)).toBe(1);
    // The entry's own "sent" may show once its answer is in; no warning does.
    expect(warnings(harness).filter((m) => m !== 't:Synchronizationsuccessful')).toEqual([]);
  });
});

describe('a clocking deleted on the phone', () => {
  const clocking = KINDS[0]?.[1] as Kind;
  const stampId = async (harness: Harness) => Number((await harness.deps.db.rows('SELECT KAppStampID FROM PeopleStamp WHERE EmplID = 1001'))[0]?.KAppStampID);
  const deletions = async (harness: Harness) =>
    (await harness.requests()).filter((r) => r.operation === 'PeopleStampPostEmplID' && r.form.Delete === '1').map((r) => r.form.StampID);

  async function posted(fault: Fault, delayMs?: number): Promise<Harness> {
    const harness = await clocking.start();
    h = harness;
    await harness.duplicateRemoval(false);
    await harness.fault('PeopleStampPostPSS', fault, 1, delayMs);
    await clocking.store(harness);
    return harness;
  }

  it('while its post was on its way: the record the post made is deleted on the server', async () => {
    const harness = await posted('late-reply', 800);
    // Removed while the answer is on its way (a kiosk clocking whose person check refused it, say).
    await harness.deps.db.run('DELETE FROM PeopleStamp WHERE KAppStampID = ?', [await stampId(harness)]);
    await clocking.idle(harness);
    await vi.waitFor(async () => expect(await clocking.live(harness)).toEqual({ phone: 0, server: 0 }), { timeout: 5000 });
    const [copy] = harness.server.db.prepare('SELECT stamp_id FROM stamp WHERE empl_id = 1001').all() as Array<{ stamp_id: number }>;
    expect(await deletions(harness)).toEqual([String(copy?.stamp_id)]);
    await clocking.sync(harness);
    expect(await clocking.live(harness)).toEqual({ phone: 0, server: 0 });
  });

  it('not deleted while its post was on its way, but joined to its record by a download meanwhile, stays on both sides', async () => {
    const harness = await posted('late-reply', 800);
    await callUnderWay(harness, 'PeopleStampPostPSS');
    await harness.container.services.getServerStampData({}, 1);
    expect(await harness.deps.db.rows('SELECT PostedDate FROM PeopleStamp WHERE EmplID = 1001 AND KServerStampID <> 0')).toEqual([{ PostedDate: null }]);
    await clocking.idle(harness);
    await new Promise((r) => setTimeout(r, 200));
    expect(await deletions(harness)).toEqual([]);
    expect(await clocking.live(harness)).toEqual({ phone: 1, server: 1 });
  });

  it('offline, one whose post had no answer stays, with the warning that the network is needed', async () => {
    const harness = await posted('lost-reply');
    await clocking.idle(harness);
    harness.platform.network.setOnline(false);
    const shown = harness.platform.dialogs.shown.length;
    expect(await clocking.remove(harness)).toBe('offline');
    expect(harness.platform.dialogs.shown.slice(shown).map((a) => a.message)).toEqual(['t:InternetNotAvailable']);
    expect(await clocking.live(harness)).toEqual({ phone: 1, server: 1 });
  });

  it('the local removal of an unsent clocking leaves one whose post has gone out', async () => {
    const harness = await posted('lost-reply');
    await clocking.idle(harness);
    expect(await harness.container.services.deleteStampDataUnsent(await stampId(harness))).toBe('not-found');
    expect(await clocking.live(harness)).toEqual({ phone: 1, server: 1 });
  });
});

describe('a plan day whose post had no answer, deleted on the server', () => {
  const remove = (harness: Harness) =>
    harness.container.services.deleteWorkShift({ EmplID: 1002, StartDate: DAY, EndDate: DAY, HourBegin1: '08:00:00', HourEnd1: '12:00:00', HourBegin2: '', HourEnd2: '', Note: '' });
  const newDayPosts = async (harness: Harness) =>
    (await harness.requests()).filter((r) => r.operation === 'PeopleWorkShiftPlanPost' && r.form.Delete === '0').length;

  async function landed(): Promise<Harness> {
    const harness = await planHarness();
    h = harness;
    await harness.duplicateRemoval(false);
    await harness.fault('PeopleWorkShiftPlanPost', 'lost-reply', 1);
    await harness.container.services.workShiftEntry(screenFor(1002), DAY, DAY, '08:00:00', '12:00:00', '', '', true, '');
    await harness.container.services.sendAllUnsentScheduleData();
    return harness;
  }

  it('is not posted again when the app stops between the server\'s deletion and the local one', async () => {
    const harness = await landed();
    // The stop: the server's "OK" came, the local removal never ran.
    await harness.deps.db.run("CREATE TEMP TRIGGER stopped BEFORE DELETE ON People_WorkShift_Plan BEGIN SELECT RAISE(ABORT, 'stopped'); END");
    await remove(harness);
    await harness.deps.db.run('DROP TRIGGER stopped');
    expect(serverDays(harness, 1002).map((d) => d.delete_flag)).toEqual([1]);

    // Long after, a send and the person's download: the day stays deleted on both sides.
    harness.platform.clock.advance(UNANSWERED_HOLD_BACK_MS);
    await harness.container.services.sendAllUnsentScheduleData();
    await harness.container.services.getServerWorkShiftData({}, 1002);
    expect(await newDayPosts(harness)).toBe(1);
    expect(serverDays(harness, 1002).filter((d) => d.delete_flag === 0)).toEqual([]);
    expect((await localDays(harness, 1002)).filter((d) => d.StartDate === DAY && d.Delete1 === 0)).toEqual([]);
  });

  it('whose deletion got no answer while the server could not say stays as that sent record: nothing brings the record back', async () => {
    const harness = await landed();
    const [record] = serverDays(harness, 1002);
    // The deletion lands without an answer (the transport's repeat of it too); then the look at the server fails.
    await harness.fault('PeopleWorkShiftPlanPost', 'lost-reply', 2);
    await harness.fault('PeopleWorkShiftPlanGetPSS', 'slow', 1, 1);
    await harness.fault('PeopleWorkShiftPlanGetPSS', 'drop', 2);
    await remove(harness);
    expect(harness.platform.dialogs.shown.at(-1)?.message).toBe('t:SynchronizeFailed');
    expect(await localDays(harness, 1002)).toMatchObject([{ UniqueID: record?.unique_id, sent: true }]);

    harness.platform.clock.advance(UNANSWERED_HOLD_BACK_MS);
    await harness.container.services.sendAllUnsentScheduleData();
    expect(await newDayPosts(harness)).toBe(1);
    expect(serverDays(harness, 1002).map((d) => d.delete_flag)).toEqual([1]);
  });

  it('whose deletion is refused stays, to be sent again as that record', async () => {
    const harness = await landed();
    const [record] = serverDays(harness, 1002);
    await harness.fault('PeopleWorkShiftPlanPost', 'refuse', 1);
    await remove(harness);
    expect(await localDays(harness, 1002)).toMatchObject([{ UniqueID: record?.unique_id, sent: false }]);

    await harness.container.services.sendAllUnsentScheduleData();
    expect(serverDays(harness, 1002)).toMatchObject([{ unique_id: record?.unique_id, delete_flag: 0 }]);
    expect(await localDays(harness, 1002)).toMatchObject([{ UniqueID: record?.unique_id, sent: true }]);
  });
});
