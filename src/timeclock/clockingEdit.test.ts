import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_STAMP_ID } from '../../server/operations/peopleStampPost';
import { DEMO_ACCOUNTS } from '../../server/seed';
import { startHarness, type Harness } from '../testing/standIn';
import type { StatusRow } from './clockingEdit';

let h: Harness | undefined;
afterEach(async () => {
  // Real timers return before the harness closes: a test that ended early with setTimeout faked
  // would otherwise leave the closing, and the tests after it, waiting on a clock nobody advances.
  vi.useRealTimers();
  await h?.close();
  h = undefined;
});


/**
 * Prepares a logged-in phone and returns shortcuts bound to one clocking awaiting approval. The
 * default login's approvals succeed, while "demo2" is the employee whom the server refuses. The
 * login comes first because a status change returns 'no-token' while the stored session token is
 * empty.
 */
async function setUp(user: 'demo' | 'demo2' = 'demo') {
  const second = DEMO_ACCOUNTS.second;
  const harness = await startHarness({ demoClockings: true, ...(user === 'demo2' ? { password: second.password, settings: { serverAccountNm: second.user } } : {}) });
  h = harness;
  await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
  expect((await harness.container.transport.tokens.getToken()).ok).toBe(true);
  // changeTime() prefers this zone to the phone's own offset, so AppUpdateDate does not depend on
  // the machine running the tests.
  harness.deps.state.clock.UserTimeZone = -60;
  // The phone holds the company's clockings, one of them stored twice.
  await harness.container.services.getServerStampData({}, 1);
  // Read from the server's table, not the phone's, and ordered so the same clocking is picked at
  // each run. With none awaiting, the id falls to 0, which a status change answers with
  // 'not-found', so the approval tests fail visibly.
  const awaiting = harness.server.db.prepare("SELECT stamp_id FROM stamp WHERE status_code = 'R' AND delete_flag = 0 ORDER BY stamp_id").all() as Array<{ stamp_id: number }>;
  const id = awaiting[0]?.stamp_id ?? 0;
  const db = harness.deps.db;
  // A second local row with the same server id shows whether a change reaches every copy or just
  // one.
  await db.run('INSERT INTO PeopleStamp (KServerStampID, NameComplete, StatusCode, Delete1) VALUES (?, ?, ?, 0)', [id, 'twin', 'R']);
  // Only posts with Edit=true count as changes; other posts of the same operation would distort
  // the "posted once" checks.
  const edits = async () => (await harness.requests()).filter((r) => r.operation === 'PeopleStampPostEmplID' && r.query.Edit === 'true');
  const local = (serverId: number) => db.rows('SELECT StatusCode, StatusDescShort, NoteMSS, Delete1 FROM PeopleStamp WHERE KServerStampID = ? ORDER BY KAppStampID', [serverId]);
  // Builds a new object at each call. clockingSetStatus() writes the new status into the row it is
  // given, so a test that checks this must keep its own reference.
  const row = (): StatusRow => ({ KServerStampID: id, StatusCode: 'R', StatusDescShort: 'To approve', status: 'To approve' });
  return { h: harness, s: harness.container.services, id, db, edits, local, row, alerts: () => harness.platform.dialogs.shown.map((a) => a.message) };
}

