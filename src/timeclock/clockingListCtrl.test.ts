/*
 * Drives the clocking list's controller as the screen does, through its methods, and reads the
 * outcome from its state, the saved filter in AppState, the local table and the requests the
 * harness recorded. The setup signs in, downloads clockings and builds the screen, so each test
 * starts with a filled, unfiltered list. Much of what follows is about keeping three things apart:
 * the marks in the open pop-up, the filter last applied and its saved copy. Syncs go on after the
 * call that started them, so those tests wait for a load counter or a callback before they check
 * anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenDepsOf } from '../testing/screenDeps';
import { startHarness, type Harness } from '../testing/standIn';
import { createClockingListCtrl } from './clockingListCtrl';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * The order matters: the list and its filter groups are built from the local table, so the
 * download must come before the build, and the token is checked first so that a failed sign-in
 * shows up here and not as an empty list.
 */
async function setUp() {
  const harness = await startHarness({ demoClockings: true, settings: { deviceCode: 'KIOSK01' } });
  h = harness;
  await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
  expect((await harness.container.transport.tokens.getToken()).ok).toBe(true);
  await harness.container.services.getServerStampData({}, 1);
  const deps = screenDepsOf(harness);
  const ctrl = createClockingListCtrl(deps);
  await ctrl.build();
  const group = (key: string) => ctrl.state.groups.findIndex((g) => g.headingKey === key);
  // Finds a choice by its heading and value, so the tests do not depend on its position in the
  // pop-up. A value that is not offered gives index -1.
  const choose = (key: string, type: string) => {
    const g = group(key);
    const c = ctrl.state.groups[g]?.choices.findIndex((x) => x.type === type) ?? -1;
    ctrl.check(g, c, true);
  };
  // `s` is the controller's own state object, taken once; tests read later changes through it
  // without fetching it again.
  return { h: harness, deps, ctrl, s: ctrl.state, choose };
}

