/*
 * Checks how requests come down from the server into PeopleAbsence and from there into the list.
 * The first group runs the real download against the test server and looks at the pages asked for,
 * the stored rows, the list rebuilds and the recounts. The second leaves the server out: it feeds
 * reply rows through pageWrite with the request's row rules into a bare database, to pin down when
 * a reply row updates a stored request and when it adds one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_REQUEST_COUNT, demoRequests, FIRST_REQUEST_ID, insertRequests, type StoredRequest } from '../../server/seedRequests';
import { listState } from '../foundation/lists/listData';
import { pageWrite } from '../foundation/sync/pagedDownload';
import { startRequestHarness, type RequestHarness } from '../testing/requestHarness';
import { insertRequest, openSchemaDatabase } from '../testing/requests';
import type { RequestListRow } from './listFields';
import { requestRowRules } from './requestDownload';

let h: RequestHarness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Page numbers and sizes come from the query string and are therefore text, which is why the tests
 * expect '1' and '50'.
 */
const pagesAsked = async (harness: RequestHarness, operation: string) =>
  (await harness.requests()).filter((r) => r.operation === operation).map((r) => ({ page: r.query.PageNumber, rows: r.query.RowsPerPage, body: r.form }));

describe('the request download', () => {
  it('pages the manager list by 50, rebuilds the list once and recounts once after the last page', async () => {
    h = await startRequestHarness({ manager: true });
    const list = listState<RequestListRow>();
    // Both flags are set as during a login sync, so that the check after the last page can show
    // the download clearing them.
    Object.assign(h.deps.state.run, { loginSync: true, syncBackground: true });
    await h.container.services.getAbsenceData(list);
    expect(await pagesAsked(h, 'PeopleAbsenceRequestGetMSS')).toEqual([
      { page: '1', rows: '50', body: {} }, { page: '2', rows: '50', body: {} }, { page: '3', rows: '50', body: {} },
    ]);
    // Deleted requests are stored too, so the table holds the full count even though the list
    // shows fewer.
    expect(await h.deps.db.rows('SELECT COUNT(*) AS n FROM PeopleAbsence')).toEqual([{ n: DEMO_REQUEST_COUNT }]);
    expect(h.recounts()).toBe(1);
    // Rebuilt once, after the first page.
    expect(list.loads).toBe(1);
    // Only the first 20 rows are on show; the others wait in list.result until moreAbsences
    // fetches them.
    expect(list.items).toHaveLength(20);
    expect(h.deps.state.run).toMatchObject({ loginSync: false, syncBackground: false });
    expect(h.platform.busy.visible).toBe(false);
  });

  it('sends home\'s change filter with every page and stores the reply rows as they came', async () => {
    h = await startRequestHarness({ user: 'demo2' });
    // The filter text carries its own operator and quotes and must reach the server unchanged.
    // This object is no list state, only a holder of the filter.
    const screen = { maxUpdateAbs: { UpdateDate: ">'2026-12-01 00:00:00'" } };
    await h.container.services.getServerAbsenceData(screen, 1);
    const asked = await pagesAsked(h, 'PeopleAbsenceRequestGetPSS');
    expect(asked).toEqual([{ page: '1', rows: '50', body: { UpdateDate: ">'2026-12-01 00:00:00'" } }]);
    const stored = await h.deps.db.rows('SELECT KServerAbsenceID, EmplID, TimeRequestTypeCode, FullDay FROM PeopleAbsence ORDER BY KAppAbsenceID');
    // Needed for the next check, because every() is true for an empty array.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.every((r) => r.EmplID === 1002)).toBe(true);
    expect(h.recounts()).toBe(1);
  });

  it('a downloaded deleted request leaves the list', async () => {
    h = await startRequestHarness({ manager: true });
    const list = listState<RequestListRow>();
    Object.assign(h.deps.state.run, { syncBackground: false });
    await h.container.services.getServerAbsenceData(list, 1);
    await h.container.services.getAbsenceList(list);
    // Moves the waiting rows into the list until none are left, so the search below covers the
    // whole list and not just its first 20 rows.
    while (list.result.length > 0) await h.container.services.moreAbsences(list);
    const deleted = await h.deps.db.rows('SELECT KServerAbsenceID FROM PeopleAbsence WHERE Delete1 = 1');
    expect(deleted).toEqual([{ KServerAbsenceID: FIRST_REQUEST_ID + 10 }]);
    expect([...list.items, ...list.result].some((r) => r.KServerAbsenceID === FIRST_REQUEST_ID + 10)).toBe(false);
    expect(list.items.length + list.result.length).toBe(DEMO_REQUEST_COUNT - 1);
  });

  it('overwrites a request filed here and accepted with the server copy, status and kind included', async () => {
    h = await startRequestHarness({ user: 'demo2' });
    // The outer await ends when the request is filed here, the inner one when its sending is over.
    // Downloading before that could meet a row that has no server id yet.
    await (await h.file({ day: '2027-02-01', category: 13, begin: '15:00:00', end: '17:00:00', absence: { fullday: false } })).sending;
    expect((await h.deps.db.rows('SELECT StatusCode FROM PeopleAbsence'))[0]?.StatusCode).toBe('SENT');
    await h.container.services.getServerAbsenceData({}, 1);
    const [mine] = await h.deps.db.rows("SELECT * FROM PeopleAbsence WHERE DateBegin = '2027-02-01'");
    // Local id 1 shows that the filed row was updated in place. The server's copy replaces SENT
    // with REQUEST and brings the overtime kind and the duration, two hours from 15:00 to 17:00.
    expect(mine).toMatchObject({ KAppAbsenceID: 1, StatusCode: 'REQUEST', TimeRequestTypeCode: 'OVERTIME', StatusDescShort: 'Awaiting approval', Duration: '2,00' });
    expect(await h.deps.db.rows("SELECT COUNT(*) AS n FROM PeopleAbsence WHERE DateBegin = '2027-02-01'")).toEqual([{ n: 1 }]);
  });

  it('reads every page of a long history, past 200 pages, up to the newest request', async () => {
    h = await startRequestHarness({ user: 'demo2' });
    // 10,020 more requests of the employee: with his own, 201 full pages and a last short one.
    const own = demoRequests().filter((r) => r.empl_id === 1002).length;
    // Together with the employee's own requests this makes 201 * 50 + 20 = 10,070 rows, so page
    // 202 holds the last 20.
    const extra = 201 * 50 - own + 20;
    const shape = demoRequests()[2] as StoredRequest;
    const rows = Array.from({ length: extra }, (_, i) => ({ ...shape, request_id: 300_000 + i, request_code: 100_000 + i, empl_id: 1002, delete_flag: 0 }));
    insertRequests(h.server.db, '9450', rows);
    await h.container.services.getServerAbsenceData({}, 1);
    // Comparing the full sequence from 1 to 202 catches a skipped or repeated page as well as an
    // early stop.
    expect((await pagesAsked(h, 'PeopleAbsenceRequestGetPSS')).map((p) => Number(p.page))).toEqual(Array.from({ length: 202 }, (_, i) => i + 1));
    expect(await h.deps.db.rows('SELECT COUNT(*) AS n, MAX(KServerAbsenceID) AS newest FROM PeopleAbsence')).toEqual([{ n: own + extra, newest: 300_000 + extra - 1 }]);
    expect(h.logLines.some((l) => l.includes('stopped after'))).toBe(false);
    expect(h.recounts()).toBe(1);
  }, 120_000);

  it('a refused page rebuilds the list from what is stored and stores nothing', async () => {
    h = await startRequestHarness();
    await h.fault('PeopleAbsenceRequestGetPSS', 'refuse');
    const list = listState<RequestListRow>();
    await h.container.services.getServerAbsenceData(list, 1);
    // The list is rebuilt even though the download failed, so it ends with the no-record text
    // instead of staying unloaded.
    expect(list.loads).toBe(1);
    expect(list.noRecord).toBe('t:NoRecord');
    expect(h.recounts()).toBe(0);
  });
});

