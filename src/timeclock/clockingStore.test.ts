/*
 * Runs the clocking store against an in-process app and a test server, checking both ends: the
 * rows in the phone's PeopleStamp table and the requests and records the server holds. setUp
 * builds the store on the harness and puts its send run and sync into the container, so a stored
 * clocking travels through the app's common entry as it does on a screen. Most queue tests first
 * store clockings offline, then start a run by hand and compare local ids with server ids. The
 * harness is shared through one module variable, which each setUp fills and the hook after each
 * test closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MainServices } from '../container';
import type { ScreenState } from '../foundation/screenState';
import { SESSION_SERVER_PASSWORD } from '../foundation/secrets';
import { startHarness, type Harness } from '../testing/standIn';
import { FIRST_STAMP_ID } from '../../server/operations/peopleStampPost';
import { listState } from '../foundation/lists/listData';
import type { ClockingRow } from '../foundation/clockingRow';
import { createClockingStoreServices, type ClockingEntry, type ClockingScreen } from './clockingStore';

let h: Harness | undefined;
afterEach(async () => {
  // Real timers come back here too, because a test that fails while setTimeout is faked does not
  // reach its own reset and would leave the fake to the tests after it.
  vi.useRealTimers();
  await h?.close();
  // Cleared so that a test whose harness fails to start does not close the previous one a second
  // time.
  h = undefined;
});

type Download = (screen: ScreenState, page: number) => Promise<void>;
interface SetUpOptions {
  online?: boolean;
  /** Members put in place of the container's (or added to it) for this slice. */
  services?: Partial<MainServices> & { getServerStampData?: Download };
}

async function setUp(o: SetUpOptions = {}) {
  const harness = await startHarness({ online: o.online ?? true });
  // Kept before the steps below, so that the harness is closed even when one of them throws.
  h = harness;
  await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
  // The device id 71 is what a run reads once at its start and sends with its posts as
  // PresenceDeviceID.
  await harness.deps.db.run("INSERT INTO StampDevice (KStampDeviceCode, StampDeviceID) VALUES ('KIOSK01', 71)");
  // A copy, so a test's replacements reach this slice alone; the container goes on using its own
  // members.
  const services = { ...harness.container.services, ...o.services };
  const clocking = createClockingStoreServices(
    { ...harness.deps, transport: harness.container.transport, services },
    { syncDownload: o.services?.getServerStampData ?? 'none' },
  );
  // The common entry runs this slice's send runs and syncs.
  Object.assign(harness.container.services, { postStampData: clocking.postStampData, getStampData: clocking.getStampData });
  // The runs need a stored session token, so one is fetched up front; tests of a missing session
  // remove it again.
  expect((await harness.container.transport.tokens.getToken()).ok).toBe(true);
  // The month counts from 0, so 2 is March. The zone is in minutes with the sign of
  // getTimezoneOffset: -60 is one hour ahead of UTC, which turns 07:05:09 UTC into the text
  // 08:05:09.
  Object.assign(harness.deps.state.clock, { DateTime: Date.UTC(2026, 2, 4, 7, 5, 9), DateTimeStr: '2026-03-04 08:05:09', UserTimeZone: -60 });
  return { h: harness, clocking };
}
type Setup = Awaited<ReturnType<typeof setUp>>;

const ada: ClockingEntry = { EmplID: 1001, NameComplete: 'Ada Rossi', BadgeCode: '123456', VersusCode: 'IN', Picture: '' };
const bruno: ClockingEntry = { EmplID: 1002, NameComplete: 'Bruno Verdi', BadgeCode: '654321', VersusCode: 'OUT', Picture: '' };
/**
 * With no Picture member the row stores null, whereas the empty string of the two badge entries is
 * stored as it is. The empty badge code goes with the post by person id.
 */
const forgotten: ClockingEntry = {
  EmplID: 1002,
  NameComplete: 'Bruno Verdi',
  BadgeCode: '',
  VersusCode: 'IN',
  causal: { StampCausalID: 4, StampCausalCode: 'MED', StampCausalDescShort: 'Medical visit' },
};

const kiosk = (): ClockingScreen => ({ img: '' });

/** Stores the clockings while the phone is offline, so that they wait unsent. */
async function storeOffline({ h: harness, clocking }: Setup, ...entries: ClockingEntry[]) {
  // Offline, the common entry starts no run, so the rows keep server id 0. They are stored one
  // after another, so in a fresh table the local ids follow the arguments: the first entry is 1,
  // the second 2.
  harness.platform.network.setOnline(false);
  for (const e of entries) await (await clocking.stampEntry(kiosk(), e)).sending;
  harness.platform.network.setOnline(true);
}

