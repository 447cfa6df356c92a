/*
 * Runs the paged download engine against a locally started server and a real local table, and
 * checks what was asked, stored and called back. `setUp` fills the server, gets a token and wraps
 * the engine in callbacks that count their calls; a test then compares the returned outcome, the
 * requests the server recorded and the rows left in the table. The second group leaves the engine
 * out and runs the statements of `pageWrite` directly on the database. Both groups put their
 * harness in `h`, so that it is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoClockings, insertClockings } from '../../../server/seedClockings';
import { FIRST_STAMP_ID } from '../../../server/operations/peopleStampPost';
import { startHarness, type Harness } from '../../testing/standIn';
import type { ScreenState } from '../screenState';
import { operationPath } from '../transport/operations';
import { SESSION } from '../transport/sessionKeys';
import { asSent, instant, pageTime } from './convert';
import { createPagedDownload, pageWrite, type DownloadDescription } from './pagedDownload';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Months count from 0, so this is 20 January 2027, 09:00 UTC.
 */
const NOW = Date.UTC(2027, 0, 20, 9, 0, 0);

async function setUp(serverRows: number) {
  const harness = await startHarness();
  // Kept before any step that can fail, so `afterEach` closes the harness even when the rest of
  // the set-up throws.
  h = harness;
  insertClockings(harness.server.db, '9450', demoClockings(NOW).slice(0, serverRows));
  // The engine only checks that a token is stored and does not fetch one, so this has to come
  // before a download.
  expect((await harness.container.transport.tokens.getToken()).ok).toBe(true);
  const { state, settings, db } = harness.deps;
  const { platform } = harness;
  const seen = { reloads: 0, finished: 0, loginRequired: 0, hides: 0 };
  const description = (o: Partial<DownloadDescription<ScreenState>> = {}): DownloadDescription<ScreenState> => ({
    name: 'getServerStampData',
    resultLabel: 'PeopleStampGet result: ',
    // `RowsPerPage` must equal the engine's ROWS_PER_PAGE: a reply with fewer rows than that
    // counts as the last page, so a smaller value here would end the download after page 1.
    path: (page) => operationPath('PeopleStampGetPSS', { ChannelActive: 0, DF: 1, PageNumber: page, RowsPerPage: 50, ReadLanguage: 'en' }),
    body: () => '',
    table: 'PeopleStamp',
    key: { column: 'KServerStampID', field: 'StampID' },
    mapping: {
      KServerStampID: asSent('StampID'),
      EmplID: asSent('EmplID'),
      StampDateTimeStr: asSent('StampDateTime'),
      StampDateTime: instant('StampDateTime', 'UserTZ', ''),
      // Ignores the server row; as the column is not in `insertOnly`, an update also sets it back
      // to 0.
      Delete1: () => 0,
      SyncDate: pageTime,
    },
    paged: true,
    reload: () => {
      seen.reloads += 1;
    },
    finished: () => {
      seen.finished += 1;
    },
    ...o,
  });
  // Each call builds a separate engine, but all of them share the database, the run flags and the
  // counters in `seen`.
  const download = (o?: Partial<DownloadDescription<ScreenState>>) =>
    createPagedDownload(
      {
        db,
        api: harness.container.transport.api,
        clock: platform.clock,
        flags: state.run,
        // Read anew at each call, so a test can change the token or the login during a download; a
        // missing setting becomes the "" the engine tests for.
        token: () => settings.get(SESSION.token) ?? '',
        login: () => settings.get(SESSION.accountName) ?? '',
        loaderShow: () => platform.busy.show(50000),
        loaderHide: () => {
          seen.hides += 1;
          platform.busy.hide();
        },
        loginRequired: () => {
          seen.loginRequired += 1;
        },
        log: harness.deps.log,
        trace: harness.deps.trace,
      },
      description(o),
    );
  const pagesAsked = async () => (await harness.requests()).filter((r) => r.operation === 'PeopleStampGetPSS').map((r) => Number(r.query.PageNumber));
  const local = () => db.rows('SELECT KAppStampID, KServerStampID, EmplID, StampDateTimeStr FROM PeopleStamp ORDER BY KServerStampID, KAppStampID');
  return { harness, seen, download, pagesAsked, local, state, platform, db, settings };
}

