import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '../testing/standIn';
import { localDays, planHarness, planPosts, screenFor, serverDays } from '../testing/plans';
import { UNANSWERED_HOLD_BACK_MS } from '../foundation/sync/postMark';

/**
 * Kept outside the tests so that the hook below can close the harness even when an expectation
 * throws halfway through a test.
 */
let h: Harness | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its harness existed. Clearing the variable
  // afterwards keeps a later test whose setup throws from closing the same harness a second time.
  await h?.close();
  h = undefined;
});

/**
 * The weekday matters, not only the date: posts of this day are expected to carry DayCode '1'.
 * Another date here would also shift the expectations that are written out as literals.
 */
const MONDAY = '2031-03-10';
const services = (x: Harness) => x.container.services;
/** Waits until every save handed over so far has been posted. */
const settled = (x: Harness) => services(x).sendAllUnsentScheduleData();

/**
 * Resolves with 'saved' or 'not-saved' as soon as the local write is decided, while the post may
 * still be under way. The defaults give a day with one slot, 08:00 to 12:00; the times go in the
 * order begin, end, begin, end.
 */
async function save(x: Harness, emplId: number, day: string | number, b1 = '08:00:00', e1 = '12:00:00', b2 = '', e2 = '', note = '') {
  return services(x).workShiftEntry(screenFor(emplId), day, day, b1, e1, b2, e2, true, note);
}

