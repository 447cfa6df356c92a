// The plan store: the save of one day (entered or pasted), the day copy, the deletion and the
// week copy and paste. Every change is stored first and redrawn, then handed to the plan
// outbox, which posts it (one post in flight per person and day) and resends what stays unsent.
import { dayTextOf, sameWeekdayIn, weekdayOf, weekOf } from '../foundation/dayTexts';
import type { SliceDeps } from '../foundation/services';
import type { ScreenState } from '../foundation/screenState';
import { errorText } from '../foundation/transport/failures';
import { operationPath } from '../foundation/transport/operations';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { PlanDay } from './planBody';
import type { PlanOutbox, PostUse } from './planOutbox';
import { dayKey, planMoment } from './planOutbox';
import { UNANSWERED_HOLD_BACK_MS } from '../foundation/sync/postMark';
import { planPostBody } from './planBody';
import { createPlanTable, type StoredPlanRow } from './planTable';
import { serverLiveDays } from './serverPlanDays';
import type { PlanDayRow } from '../foundation/scheduleState';

/** The week grid's screen state as the store reads it. */
export interface ScheduleScreen extends ScreenState {
  /** The person of every plan save. */
  calendar: { emplID: number | string };
  /** Copy of the week menu done, Paste enabled. */
  copyWeekWorkFlag: boolean;
}

export type SaveOutcome = 'saved' | 'not-saved';

const text = (v: string | null | undefined) => (v === null || v === undefined ? '' : v);
const complete = (a: string | null | undefined, b: string | null | undefined) => text(a) !== '' && text(b) !== '';

