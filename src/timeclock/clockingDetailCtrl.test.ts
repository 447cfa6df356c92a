/*
 * Checks the controller of the clocking detail in two parts: the values it derives from a row for
 * display, and the reject pop-up with the approval or rejection that carries its note. The row
 * reaches the controller through the shared state, and both work on the same object, so changes
 * made in the detail show in the list. The pop-up tests first download clockings from the harness
 * server, then compare one expected status and note with the request sent, the row in the local
 * database and the shared row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenDepsOf } from '../testing/screenDeps';
import { startHarness, type Harness } from '../testing/standIn';
import { createClockingDetailCtrl } from './clockingDetailCtrl';
import type { ClockingRow } from '../foundation/clockingRow';

/**
 * Kept at module level so that the hook closes the harness even when a test fails halfway.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Gives a complete approved clocking without a position. The given fields are spread last and so
 * win over the defaults, which lets each case name only what differs.
 */
const row = (fields: Partial<ClockingRow>): ClockingRow => ({
  KAppStampID: 1, KServerStampID: 5001, EmplID: 1001, NameComplete: 'Ada Rossi', VersusCode: 'IN', StampLocationID: null,
  StampLocationName: '', Picture: '', PhoneDateTime: 0, StampDateTime: '02/03/2027 08:10', StampDateTimeStr: '2027-03-02 08:10:00',
  UserTZ: -60, GPSLat: '', GPSLong: '', GPSAddress: '', AppCounter: null, StatusDescShort: 'Registered', StatusCode: 'A',
  StampCausalDescShort: '', TypeDescShort: '', time: '08:10', status: 'Registered', isNew: 'false', newdate: '02/03/2027', weekDays: 'Tuesday',
  ...fields,
});

describe('the clocking detail', () => {
  it.each<[string, Partial<ClockingRow>, { weekDays: string; zone: string; position: { lat: number; long: number } | null; awaiting: boolean }]>([
    ['an approved clocking in UTC+1 without position', {}, { weekDays: 'Tuesday', zone: 'UTC+1:00', position: null, awaiting: false }],
    ['one awaiting approval, two hours east, with a position', { StatusCode: 'R', UserTZ: -120, GPSLat: '45.4642035', GPSLong: '9.1899816' },
      { weekDays: 'Tuesday', zone: 'UTC+2:00', position: { lat: 45.4642035, long: 9.1899816 }, awaiting: true }],
    ['one in UTC with a zero position and no clocking text', { UserTZ: 0, GPSLat: 0, GPSLong: 0, StampDateTimeStr: '' },
      { weekDays: '', zone: '', position: null, awaiting: false }],
    ['one with a latitude only', { GPSLat: '45.46', GPSLong: '' }, { weekDays: 'Tuesday', zone: 'UTC+1:00', position: null, awaiting: false }],
  ])('%s', async (_name, fields, shown) => {
    h = await startHarness();
    const deps = screenDepsOf(h);
    // The row must be in the shared state by the time the controller's state is read below.
    deps.state.clocking.ClockingItem = row(fields);
    const ctrl = createClockingDetailCtrl(deps);
    // Minutes west of UTC become a zone text: -60 gives UTC+1:00, -120 gives UTC+2:00 and 0 gives
    // no text. A position needs both coordinates, and 0/0 counts as none. The weekday follows the
    // clocking text: without it the result is empty although the row says Tuesday.
    expect(ctrl.state).toMatchObject(shown);
    // The detail works on the list's own row object.
    expect(ctrl.state.data).toBe(deps.state.clocking.ClockingItem);
  });

  it('goes back to the kept list', async () => {
    h = await startHarness();
    const ctrl = createClockingDetailCtrl(screenDepsOf(h));
    ctrl.back();
    // Compares the whole list of navigations, so a second one would fail the test too.
    expect(h.navigations).toEqual(['tab.clocking-list']);
  });
});