describe('workShiftEntry', () => {
  it('stores a new day, posts it once as a new record and writes the server id back', async () => {
    h = await planHarness();
    expect(await save(h, 1002, MONDAY, '08:00:00', '12:00:00', '13:00:00', '17:00:00', 'Inventory')).toBe('saved');
    await settled(h);
    const [server] = serverDays(h, 1002);
    expect(await localDays(h, 1002)).toEqual([
      { EmplID: 1002, StartDate: MONDAY, HourBegin1: '08:00:00', HourEnd1: '12:00:00', Delete1: 0, UniqueID: server?.unique_id, sent: true },
    ]);
    // Both the save and `settled` ask for a run, so a count of one also shows that the second
    // request does not post the day again.
    const posts = await planPosts(h);
    expect(posts).toHaveLength(1);
    // The order of the fields is part of what is checked: a newly entered day has AppInsertDate
    // last, whereas a copy has it straight after AppUpdateDate.
    expect(Object.keys(posts[0]?.form ?? {}).at(-1)).toBe('AppInsertDate');
    // The wire names describe a day around its pause, so 08:00-12:00 and 13:00-17:00 travel as
    // HourBegin 08:00, HourBeginPause 12:00, HourEndPause 13:00 and HourEnd 17:00. UserTZ is in
    // minutes and negative east of UTC, which makes '-60' one hour east.
    expect(posts[0]?.form).toMatchObject({ EmplID: '1002', StartDate: MONDAY, DayCode: '1', HourEndPause: '13:00:00', Note: 'Inventory', UserTZ: '-60' });
  });

  it('posts an edit of an accepted day under its server id, and one without the second slot or note sends neither', async () => {
    h = await planHarness();
    await save(h, 1002, MONDAY, '08:00:00', '12:00:00', '13:00:00', '17:00:00', 'Inventory');
    await settled(h);
    await save(h, 1002, MONDAY, '09:00:00', '12:00:00', '', '', '');
    await settled(h);
    const [server, ...more] = serverDays(h, 1002);
    // An empty rest proves that the edit changed the existing record; posting without the id would
    // have left a second one here.
    expect(more).toEqual([]);
    expect(server).toMatchObject({ hour_begin: '09:00:00', delete_flag: 0 });
    const edit = (await planPosts(h))[1]?.form ?? {};
    expect(edit.UniqueID).toBe(String(server?.unique_id));
    // `arrayContaining` matches when the listed key is present, so the negation holds exactly when
    // HourEndPause is missing. Cleared values are left out of the form rather than sent as empty
    // text, and AppInsertDate belongs to new records only.
    expect(Object.keys(edit)).not.toEqual(expect.arrayContaining(['HourEndPause']));
    expect('Note' in edit || 'HourEnd' in edit || 'AppInsertDate' in edit).toBe(false);
  });

  it('redraws a stored day with the times and note as saved', async () => {
    h = await planHarness();
    const redraws: unknown[][] = [];
    h.deps.state.schedule.view.updateWorkShiftPlan = (...args) => void redraws.push(args);
    h.deps.state.schedule.editFlag = true;
    await save(h, 1002, MONDAY, '08:00:00', '12:00:00', '13:00:00', '', 'Stock');
    // No run is awaited before this check, because the redraw is done by the time the save
    // resolves. The second slot has a begin but no end, and it reaches the view that way, neither
    // dropped nor completed.
    expect(redraws).toEqual([[MONDAY, '08:00:00', '12:00:00', '13:00:00', '', 1002, true, 'Stock']]);
    expect(h.deps.state.schedule.editFlag).toBe(false);
  });

  it('neither redraws nor posts a day whose local write failed, and logs why', async () => {
    h = await planHarness();
    // Without the table the local write itself fails. Posts are built from the rows a run selects,
    // so a day that was not stored has nothing to send, and the edit flag stays set because the
    // edit has not been completed.
    await h.deps.db.run('DROP TABLE People_WorkShift_Plan');
    let redraws = 0;
    h.deps.state.schedule.view.updateWorkShiftPlan = () => void (redraws += 1);
    h.deps.state.schedule.editFlag = true;
    expect(await save(h, 1002, MONDAY)).toBe('not-saved');
    expect([redraws, h.deps.state.schedule.editFlag]).toEqual([0, true]);
    expect(h.logLines.some((l) => l.startsWith('WorkShiftEntry() INSERT error: '))).toBe(true);
    expect(await planPosts(h)).toEqual([]);
  });

  it('leaves a day the server deleted as it is and adds the live day beside it', async () => {
    h = await planHarness();
    // A deleted row and a live one may share person and day. The write-back of the server id
    // therefore matches on `Delete1 = 0` as well; without that condition the new id would also
    // overwrite the 5 of this row.
    await h.deps.db.run(
      `INSERT INTO People_WorkShift_Plan (EmplID, DayCode, StartDate, EndDate, HourBegin1, HourEnd1, Delete1, UniqueID, SyncDate)
       VALUES (1002, 1, ?, ?, '07:00:00', '11:00:00', 1, 5, 1)`,
      [MONDAY, MONDAY],
    );
    await save(h, 1002, MONDAY);
    await settled(h);
    const days = await localDays(h, 1002);
    expect(days[0]).toMatchObject({ HourBegin1: '07:00:00', Delete1: 1, UniqueID: 5 });
    expect(days[1]).toMatchObject({ HourBegin1: '08:00:00', Delete1: 0, sent: true });
    expect(days[1]?.UniqueID).not.toBe(5);
    // A post without UniqueID asks for a new record. Had the save picked up the id of the deleted
    // row, '5' would appear here.
    expect((await planPosts(h)).map((p) => p.form.UniqueID)).toEqual([undefined]);
  });

  it('saves for the person and day asked for, whatever the screen shows meanwhile', async () => {
    h = await planHarness();
    const screen = screenFor(1002);
    const saving = services(h).workShiftEntry(screen, MONDAY, MONDAY, '08:00:00', '12:00:00', '', '', true, '');
    // The save has been started but not awaited, so the screen moves to another person while it is
    // pending. The service must have taken the person from the screen by then, or the day would
    // end up with 1003.
    screen.calendar.emplID = 1003;
    expect(await saving).toBe('saved');
    await settled(h);
    expect((await localDays(h, 1002)).map((d) => d.sent)).toEqual([true]);
    expect(await localDays(h, 1003)).toEqual([]);
  });

  // Offsets are minutes, positive west of UTC, and the month in `Date.UTC` counts from zero, so 2
  // is March. 23:30 UTC on the 9th is 01:30 on the 10th at -120, which a plain UTC reading would
  // miss. 23:30 UTC on the 10th is 18:30 the same day at 300; with the sign reversed it would
  // become 04:30 on the 11th.
  it.each([
    ['two hours east of UTC', -120, Date.UTC(2031, 2, 9, 23, 30)],
    ['five hours west of UTC', 300, Date.UTC(2031, 2, 10, 23, 30)],
  ])('takes a day in ms as its day in the phone zone (%s)', async (_name, zone, at) => {
    h = await planHarness({ zoneOffset: zone });
    await save(h, 1002, at);
    expect((await localDays(h, 1002)).map((d) => d.StartDate)).toEqual([MONDAY]);
  });

  // Faults for the runs that post: the save's own and the first "online"; an unknown token costs the
  // transport's one renewal and repeat. A post without an answer is not repeated: the first "online",
  // while the post may still land, leaves the day alone, and a later one settles it.
  it.each([
    ['refused', 'refuse', 2],
    ['without an answer', 'drop', 1],
    ['with a token the server no longer knows', 'invalid-token', 4],
  ] as const)('keeps a day whose post was %s unsent and sends it at the next "online"', async (_name, fault, count) => {
    h = await planHarness();
    // The count has to last for exactly the two runs before the first check. Two refusals cover
    // one post per run, and four token faults cover two runs of two attempts each. One drop is
    // enough because the second run holds the day back. Leftover faults would spoil the run after
    // the clock is advanced.
    await h.fault('PeopleWorkShiftPlanPost', fault, count);
    await save(h, 1002, MONDAY);
    await settled(h);
    expect((await localDays(h, 1002)).map((d) => d.sent)).toEqual([false]);
    // Past the time a post without an answer may still land.
    h.platform.clock.advance(UNANSWERED_HOLD_BACK_MS);
    await settled(h);
    expect((await localDays(h, 1002)).map((d) => d.sent)).toEqual([true]);
    expect(serverDays(h, 1002).filter((d) => d.delete_flag === 0)).toHaveLength(1);
  });

  it.each([
    ['the same times', '08:00:00'],
    ['times changed meanwhile', '09:00:00'],
  ])('takes over the record a post whose answer was lost made, with %s, instead of posting a second one', async (_name, begin) => {
    h = await planHarness();
    // With duplicate removal on, the server could hide a second record for the same day, and the
    // test would pass even if one had been posted.
    await h.duplicateRemoval(false);
    await h.fault('PeopleWorkShiftPlanPost', 'lost-reply', 1);
    await save(h, 1002, MONDAY);
    // This splits the test into two paths. With equal content the lookup hands the found id to the
    // write-back and nothing more needs posting. With 09:00 on the phone and 08:00 on the server,
    // the id is remembered as adopted, and the day is posted as a replacement of that record.
    if (begin !== '08:00:00') await save(h, 1002, MONDAY, begin);
    // The save's run, then one that leaves the day alone while the lost post may still be on its way.
    await settled(h);
    expect(await planPosts(h)).toHaveLength(1);
    h.platform.clock.advance(UNANSWERED_HOLD_BACK_MS);
    await settled(h);
    await settled(h);
    const server = serverDays(h, 1002);
    // `toMatchObject` on an array also compares its length, so a second record, even a deleted
    // one, would fail here.
    expect(server).toMatchObject([{ hour_begin: begin, delete_flag: 0 }]);
    expect(await localDays(h, 1002)).toMatchObject([{ UniqueID: server[0]?.unique_id, sent: true }]);
  });

  it('stores offline and posts at the next "online"', async () => {
    h = await planHarness({ online: false });
    await save(h, 1002, MONDAY);
    await settled(h);
    expect(await planPosts(h)).toHaveLength(0);
    h.platform.network.setOnline(true);
    await settled(h);
    expect((await localDays(h, 1002)).map((d) => d.sent)).toEqual([true]);
  });

  it('posts a day once when "online" comes again and again while its post is under way', async () => {
    h = await planHarness();
    await h.fault('PeopleWorkShiftPlanPost', 'slow', 1, 800);
    await save(h, 1002, MONDAY);
    // All three requests arrive while the slow post is unanswered. Posts are keyed by person and
    // day, so the day is not posted again beside the one in flight.
    await Promise.all([settled(h), settled(h), settled(h)]);
    expect(await planPosts(h)).toHaveLength(1);
    expect(serverDays(h, 1002)).toHaveLength(1);
  });

  it.each([
    ['', false],
    [' within the millisecond of the first save', true],
  ])('sends an edit made while the first post was under way%s', async (_, frozen) => {
    h = await planHarness();
    // With the clock frozen both saves get the same UpdateDate, so that date alone cannot tell
    // them apart. The write-back also compares times and note: the post carried 08:00 but the row
    // now says 10:00, so the id is stored while SyncDate stays as it was, and a later run sends
    // the edit under that id.
    if (frozen) {
      const at = h.platform.clock.now();
      vi.spyOn(h.platform.clock, 'now').mockReturnValue(at);
    }
    await h.fault('PeopleWorkShiftPlanPost', 'slow', 1, 600);
    await save(h, 1002, MONDAY);
    await save(h, 1002, MONDAY, '10:00:00', '12:00:00');
    await settled(h);
    await settled(h);
    expect(serverDays(h, 1002)).toMatchObject([{ hour_begin: '10:00:00' }]);
    expect((await localDays(h, 1002)).map((d) => d.sent)).toEqual([true]);
  });
});

