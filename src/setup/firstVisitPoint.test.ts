// Home's first-visit download on a real stand-in: what it asks after a download that ended, and
// after one that stopped part-way (the server pages by id, so an old record changed lately lies on
// page 1 with a late change time).
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_STAMP_ID } from '../../server/operations/peopleStampPost';
import { FIRST_REQUEST_ID } from '../../server/seedRequests';
import { startRequestHarness } from '../testing/requestHarness';
import { startHarness, type Harness } from '../testing/standIn';
import { createHomeCtrl, createHomeServices, type HomeDeps, type HomeScreen } from './homeCtrl';

/**
 * Assigned by each test through its subsystem's start, and closed here even when the test fails
 * half-way.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * What the shared tests must know to treat clockings and requests alike: the phone's table and key
 * column, the server's table and id column, and the operation whose requests are counted. firstId
 * is the lowest id; the tests reach other records by adding to it.
 */
interface Subsystem {
  name: string;
  start(): Promise<Harness>;
  operation: string;
  table: string;
  keyColumn: string;
  serverTable: string;
  idColumn: string;
  firstId: number;
  download(h: Harness, screen: Partial<HomeScreen>): Promise<void>;
}

const clockings: Subsystem = {
  name: 'clockings',
  // The offset of -60 is one hour ahead of UTC, which is why the tests read server times with
  // +01:00. The token is taken and checked here, so a failed login shows at the start and not as
  // missing rows later.
  async start() {
    const harness = await startHarness({ demoClockings: true, zoneOffset: -60 });
    await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
    expect((await harness.container.transport.tokens.getToken()).ok).toBe(true);
    return harness;
  },
  operation: 'PeopleStampGetPSS',
  table: 'PeopleStamp',
  keyColumn: 'KServerStampID',
  serverTable: 'stamp_extra',
  idColumn: 'stamp_id',
  firstId: FIRST_STAMP_ID,
  // Starts at page 1 and goes on through the following pages by itself. With an empty screen there
  // is no filter, so this is a whole download.
  download: (harness, screen) => harness.container.services.getServerStampData(screen, 1),
};

const requests: Subsystem = {
  name: 'requests',
  start: () => startRequestHarness({ manager: true, zoneOffset: -60 }),
  operation: 'PeopleAbsenceRequestGetMSS',
  table: 'PeopleAbsence',
  keyColumn: 'KServerAbsenceID',
  serverTable: 'absence_request',
  idColumn: 'request_id',
  firstId: FIRST_REQUEST_ID,
  download: (harness, screen) => harness.container.services.getServerAbsenceData(screen, 1),
};

/** A start of the app on the stored tables: home built afresh, its first-visit download due. */
function startOf(harness: Harness) {
  const { services } = harness.container;
  // The first-visit hooks return nothing, so their downloads are collected here; otherwise a visit
  // would end before its rows are stored.
  const running: Array<Promise<void>> = [];
  const deps: HomeDeps = {
    state: harness.deps.state, settings: harness.deps.settings, db: harness.deps.db, clock: harness.platform.clock,
    network: harness.platform.network, nav: harness.deps.nav, log: harness.deps.log, t: harness.deps.t,
    // Home's other work is stubbed out, which leaves the two downloads below as the traffic of a
    // visit. Both are registered in every test, so the tests count requests by operation.
    getDeviceCode: async () => '', updateTime: () => {}, getTotalZentraCount: () => {}, loadWork: async () => {},
    firstVisit: [
      { kind: 'changed', table: 'PeopleStamp', filterKey: 'maxUpdateStamp', run: (screen, page) => void running.push(services.getServerStampData(screen, page)) },
      { kind: 'changed', table: 'PeopleAbsence', filterKey: 'maxUpdateAbs', run: (screen, page) => void running.push(services.getServerAbsenceData(screen, page)) },
    ],
    work: { sendAllUnsentScheduleData: async () => 'success', settleStampPosts: async () => {}, settleAbsencePosts: async () => {}, settleSchedulePosts: async () => {} },
  };
  // Makes the first visit due. It is set once for each start and not for each visit, so a second
  // visit on the same start can show that nothing more is asked.
  harness.deps.state.run.counterFlag = true;
  const home = createHomeServices(deps);
  return {
    async visit() {
      await createHomeCtrl(deps, home).enter();
      // splice empties the list while handing it over, so a second visit waits only for downloads
      // it started itself.
      await Promise.all(running.splice(0));
    },
  };
}