describe('the request key', () => {
  // An offset of -60 puts local time one hour ahead of UTC, which the insert times below depend
  // on.
  const clock = { now: () => 0, zoneOffset: () => -60 };
  const description = { ...requestRowRules(clock), name: 'test', resultLabel: '', path: () => '', body: () => '' as const, paged: true, reload: () => {} };
  async function writeAll(rows: Array<Record<string, unknown>>, onePage = false) {
    const db = await openSchemaDatabase();
    // The unsent request that a reply row may join. Its insert time is 07:30:15.250 UTC, which is
    // 08:30:15 in the zone of the clock above.
    await insertRequest(db, { KServerAbsenceID: 0, EmplID: 7, CausalID: 21, DateBegin: '2027-02-01', FullDay: '0', TimeBegin: '15:00:00', InsertDate: Date.UTC(2027, 0, 5, 7, 30, 15, 250), StatusCode: 'TOSEND' });
    const pages = onePage ? [rows] : rows.map((r) => [r]);
    // pageWrite gets no database, so it builds a page's statements without seeing what is stored.
    // A key repeated within one page must therefore come out as one row just as it does across
    // pages.
    for (const page of pages) for (const s of pageWrite(description, page, { syncDate: 1 }, true)) await db.run(s.sql, s.params);
    return db.rows('SELECT KAppAbsenceID, KServerAbsenceID, EmplID, StatusCode FROM PeopleAbsence ORDER BY KServerAbsenceID, EmplID');
  }

  it.each([[false], [true]])('finds a row by server id and person, one row per key even when a reply repeats it (in one page: %s)', async (onePage) => {
    // The server id is unique per person: 123 of person 7 and 123 of person 8 are two requests.
    expect(await writeAll([
      { AbsenceRequestID: 123, EmplID: 7, StatusCode: 'REQUEST' },
      { AbsenceRequestID: 123, EmplID: 8, StatusCode: 'REQUEST' },
      { AbsenceRequestID: 123, EmplID: 7, StatusCode: 'ACCEPTED' },
    ], onePage).then((rows) => rows.map(({ KAppAbsenceID: _id, ...rest }) => rest))).toEqual([
      { KServerAbsenceID: 0, EmplID: 7, StatusCode: 'TOSEND' },
      { KServerAbsenceID: 123, EmplID: 7, StatusCode: 'ACCEPTED' },
      { KServerAbsenceID: 123, EmplID: 8, StatusCode: 'REQUEST' },
    ]);
  });

  // The server's copy of the unsent row under the reply's own field names: CategoryID matches
  // CausalID and HourBegin matches TimeBegin. The insert time is local and in whole seconds, so
  // the stored 250 ms must not prevent the match.
  const posted = { AbsenceRequestID: 555, EmplID: 7, CategoryID: 21, DateBegin: '2027-02-01 00:00:00', HourBegin: '15:00:00', InsertDate: '2027-01-05 08:30:15', StatusCode: 'REQUEST' };
  it.each([
    ['the copy of a post without an answer joins its unsent row', posted, [{ KAppAbsenceID: 1, KServerAbsenceID: 555, EmplID: 7, StatusCode: 'REQUEST' }]],
    ['filed a second later: another request', { ...posted, InsertDate: '2027-01-05 08:30:16' }, 2],
    ['another begin time: another request', { ...posted, HourBegin: '16:00:00' }, 2],
    ['another person: another request', { ...posted, EmplID: 8 }, 2],
    ['another category: another request', { ...posted, CategoryID: 11 }, 2],
  ] as const)('%s', async (_n, row, expected) => {
    const rows = await writeAll([row]);
    // A count of 2 means that the unsent row stayed and the reply became a request of its own; a
    // match leaves one row, which keeps its local id and takes the server id.
    if (typeof expected === 'number') expect(rows).toHaveLength(expected);
    else expect(rows).toEqual(expected);
  });
});