describe('the paged download', () => {
  it('asks for 120 rows in three pages: overlay on page 1 only, one rebuild, one end, every row stored once', async () => {
    const s = await setUp(120);
    // With both flags set, `loginSync` shows the overlay for page 1 and is cleared before page 2
    // is asked for; `syncBackground` is cleared just before the rebuild, so later pages cause
    // none.
    s.state.run.loginSync = true;
    s.state.run.syncBackground = true;
    const outcome = await s.download()({});
    expect(outcome).toEqual({ kind: 'done', pages: 3, rows: 120 });
    expect(await s.pagesAsked()).toEqual([1, 2, 3]);
    expect(s.platform.busy.shows).toBe(1);
    expect(s.platform.busy.visible).toBe(false);
    expect(s.seen).toMatchObject({ reloads: 1, finished: 1 });
    expect(s.state.run).toMatchObject({ loginSync: false, syncBackground: false });
    const rows = await s.local();
    expect(rows).toHaveLength(120);
    // The row count alone would not reveal one server row stored twice and another one lost.
    expect(new Set(rows.map((r) => r.KServerStampID)).size).toBe(120);
  });

  // 50 rows fill page 1, so the engine cannot know that it was the last and has to ask for page 2;
  // with 0 rows the empty page 1 already ends it.
  it.each([
    ['exactly 50 rows, then an empty page', 50, [1, 2]],
    ['no rows at all', 0, [1]],
  ])('ends successfully with %s: the end still runs', async (_name, count, pages) => {
    const s = await setUp(count);
    expect((await s.download()({})).kind).toBe('done');
    expect(await s.pagesAsked()).toEqual(pages);
    expect(s.seen.finished).toBe(1);
  });

  it('stops at its page cap', async () => {
    const s = await setUp(120);
    // The cap is checked before a page is asked for: after 2 pages of 50 rows the third request is
    // not sent, and the 20 rows left stay on the server.
    expect(await s.download({ pageCap: 2 })({})).toEqual({ kind: 'page-cap', pages: 2, rows: 100 });
    expect(await s.pagesAsked()).toEqual([1, 2]);
    expect(s.harness.logLines).toContain('getServerStampData() stopped after 2 pages');
    expect(s.seen.finished).toBe(0);
    expect(s.platform.busy.visible).toBe(false);
  });

  it('a one-reply download asks once whatever the number of rows', async () => {
    const s = await setUp(120);
    expect(await s.download({ paged: false, path: () => operationPath('PeopleStampGetPSS', { ReadLanguage: 'en' }) })({})).toEqual({ kind: 'done', pages: 1, rows: 120 });
  });

  it('two overlapping downloads store each server row once', async () => {
    const s = await setUp(120);
    // Together the two runs offer 240 rows; an insert looks for the key at the moment it runs, so
    // the later one finds the row and adds nothing.
    const [a, b] = await Promise.all([s.download()({}), s.download()({})]);
    expect([a.kind, b.kind]).toEqual(['done', 'done']);
    const rows = await s.local();
    expect(rows).toHaveLength(120);
  });

  it('updates a stored row in place and keeps its local id', async () => {
    const s = await setUp(3);
    // The first row of the table, so its local id is 1. `BadgeCode` and `NoteMSS` are not in the
    // mapping, so the update must leave them alone.
    await s.db.run("INSERT INTO PeopleStamp (KServerStampID, EmplID, StampDateTimeStr, BadgeCode, NoteMSS) VALUES (?, 1, 'old', '123456', 'kept note')", [FIRST_STAMP_ID + 1]);
    await s.download()({});
    const row = (await s.db.rows('SELECT * FROM PeopleStamp WHERE KServerStampID = ?', [FIRST_STAMP_ID + 1]))[0];
    expect(row).toMatchObject({ KAppStampID: 1, EmplID: 1001, BadgeCode: '123456', NoteMSS: 'kept note' });
    expect(row?.StampDateTimeStr).not.toBe('old');
    expect(await s.local()).toHaveLength(3);
  });

  it.each([
    ['a refusal', 'refuse' as const, 'refused'],
    ['a dropped connection', 'drop' as const, 'failed'],
    ['a reply that is no JSON', 'not-json' as const, 'refused'],
  ])('after %s: the list is rebuilt, the overlay and the pull-to-refresh end, no end step', async (_name, fault, kind) => {
    const s = await setUp(120);
    // The transport retries a failed call once: both attempts fail.
    await s.harness.fault('PeopleStampGetPSS', fault, 2);
    s.state.run.loginSync = true;
    // Off, so the one rebuild counted below can only come from the failure branch and not from the
    // step after a stored page.
    s.state.run.syncBackground = false;
    const screen: ScreenState = { isPullToRefresh: true };
    expect((await s.download()(screen)).kind).toBe(kind);
    expect(s.seen).toMatchObject({ reloads: 1, finished: 0 });
    // Counted as well, because `visible` would also be false if the overlay had never been shown.
    expect(s.seen.hides).toBeGreaterThan(0);
    expect(s.platform.busy.visible).toBe(false);
  });

  it('without a token asks for a login and nothing else', async () => {
    const s = await setUp(3);
    s.settings.set(SESSION.token, '');
    expect((await s.download()({})).kind).toBe('no-token');
    expect(s.seen.loginRequired).toBe(1);
    expect(await s.pagesAsked()).toEqual([]);
  });

  it('stops writing when the login changes while a page is on its way', async () => {
    const s = await setUp(120);
    const run = s.download({ path: (page) => {
      // `path(2)` runs after page 1 passed its login check, so the change is noticed when the
      // reply to page 2 arrives: its rows are dropped and the 50 of page 1 stay.
      if (page === 2) s.settings.set(SESSION.accountName, 'someone-else');
      return operationPath('PeopleStampGetPSS', { ChannelActive: 0, DF: 1, PageNumber: page, RowsPerPage: 50, ReadLanguage: 'en' });
    } })({});
    expect((await run).kind).toBe('login-changed');
    expect(await s.local()).toHaveLength(50);
  });
});

