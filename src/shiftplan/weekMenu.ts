// The week menu's Copy and Paste: Copy reads a person's week into the clipboard and enables
// Paste; Paste lays it over the week shown now for the person whose menu was opened, and
// enables Copy again. Each Copy is pasted at most once.
import type { AppState } from '../foundation/appState';
import type { LogFn } from '../foundation/log';
import type { ScreenState } from '../foundation/screenState';
import type { Clock, Timers } from '../platform/contract';
import type { ScheduleScreen } from './planStore';

/** The week grid's state as the menu reads and writes it. */
export interface WeekMenuScreen extends ScheduleScreen {
  /** The person whose week menu was opened last: the source of a Copy, the target of a Paste. */
  weekEmpid: number | string;
}

export interface WeekMenuDeps {
  state: AppState;
  clock: Clock;
  timers: Timers;
  trace: LogFn;
  loaderShow(screen: ScreenState): void;
  loaderHide(screen: ScreenState): void;
  hideMenu(): void;
  copyWeekWorkData(screen: ScheduleScreen, date: number | string, emplId: number | string): Promise<void>;
  pasteWeekWorkData(screen: ScheduleScreen, date: number | string, emplId: number | string): Promise<void>;
}

/** How long the busy overlay stays after a paste has handed over its days. */
export const PASTE_OVERLAY_MS = 800;

export function createWeekMenu(d: WeekMenuDeps, screen: WeekMenuScreen) {
  /** A date of the week shown: the calendar's, or now for today's week. */
  const shownDate = () => (d.state.schedule.currentCalendarDt === '' ? d.clock.now() : d.state.schedule.currentCalendarDt);

  return {
    /** Copy is greyed and ignores taps while a copied week waits for its Paste. */
    copyEnabled: () => !screen.copyWeekWorkFlag,
    pasteEnabled: () => screen.copyWeekWorkFlag,

    async copyWeekWork(): Promise<void> {
      if (screen.copyWeekWorkFlag) return;
      d.trace('copyWeekWork() called....');
      screen.copyWeekWorkFlag = true;
      d.state.schedule.editFlag = false;
      d.hideMenu();
      await d.copyWeekWorkData(screen, shownDate(), screen.weekEmpid);
    },

    async pasteWeekWork(): Promise<void> {
      if (!screen.copyWeekWorkFlag) return;
      d.loaderShow(screen);
      d.trace('pasteWeekWork() called....');
      screen.copyWeekWorkFlag = false;
      d.hideMenu();
      const date = shownDate();
      screen.calendar.emplID = screen.weekEmpid;
      d.state.schedule.workFlag = false;
      try {
        await d.pasteWeekWorkData(screen, date, screen.weekEmpid);
      } finally {
        d.timers.setTimeout(() => d.loaderHide(screen), PASTE_OVERLAY_MS);
      }
    },
  };
}