/**
 * The prefix matches both operations, the one for badge clockings and the one for forgotten
 * clockings. The list is in the order of the requests, which the order checks below rely on.
 */
const stampPosts = async (harness: Harness) => (await harness.requests()).filter((r) => r.operation.startsWith('PeopleStampPost'));
const postedIds = async (harness: Harness) => (await stampPosts(harness)).map((r) => Number(r.form.AppStampID));
/**
 * Maps each local id to its server id, with 0 for an unsent row. Comparing such objects ignores
 * key order, so the expected values may be written in the order of posting.
 */
const serverIds = async (harness: Harness) =>
  Object.fromEntries((await harness.deps.db.rows('SELECT KAppStampID, KServerStampID FROM PeopleStamp')).map((r) => [r.KAppStampID, r.KServerStampID]));
/**
 * The server's own records, ordered by the id it gave, so they show the order in which it accepted
 * the clockings and whether one was recorded twice.
 */
const serverStamps = (harness: Harness) =>
  harness.server.db.prepare('SELECT stamp_id, app_stamp_id FROM stamp ORDER BY stamp_id').all() as { stamp_id: number; app_stamp_id: number }[];

describe('storing a clocking', () => {
  // Each case gives the entry, the zone of the shared clock and the columns that differ. Zone null
  // and zone 0 are separate cases because UTC is a real zone: a truthiness test in the store would
  // turn 0 into "unknown".
  it.each<[string, ClockingEntry, number | null, Record<string, unknown>]>([
    [
      'a kiosk clocking with a photo',
      { ...ada, Picture: 'data:image/jpeg;base64,/9j/4AAQ' },
      -60,
      { BadgeCode: '123456', Picture: 'data:image/jpeg;base64,/9j/4AAQ', StampCausalID: null, StampCausalDescShort: null, UserTZ: -60 },
    ],
    [
      'a forgotten clocking with a causal',
      forgotten,
      -60,
      { BadgeCode: '', Picture: null, StampCausalID: 4, StampCausalCode: 'MED', StampCausalDescShort: 'Medical visit', UserTZ: -60 },
    ],
    ['a clocking while the clock knows no zone', ada, null, { UserTZ: null }],
    ['a clocking in UTC', ada, 0, { UserTZ: 0 }],
  ])('%s is stored unsent with the shared clock time', async (_case, entry, zone, expected) => {
    const s = await setUp({ online: false });
    s.h.deps.state.clock.UserTimeZone = zone;
    // The kiosk's thumbnail starts out as the entry's photo, so the last check can tell that
    // storing empties it.
    const screen: ClockingScreen = { img: entry.Picture ?? '' };
    const before = Date.now();
    await (await s.clocking.stampEntry(screen, entry)).sending;
    const after = Date.now();

    // Any second row lands in `others`, so this also proves that the entry was inserted once.
    const [row, ...others] = await s.h.deps.db.rows('SELECT * FROM PeopleStamp');
    expect(others).toEqual([]);
    // The clocking's time comes from the shared clock and is stored as text, while the phone's own
    // time, checked below, is a number.
    expect(row).toMatchObject({
      KAppStampID: 1,
      KServerStampID: 0,
      VersusCode: entry.VersusCode,
      EmplID: entry.EmplID,
      NameComplete: entry.NameComplete,
      StampDateTime: String(Date.UTC(2026, 2, 4, 7, 5, 9)),
      StampDateTimeStr: '2026-03-04 08:05:09',
      GPSLat: null,
      GPSAddress: '',
      StatusCode: 'A',
      StatusDescShort: 't:StampInserted',
      Delete1: 0,
      SyncDate: null,
      AppCounter: 0,
      ...expected,
    });
    // The phone time is read while the row is built, so it must lie between the two readings taken
    // around the call. The same reading fills the insert, update and counter dates.
    const phone = Number(row?.PhoneDateTime);
    expect(phone).toBeGreaterThanOrEqual(before);
    expect(phone).toBeLessThanOrEqual(after);
    expect([row?.InsertDate, row?.UpdateDate, row?.AppCounterDateTime]).toEqual([phone, phone, phone]);
    // Offline the common entry only logs: the row waits for the next run.
    expect(s.h.logLines).toContain('Sync Failed, data saved');
    expect(await stampPosts(s.h)).toEqual([]);
    expect(screen.img).toBe('');
  });

  it('posts a kiosk clocking at once and writes the server id into its row', async () => {
    const s = await setUp();
    await (await s.clocking.stampEntry(kiosk(), { ...ada, Picture: 'data:image/jpeg;base64,/9j/4AAQ' })).sending;
    // `sending` is no promise that the server id is already written, hence the wait.
    await vi.waitFor(async () => expect(await serverIds(s.h)).toEqual({ 1: FIRST_STAMP_ID }));
    const [post] = await stampPosts(s.h);
    expect(post?.operation).toBe('PeopleStampPostPSS');
    // Form values arrive as text. The photo loses its data URL prefix, and its file name is built
    // from the person id and the clocking's time, with underscores between the parts.
    expect(post?.form).toMatchObject({
      AppStampID: '1', EmplID: '1001', BadgeCode: '123456', VersusCode: 'IN', StampDateTime: '2026-03-04 08:05:09',
      PresenceDeviceID: '71', UserTZ: '-60', WriteLanguage: 'EN', UniqueDeviceID: 'device-0001', TypeCode: 'QVMKEYWORD',
      Picture: '/9j/4AAQ', PictureName: '1001_2026_03_04_08_05_09.jpg',
    });
    expect(serverStamps(s.h)).toEqual([{ stamp_id: FIRST_STAMP_ID, app_stamp_id: 1 }]);
  });

  it('asks for no run when the insert fails', async () => {
    const s = await setUp();
    // Without the table the insert fails, and the store then returns before it asks the common
    // entry for a run.
    await s.h.deps.db.run('DROP TABLE PeopleStamp');
    await (await s.clocking.stampEntry(kiosk(), ada)).sending;
    expect(s.h.logLines.find((l) => l.startsWith('stampEntry() Insert error: '))).toContain('| SQL: INSERT INTO PeopleStamp');
    // A run started here would fail to read the dropped table and trace that under this name, so
    // the absence of such a line shows that none was started.
    expect(s.h.traceLines.filter((l) => l.startsWith('postStampData'))).toEqual([]);
    expect(await stampPosts(s.h)).toEqual([]);
  });
});

