/*
 * Drives approval, rejection and deletion through the container's services against a test server
 * with its own database, and checks both ends: the server's row and the app's table, along with
 * the alerts, toasts and navigations that result. A test usually stores a local row that points at
 * a seeded server request, makes the change and compares. Faults set on the post operation produce
 * dropped, slow, late and lost answers. The running harness sits in one shared variable that the
 * clean-up closes, so a test calls setUp once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAwaiting, insertRequest } from '../testing/requests';
import { startRequestHarness, type RequestHarness } from '../testing/requestHarness';

let h: RequestHarness | undefined;
// Real timers come back first: a test that fails while setTimeout is faked would otherwise leave
// the closing below, and the next test, waiting on a clock nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  // Cleared so that a test failing before its own harness starts does not close the previous one a
  // second time.
  h = undefined;
});

// Demo requests awaiting approval on the stand-in.
const ABSENCE = demoAwaiting('ABSENCE', 1003);
const SMART = demoAwaiting('SMART', 1002);
const OWN = demoAwaiting('ABSENCE', 1002); // the employee's own absence
const OVERTIME = demoAwaiting('OVERTIME', 1004);

async function setUp(user: 'demo' | 'demo2' = 'demo', online = true) {
  const harness = await startRequestHarness({ user, online });
  h = harness;
  // Gives changeTime a known user zone, so it does not fall back to the offset of the platform's
  // clock.
  harness.deps.state.clock.UserTimeZone = -60;
  return harness;
}

/**
 * Only requests with Edit=true in the query count. The downloads that read a status back stay out,
 * so a length of one means that the change itself was sent once.
 */
const posts = async (harness: RequestHarness) =>
  (await harness.requests()).filter((r) => r.query.Edit === 'true').map((r) => ({ operation: r.operation, form: r.form }));
const rowOf = async (harness: RequestHarness, id: number) => (await harness.deps.db.rows('SELECT * FROM PeopleAbsence WHERE KAppAbsenceID = ?', [id]))[0];
/**
 * Reads the server's own table directly, so a test sees what really landed there, whatever outcome
 * the app reported.
 */
const serverRow = (harness: RequestHarness, id: number) =>
  harness.server.db.prepare('SELECT status_code, approve_reply, delete_flag FROM absence_request WHERE request_id = ?').get(id);
const alerts = (harness: RequestHarness) => harness.platform.dialogs.shown.map((a) => a.message);