describe('one page write', () => {
  // `params` gives its values in the order of the `?` in `where`. A row without `AppStampID` gives
  // NaN, which is not above 0, so it returns null and no join is tried.
  const desc = {
    name: 'x', resultLabel: '', path: () => '', body: () => '' as const, paged: true, reload: () => undefined,
    table: 'PeopleStamp',
    key: { column: 'KServerStampID', field: 'StampID' },
    mapping: { KServerStampID: asSent('StampID'), EmplID: asSent('EmplID'), StampDateTimeStr: asSent('StampDateTime') },
    join: { unsentColumn: 'KServerStampID', where: 'KAppStampID = ? AND EmplID = ? AND StampDateTimeStr = ?', params: (r: Record<string, unknown>) => (Number(r.AppStampID) > 0 ? [Number(r.AppStampID), Number(r.EmplID), String(r.StampDateTime)] : null) },
  } satisfies DownloadDescription<ScreenState>;

  async function write(db: Harness['deps']['db'], rows: Array<Record<string, unknown>>) {
    // One after the other, because a later statement relies on the earlier ones: once the join has
    // given local row 1 the server id 9, the insert finds 9 and adds no second row.
    for (const st of pageWrite(desc, rows, { syncDate: 1 }, true)) expect((await db.run(st.sql, st.params)).ok).toBe(true);
  }

  // The rows before are [server id, person, time], with server id 0 for unsent; those after are
  // [local id, server id, time]. When person or time differs, local row 1 keeps its 0 and the
  // server row is inserted as local row 2.
  it.each([
    ['a server id repeated within a reply', [], [{ StampID: 7, EmplID: 1, StampDateTime: 'a' }, { StampID: 7, EmplID: 1, StampDateTime: 'b' }], [[1, 7, 'b']]],
    ['a lost post reply joins the unsent row it came from', [[0, 1, 't']], [{ StampID: 9, EmplID: 1, StampDateTime: 't', AppStampID: 1 }], [[1, 9, 't']]],
    ['another person at that local id is no join', [[0, 1, 't']], [{ StampID: 9, EmplID: 2, StampDateTime: 't', AppStampID: 1 }], [[1, 0, 't'], [2, 9, 't']]],
    ['another time at that local id is no join', [[0, 1, 't']], [{ StampID: 9, EmplID: 1, StampDateTime: 'u', AppStampID: 1 }], [[1, 0, 't'], [2, 9, 'u']]],
    ['a clocking made elsewhere is no join', [[0, 1, 't']], [{ StampID: 9, EmplID: 1, StampDateTime: 't', AppStampID: 0 }], [[1, 0, 't'], [2, 9, 't']]],
    ['the join happens once, then the row updates', [[0, 1, 't']], [{ StampID: 9, EmplID: 1, StampDateTime: 't', AppStampID: 1 }, { StampID: 9, EmplID: 1, StampDateTime: 't', AppStampID: 1 }], [[1, 9, 't']]],
    ['a row without a server id is left out', [], [{ EmplID: 1, StampDateTime: 't' }], []],
  ])('%s', async (_name, before, rows, after) => {
    const harness = await startHarness();
    h = harness;
    const db = harness.deps.db;
    for (const [server, empl, at] of before as Array<[number, number, string]>) {
      // Inserted in turn, so local ids start at 1, the id the cases name in `AppStampID`.
      await db.run('INSERT INTO PeopleStamp (KServerStampID, EmplID, StampDateTimeStr) VALUES (?, ?, ?)', [server, empl, at]);
    }
    await write(db, rows);
    const stored = await db.rows('SELECT KAppStampID, KServerStampID, StampDateTimeStr FROM PeopleStamp ORDER BY KAppStampID');
    expect(stored.map((r) => [r.KAppStampID, r.KServerStampID, r.StampDateTimeStr])).toEqual(after);
  });
});
