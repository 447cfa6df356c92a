/*
 * Runs the week menu against the services of a plan harness, so a Copy and a Paste really read and
 * write local plan days. The menu and the services share two objects: the screen, whose flag
 * decides which of the two actions is enabled, and the app state, whose calendar date picks the
 * week. The tests steer the menu by changing these between calls, then check the flag, the stored
 * days or the busy overlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '../testing/standIn';
import { localDays, planHarness } from '../testing/plans';
import { createWeekMenu, PASTE_OVERLAY_MS, type WeekMenuScreen } from './weekMenu';

let h: Harness | undefined;
afterEach(async () => {
  // Real timers return before the close, so a close that waits on a timeout cannot hang on a faked
  // clock.
  vi.useRealTimers();
  await h?.close();
  h = undefined;
});

function menuOf(x: Harness, screen: WeekMenuScreen) {
  const s = x.container.services;
  let hidden = 0;
  const menu = createWeekMenu(
    {
      state: x.deps.state,
      clock: x.platform.clock,
      timers: x.platform.timers,
      trace: x.deps.trace,
      loaderShow: s.LoaderShow,
      loaderHide: s.LoaderHide,
      hideMenu: () => void (hidden += 1),
      copyWeekWorkData: s.copyWeekWorkData,
      pasteWeekWorkData: s.pasteWeekWorkData,
    },
    screen,
  );
  // A function, because returning the number itself would freeze it at 0.
  return { menu, hidden: () => hidden };
}

describe('week menu Copy and Paste', () => {
  it('enables Paste after a Copy with days and Copy again after the Paste, which goes to the person of the menu', async () => {
    h = await planHarness();
    const s = h.container.services;
    await s.workShiftEntry({ calendar: { emplID: 1002 }, copyWeekWorkFlag: false }, '2031-03-11', null, '08:00:00', '12:00:00', '', '', true, '');
    const screen: WeekMenuScreen = { calendar: { emplID: 1002 }, copyWeekWorkFlag: false, weekEmpid: 1002 };
    // Any day of the week will do: the shift is on Tuesday the 11th, the shown date is Thursday
    // the 13th.
    h.deps.state.schedule.currentCalendarDt = '2031-03-13';
    const { menu, hidden } = menuOf(h, screen);
    expect([menu.copyEnabled(), menu.pasteEnabled()]).toEqual([true, false]);
    await menu.copyWeekWork();
    expect([menu.copyEnabled(), menu.pasteEnabled()]).toEqual([false, true]);
    screen.weekEmpid = 1004;
    h.deps.state.schedule.currentCalendarDt = '2031-03-20';
    await menu.pasteWeekWork();
    expect([menu.copyEnabled(), menu.pasteEnabled(), screen.calendar.emplID, hidden()]).toEqual([true, false, 1004, 2]);
    // The Tuesday shift lands on the Tuesday of the week around the 20th.
    expect((await localDays(h, 1004)).map((d) => d.StartDate)).toEqual(['2031-03-18']);
    // A second Paste without a new Copy does nothing.
    await menu.pasteWeekWork();
    expect(await localDays(h, 1004)).toHaveLength(1);
  });

  it('leaves Paste greyed after a Copy of an empty week', async () => {
    h = await planHarness();
    const { menu } = menuOf(h, { calendar: { emplID: 1002 }, copyWeekWorkFlag: false, weekEmpid: 1002 });
    h.deps.state.schedule.currentCalendarDt = '2031-03-13';
    await menu.copyWeekWork();
    // The menu raises the flag before it reads the week, so the copy service must have lowered it
    // again on finding no days.
    expect([menu.copyEnabled(), menu.pasteEnabled()]).toEqual([true, false]);
  });

  it('keeps the busy overlay until a while after the paste handed over its days', async () => {
    h = await planHarness();
    const screen: WeekMenuScreen = { calendar: { emplID: 1002 }, copyWeekWorkFlag: true, weekEmpid: 1003 };
    const { menu } = menuOf(h, screen);
    h.deps.state.schedule.weekWorkShiftData = [];
    // Faked before the paste, so that the timer it starts for hiding the overlay waits for the
    // test to advance it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await menu.pasteWeekWork();
    expect(h.platform.busy.visible).toBe(true);
    vi.advanceTimersByTime(PASTE_OVERLAY_MS);
    expect(h.platform.busy.visible).toBe(false);
  });
});
