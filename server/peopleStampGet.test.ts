/*
 * Checks reading clockings back page by page and filtered, and changing stored ones through Edit.
 * Before each test a new server starts on the fixed clock with the demo clockings, and a manager
 * and an employee log in, so a change made in one test does not reach the next. The expected
 * values come from calling demoClockings with the same clock, which lets the tests compare served
 * rows with the list they were seeded from. Edits are checked by reading the clocking again as the
 * manager.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_STAMP_ID } from './operations/peopleStampPost';
import { DEMO_ACCOUNTS } from './seed';
import { DEMO_CLOCKING_DAYS, demoClockings } from './seedClockings';
import type { StandIn } from './start';
import { call, dataOf, errorOf, login, startTestServer } from './testClient';

/**
 * Months count from 0 in Date.UTC, so this is 20 January 2027, 09:00 UTC. The demo clockings are
 * built relative to it, so server and tests must share this value.
 */
const NOW = Date.UTC(2027, 0, 20, 9, 0, 0);
const { second } = DEMO_ACCOUNTS;
let server: StandIn;
let manager: string;
let employee: string;
beforeEach(async () => {
  server = await startTestServer({ clock: () => NOW, demoClockings: true });
  manager = await login(server);
  employee = await login(server, second.user, second.password);
});
afterEach(() => server.close());

type Rows = Array<Record<string, unknown>>;
/**
 * A reply without rows reads as an empty list, so tests about refusals look at errorOf instead.
 */
const rowsOf = (r: Awaited<ReturnType<typeof call>>) => (dataOf(r)?.VANTREL_DATA_ROW ?? []) as Rows;
/**
 * The given query is spread last and can override the defaults. Paging and TopResult travel in the
 * query, while the UpdateDate filter travels in the form.
 */
const page = (token: string, query: Record<string, string>, form: Record<string, string> = {}, operation = 'PeopleStampGetPSS') =>
  call(server, operation, { token, query: { ChannelActive: '0', DF: '1', ReadLanguage: 'en', ...query }, form });