describe('the reject pop-up', () => {
  /** The detail of a downloaded clocking awaiting approval, whose row already carries a note. */
  async function awaitingDetail() {
    const harness = await startHarness({ demoClockings: true });
    // Assigned before the remaining steps, so the harness is closed even if one of them fails. The
    // local constant spares the functions below a check for undefined.
    h = harness;
    await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
    expect((await harness.container.transport.tokens.getToken()).ok).toBe(true);
    harness.deps.state.clock.UserTimeZone = -60;
    // Fills the local PeopleStamp table, so that the later edit has a stored row to change and
    // stored() has one to read.
    await harness.container.services.getServerStampData({}, 1);
    // Looks the id up instead of fixing it here; the sort order makes the choice the same on each
    // run.
    const awaiting = harness.server.db.prepare("SELECT stamp_id FROM stamp WHERE status_code = 'R' AND delete_flag = 0 ORDER BY stamp_id").get() as { stamp_id: number };
    const deps = screenDepsOf(harness);
    // Pairs the downloaded clocking's id with a hand-made row. The older note is there to show
    // that opening the pop-up clears it.
    deps.state.clocking.ClockingItem = row({ KServerStampID: awaiting.stamp_id, StatusCode: 'R', status: 'To approve', NoteMSS: 'an older note' });
    const ctrl = createClockingDetailCtrl(deps);
    // The Edit flag is part of the filter, so posts of the same operation without it are not
    // counted.
    const edits = async () => (await harness.requests()).filter((r) => r.operation === 'PeopleStampPostEmplID' && r.query.Edit === 'true');
    const stored = async () => (await harness.deps.db.rows('SELECT StatusCode, NoteMSS FROM PeopleStamp WHERE KServerStampID = ?', [awaiting.stamp_id]))[0];
    // Reads the state anew on each call, so a test sees the current row even if the object was
    // exchanged.
    return { ctrl, edits, stored, item: () => deps.state.clocking.ClockingItem };
  }

  it.each<[string, string | null, 'close' | 'confirm', { StatusCode: string; NoteMSS: string }]>([
    ['a note typed and closed with the cross goes with the following approval', 'Seen at the door', 'close', { StatusCode: 'A', NoteMSS: 'Seen at the door' }],
    ['a pop-up closed untouched leaves an empty note for the approval', null, 'close', { StatusCode: 'A', NoteMSS: '' }],
    ['Reject sends the typed note with the rejection', 'Was on leave', 'confirm', { StatusCode: 'I', NoteMSS: 'Was on leave' }],
  ])('%s', async (_name, typed, ending, sent) => {
    const t = await awaitingDetail();
    t.ctrl.note.open();
    expect(t.ctrl.note.state.open).toBe(true);
    // Opening empties the row's note.
    expect(t.item()?.NoteMSS).toBe('');
    // A null stands for a pop-up left untouched: the note then stays empty, and the older one does
    // not come back.
    if (typed !== null) t.ctrl.note.type(typed);
    if (ending === 'close') {
      t.ctrl.note.close();
      // Closing only keeps the note; nothing is sent until the approval that follows.
      expect(await t.edits()).toEqual([]);
      // The note stays on the list's own row.
      expect(t.item()?.NoteMSS).toBe(typed ?? '');
      await t.ctrl.approve();
    } else {
      await t.ctrl.confirmReject();
    }
    expect(t.ctrl.note.state.open).toBe(false);
    const edits = await t.edits();
    // Rules out a double post, which the comparison of the first form alone would not notice.
    expect(edits).toHaveLength(1);
    // The form may hold further fields, so only status and note are compared; the stored row was
    // read with just these two columns and must match exactly.
    expect(edits[0]?.form).toMatchObject(sent);
    expect(await t.stored()).toEqual(sent);
    // The shared row must take the new status too, so the kept list shows it without another
    // download.
    expect(t.item()?.StatusCode).toBe(sent.StatusCode);
  });
});
