/*
 * Runs beginPointRun against a set-up database and reads back the two things a download leaves
 * behind: the table's mark and its point. Each test prepares stored rows, and where needed a mark
 * or a point, starts one or more runs, ends them, and then looks at the tables. The clock is fixed
 * at UTC+1, so the times in the request bodies can be compared with the stored changes. The last
 * cases check how a request body is read as a time, without a database.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../platform/clock/fake';
import { openSetUpDatabase } from '../../testing/db';
import { beginPointRun, changedAfterOf, isMarked, type PointTable } from './downloadPoint';

const STAMPS: PointTable = { table: 'PeopleStamp', serverId: 'KServerStampID' };
// The phone is at UTC+1; the newest stored change is 2027-01-04 10:00:00 there.
const clock = createFakeClock(-60);
/**
 * 09:00 UTC is 10:00 on the fake clock, so the point reads '2027-01-04 10:00:00', the text the
 * bodies below are compared with.
 */
const NEWEST = Date.UTC(2027, 0, 4, 9, 0);
const after = (at: string) => ({ UpdateDate: `>'${at}'` });

async function table({ rows = true, marked = false } = {}) {
  const db = await openSetUpDatabase();
  // Both ids are non-zero, so both rows count as sent by the server, and the later one decides the
  // newest change. No DownloadPoint row is added here; newestChange then falls back to these rows.
  if (rows) await db.run('INSERT INTO PeopleStamp (KServerStampID, UpdateDate) VALUES (1, ?), (2, ?)', [NEWEST - 3_600_000, NEWEST]);
  if (marked) await db.run("INSERT INTO DownloadMark (TableName) VALUES ('PeopleStamp')");
  return db;
}