describe('PeopleStampGetPSS / PeopleStampGetMSS', () => {
  const seeded = demoClockings(NOW);

  it('seeds enough clockings to page, of every kind', () => {
    expect(seeded.length).toBeGreaterThanOrEqual(120);
    expect(seeded.length).toBe(DEMO_CLOCKING_DAYS * 10);
    // Each predicate must match at least one seeded clocking, because later tests search for a
    // clocking of that sort and would otherwise have nothing to work on.
    for (const has of [(c: (typeof seeded)[number]) => c.status === 'R', (c: (typeof seeded)[number]) => c.status === 'I', (c: (typeof seeded)[number]) => c.deleted, (c: (typeof seeded)[number]) => c.gps !== null, (c: (typeof seeded)[number]) => c.picture !== null]) {
      expect(seeded.some(has)).toBe(true);
    }
  });

  it.each(['PeopleStampGetPSS', 'PeopleStampGetMSS'])('%s pages a manager through every clocking of the company', async (operation) => {
    const sizes: number[] = [];
    const ids: unknown[] = [];
    for (let n = 1; n <= 4; n += 1) {
      const rows = rowsOf(await page(manager, { PageNumber: String(n), RowsPerPage: '50' }, {}, operation));
      sizes.push(rows.length);
      ids.push(...rows.map((r) => r.StampID));
    }
    // 130 clockings at 50 a page give 50, 50 and 30; the page past the end is empty.
    expect(sizes).toEqual([50, 50, 30, 0]);
    // As many distinct ids as rows means that no clocking is repeated or skipped between pages.
    expect(new Set(ids).size).toBe(130);
    expect(ids[0]).toBe(FIRST_STAMP_ID);
  });

  it('shows an employee only his own clockings, whichever operation is called', async () => {
    for (const operation of ['PeopleStampGetPSS', 'PeopleStampGetMSS']) {
      const rows = rowsOf(await page(employee, { PageNumber: '1', RowsPerPage: '50' }, {}, operation));
      // Two clockings a day against ten for the company: with 130 in all that is 13 days and 26
      // rows, which fit on one page of 50.
      expect(rows.length).toBe(DEMO_CLOCKING_DAYS * 2);
      expect(new Set(rows.map((r) => r.EmplID))).toEqual(new Set([second.emplId]));
    }
  });

  it('answers the fields the app maps, deleted clockings and positions included', async () => {
    const rows = rowsOf(await page(manager, {}));
    const first = rows[0];
    // UserTZ is minutes with the sign turned round, as in JavaScript's getTimezoneOffset: -60 is
    // one hour ahead of UTC. A seeded clocking has AppStampID 0, since no phone numbered it.
    expect(first).toMatchObject({ StampID: FIRST_STAMP_ID, EmplID: 1001, NameComplete: 'Ada Rossi', VersusCode: 'IN', UserTZ: -60, AppStampID: 0 });
    expect(String(first?.StampDateTime)).toMatch(/^\d{4}-\d{2}-\d{2} 08:\d{2}:00$/);
    expect(rows.filter((r) => r.Delete === true).length).toBe(seeded.filter((c) => c.deleted).length);
    expect(rows.find((r) => r.StatusCode === 'R')).toMatchObject({ StatusDescShort: 'To approve', TypeCode: 'QVMMANUAL' });
    expect(rows.find((r) => r.GPSLat !== null)?.GPSAddress).not.toBe('');
    expect(rows.some((r) => String(r.PictureFS).startsWith('/9j/'))).toBe(true);
  });

  it('reads the UpdateDate filter as "changed after"', async () => {
    const all = rowsOf(await page(manager, {}));
    // The cut is taken from the middle of the list, so that the filter has rows to keep and rows
    // to drop.
    const cut = String(all[100]?.UpdateDate);
    const later = rowsOf(await page(manager, {}, { UpdateDate: `>'${cut}'` }));
    // Comparing as text gives time order because the dates run from year to second with fixed
    // widths. The comparison is strict, so the row the cut came from is left out.
    expect(later.length).toBe(all.filter((r) => String(r.UpdateDate) > cut).length);
    // Without these two bounds a cut at either end of the dates could let the count above agree
    // without showing that the filter works.
    expect(later.length).toBeGreaterThan(0);
    expect(later.length).toBeLessThan(all.length);
  });

  // Each case gives a query and a form. The filter must have the exact form >'date', and
  // RowsPerPage needs a PageNumber that counts from 1.
  it.each([
    ['a filter of another form', {}, { UpdateDate: "<'2027-01-01 00:00:00'" }],
    ['a filter that is SQL', {}, { UpdateDate: "='x' OR 1=1 --" }],
    ['a page number of 0', { PageNumber: '0', RowsPerPage: '50' }, {}],
    ['rows per page without a page number', { RowsPerPage: '50' }, {}],
    ['a TopResult that is no number', { TopResult: 'all' }, {}],
  ])('refuses %s', async (_name, query, form) => {
    expect(errorOf(await page(manager, query, form)).CODE).toBe('FAIL');
  });

  it('caps the rows at TopResult', async () => {
    expect(rowsOf(await page(manager, { TopResult: '7' }))).toHaveLength(7);
  });

  it('answers a clocking posted by the app with its local id and the person named by the badge', async () => {
    const posted = await call(server, 'PeopleStampPostPSS', {
      token: employee,
      form: {
        AppStampID: '12', EmplID: '1002', BadgeCode: '654321', VersusCode: 'IN', StampDateTime: '2027-01-20 09:59:00', UniqueDeviceID: 'dev-1',
        PhoneDateTime: '2027-01-20 09:59:01', AppUpdateDate: '2027-01-20 09:59:01', AppInsertDate: '2027-01-20 09:59:01', UserTZ: '-60',
      },
    });
    const id = (dataOf(posted)?.VANTREL_DATA_ROW as { StampID: number }).StampID;
    const rows = rowsOf(await page(employee, {}));
    // The local id was posted as the text "12" and comes back as a number. The name is not in the
    // post, so the server has to look the person up.
    expect(rows.find((r) => r.StampID === id)).toMatchObject({ AppStampID: 12, AppInsertDate: '2027-01-20 09:59:01', NameComplete: 'Bruno Verdi', Delete: false });
  });
});

