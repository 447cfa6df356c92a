/*
 * Runs the badge download and the badge check against a harness that offers a local database, a
 * server with its own database, and recorded requests and log lines. Tests of the services begin
 * with setUp, queue faults or change rows on either side, then call the service and compare its
 * result with the stored copy and the requests made. Download tests first store one row the server
 * list lacks, so the codes left afterwards tell whether the copy was replaced, emptied or kept.
 * Check tests read the source or reason in the result, and often the absence of requests, to tell
 * which side decided.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_BADGES } from '../../server/seedBadges';
import type { LocalDatabase } from '../foundation/database';
import { startHarness, type Fault, type Harness } from '../testing/standIn';
import { loginScreen } from '../testing/loginScreen';
import { createBadgeServices, isBadgeCode, maskBadgeCode } from './badges';

/**
 * The harness of the running test, held here only so that the hook below can close it; the tests
 * use the one setUp returns, which is never undefined.
 */
let h: Harness | undefined;
// Runs after the tests of the pure functions too, where no harness was started, hence the optional
// call. Clearing the variable keeps such a test from closing an earlier harness again.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Builds the badge services on the container's own transport, so both share tokens and login
 * session. The account change test depends on this: a sync started through the container must be
 * noticed by a download started through svc.
 */
async function setUp(options?: Parameters<typeof startHarness>[0]) {
  h = await startHarness(options);
  return { h, svc: createBadgeServices({ ...h.deps, transport: h.container.transport, services: h.container.services }) };
}

/**
 * Keeps the recorded order, so an index tells a first request from a later one, and an empty
 * result means that no request of this operation was recorded.
 */
const callsOf = async (harness: Harness, operation: string) => (await harness.requests()).filter((r) => r.operation === operation);
/**
 * Sorting by rowid gives the order of insertion, so comparing with an expected list checks the
 * order and the absence of duplicates as well as the codes.
 */
const codesOf = async (harness: Harness) =>
  (await harness.deps.db.rows('SELECT KBadgeCode FROM PeopleBadgeStamp ORDER BY rowid')).map((r) => r.KBadgeCode);
const DEMO_CODES = DEMO_BADGES.map((b) => b.code);

/** A copy left by an earlier download: one badge the server no longer has. */
async function storeOldCopy(harness: Harness): Promise<void> {
  // The code has a valid form, so nothing but a replacement removes the row. The dates of 5 lie
  // far below the current time, so a leftover row could not pass for a freshly stamped one.
  await harness.deps.db.run(
    "INSERT INTO PeopleBadgeStamp (KEmplID, KBadgeCode, NameComplete, StatusCode, UpdateDate, SyncDate) VALUES (77, 'FFFF01', 'Old Person', 'A', 5, 5)",
  );
}

/**
 * Writes straight to the table, past the download, so a test can store duplicates, a zero person
 * id or codes that the check itself refuses. The two date columns stay unset because the check
 * does not read them.
 */
const insertLocal = (harness: Harness, code: string, emplId: number, name: string, status: string) =>
  harness.deps.db.run('INSERT INTO PeopleBadgeStamp (KEmplID, KBadgeCode, NameComplete, StatusCode) VALUES (?, ?, ?, ?)', [emplId, code, name, status]);

describe('badge codes', () => {
  it.each([
    ['123456', true],
    ['04A1B2C3', true],
    ['0', true],
    ['F'.repeat(32), true],
    ['F'.repeat(33), false],
    ['', false],
    ['04a1b2c3', false],
    ['12345G', false],
    ['12 345', false],
    ["123456'", false],
    ["1' OR '1'='1", false],
    ['１２３４５６', false],
  ])('%j is a badge code: %s', (code, valid) => {
    // The pattern takes 1 to 32 characters from 0-9 and A-F: 32 times F passes and 33 times fails.
    // Lower case is refused rather than converted, and full-width digits fall outside the range
    // 0-9.
    expect(isBadgeCode(code)).toBe(valid);
  });

  it.each([
    ['123456', '****56'],
    ['04A1B2C3', '****C3'],
    ['12', '****'],
    ['', '****'],
  ])('%j is logged as %j', (code, masked) => {
    // Two characters are shown only when the code is longer than two: "123456" ends in "56", while
    // "12" gives the stars alone, since its last two characters would be the whole code.
    expect(maskBadgeCode(code)).toBe(masked);
  });
});