describe('the mark of a table whose newest stored change is no point to download from', () => {
  // A filtered run clears the mark only if its time is not past the point: '10:00:00' equals the
  // point and passes, '10:00:01' would skip a second and doesn't. On a table already marked, or
  // one without server rows, there is no point to rely on, so even a filtered run that ends whole
  // leaves the mark. A run from page 2 never covers the earlier page.
  it.each<[string, { rows?: boolean; marked?: boolean }, Parameters<typeof beginPointRun>[3], number, boolean, boolean]>([
    // case, table, body, first page, ended after its last page, marked afterwards
    ['a whole download that ended', {}, '', 1, true, false],
    ['a whole download that ended, on a marked table', { marked: true }, '', 1, true, false],
    ['a whole download that stopped', {}, '', 1, false, true],
    ['a download from page 2 that ended', {}, '', 2, true, true],
    ['what changed after the newest change, ended', {}, after('2027-01-04 10:00:00'), 1, true, false],
    ['what changed after an earlier time, ended', {}, after('2027-01-03 00:00:00'), 1, true, false],
    ['what changed after the newest change, stopped', {}, after('2027-01-04 10:00:00'), 1, false, true],
    ['what changed after a time past the newest change, ended', {}, after('2027-01-04 10:00:01'), 1, true, true],
    ['what changed after the newest change, on a marked table', { marked: true }, after('2027-01-04 10:00:00'), 1, true, true],
    ['what changed after a time, on a table with nothing from the server', { rows: false }, after('2027-01-03 00:00:00'), 1, true, true],
    ['a filter of another kind', {}, { UpdateDate: "<'2027-01-04 10:00:00'" }, 1, true, true],
  ])('%s', async (_case, stored, body, firstPage, whole, markedAfter) => {
    const db = await table(stored);
    const run = await beginPointRun(db, clock, STAMPS, body, firstPage);
    // Marked before the caller stores anything, whatever the run turns out to be.
    expect(await isMarked(db, 'PeopleStamp')).toBe(true);
    // The newest change is null because only the mark is looked at here.
    await run?.end(whole, null);
    expect(await isMarked(db, 'PeopleStamp')).toBe(markedAfter);
  });

  it('stays while another download of the table runs, and is cleared when the last one ends whole', async () => {
    const db = await table();
    const first = await beginPointRun(db, clock, STAMPS, '', 1);
    // This run starts while the first one's mark is set, so it can't count as bringing every
    // change. The first end clears nothing because another run is still counted, and the second
    // clears nothing although it ends last; it takes the third, a whole download running alone, to
    // clear the mark.
    const second = await beginPointRun(db, clock, STAMPS, after('2027-01-04 10:00:00'), 1);
    await first?.end(true, null);
    expect(await isMarked(db, 'PeopleStamp')).toBe(true);
    await second?.end(true, null);
    expect(await isMarked(db, 'PeopleStamp')).toBe(true);
    const third = await beginPointRun(db, clock, STAMPS, '', 1);
    await third?.end(true, null);
    expect(await isMarked(db, 'PeopleStamp')).toBe(false);
  });

  // A whole download replaces the point, so it can move back two hours or to 0. A filtered one
  // takes the larger of the old and new values: a change one minute before NEWEST leaves NEWEST in
  // place.
  it.each<[string, Parameters<typeof beginPointRun>[3], boolean, number | null, number]>([
    // case, body, ended after its last page, newest change it stored, the point afterwards
    ['a whole download sets it to its newest change, also an earlier one', '', true, NEWEST - 7_200_000, NEWEST - 7_200_000],
    ['a whole download that brought nothing dated sets it before every change', '', true, null, 0],
    ['what changed after it moves it to a later change', after('2027-01-04 10:00:00'), true, NEWEST + 60_000, NEWEST + 60_000],
    ['what changed after it never moves it back', after('2027-01-04 09:00:00'), true, NEWEST - 60_000, NEWEST],
    ['what changed after it, with nothing new, leaves it', after('2027-01-04 10:00:00'), true, null, NEWEST],
    ['a download that stopped leaves it', '', false, NEWEST + 60_000, NEWEST],
  ])('the point: %s', async (_case, body, whole, newest, point) => {
    const db = await table();
    await db.run("INSERT INTO DownloadPoint (TableName, Point) VALUES ('PeopleStamp', ?)", [NEWEST]);
    const run = await beginPointRun(db, clock, STAMPS, body, 1);
    await run?.end(whole, newest);
    // Expecting exactly one row also shows that the point is replaced or updated, not stored a
    // second time.
    expect(await db.rows("SELECT Point FROM DownloadPoint WHERE TableName = 'PeopleStamp'")).toEqual([{ Point: point }]);
  });

  it('marks one table only', async () => {
    const db = await table();
    await beginPointRun(db, clock, STAMPS, '', 1);
    // The other table must give false, not null, which isMarked returns for a failed read.
    expect([await isMarked(db, 'PeopleStamp'), await isMarked(db, 'PeopleAbsence')]).toEqual([true, false]);
  });

  it('starts no run when the mark cannot be written', async () => {
    const db = await table();
    // With an empty body the mark isn't read beforehand, so the first statement to fail is the
    // insert of the mark itself.
    await db.run('DROP TABLE DownloadMark');
    expect(await beginPointRun(db, clock, STAMPS, '', 1)).toBeNull();
  });

  // null means every row is asked for, while undefined means a filter that can't be compared with
  // the point. A missing ">", a date without a time of day, or a second field such as EmplID each
  // give undefined.
  it.each<[Parameters<typeof changedAfterOf>[0], string | null | undefined]>([
    ['', null],
    [{}, null],
    [after('2027-01-04 10:00:00'), '2027-01-04 10:00:00'],
    [{ UpdateDate: "'2027-01-04 10:00:00'" }, undefined],
    [{ UpdateDate: ">'2027-01-04'" }, undefined],
    [{ ...after('2027-01-04 10:00:00'), EmplID: 3 }, undefined],
  ])('reads the time a body %j asks the changes after', (body, at) => {
    // toBe keeps null and undefined apart, which matters because beginPointRun treats null as a
    // whole download.
    expect(changedAfterOf(body)).toBe(at);
  });
});
