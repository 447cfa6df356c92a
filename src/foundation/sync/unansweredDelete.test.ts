// A request or a plan day deleted while its post has no answer, on a server that keeps duplicates:
// a copy the post left on the server is deleted there too, and while the server cannot yet say
// whether the post landed the entry stays, with a warning, rather than coming back later.
import { afterEach, describe, expect, it } from 'vitest';
import { localDays, planHarness, screenFor, serverDays } from '../../testing/plans';
import { startRequestHarness, type RequestHarness } from '../../testing/requestHarness';
import type { Fault, Harness } from '../../testing/standIn';
import { UNANSWERED_HOLD_BACK_MS } from './postMark';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const DAY = '2031-03-10';

interface Kind {
  operation: string;
  start(): Promise<Harness>;
  /** Stores the entry and waits till its own post has ended (without an answer). */
  enter(harness: Harness): Promise<void>;
  remove(harness: Harness): Promise<unknown>;
  /** The entry's live rows on the phone and live copies on the server. */
  live(harness: Harness): Promise<{ phone: number; server: number }>;
  posts(harness: Harness): Promise<number>;
}

const KINDS: Array<[string, Kind]> = [
  [
    'a plan day',
    {
      operation: 'PeopleWorkShiftPlanPost',
      start: () => planHarness(),
      async enter(harness) {
        await harness.container.services.workShiftEntry(screenFor(1002), DAY, DAY, '08:00:00', '12:00:00', '', '', true, '');
        await harness.container.services.sendAllUnsentScheduleData();
      },
      remove: (harness) =>
        harness.container.services.deleteWorkShift({ EmplID: 1002, StartDate: DAY, EndDate: DAY, HourBegin1: '08:00:00', HourEnd1: '12:00:00', HourBegin2: '', HourEnd2: '', Note: '' }),
      live: async (harness) => ({ phone: (await localDays(harness, 1002)).length, server: serverDays(harness, 1002).filter((d) => d.delete_flag === 0).length }),
      posts: async (harness) => (await harness.requests()).filter((r) => r.operation === 'PeopleWorkShiftPlanPost' && r.form.Delete === '0').length,
    },
  ],
  [
    'a request',
    {
      operation: 'PeopleAbsenceRequestPost',
      start: () => startRequestHarness({ user: 'demo2' }),
      async enter(harness) {
        await (await (harness as RequestHarness).file({ day: DAY })).sending;
        await harness.container.services.requestSendIdle();
      },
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
  async function started(fault: Fault): Promise<Harness> {
    const harness = await kind.start();
    h = harness;
    await harness.duplicateRemoval(false);
    await harness.fault(kind.operation, fault);
    await kind.enter(harness);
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
    await harness.container.services.getServerAbsenceData({}, 1);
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
    await harness.fault(kind.operation === 'PeopleWorkShiftPlanPost' ? 'PeopleWorkShiftPlanGetPSS' : 'PeopleAbsenceRequestGetPSS', 'drop', 5);
    await kind.remove(harness);
    expect(warnings(harness)).toEqual(['t:DeleteNotYet']);
    expect(await kind.live(harness)).toEqual({ phone: 1, server: 1 });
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