describe('an edit of a downloaded day the server sent without its end date or day code', () => {
  it.each([
    ['no EndDate', 'end_date'],
    ['no DayCode', 'day_code'],
  ] as const)('%s: the post carries the day as its end and its weekday, and the server takes it', async (_name, column) => {
    h = await planHarness();
    h.server.db.prepare(
      `INSERT INTO work_shift_plan (unique_id, client_id, empl_id, start_date, end_date, day_code, hour_begin, hour_begin_pause,
         delete_flag, app_insert_date, app_update_date, received_at)
       VALUES (90001, '9450', 1002, ?, ?, 1, '08:00:00', '12:00:00', 0, '2031-03-01 10:00:00', '2031-03-01 10:00:00', 0)`,
    ).run(MONDAY, MONDAY);
    // The column name is put into the text because SQL parameters can bind values but not
    // identifiers; it comes from the two literals in the table of cases.
    h.server.db.prepare(`UPDATE work_shift_plan SET ${column} = '' WHERE unique_id = 90001`).run();
    await services(h).getServerWorkShiftData({}, 1002);
    // Guards the premise: the download stores the blank as it came. The end date and weekday seen
    // in the post further down must therefore have been filled in on the way out, not by the
    // download.
    expect((await h.deps.db.rows('SELECT EndDate, DayCode FROM People_WorkShift_Plan WHERE StartDate = ?', [MONDAY]))[0]?.[column === 'end_date' ? 'EndDate' : 'DayCode']).toBe('');
    h.deps.state.schedule.workFlag = true;
    h.deps.state.schedule.editFlag = true;
    expect(await save(h, 1002, MONDAY, '09:00:00', '12:00:00')).toBe('saved');
    await settled(h);
    const [post] = await planPosts(h);
    expect(post?.form).toMatchObject({ StartDate: MONDAY, EndDate: MONDAY, DayCode: '1', UniqueID: '90001', HourBegin: '09:00:00' });
    expect(post?.outcome).toBe('OK');
    expect((await localDays(h, 1002)).filter((d) => d.StartDate === MONDAY).map((d) => [d.HourBegin1, d.UniqueID, d.sent])).toEqual([['09:00:00', 90001, true]]);
  });
});

