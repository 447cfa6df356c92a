/*
 * Files requests through a harness with a local database and a test server, then checks what was
 * posted, what the local rows hold and which alerts were shown. Faults set on the server, or the
 * network switched off, produce the failing outcomes. A filing hands back a `sending` promise,
 * which a test must await before it looks at the result. The blocks go from the outcome of one
 * filing, through syncs that send several rows, to posts whose answer was lost and which must not
 * end up as two requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_REQUEST_ID } from '../../server/seedRequests';
import { startRequestHarness, type RequestHarness } from '../testing/requestHarness';
import { listState } from '../foundation/lists/listData';
import type { RequestListRow } from './listFields';
import { readEnvelope } from '../foundation/transport/envelope';
import { refusalText } from './requestSend';

let h: RequestHarness | undefined;
// Each test starts its own harness into `h`; clearing it after the close keeps a later test that
// fails before its start from closing the old one again.
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  h = undefined;
});

/**
 * The suffix matches the three post operations and leaves out the download,
 * `PeopleAbsenceRequestGetPSS`.
 */
const posts = async (harness: RequestHarness) => (await harness.requests()).filter((r) => r.operation.endsWith('RequestPost'));
const alerts = (harness: RequestHarness) => harness.platform.dialogs.shown.map((a) => `${a.title}|${a.message}`);
/**
 * Picks the rows this test filed: still unsent (server id 0), or with a server id from the given
 * bound up, which leaves out downloaded rows with lower ids. Ordering by local id gives the order
 * of filing.
 */
const localRows = (harness: RequestHarness) => harness.deps.db.rows('SELECT KAppAbsenceID, KServerAbsenceID, StatusCode, TimeRequestTypeCode FROM PeopleAbsence WHERE KServerAbsenceID = 0 OR KServerAbsenceID >= ? ORDER BY KAppAbsenceID', [FIRST_REQUEST_ID + 130]);