describe('the clocking list screen', () => {
  it('builds with 20 rows on show, the reserve behind, six groups, Add for a device', async () => {
    const { s, ctrl } = await setUp();
    expect(s.items).toHaveLength(20);
    expect(s.result.length).toBeGreaterThan(0);
    expect(s.groups.map((g) => g.headingKey)).toEqual(['Status', 'Location', 'Activity', 'Causal', 'Month', 'Person']);
    expect(s.isDeviceCode).toBe(true);
    // Not awaited: the next 20 rows are already in reserve and must be on show as soon as the call
    // returns.
    ctrl.more();
    expect(s.items).toHaveLength(40);
  });

  it('a tap on the filter while the screen builds opens the pop-up once the groups are there', async () => {
    const { deps } = await setUp();
    const ctrl = createClockingListCtrl(deps);
    // Left running on purpose, so that the tap on the next line falls in the middle of the build.
    const building = ctrl.build();
    const opening = ctrl.selectFilter();
    // Checked before any await, while the groups cannot have been read yet.
    expect(ctrl.state.filterOpen).toBe(false);
    await Promise.all([building, opening]);
    expect(ctrl.state.filterOpen).toBe(true);
    expect(ctrl.state.groups).toHaveLength(6);
  });

  it('applies a filter, saves it only then, and builds again from the saved filter', async () => {
    const t = await setUp();
    await t.ctrl.selectFilter();
    expect(t.s.filterOpen).toBe(true);
    t.choose('Status', 'R');
    // A mark in the pop-up is not a filter yet; AppState must stay untouched until Apply.
    expect(t.h.deps.state.filters.stampFilterFlag).toBe(false);
    await t.ctrl.apply();
    expect(t.s.filterApplied).toBe(true);
    // A filtered list is read whole and put on show at once, so there is no reserve and nothing
    // more to scroll for.
    expect(t.s.result).toEqual([]);
    expect(new Set(t.s.items.map((r) => r.StatusCode))).toEqual(new Set(['R']));
    // Selections follow the order of the groups, and Status is the first of them.
    expect(t.h.deps.state.filters.stampFilter?.selections[0]).toEqual(['R']);
    expect(t.ctrl.refreshable()).toBe(false);
    expect(t.ctrl.moreAvailable()).toBe(false);

    // The second controller shares nothing with the first but its dependencies, so the filter can
    // reach it through AppState alone.
    const again = createClockingListCtrl(t.deps);
    await again.build();
    expect(again.state.filterApplied).toBe(true);
    expect(again.state.items.map((r) => r.KAppStampID)).toEqual(t.s.items.map((r) => r.KAppStampID));
    expect(again.state.groups[0]?.choices.find((c) => c.type === 'R')?.checked).toBe(true);
  });

  it('a sync while the pop-up is open rebuilds the list of the last Apply, and neither shows nor saves the marks changed since', async () => {
    const t = await setUp();
    await t.ctrl.selectFilter();
    t.choose('Status', 'R');
    await t.ctrl.apply();
    const filtered = t.s.items.map((r) => r.KAppStampID);
    // Kept by reference, so that the check after the sync can tell an untouched saved filter from
    // an equal one saved anew.
    const saved = t.h.deps.state.filters.stampFilter;
    // The pop-up again: Approved checked too, not applied yet, while a sync runs to its end.
    await t.ctrl.selectFilter();
    t.choose('Status', 'A');
    // Taken before the sync, as the rebuild adds one to the counter and may come after the call
    // has resolved.
    const loads = t.s.loads;
    await t.ctrl.sync();
    await vi.waitFor(() => expect(t.s.loads).toBe(loads + 1), { timeout: 10_000 });
    expect(t.s.filterOpen).toBe(true);
    expect(new Set(t.s.items.map((r) => r.StatusCode))).toEqual(new Set(['R']));
    expect(t.s.items.map((r) => r.KAppStampID)).toEqual(filtered);
    expect(t.h.deps.state.filters.stampFilter).toBe(saved);
    expect(saved?.selections[0]).toEqual(['R']);
    // The saved groups must be a copy: if they shared their choices with the pop-up, checking
    // Approved would have changed the saved filter without an Apply.
    expect(saved?.groups[0]?.choices.find((c) => c.type === 'A')?.checked).toBe(false);
    // Cancel: the marks of the last Apply, and the screen built again shows that filter.
    t.ctrl.cancel();
    // Approved loses its mark and R keeps its own: Cancel goes back to the last Apply, not to an
    // empty pop-up.
    expect(t.s.groups[0]?.choices.filter((c) => c.checked).map((c) => c.type)).toEqual(['R']);
    const again = createClockingListCtrl(t.deps);
    await again.build();
    expect(again.state.items.map((r) => r.KAppStampID)).toEqual(filtered);
    expect(again.state.groups[0]?.choices.filter((c) => c.checked).map((c) => c.type)).toEqual(['R']);
  });

  it('a filter whose saved copy a login cleared is dropped at the next visit of the kept screen', async () => {
    const t = await setUp();
    await t.ctrl.selectFilter();
    t.choose('Status', 'R');
    await t.ctrl.apply();
    const filtered = t.s.items.length;
    // With the saved copy still there, a return to the screen leaves the filter as it is; this
    // guards against dropping it on every visit.
    await t.ctrl.revisit();
    expect([t.s.filterApplied, t.s.items.length]).toEqual([true, filtered]);
    t.h.container.services.clearStampFilterAllFlag();
    await t.ctrl.revisit();
    // Twenty rows show that the list was read again by pages, and the pull-to-refresh, off under a
    // filter, is available again.
    expect([t.s.filterApplied, t.s.items.length, t.ctrl.refreshable()]).toEqual([false, 20, true]);
    expect(t.s.groups.flatMap((g) => g.choices).some((c) => c.checked)).toBe(false);
  });

  it('a failed filtered query saves nothing', async () => {
    const t = await setUp();
    await t.ctrl.selectFilter();
    t.choose('Status', 'R');
    // Renamed after the build and the mark, since both need the table; the failure then falls on
    // the query that Apply runs.
    await t.deps.db.run('ALTER TABLE PeopleStamp RENAME TO PeopleStampAway');
    await t.ctrl.apply();
    // The filter may be saved only after its query has answered; saved earlier, it would come back
    // at the next build although it was never shown.
    expect(t.h.deps.state.filters).toMatchObject({ stampFilterFlag: false, stampFilter: null });
    expect(t.s.filterApplied).toBe(false);
    expect(t.s.items).toEqual([]);
  });

  it('Cancel puts the marks back; Apply with nothing checked clears an applied filter', async () => {
    const t = await setUp();
    await t.ctrl.selectFilter();
    t.choose('Person', 'Ada Rossi');
    await t.ctrl.cancel();
    expect(t.s.groups.flatMap((g) => g.choices).some((c) => c.checked)).toBe(false);
    await t.ctrl.selectFilter();
    t.choose('Person', 'Ada Rossi');
    await t.ctrl.apply();
    expect(t.s.filterApplied).toBe(true);
    await t.ctrl.selectFilter();
    // Called twice to end with no mark at all: the first call checks everything, the second clears
    // it.
    t.ctrl.checkAll();
    t.ctrl.checkAll();
    await t.ctrl.apply();
    // An empty Apply means no filter, not a filter that matches nothing, so the first page of the
    // full list returns.
    expect([t.s.filterApplied, t.h.deps.state.filters.stampFilterFlag, t.s.items.length]).toEqual([false, false, 20]);
  });

  it('typing a search drops an applied filter and lists the names that match', async () => {
    const t = await setUp();
    await t.ctrl.selectFilter();
    t.choose('Status', 'R');
    await t.ctrl.apply();
    // Search and filter do not combine: the names come from the whole list, not from the rows with
    // status R.
    await t.ctrl.search('Bruno');
    expect(t.s.filterApplied).toBe(false);
    expect(t.h.deps.state.filters.stampFilterFlag).toBe(false);
    expect(new Set(t.s.items.map((r) => r.NameComplete))).toEqual(new Set(['Bruno Verdi']));
    expect(t.s.groups.flatMap((g) => g.choices).some((c) => c.checked)).toBe(false);
  });

  it('a refused delete keeps the row on the list', async () => {
    const t = await setUp();
    // The refusal covers one post, so the same delete goes through at the second try below.
    await t.h.fault('PeopleStampPostEmplID', 'refuse');
    const row = t.s.items[0];
    if (!row) throw new Error('no row');
    await t.ctrl.itemDelete(row);
    // Compared by identity: the very row object stays in first place, not a copy put back after a
    // reload.
    expect(t.s.items[0]).toBe(row);
    await t.ctrl.itemDelete(row);
    expect(t.s.items).not.toContain(row);
  });

  it('a pull-to-refresh sends the unsent clockings and downloads without the busy overlay; its indicator stops once, at the end', async () => {
    const t = await setUp();
    const { db } = t.h.deps;
    await db.run("INSERT INTO StampDevice (KStampDeviceCode, StampDeviceID) VALUES ('KIOSK01', 71)");
    // The three clock fields describe one instant: 07:05:09 UTC on 4 March 2026 is 08:05:09 local
    // time at -60.
    Object.assign(t.h.deps.state.clock, { DateTime: Date.UTC(2026, 2, 4, 7, 5, 9), DateTimeStr: '2026-03-04 08:05:09', UserTimeZone: -60 });
    t.h.platform.network.setOnline(false);
    // Waiting for `sending` lets the attempt fail while offline; otherwise it could still succeed
    // once the network is back, and the refresh would have nothing left to send.
    await (await t.h.container.services.stampEntry({}, { EmplID: 1002, NameComplete: 'Bruno Verdi', BadgeCode: '654321', VersusCode: 'OUT', Picture: '' })).sending;
    t.h.platform.network.setOnline(true);
    const reads = async () => (await t.h.requests()).filter((r) => r.operation === 'PeopleStampGetPSS').length;
    const before = await reads();
    // The setup may have shown the overlay already, so the counter starts again from zero here.
    t.h.platform.busy.shows = 0;
    const done = vi.fn();
    await t.ctrl.refresh(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled(), { timeout: 10_000 });
    expect(await db.rows('SELECT KAppStampID FROM PeopleStamp WHERE KServerStampID = 0')).toEqual([]);
    expect(await reads()).toBeGreaterThan(before);
    expect(t.h.platform.busy.shows).toBe(0);
    // Checked last, after the table and the requests have been read, so that a second stop of the
    // indicator has had time to show.
    expect(done).toHaveBeenCalledOnce();
    expect(t.s.isPullToRefresh).toBe(false);
  });

  it('a pull-to-refresh in delete mode only stops its indicator; the sync button sets both run flags and rebuilds the list once', async () => {
    const t = await setUp();
    t.ctrl.toggleDelete();
    const done = vi.fn();
    const before = (await t.h.requests()).length;
    // In delete mode the callback must still be called, or the indicator would keep turning; the
    // unchanged request count shows that no sync started.
    await t.ctrl.refresh(done);
    expect(done).toHaveBeenCalledOnce();
    expect((await t.h.requests()).length).toBe(before);
    Object.assign(t.h.deps.state.run, { loginSync: false, syncBackground: false });
    const loads = t.s.loads;
    // Held without await because both flags must be set by the time the call returns, not when the
    // sync ends; they were put to false above so that a leftover value cannot pass.
    const sync = t.ctrl.sync();
    expect(t.h.deps.state.run).toMatchObject({ loginSync: true, syncBackground: true });
    await sync;
    await vi.waitFor(() => expect(t.s.loads).toBe(loads + 1));
    await vi.waitFor(() => expect(t.h.recounts()).toBe(2));
    // Checked again once the recounts have arrived, so that a second rebuild later in the sync
    // would be noticed.
    expect(t.s.loads).toBe(loads + 1);
    expect(t.h.platform.busy.visible).toBe(false);
  });
});