describe('a first slot entered on a day that holds only its second', () => {
  const AFTERNOON_ONLY = { slot2: ['13:00:00', '17:00:00'], note: 'Afternoon' };
  // The two ways of entering differ on purpose in what they bring for the second slot: the tap
  // brings blanks, the paste brings 14:00-18:00 and 'Copied'. Both must end with the stored
  // 13:00-17:00 and 'Afternoon', so neither blanks nor other values may replace them.
  it.each([
    ['a first-row tap', (x: Harness) => save(x, 1002, MONDAY, '08:00:00', '12:00:00', '', '', '')],
    ['a copy-mode paste', (x: Harness) => services(x).copyWorkShiftData({}, MONDAY, MONDAY, '08:00:00', '12:00:00', '14:00:00', '18:00:00', true, 'Copied', 1002)],
  ] as const)('%s writes that slot; the second slot and the note stay, here and on the server', async (_how, enter) => {
    h = await planHarness();
    // The server's afternoon-only day, as a download stores it.
    await save(h, 1002, MONDAY, '', '', AFTERNOON_ONLY.slot2[0], AFTERNOON_ONLY.slot2[1], AFTERNOON_ONLY.note);
    await settled(h);
    const [before] = serverDays(h, 1002);
    const redraws: unknown[][] = [];
    // Hooked in only after the afternoon was saved, so the list holds just the redraw of the entry
    // under test.
    h.deps.state.schedule.view.updateWorkShiftPlan = (...args) => void redraws.push(args);
    h.deps.state.schedule.workFlag = false;

    expect(await enter(h)).toBe('saved');
    await settled(h);
    expect(await h.deps.db.rows('SELECT HourBegin1, HourEnd1, HourBegin2, HourEnd2, Note, UniqueID FROM People_WorkShift_Plan WHERE EmplID = 1002')).toEqual([
      { HourBegin1: '08:00:00', HourEnd1: '12:00:00', HourBegin2: '13:00:00', HourEnd2: '17:00:00', Note: 'Afternoon', UniqueID: before?.unique_id },
    ]);
    expect(redraws).toEqual([[MONDAY, '08:00:00', '12:00:00', '13:00:00', '17:00:00', 1002, true, 'Afternoon']]);
    expect(h.server.db.prepare('SELECT unique_id, hour_begin, hour_begin_pause, hour_end_pause, hour_end, note FROM work_shift_plan WHERE empl_id = 1002 AND start_date = ?').all(MONDAY)).toEqual([
      { unique_id: before?.unique_id, hour_begin: '08:00:00', hour_begin_pause: '12:00:00', hour_end_pause: '13:00:00', hour_end: '17:00:00', note: 'Afternoon' },
    ]);
  });

  // The counterpart of the cases above: the stored second slot is kept only when the first slot
  // was empty. Here the first slot is already filled, so the blanks are a real edit and overwrite
  // 13:00-17:00 and 'Both'.
  it('an edit of a day with both slots still clears its second slot and note', async () => {
    h = await planHarness();
    await save(h, 1002, MONDAY, '08:00:00', '12:00:00', '13:00:00', '17:00:00', 'Both');
    await save(h, 1002, MONDAY, '08:00:00', '12:00:00', '', '', '');
    await settled(h);
    expect(await h.deps.db.rows('SELECT HourBegin2, HourEnd2, Note FROM People_WorkShift_Plan WHERE EmplID = 1002')).toEqual([{ HourBegin2: '', HourEnd2: '', Note: '' }]);
  });
});