describe('approval and rejection', () => {
  it('approves once for all local twins, then stores the status, shows the toast and opens the list', async () => {
    const t = await setUp();
    const row = t.row();
    expect(await t.s.clockingSetStatus(row, 'A')).toBe('done');
    const edits = await t.edits();
    // Two local rows share the server id, yet a single post goes out, because the post is
    // addressed by server id and not by local row.
    expect(edits).toHaveLength(1);
    expect(edits[0]?.form).toMatchObject({ StampID: String(t.id), StatusCode: 'A', NoteMSS: '' });
    expect(edits[0]?.form.AppUpdateDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await t.local(t.id)).toEqual([
      { StatusCode: 'A', StatusDescShort: 't:StampInserted', NoteMSS: '', Delete1: 0 },
      { StatusCode: 'A', StatusDescShort: 't:StampInserted', NoteMSS: '', Delete1: 0 },
    ]);
    // The caller's object is changed in place, which is how an open list shows the result without
    // a reload. For "A" the status text equals the description; a rejection has an empty
    // description and falls back to the text for "Request".
    expect(row).toMatchObject({ StatusCode: 'A', StatusDescShort: 't:StampInserted', status: 't:StampInserted' });
    expect(t.h.platform.toast.shown).toEqual(['t:StampApproved']);
    expect(t.h.navigations).toEqual(['tab.clocking-list']);
    expect(t.h.platform.busy.visible).toBe(false);
  });

  it('rejects with the row\'s note, which the server and the phone keep', async () => {
    const t = await setUp();
    expect(await t.s.clockingSetStatus({ ...t.row(), NoteMSS: 'Was on leave' }, 'I')).toBe('done');
    expect((await t.edits())[0]?.form).toMatchObject({ StatusCode: 'I', NoteMSS: 'Was on leave' });
    // Only an approval gets a description, so a rejection stores an empty one beside the note.
    expect((await t.local(t.id))[0]).toEqual({ StatusCode: 'I', StatusDescShort: '', NoteMSS: 'Was on leave', Delete1: 0 });
    expect(t.h.server.db.prepare('SELECT note_mss FROM stamp_extra WHERE stamp_id = ?').get(t.id)).toEqual({ note_mss: 'Was on leave' });
  });

  it.each([
    // A refusal in the server's words.
    ['refused', 'refuse', 'refused', 'The server refused the request.'],
    // Posted once; read back, the server still has it awaiting approval.
    ['unreachable', 'drop', 'failed', 't:Thetransmissionofdatawasnotpossibile'],
  ] as const)('a %s status change warns and changes nothing here', async (_name, fault, outcome, warning) => {
    const t = await setUp();
    // Two faults are armed though one post is expected: a repeated post would meet the second
    // fault and appear as a second edit, instead of quietly succeeding.
    await t.h.fault('PeopleStampPostEmplID', fault, 2);
    const row = t.row();
    expect(await t.s.clockingSetStatus(row, 'A')).toBe(outcome);
    expect(await t.edits()).toHaveLength(1);
    expect((await t.local(t.id)).map((r) => r.StatusCode)).toEqual(['R', 'R']);
    expect(row.StatusCode).toBe('R');
    expect(t.alerts()).toEqual([warning]);
    expect(t.h.navigations).toEqual([]);
    expect(t.h.platform.busy.visible).toBe(false);
  });

  it('an unsent clocking is neither posted nor changed, nor are the other unsent rows', async () => {
    const t = await setUp();
    await t.db.run("INSERT INTO PeopleStamp (KServerStampID, NameComplete, StatusCode, Delete1) VALUES (0, 'unsent one', 'R', 0), (0, 'unsent two', 'A', 0)");
    expect(await t.s.clockingSetStatus({ ...t.row(), KServerStampID: 0 }, 'I')).toBe('not-found');
    expect(await t.edits()).toEqual([]);
    expect((await t.local(0)).map((r) => r.StatusCode)).toEqual(['R', 'A']);
  });

  it('an employee may not approve: the server refuses, its text shows and the row stays', async () => {
    const t = await setUp('demo2');
    // The twin is left out because its server id was picked from the whole company's clockings and
    // may not be among those this employee downloaded.
    const own = (await t.db.rows("SELECT KServerStampID FROM PeopleStamp WHERE StatusCode = 'R' AND NameComplete <> 'twin' LIMIT 1"))[0];
    const row = { ...t.row(), KServerStampID: Number(own?.KServerStampID) };
    expect(await t.s.clockingSetStatus(row, 'A')).toBe('refused');
    expect(t.alerts()).toEqual(['Only a manager may approve or reject clockings']);
    expect(row.StatusCode).toBe('R');
  });

  it.each([
    ['late', 'late-reply', 'A', 't:StampApproved'],
    ['lost', 'lost-reply', 'A', 't:StampApproved'],
    ['late', 'late-reply', 'I', 't:StampRejected'],
    ['lost', 'lost-reply', 'I', 't:StampRejected'],
  ] as const)('an answer %s: posted once, the server read back, and its outcome shown (%s, %s)', async (_name, fault, code, toast) => {
    const t = await setUp();
    // The fault is armed once with 13,000 ms, which fits within the 30,000 ms of faked time that
    // the loop below can spend.
    await t.h.fault('PeopleStampPostEmplID', fault, 1, 13_000);
    const row = t.row();
    // Only the timeout functions are faked. setImmediate stays real, so requests and database work
    // can still progress between the steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: string | undefined;
    // Not awaited here: the call may depend on timers that move only in the loop below, so
    // awaiting it would block for good.
    void t.s.clockingSetStatus(row, code).then((o) => (outcome = o));
    // Advances in up to 120 steps of 250 ms, each followed by a real event-loop turn in which
    // replies can be handled. It stops once an outcome arrives; if none does, the outcome stays
    // undefined and the check for 'done' fails.
    for (let ms = 0; ms < 30_000 && outcome === undefined; ms += 250) {
      await vi.advanceTimersByTimeAsync(250);
      await new Promise((r) => setImmediate(r));
    }
    vi.useRealTimers();
    expect(outcome).toBe('done');
    expect(await t.edits()).toHaveLength(1);
    expect(t.h.server.db.prepare('SELECT status_code FROM stamp WHERE stamp_id = ?').get(t.id)).toEqual({ status_code: code });
    expect((await t.local(t.id)).map((r) => r.StatusCode)).toEqual([code, code]);
    expect(row.StatusCode).toBe(code);
    expect(t.alerts()).toEqual([]);
    expect(t.h.platform.toast.shown).toEqual([toast]);
    expect(t.h.navigations).toEqual(['tab.clocking-list']);
    expect(t.h.platform.busy.visible).toBe(false);
  });

  it('without a token asks for a login and opens the settings', async () => {
    const t = await setUp();
    t.h.deps.settings.set('sessionAuthCode', '');
    expect(await t.s.clockingSetStatus(t.row(), 'A')).toBe('no-token');
    // The settings open only after the alert's promise resolves, and the service returns without
    // waiting for it, so the navigation has to be polled for.
    await vi.waitFor(() => expect(t.h.navigations).toEqual(['tab.settings']));
    expect(await t.edits()).toEqual([]);
  });
});

