// Thirty kiosk clockings while the stand-in refuses, drops, answers too late and rejects the
// token at random (seeded): in the end every clocking reached the server exactly once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNANSWERED_HOLD_BACK_MS } from '../foundation/sync/postMark';
import { startHarness, type Fault, type Harness } from '../testing/standIn';
import type { Key } from './keypad';
import { createKiosk } from './kiosk';

let h: Harness | undefined;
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

/** Moves fake time on while the real sockets get their turns. */
async function pump(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    await vi.advanceTimersByTimeAsync(250);
    await new Promise((r) => setImmediate(r));
  }
}

describe('kiosk under server faults', () => {
  it('sends every one of 30 clockings exactly once and writes back every server id', async () => {
    h = await startHarness();
    const harness = h;
    const { services } = harness.container;
    await harness.platform.secure.set('login.accountPassword', 'demo1234');
    await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo', KPassword = 'secure:login.accountPassword'");
    await harness.deps.db.run("INSERT INTO StampDevice (KStampDeviceCode, StampDeviceID) VALUES ('KIOSK02', 72)");
    harness.deps.state.nav.toState = 'clocking-code';
    harness.deps.settings.set('StampPicture', '0');
    await services.getPeopleBadgeStamp({});
    const kiosk = createKiosk({
      state: harness.deps.state, settings: harness.deps.settings, clock: harness.platform.clock, timers: harness.platform.timers,
      dialogs: harness.platform.dialogs, nfc: harness.platform.nfc, camera: harness.platform.camera, sound: harness.platform.sound,
      nav: harness.deps.nav, t: harness.deps.t, log: () => {}, trace: () => {}, updateTime: () => {},
      work: services, holdLog: () => () => {},
    });
    await kiosk.open();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const random = seeded(20270101);
    const chosen: string[] = [];
    for (let i = 0; i < 30; i += 1) {
      const fault = FAULTS[Math.floor(random() * FAULTS.length)] ?? null;
      chosen.push(fault ?? 'none');
      if (fault) await harness.fault('PeopleStampPostPSS', fault, 1, fault === 'slow' ? 13_000 : undefined);
      for (const digit of i % 2 ? '654321' : '123456') kiosk.keyPress(digit as Key);
      await kiosk.clockingEntry(i % 3 ? 'IN' : 'OUT');
      await pump(2000);
    }
    // Every kind of fault took part.
    expect(new Set(chosen)).toEqual(new Set(['none', 'refuse', 'drop', 'invalid-token', 'slow']));
    // Let the late answers come in, then, once a post without an answer can no longer land, send what is still unsent.
    await pump(30_000);
    harness.platform.clock.advance(UNANSWERED_HOLD_BACK_MS);
    for (let run = 0; run < 3; run += 1) {
      const unsent = await harness.deps.db.rows('SELECT COUNT(*) AS n FROM PeopleStamp WHERE KServerStampID = 0');
      if (unsent[0]?.n === 0) break;
      let done = false;
      void services.postStampData({}).then(() => (done = true));
      for (let step = 0; step < 400 && !done; step += 1) await pump(250);
    }

    const local = await harness.deps.db.rows('SELECT KAppStampID, KServerStampID FROM PeopleStamp ORDER BY KAppStampID');
    const server = harness.server.db.prepare('SELECT stamp_id, app_stamp_id FROM stamp ORDER BY app_stamp_id').all() as Array<{ stamp_id: number; app_stamp_id: number }>;
    expect(local).toHaveLength(30);
    expect(server.map((s) => s.app_stamp_id)).toEqual(local.map((r) => r.KAppStampID));
    expect(local.map((r) => r.KServerStampID)).toEqual(server.map((s) => s.stamp_id));
    // The faults cost posts that had to be made again.
    const posts = (await harness.requests()).filter((r) => r.operation === 'PeopleStampPostPSS');
    expect(posts.length).toBeGreaterThan(30);
  }, 120_000);
});