describe('copyWorkShiftData', () => {
  it("stores the copy as a new day of the target person and day, and leaves the source as it was", async () => {
    h = await planHarness();
    await save(h, 1002, MONDAY, '08:00:00', '12:00:00', '', '', 'Stock');
    await settled(h);
    h.deps.state.schedule.copyFlag = true;
    expect(await services(h).copyWorkShiftData({}, '2031-03-19', '2031-03-19', '08:00:00', '12:00:00', '', '', true, 'Stock', 1003)).toBe('saved');
    await settled(h);
    expect(h.deps.state.schedule.copyFlag).toBe(false);
    const copy = (await planPosts(h))[1]?.form ?? {};
    expect(copy).toMatchObject({ EmplID: '1003', StartDate: '2031-03-19', DayCode: '3', Note: 'Stock' });
    // The indexes pick the tenth and eleventh fields of the form. Any field added or removed ahead
    // of them shifts both, so this line has to change together with the body of a copy.
    expect(Object.keys(copy).slice(9, 11)).toEqual(['AppUpdateDate', 'AppInsertDate']);
    expect('UniqueID' in copy).toBe(false);
    expect((await localDays(h, 1003)).map((d) => d.sent)).toEqual([true]);
    expect(serverDays(h, 1002)).toHaveLength(1);
  });
});

