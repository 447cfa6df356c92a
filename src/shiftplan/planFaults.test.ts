// Plan days saved, copied, pasted and deleted while the stand-in refuses, drops, delays and loses
// answers, and forgets the session token, at random (a seeded random, so a failure can be replayed
// with PLAN_FAULT_SEED), with "online" events in between and duplicate removal off. At the end the
// server holds exactly the plan the phone shows, each day once, and every live day has its id.
import { afterEach, expect, it } from 'vitest';
import { addDays } from '../foundation/dayTexts';
import type { Fault, Harness } from '../testing/standIn';
import { planHarness, screenFor } from '../testing/plans';
import { UNANSWERED_HOLD_BACK_MS } from '../foundation/sync/postMark';

let h: Harness | undefined;
afterEach(async () => {
  h = undefined;
});

/** mulberry32: a small seeded random in [0, 1). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PEOPLE = [1002, 1003, 1004];
const WEEKS = ['2031-03-10', '2031-03-17'];
const DAYS = WEEKS.flatMap((monday) => [0, 1, 2, 3, 4].map((i) => addDays(monday, i)));
const TIMES = [['07:00:00', '11:00:00'], ['08:00:00', '12:00:00'], ['09:00:00', '13:00:00'], ['14:00:00', '18:00:00']] as const;
const FAULTS: Fault[] = ['refuse', 'drop', 'lost-reply', 'slow', 'invalid-token'];

interface Shown {
  emplId: number;
  day: string;
  begin: string | null;
  end: string | null;
  uniqueId: number | null;
}

const SEEDS = process.env.PLAN_FAULT_SEED ? [Number(process.env.PLAN_FAULT_SEED)] : [1, 2, 3];

it.each(SEEDS)('with seed %i leaves the server holding exactly the plan the phone shows, each day once', { timeout: 120_000 }, async (seed) => {
  const random = seeded(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  h = await planHarness();
  await h.duplicateRemoval(false);
  const x = h;
  const s = x.container.services;
  const onlineEvents: Promise<unknown>[] = [];
  let saved = 0;

  const liveDays = async (emplId: number) =>
    (await x.deps.db.rows('SELECT StartDate, HourBegin1, HourEnd1 FROM People_WorkShift_Plan WHERE EmplID = ? AND Delete1 = 0', [emplId])).map((r) => ({
      EmplID: emplId, StartDate: String(r.StartDate), EndDate: String(r.StartDate), HourBegin1: String(r.HourBegin1), HourEnd1: String(r.HourEnd1), HourBegin2: '', HourEnd2: '', Note: '',
    }));

  for (let step = 0; saved < 30 || step < 60; step += 1) {
    if (random() < 0.45) {
      const fault = pick(FAULTS);
      await x.fault('PeopleWorkShiftPlanPost', fault, 1 + Math.floor(random() * 2), fault === 'slow' ? 150 + Math.floor(random() * 500) : undefined);
    }
    // The server forgets every session token: the next call renews it.
    if (random() < 0.1) x.server.db.prepare('DELETE FROM token').run();
    const action = random();
    const emplId = pick(PEOPLE);
    if (action < 0.5) {
      const [begin, end] = pick(TIMES);
      await s.workShiftEntry(screenFor(emplId), pick(DAYS), null, begin, end, '', '', true, random() < 0.3 ? `note ${step}` : '');
      saved += 1;
    } else if (action < 0.62) {
      const source = (await liveDays(emplId))[0];
      const target = pick(PEOPLE);
      const day = pick(DAYS);
      if (source && !(await liveDays(target)).some((d) => d.StartDate === day)) {
        await s.copyWorkShiftData({}, day, day, source.HourBegin1, source.HourEnd1, '', '', true, '', target);
        saved += 1;
      }
    } else if (action < 0.7) {
      const screen = { ...screenFor(emplId), copyWeekWorkFlag: true };
      await s.copyWeekWorkData(screen, pick(WEEKS), emplId);
      if (screen.copyWeekWorkFlag) await s.pasteWeekWorkData(screen, pick(WEEKS), pick(PEOPLE));
    } else if (action < 0.85) {
      const day = pick(await liveDays(emplId));
      if (day) await s.deleteWorkShift(day);
    } else {
      // An "online" event does not wait for anything.
      onlineEvents.push(s.sendAllUnsentScheduleData());
    }
  }

  // The network calms down: the faults left are used up by posts nobody waits for, then the
  // "online" events of a steady connection send what is still unsent, each once a post without an
  // answer can no longer land.
  await Promise.all(onlineEvents);
  for (let round = 0; round < 8; round += 1) {
    x.platform.clock.advance(UNANSWERED_HOLD_BACK_MS);
    await s.sendAllUnsentScheduleData();
    await new Promise((r) => setTimeout(r, 700));
    const unsent = await x.deps.db.rows('SELECT 1 FROM People_WorkShift_Plan WHERE Delete1 = 0 AND (UniqueID IS NULL OR SyncDate IS NULL)');
    if (unsent.length === 0 && round > 1) break;
  }

  const phone: Shown[] = (
    await x.deps.db.rows('SELECT EmplID, StartDate, HourBegin1, HourEnd1, UniqueID FROM People_WorkShift_Plan WHERE Delete1 = 0 ORDER BY EmplID, StartDate')
  ).map((r) => ({ emplId: Number(r.EmplID), day: String(r.StartDate), begin: r.HourBegin1 as string, end: r.HourEnd1 as string, uniqueId: r.UniqueID === null ? null : Number(r.UniqueID) }));
  const server: Shown[] = (
    x.server.db
      .prepare(
        `SELECT empl_id, start_date, hour_begin, hour_begin_pause, unique_id FROM work_shift_plan
          WHERE delete_flag = 0 AND start_date >= '2031-01-01' ORDER BY empl_id, start_date`,
      )
      .all() as Array<{ empl_id: number; start_date: string; hour_begin: string; hour_begin_pause: string; unique_id: number }>
  ).map((r) => ({ emplId: r.empl_id, day: r.start_date, begin: r.hour_begin, end: r.hour_begin_pause, uniqueId: r.unique_id }));

  expect(saved).toBeGreaterThanOrEqual(30);
  expect(phone.length).toBeGreaterThan(0);
  expect(phone.every((d) => d.uniqueId !== null), `seed ${seed}`).toBe(true);
  expect(server, `seed ${seed}`).toEqual(phone);
});