describe('getPeopleBadgeStamp', () => {
  it('replaces the copy with the company list on "OK", in reply order, stamped with the phone time', async () => {
    const { h, svc } = await setUp();
    await storeOldCopy(h);
    // Taken before the download starts, so it is a lower bound for the time stamped on the new
    // rows.
    const before = Date.now();
    await expect(svc.getPeopleBadgeStamp({})).resolves.toBeUndefined();
    const rows = await h.deps.db.rows('SELECT * FROM PeopleBadgeStamp ORDER BY rowid');
    // Leaves out the two date columns, which differ from run to run and are checked separately
    // below. Comparing arrays also checks that the rows follow the reply order.
    expect(rows.map(({ KEmplID, KBadgeCode, NameComplete, StatusCode }) => ({ KEmplID, KBadgeCode, NameComplete, StatusCode }))).toEqual(
      DEMO_BADGES.map((b) => ({ KEmplID: b.emplId, KBadgeCode: b.code, NameComplete: b.nameComplete, StatusCode: b.statusCode })),
    );
    for (const row of rows) {
      expect(row.UpdateDate).toBeGreaterThanOrEqual(before);
      // Both dates come from a single clock reading passed to the replacement, so they must be
      // equal and not merely close.
      expect(row.SyncDate).toBe(row.UpdateDate);
    }
    const [call] = await callsOf(h, 'PeopleBadgeStampGetPSS');
    expect(call?.query).toMatchObject({ DF: '1', ReadLanguage: 'en' });
    expect(h.logLines).toContain('getPeopleBadgeStamp() OK');
  });

  it('empties the copy for an "OK" reply with an empty list', async () => {
    const { h, svc } = await setUp();
    await storeOldCopy(h);
    // With no badges left the server still replies with a row list, only an empty one. That counts
    // as data and clears the copy, unlike the reply without a list in the next test.
    h.server.db.prepare('DELETE FROM badge').run();
    await svc.getPeopleBadgeStamp();
    expect(await codesOf(h)).toEqual([]);
  });

  it('keeps the copy and resolves for an "OK" reply without data', async () => {
    const { h, svc } = await setUp();
    await storeOldCopy(h);
    await h.fault('PeopleBadgeStampGetPSS', 'null-data');
    await expect(svc.getPeopleBadgeStamp()).resolves.toBeUndefined();
    expect(await codesOf(h)).toEqual(['FFFF01']);
  });

  // The transport retries once after a reply without envelope, an invalid token or a lost connection.
  it.each<[Fault, number]>([
    ['refuse', 1],
    ['no-rights', 1],
    ['invalid-token', 2],
    ['not-json', 2],
    ['drop', 2],
  ])('keeps the copy and rejects after the fault %s', async (fault, count) => {
    const { h, svc } = await setUp();
    await storeOldCopy(h);
    // The fault has to cover each attempt: with a count of 1, "drop" would hit only the first
    // request, the retry would succeed and the copy would be replaced.
    await h.fault('PeopleBadgeStampGetPSS', fault, count);
    await expect(svc.getPeopleBadgeStamp()).rejects.toThrow('getPeopleBadgeStamp() failed');
    expect(await codesOf(h)).toEqual(['FFFF01']);
  });

  it('keeps the copy and rejects when no token can be had, without asking for the list', async () => {
    const { h, svc } = await setUp({ password: 'wrong' });
    await storeOldCopy(h);
    await expect(svc.getPeopleBadgeStamp()).rejects.toThrow('no token');
    expect(await codesOf(h)).toEqual(['FFFF01']);
    // The download stops as soon as the token request fails, so the list operation must not appear
    // among the requests at all.
    expect(await callsOf(h, 'PeopleBadgeStampGetPSS')).toEqual([]);
    expect(h.logLines.some((l) => l.startsWith('getPeopleBadgeStamp() GetToken error: '))).toBe(true);
  });

  it('resolves at once without a stored server address', async () => {
    const { h, svc } = await setUp({ settings: { serverAddress: '' } });
    await storeOldCopy(h);
    await expect(svc.getPeopleBadgeStamp()).resolves.toBeUndefined();
    // Looks at all requests, not just the list operation: the address is tested before a token is
    // asked for, so not even a token request may be made.
    expect(await h.requests()).toEqual([]);
    expect(await codesOf(h)).toEqual(['FFFF01']);
  });

  // The replacement is one transaction: any row that cannot be stored keeps the whole old copy.
  it.each([
    ['no new row', "NEW.KBadgeCode <> 'FFFF01'"],
    ['one new row', "NEW.KBadgeCode = '654321'"],
  ])('keeps the old copy when %s can be stored', async (_case, when) => {
    const { h, svc } = await setUp();
    await storeOldCopy(h);
    // The first condition aborts each new insert; the second aborts only the row with one given
    // code, so rows ahead of it are written first and must be undone. The old row is already
    // stored and does not meet the trigger.
    await h.deps.db.run(`CREATE TRIGGER no_new_badges BEFORE INSERT ON PeopleBadgeStamp WHEN ${when} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(svc.getPeopleBadgeStamp()).rejects.toThrow('getPeopleBadgeStamp() failed');
    expect(await codesOf(h)).toEqual(['FFFF01']);
    // Comparing with a one-element array also proves that the failure is logged once, not once for
    // each badge.
    expect(h.logLines.filter((l) => l.startsWith('getPeopleBadgeStamp() Insert error: '))).toEqual([expect.stringContaining('disk full')]);
  });

  it('never shows an empty or half-replaced copy while it replaces it', async () => {
    const { h } = await setUp();
    // The copy as a check would see it right before each statement the download writes, and at the end.
    const seen: string[][] = [];
    // The read is issued at once but not awaited, so it is sent ahead of the statement that
    // follows without holding that statement back.
    const snapshot = () => void codesOf(h).then((codes) => seen.push(codes.map(String)));
    const db: LocalDatabase = {
      run: (sql, params) => {
        // A SELECT cannot change the copy, so a snapshot before it would add nothing.
        if (!sql.startsWith('SELECT')) snapshot();
        return h.deps.db.run(sql, params);
      },
      rows: (sql, params) => h.deps.db.rows(sql, params),
      idle: (sql, params) => h.deps.db.idle(sql, params),
      transaction: (statements) => {
        // What a check would see at each statement of the transaction: it runs as one step.
        for (const _statement of statements) snapshot();
        // The transaction is started but not awaited, so the snapshot after it is requested while
        // the replacement may still be under way.
        const done = h.deps.db.transaction(statements);
        snapshot();
        return done;
      },
    };
    // The services from setUp would write past the wrapper, so a second set is built on the
    // wrapped database. The old copy is stored through the plain one and leaves no snapshots.
    const svc = createBadgeServices({ ...h.deps, db, transport: h.container.transport, services: h.container.services });
    await storeOldCopy(h);
    await svc.getPeopleBadgeStamp();
    snapshot();
    // Waits for one more read, issued after the snapshots, so that their answers have been
    // collected before they are examined.
    await codesOf(h);

    // Guards the loop below, which would pass with few or no snapshots: there must be more of them
    // than badges in the list.
    expect(seen.length).toBeGreaterThan(DEMO_CODES.length);
    for (const codes of seen) {
      // Accepts the old row followed by the first new ones, in order: for FFFF01 and two more
      // codes, those two must equal the first two of the list. An empty copy fails this test and
      // the comparison with the full list.
      const oldFirst = codes[0] === 'FFFF01' && codes.slice(1).join() === DEMO_CODES.slice(0, codes.length - 1).join();
      expect(oldFirst || codes.join() === DEMO_CODES.join(), codes.join()).toBe(true);
    }
    expect(seen.at(-1)).toEqual(DEMO_CODES);
  });

  it('leaves one copy when two downloads overlap', async () => {
    const { h, svc } = await setUp();
    // Both start in the same turn. Each replaces the whole table in one transaction, so the later
    // one removes the rows of the earlier; were deletion and insertion separate steps, the list
    // could end up stored twice.
    await Promise.all([svc.getPeopleBadgeStamp(), svc.getPeopleBadgeStamp()]);
    expect(await codesOf(h)).toEqual(DEMO_CODES);
  });

  it('a reply of the previous login landing after an account change leaves the wiped copy empty', async () => {
    const { h, svc } = await setUp();
    // The previous login's download answers late; the new login's own download is refused, so nothing refills the copy.
    await h.fault('PeopleBadgeStampGetPSS', 'slow', 1, 1500);
    // The two faults are meant for successive requests: the slow one for the previous login's
    // download, the refusal for the new login's.
    await h.fault('PeopleBadgeStampGetPSS', 'refuse');
    h.deps.settings.set('serverDefault', `${h.server.url}/`);
    // Left pending on purpose. The service marks its promise as handled, so a rejection during the
    // steps below is not reported before the test awaits it.
    const previous = svc.getPeopleBadgeStamp();
    // The first request must have reached the server before the account changes; otherwise the new
    // login's download could take the slow fault instead.
    await expect.poll(async () => (await callsOf(h, 'PeopleBadgeStampGetPSS')).length).toBe(1);
    await h.container.services.syncData({ ...loginScreen({ accontNm: 'demo2', password: 'demo5678' }), isPullToRefresh: false });
    // Proves that the account change went through; without it the empty copy at the end would say
    // nothing about the late reply.
    expect(h.platform.dialogs.shown.map((a) => a.message)).toContain('t:SynchronizationSuccessful');
    await expect.poll(async () => (await callsOf(h, 'PeopleBadgeStampGetPSS'))[1]?.outcome).toMatch(/refuse/);
    await expect(previous).rejects.toThrow('login changed');
    expect(await codesOf(h)).toEqual([]);
  });

  it('leaves no unhandled rejection when nobody waits for a failing download', async () => {
    const { h, svc } = await setUp();
    await h.fault('PeopleBadgeStampGetPSS', 'refuse');
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      void svc.getPeopleBadgeStamp();
      // This line is logged just before the download returns its failure, so the rejection follows
      // shortly after and the pause below has to cover it.
      await vi.waitFor(() => expect(h.logLines.some((l) => l.startsWith('getPeopleBadgeStamp() refused: '))).toBe(true));
      // A rejection nobody handles is reported after the microtasks of its turn: a pause outlasts them.
      await new Promise((r) => setTimeout(r, 300));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('peopleBadgeCheck', () => {
  it('answers a known active badge from the copy without any server request', async () => {
    const { h, svc } = await setUp();
    await svc.getPeopleBadgeStamp();
    expect(await svc.peopleBadgeCheck('123456')).toEqual({ found: true, EmplID: 1001, NameComplete: 'Ada Rossi', source: 'local' });
    expect(await svc.peopleBadgeCheck('04A1B2C3')).toEqual({ found: true, EmplID: 1001, NameComplete: 'Ada Rossi', source: 'local' });
    expect(await callsOf(h, 'PeopleBadgeCheckGetPSS')).toEqual([]);
  });

  it('refuses a badge not active in the copy, even when the server would accept it', async () => {
    const { h, svc } = await setUp();
    await svc.getPeopleBadgeStamp();
    // Makes each badge active on the server after the download, so asking the server would accept
    // the code. The refusal can therefore come only from the status still held in the copy.
    h.server.db.prepare("UPDATE badge SET status_code = 'A'").run();
    expect(await svc.peopleBadgeCheck('111111')).toEqual({ found: false, reason: 'inactive' });
    expect(await callsOf(h, 'PeopleBadgeCheckGetPSS')).toEqual([]);
    expect(h.logLines).toContain('peopleBadgeCheck() PeopleBadgeStamp Badge not Active');
  });

  it.each([
    ['I', 'A', { found: false, reason: 'inactive' }],
    ['A', 'I', { found: true, EmplID: 1, NameComplete: 'First', source: 'local' }],
  ])('lets the first stored row decide (%s before %s)', async (first, second, result) => {
    const { h, svc } = await setUp();
    await insertLocal(h, '222222', 1, 'First', first);
    await insertLocal(h, '222222', 2, 'Second', second);
    // The lookup reads one row in rowid order: an active second row does not rescue an inactive
    // first one, and an inactive second row does no harm.
    expect(await svc.peopleBadgeCheck('222222')).toEqual(result);
  });

  it('refuses a local active row without a person id', async () => {
    const { h, svc } = await setUp();
    await insertLocal(h, '222222', 0, 'Nobody', 'A');
    // A person id must be a whole number above 0, so 0 counts as no person and gives "inactive"
    // although the status is "A".
    expect(await svc.peopleBadgeCheck('222222')).toEqual({ found: false, reason: 'inactive' });
  });

  it('asks the server for a code the copy lacks, in the filter form, and keeps the copy unchanged', async () => {
    const { h, svc } = await setUp();
    expect(await svc.peopleBadgeCheck('654321')).toEqual({ found: true, EmplID: 1002, NameComplete: 'Bruno Verdi', source: 'server' });
    const calls = await callsOf(h, 'PeopleBadgeCheckGetPSS');
    // The code travels inside a quoted comparison, so 654321 is sent as ='654321'. Quotes cannot
    // occur in the code itself, because its form is tested before the request.
    expect(calls.at(-1)?.form).toEqual({ BadgeCode: "='654321'" });
    // The server's answer is not added to the copy, so a later check of the same code asks the
    // server again.
    expect(await codesOf(h)).toEqual([]);
    expect(h.traceLines).toContain('peopleBadgeCheckFromAPI() - EmplID=1002');
  });

  it('compares card ids exactly: a lower-case copy does not match the upper-case id', async () => {
    const { h, svc } = await setUp();
    await insertLocal(h, '04a1b2c3', 9, 'Lower Case', 'A');
    // The stored row is active and would have given person 9; the source "server" shows that it
    // was passed over because of the letter case.
    expect(await svc.peopleBadgeCheck('04A1B2C3')).toMatchObject({ found: true, EmplID: 1001, source: 'server' });
  });

  it.each([
    ['999999', { found: false, reason: 'unknown' }],
    ['111111', { found: false, reason: 'inactive' }],
  ])('resolves %s, which the copy lacks, as the server answers it', async (code, result) => {
    const { svc } = await setUp();
    // No download was made, so both codes reach the server. A reply without a row means "unknown";
    // a row with a status other than "A" means "inactive".
    expect(await svc.peopleBadgeCheck(code)).toEqual(result);
  });

  it.each([
    [42, { found: true, EmplID: 42, NameComplete: 'Forty Two', source: 'server' }],
    [0, { found: false, reason: 'inactive' }],
  ])('reads the person id %s of the server row', async (emplId, result) => {
    const { h, svc } = await setUp();
    h.server.db.prepare("INSERT INTO badge VALUES ('9450', '424242', ?, 'Forty Two', 'A')").run(emplId);
    expect(await svc.peopleBadgeCheck('424242')).toEqual(result);
  });

  it.each<[Fault, number]>([
    ['refuse', 1],
    ['no-rights', 1],
    ['not-json', 2],
    ['drop', 2],
  ])('resolves as failed when the server check meets the fault %s', async (fault, count) => {
    const { h, svc } = await setUp();
    await h.fault('PeopleBadgeCheckGetPSS', fault, count);
    // The reason "failed" keeps a lookup that could not be made apart from "unknown", which a
    // server answer without a row gives.
    expect(await svc.peopleBadgeCheck('654321')).toEqual({ found: false, reason: 'failed' });
  });

  it('gives up on a server that does not answer within 2000 ms, after the one retry', async () => {
    const { h, svc } = await setUp();
    // Each answer takes 2600 ms, beyond the 2000 ms limit, and the count of 2 makes the retry slow
    // as well.
    await h.fault('PeopleBadgeCheckGetPSS', 'slow', 2, 2600);
    const start = Date.now();
    expect(await svc.peopleBadgeCheck('654321')).toEqual({ found: false, reason: 'failed' });
    const elapsed = Date.now() - start;
    // Two time-outs of 2000 ms add up to about 4000 ms, with 100 ms allowed for timer inaccuracy.
    // The upper bound rules out a third wait, which would reach 6000 ms.
    expect(elapsed).toBeGreaterThanOrEqual(3900);
    expect(elapsed).toBeLessThan(5500);
    expect(h.logLines.some((l) => l.startsWith('PeopleBadgeCheckGetPSS callAPI error: ') && l.includes('timeout'))).toBe(true);
  });

  it('answers with the retry when only the first server request times out', async () => {
    const { h, svc } = await setUp();
    await h.fault('PeopleBadgeCheckGetPSS', 'slow', 1, 2600);
    expect(await svc.peopleBadgeCheck('654321')).toMatchObject({ found: true, EmplID: 1002 });
  });

  it.each([[''], ['12345a'], ["123' OR '1'='1"], ['1'.repeat(33)], ['12 34']])(
    'refuses %j as invalid without looking it up anywhere',
    async (code) => {
      const { h, svc } = await setUp();
      // Stores an active person under the refused code, so a lookup in the copy would succeed;
      // "invalid" proves that the form is tested first.
      await insertLocal(h, code, 5, 'Stored Anyway', 'A');
      expect(await svc.peopleBadgeCheck(code)).toEqual({ found: false, reason: 'invalid' });
      // The server check can be called directly, so it tests the form itself instead of relying on
      // the local check.
      expect(await svc.peopleBadgeCheckFromAPI(code)).toEqual({ found: false, reason: 'invalid' });
      expect(await h.requests()).toEqual([]);
    },
  );

  it('resolves as failed when the copy cannot be read', async () => {
    const { h, svc } = await setUp();
    // A failed read is not the same as a missing row: only the latter is passed on to the server,
    // as the empty request list below shows.
    await h.deps.db.run('DROP TABLE PeopleBadgeStamp');
    expect(await svc.peopleBadgeCheck('123456')).toEqual({ found: false, reason: 'failed' });
    expect(h.logLines.some((l) => l.startsWith('peopleBadgeCheck() PeopleBadgeStamp SELECT error: '))).toBe(true);
    expect(await callsOf(h, 'PeopleBadgeCheckGetPSS')).toEqual([]);
  });

  it('logs badge codes masked, never in full', async () => {
    const { h, svc } = await setUp();
    await svc.getPeopleBadgeStamp();
    await svc.peopleBadgeCheck('123456');
    await svc.peopleBadgeCheck('111111');
    await svc.peopleBadgeCheck('04A1B2C3');
    // Empties the server list, and the download after it empties the copy, so the next two checks
    // go through the server path and its log lines are covered too.
    h.server.db.prepare('DELETE FROM badge').run();
    await svc.getPeopleBadgeStamp();
    await svc.peopleBadgeCheck('654321');
    await svc.peopleBadgeCheck('987654');
    expect(h.logLines).toEqual(expect.arrayContaining(['peopleBadgeCheck() - BadgeCode=****56', 'peopleBadgeCheck() - BadgeCode=****C3']));
    const everything = [...h.logLines, ...h.traceLines].join('\n');
    // The last code is in no list, so it is added by hand: an unknown code must stay out of the
    // log and trace lines as well.
    for (const code of [...DEMO_CODES, '987654']) expect(everything).not.toContain(code);
  });
});