describe('deleteWorkShift', () => {
  // Carries no server id, so whether the server already holds the day cannot be read from this
  // argument and has to come from what the phone has stored.
  const row = (day = MONDAY) => ({ EmplID: 1002, StartDate: day, EndDate: day, HourBegin1: '08:00:00', HourEnd1: '12:00:00', HourBegin2: '', HourEnd2: '', Note: '' });

  it('removes a day the server never had at once, without a call', async () => {
    h = await planHarness({ online: false });
    await save(h, 1002, MONDAY);
    // The day was saved offline so that no post could start. The connection is back before the
    // deletion, so the missing call cannot be put down to being offline.
    h.platform.network.setOnline(true);
    const redrawn: string[] = [];
    h.deps.state.schedule.view.deleteWorkShiftPlan = (day) => void redrawn.push(day);
    // The post is still to come: the removal is local, and the post of the removed day never goes out.
    expect(await services(h).deleteWorkShift(row())).toBe('deleted');
    await settled(h);
    expect(await localDays(h, 1002)).toEqual([]);
    expect(redrawn).toEqual([MONDAY]);
    expect(await planPosts(h)).toHaveLength(0);
  });

  it('removes an accepted day once the server has answered "OK"', async () => {
    h = await planHarness();
    await save(h, 1002, MONDAY);
    await settled(h);
    expect(await services(h).deleteWorkShift(row())).toBe('deleted');
    expect(await localDays(h, 1002)).toEqual([]);
    // The two sides delete differently: the phone drops the row, while the server keeps its record
    // and flags it.
    expect(serverDays(h, 1002)).toMatchObject([{ delete_flag: 1 }]);
    expect(Object.keys((await planPosts(h))[1]?.form ?? {})).toEqual(['AppUpdateDate', 'Delete', 'UniqueID']);
  });

  it.each([
    ['refused', 'refuse', 'The server refused the request.'],
    ['without an answer', 'drop', 't:SynchronizeFailed'],
  ] as const)('keeps an accepted day whose deletion was %s and warns', async (_name, fault, text) => {
    h = await planHarness();
    await save(h, 1002, MONDAY);
    await settled(h);
    // With a count of two, a repeated call meets the same fault, so a single retry cannot change
    // the outcome.
    await h.fault('PeopleWorkShiftPlanPost', fault, 2);
    expect(await services(h).deleteWorkShift(row())).toBe('kept');
    expect((await localDays(h, 1002)).map((d) => d.sent)).toEqual([true]);
    expect(serverDays(h, 1002)).toMatchObject([{ delete_flag: 0 }]);
    expect(h.platform.dialogs.shown.at(-1)).toEqual({ title: 't:warning', message: text });
  });

  it('removes a day whose deletion reached the server though its answer was lost', async () => {
    h = await planHarness();
    await save(h, 1002, MONDAY);
    await settled(h);
    // Unlike 'drop', this fault lets the server carry out the deletion and loses only the answer.
    // A failed call alone therefore does not tell whether the record is still live, and the
    // expected result here is the opposite of the dropped case.
    await h.fault('PeopleWorkShiftPlanPost', 'lost-reply', 2);
    expect(await services(h).deleteWorkShift(row())).toBe('deleted');
    expect(await localDays(h, 1002)).toEqual([]);
    expect(serverDays(h, 1002)).toMatchObject([{ delete_flag: 1 }]);
  });

  it('keeps an accepted day offline and warns', async () => {
    h = await planHarness();
    await save(h, 1002, MONDAY);
    await settled(h);
    h.platform.network.setOnline(false);
    // A deletion is not queued for later the way a save is: offline, an accepted day stays on the
    // phone and the user is told.
    expect(await services(h).deleteWorkShift(row())).toBe('kept');
    expect(await localDays(h, 1002)).toHaveLength(1);
    expect(h.platform.dialogs.shown.at(-1)?.message).toBe('t:InternetNotAvailable');
  });

  it('without a login only asks for one and opens the settings', async () => {
    h = await planHarness();
    await save(h, 1002, MONDAY);
    await settled(h);
    h.deps.settings.set('sessionAuthCode', '');
    expect(await services(h).deleteWorkShift(row())).toBe('kept');
    expect(h.navigations).toEqual(['tab.settings']);
    expect(await localDays(h, 1002)).toHaveLength(1);
  });

  it('deletes on the server a day removed while its post was under way', async () => {
    h = await planHarness();
    await h.fault('PeopleWorkShiftPlanPost', 'slow', 1, 500);
    await save(h, 1002, MONDAY);
    // The phone has no server id yet, so the removal is local. When the post is answered, the
    // write-back finds no live row, the queue reports the day as gone, and the outbox posts a
    // deletion for the id it just received.
    expect(await services(h).deleteWorkShift(row())).toBe('deleted');
    await settled(h);
    // `h` can be reassigned, so TypeScript does not keep it narrowed to a harness inside the
    // callback; the constant does.
    const harness = h;
    // The follow-up deletion is started without being awaited by the run, so `settled` may resolve
    // before the server has it. Checking once instead of polling would make the test depend on
    // timing.
    await vi.waitFor(() => expect(serverDays(harness, 1002)).toMatchObject([{ delete_flag: 1 }]));
  });
});

