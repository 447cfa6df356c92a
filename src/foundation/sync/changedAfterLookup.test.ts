// The look-up of what changed on the server after a time, through the clockings' description: it asks
// in the server's terms, stores quietly, and matches.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness } from '../../testing/standIn';

/**
 * Held outside the tests so that afterEach can close the harness even when a test fails.
 */
let h: Harness | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  h = null;
});

/**
 * Minutes from local time to UTC, negative east of it. Subtracting it gives local time: 08:00 UTC
 * minus -60 minutes is 09:00, the pair set in the clock below.
 */
const USER_ZONE = -60;

async function setUp() {
  const harness = await startHarness();
  h = harness;
  await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
  await harness.deps.db.run("INSERT INTO StampDevice (KStampDeviceCode, StampDeviceID) VALUES ('KIOSK01', 71)");
  await harness.duplicateRemoval(false);
  Object.assign(harness.deps.state.clock, { DateTime: Date.UTC(2027, 0, 20, 8, 0, 0), DateTimeStr: '2027-01-20 09:00:00', UserTimeZone: USER_ZONE });
  // Picks out the forms of the look-up requests alone, so posts and token requests do not disturb
  // the checks.
  const reads = async () => (await harness.requests()).filter((r) => r.operation === 'PeopleStampGetPSS').map((r) => r.form);
  return { h: harness, services: harness.container.services, db: harness.deps.db, reads };
}

/** A clocking whose post landed on the server while its reply was lost: marked, unsent, its copy on the server. */
async function lostPost(s: Awaited<ReturnType<typeof setUp>>): Promise<number> {
  await s.h.fault('PeopleStampPostPSS', 'lost-reply');
  const { sending } = await s.services.stampEntry({}, { EmplID: 1001, NameComplete: 'Ada Rossi', BadgeCode: '123456', VersusCode: 'IN', Picture: '' });
  await sending;
  // The wait is for the server to have seen the post, since the app itself gets no reply to go by.
  await vi.waitFor(async () => expect((await s.h.requests()).some((r) => r.operation === 'PeopleStampPostPSS')).toBe(true));
  // Read straight from the server's own database, because this id is what the lost reply would
  // have carried. The test's database is new, so its first clocking is number 1.
  const copy = s.h.server.db.prepare('SELECT stamp_id FROM stamp WHERE app_stamp_id = 1').get() as { stamp_id: number };
  return copy.stamp_id;
}

describe('the look-up of what changed after a time', () => {
  it('matches a post without an answer quietly: no overlay, alert, run flag or recount', async () => {
    const s = await setUp();
    const serverId = await lostPost(s);
    const [marked] = await s.db.rows('SELECT PostedDate FROM PeopleStamp WHERE KAppStampID = 1');
    // Both flags are raised beforehand, so a look-up that cleared either of them would show.
    Object.assign(s.h.deps.state.run, { loginSync: true, syncBackground: true });
    const before = { shows: s.h.platform.busy.shows, recounts: s.h.recounts(), alerts: s.h.platform.dialogs.shown.length };

    expect(await s.services.matchLostStampPosts([1])).toEqual(new Map([[1, serverId]]));
    // Asked from before the post was handed over, as the server writes its times (the user zone).
    const [form] = await s.reads();
    // The form must be exactly >'date time' in quotes. A mismatch gives '', which needs its own
    // check below, because '' would also pass the <= comparison.
    const since = /^>'(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})'$/.exec(form?.UpdateDate ?? '')?.[1] ?? '';
    // Turns the post's mark from UTC milliseconds into user-zone text. With fixed-width fields,
    // comparing the texts as strings compares the times.
    const markText = new Date(Number(marked?.PostedDate) - USER_ZONE * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    expect(since).not.toBe('');
    expect(since <= markText).toBe(true);
    expect(s.h.deps.state.run).toMatchObject({ loginSync: true, syncBackground: true });
    expect({ shows: s.h.platform.busy.shows, recounts: s.h.recounts(), alerts: s.h.platform.dialogs.shown.length }).toEqual(before);
  });

  // The two outcomes differ: null says the server could not tell, so the row must wait, while a
  // missing entry says it answered and has no such copy.
  it.each([
    ['the server cannot say', 'refuse', { 1: null }],
    ['the server answers without the copy', null, {}],
  ] as const)('holds the row back when %s, and leaves it unmatched when the copy is not there', async (_case, fault, expected) => {
    const s = await setUp();
    await s.db.run(`INSERT INTO PeopleStamp (KAppStampID, KServerStampID, EmplID, StampDateTimeStr, UpdateDate, UserTZ, PostedDate)
                    VALUES (1, 0, 1001, '2027-01-20 09:00:00', ?, ?, ?)`, [Date.UTC(2027, 0, 20, 8), USER_ZONE, Date.UTC(2027, 0, 20, 8)]);
    // The token is fetched before the fault is set, so the look-up itself is the request that
    // fails.
    expect((await s.h.container.transport.tokens.getToken()).ok).toBe(true);
    if (fault) await s.h.fault('PeopleStampGetPSS', fault);
    expect(Object.fromEntries(await s.services.matchLostStampPosts([1]))).toEqual(expected);
  });

  it('reads back the changes from a day before a change, in the user zone', async () => {
    const s = await setUp();
    expect((await s.h.container.transport.tokens.getToken()).ok).toBe(true);
    expect(await s.services.readBackStamps(Date.UTC(2027, 0, 20, 8, 0, 0))).toBe(true);
    // 08:00 UTC on the 20th is 09:00 in the user zone, and one day earlier gives 09:00 on the
    // 19th.
    expect(await s.reads()).toEqual([{ UpdateDate: ">'2027-01-19 09:00:00'" }]);
  });
});