describe('a badge clocking stored with its check', () => {
  // A function rather than a value, because the store may read the time twice: for the early
  // insert, and again when the row is stored after the check.
  const at = () => ({ DateTime: Date.UTC(2026, 2, 4, 7, 5, 9), DateTimeStr: '2026-03-04 08:05:09' });
  const badgeEntry = (code: string) => ({ BadgeCode: code, VersusCode: 'IN' as const, Picture: '', at });

  /** The badge row (or none), then the kiosk's two calls as it makes them; the statements issued by the time the check answers. */
  async function clockBadge(code: string, badge: string | null) {
    // Offline, no send run follows, so the stored row still has server id 0 when it is read back.
    const s = await setUp({ online: false });
    if (badge) await s.h.deps.db.run(`INSERT INTO PeopleBadgeStamp (KEmplID, KBadgeCode, NameComplete, StatusCode) VALUES (${badge})`);
    // Records the start of each statement in the order of issue. Thirty characters are enough to
    // tell the check's read from the insert, and the wrapper is put in after the badge row is
    // written so as to leave that out.
    const issued: string[] = [];
    const run = s.h.deps.db.run.bind(s.h.deps.db);
    s.h.deps.db.run = (sql, params) => {
      issued.push(sql.trimStart().slice(0, 30));
      return run(sql, params);
    };
    // The check is started but not awaited, then handed to the store. That order puts its read
    // ahead of the early insert; awaiting it here would hide whether the insert waits for the
    // answer.
    const checking = s.h.container.services.peopleBadgeCheck(code);
    const storing = s.clocking.stampBadgeEntry(kiosk(), badgeEntry(code), checking);
    const check = await checking;
    // A copy, since `issued` goes on growing while the store finishes, for instance with the
    // insert that follows the check.
    const byCheck = [...issued];
    const result = await storing;
    await result.sending;
    const inserts = issued.filter((sql) => sql.startsWith('INSERT INTO PeopleStamp')).length;
    const rows = await s.h.deps.db.rows('SELECT EmplID, NameComplete, BadgeCode, VersusCode, StampDateTime, KServerStampID FROM PeopleStamp');
    return { s, check, byCheck, inserts, stored: result.stored, rows };
  }

  // The third value is the VALUES list of the badge row, or null for no row. The last one tells
  // whether the early insert itself kept the row. The blob X'41' is the single byte 65, which the
  // check turns into the text "65".
  it.each<[string, string, string | null, { EmplID: number; NameComplete: string } | null, boolean]>([
    ['an active badge of the copy: the insert goes out with the read', '123456', "1001, '123456', 'Ada Rossi', 'A'", { EmplID: 1001, NameComplete: 'Ada Rossi' }, true],
    ['a badge of the copy without a name: stored with an empty one', '123456', "1001, '123456', NULL, 'A'", { EmplID: 1001, NameComplete: '' }, true],
    ['a person id sent as text, which the copy keeps as a number', '123456', "'1001', '123456', 'Ada Rossi', 'A'", { EmplID: 1001, NameComplete: 'Ada Rossi' }, true],
    ['a name kept as a blob: left to the check, stored after it', '123456', "1001, '123456', X'41', 'A'", { EmplID: 1001, NameComplete: '65' }, false],
    ['a person id that is no whole number: nothing stored', '123456', "1001.5, '123456', 'Ada Rossi', 'A'", null, false],
    ['a code the copy lacks: stored with the server\'s person', '123456', null, { EmplID: 1001, NameComplete: 'Ada Rossi' }, false],
    ['an inactive badge: nothing stored', '123456', "1001, '123456', 'Ada Rossi', 'I'", null, false],
    ['a badge without a person: nothing stored', '123456', "0, '123456', 'Nobody', 'A'", null, false],
  ])('%s', async (_case, code, badge, person, early) => {
    const { check, byCheck, inserts, stored, rows } = await clockBadge(code, badge);
    // A badge row with person id 0 counts as no person, so it compares as null whatever `found`
    // says.
    expect(check.found && check.EmplID ? { EmplID: check.EmplID, NameComplete: check.NameComplete } : null).toEqual(person);
    expect(stored).toBe(person !== null);
    expect(rows).toEqual(person ? [{ ...person, BadgeCode: code, VersusCode: 'IN', StampDateTime: String(at().DateTime), KServerStampID: 0 }] : []);
    // The early insert is issued right after the check's read, before the check answers; a later one only after.
    expect(byCheck.slice(0, 2)).toEqual(['SELECT KEmplID, NameComplete, ', 'INSERT INTO PeopleStamp (KServ']);
    expect(byCheck.filter((sql) => sql.startsWith('INSERT INTO PeopleStamp'))).toHaveLength(1);
    // A row the early insert leaves out is inserted after the check.
    expect(inserts).toBe(person && !early ? 2 : 1);
  });

  it('a code the check refuses unread (no keypad or card code) gets no early row, even where the copy holds it', async () => {
    const { check, inserts, stored, rows } = await clockBadge('12345a', "1001, '12345a', 'Ada Rossi', 'A'");
    expect(check.found).toBe(false);
    expect(stored).toBe(false);
    // Not even an insert that selects nothing is issued: the code is tested before the statement
    // is built. The badge row is there to show that the code's form decides, not its absence.
    expect(inserts).toBe(0);
    expect(rows).toEqual([]);
  });

  it('stores the same row as a clocking stored after its check', async () => {
    const early = await clockBadge('123456', "1001, '123456', 'Ada Rossi', 'A'");
    const [fast] = await early.s.h.deps.db.rows('SELECT * FROM PeopleStamp');
    // Emptied so that the next read returns the row of the plain path. Local ids are not reused,
    // so the two rows differ in KAppStampID, and the comparison leaves it out together with the
    // phone's times.
    await early.s.h.deps.db.run('DELETE FROM PeopleStamp');
    await (await early.s.clocking.stampEntry(kiosk(), { ...badgeEntry('123456'), at: at(), EmplID: 1001, NameComplete: 'Ada Rossi' })).sending;
    const [plain] = await early.s.h.deps.db.rows('SELECT * FROM PeopleStamp');
    const times = ['KAppStampID', 'PhoneDateTime', 'InsertDate', 'UpdateDate', 'AppCounterDateTime'];
    const without = (row: Record<string, unknown> | undefined) => Object.fromEntries(Object.entries(row ?? {}).filter(([k]) => !times.includes(k)));
    expect(without(fast)).toEqual(without(plain));
  });
});