async function setFault(harness: RequestHarness, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${harness.server.url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // Without this throw a fault that was not accepted would leave the server answering normally,
  // and the test would fail later for a misleading reason.
  if (!res.ok) throw new Error(`fault not set: ${res.status}`);
}

describe('the outcome of a filing', () => {
  const long = 'x'.repeat(300);
  // A null alert means that none may appear: an OK answer without an id leaves the row to send and
  // says nothing. The long technical message of 300 characters is shown cut to 200.
  it.each([
    ['accepted', null, 'SENT', 't:success|t:Synchronizationsuccessful'],
    ['refused with a user message', { fault: 'refuse', userMessage: 'Closed period', message: 'technical' }, 'TOSEND', 't:warning|Closed period'],
    ['refused with a long technical message only', { fault: 'refuse', userMessage: '', message: long }, 'TOSEND', `t:warning|${'x'.repeat(200)}`],
    ['answered OK without an id', { fault: 'null-data' }, 'TOSEND', null],
    ['without an answer twice', { fault: 'drop', count: 2 }, 'TOSEND', 't:warning|t:DataSavedWillBeSentLater'],
    ['an invalid token once: renewed and posted again', { fault: 'invalid-token' }, 'SENT', 't:success|t:Synchronizationsuccessful'],
  ] as const)('%s', async (_n, fault, status, alert) => {
    h = await startRequestHarness({ zoneOffset: -60 });
    // The case is spread last, so the count of 2 in the unanswered case replaces the default of 1.
    if (fault) await setFault(h, { operation: 'PeopleAbsenceRequestPost', count: 1, ...fault });
    const filed = await h.file({ day: '2027-02-01' });
    await filed.sending;
    const [row] = await localRows(h);
    expect(row?.StatusCode).toBe(status);
    expect(alerts(h)).toEqual(alert ? [alert] : []);
    // The busy sign must be gone after each outcome, failures included.
    expect(h.platform.busy.visible).toBe(false);
  });

  it('offline: the row stays to send, the warning shows once, and the next sync posts it', async () => {
    h = await startRequestHarness();
    h.platform.network.setOnline(false);
    await (await h.file({ day: '2027-02-01' })).sending;
    await (await h.file({ day: '2027-02-02' })).sending;
    // Two filings, one warning: the exact list also fails if the second filing warns again.
    expect(alerts(h)).toEqual(['t:warning|t:DataSavedWillBeSentLater']);
    expect(await posts(h)).toEqual([]);
    h.platform.network.setOnline(true);
    // The list sync sends the unsent rows as well as downloading, so no separate post call is
    // needed here.
    await h.container.services.getAbsenceData({ ...listState<RequestListRow>() });
    expect((await localRows(h)).map((r) => Number(r.KServerAbsenceID) > 0)).toEqual([true, true]);
  });
});

describe('the send', () => {
  it('a push notification runs the request sync through the common entry: the send, then the download', async () => {
    h = await startRequestHarness();
    h.platform.network.setOnline(false);
    await (await h.file({ day: '2027-02-01' })).sending;
    h.platform.network.setOnline(true);
    await h.container.services.getAuthFromTable({}, 'getAbsenceData');
    // Waits for the download to reach the server instead of relying on the awaited call alone; by
    // then the post must be there too, exactly once.
    await vi.waitFor(async () => expect((await h?.requests() ?? []).some((r) => r.operation === 'PeopleAbsenceRequestGetPSS')).toBe(true));
    expect((await posts(h)).map((p) => p.form.AppAbsenceRequestID)).toEqual(['1']);
  });

  // The user message goes first and the technical one stands in when it is empty. Any code but OK
  // counts as a refusal, while OK gives an empty text even if a user message came with it.
  it.each([
    ['CODE FAIL', { CODE: 'FAIL', USER_MESSAGE: '', MESSAGE: 'Closed' }, 'Closed'],
    ['a CODE neither OK nor FAIL', { CODE: 'ERR', USER_MESSAGE: 'Try later', MESSAGE: '' }, 'Try later'],
    ['OK', { CODE: 'OK', USER_MESSAGE: 'fine', MESSAGE: '' }, ''],
  ])('a refusal with %s shows %j', (_n, message, shown) => {
    expect(refusalText(readEnvelope({ VANTREL_TABLE_DATA: { VANTREL_ERROR_MESSAGE: message, VANTREL_DATA: null } }))).toBe(shown);
  });

  it('posts every unsent row at once through the operation of its kind and reads each own id field', async () => {
    h = await startRequestHarness({ zoneOffset: -60 });
    h.platform.network.setOnline(false);
    // The category decides the kind: 13 files an overtime, 14 a smart-work day and the harness's
    // default an absence, as the stored kinds below confirm.
    await (await h.file({ day: '2027-02-01', category: 13, begin: '15:15:00', end: '18:30:00', absence: { fullday: false } })).sending;
    await (await h.file({ day: '2027-02-02' })).sending;
    await (await h.file({ day: '2027-02-03', category: 14 })).sending;
    h.platform.network.setOnline(true);
    await h.container.services.postAbsenceData({});
    const sent = await posts(h);
    // Sorted because the rows go out together, so their order of arrival is not fixed.
    expect(sent.map((p) => p.operation).sort()).toEqual(['PeopleAbsenceRequestPost', 'PeopleOvertimeRequestPost', 'PeopleSmartWorkRequestPost']);
    // Keyed by the server's own word for the kind, which works because each kind was filed once.
    const byKind = Object.fromEntries(h.serverRequests().map((r) => [r.kind, r.request_id]));
    const rows = await h.deps.db.rows('SELECT TimeRequestTypeCode, KServerAbsenceID, StatusCode FROM PeopleAbsence WHERE KAppAbsenceID IN (1, 2, 3) ORDER BY KAppAbsenceID');
    expect(rows).toEqual([
      { TimeRequestTypeCode: 'Overtime', KServerAbsenceID: byKind.OVERTIME, StatusCode: 'SENT' },
      { TimeRequestTypeCode: 'AbsenceRequest', KServerAbsenceID: byKind.ABSENCE, StatusCode: 'SENT' },
      { TimeRequestTypeCode: 'SmartWork', KServerAbsenceID: byKind.SMART, StatusCode: 'SENT' },
    ]);
    // The employee's requests wait for approval on the server, whatever status they carried.
    expect(h.serverRequests().map((r) => r.status_code)).toEqual(['REQUEST', 'REQUEST', 'REQUEST']);
  });

  it('a filing during a sync posts every row once', async () => {
    h = await startRequestHarness();
    h.platform.network.setOnline(false);
    await (await h.file({ day: '2027-02-01' })).sending;
    h.platform.network.setOnline(true);
    // Holds the first post for 400 ms, so that both later filings happen while the sync is still
    // sending.
    await setFault(h, { operation: 'PeopleAbsenceRequestPost', fault: 'slow', delayMs: 400 });
    const list = listState<RequestListRow>();
    const sync = h.container.services.getAbsenceData(list);
    // The first post must have reached the server before the next filings, or they would not
    // overlap with it.
    await vi.waitFor(async () => expect((await posts(h as RequestHarness)).length).toBe(1));
    const second = await h.file({ day: '2027-02-05' });
    const third = await h.file({ day: '2027-02-07' });
    await Promise.all([sync, second.sending, third.sending]);
    const sent = (await posts(h)).map((p) => p.form.AppAbsenceRequestID).sort();
    // Compares the whole list, so a row posted twice shows up as an extra id and one left behind
    // as a gap.
    expect(sent).toEqual(['1', '2', '3']);
    expect(h.serverRequests()).toHaveLength(3);
    expect((await localRows(h)).every((r) => Number(r.KServerAbsenceID) > 0)).toBe(true);
  });

  it('a sync whose post is refused still brings the server rows', async () => {
    h = await startRequestHarness();
    h.platform.network.setOnline(false);
    await (await h.file({ day: '2027-02-01' })).sending;
    h.platform.network.setOnline(true);
    await setFault(h, { operation: 'PeopleAbsenceRequestPost', fault: 'refuse' });
    // Drops the warning that the offline filing showed, so that the alert check below sees only
    // what the sync adds.
    h.platform.dialogs.shown.length = 0;
    const list = listState<RequestListRow>();
    h.deps.state.run.syncBackground = true;
    await h.container.services.getAbsenceData(list);
    expect((await h.requests()).filter((r) => r.operation === 'PeopleAbsenceRequestGetPSS').length).toBeGreaterThan(0);
    // One full page on show proves that the download went on after the refused post.
    expect(list.items.length).toBe(20);
    // A sync shows nothing for a refused post.
    expect(alerts(h)).toEqual([]);
    expect((await localRows(h))[0]?.StatusCode).toBe('TOSEND');
  });
});

describe('a whole-day request that kept the times picked before its category', () => {
  // Full day off, times picked, then a whole-day category: the row keeps the times, the post sends the whole day.
  const wholeDayWithTimes = () => ({ day: '2027-02-01', begin: '09:00:00', end: '13:00:00', absence: { fullday: true } });
  /** The post got no answer; its mark is made old enough for the match. */
  async function fileWithoutAnswer(harness: RequestHarness): Promise<void> {
    // The server stores the request but its answer never arrives, so the row keeps server id 0
    // although a copy exists.
    await setFault(harness, { operation: 'PeopleAbsenceRequestPost', fault: 'lost-reply', count: 1 });
    await (await harness.file(wholeDayWithTimes())).sending;
    const [row] = await harness.deps.db.rows('SELECT FullDay, TimeBegin, KServerAbsenceID, PostedDate FROM PeopleAbsence WHERE KServerAbsenceID = 0');
    expect(row).toMatchObject({ FullDay: '1', TimeBegin: '09:00:00', KServerAbsenceID: 0 });
    expect(row?.PostedDate).not.toBeNull();
    // The server's copy begins at 00:00:00 while the local row says 09:00:00, so a match on the
    // stored time would miss it and the request would be posted again.
    expect(harness.serverRequests().map((r) => r.hour_begin)).toEqual(['00:00:00']);
    // Moves the mark two minutes (120000 ms) into the past in place of waiting.
    await harness.deps.db.run('UPDATE PeopleAbsence SET PostedDate = PostedDate - 120000 WHERE PostedDate IS NOT NULL');
  }
  // Filters by day and employee, not by server id, so a duplicate would appear as a second row.
  const ours = (harness: RequestHarness) => harness.deps.db.rows("SELECT KServerAbsenceID FROM PeopleAbsence WHERE DateBegin = '2027-02-01' AND EmplID = 1001");

  it.each([[false], [true]])('is found on the server by what was posted: one copy, one row (duplicate removal %s)', async (removal) => {
    h = await startRequestHarness();
    await h.duplicateRemoval(removal);
    await fileWithoutAnswer(h);
    await h.container.services.getAbsenceData(listState<RequestListRow>());
    const server = h.serverRequests();
    expect(server).toHaveLength(1);
    expect(await ours(h)).toEqual([{ KServerAbsenceID: server[0]?.request_id }]);
    // Still the one post from the filing: the sync took over the id of the server's copy instead
    // of sending again.
    expect((await posts(h)).length).toBe(1);
  });

  it('a server copy stored here before the reply of a repeated post came: one row per server id', async () => {
    h = await startRequestHarness();
    await h.duplicateRemoval(true);
    await fileWithoutAnswer(h);
    const [copy] = h.serverRequests();
    // A download stored the server's copy beside the unsent row, then the row went out again.
    await h.deps.db.run("INSERT INTO PeopleAbsence (KServerAbsenceID, EmplID, DateBegin, StatusCode, Delete1) VALUES (?, 1001, '2027-02-01', 'REQUEST', 0)", [Number(copy?.request_id)]);
    // With its mark cleared the row counts as never posted and goes out again without a match,
    // hence the two posts below.
    await h.deps.db.run('UPDATE PeopleAbsence SET PostedDate = NULL');
    await h.container.services.postAbsenceData({});
    expect((await posts(h)).length).toBe(2);
    expect(h.serverRequests()).toHaveLength(1);
    // The repeated post is answered with the id that the downloaded copy already holds, and the
    // two local rows must end as one.
    expect(await ours(h)).toEqual([{ KServerAbsenceID: copy?.request_id }]);
  });
});