describe('week copy and paste', () => {
  // Builds a new object per call, because the services switch `copyWeekWorkFlag` off on the screen
  // they are given.
  const weekScreen = () => ({ ...screenFor(1003), copyWeekWorkFlag: true });

  it('shows "CopyRecordEmpty" for a week without live days and ends copy mode', async () => {
    h = await planHarness();
    const screen = weekScreen();
    await services(h).copyWeekWorkData(screen, '2031-03-12', 1002);
    expect(screen.copyWeekWorkFlag).toBe(false);
    expect(h.platform.dialogs.shown).toEqual([{ title: 't:warning', message: 't:CopyRecordEmpty' }]);
  });

  it('lays a week over another person\'s week: filled days replaced in place, emptied days deleted on the server too', async () => {
    h = await planHarness();
    // Source: 1002, Monday to Friday and the Sunday that ends the week.
    for (const day of ['2031-03-10', '2031-03-11', '2031-03-12', '2031-03-13', '2031-03-14', '2031-03-16']) await save(h, 1002, day, '07:00:00', '15:00:00');
    // Target: 1003 two weeks later, holding an accepted Tuesday and Saturday.
    await save(h, 1003, '2031-03-25', '09:00:00', '13:00:00');
    await save(h, 1003, '2031-03-29', '09:00:00', '13:00:00');
    await settled(h);
    const before = serverDays(h, 1003);
    const screen = weekScreen();
    // Any day names its week: Thursday the 13th stands for Monday the 10th to Sunday the 16th. The
    // clipboard then holds the live days newest first.
    await services(h).copyWeekWorkData(screen, '2031-03-13', 1002);
    expect(h.deps.state.schedule.weekWorkShiftData.map((r) => r.StartDate)).toEqual(['2031-03-16', '2031-03-14', '2031-03-13', '2031-03-12', '2031-03-11', '2031-03-10']);
    let reloads = 0;
    h.deps.state.schedule.view.getLoadEvents = () => void (reloads += 1);
    // Thursday the 27th selects the week from the 24th, so the days move by 14: the 10th becomes
    // the 24th and the 16th the 30th. The source has no Saturday the 15th, so the target's 29th is
    // emptied.
    await services(h).pasteWeekWorkData(screen, '2031-03-27', 1003);
    expect(reloads).toBe(1);
    await settled(h);
    const local = await localDays(h, 1003);
    expect(local.map((d) => d.StartDate)).toEqual(['2031-03-24', '2031-03-25', '2031-03-26', '2031-03-27', '2031-03-28', '2031-03-30']);
    expect(local.every((d) => d.sent && d.HourBegin1 === '07:00:00')).toBe(true);
    const server = serverDays(h, 1003);
    const tuesday = before.find((d) => d.start_date === '2031-03-25');
    // Spreading the earlier record and changing only the two times demands that the other columns
    // returned, the id among them, are the same as before. A delete followed by a new record would
    // not pass.
    expect(server.filter((d) => d.start_date === '2031-03-25')).toEqual([{ ...tuesday, hour_begin: '07:00:00', hour_begin_pause: '15:00:00' }]);
    expect(server.filter((d) => d.start_date === '2031-03-29')).toMatchObject([{ delete_flag: 1 }]);
    expect(server.filter((d) => d.delete_flag === 0).map((d) => d.start_date)).toEqual(local.map((d) => d.StartDate));
  });

  it('offline, keeps an emptied day the server holds, with one warning, and sends the pasted days later', async () => {
    h = await planHarness();
    await save(h, 1003, '2031-03-26', '09:00:00', '13:00:00');
    await save(h, 1003, '2031-03-27', '09:00:00', '13:00:00');
    await settled(h);
    h.platform.network.setOnline(false);
    h.deps.state.schedule.weekWorkShiftData = [
      { EmplID: 1002, StartDate: '2031-03-10', EndDate: '2031-03-10', HourBegin1: '08:00:00', HourEnd1: '12:00:00', HourBegin2: '', HourEnd2: '', Note: '' },
    ];
    await services(h).pasteWeekWorkData(weekScreen(), '2031-03-24', 1003);
    // Two days, the 26th and the 27th, would have to be deleted on the server, yet one warning is
    // expected for the whole paste.
    expect(h.platform.dialogs.shown).toEqual([{ title: 't:warning', message: 't:InternetNotAvailable' }]);
    expect((await localDays(h, 1003)).map((d) => [d.StartDate, d.sent])).toEqual([['2031-03-24', false], ['2031-03-26', true], ['2031-03-27', true]]);
    h.platform.network.setOnline(true);
    await settled(h);
    expect(serverDays(h, 1003).map((d) => d.start_date)).toEqual(['2031-03-24', '2031-03-26', '2031-03-27']);
  });

  it('skips clipboard days without a complete slot', async () => {
    h = await planHarness();
    h.deps.state.schedule.weekWorkShiftData = [
      { EmplID: 1002, StartDate: '2031-03-11', EndDate: '2031-03-11', HourBegin1: '08:00:00', HourEnd1: '', HourBegin2: '', HourEnd2: null, Note: '' },
      { EmplID: 1002, StartDate: '2031-03-10', EndDate: '2031-03-10', HourBegin1: '', HourEnd1: '', HourBegin2: '14:00:00', HourEnd2: '18:00:00', Note: '' },
    ];
    await services(h).pasteWeekWorkData(weekScreen(), '2031-03-17', 1003);
    // The 10th has a complete second slot and lands on the 17th. The 11th has a begin without an
    // end, so it is skipped; pasted, it would show up as the 18th.
    expect((await localDays(h, 1003)).map((d) => d.StartDate)).toEqual(['2031-03-17']);
  });
});