describe('the send queue', () => {
  it('posts every unsent row newest first, each to its operation, and stamps the rows it sends with the run time', async () => {
    const s = await setUp();
    await storeOffline(s, ada, forgotten, bruno, { ...ada, VersusCode: 'OUT' });
    // Row 1 now counts as sent. Rows 4, 3 and 2 remain and are posted in that order, so the server
    // numbers them first, second and third.
    await s.h.deps.db.run('UPDATE PeopleStamp SET KServerStampID = 999 WHERE KAppStampID = 1');

    await s.clocking.postStampData(kiosk());

    expect((await stampPosts(s.h)).map((r) => [r.form.AppStampID, r.operation])).toEqual([
      ['4', 'PeopleStampPostPSS'],
      ['3', 'PeopleStampPostPSS'],
      ['2', 'PeopleStampPostEmplID'],
    ]);
    expect(await serverIds(s.h)).toEqual({ 1: 999, 4: FIRST_STAMP_ID, 3: FIRST_STAMP_ID + 1, 2: FIRST_STAMP_ID + 2 });
    const syncDates = (await s.h.deps.db.rows('SELECT DISTINCT SyncDate FROM PeopleStamp WHERE KAppStampID <> 1')).map((r) => r.SyncDate);
    // One distinct value for three rows: the run takes its start time once and writes it to all
    // the rows it has selected, before posting them.
    expect(syncDates).toHaveLength(1);
    expect(typeof syncDates[0]).toBe('number');
    // A row the run does not send keeps what it held: the run rewrites no other row.
    expect(await s.h.deps.db.rows('SELECT SyncDate FROM PeopleStamp WHERE KAppStampID = 1')).toEqual([{ SyncDate: null }]);
  });

  // The number is how many requests the fault hits. A refusal is an answer and is not tried again,
  // so 1 is enough; a dropped or unreadable reply is retried once, so it takes 2 to make the post
  // fail.
  it.each([
    ['refused', 'refuse', 1, 'PeopleStamp API returned an error: '],
    ['answered "OK" without a server id', 'null-data', 1, 'PeopleStamp API returned an error: '],
    ['dropped (and its retry too)', 'drop', 2, 'PeopleStamp callAPI error: '],
    ['answered with no envelope (and its retry too)', 'not-json', 2, 'PeopleStamp API returned an error: '],
  ] as const)('a post %s leaves its row unsent; the run goes on, and the next run sends it first', async (_case, fault, count, logLine) => {
    const s = await setUp();
    // Row 3 is the newest and goes first, so it meets the fault. Rows 2 and 1 then take the first
    // two server ids, and row 3 gets the third in the next run.
    await storeOffline(s, ada, bruno, ada);
    await s.h.fault('PeopleStampPostPSS', fault, count);
    // The overlay is put up by hand, so that its being gone afterwards is the run's doing.
    s.h.platform.busy.show(50000);

    await s.clocking.postStampData(kiosk());
    expect(await serverIds(s.h)).toEqual({ 3: 0, 2: FIRST_STAMP_ID, 1: FIRST_STAMP_ID + 1 });
    expect(s.h.logLines.some((l) => l.startsWith(logLine))).toBe(true);
    expect(s.h.platform.busy.visible).toBe(false);

    await s.clocking.postStampData(kiosk());
    expect((await postedIds(s.h)).slice(-1)).toEqual([3]);
    expect(await serverIds(s.h)).toEqual({ 3: FIRST_STAMP_ID + 2, 2: FIRST_STAMP_ID, 1: FIRST_STAMP_ID + 1 });
  });

  it('a reply that never arrives leaves the row unsent; its next post gets the id the server gave it then', async () => {
    const s = await setUp();
    await storeOffline(s, ada);
    // Only these two are faked. setImmediate stays real, so the sockets can still do their work
    // between the steps of fake time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both tries of the post answer only after the app's time-out; the stand-in stores the clocking meanwhile.
    await s.h.fault('PeopleStampPostPSS', 'slow', 2, 13_000);
    let done = false;
    const run = s.clocking.postStampData(kiosk()).then(() => (done = true));
    // Fake time moves on while the real sockets get their turns; bounded, so that a stuck run fails the test.
    for (let step = 0; step < 200 && !done; step += 1) {
      await vi.advanceTimersByTimeAsync(500);
      // Gives pending socket events a turn; without it, fake time could pass the time-out before
      // the request had been sent at all.
      await new Promise((r) => setImmediate(r));
    }
    expect(done).toBe(true);
    await run;
    expect(await serverIds(s.h)).toEqual({ 1: 0 });
    expect(s.h.logLines.some((l) => l.startsWith('PeopleStamp callAPI error: '))).toBe(true);
    await vi.waitFor(async () => {
      // The delayed answers depend on the faked timers too, so time has to be moved on here as
      // well. Both tries must be in before the count of server records means anything.
      await vi.advanceTimersByTimeAsync(500);
      expect((await s.h.requests()).filter((r) => r.operation === 'PeopleStampPostPSS').length).toBe(2);
      expect(serverStamps(s.h)).toEqual([{ stamp_id: FIRST_STAMP_ID, app_stamp_id: 1 }]);
    });
    vi.useRealTimers();

    await s.clocking.postStampData(kiosk());
    expect(await serverIds(s.h)).toEqual({ 1: FIRST_STAMP_ID });
    // Three posts of one clocking leave one record, and the last post returned the id of that
    // record.
    expect(serverStamps(s.h)).toEqual([{ stamp_id: FIRST_STAMP_ID, app_stamp_id: 1 }]);
  });

  it('a list loaded before the posts shows the server ids they wrote back, its rows as sent', async () => {
    const s = await setUp();
    await storeOffline(s, ada, bruno);
    const list = { ...listState<ClockingRow>(), search: { val: '' } };
    await s.h.container.services.getClockingList(list);
    // A function, because the same loaded items are read before and after the run. The list is not
    // loaded again, so a change comes from the queue reporting each accepted post to it.
    const shown = () => list.items.map((r) => [r.KAppStampID, r.KServerStampID, r.status]);
    expect(shown().map(([, id, status]) => [id, status])).toEqual([[0, 't:ToSend'], [0, 't:ToSend']]);
    await s.clocking.postStampData(kiosk());
    const stored = await s.h.deps.db.rows('SELECT KAppStampID, KServerStampID FROM PeopleStamp ORDER BY KAppStampID DESC');
    expect(stored.every((r) => Number(r.KServerStampID) > 0)).toBe(true);
    expect(shown()).toEqual(stored.map((r) => [Number(r.KAppStampID), Number(r.KServerStampID), 't:StampInserted']));
  });

  it('runs asked for at the same time post each row once', async () => {
    const s = await setUp();
    await storeOffline(s, ada, bruno);
    // None of the three is awaited before the next is asked for. Requests made during a run are
    // merged into one repeat run, which here finds nothing left to send.
    await Promise.all([s.clocking.postStampData(kiosk()), s.clocking.postStampData(kiosk()), s.clocking.postStampData(kiosk(), 'Sync')]);
    expect(await postedIds(s.h)).toEqual([2, 1]);
    expect(serverStamps(s.h)).toHaveLength(2);
    expect(await serverIds(s.h)).toEqual({ 2: FIRST_STAMP_ID, 1: FIRST_STAMP_ID + 1 });
  });

  it('a clocking stored while a run posts is sent by one more run after it, and the rows of the first run only once', async () => {
    const s = await setUp();
    await storeOffline(s, ada);
    await s.h.fault('PeopleStampPostPSS', 'slow', 1, 300);
    const first = s.clocking.postStampData(kiosk());
    // Waits until row 1 is out. A clocking stored before that could be picked up by the first
    // run's own selection, and nothing would be shown about the second.
    await vi.waitFor(async () => expect(await postedIds(s.h)).toEqual([1]));

    await (await s.clocking.stampEntry(kiosk(), bruno)).sending;
    await first;

    // Within one run the newest goes first, so 1 before 2 shows that two separate runs posted
    // them.
    expect(await postedIds(s.h)).toEqual([1, 2]);
    expect(serverStamps(s.h).map((r) => r.app_stamp_id)).toEqual([1, 2]);
    expect(await serverIds(s.h)).toEqual({ 1: FIRST_STAMP_ID, 2: FIRST_STAMP_ID + 1 });
  });

  it.each([
    ['the session token is missing', (harness: Harness) => harness.deps.settings.remove('sessionAuthCode'), null],
    ['the device row cannot be read', (harness: Harness) => harness.deps.db.run('DROP TABLE StampDevice'), 'postStampData() get StampDeviceID error:'],
    ['the clockings cannot be read', (harness: Harness) => harness.deps.db.run('DROP TABLE PeopleStamp'), null],
    [
      'no token can be had',
      async (harness: Harness) => {
        // The reset flag makes the run ask for a new token although one is stored, and the refusal
        // then leaves it without any.
        harness.deps.settings.set('tokenReset', '1');
        await harness.fault('TokenGet', 'refuse');
      },
      'postStampData() Token get error:',
    ],
  ] as const)('a run that ends early because %s posts nothing and ends the busy overlay', async (_case, arrange, logLine) => {
    const s = await setUp();
    await storeOffline(s, ada);
    await arrange(s.h);
    s.h.platform.busy.show(50000);

    await s.clocking.postStampData(kiosk(), 'Sync');

    expect(s.h.platform.busy.visible).toBe(false);
    expect(await stampPosts(s.h)).toEqual([]);
    // Two cases have no log line to look for: a missing session is told by a dialog, and an
    // unreadable clocking table goes to the trace.
    if (logLine) expect(s.h.logLines.some((l) => l.startsWith(logLine))).toBe(true);
  });

  it('without a session asks to log in and opens the settings', async () => {
    const s = await setUp();
    s.h.deps.settings.remove('sessionAuthCode');
    await s.clocking.postStampData(kiosk());
    expect(s.h.platform.dialogs.shown).toEqual([{ title: 't:warning', message: 't:Loginrequiredtocontinue' }]);
    // The settings open after the alert has been closed, which is a later step than the end of the
    // run.
    await vi.waitFor(() => expect(s.h.navigations).toEqual(['tab.settings']));
  });

  it.each([
    ['tab.clocking-list', 2],
    ['clocking-code', 0],
    ['tab.clocking', 0],
  ])('on route %s shows %i success alerts for two accepted posts', async (route, alerts) => {
    const s = await setUp();
    await storeOffline(s, ada, bruno);
    s.h.deps.state.nav.toState = route;
    await s.clocking.postStampData(kiosk());
    // One alert for each accepted post, so two posts give two on the list's route and none
    // elsewhere; Array(0) gives the empty list.
    expect(s.h.platform.dialogs.shown).toEqual(Array(alerts).fill({ title: 't:success', message: 't:Synchronizationsuccessful' }));
  });

  it('uploads the log once the posts are done', async () => {
    const s = await setUp();
    await storeOffline(s, ada, bruno);
    await s.clocking.postStampData(kiosk());
    // Token requests are left out, as how many there are is beside the point. One LogPost after
    // two posts shows that the upload belongs to the run, not to each post.
    const operations = (await s.h.requests()).map((r) => r.operation).filter((o) => o !== 'TokenGet');
    expect(operations).toEqual(['PeopleStampPostPSS', 'PeopleStampPostPSS', 'LogPost']);
    expect(s.h.server.db.prepare('SELECT COUNT(*) AS n FROM log_post').get()).toEqual({ n: 1 });
  });

  it('a failing log upload is logged and the run still ends', async () => {
    const LogPost = vi.fn(() => Promise.reject(new Error('upload broke')));
    const s = await setUp({ services: { LogPost } });
    await storeOffline(s, ada);
    await s.clocking.postStampData(kiosk());
    expect(LogPost).toHaveBeenCalledTimes(1);
    expect(s.h.logLines).toContain('LogPost() exception: upload broke');
    expect(await serverIds(s.h)).toEqual({ 1: FIRST_STAMP_ID });
  });
});