describe('deletion', () => {
  it('deletes a sent clocking on the server first, then marks every local copy deleted', async () => {
    const t = await setUp();
    // Deletion takes a local id, unlike a status change. Passing just one copy's id shows that the
    // other is reached through their common server id.
    const localId = Number((await t.db.rows('SELECT MIN(KAppStampID) AS k FROM PeopleStamp WHERE KServerStampID = ?', [t.id]))[0]?.k);
    expect(await t.s.deleteClocking(localId)).toBe('done');
    expect((await t.edits())[0]?.form).toMatchObject({ StampID: String(t.id), Delete: '1' });
    expect((await t.local(t.id)).map((r) => r.Delete1)).toEqual([1, 1]);
    expect(t.h.server.db.prepare('SELECT delete_flag FROM stamp WHERE stamp_id = ?').get(t.id)).toEqual({ delete_flag: 1 });
  });

  // A deletion keeps the transport's default for unanswered posts, whereas a status change
  // switches the repeat off. The drop is therefore armed twice, so that a repeat fails as well; a
  // refusal is an answer, and one is enough.
  it.each([
    ['refused', 'refuse', 1, 'The server refused the request.'],
    ['unreachable', 'drop', 2, 't:Thetransmissionofdatawasnotpossibile'],
  ] as const)('a %s delete warns and keeps the row live', async (_name, fault, count, warning) => {
    const t = await setUp();
    await t.h.fault('PeopleStampPostEmplID', fault, count);
    expect(await t.s.deleteClocking(1)).toBe(fault === 'refuse' ? 'refused' : 'failed');
    expect((await t.db.rows('SELECT Delete1 FROM PeopleStamp WHERE KAppStampID = 1'))[0]).toEqual({ Delete1: 0 });
    expect(t.alerts()).toEqual([warning]);
  });

  // With server id 0 and no post mark, the row is removed outright instead of being marked
  // deleted, and the server is not contacted about it.
  it('an unsent clocking goes from the phone only', async () => {
    const t = await setUp();
    await t.db.run("INSERT INTO PeopleStamp (KServerStampID, NameComplete, Delete1) VALUES (0, 'unsent', 0)");
    const localId = Number((await t.db.rows("SELECT KAppStampID FROM PeopleStamp WHERE NameComplete = 'unsent'"))[0]?.KAppStampID);
    expect(await t.s.deleteClocking(localId)).toBe('done');
    expect(await t.db.rows('SELECT 1 FROM PeopleStamp WHERE KAppStampID = ?', [localId])).toEqual([]);
    expect(await t.edits()).toEqual([]);
  });

  it('a clocking sent after the list was built is deleted on the server, not left there', async () => {
    const t = await setUp();
    await t.db.run("INSERT INTO PeopleStamp (KServerStampID, NameComplete, Delete1) VALUES (0, 'just sent', 0)");
    const localId = Number((await t.db.rows("SELECT KAppStampID FROM PeopleStamp WHERE NameComplete = 'just sent'"))[0]?.KAppStampID);
    // The send run writes its server id meanwhile (the list still shows 0).
    await t.db.run('UPDATE PeopleStamp SET KServerStampID = ? WHERE KAppStampID = ?', [FIRST_STAMP_ID + 3, localId]);
    // Only the local id is passed, so the server id must come from the stored row at the time of
    // deletion: it reads FIRST_STAMP_ID + 3, not the 0 inserted at first.
    expect(await t.s.deleteClocking(localId)).toBe('done');
    expect((await t.edits())[0]?.form).toMatchObject({ StampID: String(FIRST_STAMP_ID + 3), Delete: '1' });
  });
});