/**
 * Keeps the page and the filter of each request. Tests note the length beforehand and slice from
 * there, to look only at what a visit added.
 */
async function reads(harness: Harness, operation: string) {
  return (await harness.requests()).filter((r) => r.operation === operation).map((r) => ({ page: r.query.PageNumber, body: r.form }));
}

const count = async (harness: Harness, table: string) => Number((await harness.deps.db.rows(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n);
const serverCount = (harness: Harness, s: Subsystem) =>
  (harness.server.db.prepare(`SELECT COUNT(*) AS n FROM ${s.serverTable}`).get() as { n: number }).n;
/**
 * The times are text in the form yyyy-MM-dd HH:mm:ss, so the greatest text is also the latest
 * time.
 */
const newestOnServer = (harness: Harness, s: Subsystem) =>
  (harness.server.db.prepare(`SELECT MAX(update_date) AS at FROM ${s.serverTable}`).get() as { at: string }).at;
/**
 * Table and column names cannot be bound as parameters and come from the two constants above; the
 * values are bound.
 */
const changeOnServer = (harness: Harness, s: Subsystem, id: number, at: string) =>
  harness.server.db.prepare(`UPDATE ${s.serverTable} SET update_date = ? WHERE ${s.idColumn} = ?`).run(at, id);
/** "yyyy-MM-dd HH:mm:ss" `seconds` after a server text (both in the demo zone). */
const later = (at: string, seconds: number) => new Date(Date.parse(`${at.replace(' ', 'T')}Z`) + seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');

describe.each([clockings, requests])('home\'s first visit, $name', (s) => {
  it.each([
    ['stopped after page 1', 'drop'],
    ['whose page 2 came without data', 'null-data'],
  ] as const)('after a whole download %s, brings every row the server holds from page 1', async (_case, fault) => {
    h = await s.start();
    // The oldest record changed last: page 1 holds the newest change of all.
    changeOnServer(h, s, s.firstId, newestOnServer(h, s));
    // The slow fault is used up by page 1, which still arrives, so the next fault falls on page 2.
    // A drop needs a count of 2 to break the retry too.
    await h.fault(s.operation, 'slow', 1, 1);
    await h.fault(s.operation, fault, fault === 'drop' ? 2 : 1);
    await s.download(h, {});
    expect(await count(h, s.table)).toBe(50);
    const before = (await reads(h, s.operation)).length;

    await startOf(h).visit();
    // An empty body means no UpdateDate filter. Page 1 already brought the newest change of all,
    // so a filter built from the stored rows would ask for later changes only and never bring the
    // rest.
    expect((await reads(h, s.operation)).slice(before)).toEqual([{ page: '1', body: {} }, { page: '2', body: {} }, { page: '3', body: {} }]);
    expect(await count(h, s.table)).toBe(serverCount(h, s));
  });

  it('after a whole download one of whose pages could not be stored, brings every row at the next start', async () => {
    h = await s.start();
    const total = serverCount(h, s);
    // The write of page 2 fails (its rows are inserted by one statement).
    await h.deps.db.run(`CREATE TRIGGER refuse BEFORE INSERT ON ${s.table} WHEN NEW.${s.keyColumn} = ${s.firstId + 60} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await s.download(h, {});
    // Page 2 is lost as a whole: the trigger hits id firstId + 60, and the abort undoes the one
    // statement that inserts the page's 50 rows. Page 3 is stored all the same, so the table has a
    // gap in the middle that its newest time does not reveal.
    expect(await count(h, s.table)).toBe(total - 50);
    await h.deps.db.run('DROP TRIGGER refuse');
    const before = (await reads(h, s.operation)).length;

    await startOf(h).visit();
    expect((await reads(h, s.operation)).slice(before).map((r) => r.body)).toEqual([{}, {}, {}]);
    expect(await count(h, s.table)).toBe(total);
  });

  it('after an incremental download stopped part-way, brings every row at the next start', async () => {
    h = await s.start();
    await s.download(h, {});
    const total = serverCount(h, s);
    expect(await count(h, s.table)).toBe(total);
    // 60 records changed after the download, the lower the id the later: page 1 of the
    // incremental holds the 50 latest, its page 2 the 10 that changed first.
    const base = later(newestOnServer(h, s), 60);
    // With i = 0 the lowest id gets base + 60 seconds, with i = 59 it gets base + 1. Page 1 thus
    // holds base + 11 to base + 60, and page 2 holds base + 1 to base + 10.
    for (let i = 0; i < 60; i += 1) changeOnServer(h, s, s.firstId + i, later(base, 60 - i));
    await h.fault(s.operation, 'slow', 1, 1);
    await h.fault(s.operation, 'drop', 2);
    await startOf(h).visit();
    // The phone stores milliseconds, so the server text is parsed with its zone. The base lies 60
    // seconds after the newest earlier change, so only the 60 changed records can count.
    const changed = () => h!.deps.db.rows(`SELECT COUNT(*) AS n FROM ${s.table} WHERE UpdateDate >= ?`, [Date.parse(`${base.replace(' ', 'T')}+01:00`)]);
    expect(await changed()).toEqual([{ n: 50 }]);
    const before = (await reads(h, s.operation)).length;

    await startOf(h).visit();
    // After the broken incremental the newest stored change is base + 60. Asking from there would
    // skip the ten records of page 2, so the next start must read everything again.
    expect((await reads(h, s.operation)).slice(before).map((r) => r.body)).toEqual([{}, {}, {}]);
    expect(await changed()).toEqual([{ n: 60 }]);
    // The total is unchanged, so reading the records again updates the stored rows and does not
    // add them twice.
    expect(await count(h, s.table)).toBe(total);
  });

  it('after a download that ended, asks only what changed after the newest stored change, and a second visit asks nothing', async () => {
    h = await s.start();
    await s.download(h, {});
    const newest = newestOnServer(h, s);
    changeOnServer(h, s, s.firstId, later(newest, 5));
    const before = (await reads(h, s.operation)).length;

    const start = startOf(h);
    await start.visit();
    await start.visit();
    // Both visits together made one request: the filter starts strictly after the newest change of
    // the whole download, and the second visit added none.
    expect((await reads(h, s.operation)).slice(before)).toEqual([{ page: '1', body: { UpdateDate: `>'${newest}'` } }]);
    // The next start asks from the change it brought.
    await startOf(h).visit();
    // Skips the request checked above. The starting point has moved on by the 5 seconds of the
    // change that request brought.
    expect((await reads(h, s.operation)).slice(before + 1)).toEqual([{ page: '1', body: { UpdateDate: `>'${later(newest, 5)}'` } }]);
  });

  it('asks from the newest change a download brought, not from a later time the phone wrote into a sent row', async () => {
    h = await s.start();
    await s.download(h, {});
    const newest = newestOnServer(h, s);
    // Another phone changes a record; then this phone writes a row of its own post, at its own later time.
    changeOnServer(h, s, s.firstId, later(newest, 5));
    // The phone's own row lies at newest + 60, the other phone's change at newest + 5. A filter
    // taken from the latest time in the table would start after + 60 and miss that change.
    await h.deps.db.run(`INSERT INTO ${s.table} (${s.keyColumn}, UpdateDate) VALUES (999999, ?)`, [Date.parse(`${later(newest, 60).replace(' ', 'T')}+01:00`)]);
    const before = (await reads(h, s.operation)).length;

    await startOf(h).visit();
    expect((await reads(h, s.operation)).slice(before)).toEqual([{ page: '1', body: { UpdateDate: `>'${newest}'` } }]);
    // The change at newest + 5 has arrived, which shows that the filter from `newest` really
    // covers it.
    expect(await h.deps.db.rows(`SELECT UpdateDate FROM ${s.table} WHERE ${s.keyColumn} = ?`, [s.firstId])).toEqual([
      { UpdateDate: Date.parse(`${later(newest, 5).replace(' ', 'T')}+01:00`) },
    ]);
  });
});
