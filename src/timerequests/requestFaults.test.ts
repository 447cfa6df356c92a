// Thirty requests filed while the stand-in refuses, drops, answers too late and rejects the token at
// random (seeded), with its duplicate removal off: in the end every request reached the server
// exactly once and every local row holds its server id.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listState } from '../foundation/lists/listData';
import type { Fault } from '../testing/standIn';
import { startRequestHarness, type RequestHarness } from '../testing/requestHarness';
import type { RequestListRow } from './listFields';

let h: RequestHarness | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  h = undefined;
});

/** A small seeded generator (mulberry32), so a failing run can be repeated. */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FAULTS: Array<Fault | null> = [null, null, 'refuse', 'drop', 'invalid-token', 'slow'];
const KINDS = [
  { category: 11 as const, operation: 'PeopleAbsenceRequestPost', times: {} },
  { category: 13 as const, operation: 'PeopleOvertimeRequestPost', times: { begin: '17:00:00', end: '19:00:00', absence: { fullday: false } } },
  { category: 14 as const, operation: 'PeopleSmartWorkRequestPost', times: {} },
];

/** Moves fake time on while the real sockets get their turns. */
async function pump(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    await vi.advanceTimersByTimeAsync(250);
    await new Promise((r) => setImmediate(r));
  }
}

const day = (i: number) => `2027-03-${String(i + 1).padStart(2, '0')}`;

describe('requests under server faults', () => {
  it('sends every one of 30 requests exactly once and writes back every server id', async () => {
    h = await startRequestHarness({ user: 'demo2', zoneOffset: -60 });
    const harness = h;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const random = seeded(20270214);
    const chosen: string[] = [];
    const sends: Promise<unknown>[] = [];
    for (let i = 0; i < 30; i += 1) {
      const fault = FAULTS[Math.floor(random() * FAULTS.length)] ?? null;
      const kind = KINDS[i % KINDS.length] ?? KINDS[0];
      chosen.push(fault ?? 'none');
      if (fault && kind) await harness.fault(kind.operation, fault, 1, fault === 'slow' ? 13_000 : undefined);
      const filed = await harness.file({ day: day(i), category: kind?.category, ...kind?.times });
      expect(filed.outcome).toBe('stored');
      sends.push(filed.sending);
      await pump(2000);
    }
    expect(new Set(chosen)).toEqual(new Set(['none', 'refuse', 'drop', 'invalid-token', 'slow']));
    // Let the late answers land, then sync the list until nothing is left unsent.
    await pump(40_000);
    for (let run = 0; run < 4; run += 1) {
      const unsent = await harness.deps.db.rows('SELECT COUNT(*) AS n FROM PeopleAbsence WHERE KServerAbsenceID = 0');
      if (unsent[0]?.n === 0) break;
      let done = false;
      void harness.container.services.getAbsenceData(listState<RequestListRow>()).then(() => (done = true));
      for (let step = 0; step < 400 && !done; step += 1) await pump(250);
      await pump(35_000);
    }

    const server = harness.serverRequests();
    // Exactly once each: one server copy per filed day.
    expect(server.map((r) => r.date_begin).sort()).toEqual(Array.from({ length: 30 }, (_, i) => day(i)));
    const local = await harness.deps.db.rows("SELECT DateBegin, KServerAbsenceID FROM PeopleAbsence WHERE DateBegin LIKE '2027-03-%' ORDER BY DateBegin");
    expect(local).toHaveLength(30);
    const serverIdByDay = Object.fromEntries(server.map((r) => [r.date_begin, r.request_id]));
    expect(local.map((r) => r.KServerAbsenceID)).toEqual(local.map((r) => serverIdByDay[String(r.DateBegin)]));
    // The faults cost posts that had to be made again.
    const posts = (await harness.requests()).filter((r) => r.operation.endsWith('RequestPost'));
    expect(posts.length).toBeGreaterThan(30);
  }, 180_000);
});
