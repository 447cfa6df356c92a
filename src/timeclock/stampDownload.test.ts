/*
 * Checks the clocking download first as a pure field mapping, one literal server row through
 * mapRow, and then as a whole run against the harness's server. The run tests share one path:
 * setUp starts a harness holding demo clockings and logs in, a service is called, and the test
 * compares the requests the server logged with what landed in the local PeopleStamp table. The
 * harness sits in a module variable so that it is closed after each test, whatever the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_STAMP_ID } from '../../server/operations/peopleStampPost';
import { DEMO_CLOCKING_DAYS, demoClockings, insertClockings } from '../../server/seedClockings';
import { deriveIdentity } from '../foundation/identity';
import { listState } from '../foundation/lists/listData';
import { mapRow } from '../foundation/sync/convert';
import { UNANSWERED_HOLD_BACK_MS } from '../foundation/sync/postMark';
import { startHarness, type Harness } from '../testing/standIn';
import type { ClockingRow } from '../foundation/clockingRow';
import { STAMP_MAPPING } from './stampDownload';

let h: Harness | undefined;
// The mapping tests start no harness, hence the optional call; clearing the variable keeps a later
// test from closing the same one twice.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const page = { syncDate: 1_800_000_000_000 };
// 2027-03-02 08:15:00 at UTC+1.
const AT = Date.UTC(2027, 2, 2, 7, 15, 0);
/**
 * UserTZ -60 means UTC+1, so every 08:15:00 text here is 07:15:00 UTC, the value of AT. AppStampID
 * and AppInsertDate have no column in the mapping and must not appear in the result.
 */
const full = {
  StampID: 7, EmplID: 1001, NameComplete: 'Ada Rossi', VersusCode: 'IN', PhoneDateTime: '2027-03-02 08:15:00', StampDateTime: '2027-03-02 08:15:00',
  StampLocationName: 'Head office', GPSLat: '45,46421234567', GPSLong: '9,1899816', GPSAddress: 'Milano', StatusCode: 'R', StatusDescShort: 'To approve',
  StampCausalID: 3, StampCausalCode: 'FORG', StampCausalDescShort: 'Forgotten badge', PictureFS: '/9j/4AAQ', StampActivityCode: 'ASM',
  StampActivityDescShort: 'Assembly', StampActivityID: 11, TypeCode: 'QVMMANUAL', TypeDescShort: 'Manual', CheckDate: '', Delete: 'TRUE',
  InsertDate: '2027-03-02 08:15:00', UpdateDate: '2027-03-02 08:15:00', UserTZ: -60, AppStampID: 4, AppInsertDate: '2027-03-02 08:15:00',
};

describe('the clocking mapping', () => {
  it('maps every field of a full row', () => {
    // One StampDateTime feeds two columns, the instant and the untouched text that the join later
    // compares. The position turns its decimal comma into a point and keeps seven decimals:
    // 45,46421234567 becomes 45.4642123.
    expect(mapRow(STAMP_MAPPING, full, page)).toEqual({
      KServerStampID: 7, EmplID: 1001, NameComplete: 'Ada Rossi', VersusCode: 'IN', PhoneDateTime: AT, StampDateTime: AT,
      StampDateTimeStr: '2027-03-02 08:15:00', StampLocationName: 'Head office', GPSLat: '45.4642123', GPSLong: '9.1899816', GPSAddress: 'Milano',
      StatusCode: 'R', StatusDescShort: 'To approve', StampCausalID: 3, StampCausalCode: 'FORG', StampCausalDescShort: 'Forgotten badge',
      Picture: 'data:image/jpeg;base64,/9j/4AAQ', ActivityCode: 'ASM', ActivityDescShort: 'Assembly', ActivityID: 11, TypeCode: 'QVMMANUAL',
      TypeDescShort: 'Manual', CheckDate: '', Delete1: 1, InsertDate: AT, UpdateDate: AT, SyncDate: page.syncDate, UserTZ: -60,
    });
  });

  // Drops the keys altogether, so the cases test a field that was never sent, not one sent as null
  // or empty.
  const without = (...fields: string[]) => Object.fromEntries(Object.entries(full).filter(([k]) => !fields.includes(k)));
  // Each case gives a row and just the columns it is about; the rest go unchecked. In the zone
  // case 08:15 at UTC+2 is 06:15 UTC, one hour before AT.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no PhoneDateTime: 0', without('PhoneDateTime'), { PhoneDateTime: 0 }],
    ['no StampDateTime: no time, no text', without('StampDateTime'), { StampDateTime: '', StampDateTimeStr: null }],
    ['no StatusCode: "A"', without('StatusCode'), { StatusCode: 'A' }],
    ['no StatusDescShort: ""', without('StatusDescShort'), { StatusDescShort: '' }],
    ['no picture', without('PictureFS'), { Picture: '' }],
    ['no position', without('GPSLat', 'GPSLong'), { GPSLat: '', GPSLong: '' }],
    ['Delete 1', { ...full, Delete: 1 }, { Delete1: 1 }],
    ['Delete "0"', { ...full, Delete: '0' }, { Delete1: 0 }],
    ['Delete false', { ...full, Delete: false }, { Delete1: 0 }],
    ['no Delete', without('Delete'), { Delete1: 0 }],
    ['an unreadable UpdateDate: "" (never 1970)', { ...full, UpdateDate: '02.03.2027' }, { UpdateDate: '' }],
    ['a zone of UTC+2', { ...full, UserTZ: -120 }, { StampDateTime: AT - 3_600_000 }],
  ])('%s', (_name, row, expected) => {
    expect(mapRow(STAMP_MAPPING, row, page)).toMatchObject(expected);
  });
});