describe('approval and rejection', () => {
  it.each([
    ['ABSENCE', ABSENCE, 'PeopleAbsenceRequestPost', 'AbsenceRequestID', 'ACCEPTED'],
    ['OVERTIME', OVERTIME, 'PeopleOvertimeRequestPost', 'PeopleOvertimeRequestID', 'APPROVE'],
    ['SMART', SMART, 'PeopleSmartWorkRequestPost', 'PeopleSmartWorkID', 'ACCEPTED'],
  ] as const)('%s: one post, then the row of the record (by its local id) and the record change', async (kind, serverId, operation, idField, status) => {
    const s = await setUp();
    const id = await insertRequest(s.deps.db, { KServerAbsenceID: serverId, EmplID: 1003, TimeRequestTypeCode: kind });
    // Another person's request under the same server id stays as it is.
    const other = await insertRequest(s.deps.db, { KServerAbsenceID: serverId, EmplID: 1004, TimeRequestTypeCode: kind });
    // A separate copy of the row, as a screen would hold it. absenceSetStatus must update this
    // object as well as the table, so the two are checked apart.
    const record = (await rowOf(s, id)) ?? {};

    // Overtime is approved with APPROVE, the other kinds with ACCEPTED. Both end in the approved
    // texts, because only REJECT selects the rejected ones.
    expect(await s.container.services.absenceSetStatus(record, status, '')).toBe('changed');
    const sent = await posts(s);
    expect(sent).toHaveLength(1);
    // Form values arrive as text, hence String(serverId). ApproveID is the employee id of the
    // login, not the EmplID of the request's row.
    expect(sent[0]).toMatchObject({ operation, form: { StatusCode: status, [idField]: String(serverId), ApproveID: '1001', ApproveReply: '' } });
    expect(sent[0]?.form.AppUpdateDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(serverRow(s, serverId)).toMatchObject({ status_code: status });
    expect(await rowOf(s, id)).toMatchObject({ StatusCode: status, StatusDescShort: 't:RequestStatusApproved' });
    expect(await rowOf(s, other)).toMatchObject({ StatusCode: 'REQUEST' });
    expect(record).toMatchObject({ StatusCode: status, StatusDescShort: 't:RequestStatusApproved' });
    expect(s.platform.toast.shown).toEqual(['t:RequestApproved']);
    expect(s.navigations).toEqual(['tab.absence-list']);
  });

  it('a rejection carries the reply to the server and into the row', async () => {
    const s = await setUp();
    const id = await insertRequest(s.deps.db, { KServerAbsenceID: ABSENCE, EmplID: 1003 });
    const record = (await rowOf(s, id)) ?? {};
    expect(await s.container.services.absenceSetStatus(record, 'REJECT', 'Not that week')).toBe('changed');
    expect(serverRow(s, ABSENCE)).toMatchObject({ status_code: 'REJECT', approve_reply: 'Not that week' });
    expect(await rowOf(s, id)).toMatchObject({ StatusCode: 'REJECT', ApproveReply: 'Not that week', StatusDescShort: 't:RequestStatusRejected' });
    expect(s.platform.toast.shown).toEqual(['t:RequestRejected']);
  });

  it('the server refuses an employee: its text shows, nothing changes here', async () => {
    const s = await setUp('demo2');
    const id = await insertRequest(s.deps.db, { KServerAbsenceID: OWN, EmplID: 1002 });
    const record = (await rowOf(s, id)) ?? {};
    // An answer did arrive, so the outcome is 'refused' and not 'failed', and the alert shows the
    // server's own words in place of the general synchronize text.
    expect(await s.container.services.absenceSetStatus(record, 'ACCEPTED', '')).toBe('refused');
    expect(alerts(s)).toEqual(['Only a manager may approve or reject requests']);
    expect(await rowOf(s, id)).toMatchObject({ StatusCode: 'REQUEST' });
    expect(record.StatusCode).toBe('REQUEST');
    expect(s.navigations).toEqual([]);
  });

  it.each([
    ['offline', async (s: RequestHarness) => s.platform.network.setOnline(false), 'offline', 't:InternetNotAvailable', 0],
    ['no login', async (s: RequestHarness) => s.deps.settings.set('sessionAuthCode', ''), 'no-login', 't:Loginrequiredtocontinue', 0],
    // Not posted again: the server, read back, still has it awaiting approval.
    ['a dropped post', async (s: RequestHarness) => s.fault('PeopleAbsenceRequestPost', 'drop', 2), 'failed', 't:SynchronizeFailed', 1],
  ] as const)('%s: a warning, the row unchanged', async (_name, arrange, outcome, warning, posted) => {
    const s = await setUp();
    const id = await insertRequest(s.deps.db, { KServerAbsenceID: ABSENCE, EmplID: 1003 });
    // Arranged after the row is stored, so the fault or missing login meets only the change under
    // test.
    await arrange(s);
    const record = (await rowOf(s, id)) ?? {};
    expect(await s.container.services.absenceSetStatus(record, 'ACCEPTED', '')).toBe(outcome);
    expect(alerts(s)).toEqual([warning]);
    // Without a login or network the method returns before postChange, so nothing is sent. The
    // dropped post counts as one because status changes are posted with repostUnanswered set to
    // false.
    expect((await posts(s)).length).toBe(posted);
    expect(await rowOf(s, id)).toMatchObject({ StatusCode: 'REQUEST' });
  });
});

/** Moves fake time on while the real sockets get their turns. */
async function pump(until: () => boolean): Promise<void> {
  // Steps of 250 ms up to 30 s give at most 120 rounds, so a change that never ends fails on its
  // outcome instead of looping forever.
  for (let t = 0; t < 30_000 && !until(); t += 250) {
    await vi.advanceTimersByTimeAsync(250);
    // setImmediate is not among the faked functions, so this yields to the real event loop, where
    // socket traffic is handled. Advancing fake time alone would run the timeouts without letting
    // any reply in.
    await new Promise((r) => setImmediate(r));
  }
}

describe('a status change whose answer is late or lost', () => {
  it.each([
    ['late', 'late-reply', 'ACCEPTED', 't:RequestApproved'],
    ['lost', 'lost-reply', 'ACCEPTED', 't:RequestApproved'],
    ['late', 'late-reply', 'REJECT', 't:RequestRejected'],
    ['lost', 'lost-reply', 'REJECT', 't:RequestRejected'],
  ] as const)('an answer %s: posted once, the server read back, and its outcome shown (%s, %s)', async (_name, fault, status, toast) => {
    const s = await setUp();
    const id = await insertRequest(s.deps.db, { KServerAbsenceID: ABSENCE, EmplID: 1003 });
    const record = (await rowOf(s, id)) ?? {};
    await s.fault('PeopleAbsenceRequestPost', fault, 1, 13_000);
    // Only these two are faked, and only once the set-up is done: starting the harness needs real
    // timers, and pump needs a real setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: string | undefined;
    // Not awaited, since the promise can settle only while pump moves the time on; awaiting it
    // here would hang the test.
    void s.container.services.absenceSetStatus(record, status, status === 'REJECT' ? 'No' : '').then((o) => (outcome = o));
    await pump(() => outcome !== undefined);
    vi.useRealTimers();

    expect(outcome).toBe('changed');
    // The missing answer does not lead to a second post. The server's status, downloaded
    // afterwards, equals the one asked for, and that alone turns the outcome into 'changed'.
    expect(await posts(s)).toHaveLength(1);
    expect(serverRow(s, ABSENCE)).toMatchObject({ status_code: status });
    expect(await rowOf(s, id)).toMatchObject({ StatusCode: status, KServerAbsenceID: ABSENCE });
    expect(record).toMatchObject({ StatusCode: status });
    expect(alerts(s)).toEqual([]);
    expect(s.platform.toast.shown).toEqual([toast]);
    expect(s.navigations).toEqual(['tab.absence-list']);
    // Both the post and the read-back show the overlay and hide it in a finally block, so it must
    // be gone whichever way they ended.
    expect(s.platform.busy.visible).toBe(false);
  });

  it('a refusal of a repeat of the change, which had landed (as after the browser\'s own repeat of a dropped post), shows the change made', async () => {
    const s = await setUp();
    const id = await insertRequest(s.deps.db, { KServerAbsenceID: ABSENCE, EmplID: 1003 });
    const record = (await rowOf(s, id)) ?? {};
    // Puts the change on the server beforehand, as if a first copy of the post had landed. The
    // update date lies far in the future so that the read-back, which asks for recent changes,
    // includes this row.
    s.server.db.prepare("UPDATE absence_request SET status_code = 'ACCEPTED', update_date = ? WHERE request_id = ?").run('2099-01-01 00:00:00', ABSENCE);
    expect(await s.container.services.absenceSetStatus(record, 'ACCEPTED', '')).toBe('changed');
    // Proves that the server really refused the post; without this check a plain acceptance would
    // pass the test too.
    expect((await s.requests()).find((r) => r.query.Edit === 'true')?.outcome).toMatch(/^FAIL/);
    expect(alerts(s)).toEqual([]);
    expect(s.platform.toast.shown).toEqual(['t:RequestApproved']);
    expect(await rowOf(s, id)).toMatchObject({ StatusCode: 'ACCEPTED' });
  });

  it('a status the server holds from another approver shows in the detail, with a warning', async () => {
    const s = await setUp();
    const id = await insertRequest(s.deps.db, { KServerAbsenceID: ABSENCE, EmplID: 1003 });
    const record = (await rowOf(s, id)) ?? {};
    // Decided elsewhere meanwhile; this change is dropped before it reaches the server.
    s.server.db.prepare("UPDATE absence_request SET status_code = 'REJECT', update_date = ? WHERE request_id = ?").run('2099-01-01 00:00:00', ABSENCE);
    await s.fault('PeopleAbsenceRequestPost', 'drop', 1);
    // The status read back is REJECT while ACCEPTED was asked for, so the change does not count as
    // made. With no answer to the post, the outcome is 'failed'.
    expect(await s.container.services.absenceSetStatus(record, 'ACCEPTED', '')).toBe('failed');
    expect(await posts(s)).toHaveLength(1);
    // The record takes over the server's status even though the call failed, so the open detail
    // does not go on showing a request awaiting approval.
    expect(record.StatusCode).toBe('REJECT');
    expect(alerts(s)).toEqual(['t:SynchronizeFailed']);
    expect(s.navigations).toEqual([]);
  });
});

describe('deletion', () => {
  it.each([
    ['Overtime', OVERTIME, 'PeopleOvertimeRequestPost', 'PeopleOvertimeRequestID'],
    ['OVERTIME', OVERTIME, 'PeopleOvertimeRequestPost', 'PeopleOvertimeRequestID'],
    ['SmartWork', SMART, 'PeopleSmartWorkRequestPost', 'PeopleSmartWorkID'],
    ['SMART', SMART, 'PeopleSmartWorkRequestPost', 'PeopleSmartWorkID'],
    ['ABSENCE', ABSENCE, 'PeopleAbsenceRequestPost', 'AbsenceRequestID'],
  ] as const)('a sent %s request goes through its own operation and id field, then is marked deleted', async (kind, serverId, operation, idField) => {
    const s = await setUp();
    // The stored type code picks the operation and the id field. Both spellings of overtime and of
    // smart work must lead to the same post, or the deletion would name the wrong kind of request.
    const id = await insertRequest(s.deps.db, { KServerAbsenceID: serverId, EmplID: 1003, TimeRequestTypeCode: kind });
    expect(await s.container.services.deleteAbsenceData(id)).toBe('deleted');
    // Comparing the whole array also proves that there was exactly one post; objectContaining
    // leaves the remaining form fields open.
    expect(await posts(s)).toEqual([{ operation, form: expect.objectContaining({ Delete: '1', [idField]: String(serverId) }) }]);
    expect(serverRow(s, serverId)).toMatchObject({ delete_flag: 1 });
    // A request known to the server keeps its local row, marked with Delete1, while an unsent one
    // is removed outright.
    expect(await rowOf(s, id)).toMatchObject({ Delete1: 1 });
  });

  it('an unsent request is removed here without a call, also offline', async () => {
    const s = await setUp('demo', false);
    // Server id 0 means the server has given this request no id. As its post is not marked as
    // under way either, the network is never asked for and being offline does not matter.
    const id = await insertRequest(s.deps.db, { KServerAbsenceID: 0 });
    expect(await s.container.services.deleteAbsenceData(id)).toBe('removed');
    expect(await rowOf(s, id)).toBeUndefined();
    expect(await posts(s)).toEqual([]);
  });

  it.each([
    ['refused: another person\'s request', 'demo2', async () => {}, 'refused', 'You may delete only your own requests'],
    ['without a login', 'demo', async (s: RequestHarness) => s.deps.settings.set('sessionAuthCode', ''), 'no-login', 't:Loginrequiredtocontinue'],
    ['offline', 'demo', async (s: RequestHarness) => s.platform.network.setOnline(false), 'offline', 't:InternetNotAvailable'],
  ] as const)('%s: a warning and the row kept', async (_name, user, arrange, outcome, warning) => {
    const s = await setUp(user);
    const id = await insertRequest(s.deps.db, { KServerAbsenceID: ABSENCE, EmplID: 1003 });
    await arrange(s);
    expect(await s.container.services.deleteAbsenceData(id)).toBe(outcome);
    expect(alerts(s)).toEqual([warning]);
    // Delete1 is written only after an accepted post, so each of these early ends must leave both
    // copies undeleted.
    expect(await rowOf(s, id)).toMatchObject({ Delete1: 0 });
    expect(serverRow(s, ABSENCE)).toMatchObject({ delete_flag: 0 });
  });

  it('a request whose post is under way is deleted on the server once the post has settled', async () => {
    const s = await setUp('demo2');
    await s.fault('PeopleAbsenceRequestPost', 'slow', 1, 400);
    // Not awaited, so that the deletion below can start while this request's post is still open.
    const filed = s.file({ day: '2027-04-12' });
    // Waits until the server has seen the post. Deleting earlier could find a request that was
    // never sent and test the wrong path.
    await vi.waitFor(async () => expect((await s.requests()).some((r) => r.operation === 'PeopleAbsenceRequestPost')).toBe(true));
    const [row] = await s.deps.db.rows('SELECT KAppAbsenceID, KServerAbsenceID FROM PeopleAbsence');
    expect(row?.KServerAbsenceID).toBe(0);
    // The row still had server id 0 a moment ago. deleteAbsenceData waits for sendIdle before
    // reading it, finds the id the send has stored, and so answers 'deleted' rather than
    // 'removed'.
    expect(await s.container.services.deleteAbsenceData(row?.KAppAbsenceID)).toBe('deleted');
    await filed;
    // The server's copy is deleted, not left behind.
    expect(s.serverRequests().map((r) => r.delete_flag)).toEqual([1]);
    expect(await rowOf(s, Number(row?.KAppAbsenceID))).toMatchObject({ Delete1: 1 });
  });
});