describe('the sync of the clocking list', () => {
  const listScreen = () => {
    const screen: ClockingScreen & { refreshed: number } = { isPullToRefresh: false, refreshed: 0 };
    // The counter is raised on this very object, which matters to a test that copies the screen.
    screen.refreshDone = () => (screen.refreshed += 1);
    return screen;
  };

  it('posts the unsent rows, then downloads page 1 for the list', async () => {
    const seen: Array<{ page: number; ids: Record<string, unknown> }> = [];
    // What the download would find in the table when it starts.
    const getServerStampData = vi.fn<Download>((_screen, page) => {
      // The mock is made before setUp, so it reaches the harness through the module variable,
      // which is filled by the time a download starts.
      if (h) void serverIds(h).then((ids) => seen.push({ page, ids }));
      return Promise.resolve();
    });
    const s = await setUp({ services: { getServerStampData } });
    await storeOffline(s, ada, forgotten);
    const screen = listScreen();

    await s.h.container.services.getAuthFromTable(screen, 'getStampdata');
    // The run does not wait for the download, and the mock's own read of the table ends later
    // still.
    await vi.waitFor(() => expect(seen).toHaveLength(1));

    expect(getServerStampData).toHaveBeenCalledWith(screen, 1);
    expect(seen[0]).toEqual({ page: 1, ids: { 2: FIRST_STAMP_ID, 1: FIRST_STAMP_ID + 1 } });
  });

  it('with nothing to send downloads at once', async () => {
    const getServerStampData = vi.fn<Download>();
    const s = await setUp({ services: { getServerStampData } });
    const screen = listScreen();
    // An empty table ends the run as "nothing to send", which a sync follows with the download
    // just as it does after posts.
    await s.clocking.getStampData(screen);
    expect(getServerStampData).toHaveBeenCalledWith(screen, 1);
    expect(await stampPosts(s.h)).toEqual([]);
  });

  it('ends a pull-to-refresh when there is no download to hand over to', async () => {
    const s = await setUp();
    await storeOffline(s, ada);
    const screen = { ...listScreen(), isPullToRefresh: true };
    // The spread made a new object, while the copied callback still counts on the old one; it is
    // set again so that it counts on the screen under test.
    screen.refreshDone = () => (screen.refreshed += 1);
    await s.clocking.getStampData(screen);
    // The number of calls is left open; what matters is that the refresh was ended. Accepted posts
    // leave a pull-to-refresh running, so here the end of the run has to close it.
    expect(screen.refreshed).toBeGreaterThan(0);
    expect(screen.isPullToRefresh).toBe(false);
    expect(await serverIds(s.h)).toEqual({ 1: FIRST_STAMP_ID });
  });

  it('without a session token warns, hides the overlay and sends nothing', async () => {
    const s = await setUp();
    await storeOffline(s, ada);
    s.h.deps.settings.remove('sessionAuthCode');
    await s.clocking.getStampData(listScreen());
    expect(s.h.platform.busy.visible).toBe(false);
    // One warning and no more: the sync stops before it reaches the queue, whose own check would
    // show the same dialog and open the settings.
    expect(s.h.platform.dialogs.shown).toEqual([{ title: 't:warning', message: 't:Loginrequiredtocontinue' }]);
    expect(await stampPosts(s.h)).toEqual([]);
  });

  it('offline, the common entry starts no send run and the rows stay unsent', async () => {
    const s = await setUp();
    await storeOffline(s, ada);
    s.h.platform.network.setOnline(false);
    await s.h.container.services.getAuthFromTable(kiosk(), 'postStampData');
    // One line comes from storing the clocking offline, the other from the call above.
    expect(s.h.logLines.filter((l) => l === 'Sync Failed, data saved')).toHaveLength(2);
    expect(await stampPosts(s.h)).toEqual([]);
    expect(await serverIds(s.h)).toEqual({ 1: 0 });
  });
});

