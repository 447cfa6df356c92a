/*
 * Runs the request list's controller, and the detail's, on a harness filled with 25 requests.
 * Cases act through the controllers' methods and then check the rows shown, the filter saved in
 * the app state, the database or the requests sent. Building a second list controller over the
 * same harness plays the screen built again, while revisit plays a return to the one that was
 * kept. The detail takes its record from the app state; an opened row is the same object in list
 * and detail, so a status changed in one shows in the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoAwaiting, insertRequest } from '../testing/requests';
import { startRequestHarness, type RequestHarness } from '../testing/requestHarness';
import { screenDepsOf } from '../testing/screenDeps';
import { createAbsenceDetailCtrl } from './absenceDetailCtrl';
import { createAbsenceListCtrl } from './absenceListCtrl';

// A demo absence of 1003 awaiting approval on the stand-in.
const AWAITING = demoAwaiting('ABSENCE', 1003);

let h: RequestHarness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

async function setUp(user: 'demo' | 'demo2' = 'demo') {
  const harness = await startRequestHarness({ user });
  h = harness;
  harness.deps.state.clock.UserTimeZone = -60;
  const db = harness.deps.db;
  // 25 requests of two people in two months, one awaiting approval on the server.
  for (let i = 0; i < 25; i += 1) {
    // Twelve rows fall in May (i from 0 to 11) and thirteen in April, so the first 20 reach into
    // both months and 5 are left. Odd i gives 1003 twelve rows, even i gives 1004 thirteen. Row 0,
    // on 10 May, is the oldest of its month and so twelfth from the top: it is among the first 20,
    // where later cases look for it.
    await insertRequest(db, {
      KServerAbsenceID: i === 0 ? AWAITING : 80_000 + i, EmplID: i % 2 ? 1003 : 1004, NameComplete: i % 2 ? 'Carla Neri' : 'Dario Bianchi',
      DateBegin: `2099-${i < 12 ? '05' : '04'}-${String(10 + (i % 12)).padStart(2, '0')}`, StatusCode: i === 0 ? 'REQUEST' : 'ACCEPTED', CategoryCode: 'FER',
    });
  }
  const build = async () => {
    const ctrl = createAbsenceListCtrl(screenDepsOf(harness));
    await ctrl.build();
    return ctrl;
  };
  return { h: harness, build, app: harness.deps.state };
}

describe('request list screen', () => {
  it('builds 20 rows grouped by month, newest first, and clears the schedule hand-over', async () => {
    const s = await setUp();
    Object.assign(s.app.requests, { schedulePage: true, absenceDate: 5 });
    s.app.schedule.scheduleEmpid = '1003';
    const ctrl = await s.build();
    expect(ctrl.state.items).toHaveLength(20);
    expect(ctrl.state.items[0]?.yearMonth).toBe('2099 May');
    expect(ctrl.state.items.at(-1)?.yearMonth).toBe('2099 April');
    expect([s.app.requests.schedulePage, s.app.requests.absenceDate, s.app.schedule.scheduleEmpid]).toEqual([false, null, '']);
    // Not awaited: the last 5 rows must be in place as soon as the call returns.
    ctrl.more();
    expect(ctrl.state.items).toHaveLength(25);
    expect(ctrl.moreAvailable()).toBe(false);
  });

  it('a filter applied is saved, comes back when the screen is built again, and a letter typed drops it', async () => {
    const s = await setUp();
    const ctrl = await s.build();
    ctrl.selectFilter();
    const person = s.app.filters.absenceFilterFlag;
    // Opening the pop-up alone marks no filter as saved.
    expect(person).toBe(false);
    // Group 3 holds the people. The choice is looked up by name, so the order of the choices does
    // not matter.
    ctrl.check(3, ctrl.state.groups[3]?.choices.findIndex((c) => c.type === 'Carla Neri') ?? -1, true);
    await ctrl.apply();
    expect(ctrl.state.filterApplied).toBe(true);
    expect(new Set(ctrl.state.items.map((r) => r.NameComplete))).toEqual(new Set(['Carla Neri']));
    expect(ctrl.state.items).toHaveLength(12);

    const rebuilt = await s.build();
    expect(rebuilt.state.filterApplied).toBe(true);
    expect(rebuilt.state.items).toHaveLength(12);
    // The small d has to match the capital D of 1004's name, so the search ignores case; 1003's
    // name has no d at all.
    await rebuilt.search('d');
    expect(rebuilt.state.filterApplied).toBe(false);
    expect(s.app.filters.absenceFilterFlag).toBe(false);
    expect(new Set(rebuilt.state.items.map((r) => r.NameComplete))).toEqual(new Set(['Dario Bianchi']));
  });

  it('the read a send or a download ends with, while the pop-up is open, shows and saves the last Apply only', async () => {
    const s = await setUp();
    const ctrl = await s.build();
    const tick = (name: string) => ctrl.check(3, ctrl.state.groups[3]?.choices.findIndex((c) => c.type === name) ?? -1, true);
    ctrl.selectFilter();
    tick('Carla Neri');
    await ctrl.apply();
    const saved = s.app.filters.absenceFilter;
    ctrl.selectFilter();
    tick('Dario Bianchi');
    // Called directly in place of a send or a download. The second person is ticked but not
    // applied at this point, so a read that used the ticks on screen would bring in that person's
    // rows.
    await ctrl.state.getFilterAbsenceList?.();
    expect(new Set(ctrl.state.items.map((r) => r.NameComplete))).toEqual(new Set(['Carla Neri']));
    // The same object must still be saved, and the next line checks its content: ticks in the open
    // pop-up may not write through into the saved copy.
    expect(s.app.filters.absenceFilter).toBe(saved);
    expect(saved?.groups[3]?.choices.filter((c) => c.checked).map((c) => c.type)).toEqual(['Carla Neri']);
    ctrl.cancel();
    const rebuilt = await s.build();
    expect(new Set(rebuilt.state.items.map((r) => r.NameComplete))).toEqual(new Set(['Carla Neri']));
  });

  it('a filter whose saved copy a login cleared is dropped at the next visit of the kept screen', async () => {
    const s = await setUp();
    const ctrl = await s.build();
    ctrl.selectFilter();
    ctrl.check(3, ctrl.state.groups[3]?.choices.findIndex((c) => c.type === 'Carla Neri') ?? -1, true);
    await ctrl.apply();
    // With the saved copy still there a revisit keeps the filter, so the drop below is due to the
    // clearing and not to the visit itself.
    await ctrl.revisit();
    expect(ctrl.state.items).toHaveLength(12);
    s.h.container.services.clearAbsenceFilterAllFlag();
    await ctrl.revisit();
    expect(ctrl.state.filterApplied).toBe(false);
    expect(ctrl.state.items).toHaveLength(20);
    expect(ctrl.state.groups[3]?.choices.every((c) => !c.checked)).toBe(true);
  });

  it('the filter button empties the search text and leaves the rows of that search on show', async () => {
    const s = await setUp();
    const ctrl = await s.build();
    await ctrl.search('Carla');
    const shown = ctrl.state.items;
    const loads = ctrl.state.loads;
    await ctrl.selectFilter();
    // An unchanged load count shows that no read was made; the identity check on the next line
    // shows that the array was not replaced either.
    expect([ctrl.state.filterOpen, ctrl.state.search.val, ctrl.state.loads]).toEqual([true, '', loads]);
    expect(ctrl.state.items).toBe(shown);
  });

  it('Cancel drops the ticks changed; Apply with nothing ticked on a filtered list brings the whole list back', async () => {
    const s = await setUp();
    const ctrl = await s.build();
    ctrl.selectFilter();
    ctrl.check(0, 0, true);
    ctrl.cancel();
    expect(ctrl.state.groups[0]?.choices[0]?.checked).toBe(false);
    ctrl.selectFilter();
    ctrl.check(0, 0, true);
    await ctrl.apply();
    expect(ctrl.state.filterApplied).toBe(true);
    ctrl.selectFilter();
    ctrl.check(0, 0, false);
    // With no tick left, Apply ends the filter; 20 rows are the first page of the whole list
    // again.
    await ctrl.apply();
    expect(ctrl.state.filterApplied).toBe(false);
    expect(ctrl.state.items).toHaveLength(20);
  });

  it('a deletion the server refuses keeps the row; one it accepts takes it off', async () => {
    const s = await setUp('demo2');
    const ctrl = await s.build();
    // The server's absence of another person (1003).
    const row = ctrl.state.items.find((r) => r.KServerAbsenceID === AWAITING);
    if (!row) throw new Error('no row');
    ctrl.toggleDelete();
    await ctrl.itemDelete(row);
    // The list's remove reports success only for deleted, removed or not-found, so a refusal
    // leaves the row where it is.
    expect(ctrl.state.items).toContain(row);
    expect(s.h.platform.dialogs.shown.map((a) => a.message)).toEqual(['You may delete only your own requests']);
    // The delete service is given only KAppAbsenceID, so the server number is set to 0 in the
    // table; the row object on the list keeps the old one.
    await s.h.deps.db.run('UPDATE PeopleAbsence SET KServerAbsenceID = 0 WHERE KAppAbsenceID = ?', [Number(row.KAppAbsenceID)]);
    await ctrl.itemDelete(row);
    expect(ctrl.state.items).not.toContain(row);
  });

  it('Add empties the form\'s hand-over values and opens the form', async () => {
    const s = await setUp();
    const ctrl = await s.build();
    // If isFromAbsenceType stayed true, the form would reload the dates and times of the earlier
    // visit.
    Object.assign(s.app.requests, { isFromAbsenceType: true, selectedFromDate: 1, selectedBegTime: 2 });
    s.h.deps.settings.set('absType', 'Holidays');
    s.h.deps.settings.set('fullday', '0');
    ctrl.addAbsence();
    expect(s.app.requests).toMatchObject({ isFromAbsenceType: false, selectedFromDate: null, selectedBegTime: null, schedulePage: false });
    // The full-day setting is a default that outlives a request, so it is not among the keys Add
    // empties.
    expect([s.h.deps.settings.get('absType'), s.h.deps.settings.get('fullday')]).toEqual(['', '0']);
    expect(s.h.navigations.at(-1)).toBe('tab.absence');
  });
});

describe('request detail', () => {
  it.each([
    ['ABSENCE', 'REQUEST', true],
    ['OVERTIME', 'REQUEST', true],
    ['SMART', 'REQUEST', true],
    ['ABSENCE', 'ACCEPTED', false],
    ['AbsenceRequest', 'REQUEST', false],
    ['Overtime', 'TOSEND', false],
  ])('a %s request in %s shows the approval bar: %s', async (kind, status, bar) => {
    const s = await setUp();
    // The record must be in the app state before the controller is created, since the flag is
    // checked straight after. AbsenceRequest gets no bar even in REQUEST, so the status alone does
    // not decide.
    s.app.requests.AbsenceItem = { TimeRequestTypeCode: kind, StatusCode: status };
    expect(createAbsenceDetailCtrl(screenDepsOf(s.h)).state.awaiting).toBe(bar);
  });

  it.each([
    ['text typed in the reject pop-up and closed with the cross', 'typed for the rejection'],
    ['a reject pop-up closed untouched, over an older reply', ''],
  ])('an approval after %s sends and stores that reply; the row of the list shows the new status', async (_name, typed) => {
    const s = await setUp();
    const list = await s.build();
    const row = list.state.items.find((r) => r.StatusCode === 'REQUEST');
    if (!row) throw new Error('no awaiting row');
    // An older reply is put there so that its emptying by open can be seen.
    row.ApproveReply = 'an older reply';
    list.openDetail(row);
    const detail = createAbsenceDetailCtrl(screenDepsOf(s.h));
    detail.reply.open();
    // Opening empties the record's reply.
    expect(row.ApproveReply).toBe('');
    if (typed !== '') detail.reply.type(typed);
    detail.reply.close();
    // Closing does not discard the text: it stays on the record, and the approval below sends it.
    expect(row.ApproveReply).toBe(typed);
    await detail.approve();
    const edit = (await s.h.requests()).find((r) => r.query.Edit === 'true');
    expect(edit?.form).toMatchObject({ StatusCode: 'ACCEPTED', ApproveReply: typed });
    expect(await s.h.deps.db.rows('SELECT ApproveReply FROM PeopleAbsence WHERE KServerAbsenceID = ?', [row.KServerAbsenceID ?? null])).toEqual([{ ApproveReply: typed }]);
    // The approval changes the list's own object, so the new status is there without another read
    // of the list.
    expect(row).toMatchObject({ StatusCode: 'ACCEPTED', StatusDescShort: 't:RequestStatusApproved' });
    expect(list.state.items).toContain(row);
  });

  it('Reject sends the reply typed in the pop-up', async () => {
    const s = await setUp();
    const list = await s.build();
    const row = list.state.items.find((r) => r.StatusCode === 'REQUEST');
    if (!row) throw new Error('no awaiting row');
    list.openDetail(row);
    const detail = createAbsenceDetailCtrl(screenDepsOf(s.h));
    detail.reply.open();
    detail.reply.type('Not in that week');
    // Confirmed with the pop-up still open: confirmReject itself has to carry the typed text to
    // the record and close the pop-up.
    await detail.confirmReject();
    expect(detail.reply.state.open).toBe(false);
    expect((await s.h.requests()).find((r) => r.query.Edit === 'true')?.form).toMatchObject({ StatusCode: 'REJECT', ApproveReply: 'Not in that week' });
    expect(row).toMatchObject({ StatusCode: 'REJECT', ApproveReply: 'Not in that week' });
  });
});