export function createPlanStoreServices(d: SliceDeps, outbox: PlanOutbox) {
  const { db, state, log, trace, platform, settings } = d;
  const table = createPlanTable(db);
  const view = () => state.schedule.view;
  const loggedIn = () => (settings.get(SESSION.token) ?? '') !== '';

  function planDay(emplId: number, day: string, b1: string | null, e1: string | null, b2: string | null, e2: string | null, note: string | null): PlanDay {
    return { EmplID: emplId, DayCode: weekdayOf(day), StartDate: day, EndDate: day, HourBegin1: b1, HourEnd1: e1, HourBegin2: b2, HourEnd2: e2, Note: note ?? '' };
  }

  /**
   * Stores, redraws and hands over one day; the person and day are fixed by the caller. `write`:
   * the whole day, or its first slot alone (see PlanTable.saveDay). The grid shows the day as stored.
   */
  async function storeDay(day: PlanDay, use: PostUse, flagRow: boolean, write: 'day' | 'slot1' = 'day'): Promise<SaveOutcome> {
    let stored: PlanDay;
    try {
      stored = (await table.saveDay(day, platform.clock.now(), write)) ?? day;
    } catch (e) {
      log('WorkShiftEntry() INSERT error: ', JSON.stringify(errorText(e)));
      return 'not-saved';
    }
    view().updateWorkShiftPlan?.(
      day.StartDate, text(stored.HourBegin1), text(stored.HourEnd1), text(stored.HourBegin2), text(stored.HourEnd2), day.EmplID, flagRow, text(stored.Note),
    );
    void outbox.send(day, use);
    return 'saved';
  }

  /**
   * The save of one day for the screen's person. A day that already has a live row is updated in
   * place and posted under its server id when it has one; any other day is added as a new day.
   */
  async function workShiftEntry(
    screen: ScheduleScreen,
    day: number | string,
    _sameDay: unknown,
    begin1: string,
    end1: string,
    begin2: string | null,
    end2: string | null,
    flagRow: boolean,
    note: string,
  ): Promise<SaveOutcome> {
    // Taken now: the screen may show another person or day by the time the store has worked.
    const emplId = Number(screen.calendar.emplID);
    const dayText = dayTextOf(day, platform.clock);
    if (dayText === null || !Number.isInteger(emplId)) {
      log('WorkShiftEntry() INSERT error: ', JSON.stringify(`no day or person: ${String(day)} ${String(screen.calendar.emplID)}`));
      return 'not-saved';
    }
    // A first slot entered on a day that holds only its second: that slot and the note stay.
    const outcome = await storeDay(planDay(emplId, dayText, begin1, end1, begin2, end2, note), 'entry', flagRow, 'slot1');
    if (outcome === 'saved') state.schedule.editFlag = false;
    return outcome;
  }

  /** Stores the copied day on the tapped person and day, as a new day; ends copy mode once stored. */
  async function copyWorkShiftData(
    _screen: unknown,
    day: string,
    _sameDay: unknown,
    begin1: string | null,
    end1: string | null,
    begin2: string | null,
    end2: string | null,
    flagRow: boolean,
    note: string | null,
    emplId: number | string,
  ): Promise<SaveOutcome> {
    const dayText = dayTextOf(day, platform.clock);
    if (dayText === null) return 'not-saved';
    const person = Number(emplId);
    const [live] = await table.liveRows(person, dayText).catch(() => []);
    // A copy lands on a free day only; on a day with a live row it would silently replace it.
    if (live && complete(live.HourBegin1, live.HourEnd1)) return 'not-saved';
    // Pasted on the first row: a day that holds only its second slot keeps it and its note.
    const outcome = await storeDay(planDay(person, dayText, begin1, end1, begin2, end2, note), 'copy', flagRow, 'slot1');
    if (outcome === 'saved') state.schedule.copyFlag = false;
    return outcome;
  }

  /** Posts one unsent row again (the resend of unsent days). */
  function unsendScheduleData(row: Record<string, unknown>): void {
    trace('unsendScheduleData : ', row);
    // The run posts every day still to be sent, this one with them, each once.
    void outbox.send({ EmplID: Number(row.EmplID), StartDate: String(row.StartDate ?? '') }, 'resend');
  }

  async function warn(key: string, message?: string): Promise<void> {
    await platform.dialogs.alert(d.t('warning'), message && message !== '' ? message : d.t(key));
  }

  /** Why a day stays: the warning's text key, and the server's own text when it gave one. */
  type Kept = { kept: string; message?: string };

  /**
   * Removes one day of one person: at once when the server never accepted it, else only once the
   * server has answered "OK" to its deletion. Shows nothing; says why a day stays.
   */
  async function removeDay(row: PlanDayRow): Promise<'deleted' | Kept> {
    const emplId = Number(row.EmplID);
    const day = row.StartDate;
    const removeLocally = async (): Promise<'deleted' | Kept> => {
      try {
        await table.removeDay(emplId, day);
      } catch (e) {
        trace('deleteWorkShift remove error: ', errorText(e));
        return { kept: 'SynchronizeFailed' };
      }
      view().deleteWorkShiftPlan?.(day, text(row.HourBegin1), text(row.HourEnd1), text(row.HourBegin2), text(row.HourEnd2), emplId);
      return 'deleted';
    };
    // The server id as stored now (a reply may have written it since the day was tapped), else when its post went without an answer.
    const stored = async () => {
      const live = await table.liveRows(emplId, day).catch(() => []);
      const id = live.find((r) => r.UniqueID !== null)?.UniqueID ?? null;
      return { id, postedAt: id === null ? await table.postedAt(emplId, day).catch(() => null) : null };
    };
    let { id: uniqueId, postedAt } = await stored();
    // A post of the day under way: its answer first, which may give the day its server id.
    if (outbox.inFlight().has(dayKey(emplId, day))) {
      await outbox.idle();
      ({ id: uniqueId, postedAt } = await stored());
    }
    if (uniqueId === null && postedAt === null) return removeLocally();
    if (!(await platform.network.isOnline())) return { kept: 'InternetNotAvailable' };
    // Set when the day is deleted as the server's copy that its unanswered post made.
    let adopted = false;
    if (uniqueId === null) {
      // Its post got no answer and may have landed: the server's copy of the day is deleted as a sent day's.
      const server = await serverLiveDays(d.transport, settings, emplId).catch(() => null);
      if (server === null) return { kept: 'DeleteNotYet' };
      const held = Number(server.get(day)?.UniqueID ?? NaN);
      // Not there: gone for good once the post can no longer land; till then it stays.
      if (!Number.isInteger(held) || held <= 0) return platform.clock.now() - (postedAt ?? 0) < UNANSWERED_HOLD_BACK_MS ? { kept: 'DeleteNotYet' } : removeLocally();
      // Stored as sent before the deletion goes out: a stop after the server's deletion leaves no new day to post.
      try {
        await table.adoptSent(emplId, day, held, platform.clock.now());
      } catch (e) {
        trace('deleteWorkShift adopt error: ', errorText(e));
        return { kept: 'SynchronizeFailed' };
      }
      uniqueId = held;
      adopted = true;
    }
    const id = uniqueId;
    // Refused, the day stays: one adopted above is to be sent again, as the replacement of that record.
    const stays = async (kept: Kept): Promise<Kept> => {
      if (adopted) await table.unsend(emplId, day, id).catch((e: unknown) => trace('deleteWorkShift unsend error: ', errorText(e)));
      return kept;
    };

    const body = planPostBody({ use: 'delete', uniqueId: id }, planMoment(state, platform.clock));
    const called = await d.transport.api.callAPI(operationPath('PeopleWorkShiftPlanPost'), body);
    if (!called.ok) {
      log('deleteWorkShift error: ', JSON.stringify(called.failure));
      // Without an answer the deletion may have reached the server: the day goes when the server no longer holds it.
      const gone = await serverLiveDays(d.transport, settings, emplId).then(
        (days) => Number(days.get(day)?.UniqueID ?? NaN) !== id,
        () => false,
      );
      // Kept as sent: a resend would bring back the record if the deletion landed after all.
      return gone ? removeLocally() : { kept: 'SynchronizeFailed' };
    }
    const reply = called.reply;
    if (reply.kind !== 'envelope' || !reply.ok) {
      log('deleteWorkShift refused: ', reply.kind === 'envelope' ? reply.message : reply.detail);
      return stays({ kept: 'SynchronizeFailed', message: reply.kind === 'envelope' ? reply.userMessage : '' });
    }
    return removeLocally();
  }

  /** The Delete of the day popover: removes the day, or says with a warning why it stays. */
  async function deleteWorkShift(row: PlanDayRow | null = state.schedule.deleteWorkShiftData): Promise<'deleted' | 'kept'> {
    if (!row) return 'kept';
    if (!loggedIn()) {
      await warn('Loginrequiredtocontinue');
      d.nav.go('tab.settings');
      return 'kept';
    }
    d.services.LoaderShow({});
    const outcome = await removeDay(row);
    d.services.LoaderHide({});
    if (outcome === 'deleted') return 'deleted';
    await warn(outcome.kept, outcome.message);
    return 'kept';
  }

  /** The week (Monday and Sunday) of a date of the shown week: the screen's date, or today. */
  function weekBounds(date: number | string | Date | null | undefined) {
    const at = date === '' || date === null || date === undefined ? platform.clock.now() : date;
    const day = dayTextOf(typeof at === 'string' && /^\d+$/.test(at) ? Number(at) : at, platform.clock) ?? dayTextOf(platform.clock.now(), platform.clock);
    return weekOf(day ?? '1970-01-01');
  }

  /** Fills the week clipboard with the person's live days of the week. */
  async function copyWeekWorkData(screen: ScheduleScreen, date: number | string | Date, emplId: number | string): Promise<void> {
    const { monday, sunday } = weekBounds(date);
    state.schedule.weekWorkShiftData = [];
    let rows: StoredPlanRow[];
    try {
      rows = (await table.rowsBetween(Number(emplId), monday, sunday)).filter((r) => r.Delete1 === 0);
    } catch (e) {
      trace('copyWeekWorkData error: ', errorText(e));
      screen.copyWeekWorkFlag = false;
      return;
    }
    if (rows.length === 0) {
      await warn('CopyRecordEmpty');
      screen.copyWeekWorkFlag = false;
      return;
    }
    state.schedule.weekWorkShiftData = rows.map((r) => ({
      StartDate: r.StartDate, EndDate: r.EndDate, HourBegin1: r.HourBegin1, HourEnd1: r.HourEnd1,
      HourBegin2: r.HourBegin2, HourEnd2: r.HourEnd2, EmplID: r.EmplID, Note: r.Note,
    }));
  }

  /**
   * Lays the clipboard over the target person's week. A day the clipboard fills is saved as an
   * edit of the day (so a day the server holds is replaced there, not doubled); a day it leaves
   * empty is deleted like a tapped Delete: at once when the server never had it, after the
   * server's "OK" when it did. Then the whole week is read again. Resolves once every change is
   * stored and handed over; the posts go on.
   */
  async function pasteWeekWorkData(screen: ScheduleScreen, date: number | string | Date, emplId: number | string): Promise<void> {
    const person = Number(emplId);
    const { monday, sunday } = weekBounds(date);
    const entered = new Map<string, PlanDayRow>();
    for (const row of state.schedule.weekWorkShiftData) {
      if (!complete(row.HourBegin1, row.HourEnd1) && !complete(row.HourBegin2, row.HourEnd2)) continue;
      const target = sameWeekdayIn(monday, row.StartDate);
      if (!entered.has(target)) entered.set(target, row);
    }
    let existing: StoredPlanRow[];
    try {
      existing = await table.rowsBetween(person, monday, sunday);
    } catch (e) {
      trace('pasteWeekWorkData read error: ', errorText(e));
      return;
    }
    const saves = [...entered].map(([target, row]) =>
      storeDay(planDay(person, target, row.HourBegin1, row.HourEnd1, row.HourBegin2, row.HourEnd2, row.Note), 'entry', false),
    );
    const emptied = [...new Set(existing.map((r) => r.StartDate))].filter((day) => !entered.has(day));
    const removals = emptied.map((day) => {
      const rows = existing.filter((r) => r.StartDate === day);
      const live = rows.find((r) => r.Delete1 === 0);
      // A day only the server's deletion mark is left of needs no server call.
      if (!live) return table.removeDay(person, day).then(() => 'deleted' as const, (e: unknown) => (trace('pasteWeekWorkData remove error: ', errorText(e)), 'deleted' as const));
      return loggedIn() ? removeDay(live) : Promise.resolve<Kept>({ kept: 'Loginrequiredtocontinue' });
    });
    state.schedule.workFlag = false;
    state.schedule.editFlag = false;
    await Promise.allSettled(saves);
    const kept = (await Promise.all(removals)).find((r): r is Kept => r !== 'deleted');
    view().getLoadEvents?.();
    // One warning for the days the paste could not empty: they stay, and the week shows them.
    if (kept) await warn(kept.kept, kept.message);
  }

  return {
    workShiftEntry,
    copyWorkShiftData,
    unsendScheduleData,
    deleteWorkShift,
    copyWeekWorkData,
    pasteWeekWorkData,
    /** Posts every day that is still to be sent; home runs it at each "online" event. */
    sendAllUnsentScheduleData: async (): Promise<'success'> => {
      await outbox.sendAllUnsent();
      return 'success';
    },
    /** At the start of the app: the days whose post got no answer are matched against the server's copies. */
    settleSchedulePosts: async (): Promise<void> => {
      await outbox.settle();
    },
  };
}
