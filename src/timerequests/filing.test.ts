import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../platform/contract';
import { createFakeClock } from '../platform/clock/fake';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { insertRequest, openSchemaDatabase } from '../testing/requests';
import { conflictText, createFiling, type CategoryRow, type RequestForm } from './filing';

// The phone is an hour east of UTC; days are handed as the date picker's local midnights.
const ZONE = -60;
/**
 * "2027-03-10" becomes 2027-03-09T23:00Z, so a filing that took the UTC day would store the 9th
 * instead of the 10th.
 */
const day = (text: string) => Date.parse(`${text}T00:00:00Z`) + ZONE * 60_000;
// The overlap texts as the English language file gives them.
const english = JSON.parse(readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../public/language_files/en.json'), 'utf8')) as Record<string, string>;
/**
 * Other keys come back as "t:" plus the key, which shows that a text went through t without tying
 * the test to its wording.
 */
const t = (k: string) => (k.startsWith('RequestConflicted') ? (english[k] ?? `t:${k}`) : `t:${k}`);

/**
 * The default category replaces undefined but not null: setUp(undefined, true) keeps category 11,
 * while null reaches the filing as no category held.
 */
async function setUp(category: CategoryRow | null = { KCausalID: 11, OverTime: 0, SmartWork: 0 }, fromSchedule = false) {
  const db = await openSchemaDatabase();
  // The overlap query looks up the category name for its message in these rows.
  await db.run("INSERT INTO AnagCausal (KCausalID, CausalDescShort) VALUES (11, 'Holidays'), (12, 'Leave')");
  const dialogs = createFakeDialogs();
  const went: string[] = [];
  const sent: RequestForm[] = [];
  const events: unknown[][] = [];
  const filing = createFiling({
    db, clock: createFakeClock(ZONE), dialogs, t, log: () => {},
    pickedCategory: () => category, fromSchedule: () => fromSchedule,
    scheduleEvent: () => (...args) => events.push(args),
    // Navigation and cache emptying share one list so that their order can be compared. The send
    // keeps the form object itself, not a copy, so later changes to the form show in sent too.
    go: (r) => went.push(r), clearViewCache: () => went.push('(cache emptied)'), send: async (f) => void sent.push(f),
  });
  return { db, dialogs, went, sent, events, filing };
}

/**
 * A new object per call, because absenceEntry rewrites the full day choice and empties fields of
 * the form it is given. An absence in over replaces the whole nested object.
 */
const form = (over: Partial<RequestForm> = {}): RequestForm => ({
  EmplID: 1001, NameComplete: 'Ada Rossi', absence: { fullday: true }, absTypeId: 11, absType: 'Holidays', note: 'sea', ...over,
});

type Existing = Record<string, SqlValue>;
interface Case {
  name: string;
  existing: Existing;
  /** First and last day, begin and end time, full day of the new request. */
  filed: [string, string, string | null, string | null, boolean];
  /**
   * Also decides the expected row count, sends and alerts of the case.
   */
  expect: 'stored' | 'duplicate' | 'conflict';
}

/**
 * Rows with FullDay "0" are matched on their first day and times alone. The times are zero-padded
 * text, so comparing them as text gives clock order.
 */
const timed = (over: Existing = {}): Existing => ({ FullDay: '0', TimeBegin: '09:00:00', TimeEnd: '12:00:00', ...over });

describe('absenceEntry duplicate and overlap tests', () => {
  // The duplicate test runs first, on the times as handed over; missing ones become whole-day
  // bounds only afterwards. A whole day filed here was stored as 00:00:00 to 23:59:00, so a second
  // one with empty times is no duplicate and is caught as an overlap. Days overlap inclusively: an
  // end on the 10th meets a start on the 10th. Times overlap strictly: for 12:00-14:00 against
  // 09:00-12:00, 14:00 is after 09:00 but 12:00 is not before 12:00, so both can stand.
  const cases: Case[] = [
    { name: 'the same time range (another last day does not matter)', existing: timed(), filed: ['2027-03-10', '2027-03-11', '09:00:00', '12:00:00', false], expect: 'duplicate' },
    { name: 'a whole day filed twice without times conflicts, not duplicates', existing: {}, filed: ['2027-03-10', '2027-03-10', null, null, true], expect: 'conflict' },
    { name: 'a downloaded whole day without times is a duplicate', existing: { TimeBegin: '', TimeEnd: '' }, filed: ['2027-03-10', '2027-03-10', 'aN:aN:aN', '', true], expect: 'duplicate' },
    { name: 'a rejected request blocks nothing', existing: { StatusCode: 'REJECT' }, filed: ['2027-03-10', '2027-03-10', null, null, true], expect: 'stored' },
    { name: 'a deleted request blocks nothing', existing: { Delete1: 1 }, filed: ['2027-03-10', '2027-03-10', null, null, true], expect: 'stored' },
    { name: 'another person', existing: { EmplID: 1002 }, filed: ['2027-03-10', '2027-03-10', null, null, true], expect: 'stored' },
    { name: 'touching time ranges', existing: timed({ TimeBegin: '12:00:00', TimeEnd: '14:00:00' }), filed: ['2027-03-10', '2027-03-10', '09:00:00', '12:00:00', false], expect: 'stored' },
    { name: 'overlapping time ranges', existing: timed({ TimeBegin: '11:00:00', TimeEnd: '14:00:00' }), filed: ['2027-03-10', '2027-03-10', '09:00:00', '12:00:00', false], expect: 'conflict' },
    { name: 'a whole day on a day holding a time range', existing: timed(), filed: ['2027-03-10', '2027-03-10', null, null, true], expect: 'conflict' },
    { name: 'whole days next to a time range on a later day (tested on the first day only)', existing: timed({ DateBegin: '2027-03-11', DateEnd: '2027-03-11' }), filed: ['2027-03-10', '2027-03-12', null, null, true], expect: 'stored' },
    { name: 'whole days on touching days', existing: { DateBegin: '2027-03-08', DateEnd: '2027-03-09' }, filed: ['2027-03-10', '2027-03-12', null, null, true], expect: 'stored' },
    { name: 'whole days sharing a day', existing: { DateBegin: '2027-03-08', DateEnd: '2027-03-10' }, filed: ['2027-03-10', '2027-03-12', null, null, true], expect: 'conflict' },
    { name: 'a time range inside whole days', existing: { DateBegin: '2027-03-09', DateEnd: '2027-03-11' }, filed: ['2027-03-10', '2027-03-10', '09:00:00', '10:00:00', false], expect: 'conflict' },
    { name: 'a row whose full day could not be read never matches', existing: { FullDay: '' }, filed: ['2027-03-10', '2027-03-10', null, null, true], expect: 'stored' },
  ];

  it.each(cases)('$name: $expect', async (c) => {
    const { db, dialogs, filing, sent } = await setUp();
    await insertRequest(db, c.existing);
    const [first, last, begin, end, whole] = c.filed;
    const { outcome } = await filing.absenceEntry(form({ absence: { fullday: whole } }), day(first), day(last), begin, end);
    expect(outcome).toBe(c.expect);
    const rows = await db.rows('SELECT COUNT(*) AS n FROM PeopleAbsence');
    // The row inserted beforehand counts as one, so a stopped filing must leave 1 and a stored one
    // makes 2.
    expect(rows[0]?.n).toBe(c.expect === 'stored' ? 2 : 1);
    expect(sent).toHaveLength(c.expect === 'stored' ? 1 : 0);
    // Comparing the whole list also proves that the overlap alert did not follow: the duplicate
    // test returns before the overlap query.
    if (c.expect === 'duplicate') expect(dialogs.shown).toEqual([{ title: 't:warning', message: 't:RequestDuplicated' }]);
    if (c.expect === 'conflict') expect(dialogs.shown[0]?.message).toMatch(/^A Holidays request between /);
  });
});

describe('absenceEntry stores and returns', () => {
  // SmartWork is tested before OverTime, so a category with both flags at 1 becomes smart work.
  it.each([
    ['an absence', { KCausalID: 11, OverTime: 0, SmartWork: 0 }, 'AbsenceRequest'],
    ['an overtime', { KCausalID: 11, OverTime: 1, SmartWork: 0 }, 'Overtime'],
    ['both flags set: smart work', { KCausalID: 11, OverTime: 1, SmartWork: 1 }, 'SmartWork'],
    ['no category held', null, 'AbsenceRequest'],
  ])('%s is stored unsent as %s and returns to the rebuilt list', async (_n, category, kind) => {
    const { db, filing, went, sent } = await setUp(category);
    const f = form({ absActivityID: 7, absActivityDescShort: 'Audit' });
    await filing.absenceEntry(f, day('2027-03-10'), day('2027-03-12'), null, null);
    const [row] = await db.rows('SELECT * FROM PeopleAbsence');
    // Null times are stored as the whole-day bounds, and the boolean full day as the text "1". The
    // dates are the phone's days although the instants handed in fall on the evening before in
    // UTC.
    expect(row).toMatchObject({
      KServerAbsenceID: 0, DateBegin: '2027-03-10', DateEnd: '2027-03-12', FullDay: '1', TimeBegin: '00:00:00', TimeEnd: '23:59:00',
      StatusCode: 'TOSEND', StatusDescShort: 't:ToSend', TimeRequestTypeCode: kind, Delete1: 0, UserTZ: ZONE, ActivityID: 7, Note: 'sea',
    });
    // The cache has to be emptied before the list opens, otherwise the list could come back from
    // the cache without the new row.
    expect(went).toEqual(['(cache emptied)', 'tab.absence-list']);
    expect(sent).toEqual([f]);
    // The mark is set before the send starts and the fields are emptied after it has started,
    // without waiting for it to finish.
    expect(f).toMatchObject({ absenceSendMark: true, absType: '', note: '', selectedFromDate: '' });
  });

  it('filed from the schedule, tells the schedule once the row is stored', async () => {
    const { filing, went, events } = await setUp(undefined, true);
    // The text "0" counts as full day off, just like false or 0, and the given times are kept.
    await filing.absenceEntry(form({ absence: { fullday: '0' } }), day('2027-03-10'), day('2027-03-10'), '09:00:00', '11:00:00');
    // The list's cache is left alone on this path, hence no "(cache emptied)" entry.
    expect(went).toEqual(['tab.schedule']);
    // The hook gets the values as stored: first and last day, begin and end time, kind, person.
    expect(events).toEqual([['2027-03-10', '2027-03-10', '09:00:00', '11:00:00', 'AbsenceRequest', 1001]]);
  });

  it('a failed insert warns, keeps the form as typed, and tells nobody', async () => {
    const { db, dialogs, filing, went, sent, events } = await setUp(undefined, true);
    // The trigger fires on inserts alone, so the duplicate and overlap queries still succeed and
    // the filing fails at its last database step.
    await db.run('CREATE TRIGGER refuse BEFORE INSERT ON PeopleAbsence BEGIN SELECT RAISE(ABORT, \'disk full\'); END');
    const f = form();
    expect((await filing.absenceEntry(f, day('2027-03-10'), day('2027-03-10'), null, null)).outcome).toBe('failed');
    // The title goes through t, but the message is a fixed English text.
    expect(dialogs.shown).toEqual([{ title: 't:warning', message: 'The request could not be stored: please try again.' }]);
    // The failure returns before navigation, schedule hook and send. The form serves the schedule
    // here, so an event sent too early would show up.
    expect([went, sent, events]).toEqual([[], [], []]);
    expect(f).toMatchObject({ note: 'sea', absType: 'Holidays' });
  });
});

describe('conflict message', () => {
  // Times are cut to five characters, so 12:30:00 shows as 12:30. Without an end date a timed row
  // shows its end time alone. An empty, null or 0 request number selects the text that has no ID
  // part.
  it.each([
    ['whole days', { DateBegin: '2027-03-10', DateEnd: '2027-03-12', FullDay: '1', AbsenceRequestCode: 5100 }, 'A Leave request between 10/03/2027 and 12/03/2027 already exists (request ID: 5100)'],
    ['a time range', { DateBegin: '2027-03-10', DateEnd: '2027-03-10', FullDay: '0', TimeBegin: '09:00:00', TimeEnd: '12:30:00', AbsenceRequestCode: 7 }, 'A Leave request between 10/03/2027 09:00 and 10/03/2027 12:30 already exists (request ID: 7)'],
    ['a time range without an end date', { DateBegin: '2027-03-10', DateEnd: '', FullDay: '0', TimeBegin: '09:00:00', TimeEnd: '12:30:00', AbsenceRequestCode: 'R-12' }, 'A Leave request between 10/03/2027 09:00 and 12:30 already exists (request ID: R-12)'],
    ['missing times, not yet sent', { DateBegin: '2027-03-10', DateEnd: '2027-03-10', FullDay: '0', TimeBegin: null, TimeEnd: null, AbsenceRequestCode: null, StatusDescShort: 'To send' }, 'A Leave request between 10/03/2027 and 10/03/2027 already exists'],
    ['sent, no request number downloaded yet', { DateBegin: '2027-03-10', DateEnd: '2027-03-12', FullDay: '1', AbsenceRequestCode: '', StatusDescShort: 'Sent', KServerAbsenceID: 88 }, 'A Leave request between 10/03/2027 and 12/03/2027 already exists'],
    ['a number 0 is no number', { DateBegin: '2027-03-10', DateEnd: '2027-03-12', FullDay: '1', AbsenceRequestCode: 0 }, 'A Leave request between 10/03/2027 and 12/03/2027 already exists'],
  ])('%s', (_n, row, expected) => {
    expect(conflictText(t, { CategoryText: 'Leave', ...row })).toBe(expected);
  });

  it('shows a category text from the server as it stands, for an alert that shows plain text', () => {
    // The values are put in by split and join, so characters such as & and the apostrophe stay
    // unescaped. The check stops before the dates because this row has no end date.
    expect(conflictText(t, { CategoryText: "Ferie dell'anno & co", DateBegin: '2027-03-10', FullDay: '1' })).toContain("A Ferie dell'anno & co request between");
  });
});