describe('getServerStampData', () => {
  async function setUp() {
    const harness = await startHarness({ demoClockings: true });
    // Stored before the next steps, so a failure in them still leaves afterEach a harness to
    // close.
    h = harness;
    await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
    expect((await harness.container.transport.tokens.getToken()).ok).toBe(true);
    // The prefix matches both the employee and the manager operation, so a test can tell which one
    // was asked.
    const reads = async () => (await harness.requests()).filter((r) => r.operation.startsWith('PeopleStampGet'));
    return { h: harness, services: harness.container.services, reads, db: harness.deps.db };
  }

  it('downloads the demo company in three pages: overlay on page 1, the list rebuilt once, the badges recounted once', async () => {
    const s = await setUp();
    Object.assign(s.h.deps.state.run, { loginSync: true, syncBackground: true });
    const screen = { ...listState<ClockingRow>(), search: { val: '' } };
    await s.services.getServerStampData(screen, 1);
    const reads = await s.reads();
    expect(reads.map((r) => [r.operation, r.query.PageNumber, r.query.RowsPerPage])).toEqual([
      ['PeopleStampGetPSS', '1', '50'], ['PeopleStampGetPSS', '2', '50'], ['PeopleStampGetPSS', '3', '50'],
    ]);
    expect(reads[0]?.query).toMatchObject({ ChannelActive: '0', DF: '1', ReadLanguage: 'en' });
    // Three pages, yet one loader: it is shown for the run, not for each page, and must be gone at
    // the end.
    expect(s.h.platform.busy.shows).toBe(1);
    expect(s.h.platform.busy.visible).toBe(false);
    expect(s.h.recounts()).toBe(1);
    expect(screen.loads).toBe(1);
    expect(screen.items).toHaveLength(20);
    // COUNT(DISTINCT) skips nulls and repeats, so equal numbers prove that every row has its own
    // server id.
    expect((await s.db.rows('SELECT COUNT(*) AS n, COUNT(DISTINCT KServerStampID) AS k FROM PeopleStamp'))[0]).toEqual({
      n: DEMO_CLOCKING_DAYS * 10, k: DEMO_CLOCKING_DAYS * 10,
    });
  });

  it('stops before writing a page once the same account logs in at another server address', async () => {
    const s = await setUp();
    // Slows the page's reply, which leaves time to change the login while the download is waiting.
    await s.h.fault('PeopleStampGetPSS', 'slow', 1, 400);
    const running = s.services.getServerStampData({}, 1);
    // The request must have reached the server before the address changes; otherwise the run could
    // begin under the new login and have nothing to stop for.
    await vi.waitFor(async () => expect((await s.reads()).length).toBe(1));
    // The same client and account, at another address (not another letter case): another login.
    s.h.deps.settings.set('serverAddress', `${s.h.deps.settings.get('serverAddress') ?? ''}other/`);
    s.h.deps.settings.set('tokenReset', '1');
    expect((await s.h.container.transport.tokens.getToken()).ok).toBe(true);
    // The stopped run resolves instead of throwing, so the log line and the empty table are what
    // show the stop.
    await running;
    expect(s.h.logLines).toContain('getServerStampData() stopped: the login changed');
    expect((await s.db.rows('SELECT COUNT(*) AS n FROM PeopleStamp'))[0]).toEqual({ n: 0 });
  });

  it('asks the manager operation in the manager build', async () => {
    const s = await setUp();
    // The path reads the identity for each page it builds, so setting it after the harness has
    // started is enough.
    s.h.deps.state.identity = deriveIdentity('Zuvire Zaravaz', 'com.vantrel.zentra');
    await s.services.getServerStampData({}, 1);
    expect(new Set((await s.reads()).map((r) => r.operation))).toEqual(new Set(['PeopleStampGetMSS']));
  });

  it('sends home\'s incremental body as the one form field UpdateDate', async () => {
    const s = await setUp();
    // No demo clocking changed after 2099, so the answer is empty: one request goes out, and the
    // badges are still recounted.
    await s.services.getServerStampData({ maxUpdateStamp: { UpdateDate: ">'2099-01-01 00:00:00'" } }, 1);
    const reads = await s.reads();
    expect(reads.map((r) => r.form)).toEqual([{ UpdateDate: ">'2099-01-01 00:00:00'" }]);
    expect(s.h.recounts()).toBe(1);
  });

  it('a post whose reply was lost is joined to the server copy and not posted again (duplicate removal off)', async () => {
    const s = await setUp();
    // With removal off the server would keep a second copy of a repeated post, so the single copy
    // checked below really means a single post.
    await s.h.duplicateRemoval(false);
    await s.db.run("INSERT INTO StampDevice (KStampDeviceCode, StampDeviceID) VALUES ('KIOSK01', 71)");
    // The three values must agree, 08:00 UTC being 09:00 at -60, because the join compares the
    // clocking time as text.
    Object.assign(s.h.deps.state.clock, { DateTime: Date.UTC(2027, 0, 20, 8, 0, 0), DateTimeStr: '2027-01-20 09:00:00', UserTimeZone: -60 });
    // The server stores the clocking but the reply never comes; the transport leaves it for the next run's match.
    await s.h.fault('PeopleStampPostPSS', 'lost-reply');
    // The badge code sends this clocking to PeopleStampPostPSS, the operation whose reply was just
    // set to be lost.
    const { sending } = await s.services.stampEntry({}, { EmplID: 1001, NameComplete: 'Ada Rossi', BadgeCode: '123456', VersusCode: 'IN', Picture: '' });
    await sending;
    const posts = async () => (await s.h.requests()).filter((r) => r.operation === 'PeopleStampPostPSS').length;
    await vi.waitFor(async () => expect(await posts()).toBe(1));
    // Server id 0 marks the local row as unsent, although the server already holds the clocking.
    expect((await s.db.rows('SELECT KServerStampID FROM PeopleStamp WHERE KAppStampID = 1'))[0]?.KServerStampID).toBe(0);
    // Reads the server's own table afresh at each call, so the count does not depend on the
    // download under test.
    const copies = () => s.h.server.db.prepare('SELECT stamp_id FROM stamp WHERE app_stamp_id = 1').all() as Array<{ stamp_id: number }>;
    expect(copies()).toHaveLength(1);

    // Past the time the post could still land, the next run looks for it.
    s.h.platform.clock.advance(UNANSWERED_HOLD_BACK_MS);
    await s.services.postStampData({});
    expect(await posts()).toBe(1);
    expect(copies()).toHaveLength(1);
    // Finding local id 1 under the server's id shows the old row was joined; a row added beside it
    // would leave the unsent one, which the last check rules out.
    const local = await s.db.rows('SELECT KAppStampID, KServerStampID FROM PeopleStamp WHERE KServerStampID = ?', [copies()[0]?.stamp_id ?? 0]);
    expect(local).toEqual([{ KAppStampID: 1, KServerStampID: copies()[0]?.stamp_id }]);
    expect(copies()[0]?.stamp_id).toBeGreaterThan(FIRST_STAMP_ID);
    expect(await s.db.rows('SELECT KAppStampID FROM PeopleStamp WHERE KServerStampID = 0')).toEqual([]);
  });

  it('a download of 50,000 clockings ends: every row stored, the badges recounted once', async () => {
    const s = await setUp();
    const base = demoClockings(Date.UTC(2027, 0, 20));
    // The demo rows are already on the server, so only the difference to 50,000 is added, going
    // round the same rows by index modulo their number.
    insertClockings(s.h.server.db, '9450', Array.from({ length: 50_000 - base.length }, (_, i) => ({ ...base[i % base.length]!, deleted: false })));
    // Uses downloadStamps because getServerStampData does not return how the run ended. At 50 rows
    // a page this takes at least 1,000 pages.
    await expect(s.services.downloadStamps({}, 1)).resolves.toMatchObject({ kind: 'done', rows: 50_000 });
    expect(await s.db.rows('SELECT COUNT(*) AS n FROM PeopleStamp')).toEqual([{ n: 50_000 }]);
    expect(s.h.recounts()).toBe(1);
  }, 180_000);
});