describe('a send run and an account change', () => {
  it('a login as another account mid-run: no old row goes out with the new token, and a late reply marks no new row sent', async () => {
    const s = await setUp();
    const { settings, db } = s.h.deps;
    const { tokens } = s.h.container.transport;
    await storeOffline(s, ada, bruno, ada);
    const oldToken = settings.get('sessionAuthCode');
    await s.h.fault('PeopleStampPostPSS', 'slow', 1, 400);
    const run = s.clocking.postStampData(kiosk());
    // The account may change only once row 3 has reached the server under the old session; rows 2
    // and 1 are then still waiting in the run.
    await vi.waitFor(async () => expect(await postedIds(s.h)).toEqual([3]));

    // Another account logs in while the post of row 3 waits for its answer: its login and token are
    // stored, and the old account's clockings are wiped; the new account's are numbered on after them.
    settings.set('serverAccountNm', 'demo2');
    await s.h.platform.secure.set(SESSION_SERVER_PASSWORD, 'demo5678');
    expect((await tokens.getToken()).ok).toBe(true);
    expect(settings.get('sessionAuthCode')).not.toBe(oldToken);
    await db.run('DELETE FROM PeopleStamp');
    // These become rows 4, 5 and 6, so the old run's late answer for row 3 finds no row with its
    // id.
    await storeOffline(s, bruno, ada, bruno);
    await run;

    // Only the post under way when the login changed went out, under the old account's session.
    const byAccount = () =>
      s.h.server.db.prepare('SELECT app_stamp_id AS id, account_id AS account FROM stamp ORDER BY stamp_id').all() as { id: number; account: number }[];
    expect(await postedIds(s.h)).toEqual([3]);
    expect(byAccount()).toEqual([{ id: 3, account: 1 }]);
    // Its late "OK" did not mark a row of the new account as sent.
    expect(await serverIds(s.h)).toEqual({ 4: 0, 5: 0, 6: 0 });
    expect(s.h.logLines).toContain('postStampData() the login changed: the run stops');

    // The next run is the new account's: it posts its own rows under its own session.
    await s.clocking.postStampData(kiosk());
    // The new run works newest first, hence 6, 5, 4, each recorded under account 2, while the
    // earlier record stays with account 1.
    expect(byAccount()).toEqual([{ id: 3, account: 1 }, { id: 6, account: 2 }, { id: 5, account: 2 }, { id: 4, account: 2 }]);
    expect(Object.values(await serverIds(s.h)).every((id) => Number(id) > 0)).toBe(true);
  });
});