describe('PeopleStampPostEmplID with Edit', () => {
  // The query key Edit turns the posting operation into a change of the clocking named by StampID.
  const edit = (token: string, form: Record<string, string>) => call(server, 'PeopleStampPostEmplID', { token, query: { Edit: 'true' }, form });
  const serverRow = async (id: number) => rowsOf(await page(manager, {})).find((r) => r.StampID === id);
  // The server numbers the demo clockings in list order, so index 0 is FIRST_STAMP_ID and index 5
  // is FIRST_STAMP_ID + 5.
  const awaiting = () => demoClockings(NOW).findIndex((c) => c.status === 'R' && !c.deleted) + FIRST_STAMP_ID;
  // Comparing the match with `not` flips it: false finds a clocking of the person, true finds one
  // of somebody else. Deleted ones are passed over in both cases.
  const ofPerson = (emplId: number, not = false) => demoClockings(NOW).findIndex((c) => (c.emplId === emplId) !== not && !c.deleted) + FIRST_STAMP_ID;
  const when = '2027-01-20 10:00:00';

  it('lets a manager reject with a note, and keeps the note', async () => {
    const id = awaiting();
    const reply = await edit(manager, { StampID: String(id), StatusCode: 'I', AppUpdateDate: when, NoteMSS: 'Not in the office' });
    expect(errorOf(reply).CODE).toBe('OK');
    // The posted AppUpdateDate becomes both the change time and the check time.
    expect(await serverRow(id)).toMatchObject({ StatusCode: 'I', StatusDescShort: 'Rejected', UpdateDate: when, CheckDate: when });
    // The note is read straight from its own table, keyed by the clocking's id.
    expect(server.db.prepare('SELECT note_mss FROM stamp_extra WHERE stamp_id = ?').get(id)).toEqual({ note_mss: 'Not in the office' });
  });

  // Tokens are given as functions because this table is built before beforeEach has logged anyone
  // in. Code -2 answers a missing right, -3 a value that cannot be used.
  it.each([
    ['an employee approving', () => employee, () => ({ StampID: String(ofPerson(second.emplId)), StatusCode: 'A' }), '-2'],
    ['an employee deleting another person\'s clocking', () => employee, () => ({ StampID: String(ofPerson(second.emplId, true)), Delete: '1' }), '-2'],
    ['an unknown clocking', () => manager, () => ({ StampID: '999', Delete: '1' }), '-3'],
    ['a status other than A or I', () => manager, () => ({ StampID: String(awaiting()), StatusCode: 'X' }), '-3'],
    ['a missing change time', () => manager, () => ({ StampID: String(awaiting()), StatusCode: 'A', AppUpdateDate: '' }), '-3'],
  ])('refuses %s', async (_name, token, form, code) => {
    const id = Number(form().StampID);
    // Clocking 999 has no row to compare, so the before and after check is left out for it.
    const before = id > 999 ? await serverRow(id) : undefined;
    // The case's form is spread last, so the empty AppUpdateDate of the last case replaces the
    // valid one.
    const reply = await edit(token(), { AppUpdateDate: when, ...form() });
    expect(errorOf(reply)).toMatchObject({ CODE: 'FAIL', ERROR_CODE: code });
    if (before) expect(await serverRow(id)).toEqual(before);
  });

  it.each([
    ['a manager, any clocking', () => manager, () => ofPerson(second.emplId, true)],
    ['an employee, his own', () => employee, () => ofPerson(second.emplId)],
  ])('deletes for %s', async (_name, token, id) => {
    expect(errorOf(await edit(token(), { StampID: String(id()), Delete: '1', AppUpdateDate: when })).CODE).toBe('OK');
    // Calling id() again gives the same id, because it is worked out from the seed list and not
    // from the changed database. A deleted clocking stays in the read, marked.
    expect(await serverRow(id())).toMatchObject({ Delete: true, UpdateDate: when });
  });
});
